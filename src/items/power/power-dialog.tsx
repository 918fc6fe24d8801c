// The Power Manager: the line voltage, the two sources, and wheels for the high and low limits. It asks
// the board for a reading at once and every 3 s while open; closing it stops both the poll and the slot.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { formatReal } from '../../core/json';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { NumberWheel, numberRange } from '../../ui/kit/inputs/number-wheel';
import { SEVEN_SEGMENT } from '../item-shared/climate-views';
import type { Power } from './power';
import { type LimitState, sendLimits, shownLimits, touchLimit, turnLimit } from './power-limits';

/**
 * The interval starts counting when the effect runs, so the request sent by hand there fills the
 * first three seconds, which would otherwise show the item's old readings.
 */
export const POLL_MS = 3000;
/**
 * The 230 here is tied to `shownLimits`, which takes over a reported high only from 230 up and
 * otherwise keeps what was shown. Move one without the other and the wheel gets values that no
 * report can set.
 */
const HIGH_VALUES = numberRange(230, 271);
/**
 * Tied in the same way to the 170 in `shownLimits`: a reported low of 165 is not taken over, and
 * the wheel stays at the value it had.
 */
const LOW_VALUES = numberRange(170, 213);
const GREEN = '#4caf50';
const WHITE = '#ffffff';

export function PowerDialog({ power, onClose }: { power: Power; onClose: () => void }) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  // The "power" section opens this dialog with `power` alone, so the outlet's dismiss stands in
  // when no `onClose` arrives.
  const close = onClose ?? outlet;
  const screen = useScreenSize();
  // Before any report the item holds high 250 and low 180. Both pass the tests in `shownLimits`,
  // so the wheels open there and not at its own start values of 230 and 170.
  const [limits, setLimits] = useState<LimitState>(() => shownLimits(undefined, power));
  // The voltages are read straight from the mutable `Power` object during rendering, and React
  // can't see them change. Raising this counter asks for a render that picks them up.
  const [, redraw] = useState(0);
  useEffect(() => {
    power.sendRequestStatusCommand();
    const timer = setInterval(() => power.sendRequestStatusCommand(), POLL_MS);
    // `Power` calls this slot only after a report was read to its end. It holds one function, so a
    // second listener set elsewhere would silence this dialog.
    power.onUpdate = (p) => {
      setLimits((l) => shownLimits(l, p));
      redraw((n) => n + 1);
    };
    // Runs on a change of `power` as well as on closing, so the previous item keeps neither a
    // running poll nor a callback into this dialog.
    return () => {
      clearInterval(timer);
      power.onUpdate = undefined;
    };
  }, [power]);
  // A pick counts only while its picker is touched and not 0. With 245 reported, a touch alone
  // still shows 245 and a turn to 250 shows 250. `sendLimits` makes the same choice, so change
  // both together.
  const highShown = limits.highTouched && limits.pickedHigh !== 0 ? limits.pickedHigh : limits.shownHigh;
  const lowShown = limits.lowTouched && limits.pickedLow !== 0 ? limits.pickedLow : limits.shownLow;
  // Touching and turning are separate steps: a press or key marks the limit as touched, so the
  // value on show can be confirmed without turning. `onChange` marks it too, for turns that come
  // without either event. The value is held within the ends of the list, so a reported high of 300
  // rests on the last entry.
  const wheel = (which: 'high' | 'low', title: string, values: number[], value: number) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 14 }}>{title}</Typography>
      <Box
        onPointerDown={() => setLimits((l) => touchLimit(l, which))}
        onKeyDown={() => setLimits((l) => touchLimit(l, which))}
        sx={{ fontFamily: SEVEN_SEGMENT, '& [aria-selected="true"]': { fontSize: '30px !important', fontWeight: 700 } }}
      >
        <NumberWheel
          label={title}
          values={values}
          value={Math.min(values.at(-1) ?? value, Math.max(values[0], value))}
          onChange={(v) => setLimits((l) => turnLimit(touchLimit(l, which), which, v))}
        />
      </Box>
    </Box>
  );
  // Any `powerInUse` other than 1 or 2 leaves both titles white.
  const sourceTitle = (inUse: boolean) => ({ color: inUse ? GREEN : WHITE });
  const touched = limits.highTouched || limits.lowTouched;
  // The frame takes half the screen's width up to 400 and 80% of its height up to 800: a 1000 by
  // 900 screen gives 400 by 720.
  return (
    <BaseDialogStructure
      title={pick('مدیریت ولتاژ', 'Power Manager', 'إدارة الجهد الكهربائي')}
      dismiss={close}
      leftBar={
        touched
          ? [
              <IconButton
                key="send"
                aria-label={pick('تایید', 'Ok', 'نعم')}
                onClick={() => setLimits((l) => sendLimits(l, power))}
              >
                <KitIcon name="check" />
              </IconButton>,
            ]
          : []
      }
      {...sameSize({ width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {wheel('high', pick('حد بالای ولتاژ', 'High voltage limit', 'حد الجهد العالي'), HIGH_VALUES, highShown)}
          <Typography
            data-testid="line-voltage"
            dir="ltr"
            sx={{ flex: 1, textAlign: 'center', fontFamily: SEVEN_SEGMENT, fontSize: 40, fontWeight: 700 }}
          >
            {String(Math.trunc(power.line))}
          </Typography>
          {wheel('low', pick('حد پایین ولتاژ', 'Low voltage limit', 'حد الجهد المنخفض'), LOW_VALUES, lowShown)}
        </Box>
        <Card sx={{ flex: 1, display: 'flex', alignItems: 'center', backgroundColor: '#263238', color: WHITE }}>
          {[
            [
              'backup',
              pick('منبع پشتیبان', 'Backup Source', 'مصدر النسخ الاحتياطي'),
              power.backup,
              power.powerInUse === 2,
            ],
            ['main', pick('منبع اصلی', 'Main Source', 'المصدر الرئيسي'), power.main, power.powerInUse === 1],
          ].map(([key, title, value, inUse]) => (
            <Box key={key as string} sx={{ flex: 1, textAlign: 'center' }}>
              <Typography data-in-use={inUse as boolean} sx={sourceTitle(inUse as boolean)}>
                {title as string}
              </Typography>
              <Typography
                data-testid={`${key}-source`}
                dir="ltr"
                sx={{ fontFamily: SEVEN_SEGMENT, fontSize: 30, fontWeight: 700 }}
              >
                {formatReal(value as number)}
              </Typography>
            </Box>
          ))}
        </Card>
      </Box>
    </BaseDialogStructure>
  );
}
