// The tile pictures of the lighting and relay items, drawn as small vector shapes so they scale with the
// tile. Each is an image named by its label, or decoration without one.
import { Children, isValidElement, type ReactNode, useSyncExternalStore } from 'react';
import { afterFrame } from '../../core/frame';
import { pictureRole } from '../../ui/kit/pictures/picture-role';
import { addStaticSheet, setStaticSheet } from '../../ui/kit/styles/static-sheet';

export type PictureName =
  | 'LampOn'
  | 'LampOff'
  | 'DimmerOff'
  | 'DimmerMin'
  | 'DimmerHalf'
  | 'DimmerMax'
  | 'Circle'
  | 'ColorCircle'
  | 'AmplifierOn'
  | 'AmplifierOff'
  | 'Hub'
  | 'Key'
  | 'Checked'
  | 'Cancel'
  | 'Eye'
  | 'Clock'
  | 'MotionOn'
  | 'MotionOff'
  | 'ColorWheel';

const OFF = '#9e9e9e';
const ON = '#ffc107';

function bulb(fill: string, glow: number): ReactNode {
  return (
    <>
      {glow > 0 && <circle cx="24" cy="20" r={10 + glow * 6} fill={ON} opacity={0.25} />}
      <circle cx="24" cy="20" r="12" fill={fill} stroke="#616161" strokeWidth="1.5" />
      <rect x="18" y="32" width="12" height="8" rx="2" fill="#757575" />
    </>
  );
}

const HUES = ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#9c27b0'];

function ring(): ReactNode {
  return HUES.map((color, i) => {
    const a0 = (i / HUES.length) * 2 * Math.PI;
    const a1 = ((i + 1) / HUES.length) * 2 * Math.PI;
    const p = (a: number, r: number) => `${24 + r * Math.cos(a)} ${24 + r * Math.sin(a)}`;
    return (
      <path
        key={color}
        d={`M ${p(a0, 22)} A 22 22 0 0 1 ${p(a1, 22)} L ${p(a1, 16)} A 16 16 0 0 0 ${p(a0, 16)} Z`}
        fill={color}
      />
    );
  });
}

function shape(name: PictureName, tint: string | undefined): ReactNode {
  switch (name) {
    case 'LampOn':
      return bulb(ON, 1);
    case 'LampOff':
      return bulb(OFF, 0);
    case 'DimmerOff':
      return bulb(OFF, 0);
    case 'DimmerMin':
      return bulb('#ffe082', 0.2);
    case 'DimmerHalf':
      return bulb('#ffd54f', 0.6);
    case 'DimmerMax':
      return bulb(ON, 1);
    case 'Circle':
      return <circle cx="24" cy="24" r="16" fill={tint ?? '#ffffff'} />;
    case 'ColorCircle':
    case 'ColorWheel':
      return ring();
    case 'AmplifierOn':
    case 'AmplifierOff': {
      const c = name === 'AmplifierOn' ? '#43a047' : OFF;
      return (
        <>
          <rect x="8" y="10" width="32" height="28" rx="4" fill={c} />
          <circle cx="24" cy="24" r="8" fill="#212121" />
        </>
      );
    }
    case 'Hub':
      return (
        <>
          <rect x="6" y="18" width="36" height="12" rx="3" fill="#546e7a" />
          {[12, 20, 28, 36].map((x) => (
            <circle key={x} cx={x} cy="24" r="2" fill="#b2ff59" />
          ))}
        </>
      );
    case 'Key':
      return <rect x="12" y="8" width="24" height="32" rx="4" fill="#eeeeee" stroke="#616161" strokeWidth="2" />;
    case 'Checked':
      return <path d="M10 25 L20 35 L38 14" stroke="#43a047" strokeWidth="5" fill="none" />;
    case 'Cancel':
      return <path d="M12 12 L36 36 M36 12 L12 36" stroke="#e53935" strokeWidth="5" />;
    case 'Eye':
      return (
        <>
          <ellipse cx="24" cy="24" rx="18" ry="10" fill="none" stroke="#455a64" strokeWidth="3" />
          <circle cx="24" cy="24" r="5" fill="#455a64" />
        </>
      );
    case 'Clock':
      return (
        <>
          <circle cx="24" cy="24" r="17" fill="none" stroke="#455a64" strokeWidth="3" />
          <path d="M24 13 L24 24 L32 28" stroke="#455a64" strokeWidth="3" fill="none" />
        </>
      );
    case 'MotionOn':
    case 'MotionOff':
      return (
        <>
          <circle cx="24" cy="12" r="5" fill={name === 'MotionOn' ? '#43a047' : OFF} />
          <path
            d="M24 18 L22 32 L16 42 M22 32 L30 42 M16 24 L32 24"
            stroke={name === 'MotionOn' ? '#43a047' : OFF}
            strokeWidth="3"
            fill="none"
          />
        </>
      );
  }
}

// The pictures that do not depend on a tint are drawn once, as a bitmap of a shared class, and each
// picture is one element showing that bitmap: a building page draws hundreds of them, and an svg of its
// own (or a reference to a shared symbol, which the browser copies for each use) is several elements to
// build, style, lay out and paint for each. The bitmap is drawn once the page's frame is (at five times
// the view box per device pixel, two at most, so it stays sharp at the sizes the views show); until then
// a picture is its own svg. An svg image in its place would cost the first frame a whole svg document
// of the browser's for each picture.
const BITMAP_SCALE = 5;
const drawn = new Set<PictureName>();
/** The pictures whose bitmap is in the sheet. */
const ready = new Set<PictureName>();
const readyListeners = new Set<() => void>();

function onReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/** The svg elements of `node` (shapes, fragments, lists), each with its tag and props. */
function shapeElements(node: ReactNode, into: Array<{ tag: string; props: Record<string, unknown> }> = []) {
  Children.forEach(node, (child) => {
    if (!isValidElement<Record<string, unknown>>(child)) return;
    if (typeof child.type !== 'string') shapeElements(child.props.children as ReactNode, into);
    else into.push({ tag: child.type, props: child.props });
  });
  return into;
}

const number = (value: unknown, fallback = 0) => (value === undefined ? fallback : Number(value));

/** The outline of one shape, or undefined for a shape the bitmap does not draw. */
function outline(tag: string, p: Record<string, unknown>): Path2D | undefined {
  const path = new Path2D();
  switch (tag) {
    case 'circle':
      path.arc(number(p.cx), number(p.cy), number(p.r), 0, 2 * Math.PI);
      return path;
    case 'ellipse':
      path.ellipse(number(p.cx), number(p.cy), number(p.rx), number(p.ry), 0, 0, 2 * Math.PI);
      return path;
    case 'rect':
      path.roundRect(number(p.x), number(p.y), number(p.width), number(p.height), number(p.rx));
      return path;
    case 'path':
      return new Path2D(String(p.d));
    default:
      return undefined;
  }
}

/** Draws `node`'s shapes as svg paints them (fill, then stroke); false if one of them cannot be drawn. */
function drawShapes(context: CanvasRenderingContext2D, node: ReactNode): boolean {
  const shapes = shapeElements(node).map(({ tag, props }) => ({ props, path: outline(tag, props) }));
  if (shapes.some((s) => s.path === undefined)) return false;
  context.miterLimit = 4;
  for (const { props, path } of shapes) {
    context.globalAlpha = number(props.opacity, 1);
    const fill = props.fill === undefined ? '#000000' : String(props.fill);
    if (fill !== 'none') {
      context.fillStyle = fill;
      context.fill(path as Path2D);
    }
    if (props.stroke !== undefined && props.stroke !== 'none') {
      context.strokeStyle = String(props.stroke);
      context.lineWidth = number(props.strokeWidth, 1);
      context.stroke(path as Path2D);
    }
  }
  return true;
}

const pictureClass = (name: PictureName) => `kst-picture-${name}`;
const imageRule = (name: PictureName, url: string) =>
  `.${pictureClass(name)} { background: url("${url}") center / contain no-repeat; aspect-ratio: 1; }`;

/** Draws the bitmap of a picture and then shows it in place of its svg; nothing where there is no canvas. */
function drawBitmap(name: PictureName): void {
  try {
    const scale = BITMAP_SCALE * Math.min(2, Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1)));
    const side = 48 * scale;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context || typeof Path2D === 'undefined') return;
    context.scale(scale, scale);
    if (!drawShapes(context, shape(name, undefined))) return;
    canvas.toBlob((blob) => {
      if (!blob) return;
      setStaticSheet(`picture-${name}`, imageRule(name, URL.createObjectURL(blob)));
      ready.add(name);
      for (const listener of [...readyListeners]) listener();
    });
  } catch {
    // The svg stays.
  }
}

/**
 * Whether the picture can be drawn as a shared bitmap: there is a document, and the picture needs no
 * tint. The first use of such a picture draws its bitmap once the frame is drawn.
 */
function sharedPicture(name: PictureName): boolean {
  if (name === 'Circle' || typeof document === 'undefined') return false;
  if (!drawn.has(name)) {
    drawn.add(name);
    // Not inside the page's first frame, nor between it and the next: the svg shows meanwhile.
    afterFrame(() => afterFrame(() => drawBitmap(name)));
  }
  return true;
}

const SHEET = '.kst-picture { width: 100%; height: 100%; display: block; }';

/** One picture; `tint` recolours the filled circle. Sized by its box (the whole box by default). */
export function ItemPicture({
  name,
  label,
  tint,
  size = '100%',
}: {
  name: PictureName;
  /** What a screen reader reads; without one the picture is decoration. */
  label?: string;
  tint?: string;
  size?: number | string;
}) {
  // Of the whole box by a shared class: a building page draws hundreds of these.
  addStaticSheet('pictures', SHEET);
  const full = size === '100%';
  const style = full ? undefined : { width: size, height: size, display: 'block' };
  const shared = sharedPicture(name);
  // Drawn again once the bitmap is ready, to show it in place of the svg.
  const bitmap = useSyncExternalStore(onReady, () => shared && ready.has(name));
  if (bitmap) {
    return (
      <span
        {...pictureRole(name, label)}
        className={full ? `kst-picture ${pictureClass(name)}` : pictureClass(name)}
        style={style}
      />
    );
  }
  return (
    <svg {...pictureRole(name, label)} viewBox="0 0 48 48" className={full ? 'kst-picture' : undefined} style={style}>
      {shape(name, tint)}
    </svg>
  );
}
