/*
 * Checks the Building model on small hand-made records and on a signed-in fixture account with a
 * villa and an office. The tests go from casting raw and shared items into typed ones, through the
 * building record, names, floors and groups, to the boards of shared items and the messages
 * refreshAction sends. Many lookups go through the signed-in user, so signedIn has to run before
 * them, and services are reset before each test to keep accounts apart. Outgoing messages are
 * caught by installing recording functions in the two sender hooks, which must be put back
 * afterwards.
 */
import { createCipheriv } from 'node:crypto';
import { auth } from '../app/auth';
import { writeJson } from '../core/json';
import { type LogRecord, setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { Dimmer } from '../items/dimmer/dimmer';
import { Swl } from '../items/swl/swl';
import { UnknownItem } from '../items/unknown-item/unknown-item';
import { linkOf, supervisionSenderHook } from '../link/supervision';
import type { Command } from '../protocol/command';
import { ConnectionMode } from '../protocol/connection-mode';
import { Building } from './building';
import { ItemType } from './catalogues';
import { commandSinkHook } from './command-sink';
import { fixtureAccount, fixtureIds, itemTypeIdOf } from './fixtures/account';
import { Item } from './item';
import { ItemGroupItem } from './item-group';
import { SharedItem } from './shared-item';
import { User } from './user';

type Json = Record<string, any>;

/**
 * The patch changes the raw account before User.fromJson reads it, so a test varies the server's
 * data rather than the finished objects. Signing in then makes the account available to code that
 * looks it up through auth().
 */
const signedIn = (patch?: (a: Json) => void): User => {
  const account = fixtureAccount() as Json;
  patch?.(account);
  const user = User.fromJson(account);
  auth().signIn(user);
  return user;
};

/**
 * In the cast tests type 2 becomes a Swl and type 3 a Dimmer, so the class of a result shows which
 * record it was made from.
 */
const catalogue = [
  new ItemType(2, undefined, 'swLight', 'کلید', 1, 1, 1),
  new ItemType(3, undefined, 'dimLight', 'دیمر', 2, 1, 1),
];

/**
 * The default building id is the one cast gives its building.
 */
const plainItem = (id: number, itemTypeId: number, buildingId = 7) =>
  Item.fromJson({ id, item_type_id: itemTypeId, building_id: buildingId });

/**
 * The share has an id of its own besides the item's: shared(50, 9, 3) is share 50 of item 9. Its
 * building id 99 differs from the holding building's 7.
 */
const shared = (id: number, itemId: number, itemTypeId: number) =>
  SharedItem.fromJson({ id, item_id: itemId, building_id: 99, item_type_id: itemTypeId, name: `shared ${itemId}` });

beforeEach(() => resetServices());

describe('castItems', () => {
  // Both lists must be in place before castItems, which merges them into building.items.
  const cast = (items: Item[], sharedItems: SharedItem[]) => {
    const building = new Building('b');
    building.id = 7;
    building.items = items;
    building.sharedItems = sharedItems;
    building.castItems({ itemTypes: catalogue });
    return building.items;
  };

  // Expected rows are [item id, class name, shared], in list order. In the first case item 1 is
  // type 2 as an own item and type 3 as a shared one, so Swl with false shows that the own record
  // was kept.
  it.each<[string, Item[], SharedItem[], Array<[number, string, boolean]>]>([
    ['an own item wins over a shared item with its id', [plainItem(1, 2)], [shared(50, 1, 3)], [[1, 'Swl', false]]],
    [
      'the first of several shared items with one id stays',
      [],
      [shared(50, 9, 3), shared(51, 9, 2)],
      [[9, 'Dimmer', true]],
    ],
    [
      'shared items follow the own items in their order',
      [plainItem(1, 2), plainItem(2, 3)],
      [shared(50, 8, 2), shared(51, 6, 3)],
      [
        [1, 'Swl', false],
        [2, 'Dimmer', false],
        [8, 'Swl', true],
        [6, 'Dimmer', true],
      ],
    ],
    [
      'an item type missing from the catalogue gives an unknown item',
      [plainItem(1, 77)],
      [],
      [[1, 'UnknownItem', false]],
    ],
  ])('%s', (_, items, sharedItems, expected) => {
    expect(cast(items, sharedItems).map((i) => [i.id, i.constructor.name, i.shared])).toEqual(expected);
  });

  it('gives every item, own or shared, the holding building id', () => {
    // Both records come in with building id 99, so the two 7s can only have been set by the cast.
    const items = cast([plainItem(1, 2, 99)], [shared(50, 2, 3)]);
    expect(items.map((i) => i.buildingId)).toEqual([7, 7]);
  });

  it('casts the fixture: two kinds left out, the colliding shared item dropped, the other appended', () => {
    const villa = signedIn().buildings[0];
    // The 2 are the own items left out and the 1 is the appended shared item, which makes 56; the
    // colliding share adds nothing.
    expect(villa.items).toHaveLength(57 - 2 + 1);
    expect(villa.findItem(fixtureIds.collidingSharedItem)).toBeInstanceOf(Swl);
    expect(villa.findItem(fixtureIds.collidingSharedItem)?.shared).toBe(false);
    const appended = villa.items[villa.items.length - 1];
    expect([appended.id, appended.shared, appended.debugName]).toEqual([fixtureIds.sharedItem, true, 'دفتر ونک']);
    const office = signedIn().buildings[1];
    expect(office.findItem(4203)).toBeInstanceOf(Dimmer);
  });

  it('uses the signed-in catalogue when none is given, and an empty one turns items unknown', () => {
    signedIn();
    const building = new Building();
    building.items = [plainItem(1, itemTypeIdOf(1))];
    building.castItems();
    expect(building.items[0]).toBeInstanceOf(Swl);
    // An empty list counts as a given catalogue and does not fall back to the signed-in one, so
    // the item that was just a Swl turns unknown. It also shows that castItems can run again on
    // items already cast.
    building.castItems({ itemTypes: [] });
    expect(building.items[0]).toBeInstanceOf(UnknownItem);
  });
});

describe('building record', () => {
  it('reads an empty map with the reader defaults, unlike the constructor', () => {
    const read = Building.fromJson({});
    expect([
      read.id,
      read.version,
      read.uv,
      read.status,
      read.items,
      read.user,
      read.selectedFloor,
      read.options,
    ]).toEqual([0, 0, 0, '', [], undefined, undefined, {}]);
    // A building made by the constructor starts at version 1 and uv -1, where an empty record
    // reads as 0 for both.
    const made = new Building('new');
    expect([made.name, made.version, made.uv]).toEqual(['new', 1, -1]);
  });

  it('always writes scenarioMode false and the computed isAdmin, neither of which is read back', () => {
    const villa = signedIn().buildings[0];
    // Set to true first, so the false in the written record cannot simply be the field's starting
    // value.
    villa.scenarioMode = true;
    const json = JSON.parse(writeJson(villa.toJson()));
    expect([json.scenarioMode, json.isAdmin]).toEqual([false, true]);
    // Both flags are true in the record being read, yet both come out false.
    const again = Building.fromJson({ ...json, isAdmin: true, scenarioMode: true });
    expect([again.isAdmin, again.scenarioMode]).toEqual([false, false]);
  });

  it.each<[string, number, number | undefined]>([
    ['a main board id that names a board', fixtureIds.villaMainBoard, fixtureIds.villaMainBoard],
    ['no main board id', 0, undefined],
    ['a main board id that names no board', 3999, undefined],
  ])('finds the main board for %s', (_, deviceId, expected) => {
    // A main board id without a matching board gives undefined, not an error, just like the id 0.
    const villa = signedIn().buildings[0];
    villa.deviceId = deviceId;
    expect(villa.getDevice()?.id).toBe(expected);
  });

  // An empty or unknown status shows a single space, not an empty text, and shares the redAccent
  // colour with "deactive".
  it.each<[string, string, string, string]>([
    ['preparing', 'en', 'Preparing', 'deepPurple'],
    ['preparing', 'ar', 'تستعد', 'deepPurple'],
    ['active', 'fa', 'آماده', 'green'],
    ['deactive', 'fa', 'غیر فعال', 'redAccent'],
    ['active', 'en', 'Ready', 'green'],
    ['deactive', 'en', 'Inactive', 'redAccent'],
    ['deactive', 'ar', 'غير نشط', 'redAccent'],
    ['', 'fa', ' ', 'redAccent'],
    ['archived', 'en', ' ', 'redAccent'],
  ])('shows status "%s" in %s as "%s", coloured %s', (status, language, text, color) => {
    const b = new Building();
    b.status = status;
    expect([b.getStatusString(language as 'fa'), b.getStatusColor()]).toEqual([text, color]);
  });

  it.each<[string, number, number, boolean]>([
    ['an active assignment', 1, fixtureIds.user, true],
    ['an inactive assignment with matching ids', 0, fixtureIds.user, false],
    ['an active assignment of someone else', 1, 55, false],
  ])('isEmployee with %s', (_, active, employeeId, expected) => {
    // The patch leaves one assignment, for the office, so the answer depends on its active flag
    // and employee id alone. The flag is a number here, 1 or 0.
    const user = signedIn((a) => (a.employees = [{ building_id: fixtureIds.office, employee_id: employeeId, active }]));
    expect(user.buildings[1].isEmployee()).toBe(expected);
  });

  it('takes the status of a poll entry and asks for a synchronisation only for a newer version', () => {
    const b = Building.fromJson({ id: 1, version: 4 });
    expect(b.updateFromServer({ id: 1, status: 'active', version: 4 })).toBe(false);
    expect(b.status).toBe('active');
    // Version 5 against the stored 4 asks for a synchronisation; the equal version above did not,
    // though its status was still taken.
    expect(b.updateFromServer({ id: 1, status: 'deactive', version: 5 })).toBe(true);
    // A poll entry without a status throws, even when its version is newer.
    expect(() => b.updateFromServer({ id: 1, version: 6 })).toThrow();
  });

  // Each key is a shorter text repeated to 16 characters, the key length of AES-128: "Nw==" four
  // times for building 7, "MjAwMQ==" twice for building 2001.
  it.each([
    [7, 'Nw==Nw==Nw==Nw=='],
    [2001, 'MjAwMQ==MjAwMQ=='],
    [123456, 'MTIzNDU2MTIzNDU2'],
  ])('keys the cipher of building %d with %s', (id, key) => {
    const b = new Building();
    b.id = id;
    // Node's own AES serves as the reference. One full 16-byte block comes straight out of update,
    // so final is not needed.
    const expected = createCipheriv('aes-128-ecb', Buffer.from(key), null).update(Buffer.alloc(16, 7));
    // Only the first block is compared, so anything the building's cipher adds after it has no
    // effect.
    expect(Buffer.from(b.cipher().encrypt(new Uint8Array(16).fill(7)).slice(0, 16))).toEqual(expected);
  });
});

describe('technical names', () => {
  // The name is the board address less 4352, a dash and the output. For item 4005 the address is
  // 4353, so 4353 - 4352 = 1 and output 2 give "1-2".
  it.each<[string, boolean, number, string]>([
    ['the stored name while the toggle is off', false, 4001, 'نامشخص 1'],
    ['address minus 4352 and output on the main board', true, 4001, '0-1'],
    ['address minus 4352 and output on a sub-board', true, 4005, '1-2'],
  ])('an item shows %s', (_, on, itemId, name) => {
    const villa = signedIn().buildings[0];
    villa.showAddresses = on;
    const item = villa.findItem(itemId)!;
    expect(item.name).toBe(name);
    // toJson writes the name as it is shown, so with the toggle on the technical name goes into
    // the record instead of the stored one.
    expect(JSON.parse(writeJson(item.toJson())).name).toBe(name);
  });

  it('keeps the stored name of an item without a board', () => {
    const villa = signedIn().buildings[0];
    villa.showAddresses = true;
    // The shared item has no board to take an address from, so the toggle changes nothing for it.
    const item = villa.findItem(fixtureIds.sharedItem)!;
    expect(item.name).toBe('چراغ دفتر');
  });
});

describe('floors, regions and groups', () => {
  it('lists the visible regions of a floor', () => {
    const office = signedIn().buildings[1];
    expect(office.floors[0].regions().map((r) => r.id)).toEqual([3201]);
    const villa = signedIn().buildings[0];
    expect(villa.floors.map((f) => f.regions().map((r) => r.id))).toEqual([[3101, 3102], [3103]]);
  });

  it('reads a floor with only a name', () => {
    // A missing title takes the name, while image and id get the reader's empty defaults.
    const floor = Building.fromJson({ floors: [{ name: 'A' }] }).floors[0];
    expect([floor.name, floor.title, floor.image, floor.id]).toEqual(['A', 'A', '', 0]);
  });

  it('fails the floor lookups of a building outside the account', () => {
    signedIn();
    const floor = Building.fromJson({ floors: [{ building_id: 42 }] }).floors[0];
    // Reading the floor succeeds; only the lookup fails, and its message names the building id.
    expect(() => floor.regions()).toThrow(/42/);
  });

  it('knows which regions have cameras', () => {
    const villa = signedIn().buildings[0];
    expect(villa.regions.map((r) => r.hasCamera(villa))).toEqual([true, false, false]);
  });

  it('gives a group its members in membership order and its master', () => {
    const villa = signedIn().buildings[0];
    const group = villa.itemGroups[0];
    expect(group.buildingId).toBe(fixtureIds.villa);
    expect(group.items().map((i) => i.id)).toEqual([4002, 4030]);
    expect(group.master()?.id).toBe(4002);
    // Item 4030 is hidden on its own but is still listed among the members above.
    expect(villa.findItem(4030)?.visible()).toBe(false);
    expect(villa.findItem(4002)?.visible()).toBe(true);
  });

  it('fails a group whose membership names a missing item', () => {
    // The membership is changed before the account is read, so signing in still works and the
    // error comes only when the members are looked up.
    const villa = signedIn((a) => (a.buildings[0].itemGroupItems[1].item_id = 9999)).buildings[0];
    expect(() => villa.itemGroups[0].items()).toThrow(/9999/);
  });

  it('needs the building id for its groups', () => {
    // The map has no building id anywhere, and the error comes while it is being read, not at a
    // later group lookup.
    expect(() => Building.fromJson({ itemGroups: [{ id: 1, name: 'g', region_id: 1, master_item_id: 1 }] })).toThrow(
      /building/,
    );
  });

  // Only the number 1 means visible; true and the text "1" do not.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [undefined, false],
    [true, false],
    ['1', false],
  ])('reads is_visible %j as %s', (value, visible) => {
    expect(ItemGroupItem.fromJson({ is_visible: value }).isVisible).toBe(visible);
  });
});

