// The remotes' pictures (drawn, like the item pictures) and the air conditioner's LCD-like panel.

import segmentUrl from '@fontsource/dseg7/files/dseg7-classic-400-normal.woff2?url';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { pictureRole } from '../../../ui/kit/pictures/picture-role';
import { addStaticSheet } from '../../../ui/kit/styles/static-sheet';
import { AC_FANS, AC_MODES } from '../model/remote-model';

const INK = '#37474f';
const ACCENT = '#1e88e5';

/**
 * Returns bare SVG elements, not a whole picture, so they need an enclosing svg with the 48 by 48
 * viewBox that RemotePicture supplies. Names are matched exactly, case included, and a new asset
 * name needs its own case here or it gets the fallback drawing.
 */
function shape(name: string): ReactNode {
  switch (name) {
    case 'TV':
    case 'TVBox':
    case 'Projector':
    case 'DVDPlayer':
    case 'Bluray':
    case 'HomeTheater':
    case 'SoundBar':
      // The seven names share one screen on a stand, so all but the plain TV carry their first
      // three letters to tell them apart: 'DVDPlayer' shows DVD, 'TVBox' shows TVB.
      return (
        <>
          <rect x="5" y="10" width="38" height="24" rx="3" fill="none" stroke={INK} strokeWidth="3" />
          <path d="M17 40 H31 M24 34 V40" stroke={INK} strokeWidth="3" />
          {name !== 'TV' && (
            <text x="24" y="26" textAnchor="middle" fontSize="9" fill={INK}>
              {name.slice(0, 3)}
            </text>
          )}
        </>
      );
    case 'AirConditioner':
      return (
        <>
          <rect x="4" y="10" width="40" height="18" rx="4" fill="none" stroke={INK} strokeWidth="3" />
          <path d="M10 22 H38" stroke={INK} strokeWidth="2" />
          <path d="M14 32 l-3 8 M24 32 v8 M34 32 l3 8" stroke={ACCENT} strokeWidth="2.5" />
        </>
      );
    case 'RFRemote':
    case 'UniversalRemote':
    case 'Remote':
      // Two details separate the three handsets. 'RFRemote' has a blue dot and waves,
      // 'UniversalRemote' a red dot and waves, 'Remote' a red dot and no waves.
      return (
        <>
          <rect x="15" y="6" width="18" height="38" rx="5" fill="none" stroke={INK} strokeWidth="3" />
          <circle cx="24" cy="14" r="3" fill={name === 'RFRemote' ? ACCENT : '#e53935'} />
          <path d="M20 24 h8 M20 30 h8 M20 36 h8" stroke={INK} strokeWidth="2.5" />
          {name !== 'Remote' && (
            <path d="M33 6 q6 4 0 10 M36 3 q10 7 0 16" stroke={ACCENT} fill="none" strokeWidth="2" />
          )}
        </>
      );
    case 'Garage':
      return (
        <path
          d="M6 20 L24 8 L42 20 V42 H6 Z M12 26 H36 M12 32 H36 M12 38 H36"
          stroke={INK}
          strokeWidth="3"
          fill="none"
        />
      );
    case 'Curtain_H_5':
    case 'Curtain_V_4':
      // The H drawing is a rail with four upright lines, at x 10, 18, 30 and 38, so the wider
      // middle gap reads as a parted curtain. The V drawing is four level slats.
      return (
        <path
          d={
            name === 'Curtain_H_5'
              ? 'M6 8 H42 M10 8 V40 M18 8 V40 M30 8 V40 M38 8 V40'
              : 'M6 8 H42 M6 16 H42 M6 24 H42 M6 32 H42'
          }
          stroke={INK}
          strokeWidth="3"
          fill="none"
        />
      );
    case 'Chandelier':
    case 'TableLamp':
    case 'DeskLamp':
      // All three lamp names give the same drawing, so a caller that must tell them apart needs a
      // label.
      return (
        <>
          <path d="M24 4 V14 M12 26 L24 14 L36 26 Z" stroke={INK} strokeWidth="3" fill="none" />
          <circle cx="24" cy="33" r="5" fill="#fbc02d" />
        </>
      );
    case 'FanStand':
      return (
        <>
          <circle cx="24" cy="18" r="12" fill="none" stroke={INK} strokeWidth="3" />
          <path d="M24 30 V42 M16 42 H32" stroke={INK} strokeWidth="3" />
        </>
      );
    default:
      // Any name without a case ends here, so an unknown asset still shows a framed dot instead of
      // an empty space.
      return (
        <>
          <rect x="10" y="10" width="28" height="28" rx="4" fill="none" stroke={INK} strokeWidth="3" />
          <circle cx="24" cy="24" r="5" fill={INK} />
        </>
      );
  }
}

