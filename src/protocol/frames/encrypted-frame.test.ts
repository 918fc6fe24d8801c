/*
 * Checks sealed frames against a second implementation built on Node's crypto, so a mistake in the
 * key derivation or frame layout cannot cancel itself out. The helpers derive keys, write headers,
 * and seal and open frames as the board would; the tests compare their bytes with what the builder
 * produces, or feed their frames to the packet handler. What ties the steps together is the
 * session record of the shared board object: the builder takes its key and counter from it, and
 * announcements, login replies and echoes change it. Settings, key cache, board and handler are
 * set up anew before each test because settings and cache are module-wide.
 */
import { createCipheriv, createDecipheriv, hkdfSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ordered } from '../../core/json';
import { applySettings, resetSettings } from '../../core/settings';
import { GenericCommand } from '../command';
import { CommandTypes } from '../command-types';
import {
  consumeNewEncryptionLoginRequired,
  type FrameBoard,
  hasKeys,
  onNewEncryptionLoginRequired,
  sessionOf,
} from './board-session';
import {
  buildEncryptedFrame,
  clearKeyCache,
  NewEncryptionHeader,
  NewEncryptionPacketHandler,
  staticKeyFromDevice,
  updateSessionFromLoginResponse,
} from './encrypted-frame';

// A board as the firmware sees it, with Node's own HKDF and AES-GCM as the oracle.
const SUFFIX = 'a1b2c3d4';
/**
 * Prefix of the HKDF info text for common keys; with board id 300 the info is "lbl-test:300".
 */
const LABEL = 'lbl-test:';
const ME = 5;
const BOARD_ID = 300;
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * The shift by 0 makes the number unsigned first, because writeUInt32LE throws on a negative
 * value. 77 becomes 4d 00 00 00.
 */
const le = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};

/**
 * One derivation serves two keys, told apart by the salt alone: an announced session number gives
 * the common key, and the sender id ME gives the user key that seals logins. The length of 16
 * bytes is what AES-128 needs.
 */
function nodeCommonKey(staticKey: Buffer, salt: number, boardId = BOARD_ID): Buffer {
  return Buffer.from(hkdfSync('sha256', staticKey, le(salt), Buffer.from(`${LABEL}${boardId}`), 16));
}
/**
 * Second derivation step: the common key is the input, the session id the salt and the login
 * reply's info text the context. A new common key therefore gives another session key even for the
 * same id and info.
 */
function nodeSessionKey(commonKey: Buffer, sessionId: number, info: string): Buffer {
  return Buffer.from(hkdfSync('sha256', commonKey, le(sessionId), Buffer.from(info), 16));
}
/**
 * Four single bytes, the second being the reserved 0, and four 32-bit numbers make the 20 bytes.
 */
function header(
  flags: number,
  group: number,
  code: number,
  sender: number,
  receiver: number,
  session: number,
  counter: number,
) {
  return Buffer.concat([Buffer.from([flags, 0, group, code]), le(sender), le(receiver), le(session), le(counter)]);
}
/**
 * The header goes in as associated data, so a change to any of its bytes breaks the tag although
 * it travels in clear. `counter` must equal the one written in `head`, since the receiver builds
 * its nonce from header bytes 16 to 19.
 */
function nodeSeal(head: Buffer, counter: number, key: Buffer, body: Buffer): Uint8Array {
  const nonce = Buffer.concat([le(counter), Buffer.alloc(8)]);
  const c = createCipheriv('aes-128-gcm', key, nonce, { authTagLength: 16 }).setAAD(head);
  return new Uint8Array(Buffer.concat([head, c.update(body), c.final(), c.getAuthTag()]));
}
/**
 * Decrypting throws in final() when the tag does not match, so a test that gets any text back has
 * also proved the key, the nonce and all 20 header bytes.
 */
function nodeOpen(frame: Uint8Array, key: Buffer): string {
  const f = Buffer.from(frame);
  const counter = f.readUInt32LE(16);
  const nonce = Buffer.concat([le(counter), Buffer.alloc(8)]);
  const d = createDecipheriv('aes-128-gcm', key, nonce, { authTagLength: 16 }).setAAD(f.subarray(0, 20));
  d.setAuthTag(f.subarray(f.length - 16));
  return Buffer.concat([d.update(f.subarray(20, f.length - 16)), d.final()]).toString('utf8');
}

