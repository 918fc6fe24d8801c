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
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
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
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { logParameterColor } from './log-colors';
import { LogIcon } from './log-icons';

/**
 * Smallest share of the full time range that a zoom may show. With one day of data (86,400 s) the
 * narrowest window is 864 s, a little over 14 minutes.
 */
const MIN_ZOOM_FRACTION = 0.01;
/** Pixels kept free at the right of the plot: a time label turned 45° reaches this far past its tick. */
const LAST_LABEL_ROOM = 64;

/** The field the chart draws, among the charted item's chartable fields. */
export function LogChartFieldSelector({ controller: c }: { controller: LogController }) {
  const label = logText('پارامتر نمودار', 'Chart parameter', 'معلمة المخطط');
  const settings = logText('تنظیمات مقیاس', 'Scale settings', 'إعدادات المقياس');
  // The select shows this field only while it is among chartFields. Otherwise its value falls back
  // to the empty string, because the MUI select expects its value to match an option. Ids are
  // turned into strings on both sides of the comparison, as the menu's values are strings.
  const field = c.selectedField;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <FormControl size="small" sx={{ flex: 1 }}>
        <InputLabel id="log-field">{label}</InputLabel>
        <Select
          labelId="log-field"
          label={label}
          disabled={c.chartFields.length === 0}
          value={field && c.chartFields.some((f) => f.id === field.id) ? String(field.id) : ''}
          onChange={(e) => c.setField(c.chartFields.find((f) => String(f.id) === e.target.value) ?? null)}
        >
          {c.chartFields.map((f) => (
            <MenuItem key={f.id} value={String(f.id)}>
              {logParameterLabel(f.fieldName)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Tooltip title={settings}>
        <span>
          <IconButton
            aria-label={settings}
            disabled={!field}
            onClick={() => field && showDialog(LogScaleDialog, { controller: c, field })}
            sx={{ bgcolor: 'action.selected' }}
          >
            <LogIcon name="settings" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * React renders only an empty host box, and the effect puts a uPlot instance into it and removes
 * it again. The tooltip is React state, set from a click on the plot. The early returns for error,
 * loading and no data stand below all hooks, so the hooks run in the same order on each render
 * whichever message is shown.
 */
export function LogChartView({ controller }: { controller: LogController }) {
  const host = useRef<HTMLDivElement>(null);
  const [tip, setTip] = useState<string | null>(null);
  const field = controller.selectedField;
  const data = controller.chartData;
  // The dependencies are compared by identity: the plot is torn down and built anew when the
  // controller, the selected field or the chart data is another object. A zoom made by the user
  // lives in the plot and does not outlast such a rebuild.
  useEffect(() => {
    const el = host.current;
    // The host is missing while a message is rendered in place of the chart. Without points there
    // would be no first and last time to take the full range from.
    if (!el || !field || data.points.length === 0) return;
    const enums = controller.chartEnumValuesFor(field);
    const settings = controller.chartAxisSettingsFor(field);
    // When this gives no bounds, the y scale below is left to uPlot's own fitting. When it does,
    // they are returned for every range request, so the value axis stays fixed while the time axis
    // is zoomed.
    const bounds = logChartAxisBounds(settings.fitToData, data.points, settings.max, settings.min);
    // Point times are in milliseconds, while uPlot's time scale counts seconds: 1,700,000,000,000
    // becomes 1,700,000,000. Whatever reads xs or a tick back multiplies by 1000 before
    // formatting.
    const xs = data.points.map((p) => p.time / 1000);
    const ys = data.points.map((p) => p.value);
    // The first and last entries serve as minimum and maximum, so the points must be in ascending
    // time order. uPlot needs the same order of its x values.
    const full = [xs[0], xs[xs.length - 1]];
    // Such fields hold a value until the next record. They are drawn as steps, since a sloping
    // line would suggest values in between that never occurred.
    const digital = field.dataType === 'digital' || field.type === 'boolean' || field.type === 'enum';
    const colour = logParameterColor(field.fieldName);
    // The canvas takes the page's text colour, so the axes read in light and dark themes.
    const ink = getComputedStyle(el).color || '#888';
    const grid = { stroke: 'rgba(128,128,128,0.25)', width: 1 };
    // Kept in the effect's scope, so that the click handler can restart it and the cleanup can
    // cancel it.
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
            // uPlot asks this function for the final x range, also after a drag selection, so the
            // zoom limit is enforced here.
            range: (_u, min, max) => {
              // Zoom no further than 1 % of the whole range.
              const span = full[1] - full[0];
              // With a full range of 1000 s the least width is 10 s. A drag over 400 to 404 is
              // only 4 s wide, so it is widened around its middle, 402, and the chart shows 397 to
              // 407.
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
            // The ticks arrive in seconds, and the line break in each returned text makes uPlot
            // draw it as two lines.
            values: (_u, splits) =>
              splits.map((s) => {
                // Month/day over hour:minute.
                const text = formatLogDateTime(s * 1000);
                // The cut is by position: it counts on a ten-character date, one separator and
                // then the time. A text like 1403/05/12 14:30 gives 05/12 above 14:30. A change to
                // the shape of the formatted date has to be carried over here.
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
                    // Starts at the first whole number inside the view: from 0.4 to 3.2 the ticks
                    // are 1, 2 and 3. The condition above takes the spread from the first and last
                    // entries, so it needs the values in ascending order. Beyond a spread of 12,
                    // uPlot chooses the ticks itself.
                    const out: number[] = [];
                    for (let v = Math.ceil(lo); v <= hi; v++) out.push(v);
                    return out;
                  }
                : undefined,
            // Ticks take their text from the controller, so an enumeration value can show its name
            // where a plain number would say little. The click tip uses the same lookup.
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
              // The hook runs for each scale that changes, and the y scale has nothing to publish.
              if (key !== 'x') return;
              // Written to the host's data attributes in seconds, the unit of the scale, not in
              // the milliseconds of the points.
              el.dataset.xMin = String(u.scales.x.min);
              el.dataset.xMax = String(u.scales.x.max);
            },
          ],
        },
      },
      [xs, ys],
      el,
    );
    // The tip describes the data point nearest to the cursor, not the exact place of the click.
    const onClick = () => {
      // The index is null when the cursor is not over the plot. Index 0 is the first point and
      // must pass, hence the explicit checks in place of a test for truth.
      const i = plot.cursor.idx;
      if (i === null || i === undefined) return;
      // Time and value are joined by a line break, at which the render below splits them again. An
      // empty axis label falls back to the formatted number, so the tip still shows a value.
      setTip(
        `${formatLogDateTime(xs[i] * 1000)}\n${logParameterLabel(field.fieldName)}: ${controller.chartAxisLabel(field, ys[i]) || formatLogNumber(ys[i])}`,
      );
      // Each click starts the three seconds afresh. After clicks at 0 s and 2 s the tip goes at 5
      // s; without clearing the first timer it would vanish at 3 s.
      clearTimeout(tipTimer);
      tipTimer = setTimeout(() => setTip(null), 3000);
    };
    // The overlay element lies above the canvas and receives the pointer events. It belongs to the
    // plot and is removed by destroy, so the cleanup does not detach this listener.
    plot.over.addEventListener('click', onClick);
    // Uses the same floor of 300 pixels and the same height as the construction above, and the two
    // should be changed together. A host 250 pixels wide still gets a plot of 300.
    const onResize = () => plot.setSize({ width: Math.max(300, el.clientWidth), height: 320 });
    window.addEventListener('resize', onResize);
    // Runs before each rebuild and on unmount. The window outlives the plot, so its listener has
    // to be removed here, and a pending timer must not clear the tip of a later plot. Destroying
    // the plot also takes its elements out of the host; otherwise the next one would be appended
    // below it.
    return () => {
      clearTimeout(tipTimer);
      window.removeEventListener('resize', onResize);
      plot.destroy();
    };
  }, [controller, field, data]);

  // The order of these checks decides what is shown: an error wins over loading, and loading wins
  // over the message about missing data.
  if (controller.chartError) return <Typography sx={{ textAlign: 'center', p: 3 }}>{controller.chartError}</Typography>;
  if (controller.isChartLoading)
    return (
      <Typography sx={{ textAlign: 'center', p: 3 }}>
        {logText('در حال آماده‌سازی نمودار...', 'Preparing the chart…', 'جارٍ تجهيز المخطط…')}
      </Typography>
    );
  // The same condition as the guard in the effect, so the host is not rendered when there is
  // nothing to draw.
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
    </Box>
  );
}

/** A limit as shown: a whole number without decimals, else with two. */
export function formatLogAxisValue(x: number): string {
  // So 25 is shown as 25 and 60.5 as 60.50.
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/**
 * Expects lo to be no greater than hi. With bounds 0 and 100, -50 becomes 0 and 300 becomes 100.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Takes off the floating-point remainders of the slider's arithmetic: 12.3456 becomes 12.35.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/** The value axis of one field: fixed limits within the field's bounds, or the reported values. */
export function LogScaleDialog({
  controller,
  field,
  onClose,
}: {
  controller: LogController;
  field: LogStructure;
  onClose: () => void;
}) {
  // Computed once, when the dialog opens. Later changes in the controller do not move the limits
  // under the user's hand, and nothing is written back until Confirm.
  const [opening] = useState(() => {
    const settings = controller.chartAxisSettingsFor(field);
    const [lo, hi] = controller.chartServerBoundsFor(field);
    let min = clamp(settings.min, lo, hi);
    let max = clamp(settings.max, lo, hi);
    // Clamping can make both limits equal: 200 and 300 within 0 to 100 both become 100. An axis
    // needs some height, so the whole permitted range is taken instead.
    if (min >= max) [min, max] = [lo, hi];
    return { fit: settings.fitToData, min, max, lo, hi };
  });
  const { lo, hi } = opening;
  const [fit, setFit] = useState(opening.fit);
  const [range, setRange] = useState<[number, number]>([opening.min, opening.max]);
  const limitColour = fit ? 'text.disabled' : 'primary.main';
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ fontWeight: 700 }}>
        {logText('تنظیمات مقیاس', 'Scale settings', 'إعدادات المقياس')}: {logParameterLabel(field.fieldName)}
      </DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600, color: limitColour }}>
          <span>
            {logText('حد پایین', 'Lower limit', 'الحد الأدنى للمقياس')}: <bdi>{formatLogAxisValue(range[0])}</bdi>
          </span>
          <span>
            {logText('حد بالا', 'Upper limit', 'الحد الأعلى للمقياس')}: <bdi>{formatLogAxisValue(range[1])}</bdi>
          </span>
        </Box>
        <Slider
          sx={{ mt: 1 }}
          min={lo}
          max={hi}
          step={0.01}
          value={range}
          disabled={fit}
          getAriaLabel={(i) =>
            i === 0
              ? logText('حد پایین', 'Lower limit', 'الحد الأدنى للمقياس')
              : logText('حد بالا', 'Upper limit', 'الحد الأعلى للمقياس')
          }
          onChange={(_, v) => {
            const [a, b] = v as number[];
            // Ignores a drag that brings the two thumbs together, so the last usable range stays.
            if (Math.abs(b - a) < 0.001) return;
            const next: [number, number] = [round2(a), round2(b)];
            // Rounding can make two close values equal: 20.001 and 20.004 both become 20. The
            // upper limit is then set 0.1 higher, giving 20 to 20.1.
            if (next[0] >= next[1]) next[1] = next[0] + 0.1;
            setRange(next);
          }}
        />
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ mx: 1.5, display: 'flex', justifyContent: 'space-between' }}
        >
          <span>
            {logText('حداقل', 'Minimum', 'الحد الأدنى')}: <bdi>{formatLogAxisValue(lo)}</bdi>
          </span>
          <span>
            {logText('حداکثر', 'Maximum', 'الحد الأقصى')}: <bdi>{formatLogAxisValue(hi)}</bdi>
          </span>
        </Typography>
        <FormControlLabel
          sx={{ mt: 2 }}
          control={<Checkbox checked={fit} onChange={(e) => setFit(e.target.checked)} />}
          label={logText('محدود به مقادیر گزارش شده', 'Limited to the reported values', 'مقتصر على القيم المسجَّلة')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{logText('انصراف', 'Cancel', 'إلغاء')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The range is stored together with the tick box even when the axis follows the
            // reported values, so the chosen limits are there again once the box is cleared. A
            // range without width is not stored; the dialog closes in either case.
            if (range[0] < range[1])
              controller.setChartAxisSettings(field.id, { fitToData: fit, min: range[0], max: range[1] });
            onClose();
          }}
        >
          {logText('تایید', 'Confirm', 'تأكيد')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
