/*
 * Checks the program model: its file format, the validity of its rows, its sort order, and the
 * sentences that describe its times, repeats, delays and run state. File tests read a text into a
 * `SmartScenario` and compare what `toJson` and `toFileText` write back. The import of
 * `register-row-kinds` is there for its side effect, as the checks of known rows depend on the
 * kinds being registered. Sentence tests pass the language as an argument, and dates that depend
 * on the current year get a fixed day, so results do not change with the calendar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writeJson } from '../core/json';
import { Building } from '../model/building';
import { languageCodeHook } from '../model/time';
import { dateOfDayNumber, jalaliDayMonth, Repeat, ScenarioRepeatType } from './repeat';
import { cleanProgramText, parseBoardObject } from './scenario-json';
import './conditions/register-row-kinds';
import {
  generateDelayString,
  isKnownRow,
  isRowValid,
  SmartScenario,
  sortPrograms,
  unknownRowText,
} from './smart-scenario';
import { newTimeCondition, timeSentence } from './time-condition';

/**
 * The `false` marks the source as a file rather than a list entry, so the run state is not read.
 * `fillFromJson` returns the program it filled.
 */
const read = (text: string) => new SmartScenario().fillFromJson(parseBoardObject(text), false);

/**
 * The second trigger has a type with no registered kind and spellings such as `20.0` and `2.50`,
 * to show that unknown rows pass through untouched. `startTime` is in seconds here.
 */
const PROGRAM =
  '{"id":"1714550853","name":"Night","index":3,"delay":0,"triggers":[' +
  '{"min1":-10,"min2":0,"sp1":1,"sp2":3,"type1":2,"type2":2,"type":2,"ut":true,"between":true},' +
  '{"type":42,"value":20.0,"nested":{"b":1,"a":2.50}}],' +
  '"conditions":[{"min1":1200,"min2":360,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":true,"between":true}],' +
  '"thenList":[{"type":0,"delay":90000,"id":"15"}],' +
  '"repeat":{"mode":1,"repeatType":2,"everySomeDays":1,"timeout":90,"days":65,"dateList":[],"from":4,"to":5,"interval":0,"startTime":1714510800}}';

// The language hook is shared module state, so it is set to one known language after each test.
afterEach(() => languageCodeHook.install(() => 'fa'));

