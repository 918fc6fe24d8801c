/*
 * Checks the byte-level reader of state reports against JSON.parse and against messageParser on
 * the same frames. Each text goes out both plain and enciphered, so the two branches of
 * readBareReport must agree. The accepted forms must give equal packets, while the others must
 * give undefined, which leaves the frame to the text path. The reader keeps its deciphering buffer
 * and its list of known keys between calls, so later cases run on what earlier ones left there.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readBareReport } from './bare-report';
import { messageParser } from './legacy-frame';

/**
 * Sixteen ASCII characters make the 16 bytes aes-128 needs; createCipheriv throws on another
 * length.
 */
const KEY = 'A1B2C3D40badc0de';

/**
 * The first header byte, 1, sends the reader down its deciphering branch. Node pads the body to
 * whole 16-byte blocks by default, with bytes of 1 to 16 that the reader accepts after the closing
 * brace.
 */
function enciphered(body: Buffer): Uint8Array {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return new Uint8Array(Buffer.concat([Buffer.from([1, 2, 2]), c.update(body), c.final()]));
}
const plain = (body: Buffer) => new Uint8Array(Buffer.concat([Buffer.from([0, 2, 2]), body]));

describe('a state report read from its bytes', () => {
  // Read here: the packets come out as the text path decodes them.
  it.each([
    ['one packet', '{"packets":[{"id":100,"st":1}],"r":0,"tick":1154162449}'],
    [
      'several packets, negative and zero values',
      '{"packets":[{"id":100,"st":0},{"id":7,"v":-12,"t_2":0}],"r":-1,"tick":0}',
    ],
    ['keys in another order', '{"r":0,"tick":5,"packets":[{"st":1,"id":3}]}'],
    ['an empty packet and an empty list', '{"packets":[{}],"r":0}'],
    ['no packets in the list', '{"packets":[],"tick":9}'],
    ['a repeated key: the last value in the first place', '{"packets":[{"id":1,"st":0,"id":2}],"r":0}'],
    ['fifteen digits', '{"packets":[{"id":999999999999999}],"r":0}'],
  ])('%s', (_, text) => {
    const packets = JSON.parse(text).packets;
    for (const frame of [plain(Buffer.from(text)), enciphered(Buffer.from(text))]) {
      const read = readBareReport(frame, KEY);
      expect(read).toEqual(packets);
      // toEqual ignores the order of keys, so the order is compared on its own:
      // `{"id":1,"st":0,"id":2}` must give id, st with id 2.
      expect(read?.map((p) => Object.keys(p))).toEqual(packets.map((p: object) => Object.keys(p)));
      // The text path reads the same frame to the same text.
      expect(JSON.parse(messageParser(frame, KEY)).packets).toEqual(read);
    }
  });

  // Left to the text path: another form, or a body it reads otherwise (or not at all).
  it.each([
    ['a real', '{"packets":[{"id":1,"t":24.0}],"r":0}'],
    ['an exponent', '{"packets":[{"id":1,"t":1e3}],"r":0}'],
    ['a text value', '{"packets":[{"id":1,"name":"x"}],"r":0}'],
    ['a nested value', '{"packets":[{"id":1,"rgb":{"r":1}}],"r":0}'],
    ['a key beside the report', '{"packets":[{"id":1}],"r":0,"extra":1}'],
    ['no packets', '{"r":0,"tick":1}'],
    ['packets not a list', '{"packets":{"id":1},"r":0}'],
    ['a space', '{"packets": [{"id":1}],"r":0}'],
    ['a leading space', ' {"packets":[{"id":1}],"r":0}'],
    ['a result as text', '{"packets":[{"id":1}],"r":"0"}'],
    ['a leading zero', '{"packets":[{"id":01}],"r":0}'],
    ['minus zero', '{"packets":[{"id":-0}],"r":0}'],
    ['sixteen digits', '{"packets":[{"id":9999999999999999}],"r":0}'],
    ['an integer-like key', '{"packets":[{"id":1,"2":3}],"r":0}'],
    ['a __proto__ key', '{"packets":[{"__proto__":1}],"r":0}'],
    ['an escaped key', '{"packets":[{"i\\u0064":1}],"r":0}'],
    ['a brace after the report', '{"packets":[{"id":1}],"r":0}}'],
    ['text after the report', '{"packets":[{"id":1}],"r":0}x}'],
    ['a cut report', '{"packets":[{"id":1}],"r":0'],
    ['a missing comma', '{"packets":[{"id":1}{"id":2}],"r":0}'],
  ])('%s', (_, text) => {
    expect(readBareReport(plain(Buffer.from(text)), KEY)).toBeUndefined();
    expect(readBareReport(enciphered(Buffer.from(text)), KEY)).toBeUndefined();
  });

  it('reads past the padding and NUL fill after the report, and nothing of a frame that is not whole blocks', () => {
    const text = '{"packets":[{"id":4,"st":1}],"r":0}';
    expect(readBareReport(plain(Buffer.concat([Buffer.from(text), Buffer.alloc(5)])), KEY)).toEqual([{ id: 4, st: 1 }]);
    const frame = enciphered(Buffer.from(text));
    // The 35-byte text is padded to 48; one byte less leaves 47, which is no multiple of 16.
    expect(readBareReport(frame.subarray(0, frame.length - 1), KEY)).toBeUndefined();
    // This key also has 16 characters, so the case turns on the deciphered bytes not forming a
    // report, not on the key's length.
    expect(readBareReport(frame, 'wrong-key-text-x')).toBeUndefined();
    // A header alone leaves a body of zero bytes.
    expect(readBareReport(new Uint8Array([1, 2, 2]), KEY)).toBeUndefined();
  });

  it.each([
    ['fifty packets, an all-on', 50],
    ['three hundred packets, longer than the first deciphering buffer', 300],
  ])('reads a report of %s', (_, count) => {
    // The ids keep three digits, so 300 packets make a text of 5429 bytes, 5440 once padded: more
    // than the initial 4096, and the buffer grows to 8192. Fifty packets fit without growth.
    const packets = Array.from({ length: count }, (_, i) => ({ id: 100 + i, st: i % 2 }));
    const text = JSON.stringify({ packets, r: 0, tick: 77 });
    expect(readBareReport(enciphered(Buffer.from(text)), KEY)).toEqual(packets);
    // A short one after it reads from the same buffer, with nothing of the long one left in it.
    expect(readBareReport(enciphered(Buffer.from('{"packets":[{"id":1}],"r":0}')), KEY)).toEqual([{ id: 1 }]);
  });
});
