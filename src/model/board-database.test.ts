/*
 * Pins the JSON made for boards: the database image of a building and the table of its users. The
 * building helper assembles a small model by hand and signs in a user who owns it and holds the
 * item type, so the tests share session state that is reset after each one. Results are written
 * out and parsed again before comparing, so the expectations describe the serialized form and not
 * live objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auth } from '../app/auth';
import { type JsonMap, writeJson } from '../core/json';
import { resetServices } from '../core/services';
import { TouchPanel, TouchPanelType } from '../items/touch-panel/touch-panel';
import { BoardDb, DbItem } from './board-database';
import { BuildingNumbers } from './board-users';
import { Building } from './building';
import { Employee, ItemType } from './catalogues';
import { Item } from './item';
import { KnxDevice } from './knx-device';
import { Region } from './region';
import { SharedItemDevice } from './shared-item';
import { User } from './user';

/** A building with a main board (5, version `mainVersion`), a second board (6) and three items. */
function building(options: { mainVersion?: number; withMain?: boolean } = {}) {
  const b = new Building('home');
  b.id = 8;
  b.version = 3;
  b.usersVersion = 2;
  const main = new KnxDevice({ id: 5, uid: 'M5', address: 4357 });
  Object.assign(main, { dv: 9, versionId: options.mainVersion ?? 5, dhcp: false, deviceIp: '10.0.0.9' });
  const other = new KnxDevice({ id: 6, uid: 'S6', address: 4358 });
  Object.assign(other, { dv: 4, versionId: 7, dhcp: true, deviceIp: '10.0.0.6' });
  main.building = b;
  other.building = b;
  b.devices = [main, other];
  // Zero means the building has no main board; both boards stay in its device list either way.
  b.deviceId = options.withMain === false ? 0 : 5;
  const region = new Region();
  Object.assign(region, { id: 12, name: 'Hall' });
  b.regions = [region];
  // The on value is the last digit of the id (501 gives 1, 502 gives 2), so a mixed-up item shows
  // in the expected output.
  const make = (id: number, deviceId: number, extra: Partial<Item> = {}) => {
    const item = new Item();
    Object.assign(item, { id, buildingId: 8, regionId: 12, itemTypeId: 3, deviceId, on: id % 10, ...extra });
    return item;
  };
  const lamp = make(501, 5, { logEnabled: true, name: 'Lamp' });
  const fan = make(502, 6);
  // Board 99 is not among the building's devices, so no address can be found and the image shows
  // add as null.
  const shared = make(503, 99, { shared: true });
  // The signed-in user has only type 3, so type 77 resolves to nothing. This is the bad item the
  // image must leave out.
  const untyped = make(504, 5, { itemTypeId: 77 });
  b.items = [lamp, fan, shared, untyped];
  const user = new User({ id: 42, role: 'admin', itemTypes: [new ItemType(3, undefined, 'swl', 'کلید', 1, 2, 0)] });
  user.buildings = [b];
  auth().signIn(user);
  return { b, main, other, lamp, fan, shared };
}

const image = (b: Building, board: KnxDevice) =>
  JSON.parse(writeJson(new BoardDb().initFromBuilding(b, board).toJson()));

afterEach(() => resetServices());

