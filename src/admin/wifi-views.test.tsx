/*
 * Exercises the frame redraw hook through a probe component that draws nothing and counts its own
 * renders in a counter the tests share. Each test therefore measures from the count taken after
 * mounting, not from zero. Fake frames and timeouts let a test stop just before, at and after a
 * frame.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '../core/listenable';
import { useFrameRedraw } from './wifi-views';

beforeEach(() => {
  // Only these four are faked, so React's own scheduling still runs in real time, which the sliced
  // redraw needs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

let draws = 0;

function Probe({ source, inSlices }: { source: Listenable; inSlices?: () => boolean }) {
  draws++;
  useFrameRedraw(source, inSlices);
  return null;
}

describe('frame redraw', () => {
  it('a burst of notifies redraws once, at the next frame', () => {
    const source = new Listenable();
    const { unmount } = render(<Probe source={source} />);
    const first = draws;
    act(() => {
      for (let n = 0; n < 10; n++) source.notify();
    });
    expect(draws).toBe(first);
    act(() => vi.advanceTimersByTime(16));
    expect(draws).toBe(first + 1);
    // The fallback for a page without frames does not draw a second time.
    act(() => vi.advanceTimersByTime(200));
    expect(draws).toBe(first + 1);
    act(() => source.notify());
    act(() => vi.advanceTimersByTime(16));
    expect(draws).toBe(first + 2);
    unmount();
    source.notify();
    act(() => vi.advanceTimersByTime(200));
    expect(draws).toBe(first + 2);
    expect(source.listenerCount).toBe(0);
  });

  it('a burst of many rows is drawn after the frame callback, in slices, not inside it', async () => {
    const source = new Listenable();
    const { unmount } = render(<Probe source={source} inSlices={() => true} />);
    const first = draws;
    act(() => source.notify());
    // Advanced outside act, which would otherwise finish the transition before the next check.
    vi.advanceTimersByTime(16);
    expect(draws).toBe(first);
    await vi.waitFor(() => expect(draws).toBe(first + 1));
    unmount();
  });
});
