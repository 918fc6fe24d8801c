// The tile pictures of the motors, locks, fans, outlets, touch keys and panels, drawn as small vector
// shapes so they scale with the tile. Each is an image named by its label, or decoration without one.
import type { CSSProperties, ReactNode } from 'react';
import { pictureRole } from '../../ui/kit/pictures/picture-role';

const GREY = '#9e9e9e';
const DARK = '#455a64';
const WOOD = '#8d6e63';

/** A curtain or door frame: "Curtain_H_3" is the horizontal curtain at frame 3 (1 open … last closed). */
function motorFrame(name: string): ReactNode | undefined {
  // Anchored at both ends, so names such as DoorLock or DoorOpen give undefined here and go on to
  // the switch in shape.
  const m = /^(Curtain|Door)_(H|V)_(\d+)$/.exec(name);
  if (!m) return undefined;
  const [, kind, axis, n] = m;
  // Horizontal curtains have 5 frames, vertical curtains 7 and doors 6 on either axis.
  const frames = kind === 'Curtain' && axis === 'H' ? 5 : kind === 'Curtain' ? 7 : 6;
  // The closed share, 0 at frame 1 and 1 at the last: Curtain_H_3 gives 2 / 4 = 0.5. The number in
  // the name has to lie within 1 and the frame count for the share to stay in that range.
  const closed = (Number(n) - 1) / (frames - 1);
  const fill = kind === 'Curtain' ? '#5c6bc0' : WOOD;
  const frame = <rect x="6" y="6" width="36" height="36" fill="#e3f2fd" stroke={DARK} strokeWidth="2" />;
  if (axis === 'V') {
    // The cover comes down from the top edge and keeps at least 1 unit, so a fully open one still
    // shows. Curtain_V_4 gives 36 * 0.5 = 18, with fold lines at y 12 and 18; the strict
    // comparison leaves out a line that would lie on the lower edge.
    const h = Math.max(1, 36 * closed);
    return (
      <>
        {frame}
        <rect x="6" y="6" width="36" height={h} fill={fill} />
        {kind === 'Curtain' &&
          [1, 2, 3, 4, 5].map(
            (i) => i * 6 < h && <line key={i} x1="6" x2="42" y1={6 + i * 6} y2={6 + i * 6} stroke="#3949ab" />,
          )}
      </>
    );
  }
  // Two leaves of equal width close from the sides and meet at x 24 when each is 18 wide. At half
  // closed each is 9, covering 6 to 15 and 33 to 42.
  const w = Math.max(1, 18 * closed);
  return (
    <>
      {frame}
      <rect x="6" y="6" width={w} height="36" fill={fill} />
      <rect x={42 - w} y="6" width={w} height="36" fill={fill} />
    </>
  );
}

/**
 * Motor frames come first because their names carry a number and cannot be listed as cases. The
 * name is a plain string, so one that matches nothing gets the grey disc of the default case and
 * not an empty tile.
 */
