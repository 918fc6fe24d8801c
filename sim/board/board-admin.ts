// An emulated board's administration commands: its clock and position, restarts, support cancel, the
// Wi-Fi module (state and scan list in pages) and its address. Every command is also kept in `log`
// (a Wi-Fi password only as its length).
import type { BoardBase } from './board-core';

export interface ScanEntry {
  isSecure: boolean;
  ssid: string;
  signal: number;
}

export interface AdminLogEntry {
  type: string;
  body: Record<string, unknown>;
  at: number;
}

/** One board's administration state, shared by its LAN and broker sides. */
export class BoardAdmin {
  /** Milliseconds the board's clock runs ahead of the host's. */
  clockOffsetMs = 0;
  location: { lat: number; lng: number } | undefined;
  /** "r" of the replies to SET_LOCATION, CANCEL_SUPPORT and WIFI_CONNECT. */
  locationResult = 0;
  cancelResult = 0;
  connectResult = 0;
  /** Networks per reply page. */
  pageSize = 10;
  wifi = {
    mac: '24:0A:C4:12:34:56',
    ip: '',
    gateway: '192.168.1.1',
    connected: false,
    ssid: '',
    /** Held for the info reply only. */
    pass: '',
  };
  networks: ScanEntry[] = [];
  address: { ip: string; gateway: string; dhcp: boolean } | undefined;
  readonly log: AdminLogEntry[] = [];

  constructor(options: { ip?: string; networks?: ScanEntry[] } = {}) {
    this.wifi.ip = options.ip ?? '';
    this.networks = options.networks ?? [];
  }

  /** The board's clock now. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  private note(type: string, body: Record<string, unknown>): void {
    const kept = { ...body };
    if (typeof kept.pass === 'string') kept.pass = `(${kept.pass.length} characters)`;
    this.log.push({ type, body: kept, at: Date.now() });
  }

  /** The info reply in pages: the first carries the state, each further one appends networks. */
  infoPages(): Record<string, unknown>[] {
    const pages: Record<string, unknown>[] = [];
    const size = Math.max(1, this.pageSize);
    const count = Math.max(1, Math.ceil(this.networks.length / size));
    for (let n = 0; n < count; n++) {
      pages.push({
        r: 0,
        ...this.wifi,
        append: n > 0,
        done: n === count - 1 ? 1 : 0,
        list: this.networks.slice(n * size, (n + 1) * size),
      });
    }
    return pages;
  }

  /** Installs the handlers on one side of the board. */
  attach<F>(board: BoardBase<F>): void {
    board.on('COMM_SYS_GET_TIME', (body, answer) => {
      this.note('COMM_SYS_GET_TIME', body);
      const t = this.now();
      answer('COMM_SYS_GET_TIME', {
        r: 0,
        time: {
          year: t.getFullYear() - 2000,
          month: t.getMonth() + 1,
          date: t.getDate(),
          hour: t.getHours(),
          minutes: t.getMinutes(),
          seconds: t.getSeconds(),
        },
        location: this.location
          ? { valid: 1, lat: this.location.lat, lng: this.location.lng }
          : { valid: 0, lat: 0, lng: 0 },
      });
    });
    board.on('COMM_SYS_SET_TIME', (body) => {
      this.note('COMM_SYS_SET_TIME', body);
      const n = (k: string) => Number(body[k]);
      const set = new Date(n('year') + 2000, n('month') - 1, n('date'), n('hour'), n('minutes'), n('seconds'));
      if (!Number.isNaN(set.getTime())) this.clockOffsetMs = set.getTime() - Date.now();
    });
    board.on('COMM_SYS_SET_LOCATION', (body, answer) => {
      this.note('COMM_SYS_SET_LOCATION', body);
      if (this.locationResult === 0) this.location = { lat: Number(body.latitude), lng: Number(body.longitude) };
      answer('COMM_SYS_SET_LOCATION', { r: this.locationResult });
    });
    board.on('COMM_SYS_RESTART', (body) => this.note('COMM_SYS_RESTART', body));
    board.on('COMM_SYS_CANCEL_SUPPORT', (body, answer) => {
      this.note('COMM_SYS_CANCEL_SUPPORT', body);
      answer('COMM_SYS_CANCEL_SUPPORT', { r: this.cancelResult });
    });
    this.attachWifi(board);
    board.on('COMM_SYS_SEND_IP', (body) => {
      this.note('COMM_SYS_SEND_IP', body);
      this.address = { ip: String(body.ip ?? ''), gateway: String(body.gateway ?? ''), dhcp: body.dhcp === true };
    });
  }

  /** Installs only the Wi-Fi module's handlers (a board that waits for registration has nothing else). */
  attachWifi<F>(board: BoardBase<F>): void {
    board.on('COMM_SYS_WIFI_INFO', (body, answer) => {
      this.note('COMM_SYS_WIFI_INFO', body);
      for (const page of this.infoPages()) answer('COMM_SYS_WIFI_INFO', page);
    });
    // "uid" names the board that is to join or leave; a command for a sub-board leaves this module as it is.
    const mine = (body: Record<string, unknown>) => body.uid === undefined || String(body.uid) === board.uid;
    board.on('COMM_SYS_WIFI_CONNECT', (body, answer) => {
      this.note('COMM_SYS_WIFI_CONNECT', body);
      if (this.connectResult === 0 && Number(body.sameAsMain) !== 1 && mine(body)) {
        this.wifi.ssid = String(body.ssid ?? '');
        this.wifi.pass = String(body.pass ?? '');
        this.wifi.connected = true;
      }
      answer('COMM_SYS_WIFI_CONNECT', { r: this.connectResult });
    });
    board.on('COMM_SYS_WIFI_DISCONNECT', (body, answer) => {
      this.note('COMM_SYS_WIFI_DISCONNECT', body);
      if (mine(body)) this.wifi.connected = false;
      answer('COMM_SYS_WIFI_DISCONNECT', { r: 0 });
    });
  }

  /** The commands of one type in the log. */
  commands(type: string): Record<string, unknown>[] {
    return this.log.filter((e) => e.type === type).map((e) => e.body);
  }
}

/** Demo networks the boards' modules see. */
export const DEMO_NETWORKS: ScanEntry[] = [
  { isSecure: true, ssid: 'Kestrova-Office', signal: -48 },
  { isSecure: true, ssid: 'Kestrova-Guest', signal: -63 },
  { isSecure: false, ssid: 'Lobby', signal: -81 },
];
