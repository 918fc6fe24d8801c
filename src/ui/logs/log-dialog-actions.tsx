// The log dialog's actions: download (with its progress), spreadsheet export and the list/chart switch.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { LogController } from '../../logs/log-controller';
import { logText } from '../../logs/log-text';
import { useLocalizations } from '../hooks/use-localizations';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { LogIcon } from './log-icons';
import { percent } from './log-results';

/**
 * Returns a list of elements and is called as a plain function by the dialog, which passes the
 * result to its bar. It should therefore hold no hooks of its own: they would count as the
 * caller's. It is refreshed whenever the caller renders again.
 */
export function LogDialogActions({ controller }: { controller: LogController }) {
  const c = controller;
  // A running download takes precedence and shows its progress. Otherwise the wording depends on
  // whether data was loaded before, and the same flag is passed to downloadSelectedRange on a
  // click.
  const label = c.isDownloading
    ? percent(c.progress)
    : c.hasLoadedData
      ? logText('دریافت مجدد', 'Download again', 'التنزيل مرة أخرى')
      : logText('دریافت گزارش', 'Get logs', 'جلب السجلات');
  const excel = logText('خروجی اکسل', 'Export to Excel', 'تصدير إلى Excel');
  // The export holds the whole date range for every item: the screen's filters do not narrow it.
  const excelScope = logText(
    'همه رکوردهای بازه تاریخ، برای همه آیتم‌ها؛ فیلترهای آیتم، ناحیه، عامل و پارامتر در آن اعمال نمی‌شوند.',
    'Every record of the date range, for all items; the item, region, cause and parameter filters do not apply.',
    'جميع سجلات الفترة الزمنية لكل العناصر؛ لا تُطبَّق عليها مرشحات العنصر والمنطقة والمسبِّب والمعلمة.',
  );
  // Names the view that a click leads to, not the one on screen. The icon follows the same rule.
  const modeLabel =
    c.mode === 'list'
      ? logText('نمای نمودار', 'Chart view', 'عرض المخطط')
      : logText('نمای فهرست', 'List view', 'عرض القائمة');
  // An export needs at least one loaded record and waits for any loading, download or earlier
  // export to end.
  const canExport = c.records.length > 0 && !c.isLoadingMonths && !c.isDownloading && !c.isExporting;
  // The elements are siblings in an array, so each carries a key. The span around the export
  // button is there for the tooltip: a disabled button fires no pointer events, and the
  // explanation should be readable then too.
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
    <Tooltip
      key="export"
      title={
        <>
          <Box component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {excel}
          </Box>
          {excelScope}
        </>
      }
    >
      <span>
        <IconButton
          aria-label={excel}
          aria-description={excelScope}
          disabled={!canExport}
          onClick={async () => {
            // The promise yields a text when the export failed and something empty when there is
            // nothing to report. The dialog may have been closed while the export ran, and no
            // alert should appear after that.
            const text = await c.exportSelectedRangeToExcel();
            if (text && !c.isClosed)
              showDialog(LogAlert, {
                title: logText('خطا در خروجی اکسل', 'Excel export failed', 'فشل التصدير إلى Excel'),
                text,
              });
          }}
        >
          {c.isExporting ? <CircularProgress size={16} /> : <LogIcon name="table" />}
        </IconButton>
      </span>
    </Tooltip>,
    <Tooltip key="mode" title={modeLabel}>
      <IconButton aria-label={modeLabel} onClick={() => c.setMode(c.mode === 'list' ? 'chart' : 'list')}>
        <LogIcon name={c.mode === 'list' ? 'chart' : 'list'} />
      </IconButton>
    </Tooltip>,
  ];
}

/**
 * The message can be selected, so that the user can copy it.
 */
function LogAlert({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  const { loc } = useLocalizations();
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ userSelect: 'text' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{loc.dialogUnderstand}</Button>
      </DialogActions>
    </Dialog>
  );
}
