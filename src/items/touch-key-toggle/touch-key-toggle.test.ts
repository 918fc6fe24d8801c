/*
 * These tests drive TouchKeyToggle through a signed-in fixture building and check its key table,
 * board options, reports and outgoing telegrams. The keypad helper installs a model with the given
 * key functions on the current user, then adds a touch key whose options are passed in. Fake
 * timers keep the delayed first fill from running by itself, so a test that needs keys calls
 * fillOptions, calls a method that does so, or advances the clock. Outputs have to be added before
 * that fill, because the default binding reads the building's items at that moment. Telegrams are
 * compared as the JSON strings the fixture collected, so property order counts as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import {
  ItemType,
  TouchKeyType,
  TouchKeyTypeVersionDefault,
  Version,
  VersionCommunicationMode,
} from '../../model/catalogues';
import { Item } from '../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { colorFromBytes } from '../rgb/rgb';
import { SendOptionsType, TouchKeyFunction, TouchKeyToggle } from './touch-key-toggle';

let fx: Fixture;

/**
 * Builds the model, its version default and one item type from scratch on each call. The options
 * used here carry no touch_key_type_id, so getTouchKeyType has to reach the model through the
 * board's version default.
 */
function keypad(keys: number[], options: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const user = auth().user;
  if (!user) throw new Error('no user');
  user.touchKeyTypes = [new TouchKeyType(4, 9, 'test', keys)];
  user.touchKeyTypesVersionDefaults = [new TouchKeyTypeVersionDefault(4, 0)];
  user.itemTypes = [new ItemType(1, undefined, 'swLight', 'کلید', 11, 12, 0)];
  const [key] = fx.add(
    new TouchKeyToggle(Item.fromJson(record({ id: 90, on: 0, item_type_id: 1, options, ...extra }))),
  );
  return key as TouchKeyToggle;
}

/**
 * Each pair is an item id followed by its on value, which is the number the default binding sorts
 * by.
 */
const outputs = (...pairs: Array<[number, number]>) =>
  fx.add(...pairs.map(([id, on]) => Item.fromJson(record({ id, on, item_type_id: 1 }))));

// Fake timers go in first, since constructing a TouchKeyToggle starts its fill timer and a real
// one could fire in the middle of a test.
beforeEach(() => {
  vi.useFakeTimers();
  fx = signInFixture();
});

afterEach(() => {
  vi.useRealTimers();
  signOutFixture();
});

describe('touch key fill', () => {
  // Sorted by on, the usable outputs are 101, 102, 103 and 104; item 100 drops out because its on
  // is 0. After two toggle keys the index stands at 103, so both dim keys and the next toggle
  // share it. That toggle then moves on to 104, which the scene key and key 8 both get.
  it('binds by output order, k growing after toggle keys only', () => {
    outputs([104, 7], [101, 2], [103, 5], [102, 3], [100, 0]);
    const key = keypad([1, 1, 3, 4, 1, 2, 0, 1]).fillOptions();
    expect(key.keys.map((k) => [k.type, k.id])).toEqual([
      [TouchKeyFunction.Toggle, 101],
      [TouchKeyFunction.Toggle, 102],
      [TouchKeyFunction.DimInc, 103],
      [TouchKeyFunction.DimDec, 103],
      [TouchKeyFunction.Toggle, 103],
      [TouchKeyFunction.Scene, 104],
      [TouchKeyFunction.NoFunction, 0],
      [TouchKeyFunction.Toggle, 104],
    ]);
    // dt and ot come from the item type that keypad registers, add from the address of the
    // output's board, and on from output 101 itself.
    expect(key.keys[0]).toMatchObject({ dt: 11, ot: 12, add: 4352, on: 2 });
  });

  // A single key_1_item_id makes the options count as custom, so key 2 is unbound instead of
  // taking a default output. An unbound toggle turns into a scene key, while a dim key keeps its
  // function.
  it.each([
    [1, TouchKeyFunction.Scene],
    [3, TouchKeyFunction.DimInc],
  ])('options without key_2 and function %i: key 2 is %s with id 0', (f, type) => {
    const key = keypad([1, f, 0, 0, 0, 0, 0, 0], { key_1_item_id: 5 }).fillOptions();
    expect(key.keys[1]).toMatchObject({ type, id: 0 });
  });

  // The two values lie just outside the enum's range of 0 to 15, one on each side.
  it.each([16, -1])('function %i becomes NoFunction and keeps its number', (f) => {
    const key = keypad([f, 0, 0, 0, 0, 0, 0, 0]).fillOptions();
    expect(key.keys[0]).toMatchObject({ type: TouchKeyFunction.NoFunction, typeNumber: f });
  });

  it('fills itself 1 s after construction', () => {
    const key = keypad([1, 0, 0, 0, 0, 0, 0, 0]);
    expect(key.keys).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(key.keys).toHaveLength(8);
  });
});

describe('touch key board options', () => {
  // The two versions sit on either side of the switch to the short form. The expected property
  // lists are in order, because Object.keys returns them in insertion order.
  it.each([
    [32, 8, ['id', 'key', 'type', 'dt', 'ot', 'add', 'on']],
    [33, 6, ['id', 'key', 'type']],
  ])('board version %i: %i keys with %j', (versionId, count, keys) => {
    auth().user!.versions = [new Version(versionId, 'v', 'T', 1, 1, 1, 0, VersionCommunicationMode.ip)];
    fx.building.devices[0]!.versionId = versionId;
    outputs([101, 2], [102, 3]);
    // Odd keys are bound to 101 and even keys to 102. The bindings also make the options
    // non-empty, without which generateOptions returns undefined.
    const bound = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`key_${n}_item_id`, n % 2 ? 101 : 102]));
    // The long form throws for a key that lacks its binding data, and a key with function 0 has
    // none, so the version 32 model has no zeros. The version 33 model has two, which leaves six
    // of eight keys in the result.
    const key = keypad(versionId < 33 ? [1, 1, 3, 4, 1, 2, 1, 1] : [1, 1, 3, 0, 1, 2, 0, 1], bound);
    const options = key.generateOptions() as { keys: Array<Record<string, unknown>>; group: unknown };
    expect(options.keys).toHaveLength(count);
    expect(Object.keys(options.keys[0]!)).toEqual(keys);
    expect(options.group).toEqual({ id: 9 });
  });
});

