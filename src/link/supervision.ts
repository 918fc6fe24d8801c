// Link state of each board: the three flags behind its connection mode, the miss counters of the 5 s
// supervision, the login pacing slots and the board clock estimate. Kept beside the board record, keyed by it.

import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { service } from '../core/services';
import { defineSettings } from '../core/settings';
import { ConnectionMode } from '../protocol/connection-mode';
import {
  type LinkBoard,
  mainBoardOf,
  makeLoginRequest,
  makeMqttLoginRequest,
  subBoardFollowsMain,
} from './link-context';
import { brokerStateHook, supervisionSenderHook } from './link-hooks';

const log = logger('Supervision');

export const supervisionSettings = defineSettings('supervision', {
  tickMs: 5000,
  /** Local link declared lost when the miss counter passes this (fifth silent tick). */
  localMissLimit: 4,
  /** Broker link declared lost when the miss counter passes this (thirteenth silent tick). */
  serverMissLimit: 12,
  /** The main board is logged in again locally while its miss counter is at most this. */
  localReloginLimit: 19,
  mqttLoginFallbackMs: 2000,
  /** Longest pause, in ticks, between two broker logins of a board that answers on neither path. */
  brokerRetryMaxTicks: 16,
  broadcastAddress: '255.255.255.255',
});

/** Changes whenever any board's connection mode is recomputed; board-link views watch it. */
export function knxDeviceController(): Listenable {
  return service('KnxDeviceController', newListenable);
}
const newListenable = (): Listenable => new Listenable();

// The sender through the running communication manager, which this module does not import, and
// whether a broker client of that manager is connected.
export { brokerStateHook, supervisionSenderHook };

/** Run-time link fields of one board. */
export class BoardLink extends Listenable {
  connectionMode = ConnectionMode.NotConnected;
  /** The board's resolved address, from local replies or the main board's device list. */
  ip: string | undefined;
  private network = false;
  private server = false;
  private blocked = false;
  localMiss = 0;
  serverMiss = 0;
  lastLocalLoginAt: number | undefined;
  lastLoginAt: number | undefined;
  lastMqttLoginAt: number | undefined;
  mqttLoginFallback: ReturnType<typeof setTimeout> | undefined;
  supervisionTimer: ReturnType<typeof setInterval> | undefined;
  lastTick = 0;
  lastTickAt = 0;
  localLoggedIn = false;
  isLinked = true;
  reportedDv = 0;
  reportedSv = 0;
  connType = 0;
  signal = 0;
  mqttClientName = '';
  deviceListMode = ConnectionMode.NotConnected;
  serverConfigSent = false;
  certPrepared = false;
  /** Silent ticks left before the next broker login of the failover, and the pause after it. */
  brokerRetryIn = 0;
  brokerRetryPause = 1;

  constructor(readonly board: LinkBoard) {
    super();
  }

  get networkConnected(): boolean {
    return this.network;
  }
  set networkConnected(v: boolean) {
    this.network = v;
    if (v) {
      this.localMiss = 0;
      this.resetBrokerRetry();
    }
    this.changeConnectionMode();
  }

  get serverConnected(): boolean {
    return this.server;
  }
  set serverConnected(v: boolean) {
    this.server = v;
    if (v) {
      this.serverMiss = 0;
      this.cancelMqttLoginFallback();
      this.resetBrokerRetry();
    }
    this.changeConnectionMode();
  }

  get userBlocked(): boolean {
    return this.blocked;
  }
  set userBlocked(v: boolean) {
    this.blocked = v;
    this.changeConnectionMode();
  }

  /** Clears the local flag without the setter's counter reset. */
  clearNetwork(): void {
    this.network = false;
    this.changeConnectionMode();
  }

  /** Marks the local link up (the counter is reset too). */
  markLocalUp(): void {
    this.network = true;
    this.localMiss = 0;
    this.resetBrokerRetry();
    this.changeConnectionMode();
  }

  changeConnectionMode(): void {
    const next = this.blocked
      ? ConnectionMode.Blocked
      : this.network
        ? ConnectionMode.Local
        : this.server
          ? ConnectionMode.Internet
          : ConnectionMode.NotConnected;
    this.connectionMode = next;
    this.notify();
    knxDeviceController().notify();
  }

