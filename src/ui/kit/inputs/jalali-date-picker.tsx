// A Solar Hijri (Jalali) date picker: calendar only, Persian months, right to left, with first and last
// selectable dates and today marked.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { useMemo, useState } from 'react';
import { useLocalizations } from '../../hooks/use-localizations';

/**
 * Jalali months count from 1, so a name is looked up with jm - 1.
 */
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
// Saturday first, as the Persian week runs.
const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

/**
 * A calendar day without time or zone; jm and jd both count from 1. Two such objects are compared
 * through dayNumber, never by identity.
 */
export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

/**
 * Reads the local date fields and drops the time of day. getMonth counts from 0 and the library
 * from 1, hence the + 1: 20 March 2024 goes in as 2024, 3, 20 and gives 1403/1/1.
 */
export const jalaliOf = (d: Date): JalaliDay => toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** Local midnight of a Jalali day. */
export function dateOfJalali(day: JalaliDay): Date {
  const g = toGregorian(day.jy, day.jm, day.jd);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/**
 * Packs a day into a number that sorts by date: 1403/1/15 becomes 14030115. It serves only for
 * comparing; the difference of two such numbers is not a count of days.
 */
const dayNumber = (d: JalaliDay) => d.jy * 10_000 + d.jm * 100 + d.jd;

export interface JalaliDatePickerProps {
  initial: Date;
  /**
   * Both limits are selectable themselves, and only their local calendar day counts, not their
   * time.
   */
  first: Date;
  last: Date;
  /** The marked current date (today by default). */
  current?: Date;
  onSelect: (date: Date) => void;
  onClose: () => void;
}

export function JalaliDatePickerDialog({
  initial,
  first,
  last,
  current = new Date(),
  onSelect,
  onClose,
}: JalaliDatePickerProps) {
  const { pick } = useLocalizations();
  // Only the first render's value seeds the two states below; a later change of initial moves
  // neither the shown month nor the picked day.
  const start = jalaliOf(initial);
  const [view, setView] = useState({ jy: start.jy, jm: start.jm });
  // Kept apart from the shown month, so paging leaves the choice alone and OK can return a day
  // that is not in view.
  const [picked, setPicked] = useState<JalaliDay>(start);
  const lo = dayNumber(jalaliOf(first));
  const hi = dayNumber(jalaliOf(last));
  const today = dayNumber(jalaliOf(current));
  // Blanks for the weekdays before the 1st, then the day numbers. 1403/1/1 is a Wednesday, getDay
  // 3, so (3 + 1) % 7 = 4 blanks put it in the fifth column; a month starting on Saturday gets (6
  // + 1) % 7 = 0. Picking a day leaves view unchanged, so the list is not rebuilt.
  const cells = useMemo(() => {
    const length = jalaaliMonthLength(view.jy, view.jm);
    // getDay: Sunday 0 … Saturday 6; the grid starts on Saturday.
    const lead = (dateOfJalali({ jy: view.jy, jm: view.jm, jd: 1 }).getDay() + 1) % 7;
    return [...Array(lead).fill(null), ...Array.from({ length }, (_, i) => i + 1)] as Array<number | null>;
  }, [view]);
  const move = (delta: number) => {
    // A month index from 0 lets the division carry the year. From 1403/12 forward, m is 12: the
    // year grows by 1 and the month is 1. From 1403/1 back, m is -1: floor gives -1, so 1402, and
    // since % keeps the minus sign, 12 is added before the second % to reach 11, month 12.
    const m = view.jm - 1 + delta;
    setView({ jy: view.jy + Math.floor(m / 12), jm: (((m % 12) + 12) % 12) + 1 });
  };
  // Dropping the last two digits of a day number leaves year and month: 14030115 becomes 140301.
  // Paging back stops in the month that contains the first date, and paging forward likewise in
  // that of the last.
  const canPrev = view.jy * 100 + view.jm > Math.floor(lo / 100);
  const canNext = view.jy * 100 + view.jm < Math.floor(hi / 100);
  return (
    <Dialog open onClose={onClose} dir="rtl" aria-labelledby="jalali-date-title">
      <DialogTitle id="jalali-date-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={pick('ماه قبل', 'Previous month', 'الشهر السابق')}
          disabled={!canPrev}
          onClick={() => move(-1)}
        >
          ‹
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'center' }}>
          {MONTHS[view.jm - 1]} {view.jy}
        </Box>
        <IconButton
          aria-label={pick('ماه بعد', 'Next month', 'الشهر التالي')}
          disabled={!canNext}
          onClick={() => move(1)}
        >
          ›
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Box role="grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: '4px', direction: 'rtl' }}>
          {WEEKDAYS.map((w) => (
            <Box key={w} sx={{ textAlign: 'center', fontSize: 12, opacity: 0.7 }}>
              {w}
            </Box>
          ))}
          {cells.map((d, i) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: blank cells before the first day have only their place
            if (d === null) return <Box key={`blank-${i}`} />;
            const day = { jy: view.jy, jm: view.jm, jd: d };
            const n = dayNumber(day);
            // Being picked wins over being today: a day that is both gets the filled look, not the
            // outlined one.
            const selected = n === dayNumber(picked);
            return (
              <Button
                key={d}
                role="gridcell"
                aria-selected={selected}
                aria-label={`${d} ${MONTHS[view.jm - 1]} ${view.jy}`}
                disabled={n < lo || n > hi}
                variant={selected ? 'contained' : n === today ? 'outlined' : 'text'}
                onClick={() => setPicked(day)}
                sx={{ minWidth: 40, width: 40, height: 36, p: 0 }}
              >
                {d}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{pick('انصراف', 'Cancel', 'إلغاء')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The dialog closes first, so onSelect runs after onClose. Cancel and dismissing the
            // dialog call onClose alone.
            onClose();
            onSelect(dateOfJalali(picked));
          }}
        >
          {pick('تأیید', 'OK', 'تأكيد')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
