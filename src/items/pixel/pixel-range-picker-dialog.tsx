// Sets the active pixel range of an effect inside a row's bounds: a range slider and a plus and a minus
// button for each end. The buttons keep the range at least one pixel wide and inside the bounds.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { LightingIcon } from './lighting-icons';

/**
 * Both ends are in the same units as the dialog's min and max. stepRange moves one end at a time
 * and leaves the other as it was.
 */
export interface PixelRange {
  start: number;
  end: number;
}

export type RangeAction = 'startPlus' | 'startMinus' | 'endPlus' | 'endMinus';

/** The range after a button; unchanged when the button's condition does not hold. */
export function stepRange(range: PixelRange, min: number, max: number, action: RangeAction): PixelRange {
  // A refused step returns the same object, not a copy, so React sees an unchanged state value.
  const { start, end } = range;
  switch (action) {
    case 'startPlus':
      // The start must stay below the end: with 4 and 6 it moves to 5, and with 5 and 6 the test 5
      // < 5 fails and the range stays.
      return start < end - 1 ? { start: start + 1, end } : range;
    case 'startMinus':
      return start > min ? { start: start - 1, end } : range;
    case 'endPlus':
      // The bound itself can be reached: with max 15 an end of 14 moves to 15, and the next press
      // does nothing.
      return end < max ? { start, end: end + 1 } : range;
    case 'endMinus':
      return end > start + 1 ? { start, end: end - 1 } : range;
  }
}

/**
 * The lower bound is applied first and the upper one last, so max wins if the two ever cross.
 */
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export function PixelRangePickerDialog({
  min,
  max,
  start,
  end,
  onSelect,
  onClose,
}: {
  min: number;
  max: number;
  start: number;
  end: number;
  onSelect: (start: number, end: number) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // The start and end props only seed this state on the first render. Edits stay inside the dialog
  // until the done button hands them over, and later prop changes do not reset them.
  const [range, setRange] = useState<PixelRange>({ start, end });
  // Splits the bounds into whole steps: 10 to 15 gives 5 divisions and a slider step of 1. When
  // the bounds are less than 1 apart this is 0, and the step becomes null instead of a division by
  // zero.
  const divisions = Math.trunc(max - min);
  // Builds the plus button, value and minus button for one end. The buttons pass setRange an
  // updater function, so quick presses each build on the previous result and not on the range of
  // an older render.
  const column = (which: 'start' | 'end') => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IconButton
        aria-label={`${which} +`}
        onClick={() => setRange((r) => stepRange(r, min, max, which === 'start' ? 'startPlus' : 'endPlus'))}
      >
        +
      </IconButton>
      <Box aria-label={which}>{Math.trunc(range[which])}</Box>
      <IconButton
        aria-label={`${which} -`}
        onClick={() => setRange((r) => stepRange(r, min, max, which === 'start' ? 'startMinus' : 'endMinus'))}
      >
        −
      </IconButton>
    </Box>
  );
  return (
    <BaseDialogStructure
      title={pick('تنظیم پیکسل ها', 'Adjust Pixels', 'ضبط البكسلات')}
      dismiss={onClose}
      leftBar={[
        <Button
          key="done"
          color="inherit"
          aria-label={pick('تایید', 'Done', 'تم')}
          onClick={() => {
            // onClose runs before onSelect, so the caller must still be able to take the range
            // after it has been told to close. Dismissing the dialog calls onClose alone and drops
            // the edits.
            onClose();
            onSelect(range.start, range.end);
          }}
        >
          <LightingIcon name="check" />
        </Button>,
      ]}
      {...sameSize({ width: Math.min(screen.width, 600), height: Math.min(screen.height, 170) })}
    >
      <LeftToRight style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 8 }}>
        {column('start')}
        <Slider
          aria-label={pick('پیکسل ها', 'Pixels', 'البكسلات')}
          min={min}
          max={max}
          step={divisions > 0 ? (max - min) / divisions : null}
          value={[clamp(range.start, min, max), clamp(range.end, min, max)]}
          onChange={(_, v) => {
            // The slider reports a pair because its value is a pair; the cast relies on that. Both
            // ends are replaced together, without going through stepRange.
            const [s, e] = v as number[];
            setRange({ start: s, end: e });
          }}
          sx={{ flex: 1 }}
        />
        {column('end')}
      </LeftToRight>
    </BaseDialogStructure>
  );
}
