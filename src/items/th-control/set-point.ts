// The set-point picker's value: a wheel of whole numbers and a wheel of tenths over one real.

/** The integer part, toward zero. */
export const wholeOf = (x: number): number => Math.trunc(x);

/** The tenths wheel's row: |fraction| × 10, rounded. */
export const tenthsOf = (x: number): number => Math.round(Math.abs(x - Math.trunc(x)) * 10);

/** Turning the whole wheel keeps the old fraction, sign included (−3.5 to −2 gives −2.5). */
export function turnWhole(value: number, whole: number): number {
  return roundTenth(whole + (value - Math.trunc(value)));
}

/** Turning the tenths wheel: a negative value moves down (−0.5 with 3 gives −0.3). */
export function turnTenths(value: number, tenths: number): number {
  const whole = Math.trunc(value);
  return roundTenth(value < 0 ? whole - tenths / 10 : whole + tenths / 10);
}

function roundTenth(x: number): number {
  return Math.round(x * 10) / 10;
}

/** The whole numbers a set-point picker offers: from..to. */
export function wholeRange(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}
