import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { PictureFanReading } from '../item-shared/climate-views';
import { type FanCoilCommonInterface, setPointOf } from './fan-coil-common-interface';

/** The fan-coil tile: the mode icon over the turning fan, and the set point the dialog's slider shows. */
export function FanCoilCommonView({ item }: { item: FanCoilCommonInterface }) {
  const text = ThemeManager.instance.textColor;
  return (
    <PictureFanReading
      picture={item.mode === 1 ? 'Snowflake' : 'Sun'}
      st={item.st}
      reading={`${setPointOf(item)}°`}
      fontSize={40}
      color={argbToCss(((190 << 24) | (text & 0xffffff)) >>> 0)}
    />
  );
}
