import type { SxProps, Theme } from '@mui/material/styles';
import { argbToCss, type ButtonStyle } from '../../../app/theme-manager';

/** The sx of a raised button in one of the theme manager's shared styles. */
export function buttonSx(style: ButtonStyle): SxProps<Theme> {
  const background = argbToCss(style.background);
  return {
    color: argbToCss(style.textColor),
    backgroundColor: background,
    borderRadius: `${style.cornerRadius}px`,
    padding: `${style.padding}px`,
    minWidth: 0,
    border: style.bordered ? '1px solid #ffffff' : undefined,
    textTransform: 'none',
    '&:hover': { backgroundColor: background, filter: 'brightness(1.15)' },
  };
}

/** The sx of a plain text field: an outline of corner radius 15 in black at 54 %. */
export const simpleInputSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': { borderRadius: '15px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.54)' },
};
