// Joining a board to a network by hand: the security types, when the form may be sent, and the
// connect commands with their 2 s window for a success.
import { Listenable } from '../core/listenable';
import type { LinkBoard } from '../link/link-context';
import { serviceManager } from '../link/services/service-manager';
import type { KnxDevice } from '../model/knx-device';
import { COMM_SYS_WIFI_CONNECT } from '../protocol/commands/system/wifi';
import { sendBothWays } from './wifi-info-controller';

export enum WifiSecurity {
  WIFI_AUTH_AUTO = 0,
  WIFI_AUTH_OPEN = 1,
  WIFI_AUTH_WEP = 2,
  WIFI_AUTH_WPA_PSK = 3,
  WIFI_AUTH_WPA2_PSK = 4,
  WIFI_AUTH_WPA_WPA2_PSK = 5,
  WIFI_AUTH_WPA2_ENTERPRISE = 6,
  WIFI_AUTH_WPA3_PSK = 7,
  WIFI_AUTH_WPA2_WPA3_PSK = 8,
  WIFI_AUTH_WAPI_PSK = 9,
  WIFI_AUTH_OWE = 10,
  WIFI_AUTH_WPA3_ENT_192 = 11,
}

export const WIFI_SECURITY_LABELS: readonly string[] = [
  'Auto',
  'None',
  'WEP',
  'WPA/PSK',
  'WPA2/PSK',
  'WPA/WPA2/PSK',
  'WPA2 Enterprise',
  'WPA3/PSK',
  'WPA2/WPA3/PSK',
  'WAPI/PSK',
  'OWE',
  'WPA3 ENT 192',
];

/** How long a success may take to close the form. */
export const CONNECT_WINDOW_MS = 2000;

export function canContinue(form: {
  sameAsMain: boolean;
  ssid: string;
  pass: string;
  security: WifiSecurity;
}): boolean {
  if (form.sameAsMain) return true;
  if (form.ssid === '') return false;
  return (
    form.security === WifiSecurity.WIFI_AUTH_AUTO ||
    form.security === WifiSecurity.WIFI_AUTH_OPEN ||
    form.pass.length >= 8
  );
}

/** The connect flow of one open form. `onSuccess` runs when the target or the second board confirms in time. */
export class ManualConnection extends Listenable {
  waiting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly onConnected = (board: LinkBoard) => {
    if (!this.waiting || this.closed) return;
    if (board.id !== this.device.id && board.id !== this.mainDevice?.id) return;
    this.waiting = false;
    clearTimeout(this.timer);
    this.onSuccess();
    this.notify();
  };

  private readonly onRefused = (board: LinkBoard, r: unknown) => {
    if (!this.waiting || this.closed) return;
    if (board.id !== this.device.id && board.id !== this.mainDevice?.id) return;
    this.waiting = false;
    clearTimeout(this.timer);
    this.onFailure(r);
    this.notify();
  };

  constructor(
    readonly device: KnxDevice,
    readonly mainDevice: KnxDevice | undefined,
    private readonly onSuccess: () => void,
    /** The target or second board refused the network (its "r"). */
    private readonly onFailure: (r: unknown) => void = () => {},
  ) {
    super();
    const esp = serviceManager().espManager;
    esp.onConnected = this.onConnected;
    esp.onConnectRefused = this.onRefused;
  }

  /** The fields as typed; the building (when the board has one) keeps them in memory for the next form. */
  connect(form: { ssid: string; pass: string; security: WifiSecurity; sameAsMain: boolean }): void {
    this.waiting = true;
    this.notify();
    const building = this.device.building;
    if (building) {
      building.wifiSsid = form.ssid;
      building.wifiPass = form.pass;
    }
    const make = (sameAsMain: number) =>
      new COMM_SYS_WIFI_CONNECT(form.pass, form.ssid, this.device.uid, { auth: form.security, sameAsMain });
    if (!form.sameAsMain) sendBothWays(make(0), this.device);
    if (this.mainDevice) {
      try {
        sendBothWays(make(form.sameAsMain ? 1 : 0), this.mainDevice);
      } catch {
        // The second board's commands are a courtesy; the target's went out.
      }
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.closed) return;
      this.waiting = false;
      this.notify();
    }, CONNECT_WINDOW_MS);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    const esp = serviceManager().espManager;
    if (esp.onConnected === this.onConnected) esp.onConnected = undefined;
    if (esp.onConnectRefused === this.onRefused) esp.onConnectRefused = undefined;
  }
}
