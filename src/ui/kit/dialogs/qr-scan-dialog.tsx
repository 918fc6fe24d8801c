// Reads a device's QR label through the back camera or from a picked image: each frame is drawn to a
// canvas and searched with jsQR, and a code is reported only when it differs from the one before. With
// a receiver the first code with text goes to it; without one the scanner opens a board's registration
// link on the API host with the user's credentials in a tab of its own, or says why it did not.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { movedRegistrationLink, openRegistrationLink } from '../../../admin/provisioning/registration-link';
import { LocaleManager } from '../../../app/l10n/locale-manager';
import { displaySnackbar } from '../../../core/messages';
import { useLocalizations } from '../../hooks/use-localizations';
import { openPageTab } from '../widgets/page-tab';
import { BaseDialogStructure } from './base-dialog-structure';
import { useDialogDismiss } from './dialog-outlet';

function decode(image: ImageData): string | undefined {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code?.data ? code.data : undefined;
}

export function QrScanDeviceDialog({ onScan, onClose }: { onScan?: (text: string) => void; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const { pick, loc } = useLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const state = useRef({ last: '', done: false, busy: false });

  // One reported code: handed to the receiver, or opened when it is a board's registration link.
  const report = (text: string) => {
    const s = state.current;
    if (s.done || s.busy || text === s.last) return;
    s.last = text;
    if (onScan) {
      s.done = true;
      close();
      onScan(text);
      return;
    }
    const link = movedRegistrationLink(text);
    if (!link) {
      displaySnackbar(loc.warning, loc.notRegistrationCode);
      return;
    }
    s.busy = true;
    void openRegistrationLink(link, openPageTab).then((opened) => {
      s.busy = false;
      if (s.done) return;
      if (!opened) {
        // Another try of the same label may open it.
        s.last = '';
        displaySnackbar(loc.errorTitle, loc.registrationNotOpened);
        return;
      }
      s.done = true;
      close();
    });
  };
  const reportRef = useRef(report);
  reportRef.current = report;

  useEffect(() => {
    let live = true;
    let frame = 0;
    let stream: MediaStream | undefined;
    const canvas = document.createElement('canvas');
    const scan = () => {
      const v = video.current;
      if (!live || !v) return;
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context?.drawImage(v, 0, 0);
        const image = context?.getImageData(0, 0, canvas.width, canvas.height);
        const text = image && decode(image);
        if (text) reportRef.current(text);
        if (state.current.done) return;
      }
      frame = requestAnimationFrame(scan);
    };
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      setFailed(true);
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then((s) => {
        stream = s;
        if (!live || !video.current) return;
        video.current.srcObject = s;
        void video.current.play().catch(() => undefined);
        frame = requestAnimationFrame(scan);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  const readPicked = async (file: File) => {
    try {
      const bitmap = await createImageBitmap(file);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context?.drawImage(bitmap, 0, 0);
      const image = context?.getImageData(0, 0, canvas.width, canvas.height);
      const text = image && decode(image);
      if (text) {
        // A picture picked again is read again.
        state.current.last = '';
        report(text);
        return;
      }
    } catch {
      // An image that does not open has no code.
    }
    displaySnackbar(loc.warning, loc.noCodeInPicture);
  };

  return (
    <BaseDialogStructure title={LocaleManager.instance.loc.qrScan} dismiss={close} fullScreen>
      <Box sx={{ flex: 5, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {failed ? (
          <Typography>{LocaleManager.instance.loc.qrNoCamera}</Typography>
        ) : (
          <video
            ref={video}
            muted
            playsInline
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
          />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{LocaleManager.instance.loc.qrHint}</Typography>
        <Button component="label" variant="outlined">
          {pick('انتخاب تصویر', 'Pick an image', 'اختر صورة')}
          <input
            hidden
            type="file"
            accept="image/*"
            aria-label={pick('انتخاب تصویر', 'Pick an image', 'اختر صورة')}
            onChange={(e) => {
              const file = e.target.files?.[0];
              e.target.value = '';
              if (file) void readPicked(file);
            }}
          />
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
