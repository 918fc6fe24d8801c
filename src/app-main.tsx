// The app behind the entry: the whole wiring list, then the start-up sequence and the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { handleLifecycleChange, main } from './app/startup';
import { wireAppSession } from './app/wiring';
import { afterFrame, whenIdle } from './core/frame';
import { installMusicVolumeKeys } from './items/music-volume-keys';
import type { BrowserPlatformInfo } from './platform/browser/install';
import { AppRoot } from './ui/shell/app-root';
import { loadLaterViews } from './ui/shell/later-views';
import { firstPageShown } from './ui/shell/lazy-load';
import { prefetchPages } from './ui/shell/routes';
import { startAtSplash } from './ui/shell/start-route';
import { wholeWiring } from './ui/shell/view-wiring';

// The account session, wired to the board link and the building views.
wireAppSession();
// The volume keys drive the players from any page; the other feature views come after the first page.
installMusicVolumeKeys();

/**
 * Runs `then` after two painted frames. A loaded machine may paint late: only a hidden page, which
 * paints nothing, goes by the frame scheduler's timer.
 */
function afterPaintedFrames(then: () => void): void {
  if (document.visibilityState !== 'visible') {
    afterFrame(() => afterFrame(then));
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/** Runs `then` once a page other than the splash has been painted. */
function afterFirstPage(then: () => void): void {
  void firstPageShown.then(() => afterPaintedFrames(then));
}

/** Runs the start-up; `ports` is the platform install that the entry started ahead of this code. */
export function startApp(ports: Promise<BrowserPlatformInfo>): void {
  void main({
    wiring: wholeWiring,
    installErrorHooks(report) {
      window.addEventListener('error', (event) => report('window error', event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => {
        report('unhandled rejection', event.reason);
        event.preventDefault();
      });
    },
    installPorts: () => ports,
    startRoot(report) {
      const container = document.getElementById('root');
      if (!container) throw new Error('startRoot: no #root element');
      startAtSplash(window.location, window.history);
      createRoot(container, {
        onUncaughtError: (error) => report('view error hook', error),
        onCaughtError: (error) => report('view error hook', error),
        onRecoverableError: (error) => report('view recoverable error', error),
      }).render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      );
      // The building page comes later; its code is fetched while the splash shows. The item dialogs'
      // code waits until the first page after the splash is painted: it is not needed before a tap.
      prefetchPages();
      // In a quiet moment, as each of the prefetches that module starts.
      // The sections', scenes', logs' and administration's views are registered first (a reader that
      // needs one sooner fetches them itself).
      afterFirstPage(() =>
        whenIdle(() => {
          void loadLaterViews()
            .catch(() => undefined)
            .then(() => import('./ui/shell/later-prefetch'))
            .then(({ prefetchLater }) => prefetchLater())
            .catch(() => undefined);
        }),
      );
      document.addEventListener('visibilitychange', () =>
        handleLifecycleChange(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
      );
      if (document.visibilityState !== 'visible') handleLifecycleChange('paused');
    },
  });
}