  timerDisconnectStart(): void {
    this.timerDisconnectStop();
    this.supervisionTimer = setInterval(() => {
      try {
        this.timerDisconnectTick();
      } catch (error) {
        log.debug(`tick failed: ${String(error)}`);
      }
    }, supervisionSettings.tickMs);
  }

  timerDisconnectStop(): void {
    if (this.supervisionTimer !== undefined) clearInterval(this.supervisionTimer);
    this.supervisionTimer = undefined;
    this.cancelMqttLoginFallback();
  }

  cancelMqttLoginFallback(): void {
    if (this.mqttLoginFallback !== undefined) clearTimeout(this.mqttLoginFallback);
    this.mqttLoginFallback = undefined;
  }

  timerDisconnectTick(): void {
    const s = supervisionSettings;
    const board = this.board;
    const building = board.building;
    const main = building ? mainBoardOf(building) : undefined;
    const isMain = !!main && main === board;
    if (building && !this.network && isMain && this.localMiss <= s.localReloginLimit)
      this.sendLogin({ forceLocal: true });
    if (!building) return;
    if (building.deviceId !== 0 && !isMain) {
      const follows = subBoardFollowsMain(board);
      if (follows === undefined) return;
      if (follows) {
        const mainLink = main ? linkOf(main) : undefined;
        this.network = !!mainLink?.networkConnected && !!this.ip;
        if (this.network) this.localMiss = 0;
        this.changeConnectionMode();
        this.serverConnected = !!mainLink?.serverConnected;
        return;
      }
    }
    if (this.localMiss <= 20) this.localMiss++;
    if (this.serverMiss <= 20) this.serverMiss++;
    if (this.localMiss > s.localMissLimit && this.network) this.clearNetwork();
    if (this.ip === s.broadcastAddress && this.network) this.clearNetwork();
    const dependent = building.deviceId !== 0 && !isMain;
    if (this.serverMiss > s.serverMissLimit && !dependent) this.serverConnected = false;
    if (!this.network && !this.server && !this.blocked) this.loginThroughBrokers(isMain || building.deviceId === 0);
  }

  /** A reply arrived: the next silent spell starts its broker logins afresh. */
  private resetBrokerRetry(): void {
    this.brokerRetryIn = 0;
    this.brokerRetryPause = 1;
  }

  /**
   * Failover: while neither path answers, the board is logged in through the brokers, at once and then
   * after pauses of 2, 4, 8 … ticks up to `brokerRetryMaxTicks`. Broker replies are ignored while the
   * board is reached locally, so its broker flag is stale by the time the local link is lost; without
   * this the board would wait for the brokers' next reconnection.
   */
  private loginThroughBrokers(answersMqttLogin: boolean): void {
    if (!brokerStateHook.current() || !reachableThroughBrokers(this.board)) return;
    if (this.brokerRetryIn > 0) {
      this.brokerRetryIn--;
      return;
    }
    this.brokerRetryPause = Math.min(this.brokerRetryPause * 2, supervisionSettings.brokerRetryMaxTicks);
    this.brokerRetryIn = this.brokerRetryPause - 1;
    // A board that takes the broker login gets it, with the 2 s fallback; an IP sub-board takes the system login.
    if (answersMqttLogin) this.sendMQTTLogin();
    else this.sendLogin({ fromMqtt: true });
  }

  /** A COMM_SYS_LOGIN on the local path (or the broker path when `fromMqtt`), paced 2 s per path. */
  sendLogin(options: { forceLocal?: boolean; fromMqtt?: boolean } = {}): void {
    const forceLocal = options.forceLocal ?? false;
    const fromMqtt = options.fromMqtt ?? false;
    try {
      const now = Date.now();
      const slot = fromMqtt ? 'lastLoginAt' : 'lastLocalLoginAt';
      if (this[slot] === undefined) this[slot] = now - 4000;
      const link = forceLocal || !fromMqtt ? ConnectionMode.Local : ConnectionMode.Internet;
      const skip = !forceLocal && fromMqtt && (this.network || this.server);
      if (Math.floor((now - this[slot]!) / 1000) <= 1) return;
      const building = this.board.building;
      if (!building) return;
      const main = mainBoardOf(building);
      const isSub = building.deviceId !== 0 && main !== this.board;
      if (isSub ? forceLocal || !this.network : !skip) {
        try {
          supervisionSenderHook.current(makeLoginRequest(this.board), this.board, link);
        } catch (error) {
          log.debug(`login not sent: ${String(error)}`);
        }
      }
      this[slot] = now;
    } catch (error) {
      log.debug(`sendLogin failed: ${String(error)}`);
    }
  }

