/*
 * These tests drive `Pixel` and `Stair` through a signed-in fixture and check what reaches the
 * board and what the item takes from its reports. Options go in through the constructor, reports
 * through `onUpdateItem`, and outgoing telegrams come back from `fx.packets()` as JSON strings, so
 * the order of the keys counts as well as their values. Behaviour common to both kinds runs from
 * shared tables typed as `PixelStripBase`. Program files go through a fake installed in
 * `boardFileAccessHook`, and user messages are collected instead of shown. The fixture, language
 * and file access are state shared between tests, which is why they are set up and removed around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { Item } from '../../model/item';
import { languageCodeHook } from '../../model/time';
import { colorBytes, colorFromBytes } from '../item-shared/color';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Stair } from '../stair/stair';
import { type BoardFileAccess, boardFileAccessHook } from './board-file-access';
import { Pixel } from './pixel';
import { PixelProgram } from './pixel-program';
import type { PixelStripBase } from './pixel-strip';

/**
 * Replaced before each test, so packets from one test never show up in the next. It has no value
 * while the `describe` blocks are being collected.
 */
let fx: Fixture;

/**
 * The ids are deliberately out of order and the rows span two devices, so a numbering taken from
 * the id or the device would not pass for list order.
 */
const ROWS = [
  { id: 7, device_id: 2, pixel_start: 0, pixel_count: 10, is_backward: 0 },
  { id: 3, device_id: 2, pixel_start: 10, pixel_count: 5, is_backward: 1 },
  { id: 9, device_id: 4, pixel_start: 0, pixel_count: 8, is_backward: 0 },
];

/**
 * Without an argument the record carries no options at all, which is a different case from an
 * empty map: the `Pixel` constructor then returns early and keeps its defaults.
 */
const pixel = (options?: Record<string, unknown>) =>
  fx.add(new Pixel(Item.fromJson(record(options ? { options } : {}))))[0];
const stair = (options?: Record<string, unknown>) =>
  fx.add(new Stair(Item.fromJson(record(options ? { options } : {}))))[0];

/**
 * Failure messages carry the title "Warning" and successes an empty one. Dropping the prefix lets
 * both be compared by their text alone.
 */
const messages = () => keptMessages().map((m) => m.replace(/^Warning: /, ''));

/**
 * `messages` looks this variable up at each call, so it sees the collector that `beforeEach`
 * assigns later.
 */
let keptMessages = (): string[] => [];

// The language must be fixed before an item is built, because `PixelRow` computes its title once,
// in its constructor.
beforeEach(() => {
  fx = signInFixture();
  languageCodeHook.install(() => 'en');
  keptMessages = keepShownMessages();
});

// The hooks outlive a test, so a fake left installed would answer in the following ones.
afterEach(() => {
  languageCodeHook.uninstall();
  boardFileAccessHook.uninstall();
  signOutFixture();
});

