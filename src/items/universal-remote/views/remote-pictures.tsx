// The remotes' pictures (drawn, like the item pictures) and the air conditioner's LCD-like panel.

import segmentUrl from '@fontsource/dseg7/files/dseg7-classic-400-normal.woff2?url';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AC_FANS, AC_MODES } from '../model/remote-model';

const INK = '#37474f';
const ACCENT = '#1e88e5';

function shape(name: string): ReactNode {
  switch (name) {
    case 'TV':
    case 'TVBox':
    case 'Projector':
    case 'DVDPlayer':
    case 'Bluray':
    case 'HomeTheater':
    case 'SoundBar':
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
      return (
        <>
          <rect x="10" y="10" width="28" height="28" rx="4" fill="none" stroke={INK} strokeWidth="3" />
          <circle cx="24" cy="24" r="5" fill={INK} />
        </>
      );
  }
}

/** One remote picture by its asset name. */
export function RemotePicture({ name, size = '100%' }: { name: string; size?: number | string }) {
  return (
    <svg role="img" aria-label={name} viewBox="0 0 48 48" style={{ width: size, height: size, display: 'block' }}>
      {shape(name)}
    </svg>
  );
}

const FONT_CSS = `@font-face { font-family: 'SevenSegment'; src: url('${segmentUrl}') format('woff2'); font-display: swap; }`;
let fontAdded = false;
function ensureSegmentFont(): void {
  if (fontAdded || typeof document === 'undefined') return;
  fontAdded = true;
  const style = document.createElement('style');
  style.setAttribute('data-kestrova', 'seven-segment');
  style.textContent = FONT_CSS;
  document.head.appendChild(style);
}

const LCD = 'rgb(113,121,82)';
const DARK = 'rgba(0,0,0,0.85)';
const FAINT = 'rgba(0,0,0,0.22)';

const MODE_GLYPHS: Record<string, string> = { c: '❄', d: '💧', f: '🌀', h: '☀' };

export interface ACLCDViewProps {
  fan: number;
  mode: number;
  temp: number;
  off?: boolean;
  realTemp?: number;
  swing?: boolean;
  size?: number;
}

/** The LCD-like panel of an air conditioner; always laid out left to right. */
export function ACLCDView({ fan, mode, temp, off = false, realTemp, swing = false, size = 250 }: ACLCDViewProps) {
  ensureSegmentFont();
  const fanMode = AC_MODES[mode]?.letter === 'f';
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
          <span key={letter} style={{ color: AC_MODES[mode]?.letter === letter ? DARK : FAINT, fontSize: 20 }}>
            {MODE_GLYPHS[letter]}
          </span>
        ))}
        <span style={{ color: AC_MODES[mode]?.letter === 'a' ? DARK : FAINT }}>Auto</span>
      </Box>
      <Box sx={{ ...row, justifyContent: 'center', gap: '8px' }}>
        {realTemp !== undefined && (
          <Box sx={{ border: `1px solid ${DARK}`, borderRadius: '6px', padding: '2px 6px', fontSize: 12 }}>
            🌡 {`${realTemp} °c`}
          </Box>
        )}
        <Box
          data-testid="ac-lcd-temp"
          sx={{ fontFamily: "'SevenSegment', monospace", fontSize: size / 4.5, minWidth: '2ch' }}
        >
          {off ? 'OFF' : fanMode ? '' : String(temp)}
        </Box>
        {!off && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ color: swing ? DARK : FAINT, fontSize: 18 }}>⇅</span>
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
