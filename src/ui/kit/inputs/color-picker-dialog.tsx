// The one dialog in which a colour is chosen by its red, green and blue components. It edits its own copy
// (alpha carried through); the caller hears of it only through `onSelect`, after the dialog has closed,
// when Ok is pressed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { type Color, colorBytes, cssColor, withChannel } from '../../../items/item-shared/color';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { useLocalizations } from '../../hooks/use-localizations';
import { BaseDialogStructure } from '../dialogs/base-dialog-structure';
import { useDialogDismiss } from '../dialogs/dialog-outlet';
import { LeftToRight } from '../styles/left-to-right';
import { buttonSx } from '../styles/theme-styles';
import { type Channel, ColorSliders } from './color-sliders';

export function ColorPickerDialog({
  color: initial,
  onSelect,
  onClose,
}: {
  color: Color;
  onSelect: (color: Color) => void;
  onClose?: () => void;
}) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const [color, setColor] = useState<Color>(initial);
  const bytes = colorBytes(color);
  return (
    <BaseDialogStructure
      title={pick('رنگ مورد نظر را انتخاب کنید', 'Select the desired color', 'اختر اللون المطلوب')}
      dismiss={close}
      {...sameSize({ width: 300, height: 500 })}
    >
      {/* The sliders grow from left to right in every language. */}
      <LeftToRight
        style={{
          boxSizing: 'border-box',
          height: '100%',
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
          <Box
            aria-label={pick('پیش نمایش', 'Preview', 'معاينة')}
            sx={{ width: 150, height: 150, borderRadius: '50%', bgcolor: cssColor(color) }}
          />
        </Box>
        <Box sx={{ width: '100%', boxSizing: 'border-box', paddingInline: '12px' }}>
          <ColorSliders
            values={{ r: bytes.r, g: bytes.g, b: bytes.b }}
            onChange={(channel: Channel, v) => setColor((c) => withChannel(c, channel, v))}
          />
        </Box>
        <Button
          variant="contained"
          sx={buttonSx(ThemeManager.instance.accentButtonStyle)}
          onClick={() => {
            close();
            onSelect(color);
          }}
        >
          {pick('تایید', 'Ok', 'نعم')}
        </Button>
      </LeftToRight>
    </BaseDialogStructure>
  );
}
