// The chart of one field over time (uPlot): a step line for digital fields, zoom on the time axis only
// (down to 1 % of the range), enumeration ticks one apart, two-line Jalali time labels.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { logChartAxisBounds } from '../../logs/log-chart-data';
import type { LogController } from '../../logs/log-controller';
import { formatLogDateTime } from '../../logs/log-date-format';
import { formatLogNumber, logParameterLabel } from '../../logs/log-labels';
import { logText } from '../../logs/log-text';
import type { LogStructure } from '../../model/catalogues-log';
import { logParameterColor } from './log-colors';

const MIN_ZOOM_FRACTION = 0.01;
/** Pixels kept free at the right of the plot: a time label turned 45° reaches this far past its tick. */
const LAST_LABEL_ROOM = 64;

/** The field the chart draws, among the charted item's chartable fields. */
export function LogChartFieldSelector({ controller: c }: { controller: LogController }) {
  const label = logText('پارامتر نمودار', 'Chart parameter', 'معلمة المخطط');
  return (
    <FormControl size="small" sx={{ maxWidth: 320 }}>
      <InputLabel id="log-field">{label}</InputLabel>
      <Select
        labelId="log-field"
        label={label}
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

export function LogChartView({ controller }: { controller: LogController }) {
  const host = useRef<HTMLDivElement>(null);
  const [tip, setTip] = useState<string | null>(null);
  const [scaleOpen, setScaleOpen] = useState(false);
  const field = controller.selectedField;
  const data = controller.chartData;
  useEffect(() => {
    const el = host.current;
    if (!el || !field || data.points.length === 0) return;
    const enums = controller.chartEnumValuesFor(field);
    const settings = controller.chartAxisSettingsFor(field);
    const bounds = logChartAxisBounds(settings.fitToData, data.points, settings.max, settings.min);
    const xs = data.points.map((p) => p.time / 1000);
    const ys = data.points.map((p) => p.value);
    const full = [xs[0], xs[xs.length - 1]];
    const digital = field.dataType === 'digital' || field.type === 'boolean' || field.type === 'enum';
    const colour = logParameterColor(field.fieldName);
    // The canvas takes the page's text colour, so the axes read in light and dark themes.
    const ink = getComputedStyle(el).color || '#888';
    const grid = { stroke: 'rgba(128,128,128,0.25)', width: 1 };
    let tipTimer: ReturnType<typeof setTimeout> | undefined;
    const plot = new uPlot(
      {
        width: Math.max(300, el.clientWidth),
        height: 320,
        // Room on the right for the last time label, which leans past the end of the axis.
        padding: [null, LAST_LABEL_ROOM, null, null],
        cursor: { drag: { x: true, y: false, setScale: true } },
        scales: {
          x: {
            time: true,
            range: (_u, min, max) => {
              // Zoom no further than 1 % of the whole range.
              const span = full[1] - full[0];
              const least = span * MIN_ZOOM_FRACTION;
              if (max - min < least) {
                const mid = (min + max) / 2;
                return [mid - least / 2, mid + least / 2];
              }
              return [min, max];
            },
          },
          y: bounds ? { range: () => bounds } : { auto: true },
        },
        axes: [
          {
            stroke: ink,
            grid,
            rotate: -45,
            size: 70,
            values: (_u, splits) =>
              splits.map((s) => {
                // Month/day over hour:minute.
                const text = formatLogDateTime(s * 1000);
                return `${text.slice(5, 10)}\n${text.slice(11)}`;
              }),
          },
          {
            stroke: ink,
            grid,
            size: 70,
            // A few enumeration values: one label per whole value in view.
            splits:
              enums.length > 0 && enums[enums.length - 1] - enums[0] <= 12
                ? (_u, _axis, lo, hi) => {
                    const out: number[] = [];
                    for (let v = Math.ceil(lo); v <= hi; v++) out.push(v);
                    return out;
                  }
                : undefined,
            values: (_u, splits) => splits.map((v) => controller.chartAxisLabel(field, v)),
          },
        ],
        series: [
          { label: LocaleManager.instance.loc.logChartTime },
          {
            label: logParameterLabel(field.fieldName),
            stroke: colour,
            width: 2,
            paths: digital ? uPlot.paths.stepped?.({ align: 1 }) : undefined,
          },
        ],
        hooks: {
          // The shown time span, for the zoom to be read outside the canvas.
          setScale: [
            (u, key) => {
              if (key !== 'x') return;
              el.dataset.xMin = String(u.scales.x.min);
              el.dataset.xMax = String(u.scales.x.max);
            },
          ],
        },
      },
      [xs, ys],
      el,
    );
    const onClick = () => {
      const i = plot.cursor.idx;
      if (i === null || i === undefined) return;
      setTip(
        `${formatLogDateTime(xs[i] * 1000)}\n${logParameterLabel(field.fieldName)}: ${controller.chartAxisLabel(field, ys[i]) || formatLogNumber(ys[i])}`,
      );
      clearTimeout(tipTimer);
      tipTimer = setTimeout(() => setTip(null), 3000);
    };
    plot.over.addEventListener('click', onClick);
    const onResize = () => plot.setSize({ width: Math.max(300, el.clientWidth), height: 320 });
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(tipTimer);
      window.removeEventListener('resize', onResize);
      plot.destroy();
    };
  }, [controller, field, data]);

  if (controller.chartError) return <Typography sx={{ textAlign: 'center', p: 3 }}>{controller.chartError}</Typography>;
  if (controller.isChartLoading)
    return (
      <Typography sx={{ textAlign: 'center', p: 3 }}>
        {logText('در حال آماده‌سازی نمودار...', 'Preparing the chart…', 'جارٍ تجهيز المخطط…')}
      </Typography>
    );
  if (!field || data.points.length === 0)
    return (
      <Typography sx={{ textAlign: 'center', p: 3 }}>
        {logText(
          'دادهٔ عددی برای نمودار وجود ندارد.',
          'There is no numeric data to chart.',
          'لا توجد بيانات رقمية للمخطط.',
        )}
      </Typography>
    );
  return (
    <Box sx={{ position: 'relative' }} data-testid="log-chart">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1 }} />
        <Button size="small" variant="outlined" onClick={() => setScaleOpen(true)}>
          {logText('تنظیم مقیاس', 'Set scale', 'ضبط المقياس')}
        </Button>
      </Box>
      <Box ref={host} dir="ltr" data-testid="log-chart-plot" sx={{ width: '100%' }} />
      <Typography variant="caption" component="p" sx={{ textAlign: 'center', mt: 0.5, mx: 1.5, mb: 1.25 }}>
        {logText('از', 'From', 'من')} <bdi>{formatLogDateTime(controller.startDate)}</bdi>
        {'   '}
        {logText('تا', 'To', 'إلى')} <bdi>{formatLogDateTime(controller.endDate)}</bdi>
      </Typography>
      {data.points.length < data.sourcePointCount && (
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mx: 1.5, mb: 1 }}>
          {logText(
            'برای نمایش روان، نمونه‌ای از نقاط واقعی رسم می‌شود.',
            'For a smooth display, a sample of the actual points is drawn.',
            'للعرض السلس، تُرسم عيّنة من النقاط الفعلية.',
          )}
        </Typography>
      )}
      {tip && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            insetBlockStart: 40,
            insetInlineStart: 16,
            bgcolor: 'background.paper',
            p: 1,
            borderRadius: 1,
            boxShadow: 2,
            whiteSpace: 'pre-line',
          }}
        >
          {tip.split('\n').map((line) => (
            <div key={line}>
              <bdi>{line}</bdi>
            </div>
          ))}
        </Box>
      )}
      {scaleOpen && <LogScaleDialog controller={controller} field={field} onClose={() => setScaleOpen(false)} />}
    </Box>
  );
}

