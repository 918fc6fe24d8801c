import { fixed } from '../../core/json';
import { PictureFanReading } from '../item-shared/climate-views';
import { cssColor } from '../item-shared/fields';
import type { THControl } from './th-control';

/** The controller tile: the quantity's picture over the output's fan, and the reading in its status colour. */
export function THControlView({ item }: { item: THControl }) {
  return (
    <PictureFanReading
      picture={item.isHumidity ? 'Humidity' : 'Temperature'}
      st={item.st}
      reading={`${fixed(item.env, 1)}${item.isHumidity ? '%' : '°'}`}
      fontSize={36}
      color={cssColor(item.statusColor)}
      markColor
    />
  );
}
