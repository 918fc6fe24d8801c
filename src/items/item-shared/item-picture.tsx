// The tile pictures of the lighting and relay items, drawn as small vector shapes so they scale with the
// tile. Each is an image named by its label, or decoration without one.
import { Children, isValidElement, type ReactNode } from 'react';
import { pictureRole } from '../../ui/kit/picture-role';
import { addStaticSheet } from '../../ui/kit/static-sheet';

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

// The pictures that do not depend on a tint are written out once, as an svg image of a shared class, and
// each picture is one element showing that image: a building page draws hundreds of them, and an svg of
// its own (or a reference to a shared symbol, which the browser copies for each use) is several elements
// to build, style, lay out and paint for each.
const SVG_NS = 'http://www.w3.org/2000/svg';
const drawn = new Set<PictureName>();

/** The attribute name of a React prop of an svg shape (strokeWidth is "stroke-width"). */
const attributeName = (prop: string) => prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The svg text of `node` (shapes, fragments, lists). */
function shapeText(node: ReactNode): string {
  let text = '';
  Children.forEach(node, (child) => {
    if (!isValidElement<Record<string, unknown>>(child)) return;
    if (typeof child.type !== 'string') {
      text += shapeText(child.props.children as ReactNode);
      return;
    }
    let attributes = '';
    for (const [prop, value] of Object.entries(child.props)) {
      if (prop === 'children' || value === undefined || value === null || value === false) continue;
      attributes += ` ${attributeName(prop)}="${escapeAttribute(String(value))}"`;
    }
    text += `<${child.type}${attributes}>${shapeText(child.props.children as ReactNode)}</${child.type}>`;
  });
  return text;
}

const pictureClass = (name: PictureName) => `kst-picture-${name}`;

/**
 * Whether the picture is drawn as its shared image: there is a document, and the picture needs no tint.
 * The image's class is added on first use. Scaled to fit and centred, as the svg's view box would be.
 */
function fromSheet(name: PictureName): boolean {
  if (name === 'Circle' || typeof document === 'undefined') return false;
  if (!drawn.has(name)) {
    drawn.add(name);
    const svg = `<svg xmlns="${SVG_NS}" viewBox="0 0 48 48">${shapeText(shape(name, undefined))}</svg>`;
    addStaticSheet(
      `picture-${name}`,
      `.${pictureClass(name)} { background: url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat; aspect-ratio: 1; }`,
    );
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
  if (fromSheet(name)) {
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
