// A guest's link as a QR code: the code from the server (renewed every 170 s for a dynamic guest, and on
// the server's pushes), and the guest's active sessions.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { makerSettings } from '../app/maker';
import { Listenable } from '../core/listenable';
import { mqttServer } from '../link/mqtt';
import { jsonObject } from './admin-common';
import type { GuestRecord } from './guests';

/** A dynamic guest's code is renewed this often while the dialog is open. */
export const QR_RENEW_MS = 170_000;

export interface GuestSession {
  id: string;
  name: string;
}

const trimSlash = (address: string) => address.replace(/\/+$/, '');

/** The link after a code request: "?guest=" right after the host. */
export function requestedLink(uuid: string): string {
  return `${trimSlash(makerSettings.webApp)}?guest=${uuid}`;
}

/** The link after a server push: "/?guest=". */
export function pushedLink(uuid: string): string {
  return `${trimSlash(makerSettings.webApp)}/?guest=${uuid}`;
}

export class GuestQrModel extends Listenable {
  link = '';
  sessions: GuestSession[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private readonly onPush = (buildingUserId: number, uuid: string) => {
    if (this.closed || !this.isDynamic || buildingUserId !== this.buildingUserId) return;
    this.link = pushedLink(uuid);
    this.notify();
  };

  constructor(readonly guest: GuestRecord) {
    super();
    void this.getCode(this.isDynamic);
    void this.getActiveSessions();
    if (this.isDynamic) this.timer = setInterval(() => void this.getCode(true), QR_RENEW_MS);
    try {
      mqttServer().onNewQrCode = this.onPush;
    } catch {
      // No broker link in this run: pushes simply do not arrive.
    }
  }

  get isDynamic(): boolean {
    return Number(this.guest.dynamic_qr) === 1;
  }

  get buildingUserId(): number {
    return Number(this.guest.building_user_id) || 0;
  }

  async getCode(newCode: boolean): Promise<void> {
    const reply = await new ApiManager(Urls.getQrCode, {
      withToken: true,
      parameters: { newQrCode: newCode ? '1' : '0', building_user_id: String(this.buildingUserId) },
    }).connect();
    const map = jsonObject(reply);
    if (!map || this.closed || map.uuid === undefined || map.uuid === null) return;
    this.link = requestedLink(String(map.uuid));
    this.notify();
  }

  async getActiveSessions(): Promise<void> {
    const reply = await new ApiManager(Urls.getActiveSessions, {
      withToken: true,
      parameters: { building_user_id: String(this.buildingUserId) },
    }).connect();
    const map = jsonObject(reply);
    if (!map || this.closed) return;
    const list = Array.isArray(map.session) ? map.session : [];
    this.sessions = list
      .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
      .map((s) => ({ id: String(s.id ?? ''), name: String(s.name ?? '') }));
    this.notify();
  }

  async removeSession(id: string): Promise<void> {
    const reply = await new ApiManager(Urls.removeSession, { withToken: true, parameters: { id } }).connect();
    if (jsonObject(reply)) await this.getActiveSessions();
  }

  async clearSessions(): Promise<void> {
    const reply = await new ApiManager(Urls.clearSessions, {
      withToken: true,
      parameters: { building_user_id: String(this.buildingUserId) },
    }).connect();
    if (jsonObject(reply)) await this.getActiveSessions();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    try {
      const server = mqttServer();
      if (server.onNewQrCode === this.onPush) server.onNewQrCode = undefined;
    } catch {
      // No broker link: nothing was registered.
    }
  }
}