describe('program file', () => {
  it('reads and writes a program byte for byte: windows, special times, unknown codes kept as read', () => {
    const p = read(PROGRAM);
    // The two writers differ on purpose here: `toJson` writes the nested `2.50` as `2.5`, while
    // `toFileText` keeps the spelling that was read.
    expect(writeJson(p.toJson())).toBe(PROGRAM.replace('"a":2.50', '"a":2.5'));
    expect(p.toFileText()).toBe(PROGRAM);
    expect(p.loaded).toBe(true);
    expect(p.triggers.map((r) => r.type)).toEqual([2, 42]);
    // In memory the start time is in milliseconds, a thousand times the stored number.
    expect(p.repeat.startTime).toBe(1714510800 * 1000);
  });

  it('rows without a kind are never checked and never block the save; a known row that fails does', () => {
    const p = read(PROGRAM);
    const b = new Building();
    // Condition type 42 and action type 0 have no registered kind. They count as valid, so a
    // program holding them can still be saved.
    expect([p.triggers[1], p.thenList[0]].map(isKnownRow)).toEqual([false, false]);
    expect(p.allRowsValid(b)).toBe(true);
    // A key condition whose item is gone fails its check and holds the save back.
    p.conditions.push(...read(`{"conditions":[{"st":true,"id":99,"type":5}]}`).conditions);
    // The building is empty, so no item has id 99.
    expect(isRowValid(p.conditions[1], b)).toBe(false);
    expect(p.allRowsValid(b)).toBe(false);
    // With the failing row taken out the program is valid again: the result follows the present
    // rows and is not remembered.
    p.conditions.splice(1, 1);
    expect(p.allRowsValid(b)).toBe(true);
  });

  it.each([
    ['condition', 'en', 42, 'Unknown condition (type 42)'],
    ['action', 'fa', 0, 'دستور ناشناخته (نوع 0)'],
    ['action', 'ar', 77, 'إجراء غير معروف (النوع 77)'],
    ['condition', 'en', Number.NaN, 'Unknown condition'],
  ] as const)('an unknown %s in %s of type %s is named unknown', (family, language, type, text) => {
    // Type 0 is still named in the text, so the number is left out for `NaN` and not for every
    // falsy value.
    expect(unknownRowText({ family, type, fields: {} }, language)).toBe(text);
  });

  it('a failed read leaves the record as it was', () => {
    const p = read(PROGRAM);
    // The name in this text is readable and the repeat type is not. The name staying `Night` means
    // that the parts which can throw must be read before any field is assigned.
    expect(() => p.fillFromJson(parseBoardObject('{"id":"9","name":"x","repeat":{"repeatType":4}}'), false)).toThrow();
    expect(p.name).toBe('Night');
  });

  it('reads a file up to its last brace, zeros and bytes after it ignored', () => {
    // The cut is at the last closing brace, so the bytes after it must hold no brace of their own;
    // NULs, a line break and `xyz` are dropped.
    const bytes = new TextEncoder().encode(`${PROGRAM}\0\0\nxyz`);
    expect(cleanProgramText(bytes)).toBe(PROGRAM);
  });

  it('a default program and a default repeat write their defaults', () => {
    expect(writeJson(new SmartScenario().toJson())).toBe(
      '{"id":"","name":"","index":0,"delay":0,"triggers":[],"conditions":[],"thenList":[],"repeat":' +
        '{"mode":0,"repeatType":0,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":0}}',
    );
    // A new time condition starts with both ends as clock times (`type1` and `type2` 1) at minute
    // 0, and `ut` false, which means a single time and not a window. The row's own type is not
    // among its fields.
    expect(writeJson(newTimeCondition().fields as never)).toBe(
      '{"min1":0,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"ut":false}',
    );
  });

  it('the list entry takes the run state, a file does not', () => {
    const p = SmartScenario.fromJson({ id: '9', name: 'N', active: null });
    // A null run state in a list entry reads as 0, inactive.
    expect(p.active).toBe(0);
    p.active = 2;
    // The text carries `active` 3, but the read is a file read, so the 2 set above must survive.
    p.fillFromJson({ id: '9', active: 3, triggers: [] }, false);
    expect(p.active).toBe(2);
  });

  it.each([
    [
      'a file without from, to, interval or dateList',
      { mode: 0, repeatType: 1, everySomeDays: 2, timeout: 0, days: 0, startTime: 5 },
      true,
    ],
    ['repeatType 4', { mode: 0, repeatType: 4, everySomeDays: 1, timeout: 0, days: 0, startTime: 0 }, false],
    ['no startTime', { mode: 0, repeatType: 0, everySomeDays: 1, timeout: 0, days: 0 }, false],
  ])('repeat: %s', (_, map, reads) => {
    // The stored 5 seconds become 5000 milliseconds. The four keys missing from that row are
    // optional; a missing `startTime` or a repeat type of 4 makes the read throw.
    if (reads) expect(Repeat.fromJson(map).startTime).toBe(5000);
    else expect(() => Repeat.fromJson(map)).toThrow();
  });

  it('startTime is written in whole seconds', () => {
    const r = new Repeat();
    // The last 999 milliseconds are cut off. Rounding would give 1714510801.
    r.startTime = 1714510800999;
    expect(writeJson(r.toJson())).toContain('"startTime":1714510800}');
  });

  it('programs sort by numeric id; ids that are not 1–12 digits go last', () => {
    // Compared as text, `10` and `100` would come before `9`, so the ids must be compared as
    // numbers. `../x` has no number and goes last.
    const list = ['100', '../x', '10', '9'].map((id) => SmartScenario.fromJson({ id }));
    sortPrograms(list);
    expect(list.map((p) => p.id)).toEqual(['9', '10', '100', '../x']);
  });
});

