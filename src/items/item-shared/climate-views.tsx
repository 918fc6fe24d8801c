// Views shared by the climate and sensing items: the turning fan, the seven-segment reading, the dial,
// the gas badge, their SVG pictures, and the hooks with which dialogs follow an item and poll its board.
import '@fontsource/dseg7/700.css';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterFrame } from '../../core/frame';
import type { Item } from '../../model/item';
import { holdTurnUnderBlur } from '../../ui/kit/dialogs/blur-behind';
import { TURN } from '../../ui/kit/items/tile-animations';
import { pictureRole } from '../../ui/kit/pictures/picture-role';
import { FitText } from '../../ui/kit/widgets/fit-text';
import { badgeScales } from './gas-sensor';

/** The seven-segment face of readings. */
export const SEVEN_SEGMENT = "'DSEG7', monospace";

/**
 * Whether a fan turns, and from when. It starts (from angle 0) when `st` becomes 1 while still, stops
 * when `st` becomes 0 while turning; any other value leaves it as it is. `start` counts the starts, so
 * the animation restarts from 0 on each.
 */
export function turningRule(
  previous: { turning: boolean; start: number },
  st: number,
  restart = false,
): { turning: boolean; start: number } {
  if (st === 1 && (!previous.turning || restart)) return { turning: true, start: previous.start + 1 };
  // A redraw that restarts an "on" fan stops it on any other state.
  if (restart && st !== 1) return { turning: false, start: previous.start };
  if (st === 0 && previous.turning) return { turning: false, start: previous.start };
  return previous;
}

const TURN_FRAMES: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

// The fans drawn in the page's first frame are svgs of their own: an svg image costs that frame an svg
// document of the browser's for each colour. Once a frame with a fan is drawn, every fan shows its
// blades as the svg image, which its turning layer holds as one picture rather than a tree of shapes.
let bladeImages = false;
let bladeImagesDue = false;
const bladeListeners = new Set<() => void>();

function onBladeImages(listener: () => void): () => void {
  bladeListeners.add(listener);
  return () => bladeListeners.delete(listener);
}

/** Whether fans show their blades as the svg image; the first call has them do so after the frame. */
function useBladeImages(): boolean {
  if (!bladeImagesDue) {
    bladeImagesDue = true;
    // After the frame that follows the first one: the redraw does not hold that frame back.
    afterFrame(() =>
      afterFrame(() => {
        bladeImages = true;
        for (const listener of [...bladeListeners]) listener();
      }),
    );
  }
  return useSyncExternalStore(onBladeImages, () => bladeImages);
}

/**
 * A fan picture that turns by an animation of the browser's own (no render per frame). `turnMs` is one full turn; with
 * `restartOnRedraw` every redraw while `st` is 1 starts the turn again from 0, and any other `st` stops it.
 */
export function TurningFan({
  st,
  turnMs = 1000,
  restartOnRedraw = false,
  redraw = 0,
  color = '#90a4ae',
  size = '100%',
}: {
  st: number;
  turnMs?: number;
  restartOnRedraw?: boolean;
  /** Any value that changes on each redraw of the item. */
  redraw?: number;
  color?: string;
  size?: string | number;
}) {
  const state = useRef({ turning: false, start: 0 });
  const seen = useRef<number | undefined>(undefined);
  const fresh = seen.current !== redraw;
  seen.current = redraw;
  state.current = turningRule(state.current, st, restartOnRedraw && fresh);
  const { turning, start } = state.current;
  const images = useBladeImages();
  const blades = useMemo(() => (images ? fanBlades(color) : undefined), [images, color]);
  // A script animation, not a style one: a style animation sends an event each turn, which the app's
  // root listens for, and every event wakes the page's main thread for a frame of its own. A restart
  // draws a new picture, which starts its own turn.
  const picture = useCallback(
    (el: HTMLDivElement | null) => {
      if (!turning || !el || typeof el.animate !== 'function') return;
      const turn = el.animate(TURN_FRAMES, { duration: turnMs, iterations: Number.POSITIVE_INFINITY, id: TURN });
      holdTurnUnderBlur(turn);
      return () => turn.cancel();
    },
    [turning, turnMs],
  );
  return (
    <div
      key={start}
      ref={picture}
      {...pictureRole('fan', undefined)}
      data-turning={turning}
      style={{
        width: size,
        height: size,
        maxWidth: '100%',
        maxHeight: '100%',
        aspectRatio: '1',
        willChange: turning ? 'transform' : undefined,
        contain: 'strict',
        ...(blades
          ? {
              backgroundImage: blades,
              backgroundSize: 'contain',
              backgroundRepeat: 'no-repeat',
              backgroundPosition: 'center',
            }
          : undefined),
      }}
    >
      {blades ? null : <BladeShapes color={color} />}
    </div>
  );
}

