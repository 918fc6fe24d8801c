/*
 * Checks the wording of schedule steps, the strict reading of steps and schedules, and the names
 * generated from the clock. Step texts are compared by their opening only, first in the default
 * language and then with a language installed through a shared hook that is put back after each
 * test. Name tests pass in a fixed local time, so the results don't depend on when they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writeJson } from '../core/json';
import { languageCodeHook } from '../core/language';
import { Schedule, ScheduleProgram } from './schedule';

/**
 * Fields left out stay 0, so a row names only what matters to it; `fromJson`, by contrast, demands
 * all six keys.
 */
const step = (fields: Partial<Record<'sen' | 'type' | 'sign' | 'minutes' | 'key' | 'st', number>>) =>
  Object.assign(new ScheduleProgram(), fields);

describe('ScheduleProgram', () => {
  // 485 minutes is 8 × 60 + 5, read as 8 and 5. With sign 0 the 30 minutes are left out, as the
  // step happens at the event itself. An unknown sign gives one space and an unknown event
  // nothing, hence the two spaces before the line break in the last row.
  it.each([
    [
      'a clock time',
      { type: 0, minutes: 485, st: 1, sen: 1, key: 0 },
      'ساعت 8 و 5 دقیقه \nوضعیت : روشن\nسنسور : فعال\nکلید تبدیل : غیر فعال\n',
    ],
    [
      'before sunset',
      { type: 4, sign: 1, minutes: -15, st: 0, key: 1 },
      '15 دقیقه قبل از غروب آفتاب\nوضعیت : خاموش\nسنسور : غیر فعال\nکلید تبدیل : فعال\n',
    ],
    [
      'at dawn prayer',
      { type: 1, sign: 0, minutes: 30 },
      'هنگام اذان صبح\nوضعیت : خاموش\nسنسور : غیر فعال\nکلید تبدیل : غیر فعال\n',
    ],
    ['after noon prayer', { type: 3, sign: 2, minutes: 10 }, '10 دقیقه بعد از اذان ظهر\n'],
    ['an unknown sign and event', { type: 9, sign: 7, minutes: 3 }, '3 دقیقه  \n'],
  ])('reads %s', (_, fields, start) => {
    expect(step(fields).getText().startsWith(start)).toBe(true);
  });

  describe('in the interface language', () => {
    // Read while the tests are being collected, before any of them installs a language, so this is
    // the original hook to restore.
    const wired = languageCodeHook.current;
    afterEach(() => languageCodeHook.install(wired));

    // Only the English clock time pads its minutes: 485 reads "8:05", while 61 in Arabic reads 1
    // and 1.
    it.each([
      [
        'en',
        { type: 0, minutes: 485, st: 1, sen: 1, key: 0 },
        'At 8:05\nState : On\nSensor : Active\nChangeover key : Inactive\n',
      ],
      [
        'en',
        { type: 4, sign: 1, minutes: -15, st: 0, key: 1 },
        '15 minutes before sunset\nState : Off\nSensor : Inactive\nChangeover key : Active\n',
      ],
      ['en', { type: 1, sign: 0, minutes: 30 }, 'At the dawn prayer\n'],
      [
        'ar',
        { type: 3, sign: 2, minutes: 10, st: 1 },
        '10 دقيقة بعد أذان الظهر\nالحالة : تشغيل\nالمستشعر : غير مفعل\nمفتاح التحويل : غير مفعل\n',
      ],
      ['ar', { type: 0, minutes: 61 }, 'الساعة 1 و 1 دقيقة \n'],
      [
        'fa',
        { type: 2, sign: 1, minutes: 5, key: 1 },
        '5 دقیقه قبل از طلوع آفتاب\nوضعیت : خاموش\nسنسور : غیر فعال\nکلید تبدیل : فعال\n',
      ],
    ])('reads a step in %s', (language, fields, start) => {
      languageCodeHook.install(() => language);
      expect(step(fields).getText().startsWith(start)).toBe(true);
    });
  });

  // `getText` changes the step it reads: -15 is stored back as 15. The direction isn't lost, since
  // `sign` carries before or after.
  it('keeps the absolute minutes after reading out a step', () => {
    const p = step({ type: 4, sign: 1, minutes: -15 });
    p.getText();
    expect(p.minutes).toBe(15);
  });

  it('writes its keys in order and reads them back', () => {
    const p = step({ sen: 1, type: 2, sign: 1, minutes: 20, key: 1, st: 1 });
    const text = writeJson(p.toJson());
    expect(text).toBe('{"sen":1,"type":2,"sign":1,"minutes":20,"key":1,"st":1}');
    expect(ScheduleProgram.fromJson(JSON.parse(text))).toEqual(p);
  });

  it.each([
    ['a missing key', { sen: 0, type: 0, sign: 0, minutes: 0, key: 0 }],
    ['a text for an integer', { sen: 0, type: 0, sign: 0, minutes: '5', key: 0, st: 0 }],
    ['a real for an integer', { sen: 0, type: 0, sign: 0, minutes: 1.5, key: 0, st: 0 }],
  ])('refuses %s', (_, map) => {
    expect(() => ScheduleProgram.fromJson(map)).toThrow();
  });
});

