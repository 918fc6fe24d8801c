/*
 * Drives a `Power` item with literal JSON texts and checks both directions: what a report changes
 * in its fields, and the exact packet each command sends. A last group checks log tag titles and
 * two state labels in three languages. Every test gets a new item in a signed-in fixture, so
 * readings start from the class defaults.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageCodeHook } from '../../core/language';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Power } from './power';

let fx: Fixture;
let power: Power;
beforeEach(() => {
  fx = signInFixture();
  [power] = fx.add(new Power(Item.fromJson(record())));
});
afterEach(() => signOutFixture());

/**
 * Copies the values into a plain object, since `power` itself changes in place and could not serve
 * as its own "before".
 */
const fields = () => ({
  line: power.line,
  main: power.main,
  backup: power.backup,
  powerInUse: power.powerInUse,
  high: power.high,
  low: power.low,
});

describe('voltage monitor reports', () => {
  // Reports are given as text because `JSON.parse` would turn 2.0 into 2 and erase the difference
  // the third row is about. There `line` and `main` are kept, while `high` 240 is never reached.
  it.each([
    [
      'all readings',
      '{"state":1,"line":221,"main":229.5,"backup":0,"battery":12.5,"powerInUse":2,"high":245,"low":190}',
      { line: 221, main: 229.5, backup: 0, powerInUse: 2, high: 245, low: 190 },
      true,
    ],
    [
      'main and backup written as integers are reals',
      '{"main":230,"backup":231,"battery":12,"low":185}',
      { main: 230, backup: 231, low: 185 },
      true,
    ],
    [
      'powerInUse written 2.0 ends the reading',
      '{"line":220,"main":230.0,"powerInUse":2.0,"high":240}',
      { line: 220, main: 230 },
      false,
    ],
    ['a text backup ends the reading', '{"line":219,"backup":"x","low":175}', { line: 219 }, false],
  ])('%s', (_, text, changed, heard) => {
    // Spreading the row's changes over this snapshot also proves that the other fields stayed put:
    // in the second row `high` must still be 250.
    const start = fields();
    const calls: Power[] = [];
    let redraws = 0;
    power.onUpdate = (p) => calls.push(p);
    power.viewCallbacks.push(() => redraws++);
    power.onUpdateItem(packet(text));
    expect(fields()).toEqual({ ...start, ...changed });
    expect(calls.length).toBe(heard ? 1 : 0);
    // Redrawn even when the reading stopped early.
    expect(redraws).toBe(1);
  });

  // The actions are wrapped in functions because the table is built before `beforeEach` has set
  // `power`.
  it.each([
    ['reading request', () => power.sendRequestStatusCommand(), '{"id":50,"com":17}'],
    ['high 245', () => power.setHighVoltage(25), '{"id":50,"com":3,"volt":25}'],
    ['low 190', () => power.setLowVoltage(30), '{"id":50,"com":4,"volt":30}'],
  ])('%s', (_, act, text) => {
    act();
    expect(fx.packets()).toEqual([text]);
  });
});

describe('voltage monitor log tags', () => {
  // The hook is shared by the whole module, so the original goes back after each language.
  const wired = languageCodeHook.current;
  afterEach(() => languageCodeHook.install(wired));

  it.each([
    ['fa', ['ولتاژ', 'وضعیت'], 'پاور اصلی قطع', 'پاور بک آپ متصل'],
    ['en', ['Voltage', 'Status'], 'Main power cut', 'Backup power connected'],
    ['ar', ['الجهد', 'الحالة'], 'الطاقة الرئيسية مقطوعة', 'الطاقة الاحتياطية متصلة'],
  ])('names the voltage and its states in %s', (language, titles, cut, backup) => {
    languageCodeHook.install(() => language);
    // Must follow the install, as the labels are chosen while `logTags` runs.
    const tags = power.logTags();
    expect(tags.map((t) => t.title)).toEqual(titles);
    expect([tags[1].valueFor(4)?.label, tags[1].valueFor(5)?.label]).toEqual([cut, backup]);
  });
});
