// Value rules of the slider picker.

/** The slider moves in `max` divisions of its range: from -20 to 20 in steps of 2; without divisions, freely. */
export function sliderStep(min: number, max: number): number | null {
  const divisions = Math.trunc(max);
  if (divisions <= 0 || max <= min) return null;
  return (max - min) / divisions;
}
