// Start-up registration of the online catalogue: the music page's server-storage view and the
// building's music section. Their code is fetched on first use (or by the prefetch after start-up).
import { lazy, Suspense } from 'react';
import { registerServerStorageView, type ServerStorageViewProps } from '../music/server-storage-view';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialog-outlet';
import { lazyDialog } from '../ui/shell/lazy-load';

const load = () => import('./catalogue-dialog');
const CatalogueDialog = lazyDialog(async () => (await load()).CatalogueDialog);
const LazyStorageView = lazy(async () => ({ default: (await load()).CatalogueStorageView }));

function CatalogueStorageView(props: ServerStorageViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyStorageView {...props} />
    </Suspense>
  );
}

registerServerStorageView(CatalogueStorageView);
registerSectionTarget('music', (building) => showDialog(CatalogueDialog, { building }));

/** Fetches the catalogue's code ahead of its first opening. */
export function prefetchCatalogueViews(): void {
  CatalogueDialog.prefetch();
}
