// Dotted version texts (the app's own version, the newest one the server offers).
const PART = /^\s*\d+\s*$/;

/** A dotted version such as "11.5.1". */
export class AppVersion {
  constructor(readonly text: string) {}

  /**
   * Whether this version is newer than `other`. Parts are compared as decimal integers from the left;
   * a part missing on either side counts as 0, so 11.5.1 is newer than 11.5 and 11.5 equals 11.5.0.
   * A part that is not a number makes the answer false.
   */
  biggerThan(other: AppVersion | string): boolean {
    const mine = this.text.split('.');
    const theirs = (typeof other === 'string' ? other : other.text).split('.');
    if (![...mine, ...theirs].every((p) => PART.test(p))) return false;
    for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
      const a = i < mine.length ? Number(mine[i]) : 0;
      const b = i < theirs.length ? Number(theirs[i]) : 0;
      if (a !== b) return a > b;
    }
    return false;
  }
}
