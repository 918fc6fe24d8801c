/*
 * Checks how a light meter's type option steers its reports, board options and chart scale, and
 * what calibration sends. Reports are kept as JSON text because 4.0 and 4 are the same JavaScript
 * number, yet the item takes only the second as an offset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { LuxMeter } from './lux-meter';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => signOutFixture());
const make = (options?: Record<string, unknown>) => fx.add(new LuxMeter(Item.fromJson(record({ options }))))[0];

describe('light meter', () => {
  it.each([
    ['plain, 55', { type: 'indoor' }, ['{"lux":55}'], { percent: 55, lux: 0, needleDeg: 148.5 }],
    ['plain, 55.5 changes nothing', { type: 'indoor' }, ['{"lux":55.5}'], { percent: 0, lux: 0 }],
    [
      'BH1750, 350 then an offset',
      { type: 'BH1750' },
      ['{"lux":350}', '{"offset":4}'],
      { percent: 0, lux: 350, offset: 4 },
    ],
    ['BH1750, a real', { type: 'BH1750' }, ['{"lux":12.5}'], { lux: 12.5 }],
    ['an offset written 4.0 is ignored', undefined, ['{"offset":4.0}'], { offset: 0 }],
  ])('%s', (_, options, texts, want) => {
    const m = make(options);
    for (const t of texts) m.onUpdateItem(packet(t));
    // toMatchObject compares just the keys a row names, so a row can leave out the rest. For 55
    // the needle stands at 55 × 270 / 100 = 148.5.
    expect({ percent: m.percent, lux: m.lux, offset: m.offset, needleDeg: m.needleDeg }).toMatchObject(want);
  });

  it('board options and legend follow the chip', () => {
    const chip = make({ type: 'BH1750', extra: 1 });
    const plain = make({ type: 'indoor', extra: 1 });
    // The chip sends its type alone and loses "extra"; the plain sensor passes its options
    // through.
    expect([chip.generateOptions(), chip.logTags()[0].max]).toEqual([{ type: 'BH1750' }, 66000]);
    expect([plain.generateOptions(), plain.logTags()[0].max]).toEqual([{ type: 'indoor', extra: 1 }, 100]);
  });

  it('calibration sends the picked offset', () => {
    make().sendCalibration(-7);
    // The exact text also fixes the order of the keys.
    expect(fx.packets()).toEqual(['{"id":50,"com":1,"offset":-7}']);
  });
});
