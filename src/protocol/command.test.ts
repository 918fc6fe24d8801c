/*
 * Pins how a command fills its sender, result code and tick, and how bodies and received frames
 * are read back. The sender comes from a session source held in one shared hook and is read while
 * a command is being constructed, so a test installs its source before it builds anything. The
 * generic command is then written and re-read for each listed type, and raw byte frames are turned
 * into types by their first three bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auth } from '../app/auth';
import { installAppWiring } from '../app/wiring';
import { ordered } from '../core/json';
import { resetServices } from '../core/services';
import type { User } from '../model/user';
import {
  type Command,
  commandSender,
  commandSessionHook,
  GenericCommand,
  ReceivedCommand,
  readResult,
} from './command';
import { allCommandTypes, CommandTypes } from './command-types';
import { COMM_SEARCH_BOARD } from './commands';

// The session hook outlives a test, so a stub source left in place would supply the sender of
// later tests. The sign-in tests below install no source of their own and read the application's.
afterEach(() => {
  installAppWiring();
  resetServices();
});

describe('command sender', () => {
  // Panel mode picks the device id even when it is missing: with userId 42 and no registration the
  // sender is 0, not 42.
  it.each([
    ['the application session, nobody signed in', 0, auth],
    ['nobody signed in', 0, () => ({ isPanelMode: false })],
    ['a signed-in user', 42, () => ({ isPanelMode: false, userId: 42, panelDeviceId: 9 })],
    ['panel mode wins over a user record', 9, () => ({ isPanelMode: true, userId: 42, panelDeviceId: 9 })],
    ['panel mode without registration', 0, () => ({ isPanelMode: true, userId: 42 })],
    [
      'a session that does not exist yet',
      0,
      () => {
        // Building a command must survive a source that throws: commandSender catches the error
        // and falls back to 0.
        throw new Error('Auth not ready');
      },
    ],
  ])('%s gives user %d', (_, user, source) => {
    commandSessionHook.install(source);
    expect(commandSender()).toBe(user);
    expect(new COMM_SEARCH_BOARD().user).toBe(user);
  });
});

describe('command sender from the application session', () => {
  it.each([
    ['a signed-in user', 42, false],
    ['panel mode wins over the user record', 9, true],
  ])('%s gives user %d', (_, user, panelMode) => {
    const a = auth();
    a.signIn({ id: 42 } as User);
    a.panelMode = panelMode;
    // The registration is present in both cases, so the first one shows that having a device id
    // does not change the sender while panel mode is off.
    a.touchPanelRegistration = { uid: 'P1', deviceId: 9 };
    expect(new COMM_SEARCH_BOARD().user).toBe(user);
  });
});

describe('Command base', () => {
  // The defaults replace null and undefined but not 0, so a reply's r of 0, which means success,
  // does not turn into -1.
  it.each([
    [{}, -1, 0],
    [{ r: null, tick: null }, -1, 0],
    [{ r: 0, tick: 1234 }, 0, 1234],
  ])('options %j give r %d and tick %d', (options, r, tick) => {
    const c = new GenericCommand(CommandTypes.COMM_SYS_PING, {}, options);
    expect([c.r, c.tick]).toEqual([r, tick]);
  });

  it('board search is an empty plain body of group 6 code 3', () => {
    const c: Command = new COMM_SEARCH_BOARD();
    expect([c.type.group, c.type.code, c.encrypted, c.bodyText()]).toEqual([6, 3, false, '{}']);
  });
});

describe('generic command', () => {
  it.each(allCommandTypes.map((t) => [t.name, t] as const))('%s is built and read back', (_, type) => {
    commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
    // The key "10" is why an ordered object is used: a plain object would list it before "b" and
    // change the text.
    const sent = new GenericCommand(type, ordered(['b', 2], ['a', 'x'], ['10', [1, null]]), { r: 0, tick: 99 });
    const text = sent.bodyText();
    expect(text).toBe('{"b":2,"a":"x","10":[1,null],"r":0,"tick":99,"user":7}');
    // Reading drops "user" from the fields and the new command takes its sender from the hook
    // again, so the bodies match because the stub with user 7 is still installed.
    const back = GenericCommand.fromJson(type, JSON.parse(text ?? ''));
    expect(back?.type).toBe(type);
    expect(back?.encrypted).toBe(type.encrypted);
    expect([back?.r, back?.tick]).toEqual([0, 99]);
    // A parsed map moves integer-like keys first, so compare by value.
    expect(JSON.parse(back?.jsonText() ?? '')).toEqual(JSON.parse(text ?? ''));
  });

  it('writes only its fields without the base keys', () => {
    // Without the base keys the clash check is skipped, so "r" is an ordinary field here with
    // value 1.
    const c = new GenericCommand(CommandTypes.COMM_FTP_BUSY, { id: 3, r: 1 }, { withBase: false });
    expect(c.jsonText()).toBe('{"id":3,"r":1}');
  });

  it('refuses a field that would repeat a base key', () => {
    expect(() => new GenericCommand(CommandTypes.COMM_FTP_BUSY, { user: 3 })).toThrow(/"user"/);
  });

  it.each([
    ['missing r and tick take -1 and 0', { x: 1 }, { r: -1, tick: 0 }],
    ['null r and tick take -1 and 0', { r: null, tick: null }, { r: -1, tick: 0 }],
    ['given r and tick are kept', { r: 5, tick: 8 }, { r: 5, tick: 8 }],
    ['r as text is unreadable', { r: '0' }, undefined],
    ['a real tick is unreadable', { tick: 1.5 }, undefined],
    ['a list is no reply', [1, 2], undefined],
    ['null is no reply', null, undefined],
  ])('%s', (_, map, expected) => {
    const c = GenericCommand.fromJson(CommandTypes.COMM_SYS_SET_USER, map);
    expect(c === undefined ? undefined : { r: c.r, tick: c.tick }).toEqual(expected);
    // readResult is typed for maps, so the list and null cases go through fromJson alone.
    if (map !== null && !Array.isArray(map)) expect(readResult(map)).toEqual(expected);
  });
});

describe('ReceivedCommand', () => {
  // Just a flag of 1 counts as encrypted, so 2, 6, 3 is still the board search. A frame under
  // three bytes has no readable type, yet its flag is still taken from the first byte: 1, 1 gives
  // COMM_NULL with encrypted true.
  it.each([
    [[0, 6, 3], 'COMM_SEARCH_BOARD', false],
    [[1, 6, 3], 'COMM_DEVICE_LOCAL_UPDATE_RESULT', true],
    [[0, 6, 4], 'COMM_TP_REGISTER', false],
    [[1, 6, 4], 'COMM_DEVICE_CHECK_FIRMWARE', true],
    [[2, 6, 3], 'COMM_SEARCH_BOARD', false],
    [[0, 1, 25], 'COMM_NULL', false],
    [[0, 1, 26], 'COMM_SYS_GET_GSM_INFO', false],
    [[0, 4, 20], 'COMM_AUDIO_BT_WPS_SET', false],
    [[1, 1, 2, 0x7b, 0x7d], 'COMM_SYS_LOGIN', true],
    [[1, 1], 'COMM_NULL', true],
    [[], 'COMM_NULL', false],
  ])('frame %j is %s, encrypted %s', (bytes, name, encrypted) => {
    const c = new ReceivedCommand(Uint8Array.from(bytes));
    expect([c.type.name, c.commandType.name, c.encrypted, c.r, c.tick]).toEqual([name, name, encrypted, -1, 0]);
    // The body bytes stay in the frame data: even the frame ending in 0x7b 0x7d, which is "{}",
    // reports no body text.
    expect(c.bodyText()).toBeNull();
  });
});
