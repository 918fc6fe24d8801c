/*
 * Checks Item against a small signed-in account that is rebuilt before each test: one building
 * with four boards, one region and one item type. Items come mostly from JSON records through
 * itemOn and reach that account through the session, so signing out or in changes what the same
 * item finds. Two installed hooks stand between the model and the link layer: one reads board link
 * states from the links map, the other collects outgoing commands in sent. Tests therefore set the
 * links or the building first, call the item, and then compare the chosen board, the sent list or
 * the item's fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../app/auth';
import { freezeJson, writeJson } from '../core/json';
import { resetServices } from '../core/services';
import { MusicPlayer } from '../items/music-player/music-player';
import type { Command } from '../protocol/command';
import { ConnectionMode } from '../protocol/connection-mode';
import { Building } from './building';
import { ItemType, Version, VersionCommunicationMode } from './catalogues';
import { type BoardLinkView, boardLinkReaderHook, commandSinkHook } from './command-sink';
import { Item } from './item';
import { ItemGroupItem } from './item-group';
import { clearItemComponents, registerItemComponents } from './item-view-registry';
import { KnxDevice } from './knx-device';
import { Region } from './region';
import { SharedItem } from './shared-item';
import { User } from './user';

// Board ids: 1 main (address 4352), 2 sub-board with version 10 ("ip"), 3 sub-board with version 11
// ("modbus"), 4 sub-board whose version is not in the catalogue.
const VERSIONS = [
  new Version(10, 'ip board', 'T_ip', 1, 1, 0, 0, VersionCommunicationMode.ip),
  new Version(11, 'bus board', 'T_bus', 1, 1, 0, 0, VersionCommunicationMode.modbus),
];

/**
 * The version is given by id and may be absent from the catalogue: board 4 uses 99, so its
 * communication mode cannot be found and selectDevice treats it as not "ip".
 */
function board(id: number, address: number, versionId: number): KnxDevice {
  const b = new KnxDevice({ id, address, uid: `uid${id}` });
  b.versionId = versionId;
  return b;
}

/**
 * The installed hooks read these variables when they are called, so a test may fill links after
 * its item has been made.
 */
let links: Map<number, BoardLinkView>;
let sent: Array<{ command: Command; board: KnxDevice }>;
let building: Building;

/**
 * Each call makes new objects with the same ids. The session tests call it a second time to tell a
 * fresh lookup from a remembered building.
 */
function signIn(): void {
  building = new Building('home');
  building.id = 7;
  // This id names the main board; 0 would mean the building has none.
  building.deviceId = 1;
  building.devices = [board(1, 4352, 10), board(2, 4353, 10), board(3, 4354, 11), board(4, 4355, 99)];
  const region = new Region();
  region.id = 30;
  building.regions = [region];
  const user = new User({
    id: 5,
    itemTypes: [new ItemType(3, undefined, 'swLight', 'کلید', 1, 1, 1)],
    versions: VERSIONS,
  });
  user.buildings = [building];
  auth().user = user;
}

/**
 * Extra keys are spread last and so replace the defaults. The record goes through fromJson, which
 * means an extra value of the wrong type gives a plain item with id 0 instead of an error.
 */
function itemOn(deviceId: number, extra: Record<string, unknown> = {}): Item {
  return Item.fromJson({ id: 50, building_id: 7, device_id: deviceId, on: 3, name: 'lamp', region_id: 30, ...extra });
}

beforeEach(() => {
  links = new Map();
  sent = [];
  // A board without an entry in links reads as not connected and without an address, so with no
  // links set selectDevice picks the item's own board.
  boardLinkReaderHook.install(
    () => (b) => links.get(b.id) ?? { connectionMode: ConnectionMode.NotConnected, ip: undefined },
  );
  commandSinkHook.install(() => (command, b) => sent.push({ command, board: b }));
  signIn();
});

// The component registry is a module-level map and the signed-in user lives in the session, so
// both would carry over into the next test if they were not cleared here.
afterEach(() => {
  boardLinkReaderHook.uninstall();
  commandSinkHook.uninstall();
  clearItemComponents();
  resetServices();
});

/**
 * The stored name is read instead of name, because name depends on the session and the building's
 * naming mode. Run-time state such as keyId, log and viewCallbacks is left out and checked
 * separately.
 */