describe('strip options', () => {
  // "single" is folded into "dim" by the strip, while "singleColor" matches a listed type. With
  // options but no `type` key the field keeps its initial "dim".
  it.each([
    ['"single" is a dim strip', { type: 'single' }, 'dim'],
    ['"singleColor" is its own type', { type: 'singleColor' }, 'singleColor'],
    ['no type keeps dim', { devices: [] }, 'dim'],
  ])('%s', (_, options, type) => {
    expect(pixel(options).typeName).toBe(type);
  });

  it.each([
    ['fa', ['RGB', 'دیمر', 'رله ای', 'تک رنگ']],
    ['en', ['RGB', 'Dimmer', 'Relay', 'Single color']],
    ['ar', ['RGB', 'معتم', 'مرحّل', 'لون واحد']],
  ])('names the strip types in %s', (language, labels) => {
    // Overrides the English set in `beforeEach`. The labels are read after this point, so they
    // follow the new language.
    languageCodeHook.install(() => language);
    const strip = pixel();
    expect(
      strip.types.map((t) => {
        // `typeLabel` depends on the current `typeName`, so each type is set in turn to read its
        // label.
        strip.typeName = t.name as typeof strip.typeName;
        return strip.typeLabel;
      }),
    ).toEqual(labels);
  });

  it('a stair keeps "single" as its own type, with the brightness slider', () => {
    const s = stair({ type: 'single' });
    expect([s.typeName, s.isDimmable]).toEqual(['single', true]);
  });

  it.each([
    ['an unknown type', { type: 'neon' }],
    ['rows that are no list', { devices: {} }],
    ['a row without its pixel count', { devices: [{ id: 1, device_id: 1, pixel_start: 0, is_backward: 0 }] }],
  ])('%s fails the construction', (_, options) => {
    // The item is built directly, not through `pixel`, so that the throw can only come from the
    // construction. A missing `pixel_count` fails because `rowKey` accepts nothing but integers.
    expect(() => new Pixel(Item.fromJson(record({ options })))).toThrow();
  });

  it('rows are numbered from 1 in list order whatever their ids', () => {
    const p = pixel({ devices: ROWS });
    expect(p.devices.map((r) => [r.id, r.index, r.title])).toEqual([
      [7, 1, 'Row 1'],
      [3, 2, 'Row 2'],
      [9, 3, 'Row 3'],
    ]);
    expect(p.programsPath).toBe('/0:/Pixel_50/');
  });

  // The options sent to the board come from the raw record and not from `typeName`: this strip
  // behaves as "dim" but still reports "single". Without options there is nothing to describe and
  // the result is undefined.
  it('board options keep "single" and rename the row keys', () => {
    const p = pixel({
      type: 'single',
      start_sensor_id: 4,
      end_sensor_id: 5,
      color_sequence: 'grb',
      devices: ROWS.slice(0, 1),
    });
    expect(p.generateOptions()).toEqual({
      start: 4,
      end: 5,
      type: 'single',
      color_sequence: 'grb',
      devices: [{ id: 7, dId: 2, ps: 0, pc: 10, b: 0 }],
    });
    expect(pixel().generateOptions()).toBeUndefined();
  });

  // The stair fills in defaults where the strip does not: a strip without a `devices` list returns
  // undefined, and one without a colour sequence sends null.
  it('a stair without colour sequence and rows gives "rgb" and no rows', () => {
    expect(
      stair({ type: 'dim', start_sensor_id: 1, end_sensor_id: 2, start_on: 3, stair_count: 12 }).generateOptions(),
    ).toEqual({
      start: 1,
      end: 2,
      type: 'dim',
      on: 3,
      count: 12,
      color_sequence: 'rgb',
      devices: [],
    });
  });
});

// The items are passed as functions because the table is built before `beforeEach` has created the
// fixture. The third column is the part of the configuration JSON that holds the program keys.
describe.each<[string, () => PixelStripBase, string]>([
  ['strip', () => pixel(), '"defaultProgram":"","startProgram":"","endProgram":"","programMode":false'],
  ['stair', () => stair(), '"defaultProgram":"","startProgram":"","endProgram":"","programMode":false'],
])('%s telegrams', (_, make, programs) => {
  it.each<[string, number, (s: PixelStripBase) => void, string]>([
    [
      'a brightness on a strip that is off sends st 1',
      0,
      (s) => s.sendOnOffCommand({ br: 30 }),
      '{"id":50,"com":2,"st":1,"br":30,"r":255,"g":255,"b":255}',
    ],
    [
      'a colour with st 0 still sends st 1',
      0,
      (s) => s.sendOnOffCommand({ st: 0, color: colorFromBytes(1, 2, 3) }),
      '{"id":50,"com":2,"st":1,"br":100,"r":1,"g":2,"b":3}',
    ],
    ['a tap at st 2 sends 0', 2, (s) => s.onClick(), '{"id":50,"com":2,"st":0,"br":100,"r":255,"g":255,"b":255}'],
    ['a tap at st 0 sends 1', 0, (s) => s.onClick(), '{"id":50,"com":2,"st":1,"br":100,"r":255,"g":255,"b":255}'],
  ])('%s', (_, st, act, json) => {
    const s = make();
    s.st = st;
    act(s);
    expect(fx.packets()).toEqual([json]);
    // Sending leaves `st` as it was. The new state is taken only from a report.
    expect(s.st).toBe(st);
  });

  // Only the time-out is passed, and the other keys are filled from the item. 4294967295 is
  // 0xFFFFFFFF, opaque white, and 4278190080 is 0xFF000000, opaque black; as signed 32-bit numbers
  // both would be negative.
  it('the configuration restates every key, colours unsigned', () => {
    const s = make();
    s.sendConfigOutputCommand({ timeout: 2000 });
    expect(fx.packets()).toEqual([
      `{"id":50,"com":1,"sensorState":0,"stepDelay":5,"timeout":2000,"deactiveTime":0,"on_br":100,"off_br":0,"on_color":4294967295,"off_color":4278190080,${programs},"effect":0,"st":0,"r":255,"g":255,"b":255,"br":100}`,
    ]);
  });
});

