// Login and link-keeping replies of the boards: they raise the link flags that the supervision lowers.
import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import type { Command } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { COMM_BR_GET_ALL_ITEM_STATES } from '../../protocol/commands/bridge/bridge-commands';
import {
  COMM_SYS_EXTEND_CONNECTION,
  COMM_SYS_GET_INFO,
  COMM_SYS_PING,
} from '../../protocol/commands/system/board-info';
import { COMM_SYS_LOGIN } from '../../protocol/commands/system/login';
import { COMM_SYS_NET_DEVICES } from '../../protocol/commands/system/net-devices';
import { ConnectionMode } from '../../protocol/connection-mode';
import { consumeNewEncryptionLoginRequired, hasKeys } from '../../protocol/frames/board-session';
import { isIpv4 } from '../../protocol/ip-address';
import {
  accountBoards,
  accountBuildingCount,
  buildingItems,
  findBoardByUid,
  isMainBoard,
  isPanelMode,
  isSelectedBuilding,
  isSubBoard,
  type LinkBoard,
  mayTakeListedAddress,
} from '../link-context';
import { prepareDeviceCertHook } from '../link-hooks';
import { COMM_MQTT_PING } from '../mqtt/mqtt-commands';
import { linkOf } from '../supervision';
import { linkSend } from './link-send';

const log = logger('AuthenticationManagement');

/** Where a reply came from on the local link: the datagram's source and whether its frame was sealed. */
export interface ReplyOrigin {
  address: string;
  authenticated: boolean;
}

/** A broker client as the handlers see it. */
export interface ReplyClient {
  name: string;
}

/** A board's new client certificate, asked for when its login reply says the one it has is invalid. */

export { prepareDeviceCertHook };

/** Work that the transfer engine plugs in: database version check and push, transfers. */
export interface SessionHooks {
  checkVersion?(reportedDv: number, board: LinkBoard): void;
  /** Cancels a running database transfer to the board, if any. */
  cancelDatabaseTransfer?(board: LinkBoard): void;
}

/** Reads true, false or undefined from a loosely typed flag. */
export function parseBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return undefined;
}

export class AuthenticationManagement {
  /** Search replies, with the address each came from. */
  onSearchBoard: ((map: JsonMap, address?: string) => void) | undefined;
  /** Every time reply, with the board that sent it. */
  onGetTime: ((map: JsonMap, board: LinkBoard) => void) | undefined;
  /** Every set-location reply, with the board that sent it. */
  onSetLocation: ((map: JsonMap, board: LinkBoard) => void) | undefined;
  /** Board identity replies, for pages that asked (board search, device pages). */
  onGetInfo: ((info: COMM_SYS_GET_INFO) => void) | undefined;
  hooks: SessionHooks = {};
  /** Delay before the item-state request that follows a local login. */
  itemStatesDelayMs = 1000;

  handleCommand(
    board: LinkBoard,
    command: Command,
    map: JsonMap,
    fromMqtt = false,
    client?: ReplyClient,
    origin?: ReplyOrigin,
  ): void {
    try {
      const T = CommandTypes;
      switch (command.type) {
        case T.COMM_SYS_PING:
        case T.COMM_DEVICE_LOCAL_UPDATE_PING:
          this.handlePingCommand(board, map, fromMqtt, origin);
          break;
        case T.COMM_SYS_LOGIN:
          this.handleLoginCommand(map, client, fromMqtt, origin);
          break;
        case T.COMM_SYS_RECONNECT:
          this.handleReconnectCommand(board, { fromMqtt });
          break;
        case T.COMM_SYS_EXTEND_CONNECTION:
          this.handleExtendConnectionCommand(board, map);
          break;
        case T.COMM_SYS_GET_INFO:
          this.handleGetInfoCommand(map);
          break;
        case T.COMM_SYS_NET_DEVICES:
          this.handleNetDevices(board, map, origin);
          break;
        case T.COMM_SYS_GET_TIME:
          this.onGetTime?.(map, board);
          break;
        case T.COMM_SYS_SET_LOCATION:
          this.onSetLocation?.(map, board);
          break;
        default:
          break;
      }
    } catch (error) {
      log.debug(`reply dropped: ${String(error)}`);
    }
  }

