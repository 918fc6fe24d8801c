/*
 * Draws an enlarged tank for one level meter, with the fill, the sensor heights and a line of
 * status text. Everything shown is read from the item during rendering, and the dialog sends
 * nothing to the board. The fill is held within 0 to 100%, while the status text gives the level
 * just as it was reported.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { useItemRedraw } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import type { LevelMeter } from './level-meter';

/**
 * Tank height in px, and the scale for the sensor markers: a sensor at 80.5% gets 0.805 × 200 − 10
 * = 151 px from the bottom, where the 10 lowers the label so that its middle lies near the
 * sensor's height.
 */
const TANK_H = 200;

/** The tank with its level and a marker at each sensor's height; the status under it. */
export function LevelMeterDialog({ item, onClose }: ItemDialogProps<LevelMeter>) {
  const m = item as LevelMeter;
  const { pick } = useLocalizations();
  // Reports change the fields of the same item object, so a new level never arrives as a new prop.
  useItemRedraw(m);
  const level = pick('سطح', 'Level', 'المستوى');
  const outlet = useDialogDismiss();
  const screen = useScreenSize();
  // A reported level of 0 counts as set; testing for truthiness instead would show an empty tank
  // as unknown.
  const set = m.level !== undefined;
  // Invalid wins over the level: after level 45 and then valid false, the text says invalid while
  // the fill stays at 45%, because the item keeps its last level. Unknown needs valid to be true
  // with no level reported yet.
  const status = !m.valid
    ? { text: `${level}: ${pick('نامعتبر', 'invalid', 'غير صالح')}`, color: '#f44336' }
    : set
      ? { text: `${level}: ${m.level}%`, color: undefined }
      : { text: `${level}: ${pick('نامشخص', 'unknown', 'غير معروف')}`, color: '#9e9e9e' };
  return (
    <BaseDialogStructure
      title={m.name}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: Math.min(screen.height * 0.8, 450) })}
    >
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box
          dir="ltr"
          sx={{
            position: 'relative',
            width: 80,
            height: TANK_H,
            borderRadius: '12px',
            border: '2px solid #757575',
            backgroundColor: set ? '#e0e0e0' : '#f5f5f5',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: `${Math.min(100, Math.max(0, m.level ?? 0))}%`,
              backgroundColor: '#2196f3',
              borderRadius: '0 0 10px 10px',
            }}
          />
          {m.sensors.map((s) => (
            <Box
              key={s.id}
              data-sensor={s.id}
              sx={{
                position: 'absolute',
                right: 90,
                bottom: (s.percentage / 100) * TANK_H - 10,
                backgroundColor: '#424242',
                color: '#fff',
                px: '4px',
                borderRadius: '3px',
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              {`${Math.round(s.percentage)}%`}
            </Box>
          ))}
        </Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: status.color }}>{status.text}</Typography>
      </Card>
    </BaseDialogStructure>
  );
}