const BLADE = 'M24 24 C 20 14, 22 4, 30 6 C 34 10, 30 18, 24 24 Z';
const BLADE_ANGLES = [0, 90, 180, 270];
const HUB = '#455a64';
const BLADE_SHAPES: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** The fan's blades as shapes filling the turning layer, scaled to fit and centred as the image is. */
function BladeShapes({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 48 48" style={BLADE_SHAPES}>
      {BLADE_ANGLES.map((a) => (
        <path key={a} d={BLADE} fill={color} transform={`rotate(${a} 24 24)`} />
      ))}
      <circle cx="24" cy="24" r="4" fill={HUB} />
    </svg>
  );
}

/** The fan's blades as a picture address: the turning layer then holds one image, not a tree of shapes. */
function fanBlades(color: string): string {
  const blades = BLADE_ANGLES.map((a) => `<path d="${BLADE}" fill="${color}" transform="rotate(${a} 24 24)"/>`).join(
    '',
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${blades}<circle cx="24" cy="24" r="4" fill="${HUB}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// The layout of the climate tiles that show a picture and a fan beside a reading, left to right.

/** The whole tile: the pictures' column, then the reading. */
const CLIMATE_ROW: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  gap: '4px',
};
/** The column of the two pictures. */
const CLIMATE_PICTURES: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
};
/** One picture's cell in that column. */
const CLIMATE_PICTURE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/** The reading, three times as wide as the pictures. */
const CLIMATE_READING: CSSProperties = { flex: 3, minWidth: 0, height: '100%', textAlign: 'center' };

/**
 * A climate tile, left to right: `picture` over the fan turning by `st`, then the seven-segment
 * `reading` in `color` (also given as the reading's data-color when `markColor`).
 */
export function PictureFanReading({
  picture,
  st,
  reading,
  fontSize,
  color,
  markColor = false,
}: {
  picture: ClimatePictureName;
  st: number;
  reading: string;
  fontSize: number;
  color: string;
  markColor?: boolean;
}) {
  return (
    <div dir="ltr" style={CLIMATE_ROW}>
      <div style={CLIMATE_PICTURES}>
        <div style={CLIMATE_PICTURE}>
          <ClimatePicture name={picture} />
        </div>
        <div style={CLIMATE_PICTURE}>
          <TurningFan st={st} />
        </div>
      </div>
      <div data-color={markColor ? color : undefined} style={CLIMATE_READING}>
        <SevenSegment fontSize={fontSize} color={color} fill>
          {reading}
        </SevenSegment>
      </div>
    </div>
  );
}

/** A reading in the seven-segment face, left to right, shrunk to fit. */
export function SevenSegment({
  children,
  fontSize = 30,
  color,
  bold = true,
  style,
  fill = false,
}: {
  children: ReactNode;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  style?: CSSProperties;
  /** Fits the height of its container too (a tile's reading). */
  fill?: boolean;
}) {
  return (
    <FitText
      fontSize={fontSize}
      color={color}
      fill={fill}
      dir="ltr"
      style={{ fontFamily: SEVEN_SEGMENT, fontWeight: bold ? 700 : 400, ...style }}
    >
      {children}
    </FitText>
  );
}

export type ClimatePictureName =
  | 'Temperature'
  | 'Humidity'
  | 'TempHumidity'
  | 'Sun'
  | 'Snowflake'
  | 'Power'
  | 'RangeMeter'
  | 'ThermostatPanel'
  | 'FireDetector'
  | 'WirelessSensor'
  | 'Anemometer'
  | 'PirSensor'
  | 'ATS'
  | 'Pin'
  | 'Moon'
  | 'Cooler';

