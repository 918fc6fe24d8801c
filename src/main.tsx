// The page's entry. It connects the ports and hands the stored account to its worker at once, while the
// app's own code is still on its way; then the start-up takes over. Kept small on purpose: whatever it
// imports is fetched and run before any of that can begin.
import { JobNames } from './app/jobs/job-names';
import { openStoredRecordEarly, RECORD_KEY_NAME } from './app/session-records';
import { logger } from './core/logger';
import { StorageKeys } from './core/storage-manager';
import { installBrowserPlatform } from './platform/browser/install';

const log = logger('Startup');

// The stored account's opening is the first job: its worker starts while the ports connect.
const ports = installBrowserPlatform({
  jobsAhead: [JobNames.openRecord],
  credentialsAhead: [RECORD_KEY_NAME],
}).then(async (info) => {
  await openStoredRecordEarly(StorageKeys.user);
  return info;
});
// The start-up awaits the install first and reports its failure there.
ports.catch(() => undefined);

/** Without the app's code there is no view to show the error in: a line of text and a reload. */
function showLoadFailure(error: unknown): void {
  log.warning(`the app's code could not be fetched: ${String(error)}`, error);
  const root = document.getElementById('root');
  if (!root) return;
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'color:#f5f5f5;font-family:sans-serif';
  const text = document.createElement('p');
  text.textContent = 'خطا در ارتباط';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'بروزرسانی';
  reload.addEventListener('click', () => window.location.reload());
  page.append(text, reload);
  root.replaceChildren(page);
}

// The app's code comes in six pieces, each run in a task of its own so that none holds the page for
// long: the account model and its items, the session and board link, the view toolkit's theme and
// styles, the view shell, the view renderer, then the other views and the start-up, which runs in a
// task after them. The page lists them as preloads, so they are fetched and compiled while the ports
// connect. The first five run meanwhile (none touches a port as it loads); the last, which wires the
// session to the ports, once the stored account is with its worker.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const settled = ports.then(
  () => undefined,
  () => undefined,
);
import('./model/user')
  .then(nextTask)
  .then(() => import('./app/wiring'))
  .then(nextTask)
  .then(() => import('./ui/shell/theme'))
  .then(nextTask)
  .then(() => import('./ui/shell/app-root'))
  .then(nextTask)
  .then(() => import('react-dom/client'))
  .then(() => settled)
  .then(nextTask)
  .then(() => import('./app-main'))
  .then(async (app) => {
    await nextTask();
    return app;
  })
  .then(({ startApp }) => startApp(ports), showLoadFailure);
