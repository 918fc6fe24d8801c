// Seven week-day buttons, Saturday first; each stands for one bit of the mask (bit 0 Sunday … bit 6 Saturday).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/**
 * Array order is display order and the number is the bit, so moving a row never changes a mask.
 * The letters are also the React keys and must stay distinct.
 */
const WEEK: Array<[string, number]> = [
  ['ش', 6],
  ['ی', 0],
  ['د', 1],
  ['س', 2],
  ['چ', 3],
  ['پ', 4],
  ['ج', 5],
];

/**
 * Keeps no state: a tap only hands a mask to onChange, and the parent must pass it back as days.
 */
export function WeekDays({
  days,
  upright,
  editable = false,
  onChange,
}: {
  days: number;
  upright: boolean;
  editable?: boolean;
  onChange?: (days: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="روزهای هفته"
      sx={{ display: 'flex', flexDirection: upright ? 'column' : 'row', gap: '4px', alignItems: 'center' }}
    >
      {WEEK.map(([letter, bit]) => {
        // For example, 65 is 64 + 1, so bits 6 and 0 are lit.
        const on = (days & (1 << bit)) !== 0;
        // The exclusive or flips one bit: tapping bit 6 turns 65 into 1. When not editable,
        // onChange still runs, with the mask unchanged.
        return (
          <ButtonBase
            key={letter}
            aria-label={letter}
            aria-pressed={on}
            onClick={() => onChange?.(editable ? days ^ (1 << bit) : days)}
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: on ? 'primary.main' : 'transparent',
              color: on ? 'primary.contrastText' : 'inherit',
              border: 1,
              borderColor: 'divider',
            }}
          >
            {letter}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
