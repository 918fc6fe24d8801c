// Building page: opening the building page of a building with 50 regions of 40 items each, until its
// last region tile is in the page, against the page of a building with one region of 4 items, in the
// same run (React in jsdom, rendered and committed synchronously).

import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

// jsdom ships no type declarations; the little used here is typed by hand.
interface DomWindow {
  requestAnimationFrame(callback: (t: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  close(): void;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: DomWindow };
};

const ROUNDS = 41;
// The production builds of React, as the app ships.
process.env.NODE_ENV = 'production';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
  url: 'http://127.0.0.1/',
});
const g = globalThis as Record<string, unknown>;
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'Element', 'getComputedStyle']) {
  Object.defineProperty(g, key, { configurable: true, value: (dom.window as unknown as Record<string, unknown>)[key] });
}
g.requestAnimationFrame = dom.window.requestAnimationFrame.bind(dom.window);
g.cancelAnimationFrame = dom.window.cancelAnimationFrame.bind(dom.window);
Object.defineProperty(dom.window, 'innerWidth', { configurable: true, value: 400 });
Object.defineProperty(dom.window, 'innerHeight', { configurable: true, value: 800 });

async function main(): Promise<void> {
  const { setLogSink } = await import('../src/app/logger');
  setLogSink(() => undefined);
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { auth } = await import('../src/app/auth');
  const { testAccountJson, TEST_BUILDING } = await import('../src/app/controllers/test-account');
  const { User } = await import('../src/model/user');
  const { setCommandSink } = await import('../src/model/command-sink');
  const { MemoryStore } = await import('../src/platform/memory-store');
  const { installPlatform } = await import('../src/platform/platform');
  const { BuildingPage } = await import('../src/ui/building/building-page');
  installPlatform({ store: new MemoryStore() });
  setCommandSink(() => undefined);

  const account = (regions: number, perRegion: number) =>
    User.fromJson(
      testAccountJson({
        regions: Array.from({ length: regions }, (_, r) => ({ id: 1 + r, name: `room ${r + 1}` })),
        items: Array.from({ length: regions * perRegion }, (_, i) => ({
          id: 1000 + i,
          kind: 'swl' as const,
          region: 1 + Math.floor(i / perRegion),
        })),
      }),
    );
  const big = account(50, 40);
  const small = account(1, 4);
  const container = document.getElementById('root') as HTMLElement;

  /** Milliseconds from the route's render to the last expected element in the page. */
  const open = (user: InstanceType<typeof User>, last: string): number => {
    auth().signIn(user);
    auth().selectedBuildingId = TEST_BUILDING;
    const root = createRoot(container);
    const start = performance.now();
    flushSync(() => root.render(React.createElement(BuildingPage)));
    const painted = container.querySelector(last) !== null;
    const ms = performance.now() - start;
    if (!painted) throw new Error(`building-page: ${last} was not drawn`);
    root.unmount();
    return ms;
  };
  const lastTile = '[aria-label="room 50"]';
  const lastCell = '[data-item-id="1003"]';
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  /** Median times of both buildings, alternating, after one warm-up each. */
  const measure = (): { smallMs: number; bigMs: number } => {
    open(small, lastCell);
    open(big, lastTile);
    const smallMs: number[] = [];
    const bigMs: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      smallMs.push(open(small, lastCell));
      bigMs.push(open(big, lastTile));
    }
    return { smallMs: median(smallMs), bigMs: median(bigMs) };
  };
  // The page's own views first (items without pictures), then with the item types' pictures registered.
  const bare = measure();
  console.log(
    `page views only: ${bare.smallMs.toFixed(1)} ms vs ${bare.bigMs.toFixed(1)} ms, ${(bare.bigMs / bare.smallMs).toFixed(2)}x`,
  );
  await import('../src/items/register-views');
  const full = measure();
  console.log(`small building (1 region x 4 items): median ${full.smallMs.toFixed(1)} ms`);
  console.log(`large building (50 regions x 40 items): median ${full.bigMs.toFixed(1)} ms`);
  console.log(`building-page: ${(full.bigMs / full.smallMs).toFixed(2)}x small building (goal <= 3x)`);
  dom.window.close();
  process.exit(0);
}

void main();
