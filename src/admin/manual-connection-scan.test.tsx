/*
 * Mounts the manual connection form over a fake platform and follows what it does when the Wi-Fi
 * scan cannot start at once. Each test picks the state the scan reports and the answer to the
 * permission request, then looks at the rendered networks, the snackbar queue and two counters.
 * The counters live at module level and are zeroed before each test, while services, open dialogs
 * and the platform are cleared after it, so nothing carries over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackbarQueue } from '../core/messages';
import { provideService, resetServices } from '../core/services';
import { dialogStack } from '../kit-logic/dialog-stack';
import { KnxDevice } from '../model/knx-device';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { LocationPermission, WifiScanStart } from '../platform/ports';
import { DialogOutlet } from '../ui/kit/dialogs/dialog-outlet';
import { ManualConnectionDialog } from './wifi-views';

const SERVICE_OFF = 'لطفا سرویس موقعیت مکانی خود را فعال کنید';
const PERMISSION_CLOSED = 'شما دسترسی نرم افزار به موقعیت مکانی را بسته اید. آیا میخواهید آن را تغییر دهید؟';

let asked: number;
let settingsOpened: number;

function installScan(start: WifiScanStart, answer: LocationPermission) {
  // Shared by the port's methods below: a granted answer flips it, and from then on `canStartScan`
  // says 'yes' whatever `start` was. The network list can therefore appear only if the form tries
  // again after the grant.
  let granted = false;
  installPlatform({
    store: new MemoryStore(),
    wifiScan: {
      canStartScan: async () => (granted ? 'yes' : start),
      async requestLocationPermission() {
        asked++;
        granted = answer === 'granted';
        return answer;
      },
      async openAppSettings() {
        settingsOpened++;
        return true;
      },
      canGetScannedResults: async () => granted || start === 'yes',
      onScannedResults(listener) {
        // Delivered from a timer, so the subscriber already holds its unsubscribe function when
        // the first results arrive; unsubscribing earlier cancels them.
        const timer = setTimeout(() => listener([{ ssid: 'Site-Net', level: -50 }]), 0);
        return () => clearTimeout(timer);
      },
    },
  });
}

function open() {
  render(
    <>
      <ManualConnectionDialog ssid="" pass="" device={new KnxDevice({ id: 9, uid: 'KD9' })} onClose={() => {}} />
      <DialogOutlet />
    </>,
  );
}

const saidServiceOff = () => SnackbarQueue.instance.messages.some((m) => m.text.includes(SERVICE_OFF));

beforeEach(() => {
  resetServices();
  asked = 0;
  settingsOpened = 0;
  provideService('CommunicationManager', { send: () => {} });
});

afterEach(() => {
  act(() => dialogStack().closeAll());
  resetServices();
  resetPlatform();
});

describe('the manual connection form without the location permission', () => {
  it.each<WifiScanStart>(['noLocationPermissionRequired', 'noLocationPermissionDenied'])(
    '%s: the permission is asked for, and once granted the phone’s networks are listed',
    async (start) => {
      installScan(start, 'granted');
      open();
      expect(await screen.findByRole('button', { name: /Site-Net/ })).toBeTruthy();
      expect(asked).toBe(1);
      expect(saidServiceOff()).toBe(false);
    },
  );

  it('a permission refused for good offers the settings page, which Ok opens', async () => {
    installScan('noLocationPermissionDenied', 'permanentlyDenied');
    open();
    const question = await screen.findByText(PERMISSION_CLOSED);
    // Narrows the button search to the question's own dialog, since the form behind it is still
    // rendered and may have matching buttons.
    const dialog = question.closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: /تایید|بله|Ok/ }));
    await waitFor(() => expect(settingsOpened).toBe(1));
    expect(saidServiceOff()).toBe(false);
    expect(screen.queryByRole('button', { name: /Site-Net/ })).toBeNull();
  });

  it('a permission refused once ends quietly; a location service that is off says so', async () => {
    installScan('noLocationPermissionDenied', 'denied');
    open();
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.queryByText(PERMISSION_CLOSED)).toBeNull();
    expect(saidServiceOff()).toBe(false);
    act(() => dialogStack().closeAll());
    installScan('noLocationServiceDisabled', 'granted');
    open();
    await waitFor(() => expect(saidServiceOff()).toBe(true));
    // The counter runs on from the first half, so 1 here means the second form did not ask for the
    // permission.
    expect(asked).toBe(1);
  });
});