const fields = (i: Item) => ({
  id: i.id,
  buildingId: i.buildingId,
  regionId: i.regionId,
  itemTypeId: i.itemTypeId,
  v: i.v,
  deviceId: i.deviceId,
  on: i.on,
  logEnabled: i.logEnabled,
  name: i.storedName,
  title: i.title,
  shared: i.shared,
  debugName: i.debugName,
  options: i.options,
  dynamicOptions: i.dynamicOptions,
  byKey: i.byKey,
  hasSchedule: i.hasSchedule,
});

/**
 * Computed while the module loads, before any sign-in; that works because the fields read here
 * need no session.
 */
const PLAIN = fields(new Item());

describe('Item.fromJson', () => {
  // An absent "hasSchedule" reads as false while the constructor sets true, and reading ends with
  // a merge that makes options a map even when none was given.
  it('gives the read defaults for an empty map and the new values without a source', () => {
    expect(fields(Item.fromJson({}))).toEqual({ ...PLAIN, hasSchedule: false, options: {} });
    expect([PLAIN.hasSchedule, PLAIN.options]).toEqual([true, undefined]);
  });

  // Each row lists just what differs from the read defaults. Options that are a list or a number
  // are passed over and end as an empty map, unlike a text, which must hold a map or the whole
  // record is refused.
  it.each([
    ['"log" 1 is logged', { log: 1 }, { logEnabled: true }],
    ['"log" 2 is not', { log: 2 }, { logEnabled: false }],
    ['"log" 0 is not', { log: 0 }, { logEnabled: false }],
    ['null values read as absent', { id: null, name: null, hasSchedule: null, log: null }, {}],
    ['"name" fills the title too', { name: 'Hall' }, { name: 'Hall', title: 'Hall' }],
    ['options as a JSON text', { options: '{"a":1}' }, { options: { a: 1 } }],
    ['options as a list', { options: [1, 2] }, { options: {} }],
    ['options as a number', { options: 4 }, { options: {} }],
    [
      'dynamic options as a JSON text',
      { dynamicOptions: '{"d":true}' },
      { options: { d: true }, dynamicOptions: { d: true } },
    ],
    ['dynamic options as a list', { dynamicOptions: [1] }, { dynamicOptions: {} }],
  ])('%s', (_, map, expected) => {
    expect(fields(Item.fromJson(map))).toEqual({ ...PLAIN, hasSchedule: false, options: {}, ...expected });
  });

  // One unreadable field discards the whole record: the readable id 4 is lost too, and hasSchedule
  // is true again because the result comes straight from the constructor.
  it.each([
    ['"log" as a text', { id: 4, log: '1' }],
    ['an id as a text', { id: '4' }],
    ['an id with a fraction', { id: 4.5 }],
    ['a name as a number', { id: 4, name: 12 }],
    ['"hasSchedule" as an integer', { id: 4, hasSchedule: 1 }],
    ['options text that is no JSON', { id: 4, options: '{a' }],
    ['options text that is a list', { id: 4, options: '[1]' }],
    ['dynamic options text that is not a map', { id: 4, dynamicOptions: '3' }],
    ['a record that is not a map', [1, 2]],
  ])('makes a plain new item of a record with %s', (_, map) => {
    expect(fields(Item.fromJson(map))).toEqual(PLAIN);
  });

  // The merge starts from a copy {a:1, b:3}, overwrites a with 2 where it stands and appends c.
  // Entries are compared as a list because comparing objects would not notice a changed key order.
  it('stores dynamic options on top of the own ones, each key keeping its first place', () => {
    const item = Item.fromJson({ options: { a: 1, b: 3 }, dynamicOptions: { a: 2, c: 4 } });
    expect(Object.entries(item.options ?? {})).toEqual([
      ['a', 2],
      ['b', 3],
      ['c', 4],
    ]);
  });
});

