// The server pushes as the installed hooks carry them out: the admission prompt over the page and its
// confirmation request, staff notifications, and the dashboard refresh after a building changed.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildingController } from '../../app/controllers/building-controller';
import { signInTestAccount, TEST_BUILDING } from '../../app/controllers/test-account';
import { pushViewsHook } from '../../app/push-views';
import { installSession } from '../../app/session';
import { Cipher } from '../../core/cipher';
import { base64Encode, utf8Bytes } from '../../core/crypto/bytes';
import { setLogSink } from '../../core/logger';
import { SnackbarQueue } from '../../core/messages';
import { resetServices } from '../../core/services';
import { handleGuestRequest } from '../../link/mqtt/mqtt-dispatch';
import { mqttHooks } from '../../link/mqtt/mqtt-hooks';
import type { MQTTServer } from '../../link/mqtt/mqtt-server';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { HttpRequest, NotificationPort } from '../../platform/ports';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { askGuestAdmission } from './guest-admission';

/**
 * Filled by the HTTP port below and replaced before each test, so a test counts only its own
 * requests.
 */
let requests: HttpRequest[];
/**
 * Created once for the whole file, which is why its recorded calls are cleared before each test.
 */
const openUrl = vi.fn();

beforeEach(() => {
  resetServices();
  // Setting GA_DEBUG in the environment prints the log, debug lines included, to the console.
  if (process.env.GA_DEBUG) setLogSink((...a: unknown[]) => console.log(...a), { debug: true });
  requests = [];
  openUrl.mockReset();
  installPlatform({
    store: new MemoryStore(),
    http: {
      // Records the request and answers 200 with a small JSON body, so the confirmation completes
      // without a network.
      request: async (request) => {
        requests.push(request);
        return { status: 200, headers: {}, body: new TextEncoder().encode('{"msg":"ok"}') };
      },
      download: async () => ({ status: 404, headers: {}, body: new Uint8Array() }),
    },
  });
  installSession();
  const user = signInTestAccount({ regions: [{ id: 1 }], items: [] });
  // The account holds its token encrypted, under a key made from the base64 form of the mobile
  // number's UTF-8 bytes. Encrypting with the same key here lets the request below carry the plain
  // 'admin-token' in its header.
  user.token = new Cipher(base64Encode(utf8Bytes(user.mobile))).encryptStringWithZeroPadding('admin-token');
  // The prompt is the real one, so the tests work its dialog; only the opening of addresses is
  // replaced by a mock.
  pushViewsHook.install({ askGuestAdmission, openUrl });
});
afterEach(() => {
  pushViewsHook.uninstall();
  resetServices();
  resetPlatform();
});

/**
 * The two names differ so that a test can tell them apart: 'Sara' appears in the question, 'S' is
 * the text the field starts with.
 */
const guestPush = { id: 'g-1', name: 'Sara', guestName: 'S' };
/**
 * Hands the message straight to the dispatcher under the building's topic, so no broker connection
 * is needed.
 */
const push = (server: Partial<MQTTServer> = {}) =>
  handleGuestRequest(server as MQTTServer, `server/building/${TEST_BUILDING}`, guestPush);

describe('guest admission', () => {
  it('opens the prompt over the page; saving sends the confirmation with its parameters in the query', async () => {
    render(<DialogOutlet />);
    // Not awaited yet: the prompt's promise resolves only once the dialog has closed, so waiting
    // here would hang before the button is pressed.
    const handled = push();
    const field = await screen.findByDisplayValue('S');
    expect(screen.getByText('آیا اجازه دسترسی به Saraمی دهید؟')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Sara K' } });
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    await handled;
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url);
    expect(url.pathname).toBe('/api/building/guest/adminConfirmation');
    // URLSearchParams decodes the values, so 'Sara K' is compared without its escaped space, and
    // the building id comes back as text.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      building_id: String(TEST_BUILDING),
      id: 'g-1',
      name: 'Sara K',
    });
    expect(requests[0].body).toBeUndefined();
    expect(requests[0].headers?.Authorization).toBe('Bearer admin-token');
  });

  it('closing the prompt without saving sends nothing', async () => {
    render(<DialogOutlet />);
    const handled = push();
    await screen.findByDisplayValue('S');
    fireEvent.click(screen.getAllByRole('button', { name: /بستن|Close/ })[0]);
    // Closing without saving still settles the promise, with undefined as the name, and so the
    // handler ends without a request.
    await handled;
    expect(requests).toEqual([]);
    expect(screen.queryByDisplayValue('S')).toBeNull();
  });
});

describe('staff notifications', () => {
  // Builds a notification port that shows or refuses everything. Its boolean result tells the
  // caller whether the platform took the notification; the tap handlers are kept so that a test
  // can run one later.
  const grantedPort = (granted: boolean) => {
    const shown: string[] = [];
    const taps: Array<() => void> = [];
    const notifications: NotificationPort = {
      show: (title, body, onTap) => {
        if (!granted) return false;
        shown.push(`${title}|${body}`);
        taps.push(onTap);
        return true;
      },
    };
    installPlatform({ notifications });
    return { shown, taps };
  };

  it('a granted notification is shown by the platform, and its tap opens the address', async () => {
    const { shown, taps } = grantedPort(true);
    mqttHooks().showNotification('پیام جدید از طرف Ali', 'T\nM', () =>
      mqttHooks().openUrl('https://www.kestrova.com/Identity/Tickets/all'),
    );
    expect(shown).toEqual(['پیام جدید از طرف Ali|T\nM']);
    // Plays the user's tap; the address opens from this callback and not when the notification is
    // shown.
    taps[0]();
    expect(openUrl).toHaveBeenCalledWith('https://www.kestrova.com/Identity/Tickets/all');
    // Lets microtasks already queued run first, so a snackbar message added late would still be
    // caught by the next check.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(SnackbarQueue.instance.messages).toEqual([]);
  });

  it('without a grant the text goes to the snackbar', async () => {
    const { shown } = grantedPort(false);
    mqttHooks().showNotification('پیام جدید از طرف Ali', 'T\nM', () => {});
    expect(shown).toEqual([]);
    // The message reaches the queue asynchronously, hence the wait. Title and body arrive joined
    // by a colon and a space.
    await waitFor(() =>
      expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual(['پیام جدید از طرف Ali: T\nM']),
    );
  });
});

describe('dashboard refresh', () => {
  it('redraws every view built on the building controller', () => {
    const redraw = vi.fn();
    buildingController().addListener(redraw);
    // One refresh must notify the listener exactly once; a second notification would redraw every
    // view twice.
    mqttHooks().refreshDashboard();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
