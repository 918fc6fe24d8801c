// The stored session records' format, shared by the platform's and the script's ciphers: Base64 of
// nonce (12 bytes) | cipher text | tag (16 bytes), the plain text the record's UTF-8 text gzipped.
import { utf8Bytes } from '../../core/crypto/bytes';

export const NONCE_LEN = 12;

export const isGzip = (bytes: Uint8Array): boolean => bytes.length >= 18 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/** Most bytes an opened record inflates to: far above any account, far below what a crafted body could make. */
export const MAX_RECORD_BYTES = 64 * 1024 * 1024;

export const tooLarge = (max: number) => new Error(`record: larger than ${max} bytes once inflated`);

/** The record key text must give an AES key: 16, 24 or 32 UTF-8 bytes. */
export function keyBytes(keyText: string): Uint8Array {
  const key = utf8Bytes(keyText);
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error(`record key: ${key.length} bytes is not an AES key length`);
  }
  return key;
}

/** The JSON text of an opened record: trimmed and cut after its last closing brace. */
export function recordJsonText(text: string): string {
  const trimmed = text.trim();
  const end = trimmed.lastIndexOf('}');
  return end < 0 ? trimmed : trimmed.slice(0, end + 1);
}

export interface SealRecordInput {
  key: string;
  label: string;
  text: string;
}

export interface OpenRecordInput {
  key: string;
  label: string;
  sealed: string;
}
