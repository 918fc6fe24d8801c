/*
 * Replays whole pointer gestures on one button and compares the ordered list of calls, so a
 * doubled or a missing call fails the case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use-long-press';

function Pressable({ calls }: { calls: string[] }) {
  const press = useLongPress(
    () => calls.push('tap'),
    () => calls.push('long'),
  );
  return (
    <button type="button" {...press}>
      lamp
    </button>
  );
}

/**
 * No click follows here, so the long-press mark stays set until the next pointer down clears it.
 */
const rightClick = (button: HTMLElement) => {
  fireEvent.pointerDown(button, { button: 2 });
  fireEvent.contextMenu(button);
  fireEvent.pointerUp(button, { button: 2 });
};
const tap = (button: HTMLElement) => {
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button, { button: 0 });
  fireEvent.click(button);
};
const heldTouch = (button: HTMLElement) => {
  fireEvent.pointerDown(button, { button: 0, pointerType: 'touch' });
  // 500 ms is the hook's default delay, so the timer reports the long press here; the menu request
  // and the click after it must then add nothing.
  act(() => vi.advanceTimersByTime(500));
  fireEvent.contextMenu(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
};

afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it.each([
    ['two right clicks', [rightClick, rightClick], ['long', 'long']],
    ['a right click, then a tap', [rightClick, tap], ['long', 'tap']],
    ['a touch held twice, the menu request after each hold', [heldTouch, heldTouch], ['long', 'long']],
  ])('runs once per gesture: %s', (_, gestures, expected) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    render(<Pressable calls={calls} />);
    for (const gesture of gestures) gesture(screen.getByRole('button', { name: 'lamp' }));
    expect(calls).toEqual(expected);
  });
});
