// The press ripple of plain buttons, drawn straight into the pressed button: a wave from the pointer
// that fades on release, and a slow pulse while the button holds keyboard focus. One shared sheet, no
// element until a button is pressed.
import { addStaticSheet } from '../styles/static-sheet';

const DURATION_MS = 550;
const TOUCH_DELAY_MS = 80;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

const SHEET = `
.kst-ripple { overflow: hidden; pointer-events: none; position: absolute; z-index: 0; inset: 0; border-radius: inherit; }
.kst-ripple-wave { position: absolute; opacity: 0.3; transform: scale(1);
  animation: kst-ripple-enter ${DURATION_MS}ms ${EASE}; }
.kst-ripple-wave[data-pulsate] { animation-duration: 200ms; }
.kst-ripple-dot { opacity: 1; display: block; width: 100%; height: 100%; border-radius: 50%; background-color: currentColor; }
.kst-ripple-dot[data-leaving] { opacity: 0; animation: kst-ripple-exit ${DURATION_MS}ms ${EASE}; }
.kst-ripple-wave[data-pulsate] > .kst-ripple-dot { position: absolute; left: 0; top: 0;
  animation: kst-ripple-pulsate 2500ms ${EASE} 200ms infinite; }
@keyframes kst-ripple-enter { 0% { transform: scale(0); opacity: 0.1; } 100% { transform: scale(1); opacity: 0.3; } }
@keyframes kst-ripple-exit { 0% { opacity: 1; } 100% { opacity: 0; } }
@keyframes kst-ripple-pulsate { 0% { transform: scale(1); } 50% { transform: scale(0.92); } 100% { transform: scale(1); } }
`;

interface RippleState {
  /** Waves not yet leaving, oldest first. */
  live: HTMLElement[];
  /** A touch's wave waits a moment, so a scroll does not flash one. */
  pending?: { timer: ReturnType<typeof setTimeout>; start: () => void };
}

const states = new WeakMap<HTMLElement, RippleState>();

function stateOf(button: HTMLElement): RippleState {
  let state = states.get(button);
  if (!state) {
    state = { live: [] };
    states.set(button, state);
  }
  return state;
}

/** The button's ripple layer; made again when a redraw of the button's text has dropped it. */
function layerOf(button: HTMLElement): HTMLElement {
  const last = button.lastElementChild;
  if (last instanceof HTMLElement && last.classList.contains('kst-ripple')) return last;
  const layer = document.createElement('span');
  layer.className = 'kst-ripple';
  button.appendChild(layer);
  return layer;
}

export interface RippleOrigin {
  clientX: number;
  clientY: number;
}

/**
 * Starts a wave in `button`: from `origin` to the farthest corner, or from the middle without one.
 * `pulsate` is the focus pulse: from the middle, just wider than the button.
 */
export function startRipple(
  button: HTMLElement,
  { origin, pulsate = false, touch = false }: { origin?: RippleOrigin; pulsate?: boolean; touch?: boolean } = {},
): void {
  addStaticSheet('press-ripple', SHEET);
  const state = stateOf(button);
  const layer = layerOf(button);
  const rect = layer.getBoundingClientRect();
  const centred = pulsate || !origin || (origin.clientX === 0 && origin.clientY === 0);
  const x = Math.round(centred ? rect.width / 2 : (origin?.clientX ?? 0) - rect.left);
  const y = Math.round(centred ? rect.height / 2 : (origin?.clientY ?? 0) - rect.top);
  let size: number;
  if (pulsate) {
    size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
  } else {
    const sizeX = Math.max(Math.abs(layer.clientWidth - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(layer.clientHeight - y), y) * 2 + 2;
    size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  }
  const start = () => {
    const wave = document.createElement('span');
    wave.className = 'kst-ripple-wave';
    if (pulsate) wave.setAttribute('data-pulsate', '');
    wave.style.width = wave.style.height = `${size}px`;
    wave.style.top = `${y - size / 2}px`;
    wave.style.left = `${x - size / 2}px`;
    const dot = document.createElement('span');
    dot.className = 'kst-ripple-dot';
    wave.appendChild(dot);
    layerOf(button).appendChild(wave);
    state.live.push(wave);
  };
  if (!touch) {
    start();
    return;
  }
  if (state.pending) return;
  const pending = {
    start,
    timer: setTimeout(() => {
      if (state.pending === pending) state.pending = undefined;
      start();
    }, TOUCH_DELAY_MS),
  };
  state.pending = pending;
}

/** Lets the oldest live wave of `button` fade out; a touch released before its wave showed still shows one. */
export function stopRipple(button: HTMLElement): void {
  const state = states.get(button);
  if (!state) return;
  if (state.pending) {
    clearTimeout(state.pending.timer);
    const { start } = state.pending;
    state.pending = undefined;
    start();
    setTimeout(() => stopRipple(button), 0);
    return;
  }
  const wave = state.live.shift();
  if (!wave) return;
  wave.firstElementChild?.setAttribute('data-leaving', '');
  setTimeout(() => wave.remove(), DURATION_MS);
}

/** Fades every live wave of `button` and drops a waiting one (blur, cancel, a press turned into a context menu). */
export function stopAllRipples(button: HTMLElement): void {
  const state = states.get(button);
  if (!state) return;
  if (state.pending) clearTimeout(state.pending.timer);
  state.pending = undefined;
  while (state.live.length > 0) stopRipple(button);
}
