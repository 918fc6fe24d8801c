// Device codes as typed or read from a label: blanks trimmed, Persian and Arabic-Indic digits made
// ASCII, and of a label link only its last path segment.

const DIGITS: Record<string, string> = {};
for (let d = 0; d < 10; d++) {
  DIGITS[String.fromCharCode(0x06f0 + d)] = String(d);
  DIGITS[String.fromCharCode(0x0660 + d)] = String(d);
}

export function normalizeCode(text: string): string {
  const plain = text.trim().replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (c) => DIGITS[c] ?? c);
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(plain)) {
    try {
      const segments = new URL(plain).pathname.split('/').filter((s) => s !== '');
      return decodeURIComponent(segments.at(-1) ?? '');
    } catch {
      return plain;
    }
  }
  return plain;
}
