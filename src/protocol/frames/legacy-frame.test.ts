/*
 * Checks command frames byte for byte, with Node's own AES-128-ECB as the independent reference.
 * Expected frames are put together from a three-byte header and a body, plain or run through
 * nodeEcb, and compared with what prepareMessage returns; messageParser then has to recover the
 * text under the same key. The key suffix is a global setting, applied before each case and reset
 * after it. The builder keeps state between calls, a remembered key text and shared slabs, so some
 * cases build several frames in a row and then look at earlier ones or at the memory behind them.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ordered } from '../../core/json';
import { applySettings, resetSettings } from '../../core/settings';
import { GenericCommand } from '../command';
import { CommandTypes } from '../command-types';
import { COMM_SEARCH_BOARD } from '../commands/local/comm-search-board';
import { generateEncryptionKey, legacyHeader, messageParser, prepareMessage } from './legacy-frame';

/**
 * Eight characters, so that with an eight-character uid the key text has the 16 bytes AES-128
 * needs.
 */
const SUFFIX = 'a1b2c3d4';
/**
 * The fallback covers an empty array, for which match gives null.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').match(/../g)?.join(' ') ?? '';
const board = (uid: string, pk = '') => ({ id: 300, uid, pk });

/**
 * With padding off, the plain text must already be whole blocks, or final() throws; this is how a
 * zero-filled body without PKCS#7 bytes is made.
 */
function nodeEcb(keyText: string, plain: Buffer, padding = true): Buffer {
  const c = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null).setAutoPadding(padding);
  return Buffer.concat([c.update(plain), c.final()]);
}
const frameOf = (flag: number, body: Buffer) => new Uint8Array(Buffer.concat([Buffer.from([flag, 2, 1]), body]));

beforeEach(() => applySettings({ 'link.legacyKeySuffix': SUFFIX }));
afterEach(() => resetSettings());

describe('legacy key', () => {
  // Only a length of exactly 16 selects the pk, so the rows stand on both sides of that limit.
  it.each([
    ['a pk of 16 characters is the key', 'AB12CD34', 'pk-of-sixteen-ch', 'pk-of-sixteen-ch'],
    ['a pk of 15 characters gives the uid-based key', 'AB12CD34', 'pk-of-fifteen-c', `AB12CD34${SUFFIX}`],
    ['a pk of 17 characters gives the uid-based key', 'AB12CD34', 'pk-of-seventeen-c', `AB12CD34${SUFFIX}`],
    ['no pk gives the uid-based key', 'AB12CD34', '', `AB12CD34${SUFFIX}`],
  ])('%s', (_, uid, pk, key) => {
    expect(generateEncryptionKey(board(uid, pk))).toBe(key);
  });

  // generateEncryptionKey remembers the last uid, suffix and joined text. Changing one of the two
  // at a time shows that either change alone renews the text.
  it('follows a change of the uid or of the deployment suffix', () => {
    expect(generateEncryptionKey(board('AB12CD34'))).toBe(`AB12CD34${SUFFIX}`);
    expect(generateEncryptionKey(board('EF56AB78'))).toBe(`EF56AB78${SUFFIX}`);
    applySettings({ 'link.legacyKeySuffix': 'ffeeddcc' });
    expect(generateEncryptionKey(board('EF56AB78'))).toBe('EF56AB78ffeeddcc');
  });
});

/**
 * A null body skips the key lookup and the cipher in prepareMessage, yet the flag byte still
 * follows the encrypted argument.
 */
function nullBodyCommand(): GenericCommand {
  const command = new GenericCommand(CommandTypes.COMM_SYS_RESTART);
  command.toJson = () => null;
  return command;
}

