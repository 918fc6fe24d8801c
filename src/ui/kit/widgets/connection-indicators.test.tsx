/*
 * Renders the connection indicators and checks them by role, accessible name and visible text. The
 * broker and local-link components get plain objects and an admin check through props, while the
 * board indicator is fed by writing to the record that linkOf gives for a real KnxDevice. Language
 * comes either from the locale in the installed in-memory store or from a later LocaleManager
 * call, and has to be set before the render that is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../app/l10n/locale-manager';
import { resetServices } from '../../../core/services';
import { linkOf } from '../../../link/supervision';
import { KnxDevice } from '../../../model/knx-device';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ConnectionMode } from '../../../protocol/connection-mode';
import { ConnectionStatus, LocalNetworkConnectionStatus, ServerConnectionStatus } from './connection-indicators';

/**
 * Builds a broker link whose changes end when the test says so: setClientEnabled returns a promise
 * and puts its resolver on `pending`, in call order. The first client is named 'main' and any
 * later one 'backup', so pass two flags at most: the dialog uses the name as its row key.
 */
function brokers(connected: boolean[]) {
  const pending: Array<() => void> = [];
  return {
    clients: connected.map((c, i) => ({ name: i === 0 ? 'main' : 'backup', isConnected: () => c })),
    // True when at least one flag is true, so [true, false] counts as connected and [false] or an
    // empty list does not.
    isConnected: () => connected.some(Boolean),
    isClientEnabled: () => true,
    setClientEnabled: vi.fn(() => new Promise<void>((resolve) => pending.push(resolve))),
    pending,
  };
}