/**
 * A complete valid step. Its 60 minutes differ from the 90 used for "next", so a mix-up of the two
 * steps would show.
 */
const STEP = { sen: 0, type: 0, sign: 0, minutes: 60, key: 0, st: 1 };

describe('Schedule', () => {
  it.each([
    ['hasNext false ignores "next"', { hasNext: false, next: { ...STEP, minutes: 90 } }, 0],
    ['hasNext true reads "next"', { hasNext: true, next: { ...STEP, minutes: 90 } }, 90],
    ['hasNext true without "next" keeps an empty step', { hasNext: true }, 0],
  ])('%s', (_, extra, nextMinutes) => {
    // Day mask 65 is 1 + 64, bits 0 and 6: Sunday and Saturday.
    const s = Schedule.fromJson({ name: 'n1', days: 65, isOn: true, first: STEP, ...extra });
    expect([s.name, s.days, s.isOn, s.first.minutes, s.next.minutes]).toEqual(['n1', 65, true, 60, nextMinutes]);
  });

  // Each row spoils one key of an otherwise readable schedule. Flags must be real booleans, so 0
  // doesn't pass for false.
  it.each([
    ['no name', { days: 1, hasNext: false, isOn: true, first: STEP }],
    ['a text day mask', { name: 'a', days: '1', hasNext: false, isOn: true, first: STEP }],
    ['an integer flag', { name: 'a', days: 1, hasNext: 0, isOn: true, first: STEP }],
    ['no first step', { name: 'a', days: 1, hasNext: false, isOn: true }],
    ['a bad first step', { name: 'a', days: 1, hasNext: false, isOn: true, first: { st: 1 } }],
    ['a bad next step', { name: 'a', days: 1, hasNext: true, isOn: true, first: STEP, next: [] }],
  ])('refuses a schedule with %s', (_, map) => {
    expect(() => Schedule.fromJson(map)).toThrow();
  });

  it('is active with a generated name and inactive with a given one', () => {
    expect(new Schedule().isOn).toBe(true);
    const named = new Schedule({ name: 'N' });
    expect([named.name, named.isOn]).toEqual(['N', false]);
  });

  // The name is the day index followed by the unpadded second of the day. 3 January 00:01:00 is
  // day 2, second 60: "260". 1 April 2026 is day 31 + 28 + 31 = 90, second 43200. The leap year's
  // last day has index 365.
  it.each([
    ['00:00:07 on 1 January', new Date(2026, 0, 1, 0, 0, 7), '07'],
    ['00:01:00 on 3 January', new Date(2026, 0, 3, 0, 1, 0), '260'],
    ['the last second of a leap year', new Date(2024, 11, 31, 23, 59, 59), '36586399'],
    ['noon on 1 April', new Date(2026, 3, 1, 12, 0, 0), '9043200'],
  ])('names a schedule made at %s', (_, now, name) => {
    expect(new Schedule({ now }).name).toBe(name);
  });

  it.each([
    ['a free name is kept', [], '260'],
    ['a taken name steps one second', ['260'], '261'],
    ['a run of taken names steps past all of them', ['260', '261', '262'], '263'],
  ])('%s', (_, taken, name) => {
    expect(new Schedule({ now: new Date(2026, 0, 3, 0, 1, 0), taken }).name).toBe(name);
  });

  it('rolls a stepped name over into the next day', () => {
    // "086399" is day 0, second 86399. One second later it is 2 January at midnight, day 1 and
    // second 0, which gives "10".
    const s = new Schedule({ now: new Date(2026, 0, 1, 23, 59, 59), taken: ['086399'] });
    expect(s.name).toBe('10');
  });
});