/** A frame from the board: sealed under `key` unless flags lack 0x01. */
function fromBoard(o: {
  flags?: number;
  group?: number;
  code?: number;
  receiver?: number;
  session?: number;
  counter: number;
  body?: string;
  key?: Buffer;
}): Uint8Array {
  // Without options this is a sealed reply of group 2, code 2 to ME with session 0. `key` may only
  // be left out when bit 0x01 is clear, because sealing needs it.
  const flags = o.flags ?? 0x01;
  const head = header(flags, o.group ?? 2, o.code ?? 2, BOARD_ID, o.receiver ?? ME, o.session ?? 0, o.counter);
  const body = Buffer.from(o.body ?? '{"r":0}');
  return flags & 1 ? nodeSeal(head, o.counter, o.key!, body) : new Uint8Array(Buffer.concat([head, body]));
}

let board: FrameBoard;
let handler: NewEncryptionPacketHandler;
let staticKey: Buffer;
/**
 * Boards reported through the login-required callback, in order; an empty list proves that no
 * session was dropped.
 */
let dropped: FrameBoard[];

beforeEach(() => {
  applySettings({ 'link.legacyKeySuffix': SUFFIX, 'link.commonKeyLabel': LABEL });
  clearKeyCache();
  // A new object for each test matters: the key cache is keyed by the object itself, and tests
  // that start without keys rely on no session carrying over.
  board = { id: BOARD_ID, uid: 'AB12CD34', pk: '' };
  // 8 characters of uid and 8 of suffix are exactly 16 bytes, so this key is neither padded nor
  // cut.
  staticKey = Buffer.from(`AB12CD34${SUFFIX}`, 'utf8');
  handler = new NewEncryptionPacketHandler({ me: () => ME, boardById: (id) => (id === BOARD_ID ? board : undefined) });
  dropped = [];
  onNewEncryptionLoginRequired((b) => dropped.push(b));
});
// The settings and the callback outlive a test, so both are put back; otherwise a later drop would
// still be reported to this test's list.
afterEach(() => {
  resetSettings();
  onNewEncryptionLoginRequired(undefined);
});

/**
 * Type and user are what the tests vary or check; the "r" and "tick" members seen in the expected
 * JSON are added by GenericCommand.
 */
function command(type = CommandTypes.COMM_BR_SEND_TELEGRAM) {
  const c = new GenericCommand(type, ordered(['id', 1]));
  c.user = ME;
  return c;
}

/** The board has announced its common key and logged us in. */
function loggedIn(sessionId = 77, info = 'info-abc') {
  const s = sessionOf(board);
  s.commonKey = new Uint8Array(nodeCommonKey(staticKey, 1000));
  s.commonKeySessionId = 1000;
  s.sessionId = sessionId;
  s.sessionInfo = new TextEncoder().encode(info);
  s.sessionKey = new Uint8Array(nodeSessionKey(Buffer.from(s.commonKey), sessionId, info));
  return s;
}

describe('header', () => {
  it('writes the 20 bytes little-endian with flags 0x11 from this application', () => {
    const h = NewEncryptionHeader.build(2, 1, 5, 0x01020304, 77, 0xfffffffe, true);
    // 0x01020304 comes out as 04 03 02 01, and 0xfffffffe checks that a counter above the signed
    // 32-bit range survives both writing and reading.
    expect(hex(h.toBytes())).toBe('11000201' + '05000000' + '04030201' + '4d000000' + 'feffffff');
    expect(NewEncryptionHeader.parse(h.toBytes())).toEqual(h);
    expect(NewEncryptionHeader.build(2, 1, 5, 7, 0, 0, false).flags).toBe(0x10);
    expect(NewEncryptionHeader.parse(new Uint8Array(19))).toBeUndefined();
    expect(NewEncryptionHeader.parse(h.toBytes())?.getCommandTypeFromHeader()).toBe(CommandTypes.COMM_BR_SEND_TELEGRAM);
  });
});