describe('Item JSON', () => {
  // The dynamic key d is already in options with the same value, so merging on each read changes
  // neither content nor order. The written name is the display name: with technical naming on,
  // this item would write "0-4" instead of "Hall".
  it('writes the keys in their order and reads its own output back unchanged', () => {
    const text =
      '{"hasSchedule":true,"id":12,"building_id":7,"item_type_id":3,"region_id":30,"v":2,"device_id":1,"on":4,' +
      '"shared":false,"name":"Hall","debugName":"x","options":{"k":[1,{"z":null}],"d":5},"dynamicOptions":{"d":5},' +
      '"byKey":true,"log":1}';
    const item = Item.fromJson(JSON.parse(text));
    expect(writeJson(item.toJson())).toBe(text);
    expect(writeJson(Item.fromJson(JSON.parse(writeJson(item.toJson()))).toJson())).toBe(text);
  });

  it('writes "options" as null on a new item and "log" as 0', () => {
    expect(writeJson(new Item().toJson())).toBe(
      '{"hasSchedule":true,"id":0,"building_id":0,"item_type_id":0,"region_id":0,"v":0,"device_id":0,"on":0,' +
        '"shared":false,"name":"","debugName":"","options":null,"dynamicOptions":{},"byKey":false,"log":0}',
    );
  });

  // The run-time fields are filled on the source first, so that their empty values on the copy
  // prove a reset and not just an untouched default.
  it('copies the record and starts the run-time state empty', () => {
    const source = itemOn(2, { options: { a: 1 }, dynamicOptions: { b: 2 }, log: 1, byKey: true, hasSchedule: true });
    source.keyId = 9;
    source.log = [{ t: 1 }];
    source.viewCallbacks.push(() => {});
    const copy = new MusicPlayer(source);
    expect(fields(copy)).toEqual(fields(source));
    expect([copy.keyId, copy.log, copy.viewCallbacks]).toEqual([0, [], []]);
    // Writing to the copy's dynamic options must not reach the source; an ordinary copy gets its
    // own map, while one made through buildTakingOver would share it.
    copy.dynamicOptions.b = 3;
    expect(source.dynamicOptions.b).toBe(2);
  });

  // The JSON form is first turned into a SharedItem, the instance is used directly, and both must
  // give the same item. No merge runs on this path, so options stays undefined as on a new item.
  it.each([
    ['its JSON', JSON.parse(writeJson(new SharedItem(1, 61, 9, 30, 3, 77, 2, 'Office', 'Desk').toJson()))],
    ['its record', new SharedItem(1, 61, 9, 30, 3, 77, 2, 'Office', 'Desk')],
  ])('makes the plain item of a shared item from %s', (_, shared) => {
    const item = Item.fromSharedItem(shared as SharedItem);
    expect(fields(item)).toEqual({
      ...PLAIN,
      id: 61,
      buildingId: 9,
      regionId: 30,
      itemTypeId: 3,
      deviceId: 77,
      on: 2,
      name: 'Desk',
      title: 'Desk',
      shared: true,
      debugName: 'Office',
    });
  });
});

describe('Item lookups', () => {
  // The number before the dash is the board address minus 4352: 4353 gives 1 and 4352 gives 0. The
  // part after it is the item's output, 3. Without a matching board the stored name is used.
  it.each([
    ['technical naming off', false, 2, 'lamp'],
    ['a board at 4353, output 3', true, 2, '1-3'],
    ['a board at 4352, output 3', true, 1, '0-3'],
    ['no such board', true, 40, 'lamp'],
  ])('names the item with %s', (_, showAddresses, deviceId, name) => {
    building.showAddresses = showAddresses;
    const item = itemOn(deviceId);
    expect(item.name).toBe(name);
    // The JSON carries the display name, so the technical name is written out when that naming is
    // on.
    expect(JSON.parse(writeJson(item.toJson())).name).toBe(name);
  });

  it('keeps the stored name when nobody is signed in', () => {
    building.showAddresses = true;
    auth().user = undefined;
    expect(itemOn(2).name).toBe('lamp');
    expect(itemOn(2).getDevice()).toBeUndefined();
  });

  // The building is looked up before the region, so an unknown building 8 is the reported error
  // even though region 30 is given.
  it('finds its region and type, and raises for missing ones', () => {
    expect(itemOn(2).getRegion().id).toBe(30);
    expect(itemOn(2, { item_type_id: 3 }).itemType().name).toBe('swLight');
    expect(() => itemOn(2, { region_id: 31 }).getRegion()).toThrow(/region 31/);
    expect(() => itemOn(2, { item_type_id: 4 }).itemType()).toThrow(/item type 4/);
    expect(() => itemOn(2, { building_id: 8 }).getRegion()).toThrow(/building 8/);
  });

  // One hidden membership is enough to hide the item, even beside a visible one; memberships count
  // only when their item id is 50.
  it.each([
    ['no membership', [], true],
    ['a visible membership', [new ItemGroupItem(1, 1, 50, true)], true],
    ['a hidden membership', [new ItemGroupItem(1, 1, 50, true), new ItemGroupItem(2, 2, 50, false)], false],
    ['a hidden membership of another item', [new ItemGroupItem(1, 1, 51, false)], true],
  ])('is visible with %s', (_, memberships, visible) => {
    building.itemGroupItems = memberships;
    expect(itemOn(2).visible()).toBe(visible);
  });
});

