/*
 * Checks the table of drawn buttons against the key lists that new layouts are built with. The two
 * are tied only by position, so a reordered key list or a wrong number in the table would make a
 * button report another key. The tests go from a button's position through `keyAt` to the key's
 * tag and compare it with the button's name.
 */
import { describe, expect, it } from 'vitest';
import { keyAt, keyLook, lookButtons } from './key-layouts';
import { UR_LAYOUTS, URLayout, type URLayouts } from './remote-model';

/** The key tag each button (by name) reports in a new layout of the kind. */
function reported(type: URLayouts): Record<string, string> {
  const layout = URLayout.fromType(type);
  // A button whose position has no key shows as "-", so a gap fails the comparison instead of
  // vanishing from it.
  return Object.fromEntries(lookButtons(keyLook(type)).map((b) => [b.name, keyAt(layout, b.position)?.tag ?? '-']));
}

describe('key layouts', () => {
  it.each([
    ['Power', { Power: 'Power' }],
    ['Volume', { VolumeUp: 'VolumeUp', VolumeDown: 'VolumeDown' }],
    ['Page', { PageUp: 'PageUp', PageDown: 'PageDown' }],
    ['Navigator', { Up: 'Up', Down: 'Down', Left: 'Left', Right: 'Right', OK: 'OK' }],
    ['KeypadFour', { '1': 'One', '2': 'Two', '3': 'Three', '4': 'Four' }],
    ['Alphabet', { A: 'A', B: 'B', C: 'C', D: 'D' }],
    ['UpDownDoorWithPause', { Up: 'Up', Pause: 'Pause', Down: 'Down' }],
    ['OpenClose', { Open: 'Open', Close: 'Close' }],
    ['OnOff', { On: 'On', Off: 'Off' }],
  ] as const)("%s's buttons report their own keys", (type, expected) => {
    expect(reported(type)).toEqual(expected);
  });

  it('Keypad: "0" reports Zero and no button reports Ten', () => {
    const map = reported('Keypad');
    expect(map['0']).toBe('Zero');
    expect(map['9']).toBe('Nine');
    expect(Object.values(map)).not.toContain('Ten');
    expect(Object.keys(map)).toHaveLength(10);
  });

  it('every kind draws a button for each of its keys but Ten', () => {
    for (const type of UR_LAYOUTS) {
      const layout = URLayout.fromType(type);
      const positions = lookButtons(keyLook(type)).map((b) => b.position);
      // Ten becomes -1 and is dropped, so Keypad expects 0 to 9. A position drawn twice fails as
      // well, since the lengths then differ.
      const expected = layout.keys.map((k, i) => (k.tag === 'Ten' ? -1 : i)).filter((i) => i >= 0);
      expect(
        [...positions].sort((a, c) => a - c),
        type,
      ).toEqual(expected);
    }
  });

  it('a stored key list shorter than the kind leaves the missing buttons inert', () => {
    const layout = URLayout.fromType('UpDownDoorWithPause');
    layout.keys = layout.keys.slice(0, 1);
    expect(keyAt(layout, 0)?.tag).toBe('Up');
    expect(keyAt(layout, 1)).toBeUndefined();
    expect(keyAt(layout, 2)).toBeUndefined();
  });

  it('the navigator draws Right, OK, Left in its middle row (reading direction)', () => {
    const look = keyLook('Navigator');
    // Narrows the union to the navigator look; `rows` is not on each of its members.
    if (look.look !== 'navigator') throw new Error('not a navigator');
    expect(look.rows[1].map((c) => c?.name)).toEqual(['Right', 'OK', 'Left']);
  });
});
