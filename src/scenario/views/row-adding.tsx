// How a program grows: a selector offers the kinds the building serves, the chosen kind's editor fills
// the new row in, and only its confirm appends the row. The new-program flow chains the name, the first
// trigger, the first action and the repeat rule the same way; closing any step ends it with nothing kept.
import type { ComponentProps, ComponentType, JSXElementConstructor } from 'react';
import type { Building } from '../../model/building';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { type Closable, lazyDialog } from '../../ui/shell/lazy-load';
import { type RowEditorProps, rowEditor } from '../row-editors';
import type { ProgramRow } from '../row-kinds';
import { SmartScenario } from '../smart-scenario';
import type { RepeatDialog as RepeatDialogView } from './repeat-dialog';
import type {
  ConditionSelectorDialog as ConditionSelectorView,
  ThenSelectorDialog as ThenSelectorView,
} from './row-selectors';

/** A dialog's props without the `onClose` that the dialog stack adds. */
type Opened<C extends JSXElementConstructor<any>> = Omit<ComponentProps<C>, 'onClose'>;

// The selectors and the repeat dialog load with their first opening.
export const ConditionSelectorDialog = lazyDialog<Closable<Opened<typeof ConditionSelectorView>>>(
  async () => (await import('./row-selectors')).ConditionSelectorDialog,
);
export const ThenSelectorDialog = lazyDialog<Closable<Opened<typeof ThenSelectorView>>>(
  async () => (await import('./row-selectors')).ThenSelectorDialog,
);
export const RepeatDialog = lazyDialog<Closable<Opened<typeof RepeatDialogView>>>(
  async () => (await import('./repeat-dialog')).RepeatDialog,
);

export type ProgramSection = 'trigger' | 'condition' | 'action';

export const sectionList = (program: SmartScenario, section: ProgramSection): ProgramRow[] =>
  section === 'trigger' ? program.triggers : section === 'condition' ? program.conditions : program.thenList;

/**
 * Opens the editor of `row`, a new row of a trigger (`trigger` true), condition or action; `onConfirmed`
 * runs once the editor confirms. A kind without an editor has nothing to fill in and is taken as it is.
 */
export function editNewRow(
  building: Building,
  row: ProgramRow,
  trigger: boolean,
  program: SmartScenario,
  onConfirmed: (row: ProgramRow) => void,
): void {
  const Editor = rowEditor(row.family, row.type);
  if (!Editor) {
    onConfirmed(row);
    return;
  }
  const props: Omit<RowEditorProps, 'onClose'> = {
    building,
    row,
    trigger,
    programId: program.id,
    program,
    onDone: onConfirmed,
  };
  showDialog(Editor as ComponentType<Omit<RowEditorProps, 'onClose'> & { onClose: () => void }>, props);
}

/** Opens the selector of `section`, then the chosen kind's editor; its confirm appends the row, then `onAdded`. */
export function addRow(
  building: Building,
  program: SmartScenario,
  section: ProgramSection,
  onAdded: () => void,
  barrierDismissible = true,
): void {
  const trigger = section === 'trigger';
  const onSelect = (row: ProgramRow) =>
    editNewRow(building, row, trigger, program, (done) => {
      // The list is looked up now: a reload of the program replaces its lists.
      sectionList(program, section).push(done);
      onAdded();
    });
  if (section === 'action') showDialog(ThenSelectorDialog, { building, onSelect, barrierDismissible });
  else showDialog(ConditionSelectorDialog, { building, trigger, onSelect, barrierDismissible });
}

/**
 * The new-program flow: name (any text, also empty), first trigger, first action, repeat rule; the
 * repeat dialog's confirm hands the program to `save`. Returns the program being created.
 */
export function startNewProgram(
  building: Building,
  pick: (fa: string, en: string, ar: string) => string,
  save: (program: SmartScenario) => void,
): SmartScenario {
  const program = new SmartScenario();
  const repeat = () => showDialog(RepeatDialog, { program, building, onDone: () => save(program) });
  // Only the action selector closes on a tap beside it.
  const firstAction = () => addRow(building, program, 'action', repeat, true);
  showDialog(RenameDialog, {
    text: '',
    title: pick('نام را وارد کنید', 'Enter the name', 'أدخل الاسم'),
    minLength: 0,
    barrierDismissible: false,
    onSave: (name: string) => {
      program.name = name;
      addRow(building, program, 'trigger', firstAction, false);
    },
  });
  return program;
}