function LogScaleDialog({
  controller,
  field,
  onClose,
}: {
  controller: LogController;
  field: LogStructure;
  onClose: () => void;
}) {
  const settings = controller.chartAxisSettingsFor(field);
  const [fit, setFit] = useState(settings.fitToData);
  const [min, setMin] = useState(String(settings.min));
  const [max, setMax] = useState(String(settings.max));
  const lo = Number(min);
  const hi = Number(max);
  const valid = Number.isFinite(lo) && Number.isFinite(hi) && hi > lo;
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>
        {logText('تنظیم مقیاس', 'Set scale of', 'ضبط مقياس')} {logParameterLabel(field.fieldName)}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <FormControlLabel
          control={<Checkbox checked={fit} onChange={(e) => setFit(e.target.checked)} />}
          label={logText('تطبیق با داده‌ها', 'Fit to the data', 'ملاءمة البيانات')}
        />
        <TextField
          label={logText('کمینه', 'Minimum', 'الحد الأدنى')}
          value={min}
          onChange={(e) => setMin(e.target.value)}
          size="small"
        />
        <TextField
          label={logText('بیشینه', 'Maximum', 'الحد الأقصى')}
          value={max}
          onChange={(e) => setMax(e.target.value)}
          size="small"
          error={!valid}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{logText('انصراف', 'Cancel', 'إلغاء')}</Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => {
            controller.setChartAxisSettings(field.id, { fitToData: fit, min: lo, max: hi });
            onClose();
          }}
        >
          {logText('اعمال', 'Apply', 'تطبيق')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