function shape(name: string): ReactNode {
  const frame = motorFrame(name);
  if (frame) return frame;
  switch (name) {
    case 'DoorOpen':
    case 'DoorClose':
      return (
        <>
          <rect x="12" y="6" width="24" height="38" fill="#eeeeee" stroke={DARK} strokeWidth="2" />
          {name === 'DoorClose' ? (
            <>
              <rect x="13" y="7" width="22" height="36" fill={WOOD} />
              <circle cx="31" cy="26" r="2" fill="#ffd54f" />
            </>
          ) : (
            <path d="M13 7 L24 11 L24 41 L13 43 Z" fill={WOOD} />
          )}
        </>
      );
    // Lock is drawn just like DoorLock, closed and red. In the open lock the path stops after the
    // arc, so the right leg of the shackle ends at y 14, 8 units above the body.
    case 'DoorLock':
    case 'DoorLockOpen':
    case 'Lock':
      return (
        <>
          <path
            d={name === 'DoorLockOpen' ? 'M16 22 V14 a8 8 0 0 1 16 0' : 'M16 22 V14 a8 8 0 0 1 16 0 V22'}
            fill="none"
            stroke={DARK}
            strokeWidth="4"
          />
          <rect x="11" y="22" width="26" height="20" rx="3" fill={name === 'DoorLockOpen' ? '#43a047' : '#e53935'} />
          <circle cx="24" cy="31" r="3" fill="#fff" />
        </>
      );
    // One upright blade turned by thirds about the centre; the hub comes last to cover the point
    // where the blades meet.
    case 'Fan':
      return (
        <>
          {[0, 120, 240].map((a) => (
            <ellipse key={a} cx="24" cy="13" rx="6" ry="11" fill="#4fc3f7" transform={`rotate(${a} 24 24)`} />
          ))}
          <circle cx="24" cy="24" r="4" fill={DARK} />
        </>
      );
    case 'SocketOn':
    case 'SocketOff':
      return (
        <>
          <rect
            x="6"
            y="6"
            width="36"
            height="36"
            rx="8"
            fill={name === 'SocketOn' ? '#c8e6c9' : '#f5f5f5'}
            stroke={DARK}
            strokeWidth="2"
          />
          <circle cx="24" cy="24" r="12" fill="#fff" stroke={GREY} strokeWidth="2" />
          <circle cx="19" cy="24" r="2" fill={DARK} />
          <circle cx="29" cy="24" r="2" fill={DARK} />
        </>
      );
    // Both share the dark plate. The key version puts nine dots at 14, 24 and 34 on each axis, the
    // panel version a lit screen.
    case 'TouchKey':
    case 'TouchPanel':
      return (
        <>
          <rect x="6" y="6" width="36" height="36" rx="5" fill="#263238" />
          {name === 'TouchPanel' ? (
            <rect x="10" y="10" width="28" height="24" rx="2" fill="#4fc3f7" />
          ) : (
            [0, 1, 2].flatMap((r) =>
              [0, 1, 2].map((c) => <circle key={`${r}${c}`} cx={14 + c * 10} cy={14 + r * 10} r="3" fill="#eceff1" />),
            )
          )}
        </>
      );
    case 'KeyButtonLamp':
      return (
        <>
          <circle cx="24" cy="20" r="10" fill="#ffe082" />
          <rect x="19" y="30" width="10" height="7" rx="2" fill="#bdbdbd" />
        </>
      );
    // Three straight strokes enclose no area, so this path needs no fill="none".
    case 'KeyButtonCooler':
      return <path d="M24 8 V40 M10 16 L38 32 M38 16 L10 32" stroke="#81d4fa" strokeWidth="4" />;
    case 'KeyButtonScene':
      return <path d="M24 8 L29 19 L41 20 L32 28 L35 40 L24 34 L13 40 L16 28 L7 20 L19 19 Z" fill="#ce93d8" />;
    // The open arrow and arc paths from here on need fill="none", since svg otherwise fills an
    // open path in black as if it were closed.
    case 'TouchKeyButtonRight':
      return <path d="M16 10 L32 24 L16 38" stroke="#eceff1" strokeWidth="5" fill="none" />;
    case 'TouchKeyButtonLeft':
      return <path d="M32 10 L16 24 L32 38" stroke="#eceff1" strokeWidth="5" fill="none" />;
    case 'KeyButtonPump':
      return <path d="M24 8 C14 22 14 30 24 38 C34 30 34 22 24 8 Z" fill="#4fc3f7" />;
    // The ends of the arc are 28 apart, twice its radius, so it is exactly the upper half circle
    // around 24,34, where the needle starts.
    case 'KeyButtonSpeed':
      return <path d="M10 34 A14 14 0 1 1 38 34 M24 34 L32 20" stroke="#eceff1" strokeWidth="4" fill="none" />;
    case 'KeyButtonOpen':
      return <path d="M10 30 L24 14 L38 30" stroke="#eceff1" strokeWidth="5" fill="none" />;
    case 'KeyButtonClose':
      return <path d="M10 18 L24 34 L38 18" stroke="#eceff1" strokeWidth="5" fill="none" />;
    case 'KeyButtonStop':
      return <rect x="14" y="14" width="20" height="20" fill="#eceff1" />;
    // The dashes break the thick ring into teeth, which saves drawing each one.
    case 'Settings':
      return <circle cx="24" cy="24" r="12" fill="none" stroke={DARK} strokeWidth="6" strokeDasharray="6 3" />;
    case 'RedShield':
      return <path d="M24 6 L40 12 V24 C40 34 32 40 24 44 C16 40 8 34 8 24 V12 Z" fill="#e53935" />;
    default:
      return <circle cx="24" cy="24" r="14" fill={GREY} />;
  }
}

/** One picture by name, sized by its box (the whole box by default). */
export function SwitchingPicture({
  name,
  label,
  size = '100%',
  style,
}: {
  name: string;
  /** What a screen reader reads; without one the picture is decoration. */
  label?: string;
  size?: number | string;
  /**
   * Spread last, so it can override the width, height and display set from size.
   */
  style?: CSSProperties;
}) {
  return (
    <svg
      {...pictureRole(name, label)}
      viewBox="0 0 48 48"
      style={{ width: size, height: size, display: 'block', ...style }}
    >
      {shape(name)}
    </svg>
  );
}
