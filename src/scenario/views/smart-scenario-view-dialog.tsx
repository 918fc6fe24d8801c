// One program: its repeat rule, its "If", "Conditions" and "Then" rows as sentences, and in edit mode
// rename, row editing and deleting, action delays, save and cancel. A row that cannot be processed here
// is struck through and blocks the save; a row of a kind this app does not know is shown as unknown,
// can only be deleted, and is saved as it was read.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { type ComponentType, type ReactNode, useEffect, useReducer, useState } from 'react';
import type { Building, Language } from '../../model/building';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog, DetailsDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { PersianTimePickerDialog } from '../../ui/kit/inputs/persian-time-picker-dialog';
import { WeekView } from '../../ui/kit/inputs/week-view';
import { renumberAfterDelete } from '../actions/notice-message';
import { type RowEditorProps, rowEditor } from '../row-editors';
import { type ProgramRow, rowKind } from '../row-kinds';
import { scenarioManagement } from '../scenario-actions';
import { changeProgramState, loadProgram, saveProgram } from '../scenario-files';
import { generateDelayString, isKnownRow, isRowValid, type SmartScenario, unknownRowText } from '../smart-scenario';
import { addRow, type ProgramSection, RepeatDialog, sectionList } from './row-adding';
import { ScenarioIcon } from './scenario-icons';

const UNPROCESSABLE_ACTION = 'این دستور در حال حاضر قابل پردازش نمیباشد';
/**
 * Triggers and conditions share one sentence and differ only in the word for "if" or "condition".
 */
const unprocessableCondition = (trigger: boolean) => `این ${trigger ? 'اگر' : 'شرط'} در حال حاضر قابل پردازش نمیباشد`;

/**
 * A kind without an entry and a describer that throws both give an empty string, so one bad row
 * cannot stop the whole dialog from rendering.
 */
function rowText(row: ProgramRow, building: Building, trigger: boolean, language: Language): string {
  try {
    return rowKind(row.family, row.type)?.describe(row, { building, trigger, language }) ?? '';
  } catch {
    return '';
  }
}

/** The row's picture: its kind's, drawn where this view knows it, else the kind's family. */
function RowIcon({ row, valid }: { row: ProgramRow; valid: boolean }) {
  // The kind's own picture name serves two ends: it picks the drawn icon, and it becomes the
  // accessible label unless it is empty.
  let name = '';
  try {
    name = rowKind(row.family, row.type)?.icon(row) ?? '';
  } catch {
    name = '';
  }
  // The order matters: 'Clock' gives the timer for any family, then an action with some other name
  // gives 'play'. The rest get 'help', so a condition with a name other than 'Clock' and an action
  // whose lookup failed look alike.
  const icon = name === 'Clock' ? 'timer' : row.family === 'action' && name !== '' ? 'play' : 'help';
  return (
    <ScenarioIcon name={icon} aria-label={name || undefined} sx={{ width: 25, height: 25, opacity: valid ? 1 : 0.4 }} />
  );
}

/**
 * Callers pass no `onClose`, as the type says. The cast gives the editor the shape with a required
 * `onClose`, so that `showDialog` accepts it together with props that lack one.
 */
function openEditor(Editor: ComponentType<RowEditorProps>, props: Omit<RowEditorProps, 'onClose'>): void {
  showDialog(Editor as ComponentType<Omit<RowEditorProps, 'onClose'> & { onClose: () => void }>, props);
}

/**
 * A bordered box with its label written vertically along one side and the rows stacked in the
 * remaining width.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ display: 'flex', border: 1, borderColor: 'divider', borderRadius: 2, my: 1, overflow: 'hidden' }}
    >
      <Box
        sx={{
          writingMode: 'vertical-rl',
          bgcolor: 'action.hover',
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label}
      </Box>
      <Box sx={{ flex: 1, p: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Edits go directly into the `program` object passed in, not into a draft, and `redraw` makes them
 * visible. That is why cancel has to load the program again, and why the caller's list shares the
 * changes made here. The `editing` flag decides which bars and row buttons exist; adding,
 * deleting, renaming and delay changes are offered only while it is set.
 */