/** One remote picture by its asset name. */
export function RemotePicture({
  name,
  size = '100%',
  label,
}: {
  name: string;
  /**
   * Used for width and height alike, so the picture stays square. A number means pixels; the
   * default fills the parent, which must then have a size of its own.
   */
  size?: number | string;
  /** What a screen reader reads; without one the picture is decoration. */
  label?: string;
}) {
  return (
    <svg {...pictureRole(name, label)} viewBox="0 0 48 48" style={{ width: size, height: size, display: 'block' }}>
      {shape(name)}
    </svg>
  );
}

/**
 * The family name must stay equal to the one in the two fontFamily values of ACLCDView. With
 * `swap`, the digits appear in the monospace fallback until the font file has loaded.
 */
const FONT_CSS = `@font-face { font-family: 'SevenSegment'; src: url('${segmentUrl}') format('woff2'); font-display: swap; }`;
/**
 * Called from the panel's render, so the font face is not declared before a panel is first drawn.
 * The fixed key names the same sheet on each call.
 */
function ensureSegmentFont(): void {
  addStaticSheet('seven-segment', FONT_CSS);
}

const LCD = 'rgb(113,121,82)';
/**
 * DARK marks what is active and FAINT what is not. Both are black at different opacity, so
 * inactive symbols stay dimly visible on the panel colour, as on a real LCD.
 */
const DARK = 'rgba(0,0,0,0.85)';
const FAINT = 'rgba(0,0,0,0.22)';

/**
 * Keyed by the `letter` of an AC_MODES entry. The letter 'a' has no glyph because the panel writes
 * that mode as the word Auto. Each letter in the panel's mode row needs an entry here.
 */
const MODE_GLYPHS: Record<string, GlyphName> = { c: 'snow', d: 'drop', f: 'fan', h: 'sun' };

export interface ACLCDViewProps {
  /**
   * Compared with the `index` field of the AC_FANS entries, not with their position in the array.
   * A value that matches none leaves every fan title faint.
   */
  fan: number;
  /**
   * A position in AC_MODES. Out of range, the optional lookups give undefined and no mode is
   * highlighted.
   */
  mode: number;
  temp: number;
  /**
   * Drops the swing mark and the unit and, outside fan mode, puts OFF in place of the number. The
   * mode and fan rows keep their highlights.
   */
  off?: boolean;
  /**
   * The room's measured temperature. Only undefined hides it, so 0 is still shown; when hidden, an
   * empty box of 3em keeps its place beside the set temperature.
   */
  realTemp?: number;
  swing?: boolean;
  /**
   * Side of the square panel in pixels. The large digits scale with it at size / 4.5, so the
   * default 250 gives about 55.6 pixels.
   */
  size?: number;
}

