/*
 * Draws the cooler from its three state fields: the pump picks the background, st drives the fan
 * and speed sets how long a turn takes. It holds no state and sends nothing, so taps belong to
 * whoever wraps it.
 */
import type { CSSProperties } from 'react';
import { TurningFan } from '../item-shared/climate-views';
import type { Wac } from './wac';

const FACE: CSSProperties = {
  width: '100%',
  height: '100%',
  aspectRatio: '1',
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const WATER_ON = 'linear-gradient(#4fc3f7, #0288d1)';
const WATER_OFF = 'linear-gradient(#cfd8dc, #90a4ae)';
const FAN: CSSProperties = { width: '70%', height: '70%' };

/** The cooler tile: the cooler face (water on or off) with its fan turning while the cooler runs. */
export function WacView({ item }: { item: Wac }) {
  // Any pump value but 0 paints water, so 2 looks the same as 1.
  return (
    <div data-pump={item.pump !== 0} style={{ ...FACE, background: item.pump !== 0 ? WATER_ON : WATER_OFF }}>
      <div style={FAN}>
        <TurningFan
          st={item.st}
          turnMs={item.speed === 1 ? 1000 : 2000}
          restartOnRedraw
          redraw={item.revision}
          color="#eceff1"
        />
      </div>
    </div>
  );
}