describe('static key', () => {
  // The rows turn on the length of uid plus suffix: 2 + 8 = 10 bytes get 6 zeros, 10 + 8 = 18
  // bytes lose 2, and 24 + 8 = 32 characters that are all hex digits are read as 16 byte pairs
  // instead of being cut as text.
  it.each([
    ['16-character pk as its bytes', 'pk-of-sixteen-ch', 'AB12CD34', Buffer.from('pk-of-sixteen-ch')],
    ['uid-based key', '', 'AB12CD34', Buffer.from(`AB12CD34${SUFFIX}`)],
    ['short uid-based key padded with zeros', '', 'AB', Buffer.concat([Buffer.from(`AB${SUFFIX}`), Buffer.alloc(6)])],
    ['long uid-based key cut to 16 bytes', '', 'AB12CD34EF', Buffer.from(`AB12CD34EF${SUFFIX}`).subarray(0, 16)],
    [
      '32 hex characters read as 16 bytes',
      '',
      '00112233445566778899aabb',
      Buffer.from(`00112233445566778899aabb${SUFFIX}`, 'hex'),
    ],
  ])('%s', (_, pk, uid, expected) => {
    expect(Buffer.from(staticKeyFromDevice({ id: 1, uid, pk }))).toEqual(expected);
  });
});

describe('building', () => {
  it('seals a login with the user key, the sender id in the sender and session fields', () => {
    // A full session is in place on purpose: a login must pass over both the session key and the
    // common key, since it is what sets up a new session.
    loggedIn();
    const frame = buildEncryptedFrame(command(CommandTypes.COMM_SYS_LOGIN), board, ME)!;
    // The session field holds 5, the sender id, and not 77. The board needs it as the salt to
    // derive the user key.
    expect(hex(frame.subarray(0, 20))).toBe(hex(header(0x11, 1, 2, ME, BOARD_ID, ME, 1)));
    expect(nodeOpen(frame, nodeCommonKey(staticKey, ME))).toBe('{"id":1,"r":-1,"tick":0,"user":5}');
  });

  // The rows follow the builder's fallback order from its end: user key, then common key, then
  // session key. Expected keys are functions because `staticKey` is only assigned in beforeEach,
  // after this table has been built.
  it.each([
    ['no keys: the user key, session 0', () => undefined, 0, () => nodeCommonKey(staticKey, ME)],
    [
      'a common key only: that key and its session',
      () => {
        const s = sessionOf(board);
        s.commonKey = new Uint8Array(nodeCommonKey(staticKey, 1000));
        s.commonKeySessionId = 1000;
      },
      1000,
      () => nodeCommonKey(staticKey, 1000),
    ],
    [
      'a session: the session key and id',
      () => loggedIn(),
      77,
      () => nodeSessionKey(nodeCommonKey(staticKey, 1000), 77, 'info-abc'),
    ],
  ])('seals other commands with %s', (_, setUp, session, key) => {
    setUp();
    const first = buildEncryptedFrame(command(), board, ME)!;
    const second = buildEncryptedFrame(command(), board, ME)!;
    expect(hex(first.subarray(0, 20))).toBe(hex(header(0x11, 2, 1, ME, BOARD_ID, session, 1)));
    // The second frame must carry 2: the counter is the nonce, and AES-GCM loses its protection
    // when a nonce is used twice under one key.
    expect(Buffer.from(second).readUInt32LE(16)).toBe(2);
    expect(nodeOpen(first, key())).toBe('{"id":1,"r":-1,"tick":0,"user":5}');
  });

  it('seals a null body as the four bytes "null"', () => {
    const c = command();
    c.toJson = () => null;
    expect(nodeOpen(buildEncryptedFrame(c, board, ME)!, nodeCommonKey(staticKey, ME))).toBe('null');
  });

  it('never wraps the counter: past its last value the session is dropped and a new login starts at 1', () => {
    const s = loggedIn();
    // One below the last value: the next frame takes 0xffffffff, and the one after it is refused
    // before any counter is taken.
    s.sessionCounter = 0xfffffffe;
    expect(Buffer.from(buildEncryptedFrame(command(), board, ME)!).readUInt32LE(16)).toBe(0xffffffff);
    expect(buildEncryptedFrame(command(), board, ME)).toBeUndefined();
    expect(s).toMatchObject({ loginRequired: true, sessionKey: undefined, sessionId: undefined, sessionCounter: 0 });
    expect(dropped).toEqual([board]);
    // The drop put the counter back to 0, so the login carries 1. It can be built without a
    // session key because it uses the user key.
    const login = buildEncryptedFrame(command(CommandTypes.COMM_SYS_LOGIN), board, ME)!;
    expect(Buffer.from(login).readUInt32LE(16)).toBe(1);
  });
});

