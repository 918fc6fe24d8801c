// Job "log cache encode": a downloaded archive month as the JSON text of its cache file.
import { base64Encode } from '../core/crypto/bytes';
import type { CacheEncodeInput } from './log-cache';

export function run(input: CacheEncodeInput): Uint8Array {
  const text = JSON.stringify({
    version: 2,
    month: input.month,
    fileName: input.fileName,
    isArchive: true,
    sections: input.sections.map((s) => ({ name: s.name, bytes: base64Encode(s.bytes) })),
  });
  return new TextEncoder().encode(text);
}
