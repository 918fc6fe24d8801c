// The two-dialog editor of one schedule: what a step sets, then when it runs (with the week days for the
// first step), once for the first step and, on continue, once more for the second. The caller's schedule
// object is filled in place; `onDone` gets it once, when the user saves.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import useTheme from '@mui/material/styles/useTheme';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Item } from '../../model/item';
import { type Schedule, type ScheduleProgram, ScheduleStep } from '../../model/schedule';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { TwoButtons, TwoButtonsDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { NumberWheel } from '../../ui/kit/inputs/number-wheel';
import { WeekView } from '../../ui/kit/inputs/week-view';
import { ItemPicture } from '../item-shared/item-picture';
import { eventLabels, ScheduleTimeDraft, signLabels, writeStep } from './schedule-draft';

/**
 * Both ends are included: range(1, 120) has 120 - 1 + 1 = 120 entries and range(0, 23) has 24.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const HOURS = range(0, 23);
const MINUTES = range(0, 59);
/**
 * Starts at 1 because an offset of zero minutes is already expressed by the "at" relation, for
 * which this wheel is not shown.
 */
const OFFSETS = range(1, 120);

export interface ScheduleDialogProps {
  item: Item;
  schedule: Schedule;
  step: ScheduleStep;
  onNext: () => void;
  onCancel: () => void;
}

/**
 * The shell shared by the state and time dialogs. Cancel and the dialog's own dismissal both lead
 * to `onCancel`, so a caller has one way out to handle besides `onNext`.
 */
function EditorFrame({
  title,
  onNext,
  onCancel,
  children,
}: {
  title: string;
  onNext: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  const { pick } = useLocalizations();
  // In a right-to-left layout the arrow glyph is mirrored so that it still points forward. The
  // span becomes inline-block for this, since CSS transforms have no effect on plain inline boxes.
  const rtl = useTheme().direction === 'rtl';
  const screen = useScreenSize();
  // A square screen counts as portrait. In portrait the two buttons show only their glyphs, so the
  // `aria-label` on each is what keeps them named for screen readers and for tests that look them
  // up by name.
  const landscape = screen.width > screen.height;
  const cancel = pick('انصراف', 'Cancel', 'إلغاء');
  const next = pick('بعدی', 'Next', 'التالي');
  return (
    <BaseDialogStructure
      title={title}
      closeButton={false}
      dismiss={onCancel}
      rightBar={[
        <Button
          key="cancel"
          sx={{ color: argbToCss(ThemeManager.instance.textColor) }}
          aria-label={cancel}
          onClick={onCancel}
        >
          ✕{landscape && ` ${cancel}`}
        </Button>,
      ]}
      leftBar={[
        <Button
          key="next"
          sx={{ color: argbToCss(ThemeManager.instance.textColor) }}
          aria-label={next}
          onClick={onNext}
        >
          {landscape && `${next} `}
          <span aria-hidden style={rtl ? { display: 'inline-block', transform: 'scaleX(-1)' } : undefined}>
            ➜
          </span>
        </Button>,
      ]}
      {...sameSize({ width: screen.width * 0.9, height: screen.height * 0.95 })}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '10px',
          display: 'flex',
          flexDirection: landscape ? 'row' : 'column',
          gap: 2,
          alignItems: 'center',
          color: argbToCss(ThemeManager.instance.textColor),
        }}
      >
        {children}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Returns the live step object of the schedule, not a copy: whatever is assigned to the result
 * changes the caller's schedule.
 */
function stepOf(schedule: Schedule, step: ScheduleStep): ScheduleProgram {
  return step === ScheduleStep.One ? schedule.first : schedule.next;
}

/** What a step sets: the output, the sensor binding and the key binding. Toggles write at once. */
export function ScheduleStateDialog({ item, schedule, step, onNext, onCancel }: ScheduleDialogProps) {
  const { pick } = useLocalizations();
  // The toggles change `program` in place, which React cannot notice, so this counter exists only
  // to force a new render.
  const [, redraw] = useState(0);
  const screen = useScreenSize();
  const landscape = screen.width > screen.height;
  const program = stepOf(schedule, step);
  // Each row holds the portrait label, the wide label, the texts for values 0 and 1, and the field
  // it edits. The narrow field type lets the one handler below read and write `program[field]` as
  // a number for these three fields and no others.
  const rows: Array<[string, string, [string, string], 'st' | 'sen' | 'key']> = [
    [
      pick('وضعیت', 'State', 'الحالة'),
      pick('وضعیت', 'State', 'الحالة'),
      [pick('خاموش', 'Off', 'إيقاف'), pick('روشن', 'On', 'تشغيل')],
      'st',
    ],
    [
      pick('سنسور', 'Sensor', 'المستشعر'),
      pick('متصل به سنسور', 'Bound to the sensor', 'مرتبط بالمستشعر'),
      [pick('قطع', 'Unbound', 'غير مرتبط'), pick('متصل', 'Bound', 'مرتبط')],
      'sen',
    ],
    [
      pick('کلید', 'Key', 'المفتاح'),
      pick('کلید تبدیل', 'Changeover key', 'مفتاح التحويل'),
      [pick('قطع', 'Unbound', 'غير مرتبط'), pick('متصل', 'Bound', 'مرتبط')],
      'key',
    ],
  ];
  return (
    <EditorFrame
      title={`${step === ScheduleStep.One ? pick('زمان بندی ', 'Schedule of ', 'جدولة ') : pick('حالت دوم ', 'Second state of ', 'الحالة الثانية لـ ')}${item.name}`}
      onNext={onNext}
      onCancel={onCancel}
    >
      <Box sx={{ width: 120, height: 120, flex: 'none' }}>
        <ItemPicture name={program.st === 1 ? 'LampOn' : 'LampOff'} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
        {rows.map(([portrait, wide, labels, field]) => (
          <Box key={field} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
            <Typography>{landscape ? wide : portrait}</Typography>
            <ToggleButtonGroup
              exclusive
              size="small"
              aria-label={landscape ? wide : portrait}
              value={program[field]}
              onChange={(_, v: number | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring it keeps the field at 0 or 1 instead of clearing it.
                if (v === null) return;
                // Goes straight into the schedule without a draft, so cancelling afterwards does
                // not restore the old value. The caller learns that a schedule should be kept only
                // through `onDone`.
                program[field] = v;
                redraw((n) => n + 1);
              }}
            >
              <ToggleButton value={0}>{labels[0]}</ToggleButton>
              <ToggleButton value={1}>{labels[1]}</ToggleButton>
            </ToggleButtonGroup>
          </Box>
        ))}
      </Box>
    </EditorFrame>
  );
}

/** A one-entry roller over labels that wraps both ways. */
function Roller({
  label,
  labels,
  value,
  onChange,
}: {
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (value: number) => void;
}) {
  // Adding the length before the remainder keeps the result from going negative. With five labels,
  // one step back from 0 gives (0 - 1 + 5) % 5 = 4, and one step on from 4 gives (4 + 1 + 5) % 5 =
  // 0.
  const step = (d: number) => onChange((value + d + labels.length) % labels.length);
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton aria-label={`${label} -`} color="inherit" onClick={() => step(-1)}>
        ‹
      </IconButton>
      <Typography sx={{ minWidth: 100, textAlign: 'center' }}>{labels[value]}</Typography>
      <IconButton aria-label={`${label} +`} color="inherit" onClick={() => step(1)}>
        ›
      </IconButton>
    </Box>
  );
}

export interface ScheduleTimeDialogProps {
  item: Item;
  schedule: Schedule;
  step: ScheduleStep;
  /** The working copy is handed over on next; the caller writes it. */
  onNext: (draft: ScheduleTimeDraft) => void;
  onCancel: () => void;
}

/** When a step runs: a clock time or an event offset, and for the first step the week days. */
export function ScheduleTimeDialog({ item, schedule, step, onNext, onCancel }: ScheduleTimeDialogProps) {
  // The initialiser function runs only on the first render, so the draft survives redraws. It is
  // dropped when the dialog unmounts, and until `onNext` hands it over the schedule keeps its old
  // time and days.
  const [draft] = useState(() => new ScheduleTimeDraft(stepOf(schedule, step), schedule.days));
  const { pick } = useLocalizations();
  const [page, setPage] = useState(0);
  // The draft keeps its identity while its fields change, so each change has to be followed by a
  // redraw through this counter.
  const [, redraw] = useState(0);
  const screen = useScreenSize();
  const landscape = screen.width > screen.height;
  // Labels the minute wheel of both pages. Inside the clock wheel's callback the same name stands
  // for the chosen number instead.
  const minute = pick('دقیقه', 'Minute', 'دقيقة');
  // Time changes go through here so that `set` recomputes the summary before the redraw. Assigning
  // a field directly would leave the old summary on screen.
  const change = (c: Parameters<ScheduleTimeDraft['set']>[0]) => {
    draft.set(c);
    redraw((n) => n + 1);
  };
  // Only the first step may edit the days. The second shows the same days read-only, as the
  // schedule has one set of days for both steps.
  const first = step === ScheduleStep.One;
  return (
    <EditorFrame
      title={`${first ? pick('زمان اول ', 'First time of ', 'الوقت الأول لـ ') : pick('زمان دوم ', 'Second time of ', 'الوقت الثاني لـ ')}${item.name}`}
      onNext={() => onNext(draft)}
      onCancel={onCancel}
    >
      {/* The days take a narrow column (landscape) or a low row (portrait); the pickers take the rest. */}
      <Box
        sx={landscape ? { flex: 'none', width: 72, alignSelf: 'stretch' } : { flex: 'none', width: '100%', height: 48 }}
      >
        <WeekView
          days={draft.days}
          axis={landscape ? 'vertical' : 'horizontal'}
          editable={first}
          onChanged={(days) => {
            // Set directly rather than through `change`, because the days are not part of the
            // summary, which stays as it was.
            draft.days = days;
            redraw((n) => n + 1);
          }}
        />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%' }}>
        <Tabs
          value={page}
          onChange={(_, p: number) => {
            // The page and the draft's mode must move together: the page decides which pickers
            // show, the mode decides what `writeInto` stores. The values of the other page stay in
            // the draft, so turning back finds them again.
            setPage(p);
            // Turning a page already counts as a change of the time, so the summary appears even
            // before a picker is touched; turning back to an untouched clock gives "0:0" for
            // midnight.
            change({ mode: p === 0 ? 0 : 1 });
          }}
        >
          <Tab label={pick('ساعت', 'Clock', 'الساعة')} />
          <Tab label={pick('زمان های خاص', 'Special times', 'أوقات خاصة')} />
        </Tabs>
        <Typography aria-label={pick('خلاصه', 'Summary', 'الملخص')} sx={{ minHeight: 24 }}>
          {draft.summary}
        </Typography>
        {page === 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, direction: 'ltr' }}>
            <NumberWheel
              label={pick('ساعت', 'Hour', 'الساعة')}
              values={HOURS}
              value={draft.hour}
              onChange={(hour) => change({ hour })}
            />
            <Typography>:</Typography>
            <NumberWheel
              label={minute}
              values={MINUTES}
              value={draft.minute}
              onChange={(minute) => change({ minute })}
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Roller
              label={pick('رویداد', 'Event', 'الحدث')}
              labels={eventLabels()}
              value={draft.event}
              onChange={(event) => change({ event })}
            />
            <Roller
              label={pick('نسبت', 'Relation', 'النسبة')}
              labels={signLabels()}
              value={draft.sign}
              onChange={(sign) => change({ sign })}
            />
            {draft.sign !== 0 && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography>{minute}</Typography>
                <NumberWheel
                  label={minute}
                  values={OFFSETS}
                  value={draft.offset}
                  onChange={(offset) => change({ offset })}
                />
              </Box>
            )}
          </Box>
        )}
      </Box>
    </EditorFrame>
  );
}

