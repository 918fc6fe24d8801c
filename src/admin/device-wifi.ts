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

/** Opens the dialog for `request`; false when it cannot (no such board among the user's). */
type Opener = (request: DeviceWifiRequest) => boolean;

let opener: Opener | undefined;

export function registerDeviceWifiOpener(open: Opener): void {
  opener = open;
}

/** Opens the board's Wi-Fi dialog; false when no opener is registered or it cannot open this board. */
export function openDeviceWifi(request: DeviceWifiRequest): boolean {
  return opener?.(request) ?? false;
}
