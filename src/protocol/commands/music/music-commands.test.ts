import { beforeEach, describe, expect, it } from 'vitest';
import '../../../app/auth';
import { toHex } from '../../../core/crypto/bytes';
import { KnxDevice } from '../../../model/knx-device';
import { commandSessionHook } from '../../command';
import { NewEncryptionHeader } from '../../frames/encrypted-frame';
import { COMM_AUDIO_DOWNLOAD, COMM_AUDIO_GET_INFO, COMM_AUDIO_PLAY, COMM_AUDIO_SYNC } from './audio-commands';
import { audioStreamFrame, COMM_AUDIO_STREAM } from './audio-stream';
import {
  bluetoothSources,
  COMM_AUDIO_BT_KEY_RESPONSE,
  isValidBluetoothPin,
  readBluetoothConfig,
  toggleProtection,
} from './bluetooth-commands';

beforeEach(() => commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 })));

const ids = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i);

describe('play list', () => {
  it.each([
    ['song at 50 of 100 sends positions 26 to 73', ids(100), 1050, 26, 74],
    ['song at 10 sends positions 0 to 33', ids(100), 1010, 0, 34],
    ['a missing song sends the first 23', ids(100), 5, 0, 23],
  ])('%s', (_, list, current, from, to) => {
    const play = new COMM_AUDIO_PLAY(1, { listArray: list, onlineSongId: current });
    expect(play.prepareList()).toEqual(list.slice(from, to));
  });

  it('no list gives an empty one; a stream command never filled writes null', () => {
    expect(new COMM_AUDIO_PLAY(1).prepareList()).toEqual([]);
    expect(JSON.parse(new COMM_AUDIO_PLAY(2, { source: 6 }).jsonText()).listArray).toBeNull();
  });
});

describe('readers', () => {
  it('a play reply reads "%20" as a blank and 1 for absent "source" and "port"', () => {
    const play = COMM_AUDIO_PLAY.fromJson({ name: 'Blue%20Moon', r: 0 });
    expect([play.name, play.source, play.port, play.listArray]).toEqual(['Blue Moon', 1, 1, []]);
  });

  it.each([
    ['a text "sourceIp"', { sourceIp: '10.0.0.1' }],
    ['a text "port"', { port: '1' }],
  ])('a state reply with %s fails', (_, map) => {
    expect(() => COMM_AUDIO_GET_INFO.fromJson(map)).toThrow();
  });

  it('a state reply without "syncedItem", "hasBT", "sync" or "volume" takes -1, true, false and none', () => {
    const info = COMM_AUDIO_GET_INFO.fromJson({ r: 0, volume: null });
    expect([info.syncedItem, info.hasBT, info.sync, info.volume]).toEqual([-1, true, false, undefined]);
  });
});

describe('bodies', () => {
  it.each([
    [
      'download writes r 0 and tick 0',
      () => new COMM_AUDIO_DOWNLOAD(9, 'u', 'n', 1),
      '{"id":9,"url":"u","name":"n","port":1,"r":0,"tick":0,"user":42}',
    ],
    [
      'sync writes "r" before "syncedPlayers"',
      () => new COMM_AUDIO_SYNC(1, true, [4, 5]),
      '{"port":1,"sync":true,"r":-1,"syncedPlayers":[4,5],"tick":0,"user":42}',
    ],
  ])('%s', (_, make, text) => {
    expect(make().jsonText()).toBe(text);
  });
});

describe('live audio', () => {
  const board = new KnxDevice({ id: 5, uid: 'A1B2C3D4' });

  it('a 1024-byte packet for item 300 over the Internet is 1, 4, 26, the little-endian id and the bytes', () => {
    const audio = new Uint8Array(1024).map((_, i) => i & 0xff);
    const frame = audioStreamFrame(new COMM_AUDIO_STREAM(300, audio), board, true, 42)!;
    expect(toHex(frame.subarray(0, 7), ' ')).toBe('01 04 1a 2c 01 00 00');
    expect(frame.subarray(7)).toEqual(audio);
  });

  it('an empty packet sends nothing', () => {
    expect(audioStreamFrame(new COMM_AUDIO_STREAM(300, new Uint8Array(0)), board, true, 42)).toBeUndefined();
  });

  it('any other mode gets the sealed frame of group 4, code 26', () => {
    const frame = audioStreamFrame(new COMM_AUDIO_STREAM(300, new Uint8Array(8)), board, false, 42)!;
    const header = NewEncryptionHeader.parse(frame)!;
    expect([header.group, header.code, header.receiver, header.sender]).toEqual([4, 26, 5, 42]);
  });
});

describe('Bluetooth', () => {
  it('the configuration answer round-trips into the protection switch', () => {
    const config = readBluetoothConfig({
      r: 0,
      name: 'Hall',
      pin: '123456',
      devices: [{ address: 'aa:bb', name: 'Phone', source: 2 }],
    })!;
    expect(config).toEqual({
      port: 1,
      name: 'Hall',
      pin: '123456',
      secure: true,
      devices: [{ address: 'aa:bb', name: 'Phone', source: 2 }],
    });
    expect(toggleProtection(config).jsonText()).toBe('{"port":1,"pin":"123456","secure":0,"r":-1,"tick":0,"user":42}');
    expect(readBluetoothConfig({ r: 3, name: '', pin: '', devices: [] })).toBeUndefined();
  });

  it.each([
    ['refusing sends 0 and 0 whatever was typed', false, '123456', '{"code":0,"accept":0,"port":2'],
    ['accepting sends the number typed', true, '0042', '{"code":42,"accept":1,"port":2'],
  ])('%s', (_, accepted, typed, start) => {
    expect(COMM_AUDIO_BT_KEY_RESPONSE.answer(accepted, typed, 2).jsonText().startsWith(start)).toBe(true);
  });

  it('PINs and source choices', () => {
    // Exactly six digits: a longer text ending in six digits is no PIN.
    expect(['123456', 'ab123456', '1234567', '12345'].map(isValidBluetoothPin)).toEqual([true, false, false, false]);
    expect(bluetoothSources([1, 2])).toEqual([0, 1, 2]);
    expect(bluetoothSources([1])).toEqual([0, 2]);
  });
});
