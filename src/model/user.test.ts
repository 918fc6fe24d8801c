/*
 * Runs `User` against a fixture account: reading the raw record, writing it back, region
 * visibility, roles, grants and the session token. Most cases go through `read`, which lets a
 * patch alter the raw record before it is parsed, and compare either the resulting objects or the
 * record that `written` gives back. The sign-in state, panel mode and log sink are shared between
 * cases, so they are reset before each one. Where a case depends on the signed-in account or panel
 * mode, that is set up before the call under test.
 */
import { createCipheriv } from 'node:crypto';
import { auth } from '../app/auth';
import { type JsonMap, writeJson } from '../core/json';
import { type LogRecord, setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { FormatError } from './catalogues-fields';
import { FIXTURE_MOBILE, FIXTURE_TOKEN, fixtureAccount, fixtureIds } from './fixtures/account';
import { DeviceMode } from './knx-device';
import { User, UserAccessType } from './user';

/**
 * Loose on purpose of the patches, which put text, null or maps where the account expects other
 * types.
 */
type Json = Record<string, any>;

/**
 * The patch changes the raw record in place before parsing, so cases rely on `fixtureAccount()`
 * handing out a record that earlier patches have not touched. What a patch returns is ignored,
 * which lets one-line arrows assign or delete.
 */
const read = (patch?: (account: Json) => void): User => {
  const account = fixtureAccount() as Json;
  patch?.(account);
  return User.fromJson(account);
};

/**
 * Goes through real text, so nested objects are seen as they are written. Parsing keeps the key
 * order but turns 2.0 into 2; a case about number format has to look at the text instead.
 */
const written = (user: User): Json => JSON.parse(writeJson(user.toJson()));

// Cases switch on panel mode, sign accounts in and install a log sink without undoing it. Without
// this reset the region, role and token cases would depend on the order they run in.
beforeEach(() => {
  resetServices();
  setLogSink(undefined);
});

describe('account record round trip', () => {
  // The second text is compared with the first, not with the fixture, because reading already
  // changes the record: a repeated building is dropped and member passwords are not written. Once
  // written, a further read and write must change nothing.
  it('reads back what it writes, byte for byte', () => {
    const first = writeJson(read().toJson());
    const second = writeJson(User.fromJson(JSON.parse(first)).toJson());
    expect(second).toBe(first);
  });

  const villa = (j: Json) => j.buildings[0];
  // Each row names a record, picks one sample of it from the written account and lists its keys in
  // order. A key that is added, removed or moved in a `toJson` has to be changed here as well.
  it.each<[string, (j: Json) => Json, string[]]>([
    [
      'account',
      (j) => j,
      [
        'token',
        'crmToken',
        'name',
        'username',
        'mobile',
        'email',
        'role',
        'defaultGroup',
        'defaultGroupUsers',
        'id',
        'crmId',
        'building_user_id',
        'buildings',
        'cameraTypes',
        'itemTypes',
        'touchKeyTypes',
        'touchKeyTypesVersionDefaults',
        'versions',
        'employees',
        'logStructures',
        'dynamicEnumLogStructures',
        'versionDefaults',
        'dynamicEnums',
        'dynamicProperties',
        'dynamicPropertyEnums',
        'isAdmin',
        'regions',
        'scene',
        'sms',
        'guest',
        'waiting',
        'uuid',
        'mqttVersion',
        'tpConfig',
        'buildingUserGuestAccess',
        'buildingUserAccess',
      ],
    ],
    [
      'building',
      villa,
      [
        'id',
        'version',
        'user_id',
        'device_id',
        'name',
        'description',
        'status',
        'updateVersion',
        'updateName',
        'updateDescription',
        'uv',
        'guest',
        'scenarioMode',
        'users',
        'user',
        'selectedFloor',
        'items',
        'floors',
        'regions',
        'devices',
        'cameras',
        'cameraRegions',
        'scenarios',
        'dynamicOptions',
        'options',
        'itemGroups',
        'itemGroupItems',
        'sharedItems',
        'isAdmin',
        'shouldUpload',
        'isSelected',
        'users_version',
      ],
    ],
    [
      'item',
      (j) => villa(j).items[0],
      [
        'hasSchedule',
        'id',
        'building_id',
        'item_type_id',
        'region_id',
        'v',
        'device_id',
        'on',
        'shared',
        'name',
        'debugName',
        'options',
        'dynamicOptions',
        'byKey',
        'log',
      ],
    ],
    [
      'board',
      (j) => villa(j).devices[0],
      [
        'id',
        'uid',
        'qr_code',
        'device_ip',
        'dhcp',
        'pk',
        'dv',
        'version_id',
        'installed_version',
        'version_default_id',
        'address',
      ],
    ],
    ['floor', (j) => villa(j).floors[0], ['id', 'building_id', 'name', 'image']],
    ['region', (j) => villa(j).regions[0], ['id', 'floor_id', 'name', 'x', 'y', 'checked', 'allowed']],
    ['item group', (j) => villa(j).itemGroups[0], ['id', 'name', 'region_id', 'master_item_id']],
    ['group membership', (j) => villa(j).itemGroupItems[0], ['id', 'item_group_id', 'item_id', 'is_visible']],
    [
      'shared item',
      (j) => villa(j).sharedItems[0],
      [
        'id',
        'dest_region_id',
        'item_id',
        'building_id',
        'item_type_id',
        'device_id',
        'item_on',
        'src_building_name',
        'name',
      ],
    ],
    ['scene', (j) => villa(j).scenarios[0], ['id', 'name', 'title']],
    [
      'dynamic options',
      (j) => villa(j).dynamicOptions,
      ['dynamicEnumOptions', 'dynamicPropertyValues', 'dynamicRefItems'],
    ],
    [
      'camera',
      (j) => villa(j).cameras[0],
      ['id', 'name', 'camera_type_id', 'building_id', 'username', 'password', 'ip', 'port'],
    ],
    ['camera region', (j) => villa(j).cameraRegions[0], ['id', 'camera_id', 'region_id', 'cam_param_1', 'cam_param_2']],
    ['item type', (j) => j.itemTypes[0], ['id', 'item_type_id', 'name', 'persian_name', 'dt', 'ot', 'log']],
    [
      'version',
      (j) => j.versions[0],
      ['id', 'persian_name', 'type_name', 'version', 'subset_device', 'product_id', 'is_device', 'communication_mode'],
    ],
    [
      'version default',
      (j) => j.versionDefaults[0],
      ['id', 'version_id', 'version', 'disable', 'title', 'device_code', 'description'],
    ],
    [
      'touch-key type',
      (j) => j.touchKeyTypes[0],
      ['id', 'touch_key_group_id', 'name', 'key_1', 'key_2', 'key_3', 'key_4', 'key_5', 'key_6', 'key_7', 'key_8'],
    ],
    ['employee', (j) => j.employees[0], ['building_id', 'employee_id', 'active']],
    ['dynamic property', (j) => j.dynamicProperties[0], ['id', 'item_type_id', 'name', 'fa_name', 'type']],
    ['panel configuration', (j) => j.tpConfig, ['scenario', 'security', 'settings', 'sms', 'regions']],
  ])('writes the %s keys in their fixed order', (_, pick, keys) => {
    // `Object.keys` follows insertion order for these names, and `JSON.parse` inserts them as they
    // stand in the text, so comparing the arrays checks the written order and catches missing or
    // extra keys.
    expect(Object.keys(pick(written(read())))).toEqual(keys);
  });

  // Works on the raw text, since parsing would make 2.0 and 2 the same number.
  it('writes reals with a decimal point and leaves out what is never written', () => {
    const text = writeJson(
      read((a) => {
        // Distinctive values are planted so the search is for the passwords themselves. Searching
        // for the key "password" would not do, because cameras do write one.
        a.password = 'code-4417';
        a.buildings[0].users[0].password = 'code-5521';
      }).toJson(),
    );
    expect(text).toContain('"version":2.0,');
    expect(text).toContain('"x":120.5,"y":80.0,');
    expect(text).not.toContain('code-4417');
    expect(text).not.toContain('code-5521');
    expect(text).not.toContain('"email_verified"');
    expect(text).not.toContain('"sharedOutItems"');
    expect(text).not.toContain('"packets"');
  });
});

describe('reading the account', () => {
  it('drops a repeated building, keeping the first', () => {
    const user = read();
    // The name is compared along with the id, so keeping a later copy that has another name would
    // fail too.
    expect(user.buildings.map((b) => [b.id, b.name])).toEqual([
      [fixtureIds.villa, 'ویلا نیاوران'],
      [fixtureIds.office, 'دفتر ونک'],
    ]);
  });

  it("types a building's items when they are first read, one building at a time, and writes them typed", () => {
    const user = read();
    const [villa, office] = user.buildings;
    // Has to come before the first use of `items`, because reading that list is what types the
    // items and clears the flag.
    expect([villa.itemsPending, office.itemsPending]).toEqual([true, true]);
    // This read types the villa's items only; the office must still be pending afterwards.
    const kinds = new Set(villa.items.map((i) => i.constructor.name));
    expect(kinds.has('Item')).toBe(false);
    expect(kinds.has('Swl')).toBe(true);
    expect([villa.itemsPending, office.itemsPending]).toEqual([false, true]);
    // A second reading gives the same objects; writing the account types what is left.
    expect(villa.items[0]).toBe(villa.items[0]);
    // Writing needs typed items, so it finishes the office, whose list had not been read up to
    // here.
    const record = written(user);
    expect(office.itemsPending).toBe(false);
    expect(record.buildings[1].items.length).toBe(office.items.length);
  });

  // Each value the generator yields is a function that does one step of the work; advancing the
  // generator alone is not enough, the function must be called.
  it("types a building's items in steps, each leaving the rest to the next, as one go would", () => {
    const stepped = read();
    const [villa] = stepped.buildings;
    const steps = stepped.buildingItemSteps(villa);
    steps.next().value?.();
    // The records are read; their typing is the next step's.
    expect(villa.itemsPending).toBe(true);
    steps.next().value?.();
    expect(villa.itemsPending).toBe(false);
    // Continues the same generator, so the two steps already taken are not repeated.
    for (const step of steps) step();
    const whole = read();
    whole.initBuildingItems(whole.buildings[0]);
    // Class names are compared separately because the written record does not show which class an
    // item was given.
    expect(villa.items.map((i) => i.constructor.name)).toEqual(whole.buildings[0].items.map((i) => i.constructor.name));
    expect(written(stepped).buildings[0]).toEqual(written(whole).buildings[0]);
  });

  // A missing key reads as an empty list, whereas "buildings" given as null fails the whole read
  // in a case further down.
  it('gives an account without "buildings" no buildings', () => {
    expect(read((a) => delete a.buildings).buildings).toEqual([]);
  });

  // `devices` gathers the boards of both buildings in order. The villa has a main board with two
  // dependents, while the office boards each stand alone; each board also refers back to its
  // building.
  it('prepares boards: main, dependent and independent', () => {
    const modes = read().devices.map((d) => [d.id, d.mode, d.building?.id]);
    expect(modes).toEqual([
      [3001, DeviceMode.Building, 2001],
      [3002, DeviceMode.Dependent, 2001],
      [3003, DeviceMode.Dependent, 2001],
      [3011, DeviceMode.Independent, 2002],
      [3012, DeviceMode.Independent, 2002],
    ]);
  });

  // One flag per region, in the building's own order. An unknown building id gives undefined,
  // which matches none of the expected lists.
  const allowed = (user: User, buildingId: number) =>
    user.buildings.find((b) => b.id === buildingId)?.regions.map((r) => r.allowed);

  // Two outcomes are easy to mix up. A member whose "regions" is missing or unreadable sees
  // everything, but a user with no membership at all sees nothing. The list [3201] must give the
  // same flags as the fixture's JSON text.
  it.each<[string, (a: Json) => void, number, boolean[]]>([
    ['the owner sees every region', () => {}, fixtureIds.villa, [true, true, true]],
    ['a member sees the regions of a JSON text', () => {}, fixtureIds.office, [true, false]],
    [
      'a member sees the same regions from a list',
      (a) => (a.buildings[1].users[0].regions = [3201]),
      fixtureIds.office,
      [true, false],
    ],
    [
      'a member without "regions" sees every region',
      (a) => delete a.buildings[1].users[0].regions,
      fixtureIds.office,
      [true, true],
    ],
    [
      'a text that is not a JSON list leaves every region visible',
      (a) => (a.buildings[1].users[0].regions = 'kitchen'),
      fixtureIds.office,
      [true, true],
    ],
    [
      'neither owner, employee nor member sees nothing',
      (a) => (a.buildings[1].users = []),
      fixtureIds.office,
      [false, false],
    ],
    [
      'an active employee assignment makes an administrator',
      (a) => {
        // Removes the membership, so the two true flags can come only from the employee
        // assignment; with the same empty list and no active assignment the previous row expects
        // false for both.
        a.buildings[1].users = [];
        a.employees[0].active = 1;
      },
      fixtureIds.office,
      [true, true],
    ],
  ])('%s', (_, patch, buildingId, expected) => {
    expect(allowed(read(patch), buildingId)).toEqual(expected);
  });

  it('in panel mode shows exactly the panel configuration regions', () => {
    // Switched on before the read. The same fixture otherwise gives the owner all three villa
    // regions and the member the first office region; here the panel's own list replaces both
    // results.
    auth().panelMode = true;
    const user = read();
    expect(allowed(user, fixtureIds.villa)).toEqual([true, false, false]);
    expect(allowed(user, fixtureIds.office)).toEqual([false, false]);
  });

  // One bad value at any of these depths rejects the whole account instead of being replaced by a
  // default. For "tpConfig", null is not a map, and a deleted "sms" is undefined, which is not a
  // truth value.
  it.each<[string, (a: Json) => void]>([
    ['"id" as text', (a) => (a.id = '101')],
    ['"guest" as a number', (a) => (a.guest = 1)],
    ['"buildings" as null', (a) => (a.buildings = null)],
    ['"itemTypes" as null', (a) => (a.itemTypes = null)],
    ['"tpConfig" as null', (a) => (a.tpConfig = null)],
    ['a panel configuration without "sms"', (a) => delete a.tpConfig.sms],
    ['an item type without "name"', (a) => delete a.itemTypes[3].name],
    ['an item type with "dt" as text', (a) => (a.itemTypes[3].dt = '2')],
    ['a version with an unknown "communication_mode"', (a) => (a.versions[0].communication_mode = 'wifi')],
    ['a null dynamic property entry', (a) => a.dynamicProperties.push(null)],
    ['a building whose "name" is a number', (a) => (a.buildings[1].name = 7)],
    ['a building whose "items" is null', (a) => (a.buildings[1].items = null)],
    ['a region without "x"', (a) => delete a.buildings[1].regions[0].x],
    ['a board without "uid"', (a) => delete a.buildings[1].devices[0].uid],
    ['a board whose "force_update" is text', (a) => (a.buildings[1].devices[0].force_update = '1')],
    ['an item group without "name"', (a) => delete a.buildings[0].itemGroups[0].name],
    ['a "dynamicOptions" list that is a map', (a) => (a.buildings[0].dynamicOptions.dynamicRefItems = {})],
    ['a member whose "scene" is text', (a) => (a.buildings[0].users[0].scene = '1')],
  ])('fails the whole read on %s', (_, patch) => {
    // Expecting `FormatError` and not just any error keeps a patch that itself breaks, for example
    // on a missing fixture entry, from passing as a rejected read.
    expect(() => read(patch)).toThrow(FormatError);
  });

  // The counterpart of the list above: these faults are absorbed. Null is accepted for
  // "logStructures" but not for "itemTypes", and a null entry is accepted among item types but not
  // among dynamic properties.
  it.each<[string, (a: Json) => void]>([
    ['a null text key', (a) => (a.email = null)],
    ['null "logStructures"', (a) => (a.logStructures = null)],
    ['a null item-type entry', (a) => a.itemTypes.push(null)],
    ['a bad log structure entry', (a) => a.logStructures.push({ id: 'x' })],
  ])('tolerates %s', (_, patch) => {
    expect(() => read(patch)).not.toThrow();
  });

  // Text is not parsed here: '[]' counts as a value that is not a list, unlike a member's
  // "regions", where JSON text is understood.
  it.each<['logStructures' | 'dynamicEnumLogStructures', unknown]>([
    ['logStructures', { id: 1 }],
    ['logStructures', '[]'],
    ['dynamicEnumLogStructures', 7],
    ['dynamicEnumLogStructures', { item_log_structure_id: 2 }],
  ])('reads "%s" given as %j as no entries, and the rest of the account as it is', (key, value) => {
    const whole = read();
    const user = read((a) => (a[key] = value));
    expect(user[key]).toEqual([]);
    const other = key === 'logStructures' ? 'dynamicEnumLogStructures' : 'logStructures';
    expect(user[other]).toEqual(whole[other]);
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(user[other].length).toBeGreaterThan(0);
    expect(user.buildings.map((b) => b.items.map((i) => i.id))).toEqual(
      whole.buildings.map((b) => b.items.map((i) => i.id)),
    );
  });

  // A wrong "log" costs only that item its data. It keeps its place in the list with id 0, and the
  // items after it are read as usual, so positions do not shift.
  it('reads an item of the wrong shape as a plain item and goes on', () => {
    const user = read((a) => (a.buildings[1].items[0].log = '1'));
    const office = user.buildings[1];
    expect(office.items.map((i) => i.id)).toEqual([0, 4202, 4203]);
  });

  // A key missing from a record counts as 0, while a user built by the constructor starts with 1
  // for both.
  it('tells a read record from a made one by its scene and SMS defaults', () => {
    const bare = User.fromJson({});
    expect([bare.scene, bare.sms]).toEqual([0, 0]);
    const made = new User();
    expect([made.scene, made.sms]).toEqual([1, 1]);
  });

  it('writes one building alone when asked', () => {
    const user = read();
    const json = JSON.parse(writeJson(user.toJson({ building: user.buildings[1] })));
    expect(json.buildings.map((b: Json) => b.id)).toEqual([fixtureIds.office]);
  });

  it('finds the first board by uid across buildings', () => {
    // Puts a copy of board 3002 into the office under id 3999, so one uid exists in two buildings.
    // The search by uid must return the villa's board, and it is case-sensitive; the id still
    // reaches the copy.
    const user = read((a) => a.buildings[1].devices.push({ ...a.buildings[0].devices[1], id: 3999 }));
    expect(user.findDeviceByUid('KV3002B7')?.id).toBe(3002);
    expect(user.findDeviceByUid('kv3002b7')).toBeUndefined();
    expect(user.findDeviceById(3999)?.building?.id).toBe(fixtureIds.office);
  });
});

describe('roles and grants', () => {
  // The user is always id 5, so a row decides membership through `user_id` and the group through
  // `default_group_id`.
  const withTables = (role: string, groups: JsonMap[], members: JsonMap[]) =>
    User.fromJson({ id: 5, role, defaultGroup: groups, defaultGroupUsers: members });

  // The presence of group tables, even without members, takes the decision away from the role key.
  // For "is_active", a missing key and 0 both count as active and false does not, so a plain
  // truthiness test would break the 0 row.
  it.each<[string, User, string, boolean]>([
    ['without tables the role key decides', User.fromJson({ id: 5, role: 'admin' }), 'admin', true],
    ['with tables the role key is ignored', withTables('admin', [{ id: 1, key: 'user' }], []), 'admin', false],
    [
      'an active group counts',
      withTables('', [{ id: 1, key: 'admin' }], [{ user_id: 5, default_group_id: 1 }]),
      'admin',
      true,
    ],
    [
      'is_active 0 is still active',
      withTables('', [{ id: 1, key: 'admin', is_active: 0 }], [{ user_id: 5, default_group_id: 1 }]),
      'admin',
      true,
    ],
    [
      'is_active false deactivates',
      withTables('', [{ id: 1, key: 'admin', is_active: false }], [{ user_id: 5, default_group_id: 1 }]),
      'admin',
      false,
    ],
    [
      'ids match as text',
      withTables('', [{ id: '1', key: 'agent' }], [{ user_id: '5', default_group_id: 1 }]),
      'agent',
      true,
    ],
    [
      'another user in the group does not count',
      withTables('', [{ id: 1, key: 'admin' }], [{ user_id: 6, default_group_id: 1 }]),
      'admin',
      false,
    ],
  ])('%s', (_, user, role, expected) => {
    expect(user.hasRole(role)).toBe(expected);
  });

  it('tests members against the signed-in account tables', () => {
    const account = read();
    auth().signIn(account);
    // The role key says admin and the member brings no tables of its own; the answer is still
    // false because the signed-in account's tables place id 101 among the users.
    const member = User.fromJson({ id: 101, role: 'admin' });
    expect(member.isAdminRole).toBe(false);
    expect(member.isUser).toBe(true);
  });

  it('admits agents to the employee types only when asked', () => {
    const agent = User.fromJson({ role: 'agent' });
    expect([agent.isAnyEmployeeType(), agent.isAnyEmployeeType(true)]).toEqual([false, true]);
  });

  // Grants are held per membership and per type: 502 has remote but not guest, and 501 has log but
  // not remote.
  it.each<[UserAccessType, number, boolean]>([
    [UserAccessType.remote, 502, true],
    [UserAccessType.guest, 502, false],
    [UserAccessType.log, 501, true],
    [UserAccessType.remote, 501, false],
  ])('grant %s for membership %d is %s', (type, id, expected) => {
    expect(read().checkUserAccess(type, id)).toBe(expected);
  });
});

describe('session token', () => {
  // Builds the sealed form that `getToken` has to open: AES-128 in ECB mode over a zero-filled
  // token, written as base64.
  const sealZeroFilled = (token: string, mobile: string): string => {
    // The key is the base64 text of the mobile number, not its decoded bytes. An 11-digit number
    // gives 16 characters, exactly the key length AES-128 requires; a number of 13 digits would
    // give 20 and be refused.
    const key = Buffer.from(Buffer.from(mobile).toString('base64'));
    // Rounds up to whole 16-byte blocks: 7 characters take 16 bytes with 9 zeros, and 32
    // characters take 32 with none. The size counts characters, so the token must be ASCII.
    const plain = Buffer.alloc(Math.ceil(token.length / 16) * 16);
    Buffer.from(token).copy(plain);
    // Automatic padding would append its own bytes, a full extra block for a 32-character token,
    // and the text would no longer be zero-filled.
    const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
    return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
  };

  it.each<[string, string, string]>([
    ['the fixture token', FIXTURE_TOKEN, ''],
    ['a token of whole blocks, which needs no fill', 'abcdefghijklmnopqrstuvwxyz012345', ''],
    ['a token with surrounding spaces', ' tok-1 ', ''],
  ])('deciphers %s', async (_, token) => {
    const user = new User({ mobile: FIXTURE_MOBILE, token: sealZeroFilled(token, FIXTURE_MOBILE) });
    // Any zero bytes left from the fill would fail this, since `trim` on the expected side removes
    // spaces but not zeros.
    expect(await user.getToken()).toBe(token.trim());
  });

  it('deciphers the fixture account token', async () => {
    expect(await read().getToken()).toBe(FIXTURE_TOKEN);
  });

  it('gives the empty text and ends the session when the token does not decipher, never logging secrets', async () => {
    const records: LogRecord[] = [];
    // Debug records are collected too, so the search for secrets below covers the most detailed
    // log output.
    setLogSink((r) => records.push(r), { debug: true });
    // Another mobile number means another key, so the stored token no longer deciphers.
    const account = read((a) => (a.mobile = '09120000000'));
    // There must be a session for the failure to end; otherwise the undefined user below would
    // prove nothing.
    auth().signIn(account);
    expect(await account.getToken()).toBe('');
    expect(auth().user).toBeUndefined();
    // The error is turned into text explicitly, because `JSON.stringify` writes an Error as an
    // empty map and would hide its message from the checks.
    const logged = JSON.stringify(records.map((r) => [r.message, String(r.error)]));
    expect(logged).not.toContain(FIXTURE_TOKEN);
    expect(logged).not.toContain(account.token);
    // This base64 text is the cipher key itself, so it must stay out of the log just like the
    // clear and the sealed token.
    expect(logged).not.toContain(Buffer.from('09120000000').toString('base64'));
  });

  // The same kind of failure still gives the empty text, but with the CRM server as target the
  // signed-in user must remain the very same object.
  it('keeps the session for a CRM token request', async () => {
    const account = read((a) => (a.token = 'not base64!'));
    auth().signIn(account);
    const { Servers } = await import('../app/api/urls');
    expect(await account.getToken({ server: Servers.crm })).toBe('');
    expect(auth().user).toBe(account);
  });
});
