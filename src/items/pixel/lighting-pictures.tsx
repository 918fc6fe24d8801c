// The pictures of the strip, stair and tunable-white tiles and of their dialog entries, drawn as small
// vector shapes. Each is an image named by its label, or decoration without one.
import type { ReactNode } from 'react';
import { pictureRole } from '../../ui/kit/pictures/picture-role';

export type LightingPictureName =
  | 'PixelOff'
  | 'PixelDim'
  | 'PixelColorful'
  | 'PixelCenter'
  | 'StairsOn'
  | 'StairsOff'
  | 'NewlightOff'
  | 'NewLightMin'
  | 'NewLightHalf'
  | 'NewLightMax'
  | 'Effect'
  | 'StairSpeed'
  | 'Invisible';

const OFF = '#9e9e9e';
const ON = '#ffc107';
/**
 * One hue for each dot drawn by dots, which asks for indexes 0 to 5; a shorter list would leave
 * the last dots without a fill of their own.
 */
const HUES = ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#9c27b0'];

/**
 * Calls colors once per dot. The centres run from x 9 to 39 in steps of 6, and with radius 2.6
 * neighbours keep a gap of 0.8 and the row stays inside the 4 to 44 body that strip draws beneath.
 */
function dots(colors: (i: number) => string): ReactNode {
  return [0, 1, 2, 3, 4, 5].map((i) => <circle key={`dot${i}`} cx={9 + i * 6} cy={24} r={2.6} fill={colors(i)} />);
}

function strip(colors: (i: number) => string): ReactNode {
  return (
    <>
      <rect x="4" y="18" width="40" height="12" rx="6" fill="#424242" />
      {dots(colors)}
    </>
  );
}

function stairs(color: string): ReactNode {
  return <path d="M6 40 H16 V32 H24 V24 H32 V16 H42 V40 Z" fill={color} stroke="#616161" strokeWidth="1.5" />;
}

/**
 * The halo is drawn first so that the bulb covers its middle. Its radius grows with glow: 0.6
 * gives 13.6 and 1 gives 16 against the bulb's 12, while 0 leaves it out.
 */
function warmBulb(fill: string, glow: number): ReactNode {
  return (
    <>
      {glow > 0 && <circle cx="24" cy="20" r={10 + glow * 6} fill="#ffe0b2" opacity={0.35} />}
      <circle cx="24" cy="20" r="12" fill={fill} stroke="#616161" strokeWidth="1.5" />
      <path d="M18 16 Q24 10 30 16" stroke="#90caf9" strokeWidth="2" fill="none" />
      <rect x="18" y="32" width="12" height="8" rx="2" fill="#757575" />
    </>
  );
}

/**
 * Maps a name to its shapes in the 48 by 48 space of the svg. There is no default branch, so a
 * name added to the union without a case here would draw an empty picture. The tint reaches
 * PixelCenter alone.
 */
function shape(name: LightingPictureName, tint: string | undefined): ReactNode {
  switch (name) {
    case 'PixelOff':
      return strip(() => OFF);
    case 'PixelDim':
      return strip(() => ON);
    case 'PixelColorful':
      return strip((i) => HUES[i]);
    case 'PixelCenter':
      // White is used when no tint is given; the dark outline keeps it visible on a light ground.
      return <circle cx="24" cy="24" r="9" fill={tint ?? '#ffffff'} stroke="#212121" strokeWidth="1" />;
    case 'StairsOn':
      return stairs(ON);
    case 'StairsOff':
      return stairs(OFF);
    case 'NewlightOff':
      return warmBulb(OFF, 0);
    case 'NewLightMin':
      return warmBulb('#fff3e0', 0.2);
    case 'NewLightHalf':
      return warmBulb('#ffe0b2', 0.6);
    case 'NewLightMax':
      return warmBulb('#ffcc80', 1);
    case 'Effect':
      return <path d="M24 6 L28 20 L42 24 L28 28 L24 42 L20 28 L6 24 L20 20 Z" fill="#ab47bc" />;
    case 'StairSpeed':
      return (
        <>
          {stairs('#bdbdbd')}
          <path d="M8 10 H22 M12 15 H22" stroke="#1e88e5" strokeWidth="3" />
        </>
      );
    case 'Invisible':
      return (
        <>
          <ellipse cx="24" cy="24" rx="18" ry="10" fill="none" stroke="#455a64" strokeWidth="3" />
          <path d="M8 40 L40 8" stroke="#455a64" strokeWidth="3" />
        </>
      );
  }
}

/** One picture; `tint` recolours the centre. Sized by its box (the whole box by default). */
export function LightingPicture({
  name,
  label,
  tint,
  size = '100%',
}: {
  name: LightingPictureName;
  /** What a screen reader reads; without one the picture is decoration. */
  label?: string;
  tint?: string;
  size?: number | string;
}) {
  return (
    <svg {...pictureRole(name, label)} viewBox="0 0 48 48" style={{ width: size, height: size, display: 'block' }}>
      {shape(name, tint)}
    </svg>
  );
}
