// The log dialog's results: progress, message, empty state, header with counts, record cards and, for
// administrators, the rejected packets in hex; the chart pane when the chart shows.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { LogController } from '../../logs/log-controller';
import { formatLogDateTime } from '../../logs/log-date-format';
import { logParameterLabel, logParameterValueLabel } from '../../logs/log-labels';
import { logText } from '../../logs/log-text';
import type { LogRecord } from '../../logs/log-types';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { LogChartFieldSelector, LogChartView } from './log-chart-view';
import { logParameterColor } from './log-colors';
import { LogIcon } from './log-icons';

/**
 * Clamps before rounding, so progress slightly out of range still reads sensibly: 0.456 gives 46,
 * 1.2 gives 100 and -0.1 gives 0. The sign follows the interface language.
 */
export const percent = (v: number) => `${Math.round(Math.min(1, Math.max(0, v)) * 100)}${logText('٪', '%', '٪')}`;

// ---------- results ----------

export function LogResultsView({ controller: c, isAdmin }: { controller: LogController; isAdmin: boolean }) {
  // The order of these checks decides what is seen. Loading, downloading or decoding comes first,
  // so a message or the records already held by the controller stay hidden until all three flags
  // are down.
  if (c.isLoadingMonths || c.isDownloading || c.isDecoding) return <LogLoadingProgress controller={c} />;
  // A message replaces the results even if records are present. The pre-line setting keeps the
  // line breaks inside its text.
  if (c.message)
    return (
      <Typography sx={{ textAlign: 'center', p: 4, whiteSpace: 'pre-line' }} role="status">
        {c.message}
      </Typography>
    );
  // Rejected records count as a result here: with 0 valid and 3 rejected records the view goes on
  // to the header and the "no valid records" text, which keeps the rejected count within an
  // administrator's reach.
  if (c.records.length === 0 && c.invalidRecordCount === 0) return <LogEmptyState />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <LogResultsHeader controller={c} isAdmin={isAdmin} />
      {c.mode === 'chart' && c.chartItems.length > 0 && <LogChartFieldSelector controller={c} />}
      {c.records.length === 0 ? (
        <Typography sx={{ textAlign: 'center', p: 3 }}>
          {logText('رکورد معتبر برای نمایش وجود ندارد.', 'No valid records to show.', 'لا توجد سجلات صالحة للعرض.')}
        </Typography>
      ) : c.mode === 'chart' ? (
        <LogChartView controller={c} />
      ) : (
        <LogRecordList controller={c} />
      )}
    </Box>
  );
}

function LogLoadingProgress({ controller: c }: { controller: LogController }) {
  // The flags may overlap. Reading the months counts as the current phase only while neither a
  // download nor decoding runs, and this one value then picks the progress source, the text and
  // the bar's variant.
  const monthsPhase = c.isLoadingMonths && !c.isDownloading && !c.isDecoding;
  // The clamped fraction feeds both the bar, which wants 0 to 100, and percent below, so the two
  // agree: 0.5 gives a bar value of 50 and the text 50.
  const value = Math.min(1, Math.max(0, monthsPhase ? c.monthsProgress : c.progress));
  // Decoding is tested first, so its text wins if the download flag is still up at the same time.
  const phase = c.isDecoding
    ? logText('در حال پردازش و مرتب‌سازی گزارش...', 'Processing and sorting the logs…', 'جارٍ معالجة السجلات وفرزها…')
    : monthsPhase
      ? logText('در حال خواندن فهرست ماه‌های موجود...', 'Reading the list of months…', 'جارٍ قراءة قائمة الأشهر المتاحة…')
      : logText(
          'در حال دریافت و آماده‌سازی گزارش...',
          'Downloading and preparing the logs…',
          'جارٍ تنزيل السجلات وتجهيزها…',
        );
  // While the months are read the bar is indeterminate and does not draw its value; the percentage
  // under it still follows monthsProgress.
  return (
    <Box sx={{ maxWidth: 360, mx: 'auto', mt: 4, textAlign: 'center' }}>
      <LinearProgress
        variant={monthsPhase ? 'indeterminate' : 'determinate'}
        value={value * 100}
        sx={{ height: 8, borderRadius: 4 }}
        aria-label={logText('پیشرفت گزارش', 'Log progress', 'تقدم السجلات')}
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
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{logText('لاگ وجود ندارد', 'No logs', 'لا توجد سجلات')}</Typography>
      <Typography>
        {logText(
          'برای آیتم و بازهٔ زمانی انتخاب‌شده گزارشی ثبت نشده است.',
          'Nothing was logged for the chosen item and time range.',
          'لم يُسجَّل شيء للعنصر والفترة الزمنية المحددين.',
        )}
      </Typography>
    </Box>
  );
}