describe('boards of shared items', () => {
  const reply = (entries: Json[]) => JSON.stringify({ sharedItems: entries });
  // The uid and key are built from the id, so a match on uid shows which board was attached.
  const device = (id: number) => ({ id, uid: `U${id}`, pk: `pk-${id}` });

  it('attaches the board named by building_device_id, else item_device_id, skipping bad entries', async () => {
    const villa = signedIn().buildings[0];
    const asked: number[] = [];
    // Share 7002 names both boards and gets 1, its building_device_id. Share 7001 has null there
    // and falls back to item_device_id, 2. The entry 7999 is the one to be skipped, and it must
    // not stop the others.
    await villa.fillSharedDevices(async (buildingId) => {
      asked.push(buildingId);
      return reply([
        { id: 7002, building_device_id: 1, item_device_id: 2, devices: [device(1), device(2)] },
        { id: 7001, building_device_id: null, item_device_id: 2, devices: [device(1), device(2)] },
        { id: 7999, building_device_id: 1, devices: [device(1)] },
      ]);
    });
    expect(asked).toEqual([fixtureIds.villa]);
    expect(villa.findItem(fixtureIds.sharedItem)?.sharedDevice).toMatchObject({ id: 2, uid: 'U2' });
    // Share 7002 names item 4002, the own swLight that won over the shared one.
    expect(villa.findItem(fixtureIds.collidingSharedItem)?.sharedDevice).toMatchObject({ id: 1, uid: 'U1' });
  });

  it('asks nothing when an item already carries a shared board or there are no shared items', async () => {
    const user = signedIn();
    const asked: number[] = [];
    const fetch = async (id: number) => {
      asked.push(id);
      return reply([]);
    };
    // One item with a shared board is enough to hold back the request for the whole building. The
    // second building covers the other case, having no shared items.
    user.buildings[0].items[0].sharedDevice = { id: 1, uid: 'u', pk: 'p' };
    await user.buildings[0].fillSharedDevices(fetch);
    await user.buildings[1].fillSharedDevices(fetch);
    expect(asked).toEqual([]);
  });

  it.each([
    ['a failing request', async () => Promise.reject(new Error('offline'))],
    ['a reply that is not JSON', async () => '<html>'],
    ['a reply without sharedItems', async () => '{}'],
  ])('survives %s', async (_, fetch) => {
    const villa = signedIn().buildings[0];
    // The promise must resolve even when the fetch rejects, so a caller does not need a catch of
    // its own.
    await expect(villa.fillSharedDevices(fetch)).resolves.toBeUndefined();
    expect(villa.items.every((i) => i.sharedDevice === undefined)).toBe(true);
  });
  it('logs no part of a broken reply, which may hold board keys', async () => {
    const records: LogRecord[] = [];
    // Debug records are collected too, so a leak at the lowest level would also be found.
    setLogSink((r) => records.push(r), { debug: true });
    try {
      const villa = signedIn().buildings[0];
      // The text breaks off right after the key, so parsing fails. JSON.parse errors can quote
      // part of their input, which is how a logged error could carry the key.
      await villa.fillSharedDevices(async () => '{"sharedItems":[{"id":7001,"devices":[{"pk":"K3yMaterial0001"');
      // Without at least one record the next check would pass while proving nothing.
      expect(records.length).toBeGreaterThan(0);
      expect(JSON.stringify(records)).not.toContain('K3yMaterial0001');
    } finally {
      setLogSink(undefined);
    }
  });
});

