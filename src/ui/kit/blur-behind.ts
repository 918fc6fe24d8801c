// The blurred backdrop of the dialog frames, drawn as a filter on what lies behind a dialog (the page and
// the dialogs under it) instead of a backdrop filter on the dialog's barrier. Those layers stay still
// while the dialog is open, so a redraw inside the dialog repaints its own pixels only; a backdrop filter
// blurs the whole screen again on every frame. A layer is drawn blurred once only while nothing in it
// moves: an animation running in it (the ripple of the button that opened the dialog) would have the
// whole blurred layer drawn again on each of its frames, so such short animations are run to their end.

/** The marker of layers that stay over every dialog, sharp (the message host). */
export const OVER_DIALOGS = 'data-over-dialogs';

const SIGMA = 5;
const blurs = new WeakMap<HTMLElement, { count: number; filter: string }>();

function layersBehind(modalRoot: HTMLElement): HTMLElement[] {
  const layers: HTMLElement[] = [];
  for (let node = modalRoot.previousElementSibling; node; node = node.previousElementSibling) {
    if (!(node instanceof HTMLElement) || node.hasAttribute(OVER_DIALOGS)) continue;
    if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE' || node.tagName === 'LINK') continue;
    // The app's own container holds the page and the message host: the page is blurred, not the host.
    if (node.querySelector(`[${OVER_DIALOGS}]`)) {
      for (const child of node.children)
        if (child instanceof HTMLElement && !child.hasAttribute(OVER_DIALOGS)) layers.push(child);
    } else layers.push(node);
  }
  return layers;
}

function apply(layer: HTMLElement, count: number): void {
  // Blurs one over the other add up as their variances do.
  layer.style.filter =
    count > 0 ? `blur(${(SIGMA * Math.sqrt(count)).toFixed(2)}px)` : (blurs.get(layer)?.filter ?? '');
}

/** Runs the animations and transitions under `layer` that have an end to it; endless ones go on. */
function settle(layer: HTMLElement): void {
  for (const animation of layer.getAnimations?.({ subtree: true }) ?? []) {
    const end = animation.effect?.getComputedTiming().endTime;
    if (animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end)) animation.finish();
  }
}

/**
 * Blurs, with sigma 5, everything drawn before `modalRoot` (a dialog's root element in the page body);
 * gives the undo. Dialogs over dialogs blur the ones under them too.
 */
export function blurBehind(modalRoot: HTMLElement): () => void {
  const layers = layersBehind(modalRoot);
  for (const layer of layers) {
    const entry = blurs.get(layer) ?? { count: 0, filter: layer.style.filter };
    entry.count++;
    blurs.set(layer, entry);
    apply(layer, entry.count);
    settle(layer);
  }
  return () => {
    for (const layer of layers) {
      const entry = blurs.get(layer);
      if (!entry) continue;
      entry.count--;
      apply(layer, entry.count);
      if (entry.count === 0) blurs.delete(layer);
    }
  };
}
