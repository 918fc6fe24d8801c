/*
 * Draws a light meter as a dial with its reading below. At 0° the needle points to the lower left,
 * where the arc starts, and at 270° it reaches the arc's other end. The angle comes from percent
 * alone.
 */
import Box from '@mui/material/Box';
import { formatReal } from '../../core/json';
import { pictureRole } from '../../ui/kit/pictures/picture-role';
import { FitText } from '../../ui/kit/widgets/fit-text';
import type { LuxMeter } from './lux-meter';

/** The dial face (decoration: the reading says it), the needle turned by percent × 270/100, and the reading along the bottom. */
export function LuxMeterView({ item }: { item: LuxMeter }) {
  // A plain sensor fills percent and leaves lux at 0, so it reads "55%". The BH1750 fills lux and
  // leaves percent at 0, so it reads in lux; until its first non-zero report it shows "0%".
  const text = item.percent === 0 && item.lux !== 0 ? `${formatReal(item.lux)} lux` : `${item.percent}%`;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <svg viewBox="0 0 100 100" width="100%" height="100%" {...pictureRole('LuxMeterMain', undefined)}>
        <path d="M 21.7 78.3 A 40 40 0 1 1 78.3 78.3" fill="none" stroke="#ffb300" strokeWidth="6" />
        <g
          data-needle={item.needleDeg}
          style={{ transform: `rotate(${item.needleDeg}deg)`, transformOrigin: '50px 50px' }}
        >
          <line x1="50" y1="50" x2="24" y2="76" stroke="#424242" strokeWidth="3" strokeLinecap="round" />
        </g>
        <circle cx="50" cy="50" r="4" fill="#424242" />
      </svg>
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: '20%', textAlign: 'center' }}>
        <FitText fontSize={20} dir="ltr" fill>
          {text}
        </FitText>
      </Box>
    </Box>
  );
}
