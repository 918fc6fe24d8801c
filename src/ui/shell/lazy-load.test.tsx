/*
 * Follows lazily fetched pages, dialogs and panels through waiting, success, failure and a second
 * try. Loaders settled by hand hold a fetch open for as long as a test needs to look at what is
 * drawn meanwhile. Each wrapper keeps its fetched code or pending promise across mounts, so every
 * test makes its own, and a test that mounts twice uses the same one to see what was remembered.
 * Failures are checked both on the page and in the messages shown to the user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { ShellProviders } from './app-root';
import { lazyDialog, lazyPage, lazyPanel } from './lazy-load';

/** The product mark, named in the page's language. */
const LOGO = /^(لوگوی کستروا|Kestrova logo)$/;

/** A loader the test settles by hand, counting its calls. */
function handLoader<P>() {
  // One entry for each call of `load`, in order: the first fetch is `calls[0]`, a repeated one
  // `calls[1]`. An entry exists only once something has asked for the code, so tests wait for it
  // before settling it.
  const calls: Array<{ resolve: (c: ComponentType<P>) => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function BuildingStandIn() {
  return (
    <main>
      <h1>Building</h1>
    </main>
  );
}

function DialogStandIn({ onClose }: { onClose: () => void }) {
  return (
    <div role="dialog" aria-label="Lamp">
      <button type="button" onClick={onClose}>
        close
      </button>
    </div>
  );
}

/** Stands above the route the way the root does: whatever gets past the route's own boundary lands here. */
class Outer extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    // The message doubles as the mark of a caught error, so an error meant to land here needs a
    // non-empty one.
    return this.state.message ? <p>outer caught {this.state.message}</p> : this.props.children;
  }
}

/**
 * The declared return type lets it pass as a component; a function that only throws would
 * otherwise be inferred as returning void.
 */
function Broken(): ReactNode {
  throw new Error('broken page');
}

/**
 * Looks `keptMessages` up at each call, because a new reader is put there before every test.
 */
const snackbarTexts = () => keptMessages();

let keptMessages = (): string[] => [];

beforeEach(() => {
  resetServices();
  resetPlatform();
  // The texts looked for below, such as 'Please Wait' and 'Connection error', are the English
  // ones, hence the stored locale.
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  keptMessages = keepShownMessages();
});

afterEach(() => {
  resetServices();
  resetPlatform();
});

