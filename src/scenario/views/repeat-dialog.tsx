// Edits one program's repeat rule in place: the in-day mode and the days it runs on.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { toJalaali } from 'jalaali-js';
import { type ReactNode, useId, useReducer, useRef, useState } from 'react';
import { logger } from '../../core/logger';
import type { Building, Language } from '../../model/building';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { DetailsDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { dateOfJalali, JalaliDatePickerDialog } from '../../ui/kit/inputs/jalali-date-picker';
import { PersianTimePickerDialog } from '../../ui/kit/inputs/persian-time-picker-dialog';
import { WeekView } from '../../ui/kit/inputs/week-view';
import {
  dateOfDayNumber,
  everyDaysText,
  jalaliDayMonth,
  PERSIAN_MONTHS,
  type Repeat,
  repeatTypeText,
  ScenarioRepeatType,
} from '../repeat';
import { scenarioClock } from '../scenario';
import type { SmartScenario } from '../smart-scenario';
import { ScenarioIcon } from './scenario-icons';

const log = logger('RepeatDialog');

/**
 * The controls write to program.repeat as they are used, so both ways of closing leave those
 * changes on the object. Confirm differs only in calling onDone.
 */
export interface RepeatDialogProps {
  program: SmartScenario;
  building: Building;
  /** Called with the same program after the dialog has closed on confirm. */
  onDone(program: SmartScenario): void;
  /** The frame's close button: nothing is called back. */
  onClose(): void;
}

/** Local midnight that starts the day of `date`. */
export const midnightOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The day of `date` in its Gregorian year: 1 for 1 January, up to 366. */
export function dayOfYear(date: Date): number {
  // Both dates are rebuilt in UTC from their local calendar parts, so each day between them lasts
  // exactly 86,400,000 ms. Subtracting local midnights would be an hour off across a clock change.
  // Example: 1 February 2027 lies 31 days after 1 January, so the result is 32.
  return (
    Math.round(
      (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(date.getFullYear(), 0, 1)) / 86_400_000,
    ) + 1
  );
}

/** The first and last dates the pickers offer: 1 Farvardin to 29 Esfand of the current Jalali year. */
export function jalaliYearBounds(today: Date): { first: Date; last: Date } {
  // The year is taken from the Jalali calendar, not the Gregorian one: 27 December 2026 falls in
  // 1405, so the range is 21 March 2026 to 20 March 2027. Day 29 exists in each Esfand, while day
  // 30 exists only in leap years.
  const jy = toJalaali(today).jy;
  return { first: dateOfJalali({ jy, jm: 1, jd: 1 }), last: dateOfJalali({ jy, jm: 12, jd: 29 }) };
}

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so both lists have to start with Sunday.
 */
const WEEKDAY_NAMES: Record<'fa' | 'en', string[]> = {
  fa: ['یکشنبه', 'دوشنبه', 'سه شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/** A start date in full: weekday, Jalali day, Persian month name and four-digit year. */
function FullJalaliDate({ date, language }: { date: Date; language: string }) {
  const j = toJalaali(date);
  // Languages other than Persian take the English names, as there are only two lists. For 27
  // December 2026 in English the whole line reads Sunday 6 دی 1405.
  const weekday = WEEKDAY_NAMES[language === 'fa' ? 'fa' : 'en'][date.getDay()];
  // The Persian month name is isolated so a left-to-right line keeps the parts in order.
  return (
    <span>
      {`${weekday} ${j.jd} `}
      <bdi>{PERSIAN_MONTHS[j.jm - 1]}</bdi>
      {` ${String(j.jy).padStart(4, '0')}`}
    </span>
  );
}

/**
 * The rule keeps durations in whole seconds while Time works in milliseconds; a remainder below
 * one second is dropped.
 */
const seconds = (t: Time) => Math.floor(t.convertToMilliseconds() / 1000);
/**
 * Goes the other way, from stored seconds to button text: 10799 gives '2 Hour and 59 Minute and 59
 * Second' in English, and 0 gives '0 Millisecond'.
 */
const duration = (s: number, language: string) => new Time({ milliseconds: s * 1000 }).getTimeString({ language });

/**
 * Holds just the page number and the swipe start; the rule itself lives in the program. Only the
 * chosen tab is mounted, so the second tab's default start date is written when the user first
 * goes there, not when the dialog opens.
 */
export function RepeatDialog({ program, onDone, onClose }: RepeatDialogProps) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  const [page, setPage] = useState(0);
  // Horizontal position where the current press began, or undefined when there is none. A ref is
  // enough, because nothing on screen depends on it.
  const swipe = useRef<number | undefined>(undefined);
  // Half the screen width up to 400 and four fifths of its height up to 800: a screen 600 wide
  // gives 300, one 1000 wide gives 400. The same size serves both orientations.
  const size = { width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) };
  const confirm = (
    <IconButton
      key="done"
      aria-label={pick('تایید', 'Confirm', 'تأكيد')}
      onClick={() => {
        // Closing comes first, so whatever the caller opens in onDone comes after this dialog has
        // gone.
        onClose();
        onDone(program);
      }}
    >
      <ScenarioIcon name="done" />
    </IconButton>
  );
  // The index of a label is its page number. The labels also serve as React keys and as the
  // panel's accessible name, so they must differ from each other in each language.
  const tabs = [
    pick('تکرار در طول روز', 'Repeat during the day', 'التكرار خلال اليوم'),
    pick('بازه های تکرار', 'Repeat intervals', 'فترات التكرار'),
  ];
  return (
    <BaseDialogStructure
      title={pick('نوع تکرار', 'Repeat type', 'نوع التكرار')}
      leftBar={[confirm]}
      landscapeSize={size}
      portraitSize={size}
      onClose={onClose}
      barrierDismissible={false}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          role="tabpanel"
          aria-label={tabs[page]}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1, touchAction: 'pan-y' }}
          onPointerDown={(e) => {
            swipe.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const from = swipe.current;
            // Cleared before the distance is checked, so a press that turns out too short cannot
            // be paired with a later release.
            swipe.current = undefined;
            // No start is known if the press began outside the panel. A move under 60 pixels is
            // taken as a tap or a vertical scroll; exactly 60 counts as a swipe.
            if (from === undefined || Math.abs(e.clientX - from) < 60) return;
            // The next page lies in the reading direction.
            const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
            // The comparison binds tighter than !==, so this asks whether the finger moved left
            // and flips the answer for right-to-left text. From 200 to 100 goes forward in English
            // and back in Persian.
            const forward = e.clientX < from !== rtl;
            // Clamped to pages 0 and 1, so a swipe past either end stays where it is.
            setPage((p) => Math.max(0, Math.min(1, p + (forward ? 1 : -1))));
          }}
        >
          {page === 0 ? <RepeatInDayTab program={program} /> : <RepeatCustomTab program={program} />}
        </Box>
        <Tabs value={page} onChange={(_, p: number) => setPage(p)} variant="fullWidth">
          {tabs.map((label) => (
            <Tab key={label} label={label} sx={{ textTransform: 'none' }} />
          ))}
        </Tabs>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * One radio choice of the in-day mode. The rows share no radio state: each compares the rule's
 * mode with its own number, so they agree only when the parent redraws them all after a change.
 */
function ModeRow({
  repeat,
  mode,
  label,
  disabled = false,
  children,
  onChange,
}: {
  repeat: Repeat;
  mode: number;
  /**
   * Always the radio's accessible name; it is shown as text only when the row has no children.
   */
  label: string;
  /**
   * Fades the row and blocks its radio, but a stored mode still shows as checked. Controls passed
   * as children are not blocked by it and need their own disabled flag.
   */
  disabled?: boolean;
  children?: ReactNode;
  /**
   * Called after the mode has been written, so the parent can redraw from the new value.
   */
  onChange(): void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '4px', opacity: disabled ? 0.6 : 1 }}>
      <Radio
        checked={repeat.mode === mode}
        disabled={disabled}
        onChange={() => {
          // The rule is a plain object that React does not watch. Without the call that follows,
          // the new mode would be stored but the radios would still show the old one.
          repeat.mode = mode;
          onChange();
        }}
        slotProps={{ input: { 'aria-label': label } }}
      />
      {children ?? (
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          {label}
        </Box>
      )}
    </Box>
  );
}

