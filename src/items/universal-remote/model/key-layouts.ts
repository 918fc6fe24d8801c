// What each layout kind draws: its look and, for every button, the position in the layout's key list
// that the button reports. The views only draw this table; a position the stored key list lacks makes
// its button inert.
import type { URKey, URLayout, URLayouts } from './remote-model';

export type KeyGlyph =
  | 'power'
  | 'input'
  | 'mute'
  | 'plus'
  | 'minus'
  | 'chevronUp'
  | 'chevronDown'
  | 'chevronLeft'
  | 'chevronRight'
  | 'arrowUp'
  | 'arrowDown'
  | 'arrowBack'
  | 'arrowForward'
  | 'pause';

/** A label by language: Persian, English, Arabic. */
export type KeyText = readonly [fa: string, en: string, ar: string];

export interface KeyButton {
  /** The key's position in the layout's key list. */
  position: number;
  glyph?: KeyGlyph;
  text?: KeyText | string;
  /** A background of its own; otherwise the menu colour. */
  color?: string;
  /** A name for the button's accessible label. */
  name: string;
}

export type KeyLook =
  | { look: 'single'; button: KeyButton }
  | { look: 'rocker'; label: string; top: KeyButton; bottom: KeyButton }
  /** Always left to right; a null cell is empty. */
  | { look: 'grid'; rows: ReadonlyArray<ReadonlyArray<KeyButton | null>> }
  /** Three rows of three; the middle row follows the reading direction. */
  | { look: 'navigator'; rows: ReadonlyArray<ReadonlyArray<KeyButton | null>> }
  | { look: 'card'; buttons: readonly KeyButton[] };

export const POWER_RED = '#E53935';

const b = (position: number, name: string, extra: Omit<KeyButton, 'position' | 'name'> = {}): KeyButton => ({
  position,
  name,
  ...extra,
});

const digit = (n: number, position: number) => b(position, String(n), { text: String(n) });
const OPEN: KeyText = ['باز کردن', 'open', 'open'];
const CLOSE: KeyText = ['بستن', 'close', 'close'];

const LOOKS: Record<URLayouts, KeyLook> = {
  Power: { look: 'single', button: b(0, 'Power', { glyph: 'power', color: POWER_RED }) },
  Input: { look: 'single', button: b(0, 'Input', { glyph: 'input' }) },
  Mute: { look: 'single', button: b(0, 'Mute', { glyph: 'mute' }) },
  Volume: {
    look: 'rocker',
    label: 'VOL',
    top: b(0, 'VolumeUp', { glyph: 'plus' }),
    bottom: b(1, 'VolumeDown', { glyph: 'minus' }),
  },
  Page: {
    look: 'rocker',
    label: 'P',
    top: b(0, 'PageUp', { glyph: 'chevronUp' }),
    bottom: b(1, 'PageDown', { glyph: 'chevronDown' }),
  },
  // "0" reports Zero (position 0); Ten (position 10) has no button.
  Keypad: {
    look: 'grid',
    rows: [
      [digit(1, 1), digit(2, 2), digit(3, 3)],
      [digit(4, 4), digit(5, 5), digit(6, 6)],
      [digit(7, 7), digit(8, 8), digit(9, 9)],
      [null, digit(0, 0), null],
    ],
  },
  // The button labelled n reports One..Four at n − 1.
  KeypadFour: { look: 'grid', rows: [[digit(1, 0), digit(2, 1), digit(3, 2), digit(4, 3)]] },
  Alphabet: {
    look: 'grid',
    rows: [
      [
        b(0, 'A', { text: 'A', color: '#F44336' }),
        b(1, 'B', { text: 'B', color: '#4CAF50' }),
        b(2, 'C', { text: 'C', color: '#FF5722' }),
        b(3, 'D', { text: 'D', color: '#2196F3' }),
      ],
    ],
  },
  Navigator: {
    look: 'navigator',
    rows: [
      [null, b(0, 'Up', { glyph: 'chevronUp' }), null],
      [b(3, 'Right', { glyph: 'chevronRight' }), b(4, 'OK', { text: 'OK' }), b(2, 'Left', { glyph: 'chevronLeft' })],
      [null, b(1, 'Down', { glyph: 'chevronDown' }), null],
    ],
  },
  UpDownDoorWithPause: {
    look: 'card',
    buttons: [
      b(0, 'Up', { glyph: 'arrowUp' }),
      b(1, 'Pause', { glyph: 'pause' }),
      b(2, 'Down', { glyph: 'arrowDown' }),
    ],
  },
  LeftRightWithPause: {
    look: 'card',
    buttons: [
      b(0, 'Left', { glyph: 'arrowBack' }),
      b(1, 'Pause', { glyph: 'pause' }),
      b(2, 'Right', { glyph: 'arrowForward' }),
    ],
  },
  OpenCloseWithPause: {
    look: 'card',
    buttons: [b(0, 'Open', { text: OPEN }), b(1, 'Pause', { glyph: 'pause' }), b(2, 'Close', { text: CLOSE })],
  },
  OpenClose: { look: 'card', buttons: [b(0, 'Open', { text: OPEN }), b(1, 'Close', { text: CLOSE })] },
  EnableDisable: {
    look: 'card',
    buttons: [
      b(0, 'Enable', { text: ['فعال کردن', 'Activate', 'Activate'] }),
      b(1, 'Disable', { text: ['غیر فعال کردن', 'Deactivate', 'Deactivate'] }),
    ],
  },
  OnOff: {
    look: 'card',
    buttons: [b(0, 'On', { text: ['روشن', 'on', 'على'] }), b(1, 'Off', { text: ['خاموش', 'off', 'ايقاف'] })],
  },
};

/** The look of a layout kind. */
export const keyLook = (type: URLayouts): KeyLook => LOOKS[type];

/** Every button of a look, in drawing order. */
export function lookButtons(look: KeyLook): KeyButton[] {
  switch (look.look) {
    case 'single':
      return [look.button];
    case 'rocker':
      return [look.top, look.bottom];
    case 'card':
      return [...look.buttons];
    default:
      return look.rows.flatMap((row) => row.filter((cell): cell is KeyButton => cell !== null));
  }
}

/** The key a button reports, or undefined when the stored list is shorter (the button is inert). */
export const keyAt = (layout: URLayout, position: number): URKey | undefined => layout.keys[position];