function pictureShape(name: ClimatePictureName, on: boolean): ReactNode {
  switch (name) {
    case 'Temperature':
      return (
        <>
          <rect x="20" y="6" width="8" height="26" rx="4" fill="none" stroke="#e53935" strokeWidth="2.5" />
          <circle cx="24" cy="36" r="7" fill="#e53935" />
          <rect x="22.5" y="16" width="3" height="18" fill="#e53935" />
        </>
      );
    case 'Humidity':
      return <path d="M24 6 C 16 18, 12 24, 12 30 A 12 12 0 0 0 36 30 C 36 24, 32 18, 24 6 Z" fill="#29b6f6" />;
    case 'TempHumidity':
      return (
        <>
          {pictureShape('Temperature', on)}
          <path d="M36 20 C 32 26, 31 29, 31 32 A 5 5 0 0 0 41 32 C 41 29, 40 26, 36 20 Z" fill="#29b6f6" />
        </>
      );
    case 'Sun':
      return (
        <>
          <circle cx="24" cy="24" r="9" fill="#ffff00" />
          {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
            <rect key={a} x="23" y="3" width="2" height="8" fill="#ffff00" transform={`rotate(${a} 24 24)`} />
          ))}
        </>
      );
    case 'Snowflake':
      return (
        <g stroke="#2196f3" strokeWidth="3" strokeLinecap="round">
          {[0, 60, 120].map((a) => (
            <line key={a} x1="24" y1="4" x2="24" y2="44" transform={`rotate(${a} 24 24)`} />
          ))}
        </g>
      );
    case 'Power':
      return (
        <>
          <rect x="8" y="8" width="32" height="32" rx="6" fill="#37474f" />
          <path d="M27 11 L 16 27 H 23 L 21 37 L 32 21 H 25 Z" fill="#ffc107" />
        </>
      );
    case 'RangeMeter':
      return (
        <>
          <rect x="6" y="16" width="12" height="16" rx="2" fill="#546e7a" />
          {[0, 1, 2].map((i) => (
            <path
              key={i}
              d={`M ${22 + i * 6} 14 Q ${28 + i * 6} 24 ${22 + i * 6} 34`}
              fill="none"
              stroke="#26a69a"
              strokeWidth="2.5"
            />
          ))}
        </>
      );
    case 'ThermostatPanel':
      return (
        <>
          <rect x="8" y="6" width="32" height="36" rx="4" fill="#eceff1" stroke="#607d8b" strokeWidth="2" />
          <text x="24" y="30" fontSize="12" textAnchor="middle" fill="#37474f">
            24°
          </text>
        </>
      );
    case 'FireDetector':
      return (
        <>
          <circle cx="24" cy="24" r="18" fill="#eceff1" stroke="#b0bec5" strokeWidth="2" />
          <path d="M24 12 C 30 20, 32 24, 30 30 A 6 6 0 0 1 18 30 C 16 26, 20 22, 24 12 Z" fill="#ff5722" />
        </>
      );
    case 'WirelessSensor':
      return (
        <>
          <rect x="16" y="22" width="16" height="20" rx="3" fill="#78909c" />
          {[8, 13].map((r) => (
            <path
              key={r}
              d={`M ${24 - r} ${20 - r / 3} Q 24 ${8 - r} ${24 + r} ${20 - r / 3}`}
              fill="none"
              stroke="#42a5f5"
              strokeWidth="2.5"
            />
          ))}
        </>
      );
    case 'Anemometer':
      return (
        <>
          <rect x="23" y="24" width="2" height="20" fill="#607d8b" />
          {[0, 120, 240].map((a) => (
            <g key={a} transform={`rotate(${a} 24 20)`}>
              <line x1="24" y1="20" x2="24" y2="6" stroke="#607d8b" strokeWidth="2" />
              <circle cx="24" cy="6" r="4" fill="#90caf9" />
            </g>
          ))}
        </>
      );
    case 'PirSensor':
      return (
        <>
          <circle cx="24" cy="24" r="16" fill="#eceff1" stroke="#90a4ae" strokeWidth="2" />
          <circle cx="24" cy="24" r="7" fill={on ? '#ff7043' : '#b0bec5'} />
        </>
      );
    case 'ATS':
      return (
        <>
          <rect x="6" y="14" width="36" height="22" rx="3" fill="#ffb300" />
          <rect x="10" y="18" width="12" height="14" fill="#5d4037" />
          <path d="M33 17 L 27 26 H 31 L 29 33 L 36 23 H 32 Z" fill="#fff" />
        </>
      );
    case 'Pin':
      return (
        <path
          d="M24 4 A 13 13 0 0 1 37 17 C 37 27, 24 44, 24 44 C 24 44, 11 27, 11 17 A 13 13 0 0 1 24 4 Z M24 11 A 6 6 0 1 0 24 23 A 6 6 0 1 0 24 11 Z"
          fill="#e53935"
          fillRule="evenodd"
        />
      );
    case 'Moon':
      return <path d="M30 6 A 18 18 0 1 0 42 30 A 14 14 0 1 1 30 6 Z" fill="currentColor" />;
    case 'Cooler':
      return <rect x="4" y="4" width="40" height="40" rx="6" fill={on ? '#4fc3f7' : '#b0bec5'} />;
  }
}

/** A climate picture: an image named by its label, or decoration without one. */
export function ClimatePicture({
  name,
  label,
  on = false,
  size = '100%',
  style,
}: {
  name: ClimatePictureName;
  /** What a screen reader reads; without one the picture is decoration. */
  label?: string;
  on?: boolean;
  size?: string | number;
  style?: CSSProperties;
}) {
  return (
    <svg {...pictureRole(name, label)} viewBox="0 0 48 48" width={size} height={size} style={style}>
      <title>{name}</title>
      {pictureShape(name, on)}
    </svg>
  );
}

