/*
 * Drives one switch in both directions: what its methods send to the board, compared as exact JSON
 * text, and what a report passed to onUpdateItem leaves in its fields. The fixture records sent
 * commands and nothing answers them, so a test that needs some state sets fields by hand or feeds
 * a report first. The fixture and the switch are rebuilt before each test, because the tests
 * change both freely. The last group covers naming new schedules, where a generated name must not
 * collide with one already held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../core/json';
import { Item } from '../../model/item';
import { clearItemComponents, registerItemComponents } from '../../model/item-view-registry';
import { Schedule } from '../../model/schedule';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Swl } from './swl';

let fx: Fixture;
let swl: Swl;

beforeEach(() => {
  fx = signInFixture();
  // The default record gives the switch id 50 on board 1, which the expected packets below rely
  // on.
  [swl] = fx.add(new Swl(Item.fromJson(record())));
});

afterEach(() => {
  // The long-press test registers a dialog for Swl outside the fixture, so signing out alone would
  // leave it for the next test.
  clearItemComponents();
  signOutFixture();
});

/**
 * All three keys are needed: the handler requires id, st and timeout once a report carries "sen".
 */
const FULL = { id: 3, st: 1, timeout: 5000 };
/**
 * It has neither "list" nor "next". As a report it therefore yields no names but one full
 * schedule, and when saved its "next" is written out as zeros.
 */
const SCHEDULE = {
  name: '12345',
  days: 65,
  hasNext: false,
  isOn: true,
  first: { sen: 0, type: 0, sign: 0, minutes: 600, key: 0, st: 1 },
};

describe('Swl telegrams', () => {
  it('sends the toggle alone in a bus-telegram command to the item board', () => {
    swl.onClick();
    expect(fx.sent).toHaveLength(1);
    expect(fx.sent[0].board.id).toBe(1);
    // Comparing text rather than objects pins the key order too. This is the one test that checks
    // the whole command; the others look at the packets alone.
    expect(writeJson(fx.sent[0].command.toJson())).toBe(
      '{"r":-1,"tick":0,"packets":[{"id":50,"com":2,"st":1}],"user":5}',
    );
  });

  // Only 1 is inverted to 0. State 2 counts as on for display, yet the test is st === 1, so a tap
  // sends 1.
  it.each([
    [0, 1],
    [1, 0],
    [2, 1],
  ])('a tap with st %i sends st %i', (st, sent) => {
    swl.st = st;
    swl.onClick();
    expect(fx.packets()).toEqual([`{"id":50,"com":2,"st":${sent}}`]);
    // A tap never changes the state locally; it waits for the board's report.
    expect(swl.st).toBe(st);
  });

  it('builds the on/off telegram without sending it, and sends it on sendOnOff', () => {
    // getOnOffCommand only builds the telegram, so the record must still be empty afterwards;
    // sendOnOff is what passes it on.
    expect(swl.getOnOffCommand(true).toJsonText()).toBe('{"id":50,"com":2,"st":1}');
    expect(fx.sent).toHaveLength(0);
    swl.sendOnOff(false);
    expect(fx.packets()).toEqual(['{"id":50,"com":2,"st":0}']);
  });

  // The sensor id is applied last and forces st to 1. With sensorId 4 and status false, st first
  // becomes 0 and then 1. Id 0 counts as a choice as well, because the check is against undefined
  // and not for a truthy value.
  it.each([
    ['a sensor is chosen: activated, time-out kept', { sensorId: 9 }, '{"id":9,"st":1,"timeout":60000}'],
    ['the sensor is removed: still st 1', { sensorId: 0 }, '{"id":0,"st":1,"timeout":60000}'],
    ['the binding is switched off', { status: false }, '{"id":3,"st":0,"timeout":60000}'],
    ['a sensor with status false still activates', { sensorId: 4, status: false }, '{"id":4,"st":1,"timeout":60000}'],
    ['the time-out changes alone', { timeoutMs: 2000 }, '{"id":3,"st":1,"timeout":2000}'],
  ])('SET_SENSOR when %s', (_, change, sen) => {
    // The binding comes from a report, with a time-out other than the default 10000, so a kept
    // time-out can be told from a reset one.
    swl.onUpdateItem({ sen: { id: 3, st: 1, timeout: 60000 } });
    swl.sendSetSensorCommand(change);
    expect(fx.packets()).toEqual([`{"id":50,"com":13,"sen":${sen}}`]);
    // The change is made on a copy, so the switch's own binding stays as reported until the board
    // answers.
    expect(writeJson(swl.sensor.toJson())).toBe('{"id":3,"st":1,"timeout":60000}');
  });

  it('asks, saves and deletes schedules with the exact packets', () => {
    const s = Schedule.fromJson(SCHEDULE);
    swl.requestSchedule('12345');
    swl.saveSchedule(s);
    swl.deleteSchedule('12345');
    swl.sendSetKey(0);
    expect(fx.packets()).toEqual([
      '{"id":50,"name":"12345","com":26}',
      '{"id":50,"com":27,"name":"12345","isOn":true,"first":{"sen":0,"type":0,"sign":0,"minutes":600,"key":0,"st":1},"next":{"sen":0,"type":0,"sign":0,"minutes":0,"key":0,"st":0},"days":65,"hasNext":false}',
      '{"id":50,"name":"12345","com":28}',
      '{"id":50,"com":5,"keyId":0}',
    ]);
  });
});

