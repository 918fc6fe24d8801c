// The records of the board event logs: raw sections, decoded and rejected packets, and what a decode
// is asked. Everything here survives a structured copy into and out of a job.
import {
  DynamicEnumLogStructure,
  type LogDataType,
  type LogEnumValue,
  type LogFieldType,
  LogStructure,
  LogStructureCatalog,
} from '../model/catalogues-log';
import { logEnumLabel } from './log-labels';

/** Who caused a logged change; the index is the packet's operator code. */
export const LogOperatorTypes = ['unknown', 'user', 'item', 'device', 'scene', 'smartPrograms', 'remote'] as const;
export type LogOperatorType = (typeof LogOperatorTypes)[number];

export type LogViewMode = 'list' | 'chart';

/** A named block of log bytes: a board file, a server month or one zip entry. */
export interface LogBinarySection {
  name: string;
  bytes: Uint8Array;
}

/**
 * Sections whose bytes live in shared memory where the platform has it, so that the jobs that index and
 * decode them read the page's bytes instead of a copy made on every post (a month is tens of megabytes).
 * The bytes are copied once here; bytes shared already stay as they are, and so do all where the platform
 * has no shared memory.
 */
export function sharedLogSections(sections: readonly LogBinarySection[]): LogBinarySection[] {
  if (typeof SharedArrayBuffer !== 'function') return [...sections];
  return sections.map((s) => {
    if (s.bytes.buffer instanceof SharedArrayBuffer || s.bytes.length === 0) return s;
    const bytes = new Uint8Array(new SharedArrayBuffer(s.bytes.length));
    bytes.set(s.bytes);
    return { name: s.name, bytes };
  });
}

/** A decoded field value: integers past 2^53 stay exact as bigint. */
export type LogValue = number | bigint | string | boolean | Date | Uint8Array | null;

export interface LogRecord {
  /** Unix milliseconds. */
  readonly time: number;
  readonly itemId: number | null;
  readonly itemTypeId: number;
  readonly operatorType: LogOperatorType;
  readonly operatorId: number;
  /** Field name → value, in field order. */
  readonly payload: Array<[string, LogValue]>;
  /** Structure id → value. */
  readonly values: Record<number, LogValue>;
}

/** What reading a payload needs of its field: the catalogue's structure, or its structured copy. */
export interface LogFieldLayout {
  id: number;
  fieldName: string;
  byteLength: number;
  type: LogFieldType;
  minValue?: number;
  maxValue?: number;
}

/**
 * Decoded records as columns, one row per record, in decode order; `order` holds the rows by time. A
 * record's payload stays in the bytes it came in and is read when asked for.
 */
export interface LogRecordBatch {
  /** The bytes the payloads are read from, by section number. */
  sections: Uint8Array[];
  /** Each layout's fields, by layout number. */
  layouts: LogFieldLayout[][];
  count: number;
  /** Unix milliseconds. */
  times: Float64Array;
  /** 0: none. */
  itemIds: Uint32Array;
  itemTypeIds: Int32Array;
  /** Index in `LogOperatorTypes`. */
  operators: Uint8Array;
  operatorIds: Uint32Array;
  sectionNumbers: Uint32Array;
  payloadStarts: Uint32Array;
  payloadEnds: Uint32Array;
  layoutNumbers: Uint32Array;
  order: Uint32Array;
  /** Set while the batch travels without its bytes: each section's place among the request's sections. */
  sectionSources?: number[];
}

/** A decode as a job hands it back: the records still in their batch. */
export interface LogDecodeOutput {
  batch: LogRecordBatch;
  issues: LogDecodeIssue[];
  rejectedRecords: LogRejectedRecord[];
}

export interface LogRejectedRecord {
  time: number;
  /** The whole packet, check value included. */
  bytes: Uint8Array;
  itemId: number | null;
  operatorType: LogOperatorType;
}

export interface LogDecodeIssue {
  message: string;
}

export interface LogDecodeResult {
  records: LogRecord[];
  issues: LogDecodeIssue[];
  rejectedRecords: LogRejectedRecord[];
}

export interface LogSectionIndex {
  section: LogBinarySection;
  /** Item id → [offset, unix seconds] pairs in section order. */
  items: Map<number, Uint32Array>;
}

export interface LogPacketIndex {
  sections: LogSectionIndex[];
  issues: LogDecodeIssue[];
}

/** The catalogue as plain data, for jobs. */
export interface LogCatalogData {
  structures: Array<{
    id: number;
    itemTypeId: number;
    fieldName: string;
    byteLength: number;
    type: LogFieldType;
    dataType: LogDataType;
    minValue?: number;
    maxValue?: number;
  }>;
  links: Array<{ itemLogStructureId: number; dynamicEnumId: number }>;
  values: LogEnumValue[];
}

export interface LogDecodeRequest {
  sections: LogBinarySection[];
  catalog: LogCatalogData;
  /** Item id → item type id of every item of the building. */
  itemTypes: Map<number, number>;
  itemNames: Map<number, string>;
  itemIdFilter?: number;
  packetIndex?: LogPacketIndex;
  /** Unix milliseconds, inclusive. */
  rangeStart?: number;
  rangeEnd?: number;
  /** The language of the issues' messages (Persian when not given). */
  language?: string;
}

export function catalogData(
  structures: readonly LogStructure[],
  links: readonly DynamicEnumLogStructure[],
  values: readonly LogEnumValue[],
): LogCatalogData {
  return {
    structures: structures.map((s) => ({ ...s })),
    links: links.map((l) => ({ itemLogStructureId: l.itemLogStructureId, dynamicEnumId: l.dynamicEnumId })),
    values: values.map((v) => ({ ...v })),
  };
}

export function catalogFromData(data: LogCatalogData): LogStructureCatalog {
  return new LogStructureCatalog(
    data.structures.map(
      (s) =>
        new LogStructure(s.id, s.itemTypeId, s.fieldName, s.byteLength, s.type, s.dataType, s.minValue, s.maxValue),
    ),
    data.links.map((l) => new DynamicEnumLogStructure(l.itemLogStructureId, l.dynamicEnumId)),
    data.values,
    logEnumLabel,
  );
}
