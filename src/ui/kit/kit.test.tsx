/*
 * Renders the shared controls one by one in a simulated page and checks what a user would find
 * there: roles, labels, attributes and callbacks. Each test starts from reset services and an
 * English in-memory store. The picture tests also install an image cache of their own that records
 * the addresses asked of it, so they can tell a picture drawn again from one fetched again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { AppbarButton } from './buttons/appbar-button';
import { RefreshButton } from './buttons/refresh-button';
import { HeroDialogRoute } from './dialogs/hero-dialog-route';
import { KEPT_PICTURES, NetworkImage } from './pictures/network-image';
import { ExpandableSection } from './widgets/expandable-section';
import { VersionWidget } from './widgets/version-widget';

/** Installs an image cache that has every picture; gives the addresses asked of it, in order. */
function pictureCache(): string[] {
  // The same array is returned to the test and filled by later calls, so it can be read at any
  // point after rendering.
  const asked: string[] = [];
  installPlatform({
    images: {
      get: async (url: string) => {
        asked.push(url);
        return { data: new Uint8Array([1]), contentType: 'image/png' };
      },
    },
  });
  return asked;
}

// The locale is set because the tests find controls by their English labels, such as "Refresh".
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('small shared controls', () => {
  it.each([
    ['with a callback it answers taps', true, 1],
    ['without one it is disabled and ignores taps', false, 0],
  ])('AppbarButton %s', async (_, enabled, taps) => {
    const onPressed = vi.fn();
    render(<AppbarButton onPressed={enabled ? onPressed : undefined}>Save</AppbarButton>);
    const button = screen.getByRole('button', { name: 'Save' });
    // user-event rejects a click on an element whose style has `pointer-events: none`, as a
    // disabled button may have. The rejection is swallowed so that the assertions below decide the
    // result.
    await userEvent.click(button).catch(() => undefined);
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('RefreshButton restarts its turn and calls back on each of two quick taps', async () => {
    const onPressed = vi.fn();
    render(<RefreshButton onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    // Queried anew on each call, because a tap may replace the element that carries the attribute.
    const turn = () => button.querySelector('[data-turn]')?.getAttribute('data-turn');
    expect(turn()).toBe('0');
    await userEvent.click(button);
    // Kept for comparison after the second tap: a different element, not just a higher number,
    // shows that the turn was started afresh.
    const first = button.querySelector('[data-turn]');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(turn()).toBe('2');
    expect(button.querySelector('[data-turn]')).not.toBe(first);
  });

  it.each([
    [false, '0px', true],
    [true, 'auto', false],
  ])('ExpandableSection created with expand %s has height %s', (expand, height, hidden) => {
    render(
      <ExpandableSection expand={expand}>
        <div>progress</div>
      </ExpandableSection>,
    );
    // getByText also finds content that is not visible, so the collapsed case can reach its
    // container through the child.
    const container = screen.getByText('progress').closest('.MuiCollapse-root') as HTMLElement;
    expect(getComputedStyle(container).height).toBe(height);
    expect(container.classList.contains('MuiCollapse-hidden')).toBe(hidden);
  });

  it('VersionWidget shows the application version left to right', () => {
    render(<VersionWidget fontSize={16} />);
    expect(screen.getByText('11.5.3')).toHaveAttribute('dir', 'ltr');
  });

  // The same component is rerendered from closed to open, so the page has to appear through the
  // change of `open` and not through a new mount.
  it('HeroDialogRoute builds its page only while open', () => {
    const builder = vi.fn(() => <p>region</p>);
    const { rerender } = render(<HeroDialogRoute open={false} onClose={() => {}} builder={builder} />);
    expect(screen.queryByText('region')).toBeNull();
    rerender(<HeroDialogRoute open onClose={() => {}} builder={builder} />);
    expect(screen.getByRole('dialog')).toHaveTextContent('region');
  });

  it.each([
    ['the cached picture when the cache has it', { data: new Uint8Array([1]), contentType: 'image/png' }, true],
    ['the default picture when it cannot be had', undefined, false],
  ])('NetworkImage shows %s', async (_, cached, pictured) => {
    const asked: string[] = [];
    installPlatform({
      images: {
        get: async (url: string) => {
          asked.push(url);
          return cached;
        },
      },
    });
    render(<NetworkImage url="https://127.0.0.1:9/cover.jpg" alt="cover" defaultImage={<span>default</span>} />);
    // Waiting for the request first matters for the failing case: the default picture could be on
    // screen before the cache was asked, and the test would then prove nothing.
    await waitFor(() => expect(asked).toEqual(['https://127.0.0.1:9/cover.jpg']));
    if (pictured) expect(await screen.findByRole('img', { name: 'cover' })).toBeInTheDocument();
    else expect(screen.getByText('default')).toBeInTheDocument();
    expect(screen.queryByText('default') === null).toBe(pictured);
  });

  it('NetworkImage asks the cache once for a picture that many views show at once', async () => {
    const asked = pictureCache();
    render(
      <div>
        {['a', 'b', 'c'].map((alt) => (
          <NetworkImage key={alt} url="https://127.0.0.1:9/board.png" alt={alt} defaultImage={<span>default</span>} />
        ))}
      </div>,
    );
    expect(await screen.findAllByRole('img')).toHaveLength(3);
    expect(asked).toEqual(['https://127.0.0.1:9/board.png']);
  });

  // The cache answers in both cases; only the outcome of the browser's decoding differs.
  it.each([
    ['the picture for bytes the browser draws', true],
    ['the default picture for bytes the browser cannot draw', false],
  ])('NetworkImage shows %s', async (_, drawn) => {
    pictureCache();
    const decode = vi.fn(() => (drawn ? Promise.resolve() : Promise.reject(new Error('not a picture'))));
    // Defined as configurable so that the `finally` block can delete it again; deleting a fixed
    // property throws in a module.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    try {
      // Each case has its own address, `true.png` or `false.png`, so a picture kept from one
      // cannot answer for the other.
      render(<NetworkImage url={`https://127.0.0.1:9/${drawn}.png`} alt="board" defaultImage={<span>default</span>} />);
      await waitFor(() => expect(decode).toHaveBeenCalledTimes(1));
      // The decode settles and its outcome is drawn.
      await act(async () => {
        // allSettled, because in one case the decode is meant to reject and must not fail the test
        // here.
        await Promise.allSettled(decode.mock.results.map((r) => r.value));
      });
      if (drawn) await screen.findByRole('img', { name: 'board' });
      expect(screen.queryByText('default') === null).toBe(drawn);
      expect(screen.queryByRole('img', { name: 'board' }) !== null).toBe(drawn);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('NetworkImage draws a picture shown before at once, from the address it had', async () => {
    const asked = pictureCache();
    const picture = (
      <NetworkImage url="https://127.0.0.1:9/again.png" alt="board" defaultImage={<span>default</span>} />
    );
    const first = render(picture);
    const src = (await screen.findByRole('img', { name: 'board' })).style.backgroundImage;
    // The quote is optional in the pattern, since a style may give the address back with or
    // without it.
    expect(src).toMatch(/^url\("?blob:/);
    // With the first view gone, the second drawing can only rely on what was kept outside the
    // component.
    first.unmount();
    render(picture);
    // In the first drawing, not after another trip to the cache.
    expect(screen.getByRole('img', { name: 'board' }).style.backgroundImage).toBe(src);
    expect(asked).toEqual(['https://127.0.0.1:9/again.png']);
  });

  // Each picture is shown and removed in turn, so after the last one KEPT_PICTURES + 1 are unused
  // and the first, p0, has to go.
  it('NetworkImage releases the oldest picture no view shows once more than the kept ones are unused', async () => {
    const asked = pictureCache();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      const urls = Array.from({ length: KEPT_PICTURES + 1 }, (_, i) => `https://127.0.0.1:9/p${i}.png`);
      const srcs: (string | null)[] = [];
      for (const url of urls) {
        const shown = render(<NetworkImage url={url} alt="p" defaultImage={<span>default</span>} />);
        // Strips the `url("...")` wrapping, leaving the bare address that revokeObjectURL
        // receives, so the two lists can be compared.
        srcs.push((await screen.findByRole('img', { name: 'p' })).style.backgroundImage.replace(/^url\("?|"?\)$/g, ''));
        shown.unmount();
      }
      // Pictures of the tests before go with their cache; of these, only the oldest goes.
      expect(revoke.mock.calls.map(([src]) => src).filter((src) => srcs.includes(src))).toEqual([srcs[0]]);
      render(<NetworkImage url={urls[0]} alt="p" defaultImage={<span>default</span>} />);
      await screen.findByRole('img', { name: 'p' });
      // p0 was released and is asked for a second time; p1 was kept and still has its single
      // request.
      expect(asked.filter((u) => u === urls[0])).toHaveLength(2);
      expect(asked.filter((u) => u === urls[1])).toHaveLength(1);
    } finally {
      revoke.mockRestore();
    }
  });
});
