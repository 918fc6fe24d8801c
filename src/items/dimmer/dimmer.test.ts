/*
 * Checks a dimmer in both directions: the JSON text it sends and the state it takes from reports.
 * Every test gets a fresh signed-in fixture and one dimmer with id 50, and reads the sent
 * telegrams back through `fx.packets()`. The command tests also confirm that sending leaves the
 * dimmer's own state unchanged. The report tests cover clamping, forced values and what remains
 * stored when a report breaks off halfway. The last table pins the limits between the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../core/json';
import { Item } from '../../model/item';
import { clearItemComponents, registerItemComponents } from '../../model/item-view-registry';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Dimmer, dimmerPicture } from './dimmer';

/**
 * Both are reassigned before each test. The arrow functions in the tables read `dimmer` when they
 * are called, so they act on the current one although the tables are built earlier.
 */
let fx: Fixture;
let dimmer: Dimmer;

beforeEach(() => {
  fx = signInFixture();
  [dimmer] = fx.add(new Dimmer(Item.fromJson(record())));
});

// The long-press test registers a dialog for `Dimmer`; clearing the registry keeps that from
// reaching later tests.
afterEach(() => {
  clearItemComponents();
  signOutFixture();
});

describe('Dimmer telegrams', () => {
  // Columns: title, action, `st` and `br` before the action, and the one packet expected.
  it.each([
    ['tap, on at 70', () => dimmer.onClick(), 1, 70, '{"id":50,"com":2,"st":0,"br":70}'],
    ['tap, off at 0', () => dimmer.onClick(), 0, 0, '{"id":50,"com":2,"st":1,"br":0}'],
    ['tap, st 2 counts as on', () => dimmer.onClick(), 2, 40, '{"id":50,"com":2,"st":0,"br":40}'],
    [
      'dim to a level switches on',
      () => dimmer.sendOnOffCommand({ br: 25 }),
      0,
      70,
      '{"id":50,"com":2,"st":1,"br":25}',
    ],
    ['group on with br 0 uses 50', () => dimmer.sendOnOff(true), 0, 0, '{"id":50,"com":2,"st":1,"br":50}'],
    ['group on keeps br 70', () => dimmer.sendOnOff(true), 0, 70, '{"id":50,"com":2,"st":1,"br":70}'],
    ['group off with br 0 uses 50', () => dimmer.sendOnOff(false), 1, 0, '{"id":50,"com":2,"st":0,"br":50}'],
    ['key removed', () => dimmer.sendSetKey(0), 1, 0, '{"id":50,"com":5,"keyId":0}'],
  ])('%s', (_, act, st, br, packet) => {
    // State is set directly, so the row's starting point does not depend on how reports are
    // parsed.
    dimmer.st = st;
    dimmer.br = br;
    act();
    // Comparing the whole array also proves that exactly one packet went out; comparing text fixes
    // the key order too.
    expect(fx.packets()).toEqual([packet]);
    // A send must not change the state in advance, as only a report may do that.
    expect([dimmer.st, dimmer.br]).toEqual([st, br]);
  });

  it('the on/off telegram is built without being sent', () => {
    // The 50 here is a new dimmer's starting `br`, not the fall-back for 0.
    expect(dimmer.getOnOffCommand(true).toJsonText()).toBe('{"id":50,"com":2,"st":1,"br":50}');
    expect(fx.sent).toHaveLength(0);
  });

  // Each row starts from sensor 3, active, 60 s, levels 80 and 10. Values the change leaves out
  // must come through unaltered, except that a given `sensorId` also resets st and time-out.
  it.each([
    [
      'a sensor is chosen: st 1, time-out back to 10 s',
      { sensorId: 9 },
      '{"id":9,"st":1,"timeout":10000,"on_br":80,"off_br":10}',
    ],
    ['the sensor is removed: st 1, 10 s', { sensorId: 0 }, '{"id":0,"st":1,"timeout":10000,"on_br":80,"off_br":10}'],
    ['status off', { status: false }, '{"id":3,"st":0,"timeout":60000,"on_br":80,"off_br":10}'],
    ['new time-out', { timeoutMs: 5000 }, '{"id":3,"st":1,"timeout":5000,"on_br":80,"off_br":10}'],
    ['both levels', { onBrightness: 90, offBrightness: 5 }, '{"id":3,"st":1,"timeout":60000,"on_br":90,"off_br":5}'],
  ])('SET_SENSOR when %s', (_, change, sen) => {
    dimmer.onUpdateItem({ sen: { id: 3, st: 1, timeout: 60000, on_br: 80, off_br: 10 } });
    dimmer.sendSetSensorCommand(change);
    expect(fx.packets()).toEqual([`{"id":50,"com":13,"sen":${sen}}`]);
    // The change is built in a new `DimmerSensor`, so the dimmer's own sensor still holds the
    // reported values.
    expect(writeJson(dimmer.sensor.toJson())).toBe('{"id":3,"st":1,"timeout":60000,"on_br":80,"off_br":10}');
  });

  it('a long press asks the full state and opens the dialog', () => {
    // A plain string is enough as the component, because the test only compares what `showDialog`
    // receives.
    registerItemComponents(Dimmer, { dialog: 'dimmer-dialog' });
    const showDialog = vi.fn();
    dimmer.onLongClick({ showDialog });
    expect(fx.packets()).toEqual(['{"id":50,"com":7}']);
    expect(showDialog).toHaveBeenCalledWith({ component: 'dimmer-dialog', props: { item: dimmer } });
  });
});