describe('receiving', () => {
  it('gives the legacy layout of a 20-byte plain frame from a known board', () => {
    // Bit 0x01 is clear and no body follows, so the legacy layout is just a 0 byte, the group and
    // the code.
    const frame = new Uint8Array(header(0x10, 2, 3, BOARD_ID, ME, 0, 1));
    const opened = handler.parseAndDecrypt(frame);
    expect(opened?.board).toBe(board);
    expect(opened?.sealed).toBe(false);
    expect(hex(opened!.frame)).toBe('000203');
  });

  // The receiver check lets through our own id, 0 and any ping (group 1, code 24). Only the third
  // row fails all three conditions.
  it.each([
    ['to me', ME, 2, 2, true],
    ['to everyone (0)', 0, 2, 2, true],
    ['to another receiver', 7, 2, 2, false],
    ['a ping to another receiver', 7, 1, 24, true],
  ])('a frame %s: accepted %s', (_, receiver, group, code, accepted) => {
    const s = loggedIn();
    const frame = fromBoard({ receiver, group, code, session: 77, counter: 3, key: Buffer.from(s.sessionKey!) });
    expect(handler.parseAndDecrypt(frame) !== undefined).toBe(accepted);
  });

  it('opens a sealed reply and hands the plain body on in legacy layout', () => {
    const s = loggedIn();
    // The frame carries session 0 although the session is 77: outside announcements the key is
    // picked by the flags and command type alone.
    const opened = handler.parseAndDecrypt(
      fromBoard({ counter: 9, body: '{"st":1}', key: Buffer.from(s.sessionKey!) }),
    );
    expect(opened?.sealed).toBe(true);
    expect(Buffer.from(opened!.frame).toString('latin1')).toBe('\x00\x02\x02{"st":1}');
  });

  it.each([
    ['from an unknown board', () => new Uint8Array(header(0x10, 2, 2, 999, ME, 0, 1))],
    ['shorter than a header', () => new Uint8Array(19)],
    ['sealed with fewer than 16 bytes after the header', () => new Uint8Array(header(0x11, 2, 2, BOARD_ID, ME, 0, 1))],
    ['sealed but the board holds no session key', () => fromBoard({ counter: 1, key: Buffer.alloc(16) })],
  ])('drops a frame %s', (_, make) => {
    expect(handler.parseAndDecrypt(make())).toBeUndefined();
  });

  it('accepts a (sender, counter) pair once, and again after ten other accepted frames', () => {
    const key = Buffer.from(loggedIn().sessionKey!);
    const frame = fromBoard({ counter: 1, key });
    expect(handler.parseAndDecrypt(frame)).toBeDefined();
    expect(handler.parseAndDecrypt(frame)).toBeUndefined();
    // Counters 2 to 10 are nine frames, which with counter 1 fill the ten places of the filter, so
    // the first frame still counts as a duplicate.
    for (let c = 2; c <= 10; c++) handler.parseAndDecrypt(fromBoard({ counter: c, key }));
    expect(handler.parseAndDecrypt(frame)).toBeUndefined();
    // The eleventh accepted frame pushes out the oldest pair, counter 1.
    handler.parseAndDecrypt(fromBoard({ counter: 11, key }));
    expect(handler.parseAndDecrypt(frame)).toBeDefined();
  });

  it('drops a frame with one tag bit changed and changes nothing, so the real frame still gets in', () => {
    const s = loggedIn();
    const frame = fromBoard({ counter: 4, key: Buffer.from(s.sessionKey!) });
    // slice() on a Uint8Array copies, so the real frame stays intact for the last check.
    const forged = frame.slice();
    forged[forged.length - 1] ^= 0x01;
    // `s` is the live record, so only a deep copy can show that nothing in it changed.
    const before = structuredClone(s);
    expect(handler.parseAndDecrypt(forged)).toBeUndefined();
    expect(s).toEqual(before);
    expect(handler.recent).toEqual([]);
    expect(handler.parseAndDecrypt(frame)).toBeDefined();
  });
});