describe('Swl long press', () => {
  it('asks the full state, then the schedule names, and opens the dialog before any reply', () => {
    registerItemComponents(Swl, { dialog: 'swl-dialog' });
    // With the flag off, the names are still asked for: the request does not depend on
    // hasSchedule.
    swl.hasSchedule = false;
    const showDialog = vi.fn();
    swl.onLongClick({ showDialog });
    // The order counts: first the full state (com 7), then the schedule names (com 29).
    expect(fx.packets()).toEqual(['{"id":50,"com":7}', '{"id":50,"com":29}']);
    expect(showDialog).toHaveBeenCalledWith({ component: 'swl-dialog', props: { item: swl } });
  });

  it('sends only the schedule question while the building records a scene', () => {
    // Scene recording holds back the full-state request but not the schedule question, which goes
    // out through sendTelegram.
    fx.building.scenarioMode = true;
    swl.onLongClick({ showDialog: () => {} });
    expect(fx.packets()).toEqual(['{"id":50,"com":29}']);
  });
});

/**
 * A flat picture of the switch, so that one comparison also catches fields that changed when they
 * should not have.
 */
interface View {
  st: number;
  keyId: number;
  byKey: boolean;
  sensor: string;
  hasSchedule: boolean;
  names: string[];
  schedule: string | undefined;
  redrawn: boolean;
}

/**
 * Takes the redraw count as an argument because the switch does not keep one; it records only
 * whether there was at least one redraw.
 */
function view(s: Swl, redraws: number): View {
  return {
    st: s.st,
    keyId: s.keyId,
    byKey: s.byKey,
    sensor: writeJson(s.sensor.toJson()),
    hasSchedule: s.hasSchedule,
    names: s.schedules.map((x) => x.name),
    schedule: s.schedule?.name,
    redrawn: redraws > 0,
  };
}

/**
 * Must agree with the values the test body assigns before each report. The sensor text is an
 * untouched binding, with its default time-out of 10000.
 */
const START: View = {
  st: 1,
  keyId: 0,
  byKey: false,
  sensor: '{"id":0,"st":0,"timeout":10000}',
  hasSchedule: true,
  names: ['a'],
  schedule: 'old',
  redrawn: false,
};

