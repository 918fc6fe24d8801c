/*
 * Covers how a board record is read from JSON, written back, and resolved against its building,
 * the signed-in account and the site setting. The JSON tests work on small literal maps, while the
 * last two take boards out of a fixture account, where each board already belongs to a building.
 * Sign-in and settings are state shared between tests, so both are reset before every one.
 */
import { auth } from '../app/auth';
import { writeJson } from '../core/json';
import { resetServices } from '../core/services';
import { applySettings, resetSettings } from '../core/settings';
import { FormatError } from './catalogues-fields';
import { fixtureAccount } from './fixtures/account';
import { KnxDevice, unknownHardware } from './knx-device';
import { User } from './user';

const base = { id: 1, uid: 'U1', address: 4352 };

beforeEach(() => {
  resetServices();
  resetSettings();
});

describe('KnxDevice', () => {
  // The address decides only when `dhcp` is absent or null. A value that is present wins even if
  // unrecognised: "yes" without an address gives false, not true. The number 17 becomes the text
  // "17", which counts as a static address and turns DHCP off.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['absent with a static address', { device_ip: '192.168.1.9' }, false, '192.168.1.9'],
    ['absent without an address', {}, true, ''],
    ['null with an address', { dhcp: null, device_ip: '10.0.0.1' }, false, '10.0.0.1'],
    ['the text "TRUE"', { dhcp: 'TRUE', device_ip: '10.0.0.1' }, true, '10.0.0.1'],
    ['the text "1"', { dhcp: '1' }, true, ''],
    ['the integer 1', { dhcp: 1, device_ip: '10.0.0.1' }, true, '10.0.0.1'],
    ['the integer 0', { dhcp: 0 }, false, ''],
    ['the text "yes"', { dhcp: 'yes' }, false, ''],
    ['false', { dhcp: false }, false, ''],
    ['absent, with the address given as a number', { device_ip: 17 }, false, '17'],
  ])('reads dhcp %s', (_, fields, dhcp, deviceIp) => {
    const board = KnxDevice.fromJson({ ...base, ...fields });
    expect([board.dhcp, board.deviceIp]).toEqual([dhcp, deviceIp]);
  });

  // Optional keys may be left out, but one present with the wrong type is refused. `force_update`
  // is type-checked even though the board doesn't keep it.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { uid: 'U1', address: 1 }],
    ['an id given as text', { ...base, id: '1' }],
    ['a uid given as a number', { ...base, uid: 7 }],
    ['no address', { id: 1, uid: 'U1' }],
    ['a pk given as a number', { ...base, pk: 5 }],
    ['a dv given as text', { ...base, dv: '3' }],
    ['a force_update given as text', { ...base, force_update: 'yes' }],
  ])('fails on %s', (_, json) => {
    expect(() => KnxDevice.fromJson(json)).toThrow(FormatError);
  });

  it('writes and reads back the identity fields; run-time placement starts again', () => {
    const board = KnxDevice.fromJson({
      ...base,
      qr_code: 'QR1',
      device_ip: '192.168.1.9',
      pk: 'abcdefghijklmnop',
      dv: 4,
      version_id: 2,
      installed_version: 5,
      version_default_id: 6,
    });
    const text = writeJson(board.toJson());
    // Comparing text pins the key order too. `dhcp` is false here because the input gave a static
    // address and no `dhcp` key.
    expect(text).toBe(
      '{"id":1,"uid":"U1","qr_code":"QR1","device_ip":"192.168.1.9","dhcp":false,"pk":"abcdefghijklmnop","dv":4,' +
        '"version_id":2,"installed_version":5,"version_default_id":6,"address":4352}',
    );
    const again = KnxDevice.fromJson(JSON.parse(text));
    expect(writeJson(again.toJson())).toBe(text);
    expect([again.building, again.mode]).toEqual([undefined, 'None']);
  });

  it('finds its version in the signed-in catalogue, or answers the unknown hardware name', () => {
    const user = User.fromJson(fixtureAccount());
    const [main, modbus, music] = user.buildings[0].devices;
    // Nobody is signed in yet, so there is no catalogue to search. The same board object answers
    // differently after sign-in because the version is looked up on each call.
    expect(main.hv()).toBe(unknownHardware());
    auth().signIn(user);
    expect([main.hv(), modbus.getVersion()?.communicationMode, music.hv()]).toEqual([
      'Valtrix_Main_2',
      'modbus',
      'Valtrix_Music_1',
    ]);
    modbus.versionId = 77;
    expect([modbus.getVersion(), modbus.hv()]).toEqual([undefined, unknownHardware()]);
  });

  it('lists its items and builds its registration link from the site setting', () => {
    const user = User.fromJson(fixtureAccount());
    const sub = user.buildings[0].devices[1];
    expect(sub.items().every((i) => i.deviceId === sub.id)).toBe(true);
    // `every` is true for an empty list, so the length check gives the line above its meaning.
    expect(sub.items().length).toBeGreaterThan(10);
    expect(() => new KnxDevice().items()).toThrow();
    applySettings({ 'board.makerSiteUrl': 'https://example.test/' });
    expect(sub.qrLink()).toBe('https://example.test/deviceRegister/QR-KV3002B7');
  });
});
