// A worker runs many test files one after another and keeps the modules it has loaded. Before each
// file, what the app keeps for the run goes back to how a fresh start finds it.
import { vi } from 'vitest';
import { setApiSession } from '../../src/app/api/api-session';
import { setHelpSeams } from '../../src/app/help-manager';
import { setPushViews } from '../../src/app/push-views';
import { resetSplashSeams } from '../../src/app/splash-controller';
import { resetStartupSeams } from '../../src/app/startup';
import { setTicketControllerDeps } from '../../src/app/tickets/ticket-controller';
import { setCatalogueTransport } from '../../src/catalogue/music-manager';
import { setFrameScheduler, setIdleScheduler } from '../../src/core/frame';
import { definedHooks } from '../../src/core/hook';
import { resetLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { resetSettings } from '../../src/core/settings';
import { setMqttHooks } from '../../src/link/mqtt/mqtt-hooks';
import { setBoardLinkReader, setCommandSink } from '../../src/model/command-sink';
import { resetPlatform } from '../../src/platform/platform';
import { setCommandSession } from '../../src/protocol/command';
import { setSongFileReader } from '../../src/protocol/commands/music/song';

// The clock as the worker found it: a file that spied on a faked timer can leave the fake behind.
const CLOCK = Symbol.for('kestrova.test.clock');
const scope = globalThis as typeof globalThis & { [CLOCK]?: Record<string, unknown> };
vi.useRealTimers();
scope[CLOCK] ??= {
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  queueMicrotask,
  Date,
  performance,
};
Object.assign(globalThis, scope[CLOCK]);
vi.unstubAllGlobals();
vi.unstubAllEnvs();

resetServices();
resetPlatform();
resetSettings();
resetLogSink();
// The wiring set-up installs the app's side again.
for (const hook of definedHooks()) hook.uninstall();
setCommandSession(undefined);
setCommandSink(undefined);
setBoardLinkReader(undefined);
setFrameScheduler(undefined);
setIdleScheduler(undefined);
setMqttHooks(undefined);
setApiSession(undefined);
setHelpSeams(undefined);
setPushViews(undefined);
setTicketControllerDeps(undefined);
setCatalogueTransport(undefined);
setSongFileReader(undefined);
resetSplashSeams();
resetStartupSeams();

if (typeof document !== 'undefined') {
  document.body.replaceChildren();
  for (const element of [document.documentElement, document.body])
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
  document.title = '';
  localStorage.clear();
  sessionStorage.clear();
  history.replaceState(null, '', '/');
}
