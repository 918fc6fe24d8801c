import type { Security } from './security';
import { ShieldPicture } from './security-pictures';

/** The panel's tile content: a green shield while armed, red otherwise (also while unknown). */
export function SecurityView({ item }: { item: Security }) {
  return <ShieldPicture armed={item.status === 1} />;
}
