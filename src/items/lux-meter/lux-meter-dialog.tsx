/*
 * Lets the user pick a calibration offset on a slider that starts at the item's present one, and
 * passes the choice to sendCalibration.
 */
import { useLocalizations } from '../../ui/hooks/use-localizations';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { SliderPickerDialog } from '../item-shared/dialog-kit';
import type { LuxMeter } from './lux-meter';

/** Calibration: the offset on a slider from −20 to 20; the item changes with the board's report. */
export function LuxMeterDialog({ item, onClose }: ItemDialogProps<LuxMeter>) {
  const { pick } = useLocalizations();
  const m = item as LuxMeter;
  const title = pick(
    'میزان کالیبر روشنایی را وارد کنید',
    'Enter the amount of brightness caliber',
    'أدخل مقدار معايرة السطوع',
  );
  // The range is set here: sendCalibration drops a fraction but does not clamp.
  return (
    <SliderPickerDialog
      title={title}
      value={m.offset}
      min={-20}
      max={20}
      onClose={onClose}
      onSelect={(v) => m.sendCalibration(v)}
    />
  );
}
