// The app behind the entry: the whole wiring list, then the start-up sequence and the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigation, Routes } from './app/navigation';
import { handleLifecycleChange, main } from './app/startup';
import { wireAppSession } from './app/wiring';
import { prefetchCatalogueViews } from './catalogue/register-catalogue-views';
import { afterFrame, whenIdle } from './core/frame';
import { prefetchClimateDialogs } from './items/register-climate-views';
import { prefetchLightingDialogs } from './items/register-lighting-views';
import { prefetchMusicViews } from './items/register-music-views';
import { prefetchRemoteDialogs } from './items/register-remote-views';
import { prefetchSecurityDialogs } from './items/register-security-views';
import { prefetchSwitchingDialogs } from './items/register-switching-views';
import { prefetchItemDialogs } from './items/register-views';
import { prefetchRowEditors } from './scenario/conditions/register-row-views';
import { prefetchLogViews } from './ui/logs/register-log-views';
import './scenario/register-scenario-views';
import './admin/provisioning/register-provisioning-views';
import './admin/register-admin-views';
import type { BrowserPlatformInfo } from './platform/browser/install';
import { prefetchTicketPage } from './ui/building/lazy-ticket-page';
import { prefetchHoverHint } from './ui/kit/hover-hint';
import { prefetchRenameDialog } from './ui/kit/rename-dialog';
import { AppRoot } from './ui/shell/app-root';
import { prefetchSideMenu } from './ui/shell/lazy-side-menu';
import { prefetchPages } from './ui/shell/routes';
import { startAtSplash } from './ui/shell/start-route';
import { wholeWiring } from './ui/shell/view-wiring';

// The account session, wired to the board link and the building views.
wireAppSession();

/** Runs `then` once a page other than the splash has been painted. */
function afterFirstPage(then: () => void): void {
  const navigation = AppNavigation.instance;
  let done = false;
  const check = () => {
    if (done || navigation.currentRoute === Routes.splash) return;
    done = true;
    stop();
    afterFrame(() => afterFrame(then));
  };
  const stop = navigation.addListener(check);
  check();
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
      afterFirstPage(() => {
        // One at a time, each in a quiet moment: their modules run as they come in.
        const prefetches = [
          prefetchRenameDialog,
          prefetchHoverHint,
          prefetchSideMenu,
          prefetchTicketPage,
          prefetchItemDialogs,
          prefetchLightingDialogs,
          prefetchSwitchingDialogs,
          prefetchClimateDialogs,
          prefetchCatalogueViews,
          prefetchSecurityDialogs,
          prefetchRemoteDialogs,
          prefetchMusicViews,
          prefetchLogViews,
          () => void prefetchRowEditors().catch(() => undefined),
        ];
        const next = () => {
          const prefetch = prefetches.shift();
          if (!prefetch) return;
          prefetch();
          whenIdle(next);
        };
        whenIdle(next);
      });
      document.addEventListener('visibilitychange', () =>
        handleLifecycleChange(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
      );
      if (document.visibilityState !== 'visible') handleLifecycleChange('paused');
    },
  });
}
