// The distance meter dialog. It takes the item's settings when it opens and asks the board for the state
// at once, then every second unless the band is being dragged. Until the item has reported, its
// controls are disabled, so the dialog's start values never overwrite the board's.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { fixed } from '../../core/json';
import { sameSize } from '../../kit-logic/dialog-frame';
import { Time } from '../../model/time';
import type { RangeMeterOptions } from '../../protocol/telegrams/climate';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { useItemCallback, usePoll } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { PersianTimePickerDialog } from '../item-shared/dialog-kit';
import type { RangeMeter } from './range-meter';

export const RANGE_POLL_MS = 1000;

/**
 * A copy, so moving the slider changes the dialog's state and leaves the item alone. It also has
 * the shape that the command takes, with the item's `timeout` under the name `timeoutMs`.
 */
const settingsOf = (m: RangeMeter): RangeMeterOptions => ({
  min: m.min,
  max: m.max,
  auto: m.auto,
  output: m.output,
  timeoutMs: m.timeout,
});

export function RangeMeterDialog({ item, onClose }: ItemDialogProps<RangeMeter>) {
  const { pick, languageCode } = useLocalizations();
  const m = item as RangeMeter;
  const outlet = useDialogDismiss();
  const [settings, setSettings] = useState(() => settingsOf(m));
  // Starts from the item, so when a report came in before the dialog opened, the controls work
  // from the first render.
  const [reported, setReported] = useState(m.reported);
  // A ref and not state, because the item callback and the poll must see the current value at
  // once, without waiting for a render. Both check it: pausing the poll doesn't stop a reply to a
  // request sent just before the drag.
  const dragging = useRef(false);
  // During a drag a report would pull the thumbs back to the board's band, so it is passed over
  // and a later one brings the settings up to date. `RangeMeter` sets `reported` before it updates
  // its views, so the flag read here already counts the report being handled.
  useItemCallback(m, () => {
    if (dragging.current) return;
    setSettings(settingsOf(m));
    setReported(m.reported);
  });
  useEffect(() => m.fullStateRequest(), [m]);
  usePoll(
    () => m.fullStateRequest(),
    RANGE_POLL_MS,
    () => dragging.current,
  );
  // The command carries all five options, so one change is laid over the current settings: ticking
  // auto with a band of 50 to 120 sends `auto` true together with 50 and 120. The local settings
  // are not touched, so a switch moves only once a report has brought the new value back.
  const send = (change: Partial<RangeMeterOptions>) => m.sendOptionsCommand({ ...settings, ...change });
  const cm = pick('سانتی متر', 'centimeter', 'سنتيمتر');
  const delay = new Time({ milliseconds: settings.timeoutMs }).getTimeString({ language: languageCode });
  // A disabled output hides the delay, even if one is set. Below 1 ms counts as no delay, which
  // matches the item's 0.
  const status = !settings.output
    ? pick('خروجی غیر فعال', 'Output disabled', 'المخرج معطل')
    : settings.timeoutMs < 1
      ? pick('خروجی فعال', 'Output enabled', 'المخرج مفعل')
      : pick(`خروجی با تاخیر ${delay} فعال`, `Output enabled with ${delay} delay`, `المخرج مفعل بتأخير ${delay}`);
  // Since `send` passes on every option, a single toggle before the first report would give the
  // board the class defaults too: a band of 0 to 0 and no delay.
  const disabled = !reported;
  return (
    <BaseDialogStructure title={m.name} dismiss={onClose ?? outlet} {...sameSize({ width: 500, height: 500 })}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Card sx={{ p: 1 }}>
          <Typography>{`${pick('فاصله', 'Distance', 'المسافة')} : ${fixed(m.distance, 1)} ${cm}`}</Typography>
        </Card>
        <Card sx={{ p: 1, display: 'flex', alignItems: 'center' }}>
          <Checkbox
            disabled={disabled}
            checked={settings.auto}
            slotProps={{ input: { 'aria-label': pick('تعیین فاصله خودکار', 'Auto spacing', 'ضبط المسافة تلقائياً') } }}
            onChange={(e) => send({ auto: e.target.checked })}
          />
          <Typography>{pick('تعیین فاصله خودکار', 'Auto spacing', 'ضبط المسافة تلقائياً')}</Typography>
        </Card>
        <Card sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Switch
            disabled={disabled}
            checked={settings.output}
            slotProps={{ input: { 'aria-label': pick('خروجی', 'Output', 'المخرج') } }}
            onChange={(e) => send({ output: e.target.checked })}
          />
          <Typography sx={{ flex: 1 }}>{status}</Typography>
          <IconButton
            disabled={disabled}
            aria-label={pick('تاخیر', 'Delay', 'التأخير')}
            onClick={() =>
              showDialog(PersianTimePickerDialog, {
                time: new Time({ milliseconds: settings.timeoutMs }),
                // Only the delay changes. It is turned back into milliseconds, the unit of the
                // settings and the command.
                onSelect: (t: Time) => send({ timeoutMs: t.convertToMilliseconds() }),
              })
            }
          >
            ⏱
          </IconButton>
        </Card>
        {!settings.auto && (
          <Card sx={{ p: 1 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography>{`${pick('حداقل', 'minimum', 'الحد الأدنى')} ${fixed(settings.min, 1)} ${cm}`}</Typography>
              <Typography>{`${pick('حداکثر', 'maximum', 'الحد الأقصى')} ${fixed(settings.max, 1)} ${cm}`}</Typography>
            </Box>
            <LeftToRight style={{ paddingInline: 12 }}>
              <Slider
                disabled={disabled}
                getAriaLabel={(i) =>
                  i === 0 ? pick('حداقل', 'Minimum', 'الحد الأدنى') : pick('حداکثر', 'Maximum', 'الحد الأقصى')
                }
                min={0}
                max={400}
                step={1}
                value={[settings.min, settings.max]}
                onChange={(_, v) => {
                  // Set on every movement, before the state changes, so that no report can slip in
                  // between the first move and the release.
                  dragging.current = true;
                  const [min, max] = v as number[];
                  // Kept in the dialog only; nothing is sent while the thumbs move. The updater
                  // form keeps the other settings as they are.
                  setSettings((s) => ({ ...s, min: Math.trunc(min), max: Math.trunc(max) }));
                }}
                onChangeCommitted={(_, v) => {
                  // Cleared first, so polling and reports take effect again once the band is on
                  // its way.
                  dragging.current = false;
                  const [min, max] = v as number[];
                  // Uses the values handed over by the slider, because `settings` in this closure
                  // belongs to the last render and may lag behind the final movement.
                  send({ min, max });
                }}
              />
            </LeftToRight>
          </Card>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