describe('sessions', () => {
  it('takes the announced common key, then the session of the login reply', () => {
    expect(hasKeys(board)).toBe(false);
    const common = nodeCommonKey(staticKey, 4242);
    // 0x05 is sealed plus announcement. The session field carries the salt 4242, from which the
    // handler derives the key before it can open the frame, and it stores that key only once the
    // tag has verified.
    const announce = fromBoard({ flags: 0x05, group: 1, code: 24, session: 4242, counter: 1, key: common });
    expect(handler.parseAndDecrypt(announce)).toBeDefined();
    const s = sessionOf(board);
    expect(Buffer.from(s.commonKey!)).toEqual(common);
    expect(s.commonKeySessionId).toBe(4242);
    expect(hasKeys(board)).toBe(true);
    // The board had no common key before, so the announcement replaces nothing and asks for no new
    // login.
    expect(dropped).toEqual([]);

    // The counter is sent as text here to cover that form; it is read as 12, so the next frame
    // must carry 13.
    const reply = '{"r":0,"sessionId":91,"sessionInfo":"nonce-xyz","sessionCounter":"12"}';
    // A login reply is opened with the common key, since the session key only comes out of its
    // body. Counter 2 is needed because the pair with counter 1 is already in the filter.
    expect(
      handler.parseAndDecrypt(fromBoard({ group: 1, code: 2, counter: 2, body: reply, key: common })),
    ).toBeDefined();
    expect(s).toMatchObject({ sessionId: 91, sessionCounter: 12, loginRequired: false });
    expect(Buffer.from(s.sessionKey!)).toEqual(nodeSessionKey(common, 91, 'nonce-xyz'));
    const next = buildEncryptedFrame(command(), board, ME)!;
    expect(hex(next.subarray(0, 20))).toBe(hex(header(0x11, 2, 1, ME, BOARD_ID, 91, 13)));
    expect(nodeOpen(next, nodeSessionKey(common, 91, 'nonce-xyz'))).toContain('"id":1');
  });

  it('drops the session when the board announces a new common key', () => {
    const s = loggedIn();
    s.sessionCounter = 50;
    const common = nodeCommonKey(staticKey, 2000);
    expect(handler.parseAndDecrypt(fromBoard({ flags: 0x05, session: 2000, counter: 1, key: common }))).toBeDefined();
    expect(s).toMatchObject({ sessionId: undefined, sessionKey: undefined, sessionInfo: undefined, sessionCounter: 0 });
    // The old session is cleared before the new common key is stored; in the reverse order the
    // clearing could take the new key with it.
    expect(Buffer.from(s.commonKey!)).toEqual(common);
    expect(dropped).toEqual([board]);
    expect(consumeNewEncryptionLoginRequired(board)).toBe(true);
    expect(consumeNewEncryptionLoginRequired(board)).toBe(false);
  });

  it('ignores a forged announcement: no new key, the session stays', () => {
    const s = loggedIn();
    const before = structuredClone(s);
    // The salt 2000 is plausible, but the frame is sealed under 16 bytes of 7 and not under the
    // key derived from that salt, so the tag fails before anything is stored.
    const forged = fromBoard({ flags: 0x05, session: 2000, counter: 1, key: Buffer.alloc(16, 7) });
    expect(handler.parseAndDecrypt(forged)).toBeUndefined();
    expect(s).toEqual(before);
    expect(dropped).toEqual([]);
  });

  // The order of steps in the update decides each row. A wrong info type returns before any write,
  // so 77 and 9 stay; the counter is written before the id is looked at, so a reply without an id
  // still sets 30; a missing or unreadable counter becomes 0.
  it.each([
    [
      'id as text, empty info, counter not a number',
      '{"sessionId":"17","sessionInfo":"","sessionCounter":"x"}',
      { sessionId: 17, sessionCounter: 0 },
      true,
    ],
    ['no session id: only the counter changes', '{"sessionCounter":30}', { sessionId: 77, sessionCounter: 30 }, true],
    [
      'info of another type ends the update',
      '{"sessionId":5,"sessionInfo":3,"sessionCounter":30}',
      { sessionId: 77, sessionCounter: 9 },
      true,
    ],
    ['not JSON', 'r=0', { sessionId: 77, sessionCounter: 9 }, true],
    [
      'text around the object',
      ' {"sessionId":18,"sessionInfo":"n2"}\u0000',
      { sessionId: 18, sessionCounter: 0 },
      false,
    ],
  ])('login reply: %s', (_, body, expected, keepsKey) => {
    const s = loggedIn();
    s.sessionCounter = 9;
    const keyBefore = s.sessionKey;
    updateSessionFromLoginResponse(s, new TextEncoder().encode(body));
    expect(s).toMatchObject(expected);
    // Identity, not equal bytes: a kept key must be the same array, which shows that none was
    // derived again.
    if (keepsKey) expect(s.sessionKey).toBe(keyBefore);
    else expect(Buffer.from(s.sessionKey!)).toEqual(nodeSessionKey(Buffer.from(s.commonKey!), 18, 'n2'));
  });
});

