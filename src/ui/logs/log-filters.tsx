// The log dialog's filters: item and region, operator, date range and the value filters with their dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { LogController } from '../../logs/log-controller';
import { formatLogDateTime } from '../../logs/log-date-format';
import { logParameterLabel } from '../../logs/log-labels';
import { maximumLogEnd } from '../../logs/log-range';
import { logText } from '../../logs/log-text';
import { type LogOperatorType, LogOperatorTypes } from '../../logs/log-types';
import {
  isBooleanLogField,
  type LogFilterOperator,
  logFilterOperatorsFor,
  logFilterValueError,
  parseLogFilterValue,
} from '../../logs/log-value-filter';
import type { LogStructure } from '../../model/catalogues-log';
import { Time } from '../../model/time';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { dateOfJalali, JalaliDatePickerDialog, jalaliOf } from '../kit/inputs/jalali-date-picker';
import { PersianTimePickerDialog } from '../kit/inputs/persian-time-picker-dialog';
import { regionLabel } from '../kit/items/region-label';

/**
 * Each entry is in the order Persian, English, Arabic, the order in which logText takes its
 * arguments. The Record type makes the compiler demand a text for every operator type.
 */
const OPERATOR_TEXTS: Record<LogOperatorType, [string, string, string]> = {
  unknown: ['ناشناس', 'Unknown', 'غير معروف'],
  user: ['کاربر', 'User', 'المستخدم'],
  item: ['آیتم', 'Item', 'العنصر'],
  device: ['دستگاه', 'Device', 'الجهاز'],
  scene: ['سناریو', 'Scene', 'المشهد'],
  smartPrograms: ['برنامه', 'Program', 'البرنامج'],
  remote: ['ریموت', 'Remote', 'جهاز التحكم'],
};

/**
 * The texts stand between a parameter name and a value in the filter chips, so they are worded to
 * be read in the middle of a phrase.
 */
const FILTER_OPERATOR_TEXTS: Record<LogFilterOperator, [string, string, string]> = {
  equals: ['برابر با', 'equals', 'يساوي'],
  greaterThan: ['بیشتر از', 'greater than', 'أكبر من'],
  greaterThanOrEqual: ['بیشتر یا مساوی با', 'at least', 'أكبر من أو يساوي'],
  lessThan: ['کمتر از', 'less than', 'أقل من'],
  lessThanOrEqual: ['کمتر یا مساوی با', 'at most', 'أقل من أو يساوي'],
  contains: ['شامل', 'contains', 'يحتوي على'],
};

/**
 * The tuple is spread into logText's three parameters, so the order of its texts matters.
 */
function logFilterOperatorLabel(operator: LogFilterOperator): string {
  return logText(...FILTER_OPERATOR_TEXTS[operator]);
}

/** Who made a change, in the active language. */
export function operatorLabel(type: LogOperatorType): string {
  return logText(...OPERATOR_TEXTS[type]);
}

/**
 * A panel that folds, with a row of chips below it that stays visible. Panel and chips work on the
 * same controller and keep no copy of the filters, so a change made in one shows in the other on
 * the next render. Only the open state is local.
 */
