/*
 * Shows one text field in a dialog and holds the edited text in local state until it is confirmed.
 * Typing touches only that state; the confirm button is gated by length, and pressing it runs the
 * pattern check before anything leaves the dialog. A failed check shows a message and keeps the
 * dialog open, while a passed one closes it and then calls the receiver.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { inLanguage } from '../../../core/language';
import { displaySnackbar, SnackbarTitles } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { useLocalizations } from '../../hooks/use-localizations';
import type { Closable } from '../../shell/lazy-load';
import { useScreenSize } from '../hooks/use-screen-size';
import { buttonSx } from '../styles/theme-styles';
import { BaseDialogStructure } from './base-dialog-structure';
import type { RenameDialogProps } from './rename-dialog';

/** The rename dialog itself (see `RenameDialog`). */
export function RenameDialogBody({
  text,
  title,
  minLength = 0,
  onSave,
  pattern,
  textDirection = 'rtl',
  onClose: dismiss,
  barrierDismissible = true,
}: Closable<RenameDialogProps>) {
  const screen = useScreenSize();
  const { pick } = useLocalizations();
  // `text` only seeds the field: a later change of the prop does not overwrite what the user has
  // typed.
  const [value, setValue] = useState(text);
  const confirm = () => {
    // A global or sticky pattern keeps a position between tests; a fresh copy finds any match.
    if (pattern && !new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')).test(value)) {
      displaySnackbar(
        SnackbarTitles.error,
        inLanguage('ورودی بصورت صحیح وارد نشده است', 'The input is not valid', 'الإدخال غير صحيح'),
      );
      return;
    }
    // Closing comes first, so an `onSave` that throws cannot leave the dialog open.
    dismiss();
    onSave(value);
  };
  // The width is 90% of the screen up to 500: a 400 wide screen gives 360, a 1000 wide one 500.
  // `minLength` is enforced only by disabling the button, and it counts spaces too.
  return (
    <BaseDialogStructure
      title={title}
      dismiss={dismiss}
      barrierDismissible={barrierDismissible}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: 120 })}
      leftBar={[
        <Button
          key="confirm"
          variant="contained"
          disabled={value.length < minLength}
          onClick={confirm}
          sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}
        >
          {pick('تایید', 'Ok', 'تأكيد')}
        </Button>,
      ]}
    >
      <Box sx={{ padding: '8px' }}>
        <TextField
          fullWidth
          variant="filled"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{
            htmlInput: { dir: textDirection, 'aria-label': title, style: { fontSize: 26 } },
            input: { disableUnderline: true, sx: { borderRadius: '12px' } },
          }}
        />
      </Box>
    </BaseDialogStructure>
  );
}
