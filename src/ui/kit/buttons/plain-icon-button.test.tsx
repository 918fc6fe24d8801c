/*
 * Checks that the button is found by its label, that one click makes one call, and that a pointer
 * press adds a wave which is gone after each way of ending the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainIconButton } from './plain-icon-button';

// Restores real timers even after a failed ripple case, so its fake ones do not leak into the
// next.
afterEach(() => vi.useRealTimers());

describe('the plain icon button', () => {
  it('is a button by its name, and a tap calls its handler once', () => {
    const onClick = vi.fn();
    render(
      <PlainIconButton aria-label="Help" onClick={onClick}>
        <svg />
      </PlainIconButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['let go', (button: HTMLElement) => fireEvent.pointerUp(button)],
    ['cancelled', (button: HTMLElement) => fireEvent.pointerCancel(button)],
    ['left', (button: HTMLElement) => fireEvent.pointerOut(button, { relatedTarget: document.body })],
  ])('a press ripples inside the button and the wave fades once %s', (_, end) => {
    vi.useFakeTimers();
    render(
      <PlainIconButton aria-label="Back" onClick={() => undefined}>
        <svg />
      </PlainIconButton>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.pointerDown(button, { button: 0, clientX: 3, clientY: 4 });
    const waves = () => [...document.querySelectorAll('.kst-ripple-wave')];
    // Comparing whole lists proves two things at once: there is exactly one wave, and it sits in
    // this button.
    expect(waves().map((w) => w.closest('button'))).toEqual([button]);
    end(button);
    expect(button.querySelector('.kst-ripple-dot')?.hasAttribute('data-leaving')).toBe(true);
    // The wave is removed by a timer 550 ms after its fade starts, so 600 ms passes it.
    act(() => void vi.advanceTimersByTime(600));
    expect(waves()).toEqual([]);
  });
});