describe('refreshAction', () => {
  // Command name, board id and the path the command was forced to, with "-" when none was given.
  type Sent = [string, number, string];
  const modeName = (m: ConnectionMode | undefined) => (m === undefined ? '-' : ConnectionMode[m]);

  // Returns what the villa sends, in sending order. Both hooks write to the same list, so the
  // order between ordinary commands and supervision messages is kept as well.
  const refresh = (patch?: (a: Json) => void, mainOnLocal = false): Sent[] => {
    // Timers stand still, so the result holds only what goes out during the refreshAction call
    // itself.
    vi.useFakeTimers();
    const sent: Sent[] = [];
    commandSinkHook.install(
      () => (command, board, forcedTo) => sent.push([command.type.name, board.id, modeName(forcedTo)]),
    );
    supervisionSenderHook.install((command, board, forcedTo) =>
      sent.push([(command as Command).type.name, board.id, modeName(forcedTo)]),
    );
    try {
      const villa = signedIn(patch).buildings[0];
      // The link state has to be set before refreshAction, which decides by it whether the main
      // board needs a local login.
      if (mainOnLocal) linkOf(villa.getDevice()!).networkConnected = true;
      villa.refreshAction();
      return sent;
    } finally {
      // Runs even when a step above throws, so later tests do not send into this list. The
      // supervision hook gets a function that does nothing.
      commandSinkHook.uninstall();
      supervisionSenderHook.install(() => undefined);
      vi.useRealTimers();
    }
  };

  it('asks the main board and logs in the main board and the IP sub-board on every path', () => {
    // Main board 3001 is not connected locally here, so it gets a login on both paths. IP
    // sub-board 3003 gets only the local one.
    expect(refresh()).toEqual([
      ['COMM_BR_GET_ALL_ITEM_STATES', 3001, '-'],
      ['COMM_SYS_NET_DEVICES', 3001, 'Local'],
      ['COMM_SYS_LOGIN', 3001, 'Local'],
      ['COMM_MQTT_LOGIN', 3001, 'Internet'],
      ['COMM_SYS_LOGIN', 3003, 'Local'],
    ]);
  });

  it('sends no local login to a main board reached locally', () => {
    // Compared with the case above, only the local login of 3001 is gone. Its MQTT login stays,
    // and 3003 has a link of its own and still logs in.
    expect(refresh(undefined, true).map(([name, id]) => `${name} ${id}`)).toEqual([
      'COMM_BR_GET_ALL_ITEM_STATES 3001',
      'COMM_SYS_NET_DEVICES 3001',
      'COMM_MQTT_LOGIN 3001',
      'COMM_SYS_LOGIN 3003',
    ]);
  });

  it('skips sub-boards whose version is not in the catalogue', () => {
    // The third device is board 3003, whose login would otherwise be the last message.
    const sent = refresh((a) => (a.buildings[0].devices[2].version_id = 99));
    expect(sent.filter(([, id]) => id === 3003)).toEqual([]);
  });

  it('sends nothing without a main board', () => {
    expect(refresh((a) => (a.buildings[0].device_id = 0))).toEqual([]);
  });

  it('hands each board message to the runner as a step of its own, sent only as the step runs', () => {
    const sent: string[] = [];
    commandSinkHook.install(() => (command, board) => sent.push(`${command.type.name} ${board.id}`));
    supervisionSenderHook.install((command, board) => sent.push(`${(command as Command).type.name} ${board.id}`));
    try {
      const steps: Array<() => void> = [];
      // This runner only collects the steps, so nothing may go out before they are called.
      signedIn().buildings[0].refreshAction((step) => steps.push(step));
      expect(sent).toEqual([]);
      // Running the steps one at a time and cutting the list at its former length shows which
      // messages belong to which step.
      const perStep = steps.map((step) => {
        const before = sent.length;
        step();
        return sent.slice(before);
      });
      // Five messages make four steps, because both logins of the main board go out together in
      // the third.
      expect(perStep).toEqual([
        ['COMM_BR_GET_ALL_ITEM_STATES 3001'],
        ['COMM_SYS_NET_DEVICES 3001'],
        ['COMM_SYS_LOGIN 3001', 'COMM_MQTT_LOGIN 3001'],
        ['COMM_SYS_LOGIN 3003'],
      ]);
    } finally {
      commandSinkHook.uninstall();
      supervisionSenderHook.install(() => undefined);
    }
  });
});
