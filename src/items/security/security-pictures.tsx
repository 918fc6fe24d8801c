// The alarm panel's and the modem's small pictures, drawn as vector shapes that scale with their box.
import { pictureRole } from '../../ui/kit/pictures/picture-role';

/** A shield: green while armed, red otherwise; decoration beside the text that names the state. */
export function ShieldPicture({ armed, size = '100%' }: { armed: boolean; size?: number | string }) {
  // The same green and red stand in `COLORS` in security.ts for the event log's legend, so a
  // change of shade has to be made in both places.
  const fill = armed ? '#4CAF50' : '#F44336';
  // Width and height both take `size`, so with the default '100%' the parent's box decides how
  // large the shield is. The data attributes carry the state as text in the DOM, readable without
  // comparing fill colours.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-picture={armed ? 'GreenShield' : 'RedShield'}
      data-armed={armed ? 'true' : 'false'}
    >
      <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3z" fill={fill} stroke="#fff" strokeWidth="1.2" />
      <path d="M9 12l2 2 4-4" stroke="#fff" strokeWidth="2" fill="none" />
    </svg>
  );
}

/** A SIM card; decoration beside the modem's name. */
export function SimCardPicture({ size = '100%' }: { size?: number | string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} {...pictureRole('SimCard', undefined)}>
      <path d="M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill="#2196F3" />
      <rect x="7" y="11" width="10" height="8" rx="1" fill="#FFC107" />
    </svg>
  );
}

/** A plain labelled badge in place of an operator's logo. */
export function OperatorBadge({ label, color }: { label: string; color: string }) {
  // The width is a minimum, so a long label widens the badge. The text is white whatever `color`
  // is, so the caller has to pass a background it can be read on.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 72,
        height: 40,
        paddingInline: 8,
        borderRadius: 8,
        background: color,
        color: '#fff',
        fontWeight: 700,
      }}
    >
      {label}
    </span>
  );
}

/** Four bars on the 0..31 scale. */
export function SignalBars({ signal, color }: { signal: number; color: string }) {
  // Rounding up lets the weakest nonzero signal light one bar: 1 gives ceil(0.13) = 1, 16 gives
  // ceil(2.06) = 3, 31 gives 4, and 0 lights none. The clamp covers readings off the scale: 40
  // still shows four bars and -5 shows none.
  const lit = Math.max(0, Math.min(4, Math.ceil((signal / 31) * 4)));
  // Bar i starts at y = 12 - 4i and is 4 + 4i high, so all four stand on y = 16, the bottom of the
  // box. Unlit bars are dimmed, not dropped, which keeps the scale visible at 0.
  return (
    <svg viewBox="0 0 20 16" width={24} height={20} role="img" aria-label={`signal ${lit}/4`}>
      {[0, 1, 2, 3].map((i) => (
        <rect key={i} x={i * 5} y={12 - i * 4} width={4} height={4 + i * 4} fill={color} opacity={i < lit ? 1 : 0.3} />
      ))}
    </svg>
  );
}

// Material icon outlines on a 24 × 24 box, for the panel's, the modem's and the recorder's screens.
const ICONS = {
  clock:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  alarm:
    'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1l-2-2z',
  lock: 'M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-1.7z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  refresh: 'M17.65 6.35A8 8 0 1 0 19.73 14h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  dashboard: 'M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z',
  settings:
    'M19.1 12.9a7 7 0 0 0 0-1.8l2-1.5-2-3.4-2.3.9a7 7 0 0 0-1.6-.9L14.9 4h-3.8l-.4 2.2a7 7 0 0 0-1.6.9l-2.3-.9-2 3.4 2 1.5a7 7 0 0 0 0 1.8l-2 1.5 2 3.4 2.3-.9c.5.4 1 .7 1.6.9l.4 2.2h3.8l.4-2.2c.6-.2 1.1-.5 1.6-.9l2.3.9 2-3.4-2-1.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  remote:
    'M15 9H9a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V10a1 1 0 0 0-1-1zm-3 6a2 2 0 1 1 0-4 2 2 0 0 1 0 4zM7.05 6.05l1.41 1.41a5 5 0 0 1 7.08 0l1.41-1.41a7 7 0 0 0-9.9 0zM12 1a10.9 10.9 0 0 0-7.78 3.22l1.41 1.41a9 9 0 0 1 12.73 0l1.41-1.41A10.9 10.9 0 0 0 12 1z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  call: 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z',
  stop: 'M6 6h12v12H6z',
  play: 'M8 5v14l11-7z',
  upload: 'M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  send: 'M2 21l21-9L2 3v7l15 2-15 2z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
} as const;

/**
 * Derived from the table's keys, so a new outline becomes a valid name by itself and a misspelt
 * one fails to compile.
 */
export type SecurityIconName = keyof typeof ICONS;

/**
 * Fills one outline with the CSS text colour of its surroundings unless `color` is given. It is
 * hidden from screen readers, so a button showing just this icon needs a label of its own.
 */
export function SecIcon({
  name,
  color = 'currentColor',
  size = 24,
}: {
  name: SecurityIconName;
  color?: string;
  size?: number;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill={color}>
      <path d={ICONS[name]} />
    </svg>
  );
}
