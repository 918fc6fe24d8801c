// "After the current frame": navigation and messages started from any continuation wait until the
// frame being built has been drawn. The browser entry installs a scheduler on requestAnimationFrame;
// headless runs and tests use a zero-delay timer, which fake timers drive.
import { defineHook } from './hook';

type FrameScheduler = (callback: () => void) => void;

const timerScheduler: FrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

/** Where "after the frame" waits; the zero-delay timer until the browser's is installed. */
export const frameSchedulerHook = defineHook<FrameScheduler>('frameScheduler', timerScheduler);

/** Runs `callback` once after the current frame has been drawn. */
export function afterFrame(callback: () => void): void {
  frameSchedulerHook.current(callback);
}

// "When idle": work that may wait (preparing what no page shows yet) runs when the page has nothing
// else to do. The browser entry installs requestIdleCallback; elsewhere a zero-delay timer.
export const idleSchedulerHook = defineHook<FrameScheduler>('idleScheduler', timerScheduler);

/** Runs `callback` once when the page is idle. */
export function whenIdle(callback: () => void): void {
  idleSchedulerHook.current(callback);
}

/**
 * A step runner that runs each step in a task of its own, in the order given, so that a long job gives
 * the page its frames between steps. A failing step goes to `onError`; the steps after it still run.
 */
export function inTasks(onError: (error: unknown) => void): (step: () => void) => void {
  return (step) => {
    setTimeout(() => {
      try {
        step();
      } catch (error) {
        onError(error);
      }
    }, 0);
  };
}