  /**
   * The address a reply carries may become the board's address. Through the broker only when none is known;
   * on the local link a sealed reply may set it, a plain one only when it names its own source address and
   * the board holds no session keys (so a forged plain datagram cannot redirect a keyed board).
   */
  private takeAddress(board: LinkBoard, ip: string | null, fromMqtt: boolean, origin?: ReplyOrigin): void {
    if (!ip || !isIpv4(ip)) return;
    const link = linkOf(board);
    const address = ip.trim();
    if (fromMqtt) {
      if (!link.ip) link.ip = address;
      return;
    }
    if (origin && !origin.authenticated && (origin.address !== address || hasKeys(board))) return;
    link.ip = address;
  }

  handleLoginCommand(map: JsonMap, client: ReplyClient | undefined, fromMqtt: boolean, origin?: ReplyOrigin): void {
    try {
      const reply = COMM_SYS_LOGIN.fromJson(map);
      if (!reply) return;
      if (reply.r === 0) this.loginAccepted(reply, map, client, fromMqtt, origin);
      else if (reply.r === 5 || reply.r === 6) this.loginRefused(reply, fromMqtt);
    } catch (error) {
      log.debug(`login reply dropped: ${String(error)}`);
    }
  }

  private loginAccepted(
    reply: COMM_SYS_LOGIN,
    map: JsonMap,
    client: ReplyClient | undefined,
    fromMqtt: boolean,
    origin?: ReplyOrigin,
  ): void {
    const board = findBoardByUid(reply.boardId);
    if (!board) return;
    const link = linkOf(board);
    const building = board.building;
    this.takeAddress(board, reply.ip, fromMqtt, origin);
    if (fromMqtt) {
      if (reply.connType !== 0) link.connType = reply.connType;
      if (reply.signal !== 0) link.signal = reply.signal;
    }
    if (link.connectionMode === ConnectionMode.Internet) this.hooks.cancelDatabaseTransfer?.(board);
    if (link.userBlocked) link.userBlocked = false;
    if (fromMqtt) {
      link.mqttClientName = client?.name ?? '';
      link.userBlocked = false;
      if (!link.serverConnected) link.serverConnected = true;
      link.serverMiss = 0;
      link.lastTick = reply.tick;
      link.isLinked = true;
      link.lastTickAt = Date.now();
    } else {
      if (!link.networkConnected) link.markLocalUp();
      link.localLoggedIn = true;
      link.localMiss = 0;
    }
    link.reportedSv = reply.sv;
    link.reportedDv = reply.dv;
    if (building) building.uv = reply.uv;
    if ('isLinked' in map) link.isLinked = map.isLinked === 1;
    if (building && reply.location?.valid === 1) {
      building.location = { lat: reply.location.latitude, lng: reply.location.longitude };
      building.locationKnown = true;
    }
    if (building && (isSelectedBuilding(building) || accountBuildingCount() <= 1 || isPanelMode())) {
      setTimeout(() => {
        linkSend(new COMM_BR_GET_ALL_ITEM_STATES({ r: -1, tick: 0 }), board);
      }, this.itemStatesDelayMs);
    }
    link.timerDisconnectStart();
    if ('certValid' in map && parseBoolean(map.certValid) === false) {
      if (link.certPrepared) {
        log.debug(
          `Login certValid=false for ${board.uid}, skipped prepareDeviceCert because it already ran in this app session`,
        );
      } else {
        log.debug(`Login certValid=false for ${board.uid}, start prepareDeviceCert`);
        prepareDeviceCertHook.current(board);
      }
    }
    this.checkVersion(reply.dv, board);
  }

  private loginRefused(reply: COMM_SYS_LOGIN, fromMqtt: boolean): void {
    const board = findBoardByUid(reply.boardId);
    if (!board) return;
    const link = linkOf(board);
    if (reply.r === 6) link.userBlocked = true;
    const usersVersion = board.building?.usersVersion ?? 0;
    if (reply.uv < usersVersion) {
      link.sendLogin({ fromMqtt });
    } else if (reply.r === 5) {
      link.localLoggedIn = false;
      link.sendLogin({ fromMqtt });
    }
  }

