// The chart's value axis of one log field: the values it names, the bounds the server gives, the
// settings it starts with and the label of each value.
import type { LogStructure } from '../model/catalogues-log';
import type { Item } from '../model/item';
import type { LogChartAxisSettings, LogPoint } from './log-chart-data';
import { logParameterEnumValues, logParameterValueLabel, normalizedLogFieldName } from './log-labels';
import type { LogRecordLabels } from './log-record-labels';

/** What the axis is read against: the labels, the charted item and the points drawn. */
export interface LogAxisSource {
  labels: LogRecordLabels;
  item: Item | null;
  points: readonly LogPoint[];
}

function logTagFor({ item }: LogAxisSource, structure: LogStructure) {
  if (!item) return undefined;
  try {
    const name = normalizedLogFieldName(structure.fieldName);
    return item.logTags().find((t) => normalizedLogFieldName(t.key) === name);
  } catch {
    return undefined;
  }
}

/** A value's text read as a number; a blank text reads as none (not 0). */
function numericText(value: unknown): number {
  const text = typeof value === 'string' || typeof value === 'bigint' ? String(value).trim() : '';
  return text === '' ? Number.NaN : Number(text);
}

export function chartEnumValues(source: LogAxisSource, structure: LogStructure): number[] {
  const out = new Set<number>();
  for (const v of source.labels.structureCatalog.enumValuesFor(structure)) {
    const n = typeof v.value === 'number' ? v.value : numericText(v.value);
    if (Number.isFinite(n)) out.add(n);
  }
  for (const n of logParameterEnumValues(normalizedLogFieldName(structure.fieldName))) out.add(n);
  const tag = logTagFor(source, structure);
  if (tag)
    for (const k of Object.keys(tag.values)) if (Number.isFinite(Number(k)) && k.trim() !== '') out.add(Number(k));
  return [...out].sort((a, b) => a - b);
}

export function chartServerBounds(source: LogAxisSource, structure: LogStructure): [number, number] {
  const tag = logTagFor(source, structure);
  const e = chartEnumValues(source, structure);
  let min = structure.minValue ?? (tag ? 0 : e[0]);
  let max = structure.maxValue ?? (tag ? tag.max : e[e.length - 1]);
  const pts = source.points;
  if ((min === undefined || max === undefined || max <= min) && pts.length > 0) {
    const values = pts.map((p) => p.value);
    min ??= Math.min(...values);
    max ??= Math.max(...values);
  }
  min ??= 0;
  max ??= 100;
  if (min >= max) max = min + 10;
  return [min, max];
}

/** The settings the user stored for the field, else those it starts with. */
export function chartAxisSettings(
  source: LogAxisSource,
  structure: LogStructure,
  stored: LogChartAxisSettings | undefined,
): LogChartAxisSettings {
  if (stored) return stored;
  const [min, max] = chartServerBounds(source, structure);
  const fitToData =
    chartEnumValues(source, structure).length === 0 &&
    structure.dataType !== 'digital' &&
    structure.type !== 'boolean' &&
    structure.type !== 'enum';
  return { fitToData, min, max };
}

export function chartAxisLabel(source: LogAxisSource, structure: LogStructure, value: number): string {
  const label = source.labels.structureCatalog.enumLabelFor(structure, value);
  if (label !== null) return label;
  const tag = logTagFor(source, structure);
  if (tag) {
    const key = Object.keys(tag.values).find((k) => Number(k) === value);
    if (key !== undefined) return tag.values[key].label;
  }
  return logParameterValueLabel(normalizedLogFieldName(structure.fieldName), value);
}
