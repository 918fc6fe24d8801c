// The message of an in-app notification action, composed from the program it belongs to: a heading,
// the line that the program has run, then the sentences of the ticked rows under "if", "conditions"
// and "then". SMS and notification actions never take part.
import type { Building } from '../../model/building';
import { type ProgramRow, rowKind } from '../row-kinds';

/** What the composition reads of a program. */
export interface NoticeProgram {
  name: string;
  triggers: readonly ProgramRow[];
  conditions: readonly ProgramRow[];
  thenList: readonly ProgramRow[];
}

const SMS = 2;
const NOTICE = 10;

/** Whether an action may be ticked into a notice. */
export const isNoticeable = (action: ProgramRow) => action.type !== SMS && action.type !== NOTICE;

function sentence(row: ProgramRow, building: Building, trigger: boolean): string {
  const kind = rowKind(row.family, row.type);
  return kind ? kind.describe(row, { building, trigger, language: 'fa' }) : '';
}

/** The notice text for the ticked rows (triggers first, then conditions, in one count). */
export function composeNotice(
  program: NoticeProgram,
  building: Building,
  selectedConditionIds: readonly number[],
  selectedThenIds: readonly number[],
): string {
  const lines = ['کستروا', `برنامه ${program.name} اجرا شد`];
  const chosen = new Set(selectedConditionIds);
  const thens = new Set(selectedThenIds);
  const triggers = program.triggers.filter((_, i) => chosen.has(i)).map((r) => sentence(r, building, true));
  const offset = program.triggers.length;
  const conditions = program.conditions
    .filter((_, j) => chosen.has(j + offset))
    .map((r) => sentence(r, building, false));
  const actions = program.thenList
    .filter((a, k) => thens.has(k) && isNoticeable(a))
    .map((r) => sentence(r, building, false));
  const sections: string[] = [];
  if (triggers.length > 0) sections.push(`- اگر:\n ${triggers.join('،\n')}`);
  if (conditions.length > 0) sections.push(`- شرایط:\n ${conditions.join('،\n')}`);
  if (actions.length > 0) sections.push(`- آنگاه:\n ${actions.join('،\n')}`);
  if (sections.length > 0) lines.push(sections.join('\n'));
  return lines.join('\n');
}

/**
 * The ticked row numbers after row `index` of `family` was deleted: its own number drops, later ones
 * move down by one. Triggers and conditions share one count (`triggerCount` triggers first).
 */
export function renumberAfterDelete(
  action: ProgramRow,
  deleted: { section: 'trigger' | 'condition' | 'action'; index: number },
  triggerCount: number,
): void {
  if (action.type !== NOTICE) return;
  const shift = (ids: unknown, at: number) =>
    (Array.isArray(ids) ? (ids as number[]) : []).filter((n) => n !== at).map((n) => (n > at ? n - 1 : n));
  if (deleted.section === 'action') action.fields.selectedThenIds = shift(action.fields.selectedThenIds, deleted.index);
  else {
    const at = deleted.section === 'trigger' ? deleted.index : triggerCount + deleted.index;
    action.fields.selectedConditionIds = shift(action.fields.selectedConditionIds, at);
  }
}
