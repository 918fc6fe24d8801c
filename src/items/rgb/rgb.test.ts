/*
 * Pins two directions of the Rgb light: the JSON packets its send methods produce, and the state
 * it holds after incoming packets. A fresh fixture and light are set up before each test. The
 * sending tests compare whole packet texts, so key order and number format count as well as the
 * values. The reporting tests pass packets to `onUpdateItem`, flatten the light with `state()` and
 * compare the result with `START` plus the differences a row names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../core/json';
import { Item } from '../../model/item';
import { clearItemComponents, registerItemComponents } from '../../model/item-view-registry';
import { Time } from '../../model/time';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { colorBytes, colorFromBytes, Rgb } from './rgb';

let fx: Fixture;
let rgb: Rgb;

beforeEach(() => {
  fx = signInFixture();
  [rgb] = fx.add(new Rgb(Item.fromJson(record())));
});

// The long-press test registers a dialog for the Rgb class in a shared registry, so it is cleared
// here to keep that entry out of later tests.
afterEach(() => {
  clearItemComponents();
  signOutFixture();
});

const RED = colorFromBytes(255, 0, 0);

describe('Rgb telegrams', () => {
  // Columns are the title, the action, the reported `st` before it and the single packet expected.
  // The tap rows show that just 0 counts as off: `onClick` turns 0 into 1, while a reported 2
  // gives 0.
  it.each([
    [
      'tap on an off light',
      () => rgb.onClick(),
      0,
      '{"id":50,"com":2,"a":255,"r":255,"g":255,"b":255,"mode":1,"st":1,"swt":1000,"cn":1}',
    ],
    [
      'tap on a light reporting st 2',
      () => rgb.onClick(),
      2,
      '{"id":50,"com":2,"a":255,"r":255,"g":255,"b":255,"mode":1,"st":0,"swt":1000,"cn":1}',
    ],
    [
      'colour ring: colour, single mode, on',
      () => rgb.sendOnOffCommand({ st: 1, multiColor: false, color: colorFromBytes(10, 128, 200) }),
      0,
      '{"id":50,"com":2,"a":255,"r":10,"g":128,"b":200,"mode":1,"st":1,"swt":1000,"cn":1}',
    ],
    [
      'mode inverted, current st kept',
      () => rgb.sendOnOffCommand({ changeMode: true }),
      1,
      '{"id":50,"com":2,"a":255,"r":255,"g":255,"b":255,"mode":2,"st":1,"swt":1000,"cn":1}',
    ],
    [
      'change time and count',
      () => rgb.sendOnOffCommand({ colorChangeTime: new Time({ s: 2, ms: 500 }), numberOfColors: 4 }),
      0,
      '{"id":50,"com":2,"a":255,"r":255,"g":255,"b":255,"mode":1,"st":0,"swt":2500,"cn":4}',
    ],
    [
      'group off',
      () => rgb.sendOnOff(false),
      1,
      '{"id":50,"com":2,"a":255,"r":255,"g":255,"b":255,"mode":1,"st":0,"swt":1000,"cn":1}',
    ],
    [
      'slot colour with own count',
      () => rgb.sendSlotColor(3, RED),
      1,
      '{"id":50,"com":15,"index":3,"r":255,"g":0,"b":0,"cn":1}',
    ],
    ['key bound', () => rgb.sendSetKey(12), 1, '{"id":50,"com":5,"keyId":12}'],
  ])('%s', (_, act, st, packet) => {
    rgb.st = st;
    act();
    expect(fx.packets()).toEqual([packet]);
    // Sending must leave `st` alone, because it holds what the board reported. After a tap on an
    // off light the packet says `"st":1` while the field is still 0.
    expect(rgb.st).toBe(st);
  });

  it('keeps the sent colour, mode, time and count locally for the next telegram', () => {
    rgb.sendOnOffCommand({ color: RED, multiColor: true, numberOfColors: 3 });
    // `sendOnOff` is given no colour, mode or count, so the second telegram takes them from the
    // fields the first call stored. The change time was not given either, hence the default 1000
    // ms.
    rgb.sendOnOff(true);
    expect(fx.packets()[1]).toBe('{"id":50,"com":2,"a":255,"r":255,"g":0,"b":0,"mode":2,"st":1,"swt":1000,"cn":3}');
  });

  it.each([
    [
      'sensor removed: st 1, time-out kept',
      { sensorId: 0 },
      '{"id":0,"st":1,"timeout":60000,"onColor":{"r":255,"g":0,"b":0},"offColor":{"r":0,"g":0,"b":9}}',
    ],
    [
      'status off',
      { status: false },
      '{"id":3,"st":0,"timeout":60000,"onColor":{"r":255,"g":0,"b":0},"offColor":{"r":0,"g":0,"b":9}}',
    ],
    [
      'new off colour',
      { offColor: colorFromBytes(1, 2, 3) },
      '{"id":3,"st":1,"timeout":60000,"onColor":{"r":255,"g":0,"b":0},"offColor":{"r":1,"g":2,"b":3}}',
    ],
  ])('SET_SENSOR when %s', (_, change, sen) => {
    // The binding has to be reported before the command, since `sendSetSensorCommand` fills
    // whatever the change omits from `this.sensor`. Without it the time-out would be the default
    // 10000 and the colours white and black. The id is non-zero because a reported id of 0 forces
    // `st` to 0.
    rgb.onUpdateItem({
      sen: { id: 3, st: 1, timeout: 60000, onColor: { r: 255, g: 0, b: 0 }, offColor: { r: 0, g: 0, b: 9 } },
    });
    rgb.sendSetSensorCommand(change);
    expect(fx.packets()).toEqual([`{"id":50,"com":13,"sen":${sen}}`]);
  });

  it('a long press opens the dialog and sends nothing', () => {
    registerItemComponents(Rgb, { dialog: 'rgb-dialog' });
    const showDialog = vi.fn();
    rgb.onLongClick({ showDialog });
    expect(fx.sent).toHaveLength(0);
    expect(showDialog).toHaveBeenCalledWith({ component: 'rgb-dialog', props: { item: rgb } });
  });
});

/**
 * Turns the light into plain values that `toEqual` can compare: colours as bytes, time as
 * milliseconds, the sensor as JSON text. Slots are reduced to their red byte, which is enough
 * because the reported slot colours are 200 in red and unused slots are black.
 */
