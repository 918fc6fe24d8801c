import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_BOARD, signInTestAccount } from '../../app/controllers/test-account';
import { SnackbarQueue } from '../../core/messages';
import { provideService, resetServices } from '../../core/services';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { foundBoardAt } from '../../link/found-boards';
import { linkOf } from '../../link/supervision';
import type { KnxDevice } from '../../model/knx-device';
import type { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { Command } from '../../protocol/command';
import { commandSessionHook } from '../../protocol/command';
import { ConnectionMode } from '../../protocol/connection-mode';
import { DialogOutlet } from '../../ui/kit/dialogs/dialog-outlet';
import { type DeviceWifiRequest, openDeviceWifi } from '../device-wifi';
import '../register-admin-views';
import { BoardSearch } from './board-search';
import { FindDeviceDialog, wifiUnavailable } from './find-device-dialog';

interface Sent {
  type: string;
  uid: string;
  ip: string | undefined;
  forcedTo: ConnectionMode | undefined;
  building: unknown;
}
let sent: Sent[];
let user: User;

const FREE = { uid: 'KD3600N0', address: '127.0.0.160' };
const FOREIGN = { uid: 'KD3520F0', address: '127.0.0.163' };
const MINE = `KT${MAIN_BOARD}`;
/** The Wi-Fi dialog loads with its first opening: a cold module may take a while in a busy run. */
const LOADED = { timeout: 10_000 };

beforeEach(() => {
  resetServices();
  installPlatform({
    store: new MemoryStore(),
    wifiScan: {
      canStartScan: async () => 'yes',
      canGetScannedResults: async () => true,
      onScannedResults: () => () => {},
    },
  });
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  sent = [];
  provideService('CommunicationManager', {
    send: (command: Command, board: KnxDevice, forcedTo?: ConnectionMode) =>
      sent.push({ type: command.type.name, uid: board.uid, ip: linkOf(board).ip, forcedTo, building: board.building }),
  });
  user = signInTestAccount({ regions: [], items: [] });
});

afterEach(() => {
  // Dialogs left open hold their found board; the stack outlives the views.
  act(() => dialogStack().closeAll());
  resetServices();
  resetPlatform();
});

/** Every board uid of every building of the user, and the account's board list. */
const boardsOfUser = () => ({
  buildings: user.buildings.map((b) => b.devices.map((d) => d?.uid)),
  devices: user.devices.map((d) => d.uid),
});

function openSearch(): BoardSearch {
  const search = new BoardSearch(() => {});
  render(
    <>
      <FindDeviceDialog search={search} onClose={() => {}} />
      <DialogOutlet />
    </>,
  );
  act(() => {
    search.take({ uid: FREE.uid, qrCode: 'QR-KD3600N0' }, FREE.address);
    search.take({ uid: FOREIGN.uid, qrCode: 'QR-KD3520F0', buildingID: 9901 }, FOREIGN.address);
  });
  return search;
}

const entry = (uid: string) => {
  const card = document.querySelector(`[data-uid="${uid}"]`);
  if (!(card instanceof HTMLElement)) throw new Error(`no entry for ${uid}`);
  return within(card);
};

describe('Wi-Fi setup of a board found by the search', () => {
  it('a free board opens the empty manual form at the address it answered from, joining no building', async () => {
    const before = boardsOfUser();
    openSearch();
    fireEvent.click(entry(FREE.uid).getByRole('button', { name: 'اتصال به مودم' }));
    const form = await screen.findByRole('dialog', { name: 'شبکه پیشفرض' }, LOADED);
    const ssid = within(form).getByRole('textbox', { name: 'نام مودم' });
    const pass = within(form).getByLabelText('کلمه عبور');
    expect([ssid, pass].map((f) => (f as HTMLInputElement).value)).toEqual(['', '']);
    expect(foundBoardAt(FREE.address)?.uid).toBe(FREE.uid);
    expect(linkOf(foundBoardAt(FREE.address)!).connectionMode).toBe(ConnectionMode.Local);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).not.toContain(wifiUnavailable());
    expect(boardsOfUser()).toEqual(before);

    // Closing the form drops the transient record: the address leads nowhere any more.
    fireEvent.click(within(form).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'شبکه پیشفرض' })).toBeNull());
    expect(foundBoardAt(FREE.address)).toBeUndefined();
    expect(boardsOfUser()).toEqual(before);
  });

  it("the found board's manual form sends to that board, at its address, and the buildings keep no network", async () => {
    openSearch();
    fireEvent.click(entry(FREE.uid).getByRole('button', { name: 'اتصال به مودم' }));
    const form = await screen.findByRole('dialog', { name: 'شبکه پیشفرض' }, LOADED);
    fireEvent.change(within(form).getByRole('textbox', { name: 'نام مودم' }), { target: { value: 'Site-Net' } });
    fireEvent.change(within(form).getByLabelText('کلمه عبور'), { target: { value: 'site-pass-1' } });
    fireEvent.click(within(form).getByRole('button', { name: 'تایید' }));
    const connects = sent.filter((s) => s.type === 'COMM_SYS_WIFI_CONNECT');
    expect(connects.map((s) => [s.uid, s.ip, s.forcedTo, s.building])).toEqual([
      [FREE.uid, FREE.address, ConnectionMode.Local, undefined],
      [FREE.uid, FREE.address, ConnectionMode.Internet, undefined],
    ]);
    expect(user.buildings.map((b) => [b.wifiSsid, b.wifiPass])).toEqual(user.buildings.map(() => ['', '']));
  });

  it('a free board opened for its network list asks its Wi-Fi module at its address', async () => {
    act(() => {
      render(<DialogOutlet />);
      expect(openDeviceWifi({ uid: FREE.uid, address: FREE.address, free: true })).toBe(true);
    });
    const dialog = await screen.findByRole('dialog', { name: 'ارتباط' }, LOADED);
    expect(sent).toEqual([
      { type: 'COMM_SYS_WIFI_INFO', uid: FREE.uid, ip: FREE.address, forcedTo: undefined, building: undefined },
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(foundBoardAt(FREE.address)).toBeUndefined());
  });

  it("a board of another account gets no Wi-Fi action; the user's own board opens its own record", async () => {
    const search = openSearch();
    expect(entry(FOREIGN.uid).queryAllByRole('button')).toEqual([]);
    act(() => search.take({ uid: MINE, buildingID: 12345 }, '127.0.0.99'));
    fireEvent.click(entry(MINE).getByRole('button', { name: 'اتصال به مودم' }));
    const form = await screen.findByRole('dialog', { name: 'شبکه پیشفرض' }, LOADED);
    fireEvent.change(within(form).getByRole('textbox', { name: 'نام مودم' }), { target: { value: 'Home' } });
    fireEvent.change(within(form).getByLabelText('کلمه عبور'), { target: { value: 'home-pass-1' } });
    fireEvent.click(within(form).getByRole('button', { name: 'تایید' }));
    const connects = sent.filter((s) => s.type === 'COMM_SYS_WIFI_CONNECT');
    expect(connects.length).toBeGreaterThan(0);
    expect(connects.every((s) => s.uid === MINE && s.building !== undefined)).toBe(true);
    expect(foundBoardAt('127.0.0.99')).toBeUndefined();
  });

  it.each<[string, DeviceWifiRequest]>([
    ['not free', { uid: FOREIGN.uid, address: FOREIGN.address, free: false }],
    ['free, no address', { uid: FREE.uid, free: true }],
    ['free, not an address', { uid: FREE.uid, address: 'board.local', free: true }],
    ['free, no uid', { uid: ' ', address: FREE.address, free: true }],
  ])("the opener refuses a board of none of the user's buildings that is %s", (_, request) => {
    expect(openDeviceWifi(request)).toBe(false);
    expect(sent).toEqual([]);
    expect(foundBoardAt(request.address ?? '')).toBeUndefined();
  });
});