describe('Item session lookups', () => {
  // The same item object is kept throughout, so a building or board remembered inside it would
  // show up as a stale result after the session changes.
  it('follow the session: signed out, another account, a fresh session', () => {
    const item = itemOn(2);
    const first = building;
    expect(item.getBuilding()).toBe(first);
    expect(item.selectDevice()).toBe(first.devices[1]);
    auth().user = undefined;
    expect([item.getBuilding(), item.getDevice(), item.selectDevice()]).toEqual([undefined, undefined, undefined]);
    // Another account whose building has the same id: its objects, not the first one's.
    signIn();
    expect(item.getBuilding()).toBe(building);
    expect(item.getBuilding()).not.toBe(first);
    expect(item.getDevice()).toBe(building.devices[1]);
    expect(item.selectDevice()).toBe(building.devices[1]);
    // A fresh session starts signed out.
    resetServices();
    expect(item.getBuilding()).toBeUndefined();
    // Signed in again, to an account without the building.
    auth().user = new User({ id: 6 });
    expect(item.getBuilding()).toBeUndefined();
  });

  // Both buildings hold a board with id 2, so the right board is found only if the building is
  // matched first.
  it('finds the building among several, and none of another id', () => {
    const other = new Building('other');
    other.id = 9;
    other.devices = [board(2, 4400, 10)];
    auth().user!.buildings = [other, building];
    expect(itemOn(2).getBuilding()).toBe(building);
    expect(itemOn(2, { building_id: 9 }).getDevice()).toBe(other.devices[0]);
    expect(itemOn(2, { building_id: 10 }).selectDevice()).toBeUndefined();
  });
});

describe('Item.selectDevice', () => {
  const local = (ip?: string): BoardLinkView => ({ connectionMode: ConnectionMode.Local, ip });
  const mode = (connectionMode: ConnectionMode): BoardLinkView => ({ connectionMode, ip: undefined });

  // Columns are the main board's link, the item's board id, that board's link and the expected
  // board. With main local, a known address picks the own board; otherwise the version decides:
  // board 2 ("ip") stays, board 3 ("modbus") goes to 1. On internet the address is ignored, and an
  // unknown version also goes to 1. Under other modes the own board is used.
  it.each([
    ['main local, sub-board address known', local(), 3, local('127.0.0.9'), 3],
    ['main local, no address, version "ip"', local(), 2, mode(ConnectionMode.NotConnected), 2],
    ['main local, no address, version "modbus"', local(), 3, mode(ConnectionMode.NotConnected), 1],
    ['main on internet, version "ip"', mode(ConnectionMode.Internet), 2, local('127.0.0.9'), 2],
    ['main on internet, version "modbus"', mode(ConnectionMode.Internet), 3, local('127.0.0.9'), 1],
    ['main on internet, version not in the catalogue', mode(ConnectionMode.Internet), 4, local(), 1],
    ['main not connected', mode(ConnectionMode.NotConnected), 3, local(), 3],
    ['main blocked', mode(ConnectionMode.Blocked), 4, local(), 4],
    ['main wire', mode(ConnectionMode.Wire), 3, local(), 3],
    ['own board missing (shared item)', local(), 40, local(), 1],
    ['own board is the main board, local', local('127.0.0.9'), 1, local('127.0.0.9'), 1],
    ['own board is the main board, on internet', mode(ConnectionMode.Internet), 1, mode(ConnectionMode.Internet), 1],
  ])('%s', (_, mainLink, deviceId, ownLink, chosen) => {
    // The own link is set second and replaces the main one when both are board 1, so those rows
    // pass the same link twice.
    links.set(1, mainLink);
    links.set(deviceId, ownLink);
    expect(itemOn(deviceId).selectDevice()?.id).toBe(chosen);
  });

  // A main board id of 0 returns the own board before any link is read, so the internet link set
  // here has no influence.
  it('uses the own board when the building has no main board', () => {
    building.deviceId = 0;
    links.set(3, mode(ConnectionMode.Internet));
    expect(itemOn(3).selectDevice()?.id).toBe(3);
  });

  // A plain item on board 3 would go to board 1 under this link.
  it('sends a music player to its own board even when the main board would carry it', () => {
    links.set(1, mode(ConnectionMode.Internet));
    expect(new MusicPlayer(itemOn(3)).selectDevice()?.id).toBe(3);
  });

  // Neither board 40 nor board 41 exists, so selectDevice ends with an undefined main board and
  // sendCommand returns before reaching the sink.
  it('sends nothing when no board can be chosen', () => {
    building.deviceId = 41;
    const item = itemOn(40);
    expect(item.selectDevice()).toBeUndefined();
    item.fullStateRequest();
    expect(sent).toEqual([]);
  });
});

