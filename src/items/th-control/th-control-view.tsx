import { fixed } from '../../core/json';
import {
  CLIMATE_PICTURE,
  CLIMATE_PICTURES,
  CLIMATE_READING,
  CLIMATE_ROW,
  ClimatePicture,
  SevenSegment,
  TurningFan,
} from '../item-shared/climate-views';
import { cssColor } from '../item-shared/fields';
import type { THControl } from './th-control';

/** The controller tile: the quantity's picture over the output's fan, and the reading in its status colour. */
export function THControlView({ item }: { item: THControl }) {
  return (
    <div dir="ltr" style={CLIMATE_ROW}>
      <div style={CLIMATE_PICTURES}>
        <div style={CLIMATE_PICTURE}>
          <ClimatePicture name={item.isHumidity ? 'Humidity' : 'Temperature'} />
        </div>
        <div style={CLIMATE_PICTURE}>
          <TurningFan st={item.st} />
        </div>
      </div>
      <div data-color={cssColor(item.statusColor)} style={CLIMATE_READING}>
        <SevenSegment fontSize={36} color={cssColor(item.statusColor)}>
          {`${fixed(item.env, 1)}${item.isHumidity ? '%' : '°'}`}
        </SevenSegment>
      </div>
    </div>
  );
}
