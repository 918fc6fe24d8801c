import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { accountSession } from '../../model/account-session';
import type { Command } from '../../protocol/command';
import { COMM_TP_FIND } from '../../protocol/commands/tp/comm-tp-find';

const log = logger('TouchPanelManager');

/** Sends a plain legacy frame to an address (the local link's sendCommandToIp). */
export type SendToIp = (command: Command, address: string) => Promise<void>;

/** Presence pings while the app runs as a wall panel, and the registration replies. */
export class TouchPanelManager {
  pingTimer: ReturnType<typeof setInterval> | undefined;
  onRegistration: ((map: JsonMap, address: string) => void) | undefined;

  constructor(
    readonly target: string,
    private readonly sendToIp: SendToIp,
  ) {}

  touchPanelPingStart(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => {
      try {
        const registration = accountSession().touchPanelRegistration;
        if (!registration) throw new Error('no touch-panel registration');
        const probe = new COMM_TP_FIND(registration.uid, { fromTP: true });
        this.sendToIp(probe, this.target).catch((error) => log.debug(`ping not sent: ${String(error)}`));
      } catch (error) {
        log.debug(`ping not sent: ${String(error)}`);
      }
    }, 5000);
  }

  stop(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  handleRegistrationCommand(map: JsonMap, address: string): void {
    this.onRegistration?.(map, address);
  }
}
