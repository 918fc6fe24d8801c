// File names that the server gives (floor plans, attachments) end up in URL paths and local paths.
// A name that could climb out of its folder or add a segment is refused, never repaired.

/** True when `name` is one plain path segment: not empty, no "/", "\", ".." or NUL. */
export function isSafeServerFileName(name: string): boolean {
  return name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..') && !name.includes('\0');
}