describe('touch key reports', () => {
  // Each row holds a packet, a reader and the expected value. Key 1 starts out locked, so the
  // first row also shows that a lock list replaces the old state and that the unknown key 9 is
  // ignored. A red of 300 keeps its low 8 bits, 300 - 256 = 44. A lockable of true does not count,
  // since the code compares with the number 1.
  it.each([
    [{ lockStatus: [2, 9] }, (k: TouchKeyToggle) => k.keys.filter((x) => x.locked).map((x) => x.key), [2]],
    [{ lockStatus: [] }, (k: TouchKeyToggle) => k.keys.filter((x) => x.locked).length, 0],
    [{ onColor: { r: 300, g: 0, b: 0 } }, (k: TouchKeyToggle) => Math.round(k.onColor.r * 255), 44],
    [{ lockable: true }, (k: TouchKeyToggle) => k.lockable, false],
    [{ lockable: 1 }, (k: TouchKeyToggle) => k.lockable, true],
    [{ scenes: [{ key: 3, scene: 1234 }] }, (k: TouchKeyToggle) => [k.keys[2]!.id, k.keys[2]!.longScene], [1234, 0]],
  ])('%j', (packet, read, expected) => {
    const key = keypad([1, 1, 2, 1, 0, 0, 0, 1]).fillOptions();
    key.keys[0]!.locked = true;
    key.onUpdateItem(packet as never);
    expect(read(key)).toEqual(expected);
  });

  // keyBrightness is read before lockTimeout, so 40 is already stored when the string makes the
  // update throw, and the redraw at the end is not reached.
  it('a bad value ends the report there, keeping what came before, without a redraw', () => {
    const key = keypad([1, 0, 0, 0, 0, 0, 0, 0]).fillOptions();
    const redraw = vi.fn();
    key.viewCallbacks.push(redraw);
    expect(() => key.onUpdateItem({ keyBrightness: 40, lockTimeout: 'x' })).toThrow();
    expect(key.keyBrightness).toBe(40);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('touch key telegrams', () => {
  // The keys are not filled here, because an options telegram uses only the item's settings.
  it('a new on colour goes with config 1 and every other setting unchanged', () => {
    const key = keypad([1, 0, 0, 0, 0, 0, 0, 0]);
    key.sendOptionsCommand(SendOptionsType.OnColor, { onColor: colorFromBytes(255, 0, 0) });
    expect(fx.packets()).toEqual([
      '{"id":90,"com":1,"config":1,"lockTimeout":600000,"onColor":{"r":255,"g":0,"b":0},"offColor":{"r":0,"g":0,"b":0},"logoColor":{"r":0,"g":0,"b":0},"keyBrightness":100,"logoBrightness":100,"all":false}',
    ]);
  });

  // The region filter leaves out item 93. Item 92 shows that the lock time stays each key's own,
  // and the last check that the other keys adopt the settings locally as well as sending them.
  it('save for the region sends one telegram per touch key there, each with its own id and lock time', () => {
    const key = keypad([1, 0, 0, 0, 0, 0, 0, 0]);
    key.keyBrightness = 30;
    const [b, c] = fx.add(
      new TouchKeyToggle(Item.fromJson(record({ id: 91 }))),
      new TouchKeyToggle(Item.fromJson(record({ id: 92 }))),
      new TouchKeyToggle(Item.fromJson(record({ id: 93, region_id: 31 }))),
    );
    c!.lockTimeout = 1000;
    key.applyTo(false);
    const sent = fx.packets().map((p) => JSON.parse(p));
    expect(sent.map((p) => [p.id, p.config, p.all, p.keyBrightness, p.lockTimeout])).toEqual([
      [90, 0, false, 30, 600000],
      [91, 0, false, 30, 600000],
      [92, 0, false, 30, 1000],
    ]);
    expect(b!.keyBrightness).toBe(30);
  });

  // Scene ids go in as strings and leave as numbers. In the lock row both false and undefined are
  // dropped, which leaves key 2 alone in the list.
  it.each([
    ['short', (k: TouchKeyToggle) => k.sendScenarioCommand(4, '57'), '{"id":90,"com":2,"key":4,"scene":57}'],
    ['long', (k: TouchKeyToggle) => k.sendLongScenarioCommand(4, '57'), '{"id":90,"com":4,"key":4,"scene":57}'],
    [
      'lock',
      (k: TouchKeyToggle) =>
        k.sendLockButtons(
          new Map([
            [1, false],
            [2, true],
            [3, undefined],
          ]),
          60000,
        ),
      '{"id":90,"com":5,"lockStatus":[2],"lockTimeout":60000}',
    ],
  ])('%s', (_, send, json) => {
    send(keypad([1, 1, 0, 0, 0, 0, 0, 0]));
    expect(fx.packets()).toEqual([json]);
  });

  // Undefined marks keys that cannot be locked, while false marks a toggle key that is merely
  // unlocked.
  it('only toggle keys of the model can be locked', () => {
    const key = keypad([1, 1, 2, 3, 0, 0, 0, 0]).fillOptions();
    key.keys[1]!.locked = true;
    expect([...key.lockValues().values()]).toEqual([
      false,
      true,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