describe('program mode', () => {
  // The same call gives two results: with an empty list `on && programs.length > 0` is false, and
  // after the report lists one program it is true.
  it('is sent false while no program is listed, true once one is', () => {
    const p = pixel();
    p.changeProgramMode(true);
    p.onUpdateItem({ programs: [{ id: 11, name: 'a' }] });
    p.changeProgramMode(true);
    expect(fx.packets().map((t) => JSON.parse(t).programMode)).toEqual([false, true]);
  });

  // Ids are compared as strings, so the number 11 and the text '12' both match. The list is read
  // before the names, which lets one packet introduce a program and refer to it.
  it('the configuration names the reported programs', () => {
    const p = pixel();
    p.onUpdateItem({
      programs: [
        { id: 11, name: 'a' },
        { id: '12', name: 'b' },
      ],
      defaultProgram: '12',
      endProgram: 11,
    });
    p.sendConfigOutputCommand();
    expect(JSON.parse(fx.packets()[0])).toMatchObject({ defaultProgram: '12', startProgram: '', endProgram: '11' });
  });
});

describe.each<[string, () => PixelStripBase]>([
  ['strip', () => pixel()],
  ['stair', () => stair()],
])('%s reports', (_, make) => {
  // Keys are taken one after another, so what was read before a wrong value stays. In the "g"
  // without "r" case `st` is already 1, `br` keeps 100 and the views are not redrawn.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>, number]>([
    ['a bad effect is skipped, the count taken', { effect: 25, effectsCount: 5 }, { effect: 0, effectsCount: 5 }, 1],
    ['reset then st ends with the reported st', { reset: 1, st: 1 }, { st: 1 }, 1],
    ['reset alone switches off', { st: 1 }, { st: 1 }, 1],
    ['"g" without "r" stops the packet, no redraw', { st: 1, g: 3, b: 4, br: 20 }, { st: 1, br: 100 }, 0],
    [
      'a text where an integer is wanted stops there',
      { br: 40, stepDelay: 'x', timeout: 9 },
      { br: 40, timeout: 10000 },
      0,
    ],
    ['"users" changes nothing and still redraws', { users: [], st: 1, br: 3 }, { st: 0, br: 100 }, 1],
    ['presence colours come as ARGB numbers', { on_color: 4278190335 }, {}, 1],
  ])('%s', (_, packet, expected, redraws) => {
    const s = make();
    const redraw = vi.fn();
    s.viewCallbacks.push(redraw);
    try {
      s.onUpdateItem(packet);
    } catch {
      // A wrong value ends the handling; the board link logs it.
    }
    expect(s).toMatchObject(expected);
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });

  // 300 is 256 + 44, so masking to one byte leaves 44.
  it('red 300 reads as 44 (low 8 bits)', () => {
    const s = make();
    s.onUpdateItem({ r: 300, g: 0, b: 0 });
    expect(colorBytes(s.color)).toEqual({ a: 255, r: 44, g: 0, b: 0 });
  });

  // 4278190335 is 0xFF0000FF, opaque blue. -16777216 is the signed form of 0xFF000000, so signed
  // and unsigned numbers must both be accepted.
  it('an ARGB presence colour is read with its alpha', () => {
    const s = make();
    s.onUpdateItem({ on_color: 4278190335, off_color: -16777216 });
    expect([colorBytes(s.onColor), colorBytes(s.offColor)]).toEqual([
      { a: 255, r: 0, g: 0, b: 255 },
      { a: 255, r: 0, g: 0, b: 0 },
    ]);
  });
});

