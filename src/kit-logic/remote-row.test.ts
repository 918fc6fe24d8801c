/*
 * Checks the row layout through a short text form. `shape` runs `rowCells` and joins the cells
 * into a string such as "_5 L2 _5", so the kind, width and order of the cells are compared
 * together. That text leaves out the group indexes, so a separate test reads them from the cells,
 * and `freeUnits` is checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { freeUnits, rowCells } from './remote-row';

/** A row written as text: "L2" a group of flex 2, "_5" a filler of 5. */
const shape = (flexes: number[], align: string) =>
  rowCells(flexes, align)
    .map((c) => (c.kind === 'layout' ? `L${c.flex}` : `_${c.flex}`))
    .join(' ');

describe('rowCells', () => {
  // Flexes 2 and 3 leave 7 units free; centred, each side gets ⌊7/2⌋ = 3, so that row adds up to
  // 11, not 12.
  it.each([
    ['Power centred', [2], 'center', '_5 L2 _5'],
    ['Power at the start', [2], 'start', 'L2 _10'],
    ['start with 2 and 3', [2, 3], 'start', 'L2 L3 _7'],
    ['end with 2 and 3', [2, 3], 'end', '_7 L2 L3'],
    ['centre with 3 and 3', [3, 3], 'center', '_3 L3 L3 _3'],
    ['odd free width rounds down', [2, 3], 'center', '_3 L2 L3 _3'],
    ['spaceBetween, two groups', [3, 3], 'spaceBetween', 'L3 _3 _3 L3'],
    ['spaceBetween, three groups', [2, 2, 2], 'spaceBetween', 'L2 _3 L2 _3 L2'],
    ['spaceBetween, one group: both after it', [2], 'spaceBetween', 'L2 _5 _5'],
    ['an unknown alignment centres', [2], 'spaceEvenly', '_5 L2 _5'],
    ['full row: no filler', [3, 6, 3], 'center', 'L3 L6 L3'],
    ['over-full row: no filler', [12, 2], 'start', 'L12 L2'],
  ])('%s', (_, flexes, align, expected) => {
    expect(shape(flexes, align)).toBe(expected);
  });

  it('keeps each group at its index', () => {
    const cells = rowCells([2, 3, 2], 'spaceBetween').filter((c) => c.kind === 'layout');
    expect(cells.map((c) => (c.kind === 'layout' ? c.index : -1))).toEqual([0, 1, 2]);
  });

  // An over-full row of 12 + 2 gives 0, not -2.
  it.each([
    [[], 12],
    [[6], 6],
    [[12, 2], 0],
  ])('free units of %j: %i', (flexes, free) => {
    expect(freeUnits(flexes)).toBe(free);
  });
});
