/*
 * Holds the icons of the structure editor and its neighbours as SVG path strings handed to
 * PathIcon. Each component spreads the caller's props after its own, so a caller's value wins over
 * the one set here. Only the chevron depends on anything else: it reads the theme's direction and
 * mirrors itself for left-to-right text.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import useTheme from '@mui/material/styles/useTheme';
import { PathIcon } from './icons';

/** Floors: a house beside an office block. */
export function HouseOfficeIcon(props: SvgIconProps) {
  return <PathIcon d={'M3 21V10l6-5 6 5v11h-4v-6H7v6H3zm13 0V9h5v12h-5zm1.5-9v2h2v-2h-2zm0 4v2h2v-2h-2z'} {...props} />;
}
/** Regions: a form. */
export function FormIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={
        'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM7 7h10v2H7V7zm0 4h10v2H7v-2zm0 4h7v2H7v-2z'
      }
      {...props}
    />
  );
}
/** Items: a light bulb. */
export function LightBulbIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={
        'M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z'
      }
      {...props}
    />
  );
}
export function DeleteIcon(props: SvgIconProps) {
  return <PathIcon d={'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z'} {...props} />;
}
/**
 * The hub is the last part of the path, a circle of radius 3.6 around (12, 12). It takes two arcs,
 * from y 15.6 to 8.4 and back by 7.2, because a single SVG arc cannot end where it starts.
 */
export function SettingsIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={
        'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z'
      }
      {...props}
    />
  );
}
/**
 * The triangle spans x 7 to 17 with its tip at 12, so it looks the same in both reading
 * directions.
 */
export function ArrowDownIcon(props: SvgIconProps) {
  return <PathIcon d={'M7 10l5 5 5-5z'} {...props} />;
}
export function InventoryIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={
        'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z'
      }
      {...props}
    />
  );
}
/**
 * Built on modules of 2 units: the corner squares are 8 wide with an inner square of 4, which
 * leaves a frame 2 thick, and the loose dots are 2 x 2.
 */
export function QrCodeIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={
        'M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z'
      }
      {...props}
    />
  );
}
/**
 * After the outline closes, the pen is back at (22, 21), and the three 2 x 2 boxes are placed by
 * relative moves from there. Changing the outline's starting point would shift the boxes.
 */
export function WarehouseIcon(props: SvgIconProps) {
  return <PathIcon d={'M22 21V7L12 3 2 7v14h5v-9h10v9h5zm-11-2H9v2h2v-2zm2-3h-2v2h2v-2zm2 3h-2v2h2v-2z'} {...props} />;
}
/** A "go into" chevron: it points to the reading end, right in English and left in Persian. */
export function ChevronIcon(props: SvgIconProps) {
  // The path points left; an inline transform, which the direction plugin leaves alone, turns it.
  const rtl = useTheme().direction === 'rtl';
  // The tip lies at x 8; mirrored about the centre at 12 it lands at 16 and points right.
  // data-points states the resulting direction and has to change together with the transform. As
  // the caller's props come last, a style passed in replaces the mirroring, so a caller that needs
  // one must include the transform.
  return (
    <PathIcon
      d={'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z'}
      data-points={rtl ? 'left' : 'right'}
      style={rtl ? undefined : { transform: 'scaleX(-1)' }}
      {...props}
    />
  );
}
/**
 * The tip is at x 23, so the drawing points right; unlike ChevronIcon, this component does not
 * look at the reading direction.
 */
export function SendIcon(props: SvgIconProps) {
  return <PathIcon d={'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z'} {...props} />;
}
export function AttachIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={
        'M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5a2.5 2.5 0 0 1 5 0v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5a2.5 2.5 0 0 0 5 0V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6h-1.5z'
      }
      {...props}
    />
  );
}
/**
 * Two separate parts: the arrow ends at y 16 and the tray bar begins at y 18, leaving a gap of 2
 * units.
 */
export function DownloadIcon(props: SvgIconProps) {
  return <PathIcon d={'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z'} {...props} />;
}
/**
 * One outline of 12 corners forms both strokes of the cross. It runs from 5 to 19 on each axis,
 * centred on 12, so a changed corner needs its mirrored partners changed too.
 */
export function ClearIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d={'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'}
      {...props}
    />
  );
}
