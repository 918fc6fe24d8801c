// The week-day mask: one bit per day, Sunday bit 0 … Friday bit 5, Saturday bit 6. Buttons run Saturday first.
// Bits above 6 belong to no day: they are never shown and never changed.

/** The mask bit of each button, in button order (Saturday first). */
export const WEEK_BITS: readonly number[] = [6, 0, 1, 2, 3, 4, 5];

/** The button labels, in button order. */
export const WEEK_LABELS: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
export const WEEK_LABELS_EN: readonly string[] = ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'];
export const WEEK_LABELS_AR: readonly string[] = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];

/** Which buttons are selected for a mask, in button order. */
export function fillDays(days: number): boolean[] {
  return WEEK_BITS.map((bit) => (days & (1 << bit)) !== 0);
}

/** The mask after a press on button `index`; unchanged when the picker is not editable. */
export function pressDay(days: number, index: number, editable: boolean): number {
  const bit = WEEK_BITS[index];
  if (bit === undefined) throw new RangeError(`pressDay: no day button ${index}`);
  return editable ? days ^ (1 << bit) : days;
}