  /** A COMM_MQTT_LOGIN through the broker, with an optional 2 s fallback to a broker COMM_SYS_LOGIN. */
  sendMQTTLogin(options: { ignoreTime?: boolean; scheduleSystemLoginFallback?: boolean } = {}): void {
    const now = Date.now();
    if (this.lastMqttLoginAt === undefined) this.lastMqttLoginAt = now - 4000;
    if (!options.ignoreTime && Math.floor((now - this.lastMqttLoginAt) / 1000) <= 1) return;
    this.lastMqttLoginAt = now;
    const building = this.board.building;
    if (building && building.deviceId !== 0 && mainBoardOf(building) !== this.board) return;
    try {
      supervisionSenderHook.current(makeMqttLoginRequest(this.board), this.board, ConnectionMode.Internet);
    } catch (error) {
      log.debug(`MQTT login failed: ${String(error)}`);
      return;
    }
    this.cancelMqttLoginFallback();
    if (options.scheduleSystemLoginFallback ?? true) {
      this.mqttLoginFallback = setTimeout(() => {
        this.mqttLoginFallback = undefined;
        this.sendLogin({ fromMqtt: true });
      }, supervisionSettings.mqttLoginFallbackMs);
    }
  }

  /** Estimated board clock in milliseconds. */
  configTick(): number {
    const now = Date.now();
    if (this.lastTickAt !== 0) return this.lastTick === 0 ? 0 : now + this.lastTick - this.lastTickAt;
    this.lastTick = now;
    return now;
  }
}

const links = new WeakMap<object, BoardLink>();

/** The main board, and any board whose catalogue version speaks IP, is reached through the brokers. */
function reachableThroughBrokers(board: LinkBoard): boolean {
  const building = board.building;
  if (!building) return false;
  if (building.deviceId !== 0 && building.deviceId === board.id) return true;
  return subBoardFollowsMain(board) === false;
}

/** The link state of a board, made on first use. */
export function linkOf(board: LinkBoard): BoardLink {
  // A round trip asks for the same board's link several times: the last one is at hand without a look-up.
  if (board === lastBoard && lastLink) return lastLink;
  let link = links.get(board);
  if (!link) {
    link = new BoardLink(board);
    links.set(board, link);
  }
  lastBoard = board;
  lastLink = link;
  return link;
}
// A link is never replaced once made, so the pair stays right.
let lastBoard: object | undefined;
let lastLink: BoardLink | undefined;

/** The board's current link mode (NotConnected for a board never seen by the link). */
export function connectionModeOf(board: LinkBoard): ConnectionMode {
  return links.get(board)?.connectionMode ?? ConnectionMode.NotConnected;
}

/** Starts the 5 s supervision of a board (what a new board record does). */
export function startSupervision(board: LinkBoard): BoardLink {
  const link = linkOf(board);
  link.timerDisconnectStart();
  return link;
}

/** Starts the supervision of every board of the signed-in account that has none running yet. */
export function superviseAccountBoards(boards: readonly LinkBoard[]): void {
  for (const board of boards) {
    const link = linkOf(board);
    if (link.supervisionTimer === undefined) link.timerDisconnectStart();
  }
}

/** Stops a board's supervision (the account synchronisation does it for boards it replaces). */
export function stopSupervision(board: LinkBoard): void {
  links.get(board)?.timerDisconnectStop();
}

/** The local link was switched off: the board is no longer reached locally. */
export function markNetworkDisconnected(board: LinkBoard): void {
  linkOf(board).clearNetwork();
}

/** The board restarted its encrypted session: both links must log in again. */
export function dropLinksForNewSession(board: LinkBoard): void {
  const link = linkOf(board);
  link.clearNetwork();
  link.serverConnected = false;
  link.localLoggedIn = false;
}
