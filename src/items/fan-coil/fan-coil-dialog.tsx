// The fan-coil dialog: mode, on/off, the set point, the fan speed or automatic speed, and the valve
// function. Sent values show once the board reports them; a dragged slider follows the next report.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { fixed } from '../../core/json';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { ClimatePicture, SEVEN_SEGMENT, TurningFan, useItemCallback } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton, PickerDialog } from '../item-shared/dialog-kit';
import { BAND_HIGH, BAND_LOW, type FanCoilCommonInterface, setPointOf } from './fan-coil-common-interface';
import { FanCoilCommonView } from './fan-coil-view';

/**
 * The index is the valveMode value: 0 cooling, 1 heating, 2 both. Reordering the list would put
 * wrong names on the values sent. It is a function so that the texts are read at each call, in the
 * language then in force.
 */
const valveNames = () => [
  LocaleManager.instance.loc.fanCoilCooling,
  LocaleManager.instance.loc.fanCoilHeating,
  LocaleManager.instance.loc.fanCoilBoth,
];
/**
 * Limits v to lo..hi, so 33 in 16..32 becomes 32. When lo exceeds hi the result is hi, so callers
 * must pass an ordered range.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The two sliders draw from local state so that they can move during a drag, while the buttons,
 * the checkbox, the valve name and the tile read the unit directly. Nothing here writes to the
 * unit: a change goes out through sendUpdateCommand and becomes visible when a report has updated
 * the fields and run the callback below.
 */