describe('Swl state reports', () => {
  // Each row lists only what differs from START. No command is passed, so packets holding just id
  // and st take the short path. In the others keys are handled in a fixed order and a mistyped
  // value throws: { reset: 1, st: '1', keyId: 4 } sets st to 0, stops at st, and neither binds key
  // 4 nor redraws. keySt is read only for its type, so a text there ends the handling as well.
  it.each<[string, Record<string, unknown>, Partial<View>]>([
    ['reset then st: st wins', { reset: 1, st: 1 }, { st: 1, redrawn: true }],
    ['reset alone, whatever its value', { reset: 0 }, { st: 0, redrawn: true }],
    ['st 2 kept as reported', { st: 2 }, { st: 2, redrawn: true }],
    ['key binding and by-key flag', { keyId: 12, byKey: true, keySt: 1 }, { keyId: 12, byKey: true, redrawn: true }],
    [
      'sensor id 0 forces st 0',
      { sen: { id: 0, st: 1, timeout: 5000 } },
      { sensor: '{"id":0,"st":0,"timeout":5000}', redrawn: true },
    ],
    ['a bound sensor', { sen: FULL }, { sensor: '{"id":3,"st":1,"timeout":5000}', redrawn: true }],
    ['hasSchedule off', { hasSchedule: false }, { hasSchedule: false, redrawn: true }],
    [
      'names only: no current schedule',
      { schedule: { list: ['111', '222'] } },
      { names: ['111', '222'], schedule: undefined, redrawn: true },
    ],
    ['one full schedule without list', { schedule: SCHEDULE }, { names: [], schedule: '12345', redrawn: true }],
    [
      'a list element of another type stops the names',
      { schedule: { list: ['1', 5, '2'] } },
      { names: ['1'], schedule: undefined, redrawn: true },
    ],
    ['a list that is not a list', { schedule: { list: 'x' } }, { names: [], schedule: undefined, redrawn: true }],
    ['st as text: nothing after, no redraw', { reset: 1, st: '1', keyId: 4 }, { st: 0 }],
    ['keySt as text ends the handling', { keySt: 'x', keyId: 4 }, {}],
    ['sen without an integer id', { keyId: 4, sen: { st: 1, timeout: 1 }, hasSchedule: false }, { keyId: 4 }],
    ['absent keys change nothing but redraw', { id: 50, com: 2 }, { redrawn: true }],
    ["the board's own report: id and st", { id: 50, st: 0 }, { st: 0, redrawn: true }],
    ["the board's own report without st: a redraw only", { id: 50 }, { redrawn: true }],
    ["the board's own report with st as text: no change, no redraw", { id: 50, st: '0' }, {}],
    ["the board's own report with a fractional st: no change, no redraw", { id: 50, st: 0.5 }, {}],
  ])('%s', (_, packet, expected) => {
    // Starting from 1 makes a reset visible; a fresh switch is already at 0.
    swl.st = 1;
    swl.hasSchedule = true;
    swl.schedules = [new Schedule({ name: 'a' })];
    swl.schedule = new Schedule({ name: 'old' });
    let redraws = 0;
    swl.viewCallbacks.push(() => redraws++);
    // The throw is swallowed so that the half-applied state can still be compared.
    try {
      swl.onUpdateItem(packet);
    } catch {
      // A mistyped value ends the report; the link logs it.
    }
    // A row's explicit schedule: undefined does override 'old', since spreading copies the key
    // even when its value is undefined.
    expect(view(swl, redraws)).toEqual({ ...START, ...expected });
  });

  it('a null schedule name gets a generated one', () => {
    swl.onUpdateItem({ schedule: { list: ['5', null] } });
    expect(swl.schedules).toHaveLength(2);
    // The generated name depends on the clock, so only its form is checked: digits alone.
    expect(swl.schedules[1].name).toMatch(/^\d+$/);
    expect(swl.schedules[1].isOn).toBe(true);
  });

  it('has a two-value log legend', () => {
    const [tag] = swl.logTags();
    // The labels are the first of the three languages given to inLanguage, the one in force under
    // this fixture.
    expect([tag.title, tag.key, tag.max, tag.valueFor(0), tag.valueFor(1)]).toEqual([
      'وضعیت',
      'st',
      2,
      { label: 'خاموش', color: 'red' },
      { label: 'روشن', color: 'green' },
    ]);
  });
});

/**
 * Months count from 0, so this is 3 January 2026, 00:01:00 local time. Passing it in keeps the
 * names independent of the clock.
 */
const AT = new Date(2026, 0, 3, 0, 1, 0); // generates "260"

describe('Swl.newSchedule', () => {
  // A taken name is counted up until it is free: with 260 and 261 held, the result is 262.
  it.each([
    ['no schedules', [], undefined, '260'],
    ['a board schedule of the same second', ['260'], undefined, '261'],
    ['the last received schedule of the same second', ['5'], '260', '261'],
    ['two schedules made in one second', ['260', '261'], undefined, '262'],
  ])('with %s names the new schedule %s', (_, names, lastName, expected) => {
    swl.schedules = names.map((name) => new Schedule({ name }));
    // The last full schedule need not be among the listed names. In the third row only this field
    // holds 260, and it must still be avoided.
    swl.schedule = lastName === undefined ? undefined : new Schedule({ name: lastName });
    const made = swl.newSchedule(AT);
    expect([made.name, made.isOn]).toEqual([expected, true]);
  });
});
