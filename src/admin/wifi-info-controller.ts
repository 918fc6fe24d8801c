// The state of one board's Wi-Fi module, from its info replies (a first page, then appended pages).
import { Listenable } from '../core/listenable';
import { communicationManager } from '../link/communication-manager';
import type { LinkBoard } from '../link/link-context';
import { serviceManager } from '../link/services/service-manager';
import type { KnxDevice } from '../model/knx-device';
import {
  COMM_SYS_WIFI_CONNECT,
  COMM_SYS_WIFI_DISCONNECT,
  COMM_SYS_WIFI_INFO,
  type WifiItem,
} from '../protocol/commands/system/wifi';
import { ConnectionMode } from '../protocol/connection-mode';
import { isBuildingAdmin } from './admin-common';

/** A command that changes the Wi-Fi module goes over the local link, then over the internet link. */
export function sendBothWays(command: COMM_SYS_WIFI_CONNECT | COMM_SYS_WIFI_DISCONNECT, board: KnxDevice): void {
  communicationManager().send(command, board, ConnectionMode.Local);
  communicationManager().send(command, board, ConnectionMode.Internet);
}

/** The signal indicator's fill from 0 (−100 dBm or weaker) to 1 (0 dBm or stronger). */
export function signalFill(signal: number): number {
  const clamped = Math.min(0, Math.max(-100, signal));
  return (clamped + 100) / 100;
}

export class WifiInfoController extends Listenable {
  connected = false;
  mac = '';
  ssid = '';
  ip = '';
  gateway = '';
  /** The set network's password: pre-fills the manual form only; never shown or logged. */
  pass = '';
  networks: WifiItem[] = [];
  /** Notifies on every change of `networks` alone: the list follows it, the module's state does not. */
  readonly networkList = new Listenable();
  private disposed = false;
  private readonly infoListener = (info: COMM_SYS_WIFI_INFO, board: LinkBoard) => this.take(info, board);

  constructor(
    readonly device: KnxDevice,
    readonly mainDevice?: KnxDevice,
  ) {
    super();
    serviceManager().espManager.addOnGetInfoListener(this.infoListener);
    this.refresh();
  }

  refresh(): void {
    communicationManager().send(new COMM_SYS_WIFI_INFO(), this.device);
  }

  /** Whether the caller may change the module (a board of no building yet: the finder's). */
  private get mayChange(): boolean {
    const building = this.device.building;
    return !building || isBuildingAdmin(building);
  }

  connect(item: WifiItem, pass = ''): void {
    if (!this.mayChange) return;
    sendBothWays(new COMM_SYS_WIFI_CONNECT(pass, item.ssid, this.device.uid), this.device);
  }

  /** The board, then the main board when given, each both ways; every command names this board. */
  disconnect(): void {
    if (!this.mayChange) return;
    sendBothWays(new COMM_SYS_WIFI_DISCONNECT(this.device.uid), this.device);
    if (this.mainDevice) sendBothWays(new COMM_SYS_WIFI_DISCONNECT(this.device.uid), this.mainDevice);
  }

  updateGateway(gateway: string): void {
    this.gateway = gateway;
    this.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    serviceManager().espManager.removeOnGetInfoListener(this.infoListener);
  }

  private take(info: COMM_SYS_WIFI_INFO, board: LinkBoard): void {
    if (this.disposed || board.id !== this.device.id) return;
    const moved = (info.ip !== '' && info.ip !== this.ip) || (info.gateway !== '' && info.gateway !== this.gateway);
    if (info.ip !== '') this.ip = info.ip;
    if (info.gateway !== '') this.gateway = info.gateway;
    const present = info.list.filter((w): w is WifiItem => w !== null && w !== undefined);
    if (info.append) {
      // A further page adds networks; only a new address there redraws the module's state.
      if (present.length > 0) {
        this.networks = this.networks.concat(present);
        this.networkList.notify();
      }
      if (moved) this.notify();
      return;
    }
    this.networks = present;
    this.ssid = info.ssid;
    this.connected = info.connected;
    this.mac = info.mac;
    this.pass = info.pass;
    this.notify();
    this.networkList.notify();
  }
}