  handlePingCommand(board: LinkBoard, map: JsonMap, fromMqtt: boolean, origin?: ReplyOrigin): void {
    try {
      const reply = COMM_SYS_PING.fromJson(map);
      if (!reply) return;
      if (reply.boardId !== board.uid) {
        const named = findBoardByUid(reply.boardId);
        if (!named) return;
        board = named;
      }
      if (reply.r !== 0) return;
      const link = linkOf(board);
      this.takeAddress(board, reply.ip, fromMqtt, origin);
      if (consumeNewEncryptionLoginRequired(board)) {
        link.sendLogin({ fromMqtt });
        return;
      }
      if (fromMqtt) link.serverMiss = 0;
      else link.localMiss = 0;
      if (!fromMqtt && !link.networkConnected && link.localLoggedIn) link.markLocalUp();
      if (fromMqtt) {
        link.connType = reply.connType;
        link.signal = reply.signal;
      }
      link.reportedDv = reply.dv;
      if ('isLinked' in map) link.isLinked = map.isLinked === 1;
      if (board.building) board.building.uv = reply.uv;
      if (!fromMqtt && !link.networkConnected) link.sendLogin({ fromMqtt: false });
      else if (fromMqtt && !link.serverConnected) link.sendLogin({ fromMqtt: true });
      if (isSubBoard(board)) {
        if (fromMqtt) link.serverConnected = true;
        else link.markLocalUp();
      }
      this.checkVersion(reply.dv, board);
    } catch (error) {
      log.debug(`ping reply dropped: ${String(error)}`);
    }
  }

  handleReconnectCommand(board: LinkBoard, options: { fromMqtt?: boolean } = {}): void {
    const link = linkOf(board);
    link.clearNetwork();
    link.serverConnected = false;
    link.sendLogin({ fromMqtt: options.fromMqtt ?? false });
  }

  handleExtendConnectionCommand(board: LinkBoard, map: JsonMap): void {
    const reply = COMM_SYS_EXTEND_CONNECTION.fromJson(map);
    if (reply?.r !== 0) return;
    const own = findBoardByUid(board.uid);
    if (!own) return;
    const link = linkOf(own);
    link.localMiss = 0;
    if (!link.networkConnected) link.markLocalUp();
  }

  handleGetInfoCommand(map: JsonMap): void {
    const info = COMM_SYS_GET_INFO.fromJson(map);
    if (info) this.onGetInfo?.(info);
  }

  handleNetDevices(board: LinkBoard, map: JsonMap, origin?: ReplyOrigin): void {
    try {
      const reply = COMM_SYS_NET_DEVICES.fromJson(map);
      if (reply?.r !== 0) return;
      const own = findBoardByUid(board.uid);
      const building = own?.building;
      if (!building) return;
      if (reply.netDevices) {
        for (const device of building.devices) {
          if (!device) continue;
          const entry = reply.netDevices.find((e) => e.id === device.id);
          if (!entry || entry.ip === '0.0.0.0') continue;
          const link = linkOf(device);
          if (isIpv4(entry.ip) && mayTakeListedAddress(device, origin)) link.ip = entry.ip.trim();
          if (!link.networkConnected) link.markLocalUp();
          link.localMiss = 0;
        }
      }
      if (reply.netItems) {
        for (const item of buildingItems(building)) {
          const entry = reply.netItems.find((e) => e.id === item.id);
          if (!entry || entry.ip === '0.0.0.0') continue;
          const carrier = item.getDevice();
          if (!carrier) continue;
          const link = linkOf(carrier);
          if (!link.networkConnected) link.networkConnected = true;
          if (isIpv4(entry.ip) && mayTakeListedAddress(carrier, origin)) link.ip = entry.ip.trim();
          link.localMiss = 0;
        }
      }
    } catch (error) {
      log.debug(`address reply dropped: ${String(error)}`);
    }
  }

  handleSearchBoardCommand(map: JsonMap, address?: string): void {
    this.onSearchBoard?.(map, address);
  }

  // --- broker login group ---

  private readMqtt(text: string): JsonMap | undefined {
    try {
      const map: unknown = JSON.parse(text);
      return map && typeof map === 'object' && !Array.isArray(map) ? (map as JsonMap) : undefined;
    } catch {
      // Not JSON: dropped.
      return undefined;
    }
  }

