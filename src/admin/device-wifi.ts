// Opening a board's Wi-Fi dialog from outside the settings (the provisioning dialogs): the settings
// views register the opener at start-up. A free board that the search found gets a transient record,
// reached only at the address it answered from and dropped with the dialog.
import { laterRegistrations } from '../core/later-registrations';
import type { DialogStack } from '../kit-logic/dialog-stack';
import { holdFoundBoard } from '../link/found-boards';
import type { Building } from '../model/building';
import { KnxDevice } from '../model/knx-device';
import { isIpv4 } from '../protocol/ip-address';

export interface DeviceWifiRequest {
  building?: Building;
  /** The board's serial (uid). */
  uid: string;
  /** The address the board answered from; Wi-Fi settings go there, never by broadcast. */
  address?: string;
  /** The search found it in no building: it may be set up without being one of the user's boards. */
  free?: boolean;
  /** Open the manual connection form (empty network name and password) instead of the network list. */
  manual?: boolean;
}

/** Opens the dialog for `request`; false when it cannot (no such board among the user's, nor a free one). */
type Opener = (request: DeviceWifiRequest) => boolean;

let opener: Opener | undefined;

export function registerDeviceWifiOpener(open: Opener): void {
  opener = open;
}

/** Opens the board's Wi-Fi dialog; false when no opener is registered or it cannot open this board. */
export function openDeviceWifi(request: DeviceWifiRequest): boolean {
  return opener?.(request) ?? false;
}

/** As `openDeviceWifi`, after the views that register the opener when a page opened before them. */
export async function openDeviceWifiSoon(request: DeviceWifiRequest): Promise<boolean> {
  if (!opener) await laterRegistrations().catch(() => undefined);
  return openDeviceWifi(request);
}

/**
 * A request for a free board with its uid and the address it answered from: the only kind that is set
 * up outside the user's buildings.
 */
export function isFreeBoardRequest(request: DeviceWifiRequest): request is DeviceWifiRequest & { address: string } {
  return request.free === true && request.uid.trim() !== '' && isIpv4(request.address);
}

/**
 * The transient record of a free board while its Wi-Fi dialog is open: its uid, and no id, building or
 * key of its own (so the legacy frame under its uid key), on the local link at the reply's address.
 */
export class FoundBoardWifi {
  readonly device: KnxDevice;
  private release: (() => void) | undefined;

  constructor(
    uid: string,
    readonly address: string,
  ) {
    this.device = new KnxDevice({ uid });
    this.release = holdFoundBoard(this.device, address);
  }

  /** Drops the record once no dialog of `stack` has `props` any more (closed, or its page left). */
  dropWith(stack: DialogStack, props: object): void {
    const stop = stack.addListener(() => {
      if (stack.dialogs.some((d) => d.props === props)) return;
      stop();
      this.drop();
    });
  }

  drop(): void {
    this.release?.();
    this.release = undefined;
  }
}