/** A radial dial: one band over 0..max, a needle at `value`; axis labels only in the full form. */
export function Dial({
  value,
  max,
  color,
  thumbnail = false,
  label,
}: {
  value: number;
  max: number;
  color: string;
  thumbnail?: boolean;
  label?: string;
}) {
  // The axis runs over 270°, from 135° (lower left) clockwise.
  const START = 135;
  const SWEEP = 270;
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const at = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return [50 + r * Math.cos(a), 50 + r * Math.sin(a)] as const;
  };
  const [x0, y0] = at(START, 42);
  const [x1, y1] = at(START + SWEEP, 42);
  const needle = START + SWEEP * fraction;
  const [nx, ny] = at(needle, 42 * 0.6);
  return (
    <svg {...pictureRole('dial', label)} viewBox="0 0 100 100" width="100%" height="100%">
      <path d={`M ${x0} ${y0} A 42 42 0 1 1 ${x1} ${y1}`} fill="none" stroke={color} strokeWidth={thumbnail ? 3 : 5} />
      {!thumbnail &&
        [0, 0.25, 0.5, 0.75, 1].map((f) => {
          const [tx, ty] = at(START + SWEEP * f, 34);
          const [ax, ay] = at(START + SWEEP * f, 38);
          const [bx, by] = at(START + SWEEP * f, 44);
          return (
            <g key={f}>
              <line x1={ax} y1={ay} x2={bx} y2={by} stroke="#9e9e9e" strokeWidth="1" />
              <text x={tx} y={ty} fontSize="6" textAnchor="middle" dominantBaseline="middle" fill="#9e9e9e">
                {Math.round(max * f * 100) / 100}
              </text>
            </g>
          );
        })}
      <line
        data-needle={needle}
        x1="50"
        y1="50"
        x2={nx}
        y2={ny}
        stroke="#eeeeee"
        strokeWidth={thumbnail ? 2 : 4}
        strokeLinecap="round"
      />
      <circle cx="50" cy="50" r={42 * 0.08} fill="#eeeeee" />
    </svg>
  );
}

const VENTS: CSSProperties = {
  flex: 1,
  backgroundColor: '#e0e0e0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The gas detector badge: vents over the gas colour with its title, the reading below. */
export function GasSensorBadge({ reading, color, title }: { reading: string; color: string; title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [d, setD] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const side = Math.min(el.clientWidth, el.clientHeight);
      setD(side > 0 ? side : Number.POSITIVE_INFINITY);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { s, t, u } = badgeScales(d);
  return (
    <div
      ref={box}
      data-scale={`${s} ${t} ${u}`}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          flex: 6,
          minHeight: 0,
          aspectRatio: '1',
          borderRadius: `${18 * s}px`,
          overflow: 'hidden',
          boxShadow: `0 ${3 * s}px ${6 * s}px rgba(0,0,0,0.15)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={VENTS}>
          {[0, 1, 2].map((i) => (
            <div
              key={i}
              style={{
                width: `${28 * s}px`,
                height: `${3 * s}px`,
                borderRadius: `${2 * s}px`,
                marginBlock: `${2 * s}px`,
                backgroundColor: 'rgba(0,0,0,0.54)',
              }}
            />
          ))}
        </div>
        <div
          style={{
            flex: 1,
            backgroundColor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingInline: '4px',
          }}
        >
          <FitText fontSize={20 * t} color="#ffffff" style={{ fontWeight: 700 }} fill>
            {title}
          </FitText>
        </div>
      </div>
      <div style={{ flex: 2, minHeight: 0, width: '100%', textAlign: 'center', marginTop: `${4 * s}px` }}>
        <FitText fontSize={26 * u} style={{ fontWeight: 700 }} dir="ltr" fill>
          {reading}
        </FitText>
      </div>
    </div>
  );
}

/** While mounted, `callback` is among the item's redraw callbacks; it goes when the view goes. */
export function useItemCallback(item: Item | undefined, callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!item) return;
    const entry = () => latest.current();
    item.viewCallbacks.push(entry);
    return () => {
      const at = item.viewCallbacks.indexOf(entry);
      if (at >= 0) item.viewCallbacks.splice(at, 1);
    };
  }, [item]);
}

/** Redraws the caller on each of the item's redraw callbacks. */
export function useItemRedraw(item: Item | undefined): number {
  const [n, setN] = useState(0);
  useItemCallback(item, () => setN((x) => x + 1));
  return n;
}

/** Runs `tick` every `periodMs` while mounted, skipping the ticks while `paused()` holds. */
export function usePoll(tick: () => void, periodMs: number, paused: () => boolean = () => false): void {
  const latest = useRef({ tick, paused });
  latest.current = { tick, paused };
  useEffect(() => {
    const timer = setInterval(() => {
      if (!latest.current.paused()) latest.current.tick();
    }, periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
