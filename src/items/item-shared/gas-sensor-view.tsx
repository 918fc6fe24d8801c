import { formatReal } from '../../core/json';
import { GasSensorBadge } from './climate-views';
import { cssColor } from './fields';
import type { GasSensor } from './gas-sensor';

/** The tile of every gas sensor: its badge with the reading and unit. */
export function GasSensorView({ item }: { item: GasSensor }) {
  return (
    <GasSensorBadge
      reading={`${formatReal(item.val)}${item.unit}`}
      color={cssColor(item.color)}
      title={item.gasSensorTitle}
    />
  );
}
