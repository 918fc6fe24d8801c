// The editor of a program's time clause: its two ends side by side, whether it is a window, and the
// picker of one end (a clock time, or an offset before or after a sun or prayer-call time).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { DetailsDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { NumberWheel, numberRange } from '../../ui/kit/inputs/number-wheel';
import type { RowEditorProps } from '../row-editors';
import type { ProgramRow } from '../row-kinds';
import { hourFirst, modeNames, sectionString, specialNames } from '../time-condition';
import { EditorFrame, useCappedSize, useLanguage, useRowFields } from './editor-parts';

/**
 * 1 is the "from" end, 2 the "to" end, which counts only while the clause is a window.
 */
type End = 1 | 2;

/** The three fields of one end of the clause. */
export function endKeys(end: End) {
  // `as const` keeps the names as literal types, so the picker can serve either end with one set
  // of code and still index the row by known keys.
  return end === 1
    ? ({ kind: 'type1', minutes: 'min1', special: 'sp1' } as const)
    : ({ kind: 'type2', minutes: 'min2', special: 'sp2' } as const);
}

/** The clause's editor. A condition (not a trigger) is always a window. */
export function TimeConditionDialog(props: RowEditorProps) {
  const { row, trigger, building } = props;
  const { t, language } = useLanguage();
  // The state initialiser serves as a step run on first render, before `range` is read below, so a
  // condition shows its switch on and its second end enabled from the start. Setting true is
  // harmless if React runs the initialiser twice. The row is changed by opening alone, even if the
  // editor is then closed without confirming.
  useState(() => {
    if (!trigger) row.fields.ut = true;
    return true;
  });
  const { redraw, set } = useRowFields(row);
  const size = useCappedSize(0.9, 500, 0.9, 200);
  // A missing or non-boolean `ut` counts as no window.
  const range = row.fields.ut === true;
  // The picker gets the same row object, not a draft. Its `onDone` redraws this editor, because
  // writing to a field of a plain object does not by itself make React render the new end text.
  const openPicker = (end: End) =>
    showDialog(TimeConditionPickerDialog, { row, building, end, trigger, onDone: redraw });
  const from = t('از', 'from', 'من');
  const to = t('تا', 'to', 'إلى');
  return (
    <EditorFrame title={t('زمان', 'Time', 'الوقت')} props={props} size={size} confirm="done">
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-end' }}>
        <Box role="group" aria-label={from} sx={halfSx}>
          <Box sx={{ minHeight: 38, display: 'flex', alignItems: 'center' }}>{from}</Box>
          <Button variant="outlined" onClick={() => openPicker(1)} sx={endButtonSx}>
            {sectionString(row, 1, language)}
          </Button>
        </Box>
        <Box role="group" aria-label={to} sx={halfSx}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Switch
              checked={range}
              disabled={!trigger}
              onChange={(_, on) => set('ut', on)}
              slotProps={{ input: { 'aria-label': t('بازه زمانی', 'Time window', 'فترة زمنية') } }}
            />
            {to}
          </Box>
          <Button variant="outlined" disabled={!range} onClick={() => openPicker(2)} sx={endButtonSx}>
            {sectionString(row, 2, language)}
          </Button>
        </Box>
      </Box>
    </EditorFrame>
  );
}

/**
 * `minWidth: 0` lets a half shrink below the width of its text, so a long special-time sentence
 * cannot push the other half out of the row.
 */
const halfSx = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' } as const;
/**
 * `pre` keeps the spaces of the end's text as written and `none` stops the button from
 * upper-casing it.
 */
const endButtonSx = { textTransform: 'none', minHeight: 40, whiteSpace: 'pre' } as const;

/**
 * Both ends use these props; `end` decides which three fields of the row are touched.
 */
export interface TimeConditionPickerProps {
  row: ProgramRow;
  building: RowEditorProps['building'];
  end: End;
  trigger: boolean;
  /** Called after the picker has closed on confirm. */
  onDone(): void;
  onClose(): void;
}

/** Mode of an offset: 0 at the event, 1 after it, 2 before it. */
export const modeOfOffset = (minutes: number) => (minutes === 0 ? 0 : minutes > 0 ? 1 : 2);
/**
 * Turns the picker's pair back into signed minutes: mode 2 with offset 10 gives -10. In mode 0 the
 * offset is ignored, so the result is 0 whatever the wheel last held.
 */
export const offsetOfMode = (mode: number, offset: number) => (mode === 0 ? 0 : mode === 1 ? offset : -offset);

