// The app behind the entry: the seams of every subsystem, then the start-up sequence and the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setHelpSeams } from './app/help-manager';
import { AppNavigation, Routes } from './app/navigation';
import { type PushViews, setPushViews } from './app/push-views';
import { handleLifecycleChange, main } from './app/startup';
import { wireAppSession } from './app/wiring';
import './catalogue/register-catalogue-views';
import { afterFrame, setFrameScheduler, setIdleScheduler, whenIdle } from './core/frame';
import './items/register-music-views';
import './scenario/conditions/register-row-views';
import './ui/logs/register-log-views';
import './scenario/register-scenario-views';
import './admin/provisioning/register-provisioning-views';
import './admin/register-admin-views';
import type { BrowserPlatformInfo } from './platform/browser/install';
import { showDialog } from './ui/kit/dialog-outlet';
import type { HelpDialogProps } from './ui/kit/help-dialog';
import { openPageTab } from './ui/kit/page-tab';
import { AppRoot } from './ui/shell/app-root';
import { type Closable, lazyDialog } from './ui/shell/lazy-load';
import { prefetchPages } from './ui/shell/routes';
import { startAtSplash } from './ui/shell/start-route';

// After the next painted frame; a hidden page paints no frames, so a short timer stands in for it.
setFrameScheduler((callback) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
});

// Idle work waits for a quiet moment, but not for ever.
setIdleScheduler((callback) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 2000 });
  else setTimeout(callback, 50);
});

const openUrl = (url: string) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

// The help list and the admission prompt come with their first showing.
const HelpDialog = lazyDialog<Closable<HelpDialogProps>>(async () => (await import('./ui/kit/help-dialog')).HelpDialog);
const askGuestAdmission: PushViews['askGuestAdmission'] = async (prompt) =>
  (await import('./ui/building/guest-admission')).askGuestAdmission(prompt);

// A tab cannot be opened with request headers: the host fetches a help page with the token and the
// tab shows it from the host. Several pages for one screen are offered in the help list.
setHelpSeams({
  openUrl: openPageTab,
  showHelpList: (tag, entries) => showDialog(HelpDialog, { tag, helpPages: entries }),
});

// A server push asks the administrator over the current page; a notification's tap opens its address.
setPushViews({ askGuestAdmission, openUrl });

// The session, the splash and the life-cycle handler, wired to the board link.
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
      afterFirstPage(() =>
        whenIdle(() => {
          void import('./ui/shell/later-prefetch').then(({ prefetchLater }) => prefetchLater()).catch(() => undefined);
        }),
      );
      document.addEventListener('visibilitychange', () =>
        handleLifecycleChange(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
      );
      if (document.visibilityState !== 'visible') handleLifecycleChange('paused');
    },
  });
}
