// The chart's series of one field: points from the selected records, thinned to at most 1600 while
// keeping every bucket's extremes, and the value-axis range.
import type { LogStructure } from '../model/catalogues-log';
import { roundLogNumericValue } from './log-labels';
import { reviveLogRecords } from './log-pack';
import type { LogOperatorType, LogRecord } from './log-types';
import { type LogValueFilter, logFilterMatches } from './log-value-filter';

export interface LogPoint {
  time: number;
  value: number;
}

export interface LogChartData {
  points: LogPoint[];
  sourcePointCount: number;
}

export const EMPTY_CHART: LogChartData = { points: [], sourcePointCount: 0 };

export interface LogChartAxisSettings {
  fitToData: boolean;
  min: number;
  max: number;
}

export interface LogChartRequest {
  /** Newest first, as the controller holds them. */
  records: LogRecord[];
  field: { id: number; itemTypeId: number; fieldName: string };
  rangeStart: number;
  rangeEnd: number;
  operatorType: LogOperatorType | null;
  valueFilters: LogValueFilter[];
  itemId: number | null;
}

const MAX_POINTS = 1600;
const BUCKETS = 799;

export function recordValue(record: LogRecord, field: { id: number; fieldName: string }): unknown {
  if (Object.hasOwn(record.values, field.id)) return record.values[field.id];
  const entry = record.payload.find(([name]) => name === field.fieldName);
  return entry ? entry[1] : null;
}

function plausible(name: string, v: number): boolean {
  if (name === 'temperature' || name === 'temp') return v >= -100 && v <= 150;
  if (name === 'humidity') return v >= 0 && v <= 100;
  return true;
}

/** First, last and each bucket's min and max (in order) when there are more than 1600 points. */
export function thinLogPoints(points: LogPoint[]): LogPoint[] {
  const n = points.length;
  if (n <= MAX_POINTS) return points;
  const out: LogPoint[] = [points[0]];
  const inner = n - 2;
  for (let i = 0; i < BUCKETS; i++) {
    const from = 1 + Math.floor((inner * i) / BUCKETS);
    const to = 1 + Math.floor((inner * (i + 1)) / BUCKETS);
    if (from >= to) continue;
    let lo = from;
    let hi = from;
    for (let k = from + 1; k < to; k++) {
      const v = points[k].value;
      if (v < points[lo].value) lo = k;
      if (v > points[hi].value) hi = k;
    }
    if (lo === hi) out.push(points[lo]);
    else if (lo < hi) out.push(points[lo], points[hi]);
    else out.push(points[hi], points[lo]);
  }
  out.push(points[n - 1]);
  return out;
}

export function buildLogChartPoints(request: LogChartRequest): LogChartData {
  const points: LogPoint[] = [];
  const { field } = request;
  // The records come in a structured copy when this runs as a job.
  const records = reviveLogRecords(request.records);
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    if (request.itemId !== null && r.itemId !== request.itemId) continue;
    if (r.itemTypeId !== -1 && r.itemTypeId !== field.itemTypeId) continue;
    if (r.time < request.rangeStart || r.time > request.rangeEnd) continue;
    if (request.operatorType !== null && r.operatorType !== request.operatorType) continue;
    if (
      !request.valueFilters.every((f) =>
        logFilterMatches(f, recordValue(r, { id: f.structureId, fieldName: f.fieldName })),
      )
    )
      continue;
    const raw = recordValue(r, field);
    const v =
      typeof raw === 'boolean'
        ? raw
          ? 1
          : 0
        : typeof raw === 'number' || typeof raw === 'bigint'
          ? Number(raw)
          : Number.NaN;
    if (!Number.isFinite(v) || !plausible(field.fieldName, v)) continue;
    points.push({ time: r.time, value: roundLogNumericValue(v) });
  }
  return { points: thinLogPoints(points), sourcePointCount: points.length };
}

const six = (v: number) => Math.round(v * 1e6) / 1e6;

/** The value axis: the fixed range, or hugging the data when asked and the data fit in it. */
export function logChartAxisBounds(
  fitToData: boolean,
  points: readonly LogPoint[],
  max: number,
  min: number,
): [number, number] | undefined {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max <= min) return undefined;
  if (!fitToData || points.length === 0) return [min, max];
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.value < lo) lo = p.value;
    if (p.value > hi) hi = p.value;
  }
  if (lo < min || hi > max) return [min, max];
  const margin = hi - lo > 0 ? (hi - lo) * 0.1 : lo === 0 ? 1 : Math.max(0.01, Math.abs(lo) * 0.1);
  return [six(lo - margin), six(hi + margin)];
}

/** The chart's field of a structure, as plain data. */
export function chartField(s: LogStructure): LogChartRequest['field'] {
  return { id: s.id, itemTypeId: s.itemTypeId, fieldName: s.fieldName };
}