function state(light: Rgb) {
  return {
    st: light.st,
    color: colorBytes(light.color),
    multiColor: light.multiColor,
    swtMs: light.rgbColors.colorChangeTime.convertToMilliseconds(),
    cn: light.rgbColors.count,
    slots: light.rgbColors.colors.map((c) => colorBytes(c.color).r),
    sen: writeJson(light.sensor.toJson()),
    keyId: light.keyId,
  };
}

const WHITE_BYTES = { a: 255, r: 255, g: 255, b: 255 };
const START = {
  st: 0,
  color: WHITE_BYTES,
  multiColor: false,
  swtMs: 1000,
  cn: 1,
  slots: Array(12).fill(0),
  sen: '{"id":0,"st":0,"timeout":10000,"onColor":{"r":255,"g":255,"b":255},"offColor":{"r":0,"g":0,"b":0}}',
  keyId: 0,
};
/**
 * `slotsRed(5)` gives five 200s and seven 0s. The argument must stay within 0 to 12, as `Array`
 * throws on a negative length; the thirteen-colour row therefore expects `slotsRed(12)`.
 */
const slotsRed = (n: number) => [...Array(n).fill(200), ...Array(12 - n).fill(0)];
const colorList = (n: number) => Array.from({ length: n }, () => ({ r: 200, g: 0, b: 0 }));

describe('Rgb state reports', () => {
  // The third column lists just the fields that differ from `START`, so the rest are checked as
  // unchanged. The last column says whether the views were redrawn. Rows that fail show the
  // reading order: `keyId` is stored before `sen` is parsed, whereas `mode` comes after `colors`
  // and is lost when the thirteenth entry throws.
  it.each<[string, Record<string, unknown>, Partial<typeof START>, boolean]>([
    ['a board reply with only r leaves red', { r: 0 }, {}, true],
    ['the light own packet sets red', { id: 50, r: 10 }, { color: { ...WHITE_BYTES, r: 10 } }, true],
    ['green and blue whatever the id', { id: 1, r: 0, g: 1, b: 2 }, { color: { a: 255, r: 255, g: 1, b: 2 } }, true],
    ['mode 2 sets multi-colour', { mode: 2 }, { multiColor: true }, true],
    ['mode 3 leaves the flag', { mode: 3 }, {}, true],
    ['change time and count', { swt: 2500, cn: 5 }, { swtMs: 2500, cn: 5 }, true],
    ['five colours leave the other slots black', { colors: colorList(5) }, { slots: slotsRed(5) }, true],
    [
      'sensor id 0 stored with st 0',
      { sen: { id: 0, st: 1, timeout: 5, onColor: { r: 1, g: 2, b: 3 }, offColor: { r: 4, g: 5, b: 6 } } },
      { sen: '{"id":0,"st":0,"timeout":5,"onColor":{"r":1,"g":2,"b":3},"offColor":{"r":4,"g":5,"b":6}}' },
      true,
    ],
    [
      'thirteen colours fill twelve, then fail before mode',
      { colors: colorList(13), mode: 2 },
      { slots: slotsRed(12) },
      false,
    ],
    ['st as text ends the report', { st: '1', mode: 2 }, {}, false],
    ['keySt as text ends the report', { st: 1, keySt: 'a', keyId: 3 }, { st: 1 }, false],
    [
      'sen lacking offColor ends the report',
      { keyId: 3, sen: { id: 1, st: 1, timeout: 5, onColor: { r: 1, g: 2, b: 3 } } },
      { keyId: 3 },
      false,
    ],
  ])('%s', (_, packet, expected, redrawn) => {
    let redraws = 0;
    rgb.viewCallbacks.push(() => redraws++);
    try {
      rgb.onUpdateItem(packet);
    } catch {
      // A mistyped value ends the report; the link logs it.
    }
    expect(state(rgb)).toEqual({ ...START, ...expected });
    // `updateViews` is the last step of `onUpdateItem`, so a report that throws causes no redraw
    // even when it already changed a field, as `st` in the `keySt` row.
    expect(redraws > 0).toBe(redrawn);
  });

  // An output telegram uses the same keys as a report, and its `id` equals the light's, so its `r`
  // is read as red and not as a result code.
  it('takes a fed-back output telegram like a report', () => {
    rgb.onUpdateItem(JSON.parse(rgb.getOnOffCommand(true).toJsonText()));
    rgb.onUpdateItem({ id: 50, com: 2, a: 255, r: 1, g: 2, b: 3, mode: 2, st: 1, swt: 300, cn: 6 });
    expect(state(rgb)).toEqual({
      ...START,
      st: 1,
      color: { a: 255, r: 1, g: 2, b: 3 },
      multiColor: true,
      swtMs: 300,
      cn: 6,
    });
  });
});
