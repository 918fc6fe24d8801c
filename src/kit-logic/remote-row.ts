// How one remote row is laid out: a row is 12 units wide, each key group takes its `flex` share and
// empty fillers take what is left by the row's alignment. The key pad, the remote editor and the
// program editors draw rows through this one function.

export const ROW_UNITS = 12;

/** One cell of a laid-out row: a key group (by its index in the row) or an empty filler. */
export type RowCell = { kind: 'layout'; index: number; flex: number } | { kind: 'filler'; flex: number };

/**
 * The cells of a row in order. F = 12 − Σflex; start: F after; end: F before; spaceBetween: ⌊F/2⌋ after
 * the first group and ⌊F/2⌋ before the last; center and any other alignment: ⌊F/2⌋ on each side.
 * No filler once the groups take 12 units or more.
 */
export function rowCells(flexes: readonly number[], align: string): RowCell[] {
  const cells: RowCell[] = flexes.map((flex, index) => ({ kind: 'layout', index, flex }));
  const free = ROW_UNITS - flexes.reduce((sum, f) => sum + f, 0);
  if (free <= 0) return cells;
  const half = Math.floor(free / 2);
  const filler = (flex: number): RowCell => ({ kind: 'filler', flex });
  switch (align) {
    case 'start':
      return [...cells, filler(free)];
    case 'end':
      return [filler(free), ...cells];
    case 'spaceBetween': {
      if (cells.length === 0) return [filler(half), filler(half)];
      const [first, ...rest] = cells;
      if (rest.length === 0) return [first, filler(half), filler(half)];
      const last = rest.pop() as RowCell;
      return [first, filler(half), ...rest, filler(half), last];
    }
    default:
      return [filler(half), ...cells, filler(half)];
  }
}

/** The units still free in a row. */
export const freeUnits = (flexes: readonly number[]): number =>
  Math.max(0, ROW_UNITS - flexes.reduce((sum, f) => sum + f, 0));
