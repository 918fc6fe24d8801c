/*
 * Exercises the chart's path from records to drawn series: building points from field values,
 * thinning long series, reading a field's enumeration values, and choosing the value-axis range.
 * Inputs are small hand-made records and stubs, except for the thinning tests, which generate up
 * to 525,600 points. Expected series are listed oldest first, although requests hold their records
 * newest first.
 */
import { describe, expect, it } from 'vitest';
import type { LogStructure } from '../model/catalogues-log';
import { chartEnumValues, chartServerBounds } from './log-chart-axis';
import {
  buildLogChartPoints,
  type LogChartRequest,
  type LogPoint,
  logChartAxisBounds,
  thinLogPoints,
} from './log-chart-data';
import type { LogRecordLabels } from './log-record-labels';
import type { LogRecord, LogValue } from './log-types';

/**
 * Time equals the index, so any reordering or repeat shows up in the times.
 */
const points = (n: number): LogPoint[] =>
  Array.from({ length: n }, (_, i) => ({ time: i, value: Math.sin(i / 7) * 10 + (i % 13) }));

describe('thinning', () => {
  // The limit is first and last plus two from each of 799 buckets: 2 + 2 × 799 = 1600. At exactly
  // 1600 the input array itself comes back; 1601 is the smallest size that is thinned.
  it.each([
    [1600, 1600],
    [1601, 1600],
    [525_600, 1600],
  ])('%i points become at most %i, keeping first, last and every bucket extreme', (n, most) => {
    const input = points(n);
    const out = thinLogPoints(input);
    expect(out.length).toBeLessThanOrEqual(most);
    expect(out[0]).toBe(input[0]);
    expect(out[out.length - 1]).toBe(input[n - 1]);
    if (n === 1600) expect(out).toBe(input);
    // The end points are kept separately, so bucket extremes are sought only among the inner ones.
    const inner = input.slice(1, -1);
    const max = inner.reduce((a, b) => (b.value > a.value ? b : a));
    const min = inner.reduce((a, b) => (b.value < a.value ? b : a));
    expect(out).toContain(max);
    expect(out).toContain(min);
    // Strictly rising times fail if a bucket emits its min and max in the wrong order, or one
    // point twice.
    for (let i = 1; i < out.length; i++) expect(out[i].time).toBeGreaterThan(out[i - 1].time);
  });
});

describe('axis bounds', () => {
  const pts = (...values: number[]) => values.map((value, time) => ({ time, value }));
  // Margins are a tenth of the spread: 20..30 gives 1, hence 19..31. A flat series uses a tenth of
  // its value, so 50 gives 45..55, and flat zero uses 1. The maximum is passed before the minimum.
  it.each([
    ['data 20..30 in 0..100 hug the data', pts(20, 30), [19, 31]],
    ['data 20..120 do not fit 0..100', pts(20, 120), [0, 100]],
    ['all zero', pts(0, 0), [-1, 1]],
    ['all 50', pts(50, 50), [45, 55]],
  ])('%s', (_, data, want) => expect(logChartAxisBounds(true, data, 100, 0)).toEqual(want));

  it('has no range for a max not above the min', () => expect(logChartAxisBounds(false, [], 5, 5)).toBeUndefined());
});

describe('enumeration values of a field', () => {
  // No minValue or maxValue here, so with a null item the bounds come from the lowest and highest
  // enumeration values.
  const field = { id: 1, fieldName: 'mode' } as LogStructure;
  const source = (...values: unknown[]) => ({
    labels: {
      structureCatalog: { enumValuesFor: () => values.map((value, id) => ({ id, name: `v${id}`, value })) },
    } as unknown as LogRecordLabels,
    item: null,
    points: [],
  });
  it('reads numbers and numeric texts; blank, wordy and missing values are dropped', () => {
    // Blank texts must give no number, since Number('') would add a 0 and pull the lower bound
    // down to it.
    const s = source(3, '2', ' 5 ', '', '  ', 'warm', null, true);
    expect(chartEnumValues(s, field)).toEqual([2, 3, 5]);
    expect(chartServerBounds(s, field)).toEqual([2, 5]);
  });
});

describe('points', () => {
  // With `values` empty, recordValue falls back to the payload entry of that name.
  const record = (time: number, name: string, value: LogValue): LogRecord => ({
    time,
    itemId: 7,
    itemTypeId: 1,
    operatorType: 'user',
    operatorId: 1,
    payload: [[name, value]],
    values: {},
  });
  // Times count down to keep the newest first: 12.345 gets time 2 and 3.14149 time 1, so the
  // series reads 3.14, 12.35.
  const request = (name: string, values: LogValue[]): LogChartRequest => ({
    records: values.map((v, i) => record(values.length - i, name, v)),
    field: { id: 1, itemTypeId: 1, fieldName: name },
    rangeStart: 0,
    rangeEnd: 10_000,
    operatorType: null,
    valueFilters: [],
    itemId: 7,
  });
  // The range check goes by the exact field name, which is why "hum" lets 120 through while
  // "humidity" stops at 100. Rejected values are missing from sourcePointCount too.
  it.each<[string, string, LogValue[], number[]]>([
    ['temperature 150 is drawn, 150.01 is not', 'temperature', [150, 150.01], [150]],
    ['humidity -0.5 is not drawn', 'humidity', [-0.5, 50], [50]],
    ['"hum" is not range-checked', 'hum', [120], [120]],
    ['booleans draw 1 and 0; text draws nothing (oldest first)', 'status', [true, false, 'x'], [0, 1]],
    ['values are rounded to two decimals (oldest first)', 'value', [12.345, 3.14149], [3.14, 12.35]],
  ])('%s', (_, name, values, want) => {
    const got = buildLogChartPoints(request(name, values));
    expect(got.points.map((p) => p.value)).toEqual(want);
    expect(got.sourcePointCount).toBe(want.length);
  });
});
