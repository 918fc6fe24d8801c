// The set-point picker: a wheel of whole numbers, a point and a wheel of tenths, left to right in every language.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { NumberWheel } from '../../ui/kit/inputs/number-wheel';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { SEVEN_SEGMENT } from '../item-shared/climate-views';
import { tenthsOf, turnTenths, turnWhole, wholeOf, wholeRange } from './set-point';

/**
 * The same ten rows serve every set point, so they are built once; only the whole wheel depends on
 * the props.
 */
const TENTHS = wholeRange(0, 9);

/**
 * from and to are whole numbers, both included, and set the rows of the left wheel.
 */
export interface THPickerDialogProps {
  isHumidity: boolean;
  value: number;
  from: number;
  to: number;
  onSelect: (value: number) => void;
  onClose?: () => void;
}

/**
 * Works on a draft: turning a wheel changes only local state, and Ok is the single place that
 * calls onSelect. Closing any other way drops the draft.
 */
export function THPickerDialog({ isHumidity, value: start, from, to, onSelect, onClose }: THPickerDialogProps) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  // A caller's own onClose takes precedence over the dismissal supplied by the dialog outlet.
  const close = onClose ?? outlet;
  // The prop is read on the first render only, so a later change of it does not move the wheels.
  const [value, setValue] = useState(start);
  const title = `${isHumidity ? pick('رطوبت مطلوب', 'desired humidity', 'الرطوبة المطلوبة') : pick('دمای مطلوب', 'desired temperature', 'الحرارة المطلوبة')} `;
  // Both wheels edit one number: on 24.5, turning the whole wheel to 30 gives 30.5, and turning
  // the tenths to 7 then gives 30.7. The + 0 on the whole part matters between -1 and 0, where
  // truncating gives -0; adding 0 makes it the plain 0 found in the wheel's rows.
  return (
    <BaseDialogStructure title={title} dismiss={close} {...sameSize({ width: 300, height: 400 })}>
      <Box
        sx={{
          fontFamily: SEVEN_SEGMENT,
          fontSize: 30,
          '& [aria-selected="true"]': { color: '#f44336 !important', fontSize: '30px !important' },
        }}
      >
        <LeftToRight style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
          <NumberWheel
            label={pick('عدد صحیح', 'whole', 'العدد الصحيح')}
            values={wholeRange(from, to)}
            value={wholeOf(value) + 0}
            onChange={(i) => setValue(turnWhole(value, i))}
          />
          <Typography sx={{ fontFamily: SEVEN_SEGMENT, fontSize: 30 }}>.</Typography>
          <NumberWheel
            label={pick('دهم', 'tenths', 'الأعشار')}
            values={TENTHS}
            value={tenthsOf(value)}
            onChange={(d) => setValue(turnTenths(value, d))}
          />
          <Typography sx={{ fontSize: 30 }}>{isHumidity ? '%' : '°C'}</Typography>
        </LeftToRight>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button
          variant="contained"
          sx={{ width: 100 }}
          onClick={() => {
            // The dialog is closed before the caller hears of the choice; value belongs to this
            // render, so closing cannot lose it.
            close();
            onSelect(value);
          }}
        >
          {pick('تایید', 'Ok', 'نعم')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
