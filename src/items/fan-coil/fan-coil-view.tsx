import { argbToCss, ThemeManager } from '../../app/theme-manager';
import {
  CLIMATE_PICTURE,
  CLIMATE_PICTURES,
  CLIMATE_READING,
  CLIMATE_ROW,
  ClimatePicture,
  SevenSegment,
  TurningFan,
} from '../item-shared/climate-views';
import type { FanCoilCommonInterface } from './fan-coil-common-interface';

/** The fan-coil tile: the mode icon over the turning fan, and the band's top as a whole number. */
export function FanCoilCommonView({ item }: { item: FanCoilCommonInterface }) {
  const text = ThemeManager.instance.textColor;
  return (
    <div dir="ltr" style={CLIMATE_ROW}>
      <div style={CLIMATE_PICTURES}>
        <div style={CLIMATE_PICTURE}>
          <ClimatePicture name={item.mode === 1 ? 'Snowflake' : 'Sun'} />
        </div>
        <div style={CLIMATE_PICTURE}>
          <TurningFan st={item.st} />
        </div>
      </div>
      <div style={CLIMATE_READING}>
        <SevenSegment fontSize={40} color={argbToCss(((190 << 24) | (text & 0xffffff)) >>> 0)}>
          {`${Math.trunc(item.maxTemp)}°`}
        </SevenSegment>
      </div>
    </div>
  );
}
