// The controller dialog: automatic control, its tolerance or the output by hand, and the set points.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { fixed } from '../../core/json';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { useItemCallback } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog } from '../item-shared/dialog-kit';
import { THPickerDialog } from './set-point-picker';
import type { THControl } from './th-control';
import { THControlView } from './th-control-view';

/**
 * Milliseconds. Both collapsing cards share these times and the easing, so one closes while the
 * other opens.
 */
const OPEN = { enter: 500, exit: 300 };
const EASING = 'cubic-bezier(0.0, 0.0, 0.2, 1)';

/**
 * The item is one long-lived object that reports change in place, and each render reads its fields
 * afresh. Controls send commands, and the switches keep showing the item's own values rather than
 * the tapped ones. Only the tolerance and the automatic flag are copied into state.
 */
export function THControlDialog({ item, onClose }: ItemDialogProps<THControl>) {
  const { pick } = useLocalizations();
  const c = item as THControl;
  // A draft, so that the thumb and the ± label follow a drag before anything is sent; the next
  // report replaces it with the item's value.
  const [tolerance, setTolerance] = useState(c.tolerance);
  const [enabled, setEnabled] = useState(c.isEnable);
  // The count itself is never read. React skips a redraw when state is set to an equal value, and
  // it cannot see a change inside the item, so a number that grows with each report forces one.
  const [, setReports] = useState(0);
  useItemCallback(c, () => {
    setTolerance(c.tolerance);
    setEnabled(c.isEnable);
    // Every report redraws, also one that changes neither copy.
    setReports((n) => n + 1);
  });
  // These limits bind only the thumb. A temperature tolerance of 0 puts the thumb at 0.2, while
  // the label still shows half of the real value.
  const slider = c.isHumidity ? { min: 1, max: 20, step: 1 } : { min: 0.2, max: 5, step: 0.1 };
  const quantity = c.isHumidity
    ? pick('رطوبت مطلوب', 'desired humidity', 'الرطوبة المطلوبة')
    : pick('دمای مطلوب', 'desired temperature', 'الحرارة المطلوبة');
  // No break before the unit, and the number and its unit read left to right in any language.
  const unit = c.isHumidity ? '\u00a0%' : '\u00a0°C';
  // The widest whole-number range a picker offers, used on the side where no other set point
  // limits it.
  const [low, high] = c.isHumidity ? [0, 100] : [-20, 150];
  // 'single' shares maxValue with 'max': a controller with one set point keeps it there, and only
  // 'min' reads and writes minValue.
  const setPointButton = (which: 'single' | 'min' | 'max') => {
    const value = which === 'min' ? c.minValue : c.maxValue;
    const prefix =
      which === 'min'
        ? `${pick('حداقل', 'minimum', 'الحد الأدنى')} `
        : which === 'max'
          ? `${pick('حداکثر', 'maximum', 'الحد الأقصى')} `
          : '';
    // With two set points each picker is limited by the other. With minValue 18.5 and maxValue 25,
    // the minimum offers -20 to 25 and the maximum 18 to 150 for a temperature. 'single' meets
    // neither condition and gets the full range.
    const from = which === 'max' ? Math.trunc(c.minValue) : low;
    const to = which === 'min' ? Math.trunc(c.maxValue) : high;
    // The picker gets the value and range as they were at the tap; later reports do not reach it.
    // In the label, U+2066 and U+2069 open and close a left-to-right isolate, which keeps the
    // number and unit in order inside right-to-left text.
    return (
      <Button
        key={which}
        variant="contained"
        sx={{ flex: 1, textTransform: 'none' }}
        onClick={() =>
          showDialog(THPickerDialog, {
            isHumidity: c.isHumidity,
            value,
            from,
            to,
            // Sends only the bound that was picked, so the other one is not part of the update.
            onSelect: (v: number) => c.sendUpdateCommand(which === 'min' ? { minValue: v } : { maxValue: v }),
          })
        }
      >
        {`${prefix} ${quantity} \u2066${fixed(value, 1)}${unit}\u2069`}
      </Button>
    );
  };
  // At most one of the two cards is open: the tolerance when enabled is 1, the manual output when
  // it is 0, and neither for any other value. The label shows half the tolerance to each side, so
  // 0.5 reads as ±0.25.
  const child = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', width: '100%' }}>
      <Box sx={{ width: 250, maxWidth: '100%', aspectRatio: '1' }}>
        <THControlView item={c} />
      </Box>
      <Card sx={{ p: 1, width: '100%', display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{pick('کنترل خودکار', 'Auto Control', 'تحكم تلقائي')}</Typography>
        <Typography>
          {c.isEnable === 1 ? pick('فعال', 'active', 'نشط') : pick('غیر فعال', 'Deactive', 'غير نشط')}
        </Typography>
        <Switch
          slotProps={{ input: { 'aria-label': pick('کنترل خودکار', 'Auto Control', 'تحكم تلقائي') } }}
          checked={c.isEnable === 1}
          onChange={(e) => c.sendUpdateCommand({ isEnable: e.target.checked ? 1 : 0 })}
        />
      </Card>
      <Collapse in={enabled === 1} timeout={OPEN} easing={EASING} sx={{ width: '100%' }}>
        <Card sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>{pick('حد تغییر', 'Limit of change', 'حد التغيير')}</Typography>
          <LeftToRight style={{ flex: 1, paddingInline: 8 }}>
            <Slider
              aria-label={pick('حد تغییر', 'Limit of change', 'حد التغيير')}
              {...slider}
              value={Math.min(slider.max, Math.max(slider.min, tolerance))}
              onChange={(_, v) => setTolerance(v as number)}
              onChangeCommitted={(_, v) => {
                // Rounds to one decimal, so that a floating-point value such as
                // 0.30000000000000004 is sent as 0.3.
                const t = Math.round((v as number) * 10) / 10;
                setTolerance(t);
                // Sent when the thumb is released; during the drag only the draft changes, which
                // spares the board a command for every step.
                c.sendUpdateCommand({ tolerance: t });
              }}
            />
          </LeftToRight>
          <Typography dir="ltr">{`±${fixed(tolerance / 2, 2)}`}</Typography>
        </Card>
      </Collapse>
      <Collapse in={enabled === 0} timeout={OPEN} easing={EASING} sx={{ width: '100%' }}>
        <Card sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1 }}>{pick('وضعیت خروجی', 'Output status', 'حالة المخرج')}</Typography>
          <Typography>{c.st === 1 ? pick('روشن', 'on', 'على') : pick('خاموش', 'off', 'ايقاف')}</Typography>
          <Switch
            slotProps={{ input: { 'aria-label': pick('وضعیت خروجی', 'Output status', 'حالة المخرج') } }}
            checked={c.st === 1}
            onChange={(e) => c.sendUpdateCommand({ st: e.target.checked ? 1 : 0 })}
          />
        </Card>
      </Collapse>
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        {c.isBoth ? [setPointButton('min'), setPointButton('max')] : setPointButton('single')}
      </Box>
    </Box>
  );
  return <ItemDialog item={c} child={child} pages={[]} onClose={onClose} />;
}
