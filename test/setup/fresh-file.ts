// A worker runs many test files one after another and keeps the modules it has loaded. Before each
// file, what the app keeps for the run goes back to how a fresh start finds it.
import { promisify } from 'node:util';
import { vi } from 'vitest';
import { setCatalogueTransport } from '../../src/catalogue/music-manager';
import { definedHooks } from '../../src/core/hook';
import { resetLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { resetSettings } from '../../src/core/settings';
import { resetPlatform } from '../../src/platform/platform';

// The clock as the worker found it: a file that spied on a faked timer can leave the fake behind.
const CLOCK = Symbol.for('kestrova.test.clock');
const PENDING = Symbol.for('kestrova.test.pending-timers');
const FRAMES = Symbol.for('kestrova.test.pending-frames');
type Handle = NodeJS.Timeout;
/** The timers and intervals set and still pending, and Node's own clear, which ends either kind. */
interface Pending {
  handles: Set<Handle>;
  clear: (handle?: Handle) => void;
}
/** The animation frames asked for and still pending, and the document's own cancel. */
interface Frames {
  handles: Set<number>;
  cancel: (handle: number) => void;
}
const scope = globalThis as typeof globalThis & {
  [CLOCK]?: Record<string, unknown>;
  [PENDING]?: Pending;
  [FRAMES]?: Frames;
};
vi.useRealTimers();
scope[CLOCK] ??= {
  ...trackedTimers(),
  ...trackedFrames(),
  setImmediate,
  clearImmediate,
  queueMicrotask,
  Date,
  performance,
};
Object.assign(globalThis, scope[CLOCK]);

// The document runs its animation frames on one interval while any is pending, and starts it only for
// the first: were that interval cleared below with a frame still pending, no frame would run again in
// this worker. The frames an earlier file left are cancelled first, which also stops the interval.
const frames = scope[FRAMES];
if (frames) {
  for (const handle of frames.handles) frames.cancel(handle);
  frames.handles.clear();
}

// A timer an earlier file left running (a page's delayed request, a debounce) would fire in this file's
// tests, into its fixtures: none of them outlives its file.
const pending = scope[PENDING];
if (pending) {
  for (const handle of pending.handles) pending.clear(handle);
  pending.handles.clear();
}

/** The document's animation frames, wrapped so that each file's pending ones are known. */
function trackedFrames() {
  if (typeof requestAnimationFrame !== 'function') return {};
  const real = { request: requestAnimationFrame, cancel: cancelAnimationFrame };
  const kept: Frames = { handles: new Set(), cancel: real.cancel };
  scope[FRAMES] = kept;
  return {
    requestAnimationFrame: ((paint: FrameRequestCallback) => {
      const handle = real.request((time) => {
        kept.handles.delete(handle);
        paint(time);
      });
      kept.handles.add(handle);
      return handle;
    }) as typeof requestAnimationFrame,
    cancelAnimationFrame: ((handle: number) => {
      kept.handles.delete(handle);
      real.cancel(handle);
    }) as typeof cancelAnimationFrame,
  };
}

/** The worker's timers, wrapped so that each file's pending ones are known. */
function trackedTimers() {
  const real = { setTimeout, setInterval };
  const kept: Pending = { handles: new Set(), clear: clearTimeout };
  scope[PENDING] = kept;
  const forget = (handle?: Handle) => {
    if (handle !== undefined) kept.handles.delete(handle);
    kept.clear(handle);
  };
  const tracked = {
    setTimeout: ((run: unknown, ms?: number, ...args: unknown[]) => {
      if (typeof run !== 'function') return real.setTimeout(run as () => void, ms, ...args);
      const handle: Handle = real.setTimeout(
        (...given: unknown[]) => {
          kept.handles.delete(handle);
          run(...given);
        },
        ms,
        ...args,
      );
      kept.handles.add(handle);
      return handle;
    }) as typeof setTimeout,
    setInterval: ((run: () => void, ms?: number, ...args: unknown[]) => {
      const handle = real.setInterval(run, ms, ...args) as unknown as Handle;
      kept.handles.add(handle);
      return handle;
    }) as typeof setInterval,
    clearTimeout: forget as typeof clearTimeout,
    clearInterval: forget as typeof clearInterval,
  };
  // `promisify(setTimeout)` and friends read the originals' custom forms.
  for (const name of ['setTimeout', 'setInterval'] as const)
    Object.assign(tracked[name], {
      [promisify.custom]: (real[name] as unknown as Record<symbol, unknown>)[promisify.custom],
    });
  return tracked;
}
vi.unstubAllGlobals();
vi.unstubAllEnvs();

resetServices();
resetPlatform();
resetSettings();
resetLogSink();
// The wiring set-up installs the whole list again.
for (const hook of definedHooks()) hook.uninstall();
setCatalogueTransport(undefined);

if (typeof document !== 'undefined') {
  document.body.replaceChildren();
  for (const element of [document.documentElement, document.body])
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
  document.title = '';
  localStorage.clear();
  sessionStorage.clear();
  history.replaceState(null, '', '/');
}
