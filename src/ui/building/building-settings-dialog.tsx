// The building's settings, opened from its action bar and its section menu. The pages (with the map and
// their dialogs) live with the building administration and load when the dialog first opens, so the
// building page does not wait for them.
import { lazy, Suspense } from 'react';
import type { Building } from '../../model/building';

const Pages = lazy(() =>
  import('../../admin/building-settings-dialog').then((m) => ({ default: m.BuildingSettingsDialog })),
);

export function BuildingSettingsDialog(props: { building: Building; onClose?: () => void }) {
  return (
    <Suspense fallback={null}>
      <Pages {...props} />
    </Suspense>
  );
}
