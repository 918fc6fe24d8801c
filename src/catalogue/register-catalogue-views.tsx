// Start-up registration of the online catalogue: the music page's server-storage view and the
// catalogue part of the now-playing dialog. Their code is fetched on first use (or by the prefetch
// after start-up).
import { lazy, Suspense } from 'react';
import { type NowPlayingActionsProps, registerNowPlayingActionsView } from '../music/now-playing-actions-view';
import { registerServerStorageView, type ServerStorageViewProps } from '../music/server-storage-view';

const load = () => import('./catalogue-dialog');
const LazyStorageView = lazy(async () => ({ default: (await load()).CatalogueStorageView }));
const LazyNowPlaying = lazy(async () => ({ default: (await load()).CatalogueNowPlaying }));

function CatalogueStorageView(props: ServerStorageViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyStorageView {...props} />
    </Suspense>
  );
}

function CatalogueNowPlaying(props: NowPlayingActionsProps) {
  return (
    <Suspense fallback={null}>
      <LazyNowPlaying {...props} />
    </Suspense>
  );
}

registerServerStorageView(CatalogueStorageView);
registerNowPlayingActionsView(CatalogueNowPlaying);

/** Fetches the catalogue's code ahead of its first opening. */
export function prefetchCatalogueViews(): void {
  void load();
}