/** How often within a day the program may run. */
export function RepeatInDayTab({ program }: { program: SmartScenario }) {
  const { pick, languageCode } = useLocalizations();
  // Changing the counter is the only way this tab redraws after a write to the rule. Each handler
  // that changes the rule has to call it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const repeat = program.repeat;
  // Worked out on each render from the program's time conditions. When it is false, the periodic
  // row and its duration button are blocked and a help button appears, but a stored mode 3 is left
  // as it is.
  const periodic = program.hasRangeTimeCondition();
  const durationButton = (value: number, disabled: boolean, open: () => void) => (
    <Button variant="outlined" size="small" disabled={disabled} onClick={open} sx={{ textTransform: 'none' }}>
      {duration(value, languageCode)}
    </Button>
  );
  // Pieces of the two sentences that are built around a duration button. Joined with ' … ' they
  // also name the radios, since a screen reader would otherwise get a row without a single label.
  const texts = {
    last: [
      pick('از آخرین اجرا حداقل ', 'from the last run', 'من آخر تشغيل'),
      pick(' گذشته باشد', 'have passed', 'قد مضت'),
    ],
    every: [
      pick('بصورت', 'as', 'كـ'),
      pick('در میان', 'in between', 'بين'),
      pick('اجرا شود', 'be executed', 'يتم التنفيذ'),
    ],
  };
  // The rows stand in the order 0, 2, 1, 3. The number given to a row is the value stored, so rows
  // may be moved but not renumbered.
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box>
        {pick(
          'انتخاب نوع تکرار در هر روزی که شرایط و بازه تکرار فراهم باشد.',
          'Choosing the type of repetition on any day when the conditions and interval of repetition are available.',
          'اختيار نوع التكرار في أي يوم تتوفر فيه الشروط وفترة التكرار.',
        )}
      </Box>
      <ModeRow
        repeat={repeat}
        mode={0}
        onChange={redraw}
        label={pick('در شبانه روز فقط یک بار اجرا شود', 'Run only once a day', 'التشغيل مرة واحدة فقط في اليوم')}
      />
      <ModeRow
        repeat={repeat}
        mode={2}
        onChange={redraw}
        label={pick(
          'در شبانه روز هر بار شرایط برآورده شدند اجرا شود',
          'Run every day and night every time the conditions are met',
          'التشغيل ليلاً ونهاراً كلما تحققت الشروط',
        )}
      />
      <ModeRow repeat={repeat} mode={1} onChange={redraw} label={texts.last.join(' … ')}>
        <span>{texts.last[0]}</span>
        {durationButton(repeat.timeout, false, () =>
          showDialog(PersianTimePickerDialog, {
            time: new Time({ milliseconds: repeat.timeout * 1000 }),
            hasHour: false,
            onSelect: (t: Time) => {
              // The picker has no hour wheel here, so the timeout is made of minutes and seconds:
              // 1 and 30 give 90. The mode is not touched, so setting the time does not choose the
              // row.
              repeat.timeout = seconds(t);
              redraw();
            },
          }),
        )}
        <span>{texts.last[1]}</span>
      </ModeRow>
      <ModeRow repeat={repeat} mode={3} onChange={redraw} disabled={!periodic} label={texts.every.join(' … ')}>
        <span>{texts.every[0]}</span>
        {durationButton(repeat.interval, !periodic, () =>
          showDialog(PersianTimePickerDialog, {
            time: new Time({ milliseconds: repeat.interval * 1000 }),
            maxTime: new Time({ h: 2, m: 59, s: 59 }),
            onSelect: (t: Time) => {
              // The picker's limit of 2:59:59 keeps the interval at 10799 seconds or less. As with
              // the timeout, the chosen mode stays the same.
              repeat.interval = seconds(t);
              redraw();
            },
          }),
        )}
        <span>{texts.every[1]}</span>
        <span>{texts.every[2]}</span>
        {!periodic && (
          <IconButton
            size="small"
            aria-label={pick('راهنما', 'Info', 'معلومات')}
            onClick={() =>
              showDialog(DetailsDialog, {
                title: pick('اخطار', 'Warning', 'تحذير'),
                text: 'برای استفاده از تکرار دوره ای، باید شرط زمان بصورت بازه ای تعریف کرده باشید',
              })
            }
            sx={{ marginInlineStart: 'auto' }}
          >
            <ScenarioIcon name="help" />
          </IconButton>
        )}
      </ModeRow>
    </Box>
  );
}

