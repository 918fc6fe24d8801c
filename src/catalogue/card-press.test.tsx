/*
 * Checks how the cover cards of one list answer taps, long presses, right clicks and keys, though
 * the buttons carry no handlers of their own. A test draws a list with `renderList`, sends events
 * to its buttons, and compares the whole ordered log, so an extra or missing call fails it as
 * surely as a wrong one. The pointer tests run on a fake clock that `hold` moves on; the keyboard
 * test goes back to the real one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '../ui/kit/hooks/use-long-press';
import { CoverCard } from './catalogue-cards';
import { CardFlow } from './catalogue-parts';

/** A list of cover cards named by `names`; every tap and long press lands in `calls`. */
function renderList(names: string[]) {
  const calls: string[] = [];
  const list = (shown: string[]) => (
    <CardFlow label="cards">
      {shown.map((name, i) => (
        <CoverCard
          key={name}
          id={i}
          image={null}
          name={name}
          onPressed={(id) => calls.push(`tap ${name} ${id}`)}
          onLongPress={() => calls.push(`long ${name}`)}
        />
      ))}
    </CardFlow>
  );
  const view = render(list(names));
  return {
    calls,
    card: (name: string) => screen.getByRole('button', { name }),
    // Ids are positions and keys are names: after `show(['b'])` the button of `b` stays the same
    // element, but its id drops from 1 to 0.
    show: (shown: string[]) => view.rerender(list(shown)),
    view,
  };
}

/**
 * Needs the fake clock. `act` lets React finish any updates the timer causes before the test goes
 * on.
 */
const hold = () =>
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_MS);
  });

describe("a list's cover cards", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['a short press taps', (a: HTMLElement) => [fireEvent.pointerDown(a), fireEvent.pointerUp(a)], false, ['tap a 0']],
    [
      'a held press fires once and swallows its click',
      (a: HTMLElement) => [fireEvent.pointerDown(a)],
      true,
      ['long a'],
    ],
    [
      'a press that leaves the card does not fire; its click taps',
      (a: HTMLElement) => [fireEvent.pointerDown(a), fireEvent.pointerOut(a, { relatedTarget: document.body })],
      true,
      ['tap a 0'],
    ],
    [
      'leaving another card does not end a held press',
      (a: HTMLElement) => [
        fireEvent.pointerDown(a),
        fireEvent.pointerOut(screen.getByRole('button', { name: 'b' }), { relatedTarget: document.body }),
      ],
      true,
      ['long a'],
    ],
  ])('%s', (_, press, held, expected) => {
    const { calls, card } = renderList(['a', 'b']);
    const a = card('a');
    press(a);
    if (held) hold();
    // `fireEvent` sends just the event it is told to, so the click a browser adds after a release
    // is sent by hand. In the held row the log already has `long a` here, and this click must add
    // nothing.
    fireEvent.pointerUp(a);
    fireEvent.click(a);
    expect(calls).toEqual(expected);
    // The cards keep their plain look: no ripple drawn into them.
    expect(document.querySelector('.kst-ripple')).toBeNull();
  });

  it('a right click is a long press; the click after a long press is swallowed on its own card only', () => {
    const { calls, card } = renderList(['a', 'b']);
    fireEvent.contextMenu(card('a'));
    fireEvent.click(card('b'));
    fireEvent.click(card('a'));
    fireEvent.click(card('a'));
    expect(calls).toEqual(['long a', 'tap b 1', 'tap a 0']);
  });

  it('a card added after the list was drawn taps and long-presses through it', () => {
    const { calls, card, show } = renderList(['a']);
    show(['a', 'c']);
    fireEvent.click(card('c'));
    fireEvent.pointerDown(card('c'));
    hold();
    fireEvent.click(card('c'));
    expect(calls).toEqual(['tap c 1', 'long c']);
  });

  it('a card taken out of the list while held does not fire; the cards left still work', () => {
    const { calls, card, show } = renderList(['a', 'b']);
    fireEvent.pointerDown(card('a'));
    // `b` registers again with id 0, hence `tap b 0` below.
    show(['b']);
    hold();
    fireEvent.click(card('b'));
    expect(calls).toEqual(['tap b 0']);
  });

  it('Enter and Space on a focused card tap it', async () => {
    // user-event waits on timers between its steps, and nothing would move a fake clock during
    // these awaits.
    vi.useRealTimers();
    const user = userEvent.setup();
    const { calls, card } = renderList(['a', 'b']);
    await user.tab();
    expect(card('a')).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.tab();
    await user.keyboard(' ');
    expect(calls).toEqual(['tap a 0', 'tap b 1']);
  });
});
