// Timed actions spread over the display's frame. A page draws on a fixed frame clock, so a time that runs
// to a painted frame moves in whole frames with the point of the frame where the action began: an action
// that always begins at the same point lands in one frame or the next by chance of a fraction of a
// millisecond. A person acts at any point of a frame: the pairs of a round begin at points spread evenly
// over one frame, the same points on both sides, so a round's times spread evenly over the frame they
// may wait, and their median (or mean) is that of an action at any point.

/** One frame of the page's 60 Hz clock, in ms. */
export const FRAME_MS = 1000 / 60;

/** The point of the frame, as a share of it, at which pair `i` of a round of `pairs` begins. */
export function phaseOf(i: number, pairs: number): number {
  return ((i % pairs) + 0.5) / pairs;
}

/**
 * In the page, `window.__atPhase(phase)`: resolves once `phase` (0 to 1) of a frame has passed since the
 * next frame began.
 */
export const AT_PHASE = `
window.__atPhase = function (phase) {
  return new Promise(function (resolve) {
    requestAnimationFrame(function (frame) {
      var wait = frame + phase * ${FRAME_MS} - performance.now();
      if (wait <= 0) resolve();
      else setTimeout(resolve, wait);
    });
  });
};
`;
