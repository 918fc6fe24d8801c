// Reads a device's QR label through the camera: each frame is drawn to a canvas and searched with
// jsQR; the first code found closes the dialog and is handed over.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { sameSize } from '../../kit-logic/dialog-frame';
import { BaseDialogStructure } from './base-dialog-structure';
import { useDialogDismiss } from './dialog-outlet';

/**
 * Without `onClose`, the dismissal given by the dialog outlet closes the dialog, both after a scan
 * and from the frame.
 */
export function QrScanDeviceDialog({ onScan, onClose }: { onScan: (text: string) => void; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // The camera lives as long as this effect. A new `close` or `onScan` function reruns it, which
  // stops the camera and asks for it again, so callers should keep both stable.
  useEffect(() => {
    let live = true;
    let frame = 0;
    let stream: MediaStream | undefined;
    const canvas = document.createElement('canvas');
    const scan = () => {
      const v = video.current;
      if (!live || !v) return;
      // Until a frame has arrived the video has no size, and `getImageData` throws on a canvas of
      // width 0; such rounds only schedule the next one.
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context?.drawImage(v, 0, 0);
        const image = context?.getImageData(0, 0, canvas.width, canvas.height);
        // Skips the second search on inverted colours, which keeps the work per frame down but
        // leaves light-on-dark codes unread.
        const code = image && jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
        // A code with empty text is passed over and scanning goes on. Returning before the next
        // frame is requested makes `onScan` run once, after the dialog was told to close.
        if (code?.data) {
          live = false;
          close();
          onScan(code.data);
          return;
        }
      }
      frame = requestAnimationFrame(scan);
    };
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave `mediaDevices` out on pages without a secure context; the message then
    // replaces the video.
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
        // The loop may start before playback does, as `scan` itself waits for a usable frame.
        frame = requestAnimationFrame(scan);
      })
      .catch(() => live && setFailed(true));
    // Cancelling the frame ends only the scanning; stopping the tracks is what turns the camera
    // off.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [close, onScan]);
  return (
    <BaseDialogStructure title="اسکن QR" dismiss={close} {...sameSize({ width: 360, height: 420 })}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '10px' }}>
        {failed ? (
          <Typography>دوربین در دسترس نیست</Typography>
        ) : (
          <video ref={video} muted playsInline style={{ width: '100%', maxHeight: '100%', borderRadius: 8 }} />
        )}
      </Box>
    </BaseDialogStructure>
  );
}
