/*
 * Draws the kit's icons from one table of outlines in two ways: through the toolkit's `SvgIcon`,
 * or as a bare svg styled by one shared class. The table's keys form the type of permitted names,
 * so a name without an outline does not compile. On the plain side the by-name component looks up
 * the outline and hands it to the by-path one, which also takes outlines from outside the table
 * and asks for the shared sheet as it renders.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { CSSProperties } from 'react';
import { addStaticSheet } from '../styles/static-sheet';

// Material icon outlines on a 24 × 24 box.
const paths = {
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  expandMore: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5c0-1.66-1.34-3-3-3s-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 0 0 3 12a2.99 2.99 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65a2.92 2.92 0 1 0 2.92-2.92z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  backspace:
    'M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  cloudDone:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41L10 17z',
  cloudOff:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11.5v.5H19a3 3 0 0 1 1.44 5.62l1.45 1.45A4.98 4.98 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73z',
  wifi: 'M1 9l2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9zm8 8 3 3 3-3a4.237 4.237 0 0 0-6 0zm-4-4 2 2a7.074 7.074 0 0 1 10 0l2-2C15.14 9.14 8.87 9.14 5 13z',
  wifiOff:
    'M22.99 9A15.5 15.5 0 0 0 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4a9.5 9.5 0 0 0-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2a12.9 12.9 0 0 1 4.2-2.77l2.24 2.24A9.4 9.4 0 0 0 5 13l1.99 2a6.96 6.96 0 0 1 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3a4.237 4.237 0 0 0-6 0z',
  globe:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 17.93A7.99 7.99 0 0 1 4.21 10.21L9 15v1c0 1.1.9 2 2 2v1.93zm6.9-2.54A1.99 1.99 0 0 0 16 16h-1v-3c0-.55-.45-1-1-1H8v-2h2c.55 0 1-.45 1-1V7h2c1.1 0 2-.9 2-2v-.41A7.99 7.99 0 0 1 17.9 17.39z',
  tree: 'M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3z',
  block:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.9 7.9 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.9 7.9 0 0 1 20 12c0 4.42-3.58 8-8 8z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  fitScreen:
    'M17 4h3c1.1 0 2 .9 2 2v2h-2V6h-3V4zM4 8V6h3V4H4c-1.1 0-2 .9-2 2v2h2zm16 8v2h-3v2h3c1.1 0 2-.9 2-2v-2h-2zM7 18H4v-2H2v2c0 1.1.9 2 2 2h3v-2zM18 8H6v8h12V8z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
} as const;

/**
 * Follows the table: a new entry there makes its name valid in both by-name components, and
 * removing one breaks its callers at compile time.
 */
export type KitIconName = keyof typeof paths;

/** One of the kit's icons; decorative unless given a title. */
export function KitIcon({ name, ...props }: { name: KitIconName } & SvgIconProps) {
  // `props` is spread after the defaults, so a caller's own `viewBox` or `aria-hidden` wins, while
  // the path written as a child replaces any `children` passed in.
  return (
    <SvgIcon viewBox="0 0 24 24" aria-hidden={props.titleAccess ? undefined : true} {...props}>
      <path d={paths[name]} />
    </SvgIcon>
  );
}

// The icon's own rules, as one shared class: lists that draw an icon per row skip the styled component.
export const PLAIN_ICON_RULES = `user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;`;
const SHEET = `.kst-icon { ${PLAIN_ICON_RULES} }`;

/** An outline on a 24 × 24 box as a plain element; decorative unless given a title. */
export function PlainIcon({
  path,
  size,
  color,
  title,
  style,
}: {
  /**
   * Read in view box units from 0 to 24; an outline made for a larger box would be cut off at the
   * edges.
   */
  path: string;
  /**
   * Applied as the font size, which the 1em width and height of the shared rules turn into the
   * box: 20 gives an icon 20px square.
   */
  size: number;
  /**
   * Reaches the outline through `fill: currentColor`; when left out, the icon takes the text
   * colour around it.
   */
  color?: string;
  /**
   * Makes the icon a named image for assistive technology. An empty string counts as no title, so
   * the icon stays hidden from it.
   */
  title?: string;
  /** Box rules beyond the size and colour (e.g. a picture that fills its cell). */
  style?: CSSProperties;
}) {
  // The class on the svg has no effect without this sheet. In the inline style below, `style` is
  // merged last, so a `fontSize` or `color` in it overrides `size` and `color`.
  addStaticSheet('kit-icon', SHEET);
  return (
    <svg
      className="kst-icon"
      viewBox="0 0 24 24"
      focusable="false"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      style={{ fontSize: size, color, ...style }}
    >
      {title && <title>{title}</title>}
      <path d={path} />
    </svg>
  );
}

/** One of the kit's icons as a plain element. */
export function PlainKitIcon({ name, ...props }: { name: KitIconName; size: number; color?: string; title?: string }) {
  return <PlainIcon path={paths[name]} {...props} />;
}