describe('database image', () => {
  it('the main-board image lists every board and region, own and shared items apart, and leaves out a bad item', () => {
    const { b, main } = building();
    const db = image(b, main);
    // Compares the keys as a list, so their order is checked as well as their presence.
    expect(Object.keys(db)).toEqual([
      'id',
      'dv',
      'bv',
      'uid',
      'ip',
      'defaultDB',
      'regions',
      'items',
      'sharedItems',
      'users',
      'devices',
    ]);
    expect(db).toMatchObject({ id: 8, dv: 9, bv: 3, uid: 'M5', ip: '10.0.0.9', defaultDB: false });
    expect(db.regions).toEqual([{ id: 12, name: 'Hall' }]);
    // Lamp alone has a name and logging turned on; for fan both keys are absent rather than empty.
    // Each add is the address of the item's own board.
    expect(db.items).toEqual([
      { id: 501, r: 12, dt: 1, ot: 2, add: 4357, on: 1, log: 1, dId: 5, name: 'Lamp' },
      { id: 502, r: 12, dt: 1, ot: 2, add: 4358, on: 2, dId: 6 },
    ]);
    // With no source board attached, shd holds blanks and dId is 0, not the item's own device id
    // 99.
    expect(db.sharedItems).toEqual([
      { id: 503, r: 12, dt: 1, ot: 2, add: null, on: 3, shd: { uid: '', pk: '', id: 0 }, dId: 0 },
    ]);
    expect(db.devices).toEqual([
      { id: 5, uid: 'M5', pk: '', dv: 9, add: 4357, v: 5 },
      { id: 6, uid: 'S6', pk: '', dv: 4, add: 4358, v: 7 },
    ]);
  });

  it.each([
    ['version 9 keeps "add"', 9, true],
    ['version 10 drops "add"', 10, false],
  ])('main board of %s', (_, version, hasAdd) => {
    // 9 and 10 are the two sides of the version limit; the helper's default of 5 falls on the side
    // that keeps the address.
    const { b, main } = building({ mainVersion: version });
    const items = image(b, main).items as JsonMap[];
    expect(items.every((e) => 'add' in e)).toBe(hasAdd);
  });

  it('another board gets only itself and its items, no regions, with the main board identity', () => {
    const { b, other } = building({ mainVersion: 12 });
    const db = image(b, other);
    // The main board is at version 12 here, yet the item below still carries add. The version
    // limit seen in the main board's image therefore doesn't reach this one, whose board is at 7.
    expect(db).toMatchObject({ uid: 'M5', dv: 9, ip: '10.0.0.9', regions: [], sharedItems: [] });
    expect(db.devices).toEqual([{ id: 6, uid: 'S6', pk: '', dv: 4, add: 4358, v: 7 }]);
    expect(db.items).toEqual([{ id: 502, r: 12, dt: 1, ot: 2, add: 4358, on: 2, dId: 6 }]);
  });

  it('a board of a building without a main board takes its own identity', () => {
    const { b, other } = building({ withMain: false });
    expect(image(b, other)).toMatchObject({ uid: 'S6', dv: 4, ip: '' });
  });

  it('dynamic options win over generated ones; a shared item carries its source board', () => {
    const { shared } = building();
    // Both sources set mode and only this one sets speed, so the result of mode 2 and speed 3
    // proves a merge by key, not a replacement.
    shared.generateOptions = () => ({ mode: 1, speed: 3 });
    shared.dynamicOptions = { mode: 2 };
    // Once attached, the source board also supplies dId: 31 instead of 0.
    shared.sharedDevice = new SharedItemDevice(31, 'k'.repeat(16), 'U31');
    expect(JSON.parse(writeJson(new DbItem(shared).toJson()))).toMatchObject({
      options: { mode: 2, speed: 3 },
      shd: { uid: 'U31', pk: 'k'.repeat(16), id: 31 },
      dId: 31,
    });
  });
});

describe('board user table', () => {
  // The number ends in the user's id, so each row of the table can be traced to its member.
  const member = (id: number, extra: Partial<User> = {}) =>
    Object.assign(new User({ id, mobile: `0912${id}`, role: 'user' }), extra);

  it('first admin, plain members, one guest, active staff once, Android panels; inactive staff only in emp_list', () => {
    const { b } = building();
    // User 2 moves to the front as first admin. User 4, a second admin, and user 5, a second
    // guest, get no row, and guest 3 comes after the plain members.
    b.users = [
      member(1),
      member(2, { isAdmin: true }),
      member(3, { role: 'guest' }),
      member(4, { isAdmin: true }),
      member(5, { role: 'guest' }),
      member(6),
    ];
    const user = auth().user!;
    // User 6 is both a member and active staff and must appear once. 71 is active but not in the
    // user list, so its number is empty; 70 is inactive and stays out of numbers.
    user.employees = [new Employee(8, 6, true), new Employee(8, 70, false), new Employee(8, 71, true)];
    // The panel's row uses its deviceId 55, not its item id 900. The Combo panel on board 56 gets
    // no row.
    const android = Object.assign(new TouchPanel(), { id: 900, deviceId: 55, type: TouchPanelType.Android });
    const combo = Object.assign(new TouchPanel(), { id: 901, deviceId: 56, type: TouchPanelType.Combo });
    b.items = [...b.items, android, combo];
    expect(JSON.parse(writeJson(new BuildingNumbers(b).toJson()))).toEqual({
      emp_list: [6, 70, 71],
      numbers: [
        { id: 2, number: '09122' },
        { id: 1, number: '09121' },
        { id: 6, number: '09126' },
        { id: 3, number: '09123' },
        { id: 71, number: '' },
        { id: 55, number: '' },
      ],
      uv: 2,
      admin: 2,
      emp: 6,
      building_id: 8,
    });
  });
});
