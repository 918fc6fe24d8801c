// The log screens: the dialog with its actions, the filter section, and the results (progress, message,
// empty state, header with counts, record cards, rejected packets in hex for administrators, chart).
// Every text here is fixed Persian, whatever the app's language.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LogController as Controller, type LogController, maximumLogEnd } from '../../logs/log-controller';
import { formatLogDateTime } from '../../logs/log-date-format';
import { logParameterLabel, logParameterValueLabel } from '../../logs/log-labels';
import { type LogOperatorType, LogOperatorTypes, type LogRecord } from '../../logs/log-types';
import {
  isBooleanLogField,
  LOG_FILTER_OPERATOR_LABELS,
  type LogFilterOperator,
  logFilterOperatorsFor,
  parseLogFilterValue,
} from '../../logs/log-value-filter';
import type { Building } from '../../model/building';
import type { LogStructure } from '../../model/catalogues-log';
import { Time } from '../../model/time';
import { useListenable } from '../hooks/use-listenable';
import { BaseDialogStructure } from '../kit/base-dialog-structure';
import { showDialog } from '../kit/dialog-outlet';
import { dateOfJalali, JalaliDatePickerDialog, jalaliOf } from '../kit/jalali-date-picker';
import { PersianTimePickerDialog } from '../kit/persian-time-picker-dialog';
import { regionLabel } from '../kit/region-label';
import { LogChartView } from './log-chart-view';
import { logParameterColor } from './log-colors';
import { LogIcon } from './log-icons';

export const OPERATOR_LABELS: Record<LogOperatorType, string> = {
  unknown: 'ناشناس',
  user: 'کاربر',
  item: 'آیتم',
  device: 'دستگاه',
  scene: 'سناریو',
  smartPrograms: 'برنامه',
  remote: 'ریموت',
};

const percent = (v: number) => `${Math.round(Math.min(1, Math.max(0, v)) * 100)}٪`;

/** The log module of a building; one controller per opening. */
export function LogModuleDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  const [controller, setController] = useState<LogController | null>(null);
  useEffect(() => {
    const c = new Controller(building);
    c.onInit();
    setController(c);
    return () => c.onClose();
  }, [building]);
  if (!controller) return null;
  return <LogDialogContent controller={controller} onClose={onClose} />;
}

function LogDialogContent({ controller, onClose }: { controller: LogController; onClose: () => void }) {
  useListenable(controller);
  const isAdmin = controller.showsRejected;
  return (
    <BaseDialogStructure
      title="گزارشات"
      fullScreen
      closeButton
      dismiss={onClose}
      leftBar={LogDialogActions({ controller })}
    >
      <Box
        dir="rtl"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2, pt: 0.5, height: '100%', minHeight: 0 }}
      >
        <LogFilterSection controller={controller} />
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <LogResultsView controller={controller} isAdmin={isAdmin} />
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}

function LogDialogActions({ controller }: { controller: LogController }) {
  const c = controller;
  const label = c.isDownloading ? percent(c.progress) : c.hasLoadedData ? 'دریافت مجدد' : 'دریافت گزارش';
  const canExport = c.records.length > 0 && !c.isLoadingMonths && !c.isDownloading && !c.isExporting;
  return [
    <Button
      key="download"
      variant="contained"
      disabled={c.isDownloading}
      onClick={() => void c.downloadSelectedRange(c.hasLoadedData)}
      startIcon={c.isDownloading ? <CircularProgress size={14} /> : <LogIcon name="download" />}
      sx={{ marginInlineEnd: 1 }}
    >
      {label}
    </Button>,
    <Tooltip key="export" title="خروجی اکسل">
      <span>
        <IconButton
          aria-label="خروجی اکسل"
          disabled={!canExport}
          onClick={async () => {
            const text = await c.exportSelectedRangeToExcel();
            if (text && !c.isClosed) showDialog(LogAlert, { title: 'خطا در خروجی اکسل', text });
          }}
        >
          {c.isExporting ? <CircularProgress size={16} /> : <LogIcon name="table" />}
        </IconButton>
      </span>
    </Tooltip>,
    <Tooltip key="mode" title={c.mode === 'list' ? 'نمای نمودار' : 'نمای فهرست'}>
      <IconButton
        aria-label={c.mode === 'list' ? 'نمای نمودار' : 'نمای فهرست'}
        onClick={() => c.setMode(c.mode === 'list' ? 'chart' : 'list')}
      >
        <LogIcon name={c.mode === 'list' ? 'chart' : 'list'} />
      </IconButton>
    </Tooltip>,
  ];
}