describe('Dimmer state reports', () => {
  // The last column lists only what differs from a new dimmer; the test fills in the other fields.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['br above 100 is stored as 100', { br: 150 }, { br: 100, redrawn: true }],
    ['no lower bound', { br: -5 }, { br: -5, redrawn: true }],
    ['state and level', { st: 1, br: 120 }, { st: 1, br: 100, redrawn: true }],
    [
      'key and by-key, keySt of any kind',
      { keySt: 'x', keyId: 8, byKey: true },
      { keyId: 8, byKey: true, redrawn: true },
    ],
    [
      'sensor id 0 forces st 0',
      { sen: { id: 0, st: 1, timeout: 1, on_br: 2, off_br: 3 } },
      { sen: '{"id":0,"st":0,"timeout":1,"on_br":2,"off_br":3}', redrawn: true },
    ],
    ['br as text ends the report, st stays', { st: 1, br: '9', keyId: 8 }, { st: 1 }],
    [
      'sen missing off_br ends the report',
      { sen: { id: 4, st: 1, timeout: 1, on_br: 2 }, st: 1 },
      { st: 1, sen: '{"id":4,"st":1,"timeout":1,"on_br":2,"off_br":0}' },
    ],
  ])('%s', (_, packet, expected) => {
    // `onUpdateItem` redraws as its last step, so a count of 0 shows that the report ended early.
    let redraws = 0;
    dimmer.viewCallbacks.push(() => redraws++);
    try {
      // Fields read before the bad value stay stored. In the row with `br` as text, `st` is
      // already 1, while `keyId` is never reached and remains 0.
      dimmer.onUpdateItem(packet);
    } catch {
      // A mistyped value ends the report; the link logs it.
    }
    expect({
      st: dimmer.st,
      br: dimmer.br,
      keyId: dimmer.keyId,
      byKey: dimmer.byKey,
      sen: writeJson(dimmer.sensor.toJson()),
      redrawn: redraws > 0,
    }).toEqual({
      st: 0,
      br: 50,
      keyId: 0,
      byKey: false,
      sen: '{"id":0,"st":0,"timeout":10000,"on_br":100,"off_br":0}',
      redrawn: false,
      ...expected,
    });
  });

  // The limits are exclusive: 61 is Max but 60 is Half, and 31 is Half but 30 is Min. State 0 wins
  // over any level, and 2 counts as on.
  it.each([
    [0, 100, 'DimmerOff'],
    [1, 100, 'DimmerMax'],
    [1, 61, 'DimmerMax'],
    [1, 60, 'DimmerHalf'],
    [1, 31, 'DimmerHalf'],
    [1, 30, 'DimmerMin'],
    [2, 0, 'DimmerMin'],
  ])('st %i br %i shows %s', (st, br, picture) => {
    expect(dimmerPicture(st, br)).toBe(picture);
  });
});
