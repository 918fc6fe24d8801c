/*
 * Runs telegram packets through `applyPackets` against a small in-memory board and checks both
 * results: the ids it returns and the item states it leaves in the map. A table covers what a
 * packet's "com" lets into the state, with null as the expected value where the state must stay as
 * it was. The later tests chain `applyPackets` into `statePackets`, so they see what a report
 * would carry. States are changed in place, so each case starts from a fresh board.
 */
import { describe, expect, it } from 'vitest';
import { applyPackets, type ItemState, RGB_SLOTS, statePackets } from './board-core';

const RGB = 7;
const SWITCH = 8;
const black = { r: 0, g: 0, b: 0 };

function board(): Map<number, ItemState> {
  return new Map<number, ItemState>([
    [RGB, { st: 1, r: 255, g: 120, b: 40, mode: 1 }],
    [SWITCH, { st: 0 }],
  ]);
}

/**
 * Spread into the "com" 27 row: on the path for codes 1, 2, 3 and 10, each of these keys would
 * land in the item's state.
 */
const schedule = {
  name: 'morning',
  isOn: true,
  first: { hour: 7, minute: 0, st: 1 },
  next: { hour: 8, minute: 0, st: 0 },
  days: 31,
  hasNext: true,
};

describe('applyPackets', () => {
  it.each([
    [
      'an output update sets every key it carries',
      { id: RGB, com: 2, a: 255, r: 1, g: 2, b: 3, mode: 2, st: 0, swt: 2000, cn: 3 },
      { st: 0, r: 1, g: 2, b: 3, mode: 2, a: 255, swt: 2000, cn: 3 },
    ],
    [
      'a slot colour fills its slot and the count, and leaves the light colour',
      { id: RGB, com: 15, index: 2, r: 9, g: 8, b: 7, cn: 3 },
      {
        st: 1,
        r: 255,
        g: 120,
        b: 40,
        mode: 1,
        cn: 3,
        colors: [black, black, { r: 9, g: 8, b: 7 }, ...Array(RGB_SLOTS - 3).fill(black)],
      },
    ],
    [
      'a slot index past the last slot changes nothing',
      { id: RGB, com: 15, index: RGB_SLOTS, r: 9, g: 8, b: 7, cn: 3 },
      null,
    ],
    ['a key binding keeps only the key', { id: SWITCH, com: 5, keyId: 12 }, { st: 0, keyId: 12 }],
    [
      'a sensor binding keeps only the record',
      { id: SWITCH, com: 13, sen: { id: 4, st: 1, timeout: 5000 } },
      { st: 0, sen: { id: 4, st: 1, timeout: 5000 } },
    ],
    ['a USSD request, on the key binding code, is not state', { id: SWITCH, com: 5, ussd: '*1#', cancel: 0 }, null],
    [
      'a learned key fob, on the sensor binding code, is not state',
      { id: SWITCH, com: 13, code: 5, name: 'fob', enableKey: 1, disableKey: 2 },
      null,
    ],
    [
      'a key fob removal, on the slot colour code, is not state',
      { id: RGB, com: 15, code: 5, enableKey: 1, disableKey: 2 },
      null,
    ],
    ['a saved schedule is not state', { id: SWITCH, com: 27, ...schedule }, null],
    ['a schedule asked by name is not state', { id: SWITCH, name: 'morning', com: 26 }, null],
    ['a deleted schedule is not state', { id: SWITCH, name: 'morning', com: 28 }, null],
  ])('%s', (_, packet, expected) => {
    const items = board();
    // A deep copy is needed because the packet changes this same object; without it a null row
    // would compare the state with itself and pass whatever happened.
    const before = structuredClone(items.get(packet.id));
    // The id comes back even in the null rows: an item counts as named once its packet is found in
    // the map, changed or not.
    expect(applyPackets(items, [packet])).toEqual([packet.id]);
    expect(items.get(packet.id)).toEqual(expected ?? before);
  });

  it('a second slot colour keeps the first; the report carries both and the unchanged light colour', () => {
    const items = board();
    applyPackets(items, [
      { id: RGB, com: 15, index: 0, r: 10, g: 20, b: 30, cn: 2 },
      { id: RGB, com: 15, index: 1, r: 40, g: 50, b: 60, cn: 2 },
    ]);
    const [report] = statePackets(items, [RGB]);
    expect(report).toMatchObject({ id: RGB, st: 1, r: 255, g: 120, b: 40, cn: 2 });
    expect((report.colors as unknown[]).slice(0, 3)).toEqual([{ r: 10, g: 20, b: 30 }, { r: 40, g: 50, b: 60 }, black]);
  });

  it('reports an item state under its own id and with its own keys only, after a packet that names "__proto__"', () => {
    const items = board();
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype.
    // Copying it onto the state then replaces that state's prototype, and the spread in
    // `statePackets` takes own keys only, so neither 99 nor "x" reaches the report.
    applyPackets(items, JSON.parse(`[{"id":${SWITCH},"com":2,"st":1,"__proto__":{"id":99,"x":1}}]`));
    expect(statePackets(items, [SWITCH])).toEqual([{ id: SWITCH, st: 1 }]);
  });

  it('names each item once, and leaves out unknown items and packets without an id', () => {
    const items = board();
    // Only the first and last packets reach an item; the last repeats an id already listed and its
    // code 7 alters nothing, leaving one id and "st" 1.
    const named = applyPackets(items, [
      { id: SWITCH, com: 2, st: 1 },
      { id: 99, com: 2, st: 1 },
      { com: 2, st: 1 },
      null,
      { id: SWITCH, com: 7 },
    ]);
    expect(named).toEqual([SWITCH]);
    expect(items.get(SWITCH)).toEqual({ st: 1 });
  });
});