/**
 * A select for numbers with its caption beside it. It keeps no value of its own: the caller stores
 * the new number and redraws, or the old choice stays on display.
 */
function LabelledSelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  /**
   * Should be the number of one of the options; MUI shows no choice for a value it cannot find
   * among them.
   */
  value: number;
  /**
   * Pairs of stored number and shown text. The number is also the React key, so it may occur only
   * once.
   */
  options: Array<[number, string]>;
  onChange(value: number): void;
}) {
  // Ties the caption to both the select's input and its visible box, so that the combobox is
  // announced under the caption's text. The generated id keeps two selects on one page apart.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box id={id} sx={{ flex: 1 }}>
        {label}
      </Box>
      <Select
        size="small"
        value={value}
        inputProps={{ 'aria-labelledby': id }}
        SelectDisplayProps={{ 'aria-labelledby': id } as object}
        onChange={(e) => onChange(Number(e.target.value))}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
      >
        {options.map(([v, text]) => (
          <MenuItem key={v} value={v}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The day intervals on offer, 1 to 30.
 */
const EVERY_DAYS = Array.from({ length: 30 }, (_, i) => i + 1);

/** On which days the program may run. */
export function RepeatCustomTab({ program }: { program: SmartScenario }) {
  const { pick, languageCode } = useLocalizations();
  const language = languageCode as Language;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const repeat = program.repeat;
  // Read through the replaceable clock, so the default start, the year limits and the picker's
  // current day all follow the same now.
  const today = scenarioClock.now();
  // A state initialiser serves here as a step that runs while the tab first renders. An effect
  // would run only after that render, and the date button would briefly offer to select a date. A
  // repeated run does no harm, because the start is no longer 0.
  useState(() => {
    // 0 means that no start was chosen. The value is in milliseconds here; a start already set is
    // kept.
    if (repeat.startTime === 0) repeat.startTime = midnightOf(today).getTime();
    return true;
  });
  const bounds = jalaliYearBounds(today);
  // Both date pickers go through here, so they share today and the limits of the current Jalali
  // year and differ only in the date they open on and in what they do with the result.
  const pickDate = (initial: Date, onSelect: (date: Date) => void) =>
    showDialog(JalaliDatePickerDialog, { initial, current: today, ...bounds, onSelect });
  // Sets the order in which the types are listed; the stored value is the enum number, not the
  // position.
  const types = [
    ScenarioRepeatType.NoRepeat,
    ScenarioRepeatType.Daily,
    ScenarioRepeatType.WeekDays,
    ScenarioRepeatType.DateList,
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <LabelledSelect
        label={pick('نوع تکرار', 'Repeat type', 'نوع التكرار')}
        value={repeat.repeatType}
        options={types.map((t) => [t, repeatTypeText(t, language)])}
        onChange={(t) => {
          // Only the type changes. The day interval, weekdays and date list keep their values, so
          // going back to an earlier type shows its settings again.
          repeat.repeatType = t as ScenarioRepeatType;
          redraw();
        }}
      />
      {repeat.repeatType === ScenarioRepeatType.Daily && (
        <>
          <LabelledSelect
            label={pick('روزانه', 'Daily', 'يوميًا')}
            value={repeat.everySomeDays}
            options={EVERY_DAYS.map((n) => [
              n,
              n === 1 ? repeatTypeText(ScenarioRepeatType.Daily, language) : everyDaysText(n, language),
            ])}
            onChange={(n) => {
              // Stores the distance between runs in days: 1 is each day, 2 is every second day,
              // also where the Persian label says 1.
              repeat.everySomeDays = n;
              redraw();
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1, whiteSpace: 'pre' }}>{pick('شروع از ', 'Start from ', 'البدء من')}</Box>
            <Button
              variant="outlined"
              sx={{ textTransform: 'none' }}
              onClick={() =>
                pickDate(repeat.startTime < 1 ? today : new Date(repeat.startTime), (date) => {
                  // Cut to local midnight like the default start, so both ways of setting it give
                  // the same kind of value. The picker opens on today while no start is set,
                  // otherwise on the stored date.
                  repeat.startTime = midnightOf(date).getTime();
                  redraw();
                })
              }
            >
              {repeat.startTime < 1 ? (
                pick('انتخاب تاریخ', 'Select date', 'اختر التاريخ')
              ) : (
                <FullJalaliDate date={new Date(repeat.startTime)} language={language} />
              )}
            </Button>
          </Box>
        </>
      )}
      {repeat.repeatType === ScenarioRepeatType.WeekDays && (
        <Box sx={{ height: 50 }}>
          <WeekView
            axis="horizontal"
            editable
            days={repeat.days}
            onChanged={(days) => {
              // The week view passes back the complete set of days as one number with a bit for
              // each day, so it replaces the old value. Monday to Friday gives 62.
              repeat.days = days;
              redraw();
            }}
          />
        </Box>
      )}
      {repeat.repeatType === ScenarioRepeatType.DateList && (
        <Box
          role="list"
          aria-label={pick('تاریخ ها', 'Dates', 'التواريخ')}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <Button
            variant="contained"
            sx={{ textTransform: 'none', alignSelf: 'stretch' }}
            onClick={() =>
              pickDate(today, (date) => {
                // Only the number of the day in its Gregorian year is kept, without the year: 1
                // February becomes 32.
                const day = dayOfYear(date);
                // A day already listed is not added again. The rows below rely on this, since the
                // day number is both their React key and what delete looks for. New days go to the
                // end, so the list keeps the order of picking, not that of the calendar.
                if (!repeat.dateList.includes(day)) repeat.dateList.push(day);
                redraw();
              })
            }
          >
            {pick('افزودن تاریخ', 'add date', 'إضافة تاريخ')}
          </Button>
          {repeat.dateList.map((day) => {
            log.debug(`listed day ${day}`);
            // The number has no year of its own, so today is needed to turn it back into a date.
            // Only day and month are shown: with today in December 2026, 32 reads 12 بهمن.
            const text = jalaliDayMonth(dateOfDayNumber(day, today));
            return (
              <Box key={day} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <IconButton
                  aria-label={`${pick('حذف', 'Delete', 'حذف')} ${text}`}
                  sx={{ color: 'error.main' }}
                  onClick={() => {
                    // Removes by value, which takes out exactly one row because the days are
                    // unique. This puts a new array on the rule, whereas adding changes the
                    // existing one, so read repeat.dateList afresh instead of holding on to it.
                    repeat.dateList = repeat.dateList.filter((d) => d !== day);
                    redraw();
                  }}
                >
                  <ScenarioIcon name="delete" />
                </IconButton>
                {/* A Jalali day and month, read as Persian in every language. */}
                <span dir="rtl">{text}</span>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
