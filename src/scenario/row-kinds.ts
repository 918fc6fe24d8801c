// Program rows (triggers, conditions, actions) by kind. A kind is one table entry: how its JSON map is
// read and written, whether it carries the not-changed-for time, how it checks itself against a
// building, its sentence and its picture. Each kind registers itself once at start-up; a type code
// without an entry is kept as read and never rewritten.
import type { JsonMap, JsonValue } from '../core/json';
import type { Building, Language } from '../model/building';

export type RowFamily = 'condition' | 'action';

/** One row of a program: its type code and its fields, in the kind's write order, kinds of numbers kept. */
export interface ProgramRow {
  family: RowFamily;
  type: number;
  fields: JsonMap;
}

export interface RowWriteContext {
  /** The program's id (actions write it where their kind does). */
  programId: string;
  /** True for a trigger, false for a condition or an action. */
  trigger: boolean;
}

export interface RowTextContext {
  building: Building;
  trigger: boolean;
  language: Language;
}

export interface RowKind {
  family: RowFamily;
  /** The type codes read as this kind (the time condition has 1 and 2). */
  codes: readonly number[];
  /** Device conditions carry `ksTime`: written on triggers, stripped from conditions. */
  hasKsTime: boolean;
  read(map: JsonMap): ProgramRow;
  write(row: ProgramRow, context: RowWriteContext): JsonValue;
  validate(row: ProgramRow, building: Building): boolean;
  describe(row: ProgramRow, context: RowTextContext): string;
  /** The `ImagesList` member shown beside the row. */
  icon(row: ProgramRow): string;
}

const kinds = new Map<string, RowKind>();
const keyOf = (family: RowFamily, code: number) => `${family}:${code}`;

/** Registers `kind` for each of its codes; a later registration of a code replaces the earlier one. */
export function registerRowKind(kind: RowKind): void {
  for (const code of kind.codes) kinds.set(keyOf(kind.family, code), kind);
}

/** The kind of `code` in `family`, or undefined when none is registered. */
export function rowKind(family: RowFamily, code: number): RowKind | undefined {
  return kinds.get(keyOf(family, code));
}
