// Job "legacy log cache migration": a key-value cache entry's text as the bytes of its cache file.
export function run(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