export function FanCoilCommonDialog({ item, onClose }: ItemDialogProps<FanCoilCommonInterface>) {
  const { loc, pick } = useLocalizations();
  const unit = item as FanCoilCommonInterface;
  // Holds the dragged value until the next report. It is kept unclamped and limited only when
  // handed to the slider, so a band of 10..11 is stored as 10 but drawn at 16.
  const [setPoint, setSetPoint] = useState(() => setPointOf(unit));
  const [speed, setSpeed] = useState(unit.speed);
  // Only the setter is used; the count exists to give React a state that differs after each
  // report.
  const [, setReports] = useState(0);
  // Both local values are taken back from the unit on each report, whatever it carried. A report
  // that arrives in the middle of a drag therefore pulls the thumb back to the last reported
  // value.
  useItemCallback(unit, () => {
    setSetPoint(setPointOf(unit));
    setSpeed(unit.speed);
    // Every report redraws, also one that moves neither slider.
    setReports((n) => n + 1);
  });
  // A negative maximum counts as 0, which keeps the range given to clamp in order. With 0 the
  // speed slider is disabled, and its max is raised to 1 so that its range is not empty.
  const maxSpeed = Math.max(0, unit.maxSpeed);
  // The large tile computes its figure from the unit's band, not from the local set point, so it
  // keeps the old figure while the slider is dragged and changes with the report.
  const child = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%' }}>
      <Box sx={{ width: 200, height: 200 }}>
        <FanCoilCommonView item={unit} />
      </Box>
      <Card sx={{ p: 1, width: '100%', textAlign: 'center' }}>
        <Typography>{pick('دمای محیط', 'Environment temperature', 'حرارة المحيط')}</Typography>
        <Typography dir="ltr" sx={{ fontFamily: SEVEN_SEGMENT, fontSize: 24 }}>{`${fixed(unit.env, 1)}°C`}</Typography>
      </Card>
    </Box>
  );
  // A mode or st other than 0 and 1 gives its button group the value null, so neither button looks
  // pressed. The buttons send from their own onClick, so pressing the one already selected sends
  // the state again. The text beside the speed slider shows the reported speed, not the dragged
  // one.
  const page = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1 }}>
      <ToggleButtonGroup
        exclusive
        value={unit.mode === 0 || unit.mode === 1 ? unit.mode : null}
        sx={{ alignSelf: 'center' }}
      >
        <ToggleButton
          value={0}
          aria-label={pick('گرمایش', 'heating', 'تدفئة')}
          onClick={() => unit.sendUpdateCommand({ mode: 0 })}
        >
          <Box sx={{ width: 28 }}>
            <ClimatePicture name="Sun" />
          </Box>
        </ToggleButton>
        <ToggleButton
          value={1}
          aria-label={pick('سرمایش', 'cooling', 'تبريد')}
          onClick={() => unit.sendUpdateCommand({ mode: 1 })}
        >
          <Box sx={{ width: 28 }}>
            <ClimatePicture name="Snowflake" />
          </Box>
        </ToggleButton>
      </ToggleButtonGroup>
      <ToggleButtonGroup exclusive value={unit.st === 0 || unit.st === 1 ? unit.st : null} sx={{ alignSelf: 'center' }}>
        <ToggleButton value={0} sx={{ width: 70 }} onClick={() => unit.sendUpdateCommand({ st: 0 })}>
          {pick('خاموش', 'off', 'ايقاف')}
        </ToggleButton>
        <ToggleButton value={1} sx={{ width: 70 }} onClick={() => unit.sendUpdateCommand({ st: 1 })}>
          {pick('روشن', 'on', 'على')}
        </ToggleButton>
      </ToggleButtonGroup>
      <LeftToRight style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Box sx={{ width: 30 }}>
          <ClimatePicture name="Temperature" />
        </Box>
        <Typography>16°C</Typography>
        <Slider
          aria-label={pick('دمای مطلوب', 'Set point', 'القيمة المطلوبة')}
          min={BAND_LOW}
          max={BAND_HIGH}
          step={1}
          value={clamp(setPoint, BAND_LOW, BAND_HIGH)}
          valueLabelDisplay="auto"
          onChange={(_, v) => setSetPoint(Math.trunc(v as number))}
          onChangeCommitted={(_, v) => {
            // The set point t is sent as the band t..t+1 because setPointOf drops the fraction: 21
            // goes out as 21..22, whose middle 21.5 reads back as 21. A wider band is narrowed by
            // this: releasing the slider at 25 turns 23..27 into 25..26. At the top, t+1 is 33,
            // one above BAND_HIGH.
            const t = Math.round(v as number);
            unit.sendUpdateCommand({ minTemp: t, maxTemp: t + 1 });
          }}
        />
        <Typography>32°C</Typography>
      </LeftToRight>
      <LeftToRight style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Box sx={{ width: 30 }}>
          <TurningFan st={0} />
        </Box>
        <Checkbox
          slotProps={{ input: { 'aria-label': loc.fanCoilAuto } }}
          checked={unit.auto === 1}
          onChange={(e) => unit.sendUpdateCommand({ auto: e.target.checked ? 1 : 0 })}
        />
        <Typography>{loc.fanCoilAuto}</Typography>
        <Slider
          aria-label={pick('سرعت', 'Speed', 'السرعة')}
          min={0}
          max={Math.max(1, maxSpeed)}
          step={1}
          disabled={unit.auto === 1 || maxSpeed <= 0}
          value={clamp(speed, 0, maxSpeed)}
          onChange={(_, v) => setSpeed(Math.trunc(v as number))}
          onChangeCommitted={(_, v) => unit.sendUpdateCommand({ speed: Math.round(v as number) })}
        />
        <Typography sx={{ minWidth: 56, textAlign: 'center' }}>
          {unit.speed === 0 ? pick('حداقل', 'minimum', 'الحد الأدنى') : String(unit.speed)}
        </Typography>
      </LeftToRight>
      {unit.hasValve && (
        <ItemDialogButton
          child={
            <Typography>
              {`${LocaleManager.instance.loc.fanCoilValve} `}
              <b>{valveNames()[unit.valveMode] ?? ''}</b>
            </Typography>
          }
          onPressed={() =>
            showDialog(PickerDialog<number>, {
              title: LocaleManager.instance.loc.fanCoilPickValve,
              items: [0, 1, 2],
              // The picker's items are the valveMode values themselves, so the same number serves
              // as index for the label and as the value to send.
              itemLabel: (v: number) => valveNames()[v],
              onSelect: (v: number) => unit.sendUpdateCommand({ valveMode: v }),
            })
          }
        />
      )}
    </Box>
  );
  return (
    <ItemDialog
      item={unit}
      child={child}
      pages={[{ title: pick('وضعیت', 'Status', 'الحالة'), children: page }]}
      onClose={onClose}
    />
  );
}
