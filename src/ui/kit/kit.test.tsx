import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { AppbarButton } from './appbar-button';
import { ExpandableSection } from './expandable-section';
import { HeroDialogRoute } from './hero-dialog-route';
import { NetworkImage } from './network-image';
import { RefreshButton } from './refresh-button';
import { VersionWidget } from './version-widget';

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
    await userEvent.click(button).catch(() => undefined);
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('RefreshButton restarts its turn and calls back on each of two quick taps', async () => {
    const onPressed = vi.fn();
    render(<RefreshButton onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    const turn = () => button.querySelector('[data-turn]')?.getAttribute('data-turn');
    expect(turn()).toBe('0');
    await userEvent.click(button);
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
    const container = screen.getByText('progress').closest('.MuiCollapse-root') as HTMLElement;
    expect(getComputedStyle(container).height).toBe(height);
    expect(container.classList.contains('MuiCollapse-hidden')).toBe(hidden);
  });

  it('VersionWidget shows the application version left to right', () => {
    render(<VersionWidget fontSize={16} />);
    expect(screen.getByText('11.5.3')).toHaveAttribute('dir', 'ltr');
  });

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
    await waitFor(() => expect(asked).toEqual(['https://127.0.0.1:9/cover.jpg']));
    if (pictured) expect(await screen.findByRole('img', { name: 'cover' })).toBeInTheDocument();
    else expect(screen.getByText('default')).toBeInTheDocument();
    expect(screen.queryByText('default') === null).toBe(pictured);
  });

  it('NetworkImage asks the cache once for a picture that many views show at once', async () => {
    const asked: string[] = [];
    installPlatform({
      images: {
        get: async (url: string) => {
          asked.push(url);
          return { data: new Uint8Array([1]), contentType: 'image/png' };
        },
      },
    });
    render(
      <>
        {['a', 'b', 'c'].map((alt) => (
          <NetworkImage key={alt} url="https://127.0.0.1:9/board.png" alt={alt} defaultImage={<span>default</span>} />
        ))}
      </>,
    );
    expect(await screen.findAllByRole('img')).toHaveLength(3);
    expect(asked).toEqual(['https://127.0.0.1:9/board.png']);
  });
});
