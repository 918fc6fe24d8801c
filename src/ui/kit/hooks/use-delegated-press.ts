import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { useRef } from 'react';
import { startRipple, stopAllRipples, stopRipple } from '../buttons/press-ripple';
import { LONG_PRESS_MS } from './use-long-press';

/** The attribute that marks the buttons a delegated press handles. */
export const PRESS_ATTRIBUTE = 'data-press';

interface PressState {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The button whose long press ran: its next click is swallowed. */
  fired: HTMLElement | undefined;
  pressed: HTMLElement | undefined;
  spaceHeld: boolean;
}

export interface DelegatedPressOptions {
  delayMs?: number;
  /** Draws the press ripple and the focus pulse (default true). */
  ripple?: boolean;
}

const RIPPLE = { start: startRipple, stop: stopRipple, stopAll: stopAllRipples };
const noop = () => undefined;
const NO_RIPPLE = { start: noop, stop: noop, stopAll: noop };

/** The enabled `[data-press]` button of `container` that `target` lies in. */
function pressButton(target: EventTarget | null, container: Element): HTMLButtonElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const button = target.closest(`button[${PRESS_ATTRIBUTE}]`);
  if (!(button instanceof HTMLButtonElement) || button.disabled || !container.contains(button)) return undefined;
  return button;
}

/**
 * Tap, long press and the press ripple for every `[data-press]` button inside one element, from one
 * set of handlers on that element. `resolve` gives a button's target, undefined for none. A press held
 * `delayMs` runs `onLongPress` and swallows the click that follows on that button; a context-menu
 * request counts as a long press.
 */
export function useDelegatedPress<T>(
  resolve: (button: HTMLButtonElement) => T | undefined,
  onTap: (target: T) => void,
  onLongPress: (target: T) => void,
  { delayMs = LONG_PRESS_MS, ripple = true }: DelegatedPressOptions = {},
) {
  const ref = useRef<PressState>({ timer: undefined, fired: undefined, pressed: undefined, spaceHeld: false });
  const state = ref.current;
  const waves = ripple ? RIPPLE : NO_RIPPLE;
  const clear = () => {
    if (state.timer !== undefined) clearTimeout(state.timer);
    state.timer = undefined;
  };
  const release = (all: boolean) => {
    clear();
    const pressed = state.pressed;
    state.pressed = undefined;
    if (pressed) (all ? waves.stopAll : waves.stop)(pressed);
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (!button) return;
      release(false);
      // Every press starts afresh, a right click's too: the long press of an earlier one swallows nothing.
      state.fired = undefined;
      state.pressed = button;
      waves.start(button, { origin: event, touch: event.pointerType === 'touch' });
      if (event.button > 0) return;
      state.timer = setTimeout(() => {
        state.timer = undefined;
        // A button taken away while held (its view closed) reports nothing.
        if (!button.isConnected) return;
        state.fired = button;
        const target = resolve(button);
        if (target !== undefined) onLongPress(target);
      }, delayMs);
    },
    onPointerUp: () => release(false),
    onPointerCancel: () => release(true),
    // Only the pressed button's own pointer leaving it ends the press.
    onPointerOut: (event: PointerEvent<HTMLElement>) => {
      const pressed = state.pressed;
      if (!pressed || !(event.target instanceof Node) || !pressed.contains(event.target)) return;
      if (!(event.relatedTarget instanceof Node && pressed.contains(event.relatedTarget))) release(false);
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (!button) return;
      if (state.fired === button) {
        state.fired = undefined;
        return;
      }
      const target = resolve(button);
      if (target !== undefined) onTap(target);
    },
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (!button) return;
      event.preventDefault();
      release(true);
      waves.stopAll(button);
      if (state.fired === button) return;
      state.fired = button;
      const target = resolve(button);
      if (target !== undefined) onLongPress(target);
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (button?.matches(':focus-visible')) waves.start(button, { pulsate: true });
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      if (event.target instanceof HTMLElement && event.target.hasAttribute(PRESS_ATTRIBUTE))
        waves.stopAll(event.target);
      state.spaceHeld = false;
    },
    // Space on a focused button: the pulse gives way to a wave from the middle until the key is up.
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      // A key (Enter, the menu key) starts a gesture of its own, unless a pointer is held.
      if (button && state.pressed === undefined) state.fired = undefined;
      if (event.key !== ' ' || state.spaceHeld || !button?.matches(':focus-visible')) return;
      state.spaceHeld = true;
      waves.stopAll(button);
      waves.start(button);
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (event.key !== ' ' || !state.spaceHeld || !button) return;
      state.spaceHeld = false;
      waves.stopAll(button);
      if (button.matches(':focus-visible')) waves.start(button, { pulsate: true });
    },
  };
}
