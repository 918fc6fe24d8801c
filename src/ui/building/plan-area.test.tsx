// The building page's plan picture: a saved copy that does not decode is downloaded once more, and the
// refresh icon turns for its full time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFilesPort } from '../../../host/ports/node-files';
import { auth } from '../../app/auth';
import { signInTestAccount, TEST_BUILDING } from '../../app/controllers/test-account';
import { FileManager } from '../../app/file-manager';
import { frameSchedulerHook } from '../../core/frame';
import { resetServices } from '../../core/services';
import { applySettings, resetSettings } from '../../core/settings';
import { Floor } from '../../model/floor';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { BuildingPage } from './building-page';
import { usePlanPicture } from './plan-area';

const bytes = (text: string) => new TextEncoder().encode(text);
let root: string;
let downloads: string[];
/** What the server answers for the plan; "broken" bytes do not decode as a picture. */
let served: string;
/**
 * Stands in for the browser's table of blob URLs: the `createObjectURL` stub in `beforeEach` fills
 * it, and `FakeImage` finds the picture's bytes in it by URL.
 */
const blobs = new Map<string, Blob>();

/** Decodes a picture from its blob: "broken" fails, anything else is 1000 by 500. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Setting the address starts the decoding, as in a browser. The outcome comes later, through the
   * promise of `text()`, so handlers put on before `src` are in place by then. A URL that is not
   * in the map fires neither handler.
   */
  set src(url: string) {
    void blobs
      .get(url)
      ?.text()
      .then((text) => {
        if (text === 'broken') this.onerror?.();
        else {
          // The size is set before `onload` runs, because the hook's handler reads it from the
          // picture at that moment.
          this.naturalWidth = 1000;
          this.naturalHeight = 500;
          this.onload?.();
        }
      });
  }
}

beforeEach(() => {
  resetServices();
  root = mkdtempSync(join(tmpdir(), 'kestrova-page-plan-'));
  downloads = [];
  served = 'fresh';
  // Every blob gets a URL of its own, so a plan downloaded again is not mixed up with the broken
  // copy before it.
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:plan/${++next}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.stubGlobal('Image', FakeImage);
  applySettings({ 'api.mainHost': '127.0.0.1:9' });
  installPlatform({
    files: createNodeFilesPort(root),
    store: new MemoryStore(),
    http: {
      async request(request) {
        // The request is noted before it is answered, so the list counts the broken answers too.
        // `served` is read at the time of the request; a test may set it after this setup.
        downloads.push(request.url);
        return { status: 200, headers: {}, body: bytes(served) };
      },
      download: async () => {
        throw new Error('not used');
      },
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  blobs.clear();
  resetPlatform();
  resetSettings();
  resetServices();
  // A plan copy may still be landing in the folder; removal retries past its last write.
  rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
});

/**
 * Shows the hook's size and nothing else. As no picture element is drawn here, a size can come
 * only from the hook's own measuring, not from `onLoaded`.
 */
function Probe({ floor }: { floor: Floor }) {
  const plan = usePlanPicture(floor);
  return <output aria-label="plan size">{plan.size ? `${plan.size.width}x${plan.size.height}` : 'none'}</output>;
}

/**
 * The hook's effects depend on the floor object itself, so a test makes it once, outside `Probe`;
 * a new floor at each drawing would start the load again each time.
 */
const floorWithPlan = () => Object.assign(new Floor(), { id: 3, image: 'p1.png' });

describe('plan picture', () => {
  // In the second row the broken copy fails at count 0, is deleted, and one download brings a
  // picture of 1000x500. In the third the new copy fails at count 1, so the hook settles on the
  // 100x100 of NoPlan with the downloads still at one.
  it.each([
    ['a saved plan that decodes is shown without a download', 'good', 'fresh', 0, '1000x500'],
    ['a saved plan that does not decode is downloaded once more and shown', 'broken', 'fresh', 1, '1000x500'],
    [
      'when the new copy does not decode either, NoPlan stays and nothing more is asked',
      'broken',
      'broken',
      1,
      '100x100',
    ],
  ])('%s', async (_, saved, fromServer, expectedDownloads, size) => {
    // The copy must be in the folder, under the floor's own picture name, before the hook looks
    // for it.
    await FileManager.saveFile(bytes(saved), 'p1.png');
    served = fromServer;
    render(<Probe floor={floorWithPlan()} />);
    // The download may still be on its way when the NoPlan picture first shows.
    await waitFor(() => {
      expect(screen.getByRole('status', { name: 'plan size' }).textContent).toBe(size);
      expect(downloads).toHaveLength(expectedDownloads);
    });
    if (expectedDownloads) expect(downloads[0]).toBe('https://127.0.0.1:9/api/building/floors/displayImage/3/p1.png');
  });
});

describe('plan reading', () => {
  // The scheduler is shared between tests: left in place, it would collect frames that nobody
  // runs, and later plans would not load.
  afterEach(() => frameSchedulerHook.uninstall());

  it('waits until the page has drawn its frame', async () => {
    const frames: Array<() => void> = [];
    // Frames are only collected here; none is drawn until the test calls the callbacks itself.
    frameSchedulerHook.install((callback) => frames.push(callback));
    render(<Probe floor={floorWithPlan()} />);
    await Promise.resolve();
    expect(downloads).toHaveLength(0);
    expect(frames.length).toBeGreaterThan(0);
    // `splice(0)` empties the list first, so a callback that asks for another frame does not
    // lengthen this loop. No copy was saved in this test, hence the one download that follows.
    for (const callback of frames.splice(0)) callback();
    await waitFor(() => {
      expect(screen.getByRole('status', { name: 'plan size' }).textContent).toBe('1000x500');
      expect(downloads).toHaveLength(1);
    });
  });
});

describe('refresh icon', () => {
  it('turns once for 1.5 s on each press', async () => {
    signInTestAccount({ regions: [{ id: 1 }], items: [{ id: 11, kind: 'swl', region: 1 }] });
    auth().selectedBuildingId = TEST_BUILDING;
    render(<BuildingPage />);
    const button = await screen.findByRole('button', { name: /بروزرسانی|Refresh/ });
    fireEvent.click(button);
    const icon = button.querySelector('svg') as SVGElement;
    expect(icon.getAttribute('data-turn')).toBe('1');
    // The pattern covers the duration, the even speed and the single run of the animation.
    expect(getComputedStyle(icon).animation).toMatch(/1500ms linear 1/);
  });
});
