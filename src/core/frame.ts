// "After the current frame": navigation and messages started from any continuation wait until the
// frame being built has been drawn. The browser entry installs a scheduler on requestAnimationFrame;
// headless runs and tests use a zero-delay timer, which fake timers drive.
type FrameScheduler = (callback: () => void) => void;

const timerScheduler: FrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

let scheduler: FrameScheduler = timerScheduler;

/** Replaces the frame scheduler; undefined restores the zero-delay timer. */
export function setFrameScheduler(next: FrameScheduler | undefined): void {
  scheduler = next ?? timerScheduler;
}

/** Runs `callback` once after the current frame has been drawn. */
export function afterFrame(callback: () => void): void {
  scheduler(callback);
}
