import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { useRef } from 'react';
import { startRipple, stopAllRipples, stopRipple } from './press-ripple';
import { LONG_PRESS_MS } from './use-long-press';

/** The attribute that marks the buttons a delegated press handles. */
export const PRESS_ATTRIBUTE = 'data-press';

interface PressState {
  timer: ReturnType<typeof setTimeout> | undefined;
  fired: boolean;
  pressed: HTMLElement | undefined;
  spaceHeld: boolean;
}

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
 * `delayMs` runs `onLongPress` and swallows the click that follows; a context-menu request counts as a
 * long press.
 */
export function useDelegatedPress<T>(
  resolve: (button: HTMLButtonElement) => T | undefined,
  onTap: (target: T) => void,
  onLongPress: (target: T) => void,
  delayMs = LONG_PRESS_MS,
) {
  const ref = useRef<PressState>({ timer: undefined, fired: false, pressed: undefined, spaceHeld: false });
  const state = ref.current;
  const clear = () => {
    if (state.timer !== undefined) clearTimeout(state.timer);
    state.timer = undefined;
  };
  const release = (all: boolean) => {
    clear();
    const pressed = state.pressed;
    state.pressed = undefined;
    if (pressed) (all ? stopAllRipples : stopRipple)(pressed);
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (!button) return;
      release(false);
      state.pressed = button;
      startRipple(button, { origin: event, touch: event.pointerType === 'touch' });
      if (event.button > 0) return;
      state.fired = false;
      state.timer = setTimeout(() => {
        state.timer = undefined;
        // A button taken away while held (its view closed) reports nothing.
        if (!button.isConnected) return;
        state.fired = true;
        const target = resolve(button);
        if (target !== undefined) onLongPress(target);
      }, delayMs);
    },
    onPointerUp: () => release(false),
    onPointerCancel: () => release(true),
    onPointerOut: (event: PointerEvent<HTMLElement>) => {
      const pressed = state.pressed;
      if (pressed && !(event.relatedTarget instanceof Node && pressed.contains(event.relatedTarget))) release(false);
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      const fired = state.fired;
      state.fired = false;
      const button = pressButton(event.target, event.currentTarget);
      if (!button || fired) return;
      const target = resolve(button);
      if (target !== undefined) onTap(target);
    },
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (!button) return;
      event.preventDefault();
      release(true);
      stopAllRipples(button);
      if (state.fired) return;
      state.fired = true;
      const target = resolve(button);
      if (target !== undefined) onLongPress(target);
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (button?.matches(':focus-visible')) startRipple(button, { pulsate: true });
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      if (event.target instanceof HTMLElement && event.target.hasAttribute(PRESS_ATTRIBUTE))
        stopAllRipples(event.target);
      state.spaceHeld = false;
    },
    // Space on a focused button: the pulse gives way to a wave from the middle until the key is up.
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (event.key !== ' ' || state.spaceHeld || !button?.matches(':focus-visible')) return;
      state.spaceHeld = true;
      stopAllRipples(button);
      startRipple(button);
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      const button = pressButton(event.target, event.currentTarget);
      if (event.key !== ' ' || !state.spaceHeld || !button) return;
      state.spaceHeld = false;
      stopAllRipples(button);
      if (button.matches(':focus-visible')) startRipple(button, { pulsate: true });
    },
  };
}
