// The blurred backdrop of the dialog frames, drawn as a filter on what lies behind a dialog (the page and
// the dialogs under it) instead of a backdrop filter on the dialog's barrier. Those layers stay still
// while the dialog is open, so a redraw inside the dialog repaints its own pixels only; a backdrop filter
// blurs the whole screen again on every frame. A layer is drawn blurred once only while nothing in it
// moves: an animation running in it (the ripple of the button that opened the dialog) would have the
// whole blurred layer drawn again on each of its frames, so such short animations are run to their end.
// A turning picture small enough that the blur leaves nothing of its blades to see turn stands still
// while it is blurred, for the same reason; it turns on once the blur is gone. It stands as a plain
// rotation, its turn paused and taken off it: a paused turn, or one about to be, keeps the picture on a
// layer of its own, and any layer inside a blurred one has the whole blur drawn again on every frame of
// the screen (a ripple in the dialog, a tile redrawn under it).

import { TURN } from '../items/tile-animations';

/** The marker of layers that stay over every dialog, sharp (the message host). */
export const OVER_DIALOGS = 'data-over-dialogs';

const SIGMA = 5;
const blurs = new WeakMap<HTMLElement, { count: number; filter: string }>();

/**
 * The largest turning picture, in multiples of the blur's sigma, whose turn the blur wipes out: its four
 * blades repeat about every half its size around the hub, and a Gaussian of sigma s keeps
 * exp(-2π²s²/λ²) of a pattern of wavelength λ, under 2 % for λ ≤ 2.2 s.
 */
const STILL_UNDER_SIGMAS = 4.5;
/** Turns held still while blurred: the picture each turned, and its own styles the hold replaced. */
const held = new Map<Animation, { target: HTMLElement; transform: string; willChange: string; still: string }>();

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

function isTurn(animation: Animation): boolean {
  return animation.id === TURN || ('animationName' in animation && animation.animationName === TURN);
}

function targetOf(animation: Animation): Element | null {
  return (animation.effect as KeyframeEffect | null)?.target ?? null;
}

/** The sigma of the blurs over `element`, 0 when none. */
function sigmaOver(element: Element): number {
  let count = 0;
  for (let node: Element | null = element; node; node = node.parentElement)
    if (node instanceof HTMLElement) count += blurs.get(node)?.count ?? 0;
  return count > 0 ? SIGMA * Math.sqrt(count) : 0;
}

/** Whether the blur over `target` leaves no turn of it to see. */
function turnHidden(target: Element): boolean {
  const sigma = sigmaOver(target);
  if (sigma === 0) return false;
  const { width, height } = target.getBoundingClientRect();
  return Math.max(width, height) <= STILL_UNDER_SIGMAS * sigma;
}

/** Holds a turn still while the blur over it hides it; a turn started under a blur calls this too. */
export function holdTurnUnderBlur(animation: Animation): void {
  const target = targetOf(animation);
  if (!isTurn(animation) || !(target instanceof HTMLElement)) return;
  if (animation.playState !== 'running' || !turnHidden(target)) return;
  const progress = animation.effect?.getComputedTiming().progress;
  animation.pause();
  const still = `rotate(${((typeof progress === 'number' ? progress : 0) * 360).toFixed(2)}deg)`;
  held.set(animation, { target, transform: target.style.transform, willChange: target.style.willChange, still });
  (animation.effect as KeyframeEffect).target = null;
  target.style.transform = still;
  target.style.willChange = 'auto';
}

/** Turns on the held turns that the blurs no longer hide; one its owner stopped meanwhile stays off. */
function releaseTurns(): void {
  for (const [animation, hold] of [...held]) {
    const { target } = hold;
    if (target.isConnected && turnHidden(target)) continue;
    held.delete(animation);
    // Styles the view set meanwhile are the view's.
    if (target.style.transform === hold.still) target.style.transform = hold.transform;
    if (target.style.willChange === 'auto') target.style.willChange = hold.willChange;
    (animation.effect as KeyframeEffect).target = target;
    if (animation.playState === 'paused') animation.play();
  }
}

// Pictures that start turning by a style animation under a blur.
const onAnimationStart = (event: AnimationEvent) => {
  if (event.animationName !== TURN || !(event.target instanceof Element)) return;
  for (const animation of event.target.getAnimations()) holdTurnUnderBlur(animation);
};
let openBlurs = 0;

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
  for (const layer of layers)
    for (const animation of layer.getAnimations?.({ subtree: true }) ?? []) holdTurnUnderBlur(animation);
  if (openBlurs++ === 0) document.addEventListener('animationstart', onAnimationStart, true);
  return () => {
    for (const layer of layers) {
      const entry = blurs.get(layer);
      if (!entry) continue;
      entry.count--;
      apply(layer, entry.count);
      if (entry.count === 0) blurs.delete(layer);
    }
    if (--openBlurs === 0) document.removeEventListener('animationstart', onAnimationStart, true);
    releaseTurns();
  };
}
