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

/** A decoded field value: integers past 2^53 stay exact as bigint. */
export type LogValue = number | bigint | string | boolean | Date | Uint8Array | null;

export interface LogRecord {
  /** Unix milliseconds. */
  time: number;
  itemId: number | null;
  itemTypeId: number;
  operatorType: LogOperatorType;
  operatorId: number;
  /** Field name → value, in field order. */
  payload: Array<[string, LogValue]>;
  /** Structure id → value. */
  values: Record<number, LogValue>;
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