describe('Item.fullStateRequest', () => {
  // Board 3 is "modbus" and the main board is on internet, so board 1 carries the request, while
  // the packet still names item 50.
  it('sends one full-state telegram for the item to the carrying board', () => {
    links.set(1, mode(ConnectionMode.Internet));
    itemOn(3).fullStateRequest();
    expect(sent.map((s) => [s.board.id, s.command.type.name, s.command.jsonText()])).toEqual([
      [1, 'COMM_BR_SEND_TELEGRAM', '{"r":-1,"tick":0,"packets":[{"id":50,"com":7}],"user":5}'],
    ]);
  });

  // Without the recording check the request would reach board 2, since an unset main link leaves
  // the item on its own board.
  it('sends nothing while the building records a scene', () => {
    building.scenarioMode = true;
    itemOn(2).fullStateRequest();
    expect(sent).toEqual([]);
  });

  function mode(connectionMode: ConnectionMode): BoardLinkView {
    return { connectionMode, ip: undefined };
  }
});

describe('Item.updateViews', () => {
  // With three callbacks the pass walks a copy, so removing the failing one does not shift the
  // last one out of its turn. Listeners are notified once per pass, also when a callback threw,
  // hence 2 after two passes.
  it('runs each callback once per update and drops one that throws, without rerunning the others', () => {
    const item = itemOn(2);
    const calls: string[] = [];
    let listened = 0;
    item.addListener(() => listened++);
    const bad = () => {
      calls.push('bad');
      throw new Error('gone');
    };
    item.viewCallbacks.push(
      () => calls.push('a'),
      bad,
      () => calls.push('c'),
    );
    item.updateViews();
    expect(calls).toEqual(['a', 'bad', 'c']);
    expect(item.viewCallbacks).toHaveLength(2);
    calls.length = 0;
    item.updateViews();
    expect(calls).toEqual(['a', 'c']);
    expect(listened).toBe(2);
  });

  // The copied list still contains c, but each callback is looked up in the live list before it
  // runs. The added one is missing from the copy and waits for the next pass.
  it('skips a callback removed during the pass and runs one added during it from the next pass', () => {
    const item = itemOn(2);
    const calls: string[] = [];
    const c = () => calls.push('c');
    const added = () => calls.push('added');
    item.viewCallbacks.push(
      () => {
        calls.push('a');
        if (!item.viewCallbacks.includes(added)) item.viewCallbacks.push(added);
      },
      () => {
        calls.push('b');
        const at = item.viewCallbacks.indexOf(c);
        // In the second pass c is already gone and the index is -1; splicing there would remove
        // the last callback, which is the added one.
        if (at >= 0) item.viewCallbacks.splice(at, 1);
      },
      c,
    );
    item.updateViews();
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    item.updateViews();
    expect(calls).toEqual(['a', 'b', 'added']);
  });

  // A single callback runs straight from the live list, with the count fixed at 1 beforehand.
  // Reading the length again in the loop would run the added callback in the same pass.
  it.each([
    ['adds another', 'keeps'],
    ['replaces itself', 'removes'],
  ])('a lone callback that %s runs alone; the new one runs from the next pass', (_, self) => {
    const item = itemOn(2);
    const calls: string[] = [];
    const added = () => calls.push('added');
    const lone = () => {
      calls.push('lone');
      if (self === 'removes') item.viewCallbacks.splice(item.viewCallbacks.indexOf(lone), 1);
      if (!item.viewCallbacks.includes(added)) item.viewCallbacks.push(added);
    };
    item.viewCallbacks.push(lone);
    item.updateViews();
    expect(calls).toEqual(['lone']);
    calls.length = 0;
    item.updateViews();
    expect(calls).toEqual(self === 'removes' ? ['added'] : ['lone', 'added']);
  });
});

