import { describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { Schedule } from '../../model/schedule';
import { Swl } from './swl';

const AT = new Date(2026, 0, 3, 0, 1, 0); // generates "260"

describe('Swl.newSchedule', () => {
  it.each([
    ['no schedules', [], undefined, '260'],
    ['a board schedule of the same second', ['260'], undefined, '261'],
    ['the last received schedule of the same second', ['5'], '260', '261'],
    ['two schedules made in one second', ['260', '261'], undefined, '262'],
  ])('with %s names the new schedule %s', (_, names, lastName, expected) => {
    const swl = new Swl(Item.fromJson({ id: 1 }));
    swl.scheduleNames = names;
    if (lastName !== undefined) swl.schedule = new Schedule({ name: lastName });
    const made = swl.newSchedule(AT);
    expect([made.name, made.isOn]).toEqual([expected, true]);
  });

  it('gives two schedules made back to back in the same second different names', () => {
    const swl = new Swl();
    const first = swl.newSchedule(AT);
    swl.scheduleNames.push(first.name);
    expect(swl.newSchedule(AT).name).not.toBe(first.name);
  });
});