describe('prepareMessage', () => {
  it.each([
    ['search board, empty body', () => new COMM_SEARCH_BOARD(), false, '00 06 03 7b 7d'],
    ['a null body, plain', nullBodyCommand, false, '00 01 14'],
    ['a null body, enciphered: flag set, no body', nullBodyCommand, true, '01 01 14'],
  ])('%s', (_, make, encrypted, expected) => {
    expect(hex(prepareMessage(make(), board('AB12CD34'), encrypted))).toBe(expected);
  });

  it('frames a plain command without a board', () => {
    expect(hex(prepareMessage(new COMM_SEARCH_BOARD(), undefined, false))).toBe('00 06 03 7b 7d');
  });

  it.each([
    ['the pk key', board('AB12CD34', 'pk-of-sixteen-ch'), 'pk-of-sixteen-ch'],
    ['the uid-based key', board('AB12CD34'), `AB12CD34${SUFFIX}`],
  ])('enciphers the body as Node AES-128-ECB with PKCS#7 under %s', (_, b, keyText) => {
    const command = new GenericCommand(CommandTypes.COMM_BR_SEND_TELEGRAM, ordered(['id', 12], ['st', 1]));
    command.user = 5;
    // The body's own fields come first, then r, tick and user. These 41 bytes take 7 bytes of
    // padding, so the frame is 3 + 48 = 51 bytes long.
    const text = '{"id":12,"st":1,"r":-1,"tick":0,"user":5}';
    const frame = prepareMessage(command, b, true);
    expect(Buffer.from(frame.subarray(0, 3))).toEqual(Buffer.from([1, 2, 1]));
    expect(Buffer.from(frame.subarray(3))).toEqual(nodeEcb(keyText, Buffer.from(text)));
    // Deterministic, and readable back with the same key.
    expect(prepareMessage(command, b, true)).toEqual(frame);
    expect(messageParser(frame, keyText)).toBe(text);
  });

  // The name serves as both key and value, so an ASCII body is 40 bytes plus twice its length: 700
  // gives 1440, past the 1024-byte limit for small frames, and 5000 gives 10040, more than an
  // 8192-byte slab, which forces the route through the body's text. Non-ASCII names take that
  // route at any length.
  it.each([
    ['ASCII', 'st'],
    ['Persian and an emoji', 'چراغ 🔆'],
    // 48 bytes of text: the padding is a whole block of its own.
    ['whole blocks', 'abcd'],
    ['ASCII longer than a shared frame buffer holds', 'x'.repeat(700)],
    ['ASCII of an all-on, past a kilobyte', 'y'.repeat(1400)],
    ['ASCII of half a slab and more', 'z'.repeat(3000)],
    ['ASCII longer than a slab', 'w'.repeat(5000)],
    ['Persian past a kilobyte', 'چ'.repeat(1400)],
    ['text that needs escapes', 'a"b\\c\u0001'],
  ])('frames a body of %s as Node writes and enciphers its UTF-8', (_, name) => {
    const command = new GenericCommand(CommandTypes.COMM_BR_SEND_TELEGRAM, ordered(['id', 12], [name, name]));
    command.user = 5;
    const text = JSON.stringify({ id: 12, [name]: name, r: -1, tick: 0, user: 5 });
    const keyText = `AB12CD34${SUFFIX}`;
    expect(Buffer.from(prepareMessage(command, board('AB12CD34'), false))).toEqual(
      Buffer.concat([Buffer.from([0, 2, 1]), Buffer.from(text)]),
    );
    const sealed = prepareMessage(command, board('AB12CD34'), true);
    expect(Buffer.from(sealed)).toEqual(Buffer.concat([Buffer.from([1, 2, 1]), nodeEcb(keyText, Buffer.from(text))]));
    // Bodies over 4096 bytes also make the parser's scratch buffer grow.
    expect(messageParser(sealed, keyText)).toBe(text);
  });

  it.each([
    ['small', 'st'],
    ['large', 'x'.repeat(2500)],
  ])('a %s frame keeps its bytes while many more are built after it', (_, name) => {
    const command = new GenericCommand(CommandTypes.COMM_BR_SEND_TELEGRAM, ordered(['id', 12], [name, 1]));
    const first = prepareMessage(command, board('AB12CD34'), true);
    // Buffer.from copies a Uint8Array; a view would change along with the frame and the comparison
    // would prove nothing.
    const kept = Buffer.from(first);
    // The mix of lengths, scripts and plain or enciphered frames runs through several slabs. A
    // non-ASCII body is first tried in the slab and the area tried is zeroed, which must not reach
    // frames handed out before.
    const later = Array.from({ length: 400 }, (_, i) =>
      prepareMessage(
        new GenericCommand(
          CommandTypes.COMM_BR_SEND_TELEGRAM,
          ordered(['name', 'چ'.repeat(i % 40)], ['pad', 'p'.repeat((i * 97) % 3000)]),
        ),
        board('AB12CD34'),
        i % 2 === 0,
      ),
    );
    expect(Buffer.from(first)).toEqual(kept);
    // Each later frame reads back as it was written.
    later.forEach((frame, i) => {
      // The key is passed for plain frames too, as the parser ignores it when the flag is not 1.
      const text = messageParser(frame, `AB12CD34${SUFFIX}`);
      expect(JSON.parse(text).name).toBe('چ'.repeat(i % 40));
    });
  });

  it('writes a body past a kilobyte once', () => {
    let reads = 0;
    // The getter counts how often the body is serialised: measuring it first, or starting again in
    // a fresh slab, would read st a second time.
    const packet = {
      get st() {
        reads++;
        return 1;
      },
    };
    const body = ordered(['packets', [packet, ...Array.from({ length: 80 }, (_, i) => ({ id: i, st: 0 }))]]);
    const frame = prepareMessage(new GenericCommand(CommandTypes.COMM_BR_SEND_TELEGRAM, body), board('AB12CD34'), true);
    expect(JSON.parse(messageParser(frame, `AB12CD34${SUFFIX}`)).packets[0]).toEqual({ st: 1 });
    expect(reads).toBe(1);
  });

  it('leaves no plain text of a long body in the buffer the next frames share', () => {
    const long = new GenericCommand(CommandTypes.COMM_BR_SEND_TELEGRAM, ordered(['secret', 'q'.repeat(1500)]));
    prepareMessage(long, board('AB12CD34'), true);
    // A small frame is cut from the current slab, and its buffer property is that whole slab, so
    // the search covers far more than the frame's five bytes.
    const next = prepareMessage(new COMM_SEARCH_BOARD(), undefined, false);
    expect(Buffer.from(next.buffer).includes('qqqqqqqq')).toBe(false);
    expect(Buffer.from(next.buffer).includes('secret')).toBe(false);
  });

  // ABC and the suffix make 11 characters. The body must not be null here, since a null body never
  // asks for a key.
  it('raises when the uid-based key is not a valid AES key length', () => {
    expect(() => prepareMessage(new COMM_SEARCH_BOARD(), board('ABC'), true)).toThrow();
  });
});

