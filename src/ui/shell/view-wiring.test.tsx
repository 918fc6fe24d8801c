import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from '../../core/frame';
import { viewWiring, wholeWiring } from './view-wiring';

// The page's own frame stand-in goes before the clock is real again: the document is shared with
// the next file, and a frame function left faked would never paint there.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('view test set-up', () => {
  it('installs the whole wiring list, the views part included, as start-up does', () => {
    expect(viewWiring.length).toBeGreaterThan(0);
    expect(wholeWiring.filter((w) => w.hook.current !== w.implementation).map((w) => w.hook.name)).toEqual([]);
  });
});

describe('frames of the page', () => {
  it('runs after the next painted frame, and after 100 ms on a page that paints none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (paint: () => void) => frames.push(paint));
    const ran: string[] = [];
    afterFrame(() => ran.push('painted'));
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    frames.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['painted']);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['painted']);
    afterFrame(() => ran.push('hidden'));
    await vi.advanceTimersByTimeAsync(99);
    expect(ran).toEqual(['painted']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['painted', 'hidden']);
  });
});