describe('program list reports', () => {
  // The callback is added after the first report, so only the second is counted: one redraw comes
  // from `done` in `readProgramKeys`, the other from the end of the report.
  it('append then done redraws twice and keeps both pages in order', () => {
    const p = pixel();
    const redraw = vi.fn();
    p.onUpdateItem({ programs: [{ id: 1, name: 'a' }] });
    p.viewCallbacks.push(redraw);
    p.onUpdateItem({ programs: [{ id: 2, name: 'b' }], append: 1, done: 1 });
    expect(p.programs.map((e) => [e.id, e.name])).toEqual([
      ['1', 'a'],
      ['2', 'b'],
    ]);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('a list without append replaces, and ids that are not plain digits are left out', () => {
    const p = pixel();
    p.onUpdateItem({ programs: [{ id: 1, name: 'a' }] });
    p.onUpdateItem({
      programs: [
        { id: '../db', name: 'x' },
        { id: 12, name: 'c' },
      ],
      append: 0,
    });
    expect(p.programs.map((e) => e.id)).toEqual(['12']);
  });

  // The throw comes while the entries are still being mapped, before `programs` is assigned, so no
  // partial list is left behind.
  it('a name that is no text drops the rest of the report', () => {
    const p = pixel();
    expect(() => p.onUpdateItem({ programs: [{ id: 1, name: 5 }], effectsCount: 3 })).toThrow();
    expect([p.programs.length, p.effectsCount]).toEqual([0, 0]);
  });

  it.each([
    [
      'a listed program',
      { programs: [{ id: 34, name: 'Night' }] },
      { com: 22, pId: 34 },
      'Program Night run Successfully',
    ],
    ['no match: the empty name', {}, { com: 22, pId: 9 }, 'Program  run Successfully'],
    [
      'with "users" the message still shows',
      { programs: [{ id: 34, name: 'Night' }] },
      { users: [], com: 22, pId: '34' },
      'Program Night run Successfully',
    ],
  ])('play confirmation: %s', async (_, list, packet, text) => {
    const p = pixel();
    p.onUpdateItem(list);
    p.onUpdateItem(packet);
    await vi.waitFor(() => expect(messages()).toEqual([text]));
  });
});

describe('program files', () => {
  function access(result: number | undefined, file?: Uint8Array): BoardFileAccess & { writes: string[] } {
    const writes: string[] = [];
    return {
      writes,
      isTransferring: () => false,
      write: async (_b, path, data) => {
        writes.push(`${path} ${new TextDecoder().decode(data)}`);
        return result;
      },
      read: async () => file,
    };
  }

  it.each([
    ['the board takes it: saved, listed again, onSaved', 0, ['Program P saved successfully'], 1, 1],
    ['the board refuses: a failure, the editor stays', 3, ['Program P was not saved'], 0, 0],
    ['a time-out: a failure', -1, ['Program P was not saved'], 0, 0],
  ])('save: %s', async (_, result, texts, onSavedCalls, listRequests) => {
    const files = access(result);
    boardFileAccessHook.install(files);
    const p = pixel();
    const program = new PixelProgram(50, 'P', { id: '35' });
    const onSaved = vi.fn();
    // True says only that a write was started. The outcome arrives later, hence the wait below.
    expect(p.saveProgram(program, onSaved)).toBe(true);
    await vi.waitFor(() => expect(messages()).toEqual(texts));
    expect(files.writes[0]).toMatch(/^\/0:\/Pixel_50\/35 \{"id":"35","item":50,"name":"P"/);
    expect(onSaved).toHaveBeenCalledTimes(onSavedCalls);
    expect(fx.packets().filter((t) => t === '{"id":50,"com":4}')).toHaveLength(listRequests);
  });

  // The check on the path comes before the write, so the fake records nothing and the caller gets
  // false.
  it('a save while the same path is being written starts nothing', () => {
    const files = { ...access(0), isTransferring: () => true };
    boardFileAccessHook.install(files);
    expect(pixel().saveProgram(new PixelProgram(50, 'P', { id: '35' }), vi.fn())).toBe(false);
    expect(files.writes).toEqual([]);
  });

  // The fixed date keeps the result independent of the clock. Since 10 is listed, the new program
  // gets 11.
  it('a new program never takes the id of a listed one', () => {
    const p = pixel();
    const monday = new Date(2024, 0, 1, 0, 0, 0);
    p.onUpdateItem({ programs: [{ id: 10, name: 'old' }] });
    expect(p.newProgram('n', monday).id).toBe('11');
  });

  it.each([
    [
      'a file with trailing bytes loads',
      '{"name":"A","repeat":false,"delay":0,"endBr":0,"endColor":4278190080}  \u0001x',
      'A',
    ],
    ['a file without "}" loads nothing', '{"name":"A"', undefined],
  ])('%s', async (_, text, name) => {
    boardFileAccessHook.install(access(0, new TextEncoder().encode(text)));
    const onLoaded = vi.fn();
    // The spy must come after `install`, because it wraps the object that is current at that
    // moment.
    const read = vi.spyOn(boardFileAccessHook.current, 'read');
    pixel().loadProgram('35', onLoaded);
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    // `onLoaded` runs in a `then` after the read resolves. These turns give it time to run, so the
    // empty result for the unreadable file is not just a check made too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(onLoaded.mock.calls.map(([p]) => (p as PixelProgram).name)).toEqual(name === undefined ? [] : [name]);
  });

  // The id becomes part of a file path, so `loadProgram` tests it for digits before it asks for
  // any file.
  it('a program id that is not plain digits reaches no path', () => {
    const files = access(0);
    const read = vi.fn(files.read);
    boardFileAccessHook.install({ ...files, read });
    pixel().loadProgram('../db', vi.fn());
    expect(read).not.toHaveBeenCalled();
  });

  it('play and delete send their telegrams with the id before com', () => {
    const p = pixel();
    p.playProgram('35');
    p.deleteProgram('35');
    expect(fx.packets()).toEqual(['{"id":50,"pId":"35","com":22}', '{"id":50,"pId":"35","com":23}']);
  });
});
