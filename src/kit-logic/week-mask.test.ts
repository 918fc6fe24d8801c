/*
 * Checks the mapping between the day mask and the buttons, which differ in order: button 0 is
 * Saturday on bit 6, and button 1 is Sunday on bit 0. `fillDays` reads a mask into button states
 * and `pressDay` flips one bit of it, leaving bit 7 alone.
 */
import { describe, expect, it } from 'vitest';
import { fillDays, pressDay } from './week-mask';

describe('week mask', () => {
  // 65 is 64 + 1, bits 6 and 0, so the first two buttons are selected.
  it.each([
    ['Saturday and Sunday', 65, [true, true, false, false, false, false, false]],
    ['every day', 127, [true, true, true, true, true, true, true]],
    ['no day', 0, [false, false, false, false, false, false, false]],
    ['Friday only', 32, [false, false, false, false, false, false, true]],
    ['bit 7 alone shows nothing', 128, [false, false, false, false, false, false, false]],
  ])('%s', (_, days, selected) => {
    expect(fillDays(days)).toEqual(selected);
  });

  it.each([
    ['Saturday on', 0, 0, true, 64],
    ['Saturday off again', 64, 0, true, 0],
    ['Sunday is bit 0', 0, 1, true, 1],
    ['Friday is bit 5', 0, 6, true, 32],
    ['bit 7 survives a press', 128 | 65, 1, true, 128 | 64],
    ['a read-only press keeps the mask', 65, 0, false, 65],
  ])('%s', (_, days, index, editable, next) => {
    expect(pressDay(days, index, editable)).toBe(next);
  });

  // The presses run through all seven buttons, so a flip that reached bit 7 from any of them could
  // show here.
  it('bit 7 survives many presses', () => {
    let days = 0x80;
    for (let i = 0; i < 20; i++) days = pressDay(days, i % 7, true);
    expect(days & 0x80).toBe(0x80);
  });
});