export function LogFilterSection({ controller: c }: { controller: LogController }) {
  const [open, setOpen] = useState(false);
  // Parts that are not set are undefined and dropped before joining, so no stray separators
  // appear. With no item, region, operator or condition, the English text is: No item chosen ·
  // Time range.
  const summary = [
    c.itemFilterLabel,
    c.selectedRegion?.name,
    c.selectedOperatorType ? operatorLabel(c.selectedOperatorType) : undefined,
    c.valueFilters.length > 0
      ? `${c.valueFilters.length} ${logText('شرط پارامتر', 'parameter conditions', 'شروط المعلمات')}`
      : undefined,
    logText('بازه زمانی', 'Time range', 'الفترة الزمنية'),
  ]
    .filter(Boolean)
    .join(' · ');
  // The item chip names the first selected item and opens the picker on a click. It has no delete
  // button, unlike the region and operator chips, which reset their filter to null.
  const item = c.selectedItems[0];
  return (
    <Box>
      <Box sx={{ borderRadius: 4, border: 1, borderColor: 'divider', bgcolor: 'action.hover' }}>
        <Button
          fullWidth
          onClick={() => setOpen(!open)}
          aria-expanded={open}
          sx={{ justifyContent: 'flex-start', textAlign: 'start', p: 1.5, color: 'text.primary' }}
        >
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{logText('فیلتر', 'Filter', 'التصفية')}</Typography>
            <Typography variant="body2" color="text.secondary">
              {summary}
            </Typography>
          </Box>
        </Button>
        {open && (
          <Box sx={{ px: 1.75, pb: 1.75, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <LogItemFilterControls controller={c} />
            <LogDateRangeFilter controller={c} />
            <Button
              variant="outlined"
              disabled={c.filterFields.length === 0}
              onClick={() => showDialog(LogValueFilterDialog, { controller: c })}
              sx={{ justifyContent: 'flex-start', minHeight: 44 }}
            >
              {c.valueFilters.length > 0
                ? `${c.valueFilters.length} ${logText('شرط پارامتر فعال', 'parameter conditions on', 'شروط معلمات مفعّلة')}`
                : logText('افزودن شرط پارامتر', 'Add a parameter condition', 'إضافة شرط معلمة')}
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {item && (
          <Chip
            size="small"
            label={`${logText('آیتم', 'Item', 'العنصر')}: ${item.name}`}
            onClick={() => showDialog(LogItemPicker, { controller: c })}
          />
        )}
        <Chip
          size="small"
          label={
            <>
              {`${logText('از', 'From', 'من')}: `}
              <bdi>{formatLogDateTime(c.startDate)}</bdi>
            </>
          }
          onClick={() => selectLogDate(c, true)}
        />
        <Chip
          size="small"
          label={
            <>
              {`${logText('تا', 'To', 'إلى')}: `}
              <bdi>{formatLogDateTime(c.endDate)}</bdi>
            </>
          }
          onClick={() => selectLogDate(c, false)}
        />
        {c.selectedRegion && (
          <Chip
            size="small"
            label={`${logText('منطقه', 'Region', 'المنطقة')}: ${c.selectedRegion.name}`}
            onDelete={() => c.setRegion(null)}
          />
        )}
        {c.selectedOperatorType && (
          <Chip
            size="small"
            label={`${logText('توسط', 'By', 'بواسطة')}: ${operatorLabel(c.selectedOperatorType)}`}
            onDelete={() => c.setOperatorType(null)}
          />
        )}
        {c.valueFilters.map((f, i) => (
          <Chip
            // biome-ignore lint/suspicious/noArrayIndexKey: two equal filters are two chips
            key={i}
            size="small"
            label={
              <>
                {`${logParameterLabel(f.fieldName)} ${logFilterOperatorLabel(f.operator)} `}
                {/* Isolated, so that a date's parts keep their order beside right-to-left words. */}
                <bdi>{c.valueFilterLabel(f)}</bdi>
              </>
            }
            onDelete={() => c.removeValueFilter(f)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The three selects hold strings, while the controller works with objects and null. For region and
 * operator the word all stands for no filter: it matches no region id, so the lookup ends in null.
 */
function LogItemFilterControls({ controller: c }: { controller: LogController }) {
  const visible = c.visibleItems;
  // The selected item can be outside the visible ones, for example when the list is narrowed by
  // another filter. The select then shows nothing, as it has no option to match the value.
  const selected = c.selectedItem && visible.some((i) => i.id === c.selectedItem!.id) ? String(c.selectedItem.id) : '';
  const region = logText('ناحیه', 'Region', 'المنطقة');
  const itemWord = logText('آیتم', 'Item', 'العنصر');
  const operatorWord = logText('عامل', 'Changed by', 'المسبِّب');
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 3fr 2fr', gap: 1 }}>
      <FormControl size="small">
        <InputLabel id="log-region">{region}</InputLabel>
        <Select
          labelId="log-region"
          label={region}
          value={c.selectedRegion ? String(c.selectedRegion.id) : 'all'}
          onChange={(e) => c.setRegion(c.regions.find((r) => String(r.id) === e.target.value) ?? null)}
        >
          <MenuItem value="all">{logText('همه نواحی', 'All regions', 'كل المناطق')}</MenuItem>
          {c.regions.map((r) => (
            <MenuItem key={r.id} value={String(r.id)}>
              {regionLabel(r, c.building)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <FormControl size="small">
        <InputLabel id="log-item">{itemWord}</InputLabel>
        <Select
          labelId="log-item"
          label={itemWord}
          value={selected}
          disabled={visible.length === 0}
          onChange={(e) => c.setItem(visible.find((i) => String(i.id) === e.target.value) ?? null)}
        >
          {visible.map((i) => (
            <MenuItem key={i.id} value={String(i.id)}>
              {i.name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <FormControl size="small">
        <InputLabel id="log-operator">{operatorWord}</InputLabel>
        <Select
          labelId="log-operator"
          label={operatorWord}
          value={c.selectedOperatorType ?? 'all'}
          onChange={(e) => c.setOperatorType(e.target.value === 'all' ? null : (e.target.value as LogOperatorType))}
        >
          <MenuItem value="all">{logText('همه', 'All', 'الكل')}</MenuItem>
          {LogOperatorTypes.map((t) => (
            <MenuItem key={t} value={t}>
              {operatorLabel(t)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

/**
 * A longer list as an alternative to the item select. A click both chooses and closes, so there is
 * no confirm button.
 */
function LogItemPicker({ controller: c, onClose }: { controller: LogController; onClose: () => void }) {
  // Taken once on opening, so the rows do not change while the user is choosing.
  const [items] = useState(() => c.visibleItems);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{logText('انتخاب آیتم', 'Choose an item', 'اختر عنصرًا')}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', height: 420 }}>
        {items.map((i) => (
          <Button
            key={i.id}
            fullWidth
            role="radio"
            aria-checked={c.selectedItem?.id === i.id}
            sx={{ justifyContent: 'flex-start' }}
            onClick={() => {
              // The picker is closed before the choice is passed on, so the work that setItem
              // starts does not happen behind an open picker.
              onClose();
              c.setItem(i);
            }}
          >
            {c.selectedItem?.id === i.id ? '◉' : '○'} {i.name}
          </Button>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{logText('انصراف', 'Cancel', 'إلغاء')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both buttons come from one list, where true stands for the start and false for the end of the
 * range. The same flag goes to selectLogDate.
 */
function LogDateRangeFilter({ controller: c }: { controller: LogController }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {[true, false].map((isStart) => (
        <Button
          key={String(isStart)}
          variant="outlined"
          onClick={() => selectLogDate(c, isStart)}
          sx={{ minHeight: 44, flexDirection: 'column', alignItems: 'flex-start' }}
          aria-label={isStart ? logText('از', 'From', 'من') : logText('تا', 'To', 'إلى')}
        >
          <Typography variant="caption">
            {isStart ? logText('از', 'From', 'من') : logText('تا', 'To', 'إلى')}
          </Typography>
          <bdi>{formatLogDateTime(isStart ? c.startDate : c.endDate)}</bdi>
        </Button>
      ))}
    </Box>
  );
}

/**
 * The first day of the Jalali year 1400, 21 March 2021, is the earliest start that can be picked.
 * As a function it builds a new Date on each call, so a caller that changes the object cannot
 * affect the next one.
 */
const FIRST_DAY = () => dateOfJalali({ jy: 1400, jm: 1, jd: 1 });

/** The Jalali date picker, then the time picker; sets the range when both were answered. */
export function selectLogDate(c: LogController, isStart: boolean): void {
  // The present value of the end being edited. It preselects the day in the first picker and the
  // hour, minute and second in the second, so confirming both unchanged keeps the time as it was,
  // to the second.
  const current = isStart ? c.startDate : c.endDate;
  const now = new Date();
  // The range cannot be turned round by day: an end is picked from the start date onwards, while a
  // start reaches back to the fixed first day.
  const first = isStart ? FIRST_DAY() : c.startDate;
  // A start can be no later than today. The last day for an end depends on the start and the
  // present moment, so moving the start can change which ends are offered.
  const last = isStart ? now : maximumLogEnd(c.startDate, now);
  showDialog(JalaliDatePickerDialog, {
    initial: current,
    first,
    last,
    // Nothing is stored at this point. Leaving the time picker without an answer keeps the old
    // range, because the chosen day lives only in this closure.
    onSelect: (date: Date) => {
      // The log dialog can close while a picker is still open, and a closed controller must not be
      // given new dates. The same check is repeated after the time picker.
      if (c.isClosed) return;
      const j = jalaliOf(date);
      // Going through the Jalali year, month and day and back leaves only the calendar day,
      // whatever time of day the picked Date carried.
      const day = dateOfJalali(j);
      showDialog(PersianTimePickerDialog, {
        time: new Time({ h: current.getHours(), m: current.getMinutes(), s: current.getSeconds() }),
        hasDay: false,
        hasHour: true,
        hasMinutes: true,
        hasSecond: true,
        hasMilliSecond: false,
        onSelect: (t: Time) => {
          if (c.isClosed) return;
          // Joins the day from the first picker and the time from the second in the local time
          // zone. The 10th of May 2024 with 14:30:00 gives that day at 14:30:00; milliseconds
          // become 0.
          const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.h, t.m, t.s);
          // Both ends are handed over in one call, with the other one read from the controller at
          // this moment and not when the first picker was opened.
          if (isStart) c.setDates(value, c.endDate);
          else c.setDates(c.startDate, value);
        },
      });
    },
  });
}

/**
 * Builds one condition from a field, an operator and a value. The value has three possible inputs,
 * tried in this order: a list of choices, an on/off select for boolean fields, and free text. Each
 * has its own state, and only submit decides which one counts.
 */
function LogValueFilterDialog({ controller: c, onClose }: { controller: LogController; onClose: () => void }) {
  const fields = c.filterFields;
  // Needs at least one field, as the first is preselected. The button that opens this dialog is
  // disabled while there are none.
  const [field, setField] = useState<LogStructure>(fields[0]);
  // The permitted operators depend on the field, so the start value is the first one of the first
  // field.
  const [operator, setOperator] = useState<LogFilterOperator>(logFilterOperatorsFor(fields[0])[0]);
  const [bool, setBool] = useState(false);
  // Worked out again on each render, so it follows the selected field without a state of its own.
  const choices = c.valueChoicesFor(field);
  // Holds the position in the list and not the value, because two choices may share a value and
  // could then not be told apart.
  const [choice, setChoice] = useState<number>(0);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Changing the field resets everything that belonged to the old one. The old operator might not
  // be offered for the new field, and an old position could point past the end of a shorter list
  // of choices.
  const pickField = (f: LogStructure) => {
    setField(f);
    setOperator(logFilterOperatorsFor(f)[0]);
    setBool(false);
    setChoice(0);
    setText('');
    setError(null);
  };
  const valueWord = logText('مقدار', 'Value', 'القيمة');
  const submit = () => {
    // All three inputs are passed on and the parser picks by field. For a field without choices
    // the list is empty, so the last argument is undefined.
    const value = parseLogFilterValue(field, text, bool, choices[choice]);
    // Only null means that the input could not be read. A test for truth would also reject valid
    // values such as 0. The dialog stays open with the message, so the text can be corrected.
    if (value === null) {
      setError(logFilterValueError(field));
      return;
    }
    // Reached only with a valid value, so a rejected input leaves the controller's filters as they
    // were.
    onClose();
    // The condition carries the field's name as well as its id. The chips use the name for their
    // label.
    c.addValueFilter({ fieldName: field.fieldName, structureId: field.id, operator, value });
  };
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{logText('افزودن شرط پارامتر', 'Add a parameter condition', 'إضافة شرط معلمة')}</DialogTitle>
      <DialogContent
        sx={{ width: 390, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1.25, pt: '8px !important' }}
      >
        <FormControl size="small">
          <InputLabel id="vf-field">{logText('پارامتر', 'Parameter', 'المعلمة')}</InputLabel>
          <Select
            labelId="vf-field"
            label={logText('پارامتر', 'Parameter', 'المعلمة')}
            value={String(field.id)}
            onChange={(e) => pickField(fields.find((f) => String(f.id) === e.target.value)!)}
          >
            {fields.map((f) => (
              <MenuItem key={f.id} value={String(f.id)}>
                {logParameterLabel(f.fieldName)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl size="small">
          <InputLabel id="vf-op">{logText('شرط', 'Condition', 'الشرط')}</InputLabel>
          <Select
            labelId="vf-op"
            label={logText('شرط', 'Condition', 'الشرط')}
            value={operator}
            onChange={(e) => setOperator(e.target.value as LogFilterOperator)}
          >
            {logFilterOperatorsFor(field).map((o) => (
              <MenuItem key={o} value={o}>
                {logFilterOperatorLabel(o)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {choices.length > 0 ? (
          <FormControl size="small">
            <InputLabel id="vf-choice">{valueWord}</InputLabel>
            <Select
              labelId="vf-choice"
              label={valueWord}
              value={String(choice)}
              onChange={(e) => setChoice(Number(e.target.value))}
            >
              {choices.map((ch, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: choices may repeat a value
                <MenuItem key={i} value={String(i)}>
                  {ch.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        ) : isBooleanLogField(field) ? (
          <FormControl size="small">
            <InputLabel id="vf-bool">{valueWord}</InputLabel>
            <Select
              labelId="vf-bool"
              label={valueWord}
              value={bool ? '1' : '0'}
              onChange={(e) => setBool(e.target.value === '1')}
            >
              <MenuItem value="0">{logText('خاموش', 'Off', 'مطفأ')}</MenuItem>
              <MenuItem value="1">{logText('روشن', 'On', 'مشغّل')}</MenuItem>
            </Select>
          </FormControl>
        ) : (
          <TextField
            size="small"
            label={
              field.type === 'timestamp'
                ? `${valueWord} (${logText('مثل', 'e.g.', 'مثل')} 2026-09-08 14:30)`
                : valueWord
            }
            value={text}
            inputMode={field.type === 'integer' || field.type === 'float' ? 'decimal' : 'text'}
            onChange={(e) => {
              setText(e.target.value);
              // The message was about the text as submitted, so it goes with the first change. The
              // new text is checked at the next submit.
              setError(null);
            }}
          />
        )}
        {error && (
          <Typography color="error" variant="body2">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{logText('انصراف', 'Cancel', 'إلغاء')}</Button>
        <Button variant="contained" onClick={submit}>
          {logText('اعمال فیلتر', 'Apply filter', 'تطبيق التصفية')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