describe('messageParser', () => {
  const KEY = 'pk-of-sixteen-ch';
  // Exactly 16 bytes, so PKCS#7 adds a full block and the cipher text has 32; cutting it to 15
  // leaves no whole block.
  const json = '{"r":0,"tick":9}';
  // Padding is not verified when reading: PKCS#7 bytes and zero fill alike go with the cut after
  // the last brace. Text that has no brace or is not valid UTF-8 gives the empty text instead of
  // an error.
  it.each([
    ['a plain body', frameOf(0, Buffer.from(json)), '', json],
    [
      'a plain body with leading spaces and zero bytes and a space after the brace',
      frameOf(0, Buffer.concat([Buffer.from('  '), Buffer.alloc(3), Buffer.from(`${json} `), Buffer.alloc(2)])),
      '',
      json,
    ],
    ['text after the last brace is cut', frameOf(0, Buffer.from(`${json}xyz`)), '', json],
    [
      'a leading no-break space and byte-order mark are trimmed',
      frameOf(0, Buffer.from(`\u00a0\ufeff${json}`)),
      '',
      json,
    ],
    ['a leading letter stays', frameOf(0, Buffer.from(`x${json}`)), '', `x${json}`],
    ['a deciphered body without its PKCS#7 bytes', frameOf(1, nodeEcb(KEY, Buffer.from(json))), KEY, json],
    [
      'a deciphered zero-filled body',
      frameOf(1, nodeEcb(KEY, Buffer.concat([Buffer.from(json), Buffer.alloc(16)]), false)),
      KEY,
      json,
    ],
    [
      'an enciphered frame read with the wrong key',
      frameOf(1, nodeEcb(KEY, Buffer.from(json))),
      'other-key-16-chr',
      '',
    ],
    ['an enciphered frame read with the empty key', frameOf(1, nodeEcb(KEY, Buffer.from(json))), '', ''],
    ['cipher text that is not whole blocks', frameOf(1, nodeEcb(KEY, Buffer.from(json)).subarray(0, 15)), KEY, ''],
    ['invalid UTF-8', frameOf(0, Buffer.from([0x7b, 0xff, 0x7d])), '', ''],
    ['a body without a brace', frameOf(0, Buffer.from('[1,2]')), '', ''],
    ['a frame of 2 bytes', new Uint8Array([0, 1]), '', ''],
    ['a header with no body', new Uint8Array([0, 1, 2]), '', ''],
  ])('%s', (_, frame, key, expected) => {
    expect(messageParser(frame, key)).toBe(expected);
  });

  it('reads the header of a frame and refuses a short one', () => {
    expect(legacyHeader(new Uint8Array([1, 6, 3]))).toEqual({ encrypted: true, group: 6, code: 3 });
    // Only a flag of exactly 1 means encrypted, so 2 reads as plain.
    expect(legacyHeader(new Uint8Array([2, 6, 3, 9]))).toEqual({ encrypted: false, group: 6, code: 3 });
    expect(legacyHeader(new Uint8Array([0, 6]))).toBeUndefined();
  });
});