describe('echoes of our own frames', () => {
  // Addressed to the board, so only a ping passes the receiver check to reach the echo check.
  function echo(counter: number, key: Buffer): Uint8Array {
    // Sender and receiver are swapped compared with fromBoard; a sender equal to our own id is
    // what leads the handler into the echo branch.
    return nodeSeal(header(0x11, 1, 24, ME, BOARD_ID, 77, counter), counter, key, Buffer.from('{}'));
  }

  // An echo can raise the counter but not lower it. With 12 in the session, 8 is ignored, because
  // going back would use nonces 9 to 12 a second time.
  it.each([
    ['counter 40 raises 12 to 40, the next frame carries 41', 40, 40, 41],
    ['counter 8 leaves 12', 8, 12, 13],
  ])('%s', (_, counter, after, next) => {
    const s = loggedIn();
    s.sessionCounter = 12;
    expect(handler.parseAndDecrypt(echo(counter, Buffer.from(s.sessionKey!)))).toBeUndefined();
    expect(s.sessionCounter).toBe(after);
    expect(Buffer.from(buildEncryptedFrame(command(), board, ME)!).readUInt32LE(16)).toBe(next);
  });

  it('an echo of another command is dropped by the receiver check and changes nothing', () => {
    const s = loggedIn();
    s.sessionCounter = 12;
    const key = Buffer.from(s.sessionKey!);
    expect(
      handler.parseAndDecrypt(nodeSeal(header(0x11, 2, 1, ME, BOARD_ID, 77, 40), 40, key, Buffer.from('{}'))),
    ).toBeUndefined();
    expect(s.sessionCounter).toBe(12);
  });

  it('an echo under the user key counts too', () => {
    const s = loggedIn();
    // The handler tries the session key, the common key and then the user key in turn, so this
    // echo opens at the third attempt.
    expect(handler.parseAndDecrypt(echo(30, nodeCommonKey(staticKey, ME)))).toBeUndefined();
    expect(s.sessionCounter).toBe(30);
  });

  it.each([
    ['sealed under a key we do not hold', (c: number) => echo(c, Buffer.alloc(16, 9))],
    ['unsealed', (c: number) => new Uint8Array(header(0x10, 1, 24, ME, BOARD_ID, 77, c))],
  ])('an echo %s is dropped and changes nothing', (_, make) => {
    const s = loggedIn();
    s.sessionCounter = 12;
    // Had this counter been taken over, only 15 more frames could be sealed before the session had
    // to be dropped.
    expect(handler.parseAndDecrypt(make(0xfffffff0))).toBeUndefined();
    expect(s.sessionCounter).toBe(12);
  });
});
