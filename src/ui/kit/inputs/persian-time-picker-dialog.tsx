/*
 * Shows one number wheel per unit and edits a duration held in a `TimePickerState`. Each wheel
 * reads its values and current number from that state and writes a turn back to it; the state then
 * notifies the dialog, which renders the whole row again. The opener's object is written when Ok
 * calls `apply`, so leaving in another way needs no undo.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { type TimePickerOptions, TimePickerState, type TimeUnit } from '../../../kit-logic/time-picker-state';
import type { Time } from '../../../model/time';
import { useListenable } from '../../hooks/use-listenable';
import { useLocalizations } from '../../hooks/use-localizations';
import { BaseDialogStructure } from '../dialogs/base-dialog-structure';
import { useDialogDismiss } from '../dialogs/dialog-outlet';
import { useScreenSize } from '../hooks/use-screen-size';
import { buttonSx } from '../styles/theme-styles';
import { NumberWheel } from './number-wheel';

/**
 * The inherited options are gathered by the rest parameter and go to `TimePickerState` unchanged,
 * so an option added there needs no extra wiring here.
 */
export interface PersianTimePickerDialogProps extends TimePickerOptions {
  /** Receives the opener's `time`, its parts set from the wheels, after the dialog has closed. */
  onSelect: (time: Time) => void;
  /**
   * This object is both the starting value and the target of Ok, so the opener sees its own
   * instance change.
   */
  time: Time;
  /** Closes the dialog; by default the dialog outlet's close. */
  onClose?: () => void;
}

/**
 * A duration on a row of number wheels, the largest unit at the left. The opener's `time` changes only
 * when Ok is pressed.
 */
export function PersianTimePickerDialog({ onSelect, time, onClose, ...options }: PersianTimePickerDialogProps) {
  // The hook runs even when `onClose` is given, because React needs the same hooks in the same
  // order on every render.
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const { loc } = useLocalizations();
  // The dialog takes half the screen's width up to 500 and four fifths of its height up to 300. A
  // screen of 800 by 350 gives 400 by 280, and one of 1200 by 800 gives 500 by 300.
  const screen = useScreenSize();
  // The initialiser runs once per mount, so turned wheels survive a new render. A different `time`
  // or limit passed while the dialog is open is not picked up.
  const [state] = useState(() => new TimePickerState(time, options));
  // Without this subscription a turn would change the state but not the screen. The whole row must
  // follow, since turning one unit can change the values another may take.
  useListenable(state);
  // Typing this as a full record makes the compiler ask for a label when a unit is added. The same
  // text heads the column and names the wheel for screen readers.
  const labels: Record<TimeUnit, string> = {
    day: loc.unitDay,
    h: loc.unitHour,
    m: loc.unitMinute,
    s: loc.unitSecond,
    ms: loc.unitMillisecond,
  };
  const theme = ThemeManager.instance;
  return (
    <BaseDialogStructure
      title={loc.timePickerTitle}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width * 0.5, 500), height: Math.min(screen.height * 0.8, 300) })}
      leftBar={[
        <Box key="ok" sx={{ display: 'flex', alignItems: 'center', marginInlineEnd: '10px' }}>
          <Button
            variant="contained"
            sx={buttonSx(theme.simpleButtonStyle)}
            onClick={() => {
              // The order matters to openers: the dialog is told to close before `onSelect` runs,
              // so the callback does not act under a dialog still waiting to be dismissed.
              close();
              onSelect(state.apply());
            }}
          >
            {loc.ok}
          </Button>
        </Box>,
      ]}
    >
      {/* Read as a duration: the largest unit at the left in every language. */}
      <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box
          sx={{
            display: 'flex',
            backgroundColor: argbToCss(theme.palette.dialogBackground),
            borderRadius: '8px',
            marginInline: '8px',
          }}
        >
          {state.units.map((unit) => (
            <Box key={unit} data-testid="time-unit-label" sx={{ flex: 1, textAlign: 'center', paddingBlock: '4px' }}>
              {labels[unit]}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0, alignItems: 'center' }}>
          {state.units.map((unit) => (
            <Box key={unit} sx={{ flex: 1, minWidth: 0 }}>
              <NumberWheel
                label={labels[unit]}
                values={state.options(unit)}
                value={state.value(unit)}
                onChange={(v) => state.set(unit, v)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
