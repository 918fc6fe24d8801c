// The one dialog in which a colour is chosen by its red, green and blue components. It edits its own copy;
// the caller hears of it only through `onSelect`, after the dialog has closed, when Ok is pressed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { LeftToRight } from '../../ui/kit/left-to-right';
import { type Channel, ColorSliders } from './color-sliders';
import { type Color, colorBytes, cssColor } from './rgb';

export function ColorPickerDialog({
  color: initial,
  onSelect,
  onClose,
}: {
  color: Color;
  onSelect: (color: Color) => void;
  onClose: () => void;
}) {
  const { loc } = useLocalizations();
  const [color, setColor] = useState<Color>(initial);
  const bytes = colorBytes(color);
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': loc.selectDesiredColor, sx: { width: 300, height: 500, m: 1 } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{loc.selectDesiredColor}</Box>
        <IconButton aria-label="close" onClick={onClose}>
          ✕
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ p: '10px', display: 'flex', flexDirection: 'column' }}>
        {/* The sliders grow from left to right in every language. */}
        <LeftToRight style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Box aria-label="preview" sx={{ width: 150, height: 150, borderRadius: '50%', bgcolor: cssColor(color) }} />
          </Box>
          <ColorSliders
            values={{ r: bytes.r, g: bytes.g, b: bytes.b }}
            onChange={(channel: Channel, v) => setColor((c) => ({ ...c, [channel]: Math.round(v) / 255 }))}
          />
          <Button
            variant="contained"
            onClick={() => {
              onClose();
              onSelect(color);
            }}
          >
            {loc.ok}
          </Button>
        </LeftToRight>
      </DialogContent>
    </Dialog>
  );
}
