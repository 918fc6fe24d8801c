/*
 * Checks that a Wi-Fi request made before an opener exists waits for the installed hook, then
 * reaches the opener.
 */
import { expect, it, vi } from 'vitest';
import { laterRegistrationsHook } from '../core/later-registrations';
import { type DeviceWifiRequest, openDeviceWifiSoon, registerDeviceWifiOpener } from './device-wifi';

it("a board's Wi-Fi asked for before the opener is registered opens once the later registrations are in", async () => {
  const opened: DeviceWifiRequest[] = [];
  const wait = vi.fn(async () => registerDeviceWifiOpener((request) => opened.push(request) > 0));
  laterRegistrationsHook.install(wait);
  try {
    const request = { uid: 'MAIN0001', address: '127.0.0.5' };
    await expect(openDeviceWifiSoon(request)).resolves.toBe(true);
    expect(opened).toEqual([request]);
    // Registered: the next one opens at once, without waiting.
    void openDeviceWifiSoon(request);
    // The second call needs no await: once an opener is set, the async function runs it
    // synchronously, so two openings are already recorded.
    expect([opened.length, wait.mock.calls.length]).toEqual([2, 1]);
  } finally {
    laterRegistrationsHook.uninstall();
  }
});