/** The LCD-like panel of an air conditioner; always laid out left to right. */
export function ACLCDView({ fan, mode, temp, off = false, realTemp, swing = false, size = 250 }: ACLCDViewProps) {
  ensureSegmentFont();
  // The fan-only mode has no target temperature, so both the number and its °C are left out.
  const fanMode = AC_MODES[mode]?.letter === 'f';
  // Shared by the three rows; the middle one overrides the spacing. `as const` keeps the literal
  // types, such as 'flex', that the style prop expects.
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' } as const;
  return (
    <Box
      dir="ltr"
      data-testid="ac-lcd"
      sx={{
        width: size,
        height: size,
        maxWidth: '100%',
        aspectRatio: '1',
        backgroundColor: LCD,
        borderRadius: '12px',
        padding: '12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: DARK,
        fontFamily: 'IranYekanEnglish, sans-serif',
      }}
    >
      <Box sx={row}>
        <span>Mode</span>
        {['c', 'd', 'f', 'h'].map((letter) => (
          <Glyph key={letter} name={MODE_GLYPHS[letter]} color={AC_MODES[mode]?.letter === letter ? DARK : FAINT} />
        ))}
        <span style={{ color: AC_MODES[mode]?.letter === 'a' ? DARK : FAINT }}>Auto</span>
      </Box>
      <Box sx={{ ...row, justifyContent: 'center', gap: '8px' }}>
        {realTemp !== undefined ? (
          <Box
            data-testid="ac-room-temp"
            sx={{
              backgroundColor: 'rgb(29, 29, 29)',
              color: '#BDBDBD',
              borderRadius: '6px',
              padding: '2px 6px',
              fontSize: 12,
              fontFamily: "'SevenSegment', monospace",
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Glyph name="thermo" size={14} color="#BDBDBD" />
            <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>{`${realTemp}\u00a0°C`}</bdi>
          </Box>
        ) : (
          <Box sx={{ minWidth: '3em' }} />
        )}
        <Box
          data-testid="ac-lcd-temp"
          sx={{ fontFamily: "'SevenSegment', monospace", fontSize: size / 4.5, minWidth: '2ch' }}
        >
          {fanMode ? '' : off ? 'OFF' : String(temp)}
        </Box>
        {!off && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Glyph name="swing" size={18} color={swing ? DARK : FAINT} />
            <span>{fanMode ? ' ' : '°C'}</span>
          </Box>
        )}
      </Box>
      <Box sx={row}>
        <span>Fan</span>
        {AC_FANS.map((f) => (
          <span key={f.letter} style={{ color: f.index === fan ? DARK : FAINT }}>
            {f.title}
          </span>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Path data for the 24 by 24 viewBox set in Glyph; a path drawn for another box would come out
 * scaled wrongly or cut off. GlyphName is taken from these keys, so a new entry becomes a valid
 * name without further changes.
 */
const GLYPHS = {
  power:
    'M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.42-5.42L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.18-3.17-6.83z',
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z',
  drop: 'M12 2c-5.33 4.55-8 8.48-8 11.8 0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2C20 10.48 17.33 6.55 12 2z',
  fan: 'M12 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm.5-9C17 2 17.11 5.57 14.75 6.75c-.99.49-1.43 1.54-1.62 2.47.48.2.9.51 1.22.91 3.7-2 7.67-1.21 7.65 2.37 0 4.5-3.57 4.61-4.75 2.25-.5-.99-1.56-1.43-2.49-1.62-.2.48-.51.89-.91 1.22 1.99 3.69 1.2 7.65-2.37 7.65-4.5 0-4.6-3.58-2.25-4.76.98-.49 1.42-1.53 1.62-2.45-.49-.2-.92-.52-1.24-.92C5.92 15.85 2 15.07 2 11.5 2 7 5.56 6.89 6.74 9.26c.5.99 1.55 1.42 2.48 1.61.19-.48.51-.9.92-1.22C8.15 5.96 8.94 2 12.5 2z',
  snow: 'M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z',
  sun: 'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2zm18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2zM11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0zm0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0zM5.99 4.58a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41L5.99 4.58zm12.37 12.37a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41l-1.06-1.06zm1.06-10.96a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41l1.06-1.06zM7.05 18.36a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41l1.06-1.06z',
  thermo: 'M15 13V5a3 3 0 0 0-6 0v8a5 5 0 1 0 6 0zm-3-9a1 1 0 0 1 1 1v3h-2V5a1 1 0 0 1 1-1z',
  swing: 'M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z',
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** A small drawn symbol in the current text colour. */
export function Glyph({ name, size = 22, color = 'currentColor' }: { name: GlyphName; size?: number; color?: string }) {
  // Hidden from screen readers, so a control that shows nothing but a glyph needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ display: 'inline-block', verticalAlign: 'middle' }}
    >
      <path d={GLYPHS[name]} fill={color} />
    </svg>
  );
}