function LogAlert({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} dir="rtl">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ userSelect: 'text' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>بستن</Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------- filters ----------

function LogFilterSection({ controller: c }: { controller: LogController }) {
  const [open, setOpen] = useState(false);
  const summary = [
    c.itemFilterLabel,
    c.selectedRegion?.name,
    c.selectedOperatorType ? OPERATOR_LABELS[c.selectedOperatorType] : undefined,
    c.valueFilters.length > 0 ? `${c.valueFilters.length} شرط پارامتر` : undefined,
    'بازه زمانی',
  ]
    .filter(Boolean)
    .join(' · ');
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
            <Typography sx={{ fontWeight: 600 }}>فیلتر</Typography>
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
              {c.valueFilters.length > 0 ? `${c.valueFilters.length} شرط پارامتر فعال` : 'افزودن شرط پارامتر'}
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {item && (
          <Chip
            size="small"
            label={`آیتم: ${item.name}`}
            onClick={() => showDialog(LogItemPicker, { controller: c })}
          />
        )}
        <Chip size="small" label={`از: ${formatLogDateTime(c.startDate)}`} onClick={() => selectLogDate(c, true)} />
        <Chip size="small" label={`تا: ${formatLogDateTime(c.endDate)}`} onClick={() => selectLogDate(c, false)} />
        {c.selectedRegion && (
          <Chip size="small" label={`منطقه: ${c.selectedRegion.name}`} onDelete={() => c.setRegion(null)} />
        )}
        {c.selectedOperatorType && (
          <Chip
            size="small"
            label={`توسط: ${OPERATOR_LABELS[c.selectedOperatorType]}`}
            onDelete={() => c.setOperatorType(null)}
          />
        )}
        {c.valueFilters.map((f, i) => (
          <Chip
            // biome-ignore lint/suspicious/noArrayIndexKey: two equal filters are two chips
            key={i}
            size="small"
            label={`${logParameterLabel(f.fieldName)} ${LOG_FILTER_OPERATOR_LABELS[f.operator]} ${c.valueFilterLabel(f)}`}
            onDelete={() => c.removeValueFilter(f)}
          />
        ))}
      </Box>
    </Box>
  );
}

