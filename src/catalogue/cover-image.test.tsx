/*
 * Drives catalogue covers through both drawn cards and bare loads, with a fake images port that
 * notes the addresses asked of it. The checks compare those notes with the `img` elements on the
 * page, which tells a cover fetched again from one served out of memory. The cover store lives in
 * module variables that outlast a test, so it is emptied before each one, and the platform is
 * reset after.
 */
import { render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { CachedImage } from '../platform/ports';
import { CoverImage } from './catalogue-cards';
import { COVER_CACHE_SIZE, clearCoverCache, loadCover } from './cover-image';

/**
 * These two bytes encode to `iVA=` in base64, the ending the tests expect in the data address.
 */
const PNG: CachedImage = { data: new Uint8Array([137, 80]), contentType: 'image/png' };
const at = (i: number) => `http://127.0.0.1:9/covers/${i}.png`;

/** An image cache that answers `reply` and records every address asked. */
function images(reply: (url: string) => CachedImage | undefined = () => PNG) {
  const asked: string[] = [];
  installPlatform({
    images: {
      get: async (url: string) => {
        asked.push(url);
        return reply(url);
      },
    },
  });
  return asked;
}

beforeEach(() => clearCoverCache());
afterEach(() => resetPlatform());

describe('catalogue covers', () => {
  it('the cards of one cover ask for it once, after they are drawn; shown again it comes with its card', async () => {
    const asked = images();
    const first = render(
      <div>
        {[1, 2, 3].map((k) => (
          <CoverImage key={k} url={at(1)} />
        ))}
      </div>,
    );
    // The fetch is queued until after a frame, so straight after `render` the cards hold no image
    // yet.
    expect(first.container.querySelectorAll('img')).toHaveLength(0);
    await vi.waitFor(() => expect(first.container.querySelectorAll('img')).toHaveLength(3));
    // The three queued jobs run in one flush: the first puts its promise in `loading` and the
    // other two share it.
    expect(asked).toEqual([at(1)]);
    first.unmount();
    const again = render(<CoverImage url={at(1)} />);
    // No waiting here: the card's first state already reads the kept address, so the image is in
    // with the first commit.
    expect(again.container.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVA=');
    expect(asked).toHaveLength(1);
  });

  it('a cover shown again takes the image already drawn for it, and never one another card shows', async () => {
    images();
    await loadCover(at(3));
    const first = render(<CoverImage url={at(3)} fit="fill" />);
    const drawn = first.container.querySelector('img');
    expect(drawn?.dataset.fit).toBe('fill');
    first.unmount();
    // Given back, it leaves the card that was taken off the page.
    await vi.waitFor(() => expect(drawn?.parentNode).toBeNull());
    const again = render(
      <div>
        <CoverImage url={at(3)} />
        <CoverImage url={at(3)} />
      </div>,
    );
    const shownNow = [...again.container.querySelectorAll('img')];
    expect(shownNow).toHaveLength(2);
    // One free image was kept for this address, so one card takes `drawn` and the other has to
    // make its own.
    expect(shownNow).toContain(drawn);
    expect(shownNow[0]).not.toBe(shownNow[1]);
    expect(drawn?.dataset.fit).toBeUndefined();
    expect(shownNow.map((i) => i.getAttribute('src'))).toEqual([
      'data:image/png;base64,iVA=',
      'data:image/png;base64,iVA=',
    ]);
  });

  it('a cover that cannot be had leaves the stand-in, not drawn again, and is asked again next time', async () => {
    const asked = images(() => undefined);
    expect(await loadCover(at(2))).toBeUndefined();
    let commits = 0;
    const view = render(
      <Profiler id="cover" onRender={() => commits++}>
        <CoverImage url={at(2)} />
      </Profiler>,
    );
    await vi.waitFor(() => expect(asked).toEqual([at(2), at(2)]));
    // The card would be told of the answer at the next frame.
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    // A failed load yields the state already held, so React has nothing to commit after the first
    // draw.
    expect(commits).toBe(1);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('svg')).not.toBeNull();
  });

  it('beyond the kept number the least recently shown cover goes and is asked again', async () => {
    const asked = images();
    for (let i = 0; i < COVER_CACHE_SIZE; i++) await loadCover(at(i));
    // Asking for cover 0 again moves it behind 1 to 399, so adding cover 400 pushes out cover 1.
    await loadCover(at(0));
    await loadCover(at(COVER_CACHE_SIZE));
    asked.length = 0;
    await loadCover(at(0));
    await loadCover(at(1));
    expect(asked).toEqual([at(1)]);
  });
});
