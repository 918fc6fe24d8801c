// Opening a board's Wi-Fi dialog from outside the settings (the provisioning dialogs): the settings
// views register the opener at start-up.
import type { Building } from '../model/building';

export interface DeviceWifiRequest {
  building?: Building;
  /** The board's serial (uid). */
  uid: string;
  /** The address the board answered from; Wi-Fi settings go there, never by broadcast. */
  address?: string;
}

let opener: ((request: DeviceWifiRequest) => void) | undefined;

export function registerDeviceWifiOpener(open: (request: DeviceWifiRequest) => void): void {
  opener = open;
}

/** Opens the board's Wi-Fi dialog; false when no opener is registered. */
export function openDeviceWifi(request: DeviceWifiRequest): boolean {
  if (!opener) return false;
  opener(request);
  return true;
}