function LogItemFilterControls({ controller: c }: { controller: LogController }) {
  const visible = c.visibleItems;
  const selected = c.selectedItem && visible.some((i) => i.id === c.selectedItem!.id) ? String(c.selectedItem.id) : '';
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 3fr 2fr', gap: 1 }}>
      <FormControl size="small">
        <InputLabel id="log-region">ناحیه</InputLabel>
        <Select
          labelId="log-region"
          label="ناحیه"
          value={c.selectedRegion ? String(c.selectedRegion.id) : 'all'}
          onChange={(e) => c.setRegion(c.regions.find((r) => String(r.id) === e.target.value) ?? null)}
        >
          <MenuItem value="all">همه نواحی</MenuItem>
          {c.regions.map((r) => (
            <MenuItem key={r.id} value={String(r.id)}>
              {regionLabel(r, c.building)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <FormControl size="small">
        <InputLabel id="log-item">آیتم</InputLabel>
        <Select
          labelId="log-item"
          label="آیتم"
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
        <InputLabel id="log-operator">عامل</InputLabel>
        <Select
          labelId="log-operator"
          label="عامل"
          value={c.selectedOperatorType ?? 'all'}
          onChange={(e) => c.setOperatorType(e.target.value === 'all' ? null : (e.target.value as LogOperatorType))}
        >
          <MenuItem value="all">همه</MenuItem>
          {LogOperatorTypes.map((t) => (
            <MenuItem key={t} value={t}>
              {OPERATOR_LABELS[t]}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

function LogItemPicker({ controller: c, onClose }: { controller: LogController; onClose: () => void }) {
  const [items] = useState(() => c.visibleItems);
  return (
    <Dialog open onClose={onClose} dir="rtl">
      <DialogTitle>انتخاب آیتم</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', height: 420 }}>
        {items.map((i) => (
          <Button
            key={i.id}
            fullWidth
            role="radio"
            aria-checked={c.selectedItem?.id === i.id}
            sx={{ justifyContent: 'flex-start' }}
            onClick={() => {
              onClose();
              c.setItem(i);
            }}
          >
            {c.selectedItem?.id === i.id ? '◉' : '○'} {i.name}
          </Button>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>انصراف</Button>
      </DialogActions>
    </Dialog>
  );
}

function LogDateRangeFilter({ controller: c }: { controller: LogController }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {[true, false].map((isStart) => (
        <Button
          key={String(isStart)}
          variant="outlined"
          onClick={() => selectLogDate(c, isStart)}
          sx={{ minHeight: 44, flexDirection: 'column', alignItems: 'flex-start' }}
          aria-label={isStart ? 'از' : 'تا'}
        >
          <Typography variant="caption">{isStart ? 'از' : 'تا'}</Typography>
          <span>{formatLogDateTime(isStart ? c.startDate : c.endDate)}</span>
        </Button>
      ))}
    </Box>
  );
}

const FIRST_DAY = () => dateOfJalali({ jy: 1400, jm: 1, jd: 1 });

/** The Jalali date picker, then the time picker; sets the range when both were answered. */
export function selectLogDate(c: LogController, isStart: boolean): void {
  const current = isStart ? c.startDate : c.endDate;
  const now = new Date();
  const first = isStart ? FIRST_DAY() : c.startDate;
  const last = isStart ? now : maximumLogEnd(c.startDate, now);
  showDialog(JalaliDatePickerDialog, {
    initial: current,
    first,
    last,
    onSelect: (date: Date) => {
      if (c.isClosed) return;
      const j = jalaliOf(date);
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
          const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.h, t.m, t.s);
          if (isStart) c.setDates(value, c.endDate);
          else c.setDates(c.startDate, value);
        },
      });
    },
  });
}

function LogValueFilterDialog({ controller: c, onClose }: { controller: LogController; onClose: () => void }) {
  const fields = c.filterFields;
  const [field, setField] = useState<LogStructure>(fields[0]);
  const [operator, setOperator] = useState<LogFilterOperator>(logFilterOperatorsFor(fields[0])[0]);
  const [bool, setBool] = useState(false);
  const choices = c.valueChoicesFor(field);
  const [choice, setChoice] = useState<number>(0);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const pickField = (f: LogStructure) => {
    setField(f);
    setOperator(logFilterOperatorsFor(f)[0]);
    setBool(false);
    setChoice(0);
    setText('');
    setError(null);
  };
  const submit = () => {
    const value = parseLogFilterValue(field, text, bool, choices[choice]);
    if (value === null) {
      setError('مقدار واردشده معتبر نیست.');
      return;
    }
    onClose();
    c.addValueFilter({ fieldName: field.fieldName, structureId: field.id, operator, value });
  };
  return (
    <Dialog open onClose={onClose} dir="rtl">
      <DialogTitle>افزودن شرط پارامتر</DialogTitle>
      <DialogContent
        sx={{ width: 390, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1.25, pt: '8px !important' }}
      >
        <FormControl size="small">
          <InputLabel id="vf-field">پارامتر</InputLabel>
          <Select
            labelId="vf-field"
            label="پارامتر"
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
          <InputLabel id="vf-op">شرط</InputLabel>
          <Select
            labelId="vf-op"
            label="شرط"
            value={operator}
            onChange={(e) => setOperator(e.target.value as LogFilterOperator)}
          >
            {logFilterOperatorsFor(field).map((o) => (
              <MenuItem key={o} value={o}>
                {LOG_FILTER_OPERATOR_LABELS[o]}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {choices.length > 0 ? (
          <FormControl size="small">
            <InputLabel id="vf-choice">مقدار</InputLabel>
            <Select
              labelId="vf-choice"
              label="مقدار"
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
            <InputLabel id="vf-bool">مقدار</InputLabel>
            <Select
              labelId="vf-bool"
              label="مقدار"
              value={bool ? '1' : '0'}
              onChange={(e) => setBool(e.target.value === '1')}
            >
              <MenuItem value="0">خاموش</MenuItem>
              <MenuItem value="1">روشن</MenuItem>
            </Select>
          </FormControl>
        ) : (
          <TextField
            size="small"
            label={field.type === 'timestamp' ? 'مقدار (مثل 2026-09-08 14:30)' : 'مقدار'}
            value={text}
            inputMode={field.type === 'integer' || field.type === 'float' ? 'decimal' : 'text'}
            onChange={(e) => {
              setText(e.target.value);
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
        <Button onClick={onClose}>انصراف</Button>
        <Button variant="contained" onClick={submit}>
          اعمال فیلتر
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------- results ----------

function LogResultsView({ controller: c, isAdmin }: { controller: LogController; isAdmin: boolean }) {
  if (c.isLoadingMonths || c.isDownloading || c.isDecoding) return <LogLoadingProgress controller={c} />;
  if (c.message)
    return (
      <Typography sx={{ textAlign: 'center', p: 4, whiteSpace: 'pre-line' }} role="status">
        {c.message}
      </Typography>
    );
  if (c.records.length === 0 && c.invalidRecordCount === 0) return <LogEmptyState />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <LogResultsHeader controller={c} isAdmin={isAdmin} />
      {c.mode === 'chart' && c.chartItems.length > 0 && <LogChartFieldSelector controller={c} />}
      {c.records.length === 0 ? (
        <Typography sx={{ textAlign: 'center', p: 3 }}>رکورد معتبر برای نمایش وجود ندارد.</Typography>
      ) : c.mode === 'chart' ? (
        <LogChartView controller={c} />
      ) : (
        <LogRecordList controller={c} />
      )}
    </Box>
  );
}

function LogChartFieldSelector({ controller: c }: { controller: LogController }) {
  return (
    <FormControl size="small" sx={{ maxWidth: 320 }}>
      <InputLabel id="log-field">پارامتر نمودار</InputLabel>
      <Select
        labelId="log-field"
        label="پارامتر نمودار"
        value={c.selectedField ? String(c.selectedField.id) : ''}
        onChange={(e) => c.setField(c.chartFields.find((f) => String(f.id) === e.target.value) ?? null)}
      >
        {c.chartFields.map((f) => (
          <MenuItem key={f.id} value={String(f.id)}>
            {logParameterLabel(f.fieldName)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function LogLoadingProgress({ controller: c }: { controller: LogController }) {
  const monthsPhase = c.isLoadingMonths && !c.isDownloading && !c.isDecoding;
  const value = Math.min(1, Math.max(0, monthsPhase ? c.monthsProgress : c.progress));
  const phase = c.isDecoding
    ? 'در حال پردازش و مرتب‌سازی گزارش...'
    : monthsPhase
      ? 'در حال خواندن فهرست ماه‌های موجود...'
      : 'در حال دریافت و آماده‌سازی گزارش...';
  return (
    <Box sx={{ maxWidth: 360, mx: 'auto', mt: 4, textAlign: 'center' }}>
      <LinearProgress
        variant={monthsPhase ? 'indeterminate' : 'determinate'}
        value={value * 100}
        sx={{ height: 8, borderRadius: 4 }}
        aria-label="پیشرفت گزارش"
      />
      <Typography sx={{ mt: 1 }}>{percent(value)}</Typography>
      <Typography>{phase}</Typography>
    </Box>
  );
}

function LogEmptyState() {
  return (
    <Box sx={{ maxWidth: 300, mx: 'auto', mt: 4, textAlign: 'center' }}>
      <Box
        sx={{
          width: 68,
          height: 68,
          borderRadius: '50%',
          bgcolor: 'action.selected',
          mx: 'auto',
          display: 'grid',
          placeItems: 'center',
          fontSize: 28,
        }}
      >
        <LogIcon name="stats" />
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>لاگ وجود ندارد</Typography>
      <Typography>برای آیتم و بازهٔ زمانی انتخاب‌شده گزارشی ثبت نشده است.</Typography>
    </Box>
  );
}

function LogResultsHeader({ controller: c, isAdmin }: { controller: LogController; isAdmin: boolean }) {
  const title = c.mode === 'chart' && c.selectedField ? logParameterLabel(c.selectedField.fieldName) : 'نتیجه گزارش';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <LogIcon name={c.mode === 'chart' ? 'chart' : 'list'} color="primary" />
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Chip size="small" color="secondary" label={`${c.records.length} رکورد`} />
        {isAdmin && c.invalidRecordCount > 0 && (
          <Chip
            size="small"
            color="error"
            label={`${c.invalidRecordCount} رکورد نامعتبر`}
            onClick={() => showDialog(LogRejectedList, { controller: c })}
          />
        )}
      </Box>
    </Box>
  );
}

export function rejectedHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

function LogRejectedList({ controller: c, onClose }: { controller: LogController; onClose: () => void }) {
  const [list] = useState(() => c.invalidRecords);
  return (
    <Dialog open onClose={onClose} dir="rtl" fullWidth>
      <DialogTitle>رکوردهای نامعتبر</DialogTitle>
      <DialogContent sx={{ height: '60vh' }}>
        {list.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
          <Box key={i} sx={{ py: 0.5, borderBottom: 1, borderColor: 'divider' }}>
            <Typography variant="body2">رکورد {i + 1}</Typography>
            <Typography
              dir="ltr"
              variant="caption"
              sx={{ fontFamily: 'monospace', userSelect: 'text', wordBreak: 'break-all' }}
            >
              {rejectedHex(r.bytes)}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>بستن</Button>
      </DialogActions>
    </Dialog>
  );
}

const PAGE = 200;

function LogRecordList({ controller: c }: { controller: LogController }) {
  // Rows are drawn a page at a time as the list scrolls to its end.
  const [shown, setShown] = useState(PAGE);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE);
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  const records = c.records.slice(0, shown);
  return (
    <Box role="list" aria-label="رکوردها" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 0.5 }}>
      {records.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own
        <LogRecordCard key={i} controller={c} record={r} />
      ))}
      <div ref={end} />
    </Box>
  );
}

function LogRecordCard({ controller: c, record }: { controller: LogController; record: LogRecord }) {
  const fields = c.fieldsForRecord(record);
  const fieldNames = new Set(fields.map((f) => f.fieldName));
  const extra = record.payload.filter(([name]) => !fieldNames.has(name));
  return (
    <Box
      role="listitem"
      sx={{ borderRadius: 4, border: 1, borderColor: 'divider', px: 1.75, py: 1.5, bgcolor: 'action.hover' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'primary.light',
            display: 'grid',
            placeItems: 'center',
          }}
          aria-hidden
        >
          <LogIcon name="trend" fontSize="small" />
        </Box>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{c.itemNameFor(record.itemId)}</Typography>
        <Typography variant="caption">{formatLogDateTime(record.time)}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.25 }}>
        <LogIcon name="person" sx={{ fontSize: 17, verticalAlign: 'middle', marginInlineEnd: 0.75 }} />
        {c.operatorLabelFor(record)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        {fields.length === 0 && record.payload.length === 0 ? (
          <Typography variant="caption">پارامتری برای این رکورد ثبت نشده است.</Typography>
        ) : (
          <>
            {fields.map((f) => (
              <LogValueChip
                key={f.id}
                label={logParameterLabel(f.fieldName)}
                fieldName={f.fieldName}
                value={c.valueLabelFor(record, f)}
              />
            ))}
            {extra.map(([name, value]) => (
              <LogValueChip
                key={name}
                label={logParameterLabel(name)}
                fieldName={name}
                value={logParameterValueLabel(name, value)}
              />
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

function LogValueChip({ label, fieldName, value }: { label: string; fieldName: string; value: string }) {
  const colour = logParameterColor(fieldName);
  return (
    <Box
      sx={{
        minWidth: 92,
        px: 1.25,
        py: 0.875,
        borderRadius: 2.5,
        bgcolor: `${colour}1F`,
        border: `1px solid ${colour}59`,
        display: 'flex',
        gap: 0.625,
        alignItems: 'baseline',
        color: colour,
      }}
    >
      <Typography variant="caption">{label}:</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}
