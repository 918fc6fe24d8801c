import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../app/api/api-manager';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { provideService, resetServices } from '../core/services';
import { serviceManager } from '../link/services/service-manager';
import type { Building } from '../model/building';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { commandSessionHook } from '../protocol/command';
import { DialogOutlet } from '../ui/kit/dialogs/dialog-outlet';
import { BuildingSettingsDialog } from './building-settings-dialog';

let sent: string[];
let requests: string[];

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
  // Fixes the session that commands read, here user 7 outside panel mode, so no real login is
  // needed.
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  sent = [];
  requests = [];
  provideService('CommunicationManager', { send: (command: Command) => sent.push(command.type.name) });
  // A plain function rather than an arrow, because the path is read from the ApiManager instance
  // the call was made on.
  vi.spyOn(ApiManager.prototype, 'connect').mockImplementation(async function (this: ApiManager) {
    requests.push(this.url.path);
    return '';
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetServices();
  resetPlatform();
});

/**
 * The outlet is rendered beside the dialog so that dialogs opened through it have a place to
 * appear. The admin flag is set before the render because the first draw already works out which
 * pages to offer.
 */
function open(): Building {
  const user = signInTestAccount({ regions: [{ id: 1, name: 'پذیرایی' }], items: [] });
  const building = user.buildings.find((b) => b.id === TEST_BUILDING)!;
  building.isAdmin = true;
  render(
    <>
      <BuildingSettingsDialog building={building} onClose={() => {}} />
      <DialogOutlet />
    </>,
  );
  return building;
}

describe('building settings dialog', () => {
  it('tapping the page already shown makes no new page; each visit to the clock reads both clocks again', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'مشخصات' }));
    expect(sent).toEqual([]);
    // A building without employee records asks for no support minutes.
    expect(requests).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'ساعت' }));
    await waitFor(() => expect(requests.filter((p) => p === '/api/information')).toHaveLength(1));
    expect(sent).toEqual(['COMM_SYS_GET_TIME']);
    // Three taps on the clock tab give two reads: this one finds the page already open, and only
    // the detour through the details page makes the next one a new visit.
    fireEvent.click(screen.getByRole('tab', { name: 'ساعت' }));
    fireEvent.click(screen.getByRole('tab', { name: 'مشخصات' }));
    fireEvent.click(screen.getByRole('tab', { name: 'ساعت' }));
    await waitFor(() => expect(requests.filter((p) => p === '/api/information')).toHaveLength(2));
    expect(sent).toEqual(['COMM_SYS_GET_TIME', 'COMM_SYS_GET_TIME']);
  });

  it('the Wi-Fi page asks the module once and the address card falls back to Unknown', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'ارتباط' }));
    expect(sent).toEqual(['COMM_SYS_WIFI_INFO']);
    expect(screen.getByRole('region', { name: 'اطلاعات شبکه' })).toHaveTextContent('نامشخص');
    // No reply has arrived yet, so there is no disconnect button. The query form returns null
    // where the get form would throw.
    expect(screen.queryByRole('button', { name: 'قطع ارتباط' })).toBeNull();
  });

  it("the Wi-Fi page lists every page's networks; appended pages leave the module's card as drawn", async () => {
    const building = open();
    fireEvent.click(screen.getByRole('tab', { name: 'ارتباط' }));
    const board = building.getDevice()!;
    const esp = serviceManager().espManager;
    // Builds one reply of ten networks named from the given start, so 90 gives net 90 to net 99.
    // The extra fields are spread last and therefore override the defaults.
    const page = (append: boolean, from: number, fields: Record<string, unknown> = {}) => ({
      r: 0,
      mac: 'AA',
      ssid: 'home',
      pass: '',
      connected: true,
      ip: '',
      gateway: '',
      append,
      list: Array.from({ length: 10 }, (_, n) => ({ isSecure: n % 2 === 0, ssid: `net ${from + n}`, signal: -50 })),
      ...fields,
    });
    act(() => esp.handleGetInfoCommand(page(false, 0), board));
    // This element is kept and searched again after later replies, so the list must stay the same
    // DOM node while its rows grow.
    const list = screen.getByRole('list', { name: 'لیست شبکه ها' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(10));
    const card = screen.getByRole('region', { name: 'ارتباط' });
    const drawn = card.innerHTML;
    act(() => {
      // Starts run from 10 to 90, adding 90 rows to the first 10. The differing ssid would show up
      // in the card if appended pages were allowed to redraw it.
      for (let n = 1; n < 10; n++) esp.handleGetInfoCommand(page(true, n * 10, { ssid: 'other' }), board);
    });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(100));
    expect(within(list).getByRole('button', { name: 'net 99' })).toBeInTheDocument();
    expect(card.innerHTML).toBe(drawn);
    // An address that only a later page carries still reaches the address card.
    act(() => esp.handleGetInfoCommand(page(true, 100, { ip: '10.0.0.9' }), board));
    await waitFor(() => expect(screen.getByRole('region', { name: 'اطلاعات شبکه' })).toHaveTextContent('10.0.0.9'));
  });
});