describe('a page loaded on demand', () => {
  it('shows the splash picture while its code is on its way, then the page', async () => {
    const { load, calls } = handLoader<object>();
    const page = lazyPage(load, (loc) => loc.buildingTitle);
    render(<ShellProviders>{page()}</ShellProviders>);
    expect(await screen.findByRole('img', { name: LOGO })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Please Wait' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(BuildingStandIn));
    // Waits, since React may hold the page back for a moment after its fallback has shown.
    expect(await screen.findByRole('heading', { name: 'Building' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: LOGO })).toBeNull();
  });

  it('draws at once, without the splash, once its code was fetched ahead', async () => {
    const { load, calls } = handLoader<object>();
    const page = lazyPage(load, (loc) => loc.buildingTitle);
    page.prefetch();
    page.prefetch();
    await act(async () => calls[0].resolve(BuildingStandIn));
    render(<ShellProviders>{page()}</ShellProviders>);
    // No waiting: the first commit already holds the page.
    expect(screen.getByRole('heading', { name: 'Building' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error page when its code cannot be fetched, tells the user, and fetches again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = handLoader<object>();
    const page = lazyPage(load, (loc) => loc.buildingTitle);
    render(<ShellProviders>{page()}</ShellProviders>);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The view wraps this in a `ViewLoadError`, the one kind of error its boundary answers with
    // the error page.
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Connection error');
    // The page's own title over it: not a blank page.
    expect(screen.getByRole('heading', { name: 'Building' })).toBeInTheDocument();
    await waitFor(() => expect(snackbarTexts()).toEqual(['Error: Connection error']));

    // Retry first forgets the failed promise, then remounts the boundary under a new key. Without
    // the forgetting, the old failure would be drawn again and `calls` would stay at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // A heading other than 'Building', which the error page also shows as its title, so the two
    // cannot be confused.
    await act(async () => calls[1].resolve(() => <h1>Floor plan</h1>));
    expect(await screen.findByRole('heading', { name: 'Floor plan' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fetches again on first use when the fetch ahead failed', async () => {
    const { load, calls } = handLoader<object>();
    const page = lazyPage(load, (loc) => loc.buildingTitle);
    page.prefetch();
    // A failed prefetch clears its own promise, so the render below starts a second fetch instead
    // of meeting the first one's error.
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    render(<ShellProviders>{page()}</ShellProviders>);
    await waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve(BuildingStandIn);
    expect(await screen.findByRole('heading', { name: 'Building' })).toBeInTheDocument();
    // The early failure never reached a boundary, and the boundary is what tells the user.
    expect(snackbarTexts()).toEqual([]);
  });

  it("passes on an error of the page's own drawing: only a failed fetch is its to show", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch succeeds and the drawing throws a plain `Error`. The route's boundary throws it
    // again from its own render, so `Outer` receives it.
    const page = lazyPage(async () => Broken, 'x');
    render(
      <ShellProviders>
        <Outer>{page()}</Outer>
      </ShellProviders>,
    );
    expect(await screen.findByText('outer caught broken page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a dialog loaded on demand', () => {
  it('opens once its code is in, with its props', async () => {
    const { load, calls } = handLoader<{ onClose: () => void }>();
    const Dialog = lazyDialog(load);
    const onClose = vi.fn();
    render(
      <ShellProviders>
        <Dialog onClose={onClose} />
      </ShellProviders>,
    );
    expect(await screen.findByRole('progressbar', { name: 'Please Wait' })).toBeInTheDocument();
    await act(async () => calls[0].resolve(DialogStandIn));
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes and tells the user when its code cannot be fetched; the next opening fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = handLoader<{ onClose: () => void }>();
    const Dialog = lazyDialog(load);
    const onClose = vi.fn();
    const { unmount } = render(
      <ShellProviders>
        <Dialog onClose={onClose} />
      </ShellProviders>,
    );
    await waitFor(() => expect(calls).toHaveLength(1));
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(snackbarTexts()).toEqual(['Error: Connection error']));
    // `onClose` is a mock that removes nothing, so the test takes the dialog away itself, as its
    // owner would. The next render uses the same `Dialog`, whose view has forgotten the failure
    // and so calls the loader again.
    unmount();

    render(
      <ShellProviders>
        <Dialog onClose={onClose} />
      </ShellProviders>,
    );
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve(DialogStandIn));
    expect(await screen.findByRole('dialog', { name: 'Lamp' })).toBeInTheDocument();
    // Still the one call from the failed opening: a successful one must not close the dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/** A drawer stand-in that tells whether it was mounted already open (a drawer skips its slide then). */
function PanelStandIn({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The initial state is kept for the whole mount, so this stays false after opening if the panel
  // was mounted closed.
  const [openAtMount] = useState(open);
  return (
    <nav aria-label="Menu" data-open={String(open)} data-open-at-mount={String(openAtMount)}>
      {open && (
        <button type="button" onClick={onClose}>
          close menu
        </button>
      )}
    </nav>
  );
}

describe('a panel loaded on demand', () => {
  type PanelProps = { open: boolean; onClose: () => void };

  it('fetches nothing and draws nothing while closed; opening fetches it and shows it open', async () => {
    const { load, calls } = handLoader<PanelProps>();
    const Panel = lazyPanel(load);
    const onClose = vi.fn();
    const { rerender } = render(
      <ShellProviders>
        <Panel open={false} onClose={onClose} />
      </ShellProviders>,
    );
    // A closed panel returns before it asks the view for its component, and that request is what
    // leads to a fetch.
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByRole('navigation')).toBeNull();
    rerender(
      <ShellProviders>
        <Panel open onClose={onClose} />
      </ShellProviders>,
    );
    expect(await screen.findByRole('progressbar', { name: 'Please Wait' })).toBeInTheDocument();
    await act(async () => calls[0].resolve(PanelStandIn));
    fireEvent.click(await screen.findByRole('button', { name: 'close menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('mounts closed as soon as its code is fetched ahead, so that its first opening is a change of state', async () => {
    const { load, calls } = handLoader<PanelProps>();
    const Panel = lazyPanel(load);
    const view = (open: boolean) => (
      <ShellProviders>
        <Panel open={open} onClose={() => {}} />
      </ShellProviders>
    );
    const { rerender } = render(view(false));
    Panel.prefetch();
    // The mounted panel listens for its code, so its arrival alone draws the drawer, still closed.
    await act(async () => calls[0].resolve(PanelStandIn));
    const panel = await screen.findByRole('navigation', { name: 'Menu' });
    expect(panel).toHaveAttribute('data-open', 'false');
    rerender(view(true));
    // Checked on the element found before the opening: a remount would leave this one detached
    // with its old 'false'.
    expect(panel).toHaveAttribute('data-open', 'true');
    expect(panel).toHaveAttribute('data-open-at-mount', 'false');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
