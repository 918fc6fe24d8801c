import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cipherKeyBytes } from '../../src/core/cipher';
import { type JsonValue, writeJson } from '../../src/core/json';
import { legacyValueFrame, messageParser } from '../../src/protocol/frames/legacy-frame';
import { boardEncipheredFrame, boardFrameText, NATIVE_CIPHER_FROM } from './board-cipher';

const KEY = 'A1B2C3D40badc0de';
const OTHER_KEY = 'FFEEDDCC0badc0de';

/** Flag 1, group, code and the PKCS#7 cipher text of `text`, by Node's cipher as the oracle. */
function oracleFrame(keyText: string, group: number, code: number, text: string): Uint8Array {
  const c = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  const sealed = Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]);
  return new Uint8Array(Buffer.concat([Buffer.from([1, group, code]), sealed]));
}

const packets = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 100 + i, st: i % 2 }));
// Short bodies stay with the script's blocks, long ones go to the native cipher; a body of whole blocks
// gets a whole block of padding; a body beyond ASCII is laid out from its UTF-8.
const BODIES: Array<[string, JsonValue]> = [
  ['one packet', { packets: packets(1), r: 0, tick: 77 }],
  ['fifty packets', { packets: packets(50), r: 0, tick: 77 }],
  // {"ab":"…"} is 9 characters beside the text: 32 and 272 bytes.
  ['whole blocks', { ab: 'x'.repeat(23) }],
  ['whole blocks, long', { ab: 'x'.repeat(NATIVE_CIPHER_FROM + 16 - 9) }],
  ['beyond ASCII', { name: 'چراغ اتاق', r: 0 }],
  ['beyond ASCII, long', { name: 'چراغ'.repeat(80), r: 0 }],
];

describe('board legacy cipher', () => {
  it.each(BODIES)('%s: the frame is the one the oracle and the app codec give', (name, body) => {
    const text = writeJson(body);
    const frame = boardEncipheredFrame(KEY, 2, 2, body);
    if (name.startsWith('whole')) expect(Buffer.byteLength(text) % 16).toBe(0);
    expect(Buffer.from(frame).toString('hex')).toBe(Buffer.from(oracleFrame(KEY, 2, 2, text)).toString('hex'));
    const app = legacyValueFrame(2, 2, body, cipherKeyBytes(KEY));
    expect(Buffer.from(frame).toString('hex')).toBe(Buffer.from(app).toString('hex'));
  });

  it.each(BODIES)('%s: read as the app codec reads it, also cut, under another key or padded', (_, body) => {
    const text = writeJson(body);
    const frame = oracleFrame(KEY, 2, 1, text);
    const padded = oracleFrame(KEY, 2, 1, ` \n${text}\0\0 `);
    const variants = [frame, frame.subarray(0, frame.length - 1), frame.subarray(0, frame.length - 16), padded];
    expect(boardFrameText(frame, KEY)).toBe(text);
    expect(boardFrameText(padded, KEY)).toBe(text);
    for (const variant of variants) {
      expect(boardFrameText(variant, KEY)).toBe(messageParser(variant, KEY));
      expect(boardFrameText(variant, OTHER_KEY)).toBe(messageParser(variant, OTHER_KEY));
    }
    expect(boardFrameText(frame, 'short')).toBe('');
  });

  it('reads a plain frame as it is', () => {
    const text = writeJson({ packets: packets(40), r: -1 });
    const frame = new Uint8Array(Buffer.concat([Buffer.from([0, 2, 1]), Buffer.from(text)]));
    expect(boardFrameText(frame, '')).toBe(text);
  });
});
