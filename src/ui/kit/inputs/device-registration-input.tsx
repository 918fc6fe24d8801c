// The device-code entry of the installer's label-station dialogs: typed or read from the QR label, a
// submit button while the code is not blank, the "take the data from the server" box and the station
// session's error.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { Listenable } from '../../../core/listenable';
import { normalizeCode } from '../../../kit-logic/device-code';
import { useListenable } from '../../hooks/use-listenable';
import { useLocalizations } from '../../hooks/use-localizations';
import { ShellIcon } from '../../shell/shell-icons';
import { showDialog } from '../dialogs/dialog-outlet';
import { QrScanDeviceDialog } from '../dialogs/qr-scan-dialog';

/** What the input reads of the label-station session. */
export interface RegistrationSessionView extends Listenable {
  /** The failure of opening the session's socket; null or "" when there is none. */
  errorText: string | null;
}

export function DeviceRegistrationInput({
  session,
  text,
  onTextChange,
  onSubmit,
  forceServer,
  onForceServerChange,
  actionLabel,
  enabled,
  openScanner = (onScan) => showDialog(QrScanDeviceDialog, { onScan }),
}: {
  session: RegistrationSessionView;
  text: string;
  onTextChange: (text: string) => void;
  onSubmit: (text: string) => void;
  forceServer: boolean | undefined;
  onForceServerChange: (on: boolean) => void;
  actionLabel: string;
  enabled: boolean;
  /** Opens the scanner; the default shows the camera dialog. */
  openScanner?: (onScan: (text: string) => void) => void;
}) {
  useListenable(session);
  const { pick } = useLocalizations();
  const codeLabel = pick('کد دستگاه', 'Device code', 'رمز الجهاز');
  const scanLabel = pick('اسکن QR', 'Scan QR', 'مسح QR');
  // A scan may come back after the input was disabled or left: it then changes nothing.
  const state = useRef({ enabled, shown: true });
  state.current.enabled = enabled;
  useEffect(() => {
    const now = state.current;
    now.shown = true;
    return () => {
      now.shown = false;
    };
  }, []);
  const scanned = (value: string) => {
    if (!state.current.shown || !state.current.enabled) return;
    onTextChange(normalizeCode(value));
    onSubmit(value);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <TextField
        value={text}
        disabled={!enabled}
        placeholder={codeLabel}
        onChange={(e) => onTextChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit(text);
        }}
        slotProps={{
          htmlInput: { dir: 'ltr', 'aria-label': codeLabel },
          input: {
            startAdornment:
              text.trim() !== '' ? (
                <InputAdornment position="start">
                  <Button disabled={!enabled} onClick={() => onSubmit(text)}>
                    {actionLabel}
                  </Button>
                </InputAdornment>
              ) : undefined,
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={scanLabel}>
                  <span>
                    <IconButton aria-label={scanLabel} disabled={!enabled} onClick={() => openScanner(scanned)}>
                      <ShellIcon name="qr" />
                    </IconButton>
                  </span>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <FormControlLabel
        sx={{ marginInlineStart: 0 }}
        disabled={!enabled}
        control={
          <Checkbox
            size="small"
            sx={{ padding: 0, marginInlineEnd: '4px' }}
            checked={forceServer ?? false}
            onChange={(_, on) => onForceServerChange(on ?? false)}
          />
        }
        label={pick('دریافت اجباری اطلاعات از سرور', 'Always fetch from the server', 'الجلب من الخادم دائمًا')}
      />
      {session.errorText && (
        <Typography sx={{ marginBlockStart: '6px', textAlign: 'center' }}>{session.errorText}</Typography>
      )}
    </Box>
  );
}