  private int(map: JsonMap, key: string, fallback = 0): number {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" is not an integer`);
    return v;
  }

  handleMqttLogin(board: LinkBoard, text: string, client?: ReplyClient): void {
    const map = this.readMqtt(text);
    if (!map || this.int(map, 'r', 0) !== 0) return;
    board = findBoardByUid(board.uid) ?? board;
    log.debug('MQTT login OK');
    const link = linkOf(board);
    const building = board.building;
    if (
      !link.serverConnected &&
      building &&
      (isSelectedBuilding(building) || accountBuildingCount() <= 1 || isPanelMode())
    ) {
      setTimeout(() => {
        linkSend(new COMM_BR_GET_ALL_ITEM_STATES({ r: -1, tick: 0 }), board);
      }, 3000);
    }
    link.mqttClientName = client?.name ?? '';
    link.userBlocked = false;
    if (!link.serverConnected) link.serverConnected = true;
    link.serverMiss = 0;
    link.lastTick = this.int(map, 'tick');
    link.isLinked = true;
    link.lastTickAt = Date.now();
    link.reportedSv = this.int(map, 'sv');
    link.reportedDv = this.int(map, 'dv');
    if (building && isMainBoard(board)) building.uv = this.int(map, 'uv');
    this.checkVersion(link.reportedDv, board);
    const location = map.location as JsonMap | undefined;
    if (building && location && location.valid === 1) {
      building.location = { lat: Number(location.latitude) || 0, lng: Number(location.longitude) || 0 };
      building.locationKnown = true;
    }
  }

  handleMqttPing(board: LinkBoard, text: string, client?: ReplyClient): void {
    const map = this.readMqtt(text);
    // "id", "dv" and "uv" are required: a ping without them is not read.
    const ping = map ? COMM_MQTT_PING.fromJson(map) : undefined;
    if (ping?.r !== 0) return;
    const own = findBoardByUid(board.uid);
    if (!own) return;
    const link = linkOf(own);
    if (consumeNewEncryptionLoginRequired(own)) {
      link.sendMQTTLogin({ ignoreTime: true });
      return;
    }
    link.mqttClientName = client?.name ?? '';
    link.connType = ping.connType;
    link.signal = ping.signal;
    link.lastTick = ping.tick;
    link.reportedDv = ping.dv;
    link.isLinked = true;
    link.serverMiss = 0;
    if (!link.serverConnected) link.serverConnected = true;
    if (own.building && isMainBoard(own)) own.building.uv = ping.uv;
    link.lastTickAt = Date.now();
    if (isSubBoard(own)) {
      link.serverConnected = true;
      link.serverMiss = 0;
    }
    this.checkVersion(link.reportedDv, own);
  }

  handleMqttReconnect(board: LinkBoard, text: string): void {
    const map = this.readMqtt(text);
    if (!map || this.int(map, 'r', -1) !== 0) return;
    const own = findBoardByUid(board.uid);
    if (!own) return;
    const link = linkOf(own);
    link.lastTick = this.int(map, 'tick');
    link.lastTickAt = Date.now();
    if (isSubBoard(own)) return;
    if (isMainBoard(own)) {
      link.serverConnected = false;
      link.isLinked = true;
    }
    link.sendMQTTLogin();
  }

  handleMqttExtendConnection(board: LinkBoard, text: string): void {
    const map = this.readMqtt(text);
    if (!map || this.int(map, 'r', -1) !== 0) return;
    const own = findBoardByUid(board.uid);
    if (!own) return;
    const link = linkOf(own);
    link.serverMiss = 0;
    link.userBlocked = false;
    link.lastTick = this.int(map, 'tick');
    link.isLinked = true;
    link.lastTickAt = Date.now();
  }

  handleMqttNotValid(board: LinkBoard): void {
    const own = accountBoards().find((b) => b.uid === board.uid);
    if (own) linkOf(own).userBlocked = true;
  }

  /** Database version check and push: only the main board, or any board of a building without one. */
  checkVersion(reportedDv: number, board: LinkBoard): void {
    if (isSubBoard(board)) return;
    try {
      this.hooks.checkVersion?.(reportedDv, board);
    } catch (error) {
      log.debug(`version check failed: ${String(error)}`);
    }
  }
}
