// Job "log cache decode": a cache file's bytes back into sections; null for an entry of another form.
import { base64Decode } from '../core/crypto/bytes';
import type { CacheDecodeOutput } from './log-cache';

export function run(bytes: Uint8Array): CacheDecodeOutput | null {
  // Bytes that are not valid UTF-8 throw here because of `fatal`, as does malformed JSON.
  // LogCacheStorage.read deletes the file on a throw but keeps it on null.
  const entry: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const { version, sections, fileName, isArchive } = entry as Record<string, unknown>;
  // An unknown version gives null, so the file stays on disk.
  if ((version !== 1 && version !== 2) || !Array.isArray(sections)) return null;
  const out: CacheDecodeOutput['sections'] = [];
  for (const s of sections) {
    if (typeof s !== 'object' || s === null) return null;
    const { name, bytes: data } = s as Record<string, unknown>;
    if (typeof name !== 'string' || typeof data !== 'string') return null;
    // "AQID" passes; "@@" fails the pattern and "AQI" the length.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) throw new Error('invalid Base64');
    out.push({ name, bytes: base64Decode(data) });
  }
  if (fileName !== undefined && fileName !== null && typeof fileName !== 'string') throw new Error('bad fileName');
  // Version 1 yields isArchive false whatever its own flag says, and read then deletes the file.
  return {
    fileName: (fileName as string | null | undefined) ?? null,
    isArchive: version === 2 && isArchive === true,
    sections: out,
  };
}