describe('sentences', () => {
  // This is the first trigger of `PROGRAM`: the sign of the minutes picks the word, so -10 reads
  // as ten minutes before sunrise and 0 as during sunset. The Arabic row mixes both languages
  // because that is the sentence produced today.
  const window = read(PROGRAM).triggers[0];
  it.each([
    ['en', ' from 10 Minute before Sunrise to  during Sunset'],
    ['fa', ' از 10 دقیقه قبل از طلوع آفتاب تا  هنگام غروب آفتاب'],
    ['ar', ' from 10 دقيقة before Sunrise to  during Sunset'],
  ])('a window of special times in %s', (language, text) => {
    expect(timeSentence(window, language)).toBe(text);
  });

  // A right-to-left line shows "minute : hour" hour first; English writes the hour first itself.
  it.each([
    ['en', { type1: 1, min1: 8 * 60 + 30, ut: false }, ' 8 : 30'],
    ['en', { type1: 1, min1: 8 * 60, ut: false }, ' 8 : 0'],
    ['en', { type1: 1, min1: 0, ut: false }, ' 0 : 0'],
    ['en', { type1: 1, min1: 23 * 60 + 59, ut: false }, ' 23 : 59'],
    ['en', { type1: 2, min1: 15, sp1: 3, ut: false }, ' 15 Minute After Sunset'],
    ['en', { type1: 1, min1: 480, type2: 1, min2: 1050, ut: true }, ' from 8 : 0 to 17 : 30'],
    ['fa', { type1: 1, min1: 8 * 60 + 30, ut: false }, ' 30 : 8'],
    ['fa', { type1: 1, min1: 480, type2: 1, min2: 1050, ut: true }, ' از 0 : 8 تا 30 : 17'],
    ['ar', { type1: 1, min1: 23 * 60 + 59, ut: false }, ' 59 : 23'],
  ])('clock and special ends in %s %#', (language, fields, text) => {
    const row = newTimeCondition();
    // The row's values lie over the defaults of a new condition, so a row names just the fields it
    // needs. Minutes count from midnight and are not padded: 480 is `8 : 0`, and 1050 is 17 · 60 +
    // 30. With a special time a positive number reads as after it.
    Object.assign(row.fields, fields);
    expect(timeSentence(row, language)).toBe(text);
  });

  it.each([
    [0, 'en', 'Run only 1 time per day'],
    [1, 'en', 'It has been since the last execution 1 Minute and 30 Second '],
    [2, 'fa', 'در شبانه روز هربار شرایط برآورده شد اجرا شود'],
    [3, 'fa', 'بصورت 1 دقیقه و 30 ثانیه  در میان اجرا شود'],
    [7, 'en', 'Unknown'],
    [7, 'fa', 'نامشخص'],
    [7, 'ar', 'مجهول'],
  ])('in-day mode %i in %s', (mode, language, text) => {
    const r = new Repeat();
    // Both times are 90 seconds, so the modes that show one must split it into 1 minute and 30
    // seconds. Mode 7 is outside the known range and reads as unknown in each language.
    Object.assign(r, { mode, timeout: 90, interval: 90 });
    expect(r.repeatInDayString(language)).toBe(text);
  });

  // Persian counts the days left out between two runs, so every 2 days reads as 1 and every 30 as
  // 29. English and Arabic use the stored number, and 1 has a wording of its own.
  it.each([
    [1, 'en', 'Daily'],
    [2, 'en', 'Every 2 days'],
    [2, 'fa', '1 روز در میان'],
    [30, 'fa', '29 روز در میان'],
    [30, 'ar', 'كل 30 من الأيام'],
  ])('every %i days in %s', (n, language, text) => {
    const r = new Repeat();
    Object.assign(r, { repeatType: ScenarioRepeatType.Daily, everySomeDays: n });
    expect(r.repeatCustomText(language)).toBe(text);
  });

  it('a date list names each day on its own line; a Bahman day reads in the current Jalali year', () => {
    const r = new Repeat();
    // `Date` months start at 0, so this is 1 May 2025. Jalali year 1404 runs from 21 March 2025 to
    // 20 March 2026, so January days must be taken from 2026.
    const today = new Date(2025, 4, 1); // 11 Ordibehesht 1404
    Object.assign(r, { repeatType: ScenarioRepeatType.DateList, dateList: [1, 21] });
    // Day 21 falls in 1404 only as 21 January 2026.
    expect(dateOfDayNumber(21, today)).toEqual(new Date(2026, 0, 21));
    expect(r.repeatCustomText('en', today)).toBe(
      `run on \n \t\t  ${jalaliDayMonth(new Date(2026, 0, 1))}\n \t\t  ${jalaliDayMonth(new Date(2026, 0, 21))}`,
    );
    expect(jalaliDayMonth(new Date(2026, 0, 21))).toBe('01 بهمن');
    // Making the text must not sort or convert the stored list in place, since the same list is
    // written to the file.
    expect(r.dateList).toEqual([1, 21]);
  });

  // A row's delay is in milliseconds, unlike the seconds of a repeat: 90000 is 1 minute 30
  // seconds, and 5400000 is 1 hour 30 minutes. No delay gives no text.
  it.each([
    [0, 'en', ''],
    [90000, 'en', 'After 1 Minute and 30 Second  '],
    [5400000, 'fa', 'بعد از 1 ساعت و 30 دقیقه  '],
  ])('delay %i in %s', (delay, language, text) => {
    expect(generateDelayString({ family: 'action', type: 1, fields: { delay } }, language)).toBe(text);
  });

  it('status sentences by run state', () => {
    const p = new SmartScenario();
    // One program goes through the states, so the sentence must come from `active` at the time of
    // the call. State 9 is unknown and reads as inactive, the same as 0.
    const texts = [1, 2, 3, 0, 9].map((a) => {
      p.active = a;
      return p.statusString('en');
    });
    expect(texts).toEqual([
      'Program is ready to run',
      'Program has just been run and can be run again after the specified time',
      "Program will not run according to today's schedule",
      'Program is inactive',
      'Program is inactive',
    ]);
  });

  it.each([
    ['fa', 1, 'برنامه آماده اجرا می باشد'],
    ['ar', 1, 'البرنامج جاهز للتشغيل'],
    ['ar', 2, 'تم تشغيل البرنامج للتو ويمكن تشغيله مرة أخرى بعد الوقت المحدد'],
    ['ar', 3, 'لن يعمل البرنامج حسب جدول اليوم'],
    ['ar', 0, 'البرنامج غير نشط'],
  ])('status sentence in %s for run state %i', (language, active, text) => {
    const p = new SmartScenario();
    p.active = active;
    expect(p.statusString(language)).toBe(text);
  });
});
