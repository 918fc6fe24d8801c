import { useLocalizations } from '../../ui/hooks/use-localizations';
import { ItemPicture } from '../item-shared/item-picture';
import type { Swl } from './swl';

/** The switch's tile content: the lamp, lit while the output is on. Drawn afresh whenever the tile redraws. */
export function SwlView({ item }: { item: Swl }) {
  const { pick } = useLocalizations();
  const on = item.st !== 0;
  return (
    <ItemPicture
      name={on ? 'LampOn' : 'LampOff'}
      label={on ? pick('روشن', 'On', 'تشغيل') : pick('خاموش', 'Off', 'إيقاف')}
    />
  );
}