function LogResultsHeader({ controller: c, isAdmin }: { controller: LogController; isAdmin: boolean }) {
  // The field's label serves as title only in chart mode with a field selected; a chart without a
  // selection falls back to the general title, as the list does.
  const title =
    c.mode === 'chart' && c.selectedField
      ? logParameterLabel(c.selectedField.fieldName)
      : logText('نتیجه گزارش', 'Log results', 'نتائج السجلات');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <LogIcon name={c.mode === 'chart' ? 'chart' : 'list'} color="primary" />
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Chip size="small" color="secondary" label={`${c.records.length} ${logText('رکورد', 'records', 'سجلات')}`} />
        {isAdmin && c.invalidRecordCount > 0 && (
          <Chip
            size="small"
            color="error"
            label={`${c.invalidRecordCount} ${logText('رکورد نامعتبر', 'invalid records', 'سجلات غير صالحة')}`}
            onClick={() => showDialog(LogRejectedList, { controller: c })}
          />
        )}
      </Box>
    </Box>
  );
}

export function rejectedHex(bytes: Uint8Array): string {
  // The bytes are spread into a plain array first, because map on a Uint8Array would turn the
  // strings back into numbers. Padding keeps two digits per byte: 10 and 255 give "0A FF", and no
  // bytes give an empty string.
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

function LogRejectedList({ controller: c, onClose }: { controller: LogController; onClose: () => void }) {
  // The initialiser runs once, so the dialog keeps the array it found on opening even if the
  // controller later holds another one. The index keys below depend on that; no copy is made here,
  // so the array must not be reordered in place.
  const [list] = useState(() => c.invalidRecords);
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>{logText('رکوردهای نامعتبر', 'Invalid records', 'السجلات غير الصالحة')}</DialogTitle>
      <DialogContent sx={{ height: '60vh' }}>
        {list.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
          <Box key={i} sx={{ py: 0.5, borderBottom: 1, borderColor: 'divider' }}>
            <Typography variant="body2">
              {logText('رکورد', 'Record', 'السجل')} {i + 1}
            </Typography>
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
        <Button onClick={onClose}>{logText('بستن', 'Close', 'إغلاق')}</Button>
      </DialogActions>
    </Dialog>
  );
}

const PAGE = 200;

/**
 * Draws the first PAGE records and adds another PAGE when the empty div after the last card comes
 * into view: 450 records show as 200, then 400, then all 450. The count lives in this component,
 * so it starts at 200 again whenever the list is mounted anew, for example after the progress view
 * or the chart took its place.
 */
function LogRecordList({ controller: c }: { controller: LogController }) {
  // Rows are drawn a page at a time as the list scrolls to its end.
  const [shown, setShown] = useState(PAGE);
  const end = useRef<HTMLDivElement>(null);
  // The end div is rendered for as long as the list is mounted, even with few records, so
  // observing it once on mount is enough and the dependency list can stay empty.
  useEffect(() => {
    const el = end.current;
    // Where the environment has no IntersectionObserver, nothing extends the list and it stays at
    // its first page.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      // The functional update is needed: this callback is created once, on mount, and would
      // otherwise go on adding to the initial count.
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE);
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  // A slice past the end just returns what there is, so shown may exceed the number of records.
  const records = c.records.slice(0, shown);
  return (
    <Box
      role="list"
      aria-label={logText('رکوردها', 'Records', 'السجلات')}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 0.5 }}
    >
      {records.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own
        <LogRecordCard key={i} controller={c} record={r} />
      ))}
      <div ref={end} />
    </Box>
  );
}

/**
 * Shows a record's values in two groups: first the fields the controller names for it, in the
 * controller's order, then payload entries that no field covers. The "no parameters" text needs
 * both sources to be empty; with no fields but a payload, all entries appear as extras.
 */
function LogRecordCard({ controller: c, record }: { controller: LogController; record: LogRecord }) {
  const fields = c.fieldsForRecord(record);
  const fieldNames = new Set(fields.map((f) => f.fieldName));
  // Keeps payload entries from being drawn twice. With fields a and b and a payload of a, b and c,
  // only c is left. Names also serve as React keys for the extra chips, so they have to be unique
  // within a record.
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
        <Typography variant="caption">
          <bdi>{formatLogDateTime(record.time)}</bdi>
        </Typography>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.25 }}>
        <LogIcon name="person" sx={{ fontSize: 17, verticalAlign: 'middle', marginInlineEnd: 0.75 }} />
        {c.operatorLabelFor(record)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        {fields.length === 0 && record.payload.length === 0 ? (
          <Typography variant="caption">
            {logText(
              'پارامتری برای این رکورد ثبت نشده است.',
              'No parameters were logged for this record.',
              'لم تُسجَّل أي معلمات لهذا السجل.',
            )}
          </Typography>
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
  // Two hex digits are appended to this string below as an alpha channel, 1F for about 12% in the
  // background and 59 for about 35% in the border. The colour therefore has to be in the six-digit
  // #RRGGBB form; a named or rgb() colour would make both declarations invalid.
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
      {/* Isolated: a date or a signed number keeps its order beside right-to-left words. */}
      <Typography sx={{ fontWeight: 700 }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}