// Services are reset first, so nothing built by an earlier test is carried into this one. English
// is the default here; tests in another language override it.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('connection indicators', () => {
  it.each([
    ['fa', 'وضعیت اتصال', 'حداقل یک سرور متصل است', ['main (متصل)', 'backup (قطع)'], 'rtl'],
    [
      'en',
      'Connection status',
      'At least one server is connected',
      ['main (connected)', 'backup (disconnected)'],
      'ltr',
    ],
  ])(
    '%s: an account without the admin role sees the brokers without switches and no local-link button',
    async (locale, title, summary, labels, dir) => {
      // Takes the place of the English store from beforeEach. It has to come before render, which
      // is when the texts are looked up.
      installPlatform({ store: new MemoryStore({ locale }) });
      const local = { enabled: true, listening: true, binding: false, setEnabled: vi.fn() };
      render(
        <>
          <ServerConnectionStatus server={brokers([true, false])} isAdmin={() => false} />
          <LocalNetworkConnectionStatus link={local} isAdmin={() => false} />
        </>,
      );
      // Both components are drawn, yet one button is found: the local link returns null without
      // the admin role, even though this link is enabled and listening.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([title]);
      fireEvent.click(screen.getByRole('button', { name: title }));
      // The list's code comes on the first tap; the dialog shows once it is in.
      expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
      const line = screen.getByText(summary);
      // The nearest ancestor with a `dir` attribute decides how the summary reads, so this checks
      // the direction of the dialog's content and not of the whole page.
      expect(line.closest('[dir]')?.getAttribute('dir')).toBe(dir);
      const rows = screen.getAllByRole('listitem');
      // The label is the last child of a row, after the switch slot and the small cloud. The slot
      // is there without the admin role too, but empty.
      expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual(labels);
      expect(screen.queryByRole('switch')).toBeNull();
    },
  );

  it('an admin switch is replaced by a progress circle until its change ends', async () => {
    const server = brokers([false]);
    render(<ServerConnectionStatus server={server} isAdmin={() => true} />);
    fireEvent.click(screen.getByRole('button', { name: 'Connection status' }));
    expect(await screen.findByText('All servers are disconnected')).toBeInTheDocument();
    // The broker counts as enabled, so this tap asks to turn it off, which is the `false` expected
    // in the recorded call below.
    fireEvent.click(screen.getByRole('switch', { name: 'main' }));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'main' })).toBeInTheDocument();
    expect(server.setClientEnabled.mock.calls).toEqual([[server.clients[0], false]]);
    // Ends the change held since the tap. The async act lets the promise's follow-up work and the
    // redraw finish before the switch is looked for again.
    await act(async () => server.pending[0]());
    expect(screen.getByRole('switch', { name: 'main' })).toBeInTheDocument();
  });

  it.each([
    ['fa', 'در حال اتصال شبکه (UDP)', 'ارتباط UDP قطع است؛ برای وصل لمس کنید'],
    ['en', 'Connecting to the network (UDP)', 'UDP link is off; tap to switch it on'],
  ])(
    'in %s the local link button is disabled with its own tooltip while the link starts, then names its switch',
    async (lang, starting, stopped) => {
      await act(() => LocaleManager.instance.setLanguage(lang));
      const local = { enabled: true, listening: false, binding: true, setEnabled: vi.fn() };
      const { rerender } = render(<LocalNetworkConnectionStatus link={local} isAdmin={() => true} />);
      expect(screen.getByRole('button', { name: starting })).toBeDisabled();
      // The controller was made at the first render around this very object, so the change has to
      // be written to it. The copy passed to rerender is not taken up by the controller; it only
      // causes another drawing.
      local.binding = false;
      rerender(<LocalNetworkConnectionStatus link={{ ...local }} isAdmin={() => true} />);
      await screen.findByRole('button', { name: stopped });
    },
  );

  it.each([
    ['the board state', undefined, { mode: ConnectionMode.Local, connType: 0, signal: 0 }, 'Local network'],
    [
      'a fixed mode over the board state',
      ConnectionMode.Blocked,
      { mode: ConnectionMode.Local, connType: 0, signal: 0 },
      'Blocked',
    ],
    [
      'signal bars for a cellular board',
      undefined,
      { mode: ConnectionMode.Internet, connType: 3, signal: 31 },
      'Signal 4 of 4',
    ],
    [
      'the board link type even under a fixed mode',
      ConnectionMode.Internet,
      { mode: ConnectionMode.Local, connType: 3, signal: 0 },
      'Signal 0 of 4',
    ],
  ])('ConnectionStatus shows %s', (_, mode, state, picture) => {
    // ConnectionStatus looks its link up from the same device, so what is written here before
    // render is what it draws. `state.mode` is the board's own mode and `mode` the prop; an
    // undefined prop lets the board's mode through.
    const board = new KnxDevice();
    const link = linkOf(board);
    link.connectionMode = state.mode;
    link.connType = state.connType;
    link.signal = state.signal;
    render(<ConnectionStatus device={board} mode={mode} />);
    expect(screen.getByRole('img', { name: picture })).toBeInTheDocument();
  });

  it('ConnectionStatus stands as a disabled button named by its picture, and a tap on it reaches no parent', () => {
    const board = new KnxDevice();
    linkOf(board).connectionMode = ConnectionMode.Wire;
    const parentTaps = vi.fn();
    render(
      <div onClick={parentTaps}>
        <ConnectionStatus device={board} />
      </div>,
    );
    const status = screen.getByRole('button', { name: 'Wired' });
    expect(status).toHaveAttribute('aria-disabled', 'true');
    // The button is marked disabled through ARIA, and without a tabindex attribute of its own.
    expect(status).not.toHaveAttribute('tabindex');
    // Taps both the picture inside and the button itself, since a click on either would otherwise
    // bubble up to the div.
    fireEvent.click(screen.getByRole('img', { name: 'Wired' }));
    fireEvent.click(status);
    expect(parentTaps).not.toHaveBeenCalled();
  });

  it.each([
    ['fa', 'آنتن 2 از 4', 'اینترنت'],
    ['en', 'Signal 2 of 4', 'Internet'],
  ])('in %s the signal bars and the link picture are named in the interface language', async (lang, bars, globe) => {
    await act(() => LocaleManager.instance.setLanguage(lang));
    const cellular = new KnxDevice();
    // Both boards are in Internet mode and differ in connType: 3 gives signal bars, where a signal
    // of 16 lights 2 of 4, and 0 gives the globe.
    Object.assign(linkOf(cellular), { connectionMode: ConnectionMode.Internet, connType: 3, signal: 16 });
    const wifi = new KnxDevice();
    Object.assign(linkOf(wifi), { connectionMode: ConnectionMode.Internet, connType: 0, signal: 0 });
    render(
      <>
        <ConnectionStatus device={cellular} />
        <ConnectionStatus device={wifi} />
      </>,
    );
    expect(screen.getByRole('img', { name: bars })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: globe })).toBeInTheDocument();
  });
});
