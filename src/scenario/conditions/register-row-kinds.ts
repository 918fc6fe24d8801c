// Puts every condition and action kind into the program row registry. Imported once at start-up.

import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import type { Building } from '../../model/building';
import { ACTION_KINDS, FALLBACK_ACTION_KIND } from '../actions/action-kinds';
import { type ProgramRow, type RowKind, registerRowKind, rowKind } from '../row-kinds';
import { CONDITION_KINDS, type KindEntry } from './condition-kinds';
import { readRow, writeRow } from './row-codec';
import { unknownItem } from './row-text';

const log = logger('ProgramRows');

/** The registry's form of a kind: a throw in a check or a sentence never leaves it. */
export function rowKindOf(entry: KindEntry): RowKind {
  return {
    family: entry.family,
    codes: entry.codes,
    hasKsTime: entry.hasKsTime,
    read: (map: JsonMap) => readRow(entry, map),
    write: (row, context) => writeRow(entry, row, context),
    validate(row: ProgramRow, building: Building) {
      try {
        // A row whose sentence cannot be built is not processable either.
        entry.describe(row, building, false, 'en');
        return entry.validate(row, building);
      } catch (error) {
        log.debug(`row ${row.family} ${row.type} fails its check: ${String(error)}`);
        return false;
      }
    },
    describe(row, context) {
      try {
        return entry.describe(row, context.building, context.trigger, context.language);
      } catch (error) {
        log.debug(`row ${row.family} ${row.type} has no sentence: ${String(error)}`);
        return entry.describeFailed ? entry.describeFailed(context.language) : unknownItem(context.language);
      }
    },
    icon: (row) => entry.icon(row),
  };
}

let registered = false;

/** Registers the kinds once. */
export function registerProgramRowKinds(): void {
  if (registered) return;
  registered = true;
  for (const entry of [...CONDITION_KINDS, ...ACTION_KINDS]) registerRowKind(rowKindOf(entry));
}

const fallbackAction = rowKindOf(FALLBACK_ACTION_KIND);

/** The kind of an action code: a code no kind claims is a scene run that keeps its code. */
export function actionKind(code: number): RowKind {
  return rowKind('action', code) ?? fallbackAction;
}

/** Reads a stored action through `actionKind`. */
export function readActionRow(map: JsonMap): ProgramRow {
  return actionKind(typeof map.type === 'number' ? map.type : Number.NaN).read(map);
}

registerProgramRowKinds();