describe('Item.onUpdateLog', () => {
  // The first entry of each t wins, and with append the old entries come first: the later {t: 2,
  // st: 1} is dropped and just t 3 is added. Without append the packet replaces the log.
  it('takes a log packet, drops repeated ticks and appends when asked', () => {
    const item = itemOn(2);
    item.onUpdateLog({ com: 19, append: false, log: [{ t: 1 }, { t: 1, st: 2 }, { t: 2 }] });
    expect(item.log).toEqual([{ t: 1 }, { t: 2 }]);
    item.onUpdateLog({ com: 19, append: true, log: [{ t: 2, st: 1 }, { t: 3 }] });
    expect(item.log).toEqual([{ t: 1 }, { t: 2 }, { t: 3 }]);
    item.onUpdateLog({ com: 19, log: [{ t: 9 }] });
    expect(item.log).toEqual([{ t: 9 }]);
  });

  // Frozen entries are copied when they are taken in. Otherwise writing the text below would
  // throw, as modules run in strict mode and reject writes to frozen objects.
  it('keeps entries of a shared read-only reply as its own, to write their texts into', () => {
    const item = itemOn(2);
    const reply = freezeJson({ com: 19, log: [{ t: 1, st: 1 }] });
    item.onUpdateLog(reply);
    item.log[0].value = 'on';
    expect(item.log).toEqual([{ t: 1, st: 1, value: 'on' }]);
    expect(reply.log).toEqual([{ t: 1, st: 1 }]);
  });

  // The first two packets stop at the code check; the others throw and are caught. The log is
  // assigned after the whole packet has been read, so the valid entry with t 5 is not kept either.
  it.each([
    ['another telegram code', { com: 2, log: [{ t: 5 }] }],
    ['no code', { log: [{ t: 5 }] }],
    ['no list under "log"', { com: 19, log: { t: 5 } }],
    ['an entry that is not a map', { com: 19, append: true, log: [{ t: 5 }, 3] }],
  ])('leaves the log as it was for %s', (_, packet) => {
    const item = itemOn(2);
    item.log = [{ t: 1 }];
    item.onUpdateItem(packet);
    expect(item.log).toEqual([{ t: 1 }]);
  });
});

describe('Item small operations', () => {
  // Spaces around a number are accepted. A boolean gives 0, although plain Number conversion would
  // turn true into 1.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    [7, 7],
    [2.25, 2.25],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as the real %d', (value, real) => {
    expect(new Item().readDoubleValue(value)).toBe(real);
  });

  // Views are registered for ShownItem alone, so the child class finds them by walking up its
  // prototype chain.
  it('hands out registered views by class, falling back to the base class', () => {
    class ShownItem extends Item {
      override get showInRegion(): boolean {
        return true;
      }
    }
    class ShownChild extends ShownItem {}
    registerItemComponents(ShownItem, { tile: 'tile', thumbnail: 'thumb' });
    const child = new ShownChild(itemOn(2));
    expect(child.getView()).toEqual({ component: 'tile', item: child });
    expect(child.getThumbnail().component).toBe('thumb');
    const plain = itemOn(2);
    // Even with a tile registered for its own class, a plain item returns no view, because
    // showInRegion is false and the registry is not asked. The thumbnail has no such condition; it
    // is undefined here because none was registered.
    registerItemComponents(Item, { tile: 'never' });
    expect(plain.getView()).toBeUndefined();
    expect(plain.getThumbnail().component).toBeUndefined();
  });
});