/**
 * The run goes state1, time1, ask. From there saving ends it, while continuing leads to state2 and
 * time2. Closing the question is the one step back, from ask to time1.
 */
type Stage = 'state1' | 'time1' | 'ask' | 'state2' | 'time2';

/** One run of the editor, from the first state dialog; `onClose` ends it, saved or not. */
export function ScheduleEditor({
  item,
  schedule,
  onDone,
  onClose,
}: {
  item: Item;
  schedule: Schedule;
  onDone: (schedule: Schedule) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const [stage, setStage] = useState<Stage>('state1');
  // Holds the first step's draft while the question is open. The second step needs no such place,
  // since its draft is written as soon as Next is pressed.
  const [draft, setDraft] = useState<ScheduleTimeDraft | undefined>(undefined);
  // Cancelling in any of the four dialogs ends the whole run through `onClose`. It does not go
  // back one dialog, and `onDone` is not called.
  const common = { item, schedule, onCancel: onClose };
  switch (stage) {
    case 'state1':
      return <ScheduleStateDialog {...common} step={ScheduleStep.One} onNext={() => setStage('time1')} />;
    // Both stages share one branch so that the time dialog keeps its position in the tree. React
    // then keeps it mounted under the question, and its draft and page are intact if the question
    // is closed without an answer.
    case 'time1':
    case 'ask':
      return (
        <>
          <ScheduleTimeDialog
            {...common}
            step={ScheduleStep.One}
            onNext={(d) => {
              // Stored together with the stage change. The question is drawn only when both are
              // set, which also assures the compiler that `draft` is defined in its handlers.
              setDraft(d);
              setStage('ask');
            }}
          />
          {stage === 'ask' && draft && (
            <TwoButtonsDialog
              message={pick(
                'آیا همین مرحله را ذخیره می کنید یا ادامه می دهید؟',
                'Do you save this step or continue?',
                'هل تحفظ هذه المرحلة أم تتابع؟',
              )}
              firstLabel={pick('ذخیره', 'Save', 'حفظ')}
              secondLabel={pick('ادامه', 'Continue', 'يكمل')}
              onClose={() => setStage('time1')}
              onResult={(button) => {
                // Runs for both answers, before they part: the first step's time and the days must
                // be in the schedule whether the user saves now or goes on.
                writeStep(schedule, draft, false);
                if (button === TwoButtons.Button1) {
                  // The finished schedule is handed over before the editor is closed, the same
                  // order as at the end of the second step.
                  onDone(schedule);
                  onClose();
                } else {
                  // Set only here, so a schedule saved at the question keeps the `hasNext` it came
                  // with. If the user cancels later, the flag and the first step remain in the
                  // object.
                  schedule.hasNext = true;
                  setStage('state2');
                }
              }}
            />
          )}
        </>
      );
    case 'state2':
      return <ScheduleStateDialog {...common} step={ScheduleStep.Two} onNext={() => setStage('time2')} />;
    case 'time2':
      return (
        <ScheduleTimeDialog
          {...common}
          step={ScheduleStep.Two}
          onNext={(d) => {
            // `true` sends the draft into `schedule.next` and leaves the days alone. There is no
            // question after this step, as a schedule has at most two, so Next saves and ends the
            // run.
            writeStep(schedule, d, true);
            onDone(schedule);
            onClose();
          }}
        />
      );
  }
}
