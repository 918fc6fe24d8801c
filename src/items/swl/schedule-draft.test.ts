/*
 * Checks the draft behind editing one step of a schedule: how it reads a stored step, how it words
 * its summary, and how writeStep puts it back. A step's type 0 means a clock time with minutes
 * counted from midnight; a higher type is the event index plus one, with minutes as the offset.
 * The flag given to writeStep chooses between the schedule's first and next step.
 */
import { describe, expect, it } from 'vitest';
import { Schedule, ScheduleProgram } from '../../model/schedule';
import { ScheduleTimeDraft, writeStep } from './schedule-draft';

function step(type: number, minutes: number, sign = 0): ScheduleProgram {
  const p = new ScheduleProgram();
  Object.assign(p, { type, minutes, sign });
  return p;
}

describe('ScheduleTimeDraft', () => {
  // 425 minutes split into 7 hours and 5 minutes. Type 4 becomes event 3, and its 30 minutes
  // become the offset while the clock stays at 0:00.
  it.each([
    ['a clock time', step(0, 425), { mode: 0, hour: 7, minute: 5, sign: 0, event: 0, offset: 1 }],
    ['an event offset', step(4, 30, 1), { mode: 1, hour: 0, minute: 0, sign: 1, event: 3, offset: 30 }],
  ])('starts from %s', (_, from, expected) => {
    const d = new ScheduleTimeDraft(from, 65);
    expect({ mode: d.mode, hour: d.hour, minute: d.minute, sign: d.sign, event: d.event, offset: d.offset }).toEqual(
      expected,
    );
    // The summary stays empty until the first set call.
    expect([d.days, d.summary]).toEqual([65, '']);
  });

  // Clock parts are not zero-padded, and the trailing spaces belong to the expected text.
  it.each<[string, Partial<ScheduleTimeDraft>, string]>([
    ['five past seven', { mode: 0, hour: 7, minute: 5 }, '7:5'],
    ['at the first event', { mode: 1, sign: 0, event: 0 }, 'هنگام اذان صبح '],
    ['20 minutes before sunset', { mode: 1, sign: 1, event: 3, offset: 20 }, '20 دقیقه قبل از غروب آفتاب  '],
    ['5 minutes after the evening call', { mode: 1, sign: 2, event: 4, offset: 5 }, '5 دقیقه بعد از اذان مغرب '],
  ])('summary: %s', (_, change, text) => {
    const d = new ScheduleTimeDraft(step(0, 0), 0);
    d.set(change);
    expect(d.summary).toBe(text);
  });

  it.each<[string, Partial<ScheduleTimeDraft>, { type: number; minutes: number; sign: number }]>([
    ['an untouched new step saves midnight', {}, { type: 0, minutes: 0, sign: 2 }],
    ['the first event at the event keeps offset 1', { mode: 1, sign: 0 }, { type: 1, minutes: 1, sign: 0 }],
    [
      'a sign chosen, then back to the clock, keeps the old sign',
      { mode: 0, sign: 1, hour: 22, minute: 30 },
      { type: 0, minutes: 1350, sign: 2 },
    ],
    ['an event offset', { mode: 1, event: 2, sign: 2, offset: 45 }, { type: 3, minutes: 45, sign: 2 }],
  ])('writes %s', (_, change, expected) => {
    const schedule = new Schedule({ name: 'x' });
    // Differs from the draft's initial sign 0, so a clock-time write that touched the sign would
    // show up.
    schedule.first.sign = 2;
    const d = new ScheduleTimeDraft(step(0, 0), 0);
    d.set(change);
    d.days = 3;
    writeStep(schedule, d, false);
    const { type, minutes, sign } = schedule.first;
    expect({ type, minutes, sign }).toEqual(expected);
    expect(schedule.days).toBe(3);
  });

  it('the second step writes next and leaves the days', () => {
    const schedule = new Schedule({ name: 'x' });
    schedule.days = 9;
    const d = new ScheduleTimeDraft(schedule.next, schedule.days);
    d.set({ hour: 6 });
    // Days are written only with the first step, so the schedule keeps 9, while hour 6 becomes 360
    // minutes in next.
    d.days = 127;
    writeStep(schedule, d, true);
    expect([schedule.next.minutes, schedule.first.minutes, schedule.days]).toEqual([360, 0, 9]);
  });
});