/** One end of the clause: a clock time, or a special time with its offset. */
export function TimeConditionPickerDialog({ row, building, end, onDone, onClose }: TimeConditionPickerProps) {
  // Two kinds of state live here. The kind, the event and the clock minutes go straight into the
  // row as they are chosen, so closing without Ok keeps them. The mode and offset of a special
  // time stay in local state and reach the row only in `confirm`.
  const { t, language } = useLanguage();
  const keys = endKeys(end);
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 500, 0.9, 400);
  const kind = num(keys.kind);
  const minutes = num(keys.minutes);
  const [mode, setMode] = useState(() => modeOfOffset(minutes));
  // Capped to the last value of the offset wheel. A stored 200 opens at 120, and confirming then
  // writes 120 even if nothing was turned.
  const [offset, setOffset] = useState(() => Math.min(Math.abs(minutes), 120));
  // Switches the end between clock and special time. With no known location a special time is
  // refused with a warning, and the end is put on, or stays on, clock time.
  const choose = (special: boolean) => {
    if (!building.locationKnown) {
      if (special)
        showDialog(DetailsDialog, {
          title: t('اخطار', 'Warning', 'تحذير'),
          text: t(
            'جهت استفاده از زمان های خاص ابتدا باید موقعیت مکانی دستگاه را از منوی تنظیمات ثبت نمایید',
            'In order to use specific times, you must first register the location of the device from the settings menu',
            'لاستخدام الأوقات الخاصة يجب أولاً تسجيل موقع الجهاز من قائمة الإعدادات',
          ),
        });
      // A special end turned into a clock time starts at 00:00; a clock end keeps its time.
      if (num(keys.kind) !== 1) row.fields[keys.minutes] = 0;
      // Also reached when a special time was asked for, so the end never becomes special by this
      // path without a location.
      set(keys.kind, 1);
      return;
    }
    if (special) {
      // The minutes are left alone here, since `confirm` overwrites them from mode and offset.
      set(keys.kind, 2);
    } else {
      // Written directly so that the single `set` after it covers both changes; the old minutes
      // were an offset and have no meaning as a time of day.
      row.fields[keys.kind] = 1;
      set(keys.minutes, 0);
    }
  };
  const minuteWord = t('دقیقه', 'Minute', 'دقيقة');
  const modes = modeNames(language);
  const specials = specialNames(language);
  const confirm = () => {
    // A clock end already has its minutes in the row from the wheels; writing the offset over them
    // would destroy the chosen time. The kind is read from the row again, as it may have changed
    // since opening.
    if (num(keys.kind) !== 1) row.fields[keys.minutes] = offsetOfMode(mode, offset);
    onClose();
    onDone();
  };
  // The wheel handles only the remainder of the hour. With 485 stored, it shows 5, and turning it
  // to 30 writes 480 + 30 = 510.
  const minuteWheel = (
    <NumberWheel
      label={t('دقیقه', 'Minute', 'دقيقة')}
      values={MINUTES}
      value={minutes % 60}
      onChange={(m) => set(keys.minutes, Math.trunc(num(keys.minutes) / 60) * 60 + m)}
    />
  );
  // The counterpart for hours: with 0 stored, choosing 22 writes 22 * 60 + 0 = 1320. The minute
  // part is taken from the row, so the two wheels can be turned in either order.
  const hourWheel = (
    <NumberWheel
      label={t('ساعت', 'Hour', 'ساعة')}
      values={HOURS}
      value={Math.trunc(minutes / 60)}
      onChange={(h) => set(keys.minutes, h * 60 + (num(keys.minutes) % 60))}
    />
  );
  // The frame gets an empty `onDone` because `confirm` calls the picker's own. The toggle buttons
  // act through their own clicks, and a kind other than 1 or 2 marks neither button and shows no
  // wheels. In mode 0 the offset wheel is taken away, but its value stays in state and returns
  // when another mode is chosen.
  return (
    <EditorFrame
      title={t('انتخاب زمان', 'Select Time', 'حدد الوقت')}
      props={{ row, building, trigger: false, onDone: () => {}, onClose }}
      size={size}
      confirm={confirm}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={kind === 1 ? 'clock' : kind === 2 ? 'special' : null}
        aria-label={t('نوع زمان', 'Kind of time', 'نوع الوقت')}
      >
        <ToggleButton value="clock" onClick={() => choose(false)} sx={{ textTransform: 'none' }}>
          {t('ساعت', 'Clock', 'الساعة')}
        </ToggleButton>
        <ToggleButton value="special" onClick={() => choose(true)} sx={{ textTransform: 'none' }}>
          {t('زمان های خاص', 'Special Times', 'أوقات خاصة')}
        </ToggleButton>
      </ToggleButtonGroup>
      {kind === 1 && (
        // The wheels stand as the end's text reads: minute then hour in the line's order, which a
        // right-to-left line shows hour first; a left-to-right language puts the hour first itself.
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {hourFirst(language) ? hourWheel : minuteWheel}
          <Box component="span" sx={{ whiteSpace: 'pre', fontSize: 24 }}>
            {' : '}
          </Box>
          {hourFirst(language) ? minuteWheel : hourWheel}
        </Box>
      )}
      {kind === 2 && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {mode !== 0 && (
            <>
              <NumberWheel
                label={t('مقدار', 'Offset', 'المقدار')}
                values={OFFSETS}
                value={offset}
                onChange={setOffset}
              />
              <Box component="span" sx={{ whiteSpace: 'pre' }}>{` ${minuteWord} `}</Box>
            </>
          )}
          <NumberWheel
            label={t('حالت', 'Mode', 'الوضع')}
            values={[0, 1, 2]}
            value={mode}
            format={(i) => modes[i] ?? ''}
            onChange={setMode}
          />
          <NumberWheel
            label={t('رویداد', 'Event', 'الحدث')}
            wide
            values={[0, 1, 2, 3, 4]}
            value={num(keys.special)}
            format={(i) => specials[i] ?? ''}
            onChange={(sp) => {
              // Goes into the row at once, unlike mode and offset, so the event stays changed even
              // if the picker is closed without Ok.
              row.fields[keys.special] = sp;
              redraw();
            }}
          />
        </Box>
      )}
    </EditorFrame>
  );
}

const MINUTES = numberRange(0, 59);
const HOURS = numberRange(0, 23);
/**
 * The upper end must match the cap used when the picker opens; a larger starting offset would have
 * no entry on the wheel.
 */
const OFFSETS = numberRange(0, 120);
