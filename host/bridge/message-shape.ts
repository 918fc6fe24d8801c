// A look at a bridge message's shape before it is parsed: JSON.parse of a text nested thousands deep, or
// packed with millions of small values, takes seconds and gigabytes, and holds every connection up.
// The scan reads each byte once (strings are skipped with a native search) and stops at the first excess.

import { BACKSLASH, CLOSE_ARRAY, CLOSE_OBJECT, COMMA, OPEN_ARRAY, OPEN_OBJECT, QUOTE } from '../../src/core/json-bytes';

/**
 * Why a JSON text is refused unparsed: nested past `maxDepth`, or with more than `maxValues` values (each
 * container and each element after the first counts). A text that is not JSON is left to the parser.
 */
export function shapeRefusal(bytes: Buffer, maxDepth: number, maxValues: number): string | undefined {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === QUOTE) {
      // The closing quote is one after an even run of backslashes.
      let end = i;
      for (;;) {
        end = bytes.indexOf(QUOTE, end + 1);
        if (end < 0) return undefined;
        let k = end - 1;
        while (bytes[k] === BACKSLASH) k--;
        if ((end - 1 - k) % 2 === 0) break;
      }
      i = end;
    } else if (b === OPEN_ARRAY || b === OPEN_OBJECT) {
      if (++depth > maxDepth) return 'nested too deep';
      if (++values > maxValues) return 'too many values';
    } else if (b === CLOSE_ARRAY || b === CLOSE_OBJECT) {
      depth--;
    } else if (b === COMMA && ++values > maxValues) {
      return 'too many values';
    }
  }
  return undefined;
}