export function SmartScenarioViewDialog({
  program,
  building,
  onClose,
}: {
  program: SmartScenario;
  building: Building;
  onClose?: () => void;
}) {
  const { pick, languageCode } = useLocalizations();
  const language = languageCode as Language;
  const dismiss = useDialogDismiss();
  // Used after a successful save. Without a handler from the caller, the dialog outlet's own
  // dismissal closes the view.
  const close = onClose ?? dismiss;
  const [editing, setEditing] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const screen = useScreenSize();
  // Caps the dialog at 450 by 800 and shrinks it to a smaller screen: 1200 by 700 gives 450 by
  // 700.
  const size = { width: Math.min(screen.width, 450), height: Math.min(screen.height, 800) };
  const board = building.getDevice();
  useEffect(() => {
    // Guards both callbacks after the dialog has closed or its building has changed, since cleanup
    // leaves them installed on the shared manager.
    let open = true;
    const m = scenarioManagement();
    m.smartScenesEditorCallback = () => {
      if (open) redraw();
    };
    // Uses a separate slot from the program list's callback, so the list underneath and this view
    // can both be told about one state change.
    m.smartSceneStateEditorCallback = (id, active) => {
      if (!open) return;
      // The reported id is turned into a string to match the program's. The switch here reads
      // `program.active`, so it follows when the shown program is one of the objects in this list.
      for (const p of building.smartScenarios) if (p.id === String(id)) p.active = active;
      redraw();
    };
    return () => {
      open = false;
    };
  }, [building]);

  // Runs in a fixed order: board, row check, then sending. Only the result 'saved' leaves edit
  // mode and closes the view; with any other result the dialog stays open with the edits still in
  // `program`.
  const save = async () => {
    if (!board) return;
    // Checked before anything is sent, so a single row that cannot be processed holds back the
    // whole program until it is deleted.
    if (!program.allRowsValid(building)) {
      showDialog(DetailsDialog, {
        title: pick('اخطار', 'Warning', 'تحذير'),
        text: 'ابتدا شرایط یا دستورات غیر قابل پردازش را حذف کنید',
      });
      return;
    }
    if ((await saveProgram(program, board)) === 'saved') {
      setEditing(false);
      close();
    }
  };
  // Edits were made in place, so undoing them means reading the program from the board into the
  // same object. If that load fails, edit mode stays on, because the object may still carry the
  // edits.
  const cancel = async () => {
    if (!board) return;
    if (await loadProgram(program, board)) setEditing(false);
    // Runs after either outcome, since leaving edit mode is not the only thing that can have
    // changed: the program's rows may be different too.
    redraw();
  };
  // The removal is passed in as a function and runs only on a yes, followed by the redraw that the
  // in-place change needs.
  const confirmDelete = (remove: () => void) =>
    showDialog(ConfirmationDialog, {
      message: pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل أنت متأكد من الحذف؟'),
      onResult: (ok: boolean) => {
        if (ok) {
          remove();
          redraw();
        }
      },
    });

  /** Removes the row and renumbers the notice actions' ticks that counted it or a later row. */
  const removeRow = (section: ProgramSection, row: ProgramRow) => {
    const list = sectionList(program, section);
    // The row is found by identity at the moment of confirming, because the list may have changed
    // while the question was open. Without the check below, -1 would make `splice` remove the last
    // row instead.
    const index = list.indexOf(row);
    if (index < 0) return;
    // Must be read before the splice. Deleting the second of three triggers passes index 1 and a
    // count of 3, although two remain by then; counted afterwards, the old positions could not be
    // worked out from it.
    const triggerCount = program.triggers.length;
    list.splice(index, 1);
    // Runs over the actions that are left, so a deleted action is no longer among those
    // renumbered.
    for (const action of program.thenList) renumberAfterDelete(action, { section, index }, triggerCount);
  };

  // Gives null outside edit mode, so the sections can call it unconditionally. `addRow` works on
  // the same program object and reports back through the redraw.
  const addButton = (section: ProgramSection, label: string) =>
    editing ? (
      <Button
        onClick={() => addRow(building, program, section, () => redraw())}
        startIcon={<ScenarioIcon name="add" sx={{ fontSize: 30 }} />}
        sx={{ justifyContent: 'flex-start', gap: 1.25 }}
      >
        {`${pick('افزودن', 'Add', 'إضافة')} ${label}`}
      </Button>
    ) : null;

  // Outside edit mode there is no button. Known and unknown rows share this one, which keeps
  // deletion, and with it the renumbering, on a single path.
  const deleteButton = (section: ProgramSection, row: ProgramRow) =>
    editing ? (
      <IconButton
        aria-label={pick('حذف', 'Delete', 'حذف')}
        onClick={() => confirmDelete(() => removeRow(section, row))}
      >
        <ScenarioIcon name="delete" />
      </IconButton>
    ) : null;

  /** A row of a kind this app does not know: no editor and no delay, only its deletion. */
  const unknownRow = (row: ProgramRow, section: ProgramSection, i: number) => (
    <Box key={i} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1.25, color: 'text.secondary' }}>
        <RowIcon row={row} valid={false} />
        <span>{unknownRowText(row, language)}</span>
      </Box>
      {deleteButton(section, row)}
    </Box>
  );

  // Serves two lists: `trigger` picks the wording, the section that a deletion applies to and the
  // flag handed to the editor. Unknown kinds branch off first, so validity and editor are looked
  // up only for kinds the app knows.
  const conditionRow = (row: ProgramRow, trigger: boolean, i: number) => {
    if (!isKnownRow(row)) return unknownRow(row, trigger ? 'trigger' : 'condition', i);
    const valid = isRowValid(row, building);
    // Can be missing for a known kind. The row is then still described, but its button stays
    // disabled, as it also does outside edit mode and for an invalid row.
    const Editor = rowEditor(row.family, row.type);
    return (
      <Box key={i} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          disabled={!editing || !valid || !Editor}
          onClick={() => {
            // The editor receives the row object itself along with its program, and `onDone`
            // redraws so that the sentence is built again from the row's current fields.
            if (Editor)
              openEditor(Editor, { building, row, trigger, programId: program.id, program, onDone: () => redraw() });
          }}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.25, textAlign: 'start' }}
        >
          <RowIcon row={row} valid={valid} />
          {valid ? (
            <span>{rowText(row, building, trigger, language)}</span>
          ) : (
            <Box component="span" sx={{ color: 'grey.500', textDecoration: 'line-through' }}>
              {unprocessableCondition(trigger)}
            </Box>
          )}
        </ButtonBase>
        {deleteButton(trigger ? 'trigger' : 'condition', row)}
      </Box>
    );
  };

  // Differs from a condition row in its delay: the text starts with the delay, and edit mode adds
  // buttons to set or remove it.
  const actionRow = (row: ProgramRow, i: number) => {
    if (!isKnownRow(row)) return unknownRow(row, 'action', i);
    const valid = isRowValid(row, building);
    const Editor = rowEditor(row.family, row.type);
    // A missing or non-numeric delay counts as 0, so the picker opens at zero and no remove button
    // appears.
    const delay = typeof row.fields.delay === 'number' ? row.fields.delay : 0;
    return (
      <Box key={i} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          disabled={!editing || !valid || !Editor}
          onClick={() => {
            if (Editor)
              openEditor(Editor, {
                building,
                row,
                trigger: false,
                programId: program.id,
                program,
                onDone: () => redraw(),
              });
          }}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.25, textAlign: 'start' }}
        >
          <RowIcon row={row} valid={valid} />
          {valid ? (
            <span>{generateDelayString(row, language) + rowText(row, building, false, language)}</span>
          ) : (
            <Box component="span" sx={{ color: 'grey.500', textDecoration: 'line-through' }}>
              {UNPROCESSABLE_ACTION}
            </Box>
          )}
        </ButtonBase>
        {editing && valid && delay > 0 ? (
          <IconButton
            aria-label={pick('حذف تاخیر', 'Remove delay', 'إزالة التأخير')}
            onClick={() => {
              // The field is set to 0, not dropped, which is enough to hide this button at the
              // redraw because it needs a delay above 0.
              row.fields.delay = 0;
              redraw();
            }}
          >
            <ScenarioIcon name="timerOff" />
          </IconButton>
        ) : null}
        {editing ? (
          <IconButton
            aria-label={pick('تاخیر', 'Delay', 'تأخير')}
            onClick={() =>
              showDialog(PersianTimePickerDialog, {
                time: new Time({ milliseconds: delay }),
                hasDay: false,
                hasMilliSecond: false,
                maxTime: new Time({ h: 2, m: 59, s: 59 }),
                // Delays are kept in milliseconds, while the picker works in hours, minutes and
                // seconds. A stored 90000 opens it at 1 minute 30 seconds, and choosing 2 minutes
                // stores 120000. The limit of 2:59:59 equals 10799000.
                onSelect: (t: Time) => {
                  row.fields.delay = t.convertToMilliseconds();
                  redraw();
                },
              })
            }
          >
            <ScenarioIcon name="timer" />
          </IconButton>
        ) : null}
        {deleteButton('action', row)}
      </Box>
    );
  };

  // Undefined means the rule has no text of its own, and the week view shows its days. Any string,
  // even an empty one, replaces the week view.
  const custom = program.repeat.repeatCustomText(language);
  const viewBar = [
    <Switch
      key="active"
      checked={program.active !== 0}
      slotProps={{ input: { 'aria-label': pick('فعال', 'Active', 'نشط') } }}
      onChange={() => {
        // Goes out at once, apart from the save: this switch exists only in the view bar, so it
        // cannot be used in the middle of an edit.
        if (board) changeProgramState(program, board);
      }}
    />,
    <IconButton key="edit" aria-label={pick('ویرایش', 'Edit', 'تعديل')} onClick={() => setEditing(true)}>
      <ScenarioIcon name="edit" />
    </IconButton>,
  ];
  // Replaces the view bar while editing. Both handlers are asynchronous and their promises are
  // dropped, so the buttons themselves wait for nothing.
  const editBar = [
    <IconButton key="cancel" aria-label={pick('انصراف', 'Cancel', 'إلغاء')} onClick={() => void cancel()}>
      <ScenarioIcon name="close" />
    </IconButton>,
    <IconButton key="save" aria-label={pick('ذخیره', 'Save', 'حفظ')} onClick={() => void save()}>
      <ScenarioIcon name="done" />
    </IconButton>,
  ];
  const renameBar = [
    <Button
      key="rename"
      onClick={() =>
        showDialog(RenameDialog, {
          text: program.name,
          title: pick('نام را وارد کنید', 'Enter the name', 'أدخل الاسم'),
          minLength: 0,
          onSave: (name: string) => {
            // Changes the object in memory only. The title shows the new name after the redraw,
            // but the board gets it with the next save.
            program.name = name;
            redraw();
          },
        })
      }
    >
      {pick('تغییر نام', 'Rename', 'إعادة التسمية')}
    </Button>,
  ];
  return (
    <BaseDialogStructure
      title={program.name}
      leftBar={editing ? editBar : viewBar}
      rightBar={editing ? renameBar : undefined}
      landscapeSize={size}
      portraitSize={size}
      onClose={onClose}
    >
      <Box sx={{ p: 1, overflowY: 'auto' }}>
        {!editing ? <Box sx={{ fontSize: 12 }}>{program.statusString(language)}</Box> : null}
        <Section label={pick('تکرار', 'Repeat', 'تكرار')}>
          {custom === undefined ? (
            <Box sx={{ height: 50 }}>
              <WeekView axis="horizontal" editable={false} days={program.repeat.days} />
            </Box>
          ) : (
            <Box sx={{ whiteSpace: 'pre-wrap' }}>{custom}</Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>{program.repeat.repeatInDayString(language)}</Box>
            {editing ? (
              <Button
                startIcon={<ScenarioIcon name="edit" />}
                onClick={() => showDialog(RepeatDialog, { program, building, onDone: () => redraw() })}
              >
                {pick('ویرایش', 'Edit', 'تعديل')}
              </Button>
            ) : null}
          </Box>
        </Section>
        <Section label={pick('اگر', 'If', 'إذا')}>
          <Box role="list" aria-label={pick('اگر', 'If', 'إذا')}>
            {program.triggers.map((r, i) => conditionRow(r, true, i))}
          </Box>
          {addButton('trigger', pick('اگر', 'If', 'إذا'))}
        </Section>
        <Section label={pick('شرایط', 'Conditions', 'الشروط')}>
          <Box role="list" aria-label={pick('شرایط', 'Conditions', 'الشروط')}>
            {program.conditions.map((r, i) => conditionRow(r, false, i))}
          </Box>
          {addButton('condition', pick('شرایط', 'Conditions', 'الشروط'))}
        </Section>
        <Section label={pick('آنگاه', 'Then', 'ثم')}>
          <Box role="list" aria-label={pick('آنگاه', 'Then', 'ثم')}>
            {program.thenList.map((r, i) => actionRow(r, i))}
          </Box>
          {addButton('action', pick('آنگاه', 'Then', 'ثم'))}
        </Section>
      </Box>
    </BaseDialogStructure>
  );
}
