/*
 * Draws single-path icons through one shared component, PathIcon, which picks between a plain svg
 * element and the toolkit's SvgIcon by the props it receives. The named icons supply an outline
 * and pass their props on after it, so a caller's value wins over a default. BackIcon alone also
 * reads the theme, to mirror itself in right-to-left layouts.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import useTheme from '@mui/material/styles/useTheme';
import type { CSSProperties } from 'react';
import { PLAIN_ICON_RULES } from '../kit/buttons/kit-icons';
import { addStaticSheet } from '../kit/styles/static-sheet';

// The toolkit icon's own rules as one shared class, at its medium size.
const SHEET = `.kst-path-icon { ${PLAIN_ICON_RULES} font-size: 1.5rem; }`;

/** Props a plain element takes as they are: an inline style and data attributes. */
const plainProp = (key: string) => key === 'style' || key.startsWith('data-');

/** An outline on a 24 × 24 box. */
export function PathIcon({ d, ...props }: SvgIconProps & { d: string }) {
  // Without toolkit props the icon is a plain element: bars drawn on a page's first paint add no styles.
  if (Object.keys(props).every(plainProp)) {
    // An icon with no props at all also comes here, since every() is true for an empty list. A
    // single sx, color or className sends it to SvgIcon instead. The class has no rules until this
    // call has added them.
    addStaticSheet('path-icon', SHEET);
    // Hidden from assistive technology, so a button that holds only an icon needs its own label.
    return (
      <svg
        className="kst-path-icon"
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden
        {...(props as { style?: CSSProperties })}
      >
        <path d={d} />
      </svg>
    );
  }
  // The path data was taken out of the props above, so it reaches the path and not the svg
  // element. This branch gives sx, color and fontSize their toolkit meaning.
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d={d} />
    </SvgIcon>
  );
}

/**
 * The last subpath cuts the inside out of the glass; BulbIcon is the same outline without it, and
 * so appears filled.
 */
export function BulbOutlineIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7zm2.85 11.1l-.85.6V16h-4v-2.3l-.85-.6A4.997 4.997 0 0 1 7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 1.63-.8 3.16-2.15 4.1z"
      {...props}
    />
  );
}
export function BulbIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z"
      {...props}
    />
  );
}
/**
 * A z returns the pen to its subpath's start, here (3, 9), so the following m13.5 3 begins the
 * inner wave at (16.5, 12). Moving the first point would move that wave too.
 */
export function SpeakerIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
      {...props}
    />
  );
}
export function InputIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M21 3.01H3c-1.1 0-2 .9-2 2V9h2V4.99h18v14.03H3V15H1v4.01c0 1.1.9 1.98 2 1.98h18c1.1 0 2-.88 2-1.98v-14a2 2 0 0 0-2-2zM11 16l4-4-4-4v3H1v2h10v3z"
      {...props}
    />
  );
}
export function CameraIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z"
      {...props}
    />
  );
}
/**
 * The four paint dots are placed relative to one another: they start at (6.5, 12), (9.5, 8),
 * (14.5, 8) and (17.5, 12). Removing or reordering one shifts those after it.
 */
export function PaletteIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"
      {...props}
    />
  );
}
export function EditIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      {...props}
    />
  );
}
/**
 * Number pairs after the first M are implicit line-tos, which trace the cross as one closed
 * outline.
 */
export function CloseIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      {...props}
    />
  );
}
export function BackIcon(props: SvgIconProps) {
  // The arrow points against the reading direction: left in English, right in Persian. An inline
  // transform, which the direction plugin leaves alone.
  const rtl = useTheme().direction === 'rtl';
  // The mirror turns about the icon's centre, so the tip at x = 4 lands on x = 20. Both defaults
  // pass the plain-prop test, so a bare BackIcon stays a plain element. A caller's own style
  // replaces this one whole, mirror included.
  return (
    <PathIcon
      d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
      data-points={rtl ? 'right' : 'left'}
      style={rtl ? { transform: 'scaleX(-1)' } : undefined}
      {...props}
    />
  );
}
/**
 * The arrow's tip is at (22, 12) in both directions of reading; unlike BackIcon, nothing here
 * mirrors it.
 */
export function LogoutIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z"
      {...props}
    />
  );
}
export function HeadsetIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M12 1a9 9 0 0 0-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h3c1.66 0 3-1.34 3-3v-7a9 9 0 0 0-9-9z"
      {...props}
    />
  );
}
export function StairsIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-1 5h-2.5v3.5h-3V15H9v3H6v-2h1.5v-3h3V9.5h3V6H18v2z"
      {...props}
    />
  );
}
/**
 * The outer circle has radius 10 and the inner one 8, which leaves a ring two units wide around
 * the question mark.
 */
export function HelpIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
      {...props}
    />
  );
}
/**
 * Nine squares of 4 × 4 whose left edges are at x = 4, 10 and 16, which leaves gaps of two units.
 * They are chained by relative moves, so their order matters.
 */
export function AppsIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z"
      {...props}
    />
  );
}
/**
 * Three bars two units thick, at y = 16 to 18, 11 to 13 and 6 to 8.
 */
export function MenuIcon(props: SvgIconProps) {
  return <PathIcon d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" {...props} />;
}
/**
 * The second subpath, a circle of radius 4.5 inside the lens's 6.5, makes the lens a ring.
 */
export function SearchIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      {...props}
    />
  );
}
export function SearchOffIcon(props: SvgIconProps) {
  return (
    <PathIcon
      d="M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zM7 9h5v1H7z"
      {...props}
    />
  );
}
/**
 * Points down, with its tip at (12, 16); a caller that needs another direction has to turn it
 * through its style.
 */
export function ExpandIcon(props: SvgIconProps) {
  return <PathIcon d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" {...props} />;
}
export function CheckIcon(props: SvgIconProps) {
  return <PathIcon d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" {...props} />;
}
