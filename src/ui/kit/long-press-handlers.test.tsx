/*
 * Drives the long-press handlers with raw pointer, click and context-menu events on two buttons.
 * Both buttons write to one list, so the tests check the order of calls as well as their number,
 * and fake timers stand in for holding a press.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, longPressHandlers } from './use-long-press';

function renderTwo() {
  const calls: string[] = [];
  const view = render(
    <>
      {['a', 'b'].map((name) => (
        <button
          key={name}
          type="button"
          {...longPressHandlers(
            () => calls.push(`tap ${name}`),
            () => calls.push(`long ${name}`),
          )}
        >
          {name}
        </button>
      ))}
    </>,
  );
  return { calls, view, a: screen.getByText('a'), b: screen.getByText('b') };
}

describe('longPressHandlers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounts while the timers are still fake, so a press left pending is cleaned up on the same
  // clock that started it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [
      'a short press taps',
      (a: HTMLElement) => [fireEvent.pointerDown(a), fireEvent.pointerUp(a), fireEvent.click(a)],
      0,
      ['tap a'],
    ],
    [
      'a held press fires once and swallows its click',
      (a: HTMLElement) => [fireEvent.pointerDown(a)],
      LONG_PRESS_MS,
      ['long a'],
    ],
    [
      'a press that leaves the element does not fire; its click taps',
      (a: HTMLElement) => [fireEvent.pointerDown(a), fireEvent.pointerLeave(a)],
      LONG_PRESS_MS,
      ['tap a'],
    ],
    ['a context menu is a long press', (a: HTMLElement) => [fireEvent.contextMenu(a)], 0, ['long a']],
  ])('%s', (_, act0, wait, expected) => {
    const { calls, a } = renderTwo();
    act0(a);
    act(() => {
      vi.advanceTimersByTime(wait);
    });
    // Only the cases that wait still need their release and click; the others have already sent
    // all their events.
    if (wait > 0) {
      fireEvent.pointerUp(a);
      fireEvent.click(a);
    }
    expect(calls).toEqual(expected);
  });

  // The context menu on a gives "long a", b's click taps as usual, a's first click is swallowed
  // and its second one taps again.
  it('the click after a long press is swallowed on its own element only', () => {
    const { calls, a, b } = renderTwo();
    fireEvent.contextMenu(a);
    fireEvent.click(b);
    fireEvent.click(a);
    fireEvent.click(a);
    expect(calls).toEqual(['long a', 'tap b', 'tap a']);
  });

  it('leaving another element does not cancel a held press', () => {
    const { calls, a, b } = renderTwo();
    fireEvent.pointerDown(a);
    fireEvent.pointerLeave(b);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(calls).toEqual(['long a']);
  });

  // No pointer event ends this press; removing the element alone has to stop it.
  it('a press on an element taken out of the page does not fire', () => {
    const { calls, a, view } = renderTwo();
    fireEvent.pointerDown(a);
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(calls).toEqual([]);
  });
});
