import { inLanguage } from '../core/language';
import { debugLogging, logger } from '../core/logger';
import { port } from '../platform/platform';
import type { UdpMessage, UdpSocket } from '../platform/ports';
import type { Command } from '../protocol/command';
import { type CommandType, CommandTypes } from '../protocol/command-types';
import { COMM_AUDIO_STREAM, sendAudioStream } from '../protocol/commands/music/audio-stream';
import { ConnectionMode } from '../protocol/connection-mode';
import type { NewEncryptionPacketHandler } from '../protocol/frames/encrypted-frame';
import { isIpv4 } from '../protocol/ip-address';
import { foundBoardAt, isFoundBoard } from './found-boards';
import {
  accountBoards,
  buildNewFrame,
  detectUserId,
  findAccountBoard,
  findBoardByUid,
  hasKeys,
  isAdminUser,
  type LinkBoard,
  legacyFrame,
  legacyKeyOf,
  makeReceivedCommand,
  newFrameReceiver,
  readLegacyFrame,
  selectedBuildingBoards,
  showMessage,
} from './link-context';
import { localUdpSettings as settings } from './local-udp-settings';
import { applyReportFrame, commandParser, parseJsonMap, reportTypeOf } from './reply-routing';
import type { ReplyOrigin } from './services/authentication-management';
import { serviceManager } from './services/service-manager';
import { linkOf, markNetworkDisconnected } from './supervision';

const log = logger('LocalUDP');

const bindErrorTitle = () => inLanguage('خطا در راه اندازی شبکه', 'Starting the network failed', 'خطأ في تشغيل الشبكة');
const bindErrorText = () =>
  inLanguage(
    'ممکن است پورت نرم افزار، توسط نرم افزار دیگری اشغال شده باشد',
    "Another program may be using the app's port",
    'ربما يشغل برنامج آخر منفذ التطبيق',
  );
/** Hop limit of the socket's datagrams: boards are on the phone's own network segment. */
export const SOCKET_TTL = 1;

/**
 * What a board may send unsealed even once it speaks the sealed format: the answers of discovery and panel
 * registration and the boot loader's local update, all of which come before any session. Their handlers
 * touch no link or item state (a local-update ping only reaches the update page). Every other unsealed
 * frame from such a board is taken for a forgery and dropped.
 */
export const PLAIN_BEFORE_SESSION: ReadonlySet<CommandType> = new Set([
  CommandTypes.COMM_SYS_GET_INFO,
  CommandTypes.COMM_SEARCH_BOARD,
  CommandTypes.COMM_TP_REGISTER,
  CommandTypes.COMM_DEVICE_LOCAL_UPDATE_PING,
  CommandTypes.COMM_DEVICE_LOCAL_UPDATE,
  CommandTypes.COMM_DEVICE_LOCAL_UPDATE_RESULT,
  CommandTypes.COMM_DEVICE_CHECK_FIRMWARE,
]);

/** What a held found board's replies may carry to the app: its Wi-Fi module's answers. */
const FOUND_BOARD_REPLIES: ReadonlySet<CommandType> = new Set([
  CommandTypes.COMM_SYS_WIFI_INFO,
  CommandTypes.COMM_SYS_WIFI_INFO_RESPONSE,
  CommandTypes.COMM_SYS_WIFI_CONNECT,
  CommandTypes.COMM_SYS_WIFI_DISCONNECT,
  CommandTypes.COMM_SYS_WIFI_CHANGE_PASS,
]);

/** An unsealed frame that a board of the sealed format would never send. */
function isForged(board: LinkBoard, authenticated: boolean, type: CommandType): boolean {
  return !authenticated && hasKeys(board) && !PLAIN_BEFORE_SESSION.has(type);
}

/** File-transfer entry points; the transfer module installs them. */
export interface FtpReceiver {
  startFtp(text: string, boardUid: string): void;
  readFtpData(frame: Uint8Array, board: LinkBoard, fromLocal: boolean): void;
}

/** The local link: one UDP socket through which frames go to boards and their replies come back. */
export class LocalUDP {
  socket: UdpSocket | undefined;
  enabled = true;
  listening = false;
  binding = false;
  listenGeneration = 0;
  restartTimer: ReturnType<typeof setTimeout> | undefined;
  bindErrorShown = false;
  /** Consecutive failed binds; sets the back-off of the next retry. */
  bindFailures = 0;
  ftp: FtpReceiver | undefined;
  private newFrames: NewEncryptionPacketHandler | undefined;

  private get receiver(): NewEncryptionPacketHandler {
    this.newFrames ??= newFrameReceiver();
    return this.newFrames;
  }

  async initReceiver(): Promise<void> {
    if (!this.enabled) return;
    await this.startListening();
    if (this.enabled && this.listening) {
      try {
        await this.socket?.send(new Uint8Array([0, 0, 0]), settings.probeAddress, settings.boardPort);
      } catch (error) {
        log.debug(`probe send failed: ${String(error)}`);
      }
    }
  }

  async startListening(): Promise<void> {
    if (!this.enabled) return;
    const g = ++this.listenGeneration;
    this.binding = true;
    this.listening = false;
    this.cancelRestart();
    if (this.socket) {
      const old = this.socket;
      this.socket = undefined;
      await old.close().catch(() => undefined);
      await delay(settings.restartDelayMs);
    }
    if (!this.enabled || this.listenGeneration !== g) return;
    const socket = port('udp').createSocket();
    try {
      await socket.bind({ address: settings.bindAddress, port: settings.port, reuseAddress: true });
    } catch (error) {
      await socket.close().catch(() => undefined);
      if (!this.enabled || this.listenGeneration !== g) return;
      this.binding = false;
      this.listening = false;
      log.warning('startListening failed', error);
      if (!this.bindErrorShown) {
        this.bindErrorShown = true;
        showMessage(bindErrorTitle(), bindErrorText());
      }
      // Keep retrying with back-off: a port held by another program may be freed later.
      const backOff = Math.min(settings.bindRetryDelayMs * 2 ** this.bindFailures, settings.bindRetryMaxDelayMs);
      this.bindFailures++;
      this.scheduleRestart(g, backOff);
      return;
    }
    if (!this.enabled || this.listenGeneration !== g) {
      await socket.close().catch(() => undefined);
      return;
    }
    this.bindFailures = 0;
    this.socket = socket;
    try {
      socket.setBroadcast(true);
    } catch (error) {
      log.debug(`broadcast not available: ${String(error)}`);
    }
    try {
      // Broadcast and multicast searches stay on the local network segment.
      socket.setTtl(SOCKET_TTL);
    } catch (error) {
      log.debug(`TTL not set: ${String(error)}`);
    }
    this.binding = false;
    this.listening = true;
    socket.onMessage((message) => {
      this.receive(message, g);
    });
    socket.onError((error) => {
      if (!this.enabled || this.listenGeneration !== g) return;
      log.warning('socket stream error', error);
      this.scheduleRestart(g, settings.restartDelayMs);
    });
  }

  /** Replaces any pending restart by one that starts again after `delayMs` if nothing else started meanwhile. */
  scheduleRestart(generation: number, delayMs = settings.restartDelayMs): void {
    this.binding = false;
    this.listening = false;
    this.cancelRestart();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (this.enabled && this.listenGeneration === generation) void this.startListening();
    }, delayMs);
  }

  async stopListening(): Promise<void> {
    this.listenGeneration++;
    this.cancelRestart();
    this.binding = false;
    this.listening = false;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) await socket.close().catch(() => undefined);
  }

  /** Switches the link on or off; only an administrator may. */
  async setEnabled(on: boolean): Promise<void> {
    if (!isAdminUser()) return;
    this.enabled = on;
    if (on) {
      await this.initReceiver();
    } else {
      for (const board of accountBoards()) markNetworkDisconnected(board);
      await this.stopListening();
    }
  }

  private cancelRestart(): void {
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  // --- sending ---

  /**
   * Frames and sends a command. Framing is synchronous and a board at a known address is sent to without
   * an async step, so the datagram leaves before the page redraws the press; failures are logged.
   */
  send(command: Command, board: LinkBoard): Promise<void> | undefined {
    if (!this.enabled) return undefined;
    try {
      const keyed = hasKeys(board);
      // A board that has not announced its keys yet may still speak the new frame: try both, sealed first.
      if (command.type === CommandTypes.COMM_SYS_LOGIN && !keyed) return this.sendLoginBoth(command, board);
      let frame: Uint8Array | undefined;
      if (keyed) frame = buildNewFrame(command, board);
      frame ??= legacyFrame(command, board, command.encrypted);
      return this.sendDirectly(frame, board);
    } catch (error) {
      log.debug(`send failed: ${String(error)}`);
      return undefined;
    }
  }

  private async sendLoginBoth(command: Command, board: LinkBoard): Promise<void> {
    try {
      const sealed = buildNewFrame(command, board);
      if (sealed) await this.sendDirectly(sealed, board);
      await this.sendDirectly(legacyFrame(command, board, command.encrypted), board);
    } catch (error) {
      log.debug(`send failed: ${String(error)}`);
    }
  }

  hasResolvedDeviceIp(board: LinkBoard): boolean {
    const ip = linkOf(board).ip;
    return !!ip && ip !== settings.broadcastAddress;
  }

  /** Sends a frame to the board's address, else to the fallback addresses; never rejects. */
  sendDirectly(bytes: Uint8Array, board: LinkBoard): Promise<void> | undefined {
    if (!this.enabled) return undefined;
    const socket = this.socket;
    if (!socket) {
      log.debug('sendDirectly failed: link not listening');
      return undefined;
    }
    const ip = linkOf(board).ip;
    if (ip && ip !== settings.broadcastAddress) {
      try {
        // A failed send is only ever noted in the debug log; with that off, the frame is posted, with no
        // completion to wait for (waiting costs the trip a turn of the event loop).
        if (debugLogging()) return socket.send(bytes, ip, settings.boardPort).catch(sendFailed);
        socket.post(bytes, ip, settings.boardPort);
      } catch (error) {
        sendFailed(error);
      }
      return undefined;
    }
    return this.sendToFallbacks(socket, bytes, board);
  }

  private async sendToFallbacks(socket: UdpSocket, bytes: Uint8Array, board: LinkBoard): Promise<void> {
    try {
      const targets = [...settings.fallbackAddresses];
      if (!board.dhcp && isIpv4(board.deviceIp)) targets.push(board.deviceIp.trim());
      for (const address of targets) await socket.send(bytes, address, settings.boardPort);
    } catch (error) {
      log.debug(`sendDirectly fallback send failed: ${String(error)}`);
    }
  }

  /** One live-audio packet as its binary frame; a command of another class is dropped. */
  async sendAudioStream(command: Command, board: LinkBoard): Promise<void> {
    if (!(command instanceof COMM_AUDIO_STREAM)) return;
    const isInternet = linkOf(board).connectionMode === ConnectionMode.Internet;
    await sendAudioStream(command, board, isInternet, detectUserId(), (bytes) => this.sendDirectly(bytes, board));
  }

  async sendToIp(bytes: Uint8Array, address: string): Promise<void> {
    if (!this.enabled) return;
    await this.socket?.send(bytes, address, settings.boardPort);
  }

  async sendCommandToIp(command: Command, address: string): Promise<void> {
    if (!this.enabled) return;
    await this.socket?.send(legacyFrame(command, undefined, false), address, settings.boardPort);
  }

  // --- receiving ---

  private isCurrent(g: number): boolean {
    return this.enabled && this.listening && this.listenGeneration === g;
  }

  /** Handles one datagram of the socket started under generation `g`. */
  receive(message: UdpMessage, g: number): void {
    try {
      if (!this.isCurrent(g)) return;
      let frame = message.data;
      if (frame.length === 0) return;
      let board: LinkBoard | undefined;
      let authenticated = false;
      const legacy = frame.length < 20 || frame[0] === 0 || frame[0] === 1;
      if (!legacy) {
        const opened = this.receiver.parseAndDecrypt(frame);
        if (!this.isCurrent(g) || !opened) return;
        frame = opened.frame;
        board = opened.board as LinkBoard;
        authenticated = opened.sealed;
        // Only an authenticated frame may teach us where the board is.
        const link = linkOf(board);
        if (!link.ip && opened.sealed) link.ip = message.address;
      }
      if (legacy) {
        try {
          const address = message.address;
          board = findAccountBoard(isAt, address) ?? foundBoardAt(address);
        } catch (error) {
          log.debug(`device lookup by address failed: ${String(error)}`);
          board = undefined;
        }
      }
      // A known board's state report in the boards' usual form is applied from its bytes, with no command
      // object and no routing; from a sealing board's address only a sealed one counts, as in route().
      const report = board ? reportTypeOf(frame) : undefined;
      if (board && report) {
        if (isForged(board, authenticated, report)) return;
        if (applyReportFrame(board, frame)) return;
      }
      this.route(frame, makeReceivedCommand(frame), board, { address: message.address, authenticated });
    } catch (error) {
      // A frame never takes the link down.
      log.debug(`datagram dropped: ${String(error)}`);
    }
  }

  private route(frame: Uint8Array, command: Command, board: LinkBoard | undefined, origin: ReplyOrigin): void {
    // From a sealing board's address (or sender id), only sealed frames count.
    if (board && isForged(board, origin.authenticated, command.type)) return;
    const T = CommandTypes;
    // A state report, the frame of every command's answer, is none of the types taken apart below.
    if (command.type !== T.COMM_BR_UPDATE_ITEM && this.routeBeforeBoard(frame, command, board, origin)) return;
    if (!board) return;
    if (!board.building && isFoundBoard(board)) {
      this.foundBoardReply(board, command, readLegacyFrame(frame, legacyKeyOf(board)));
      return;
    }
    if (command.type === T.COMM_SYS_RECONNECT) {
      serviceManager().authenticationManagement.handleReconnectCommand(board);
      return;
    }
    if (command.type === T.COMM_FTP_START) {
      this.ftp?.startFtp(readLegacyFrame(frame, legacyKeyOf(board)), board.uid);
      return;
    }
    if (command.type === T.COMM_FTP_FILE_DATA) {
      this.ftp?.readFtpData(frame, board, true);
      return;
    }
    commandParser(board, command, readLegacyFrame(frame, legacyKeyOf(board)), origin);
  }

  /** The frames read whoever sent them (discovery, sessions, updates); true when `command` was one. */
  private routeBeforeBoard(
    frame: Uint8Array,
    command: Command,
    board: LinkBoard | undefined,
    origin: ReplyOrigin,
  ): boolean {
    const services = serviceManager();
    const auth = services.authenticationManagement;
    const T = CommandTypes;
    switch (command.type) {
      case T.COMM_SYS_GET_INFO:
        auth.handleGetInfoCommand(parseJsonMap(readLegacyFrame(frame, '')));
        return true;
      case T.COMM_SEARCH_BOARD:
        auth.handleSearchBoardCommand(parseJsonMap(readLegacyFrame(frame, '')), origin.address);
        return true;
      case T.COMM_TP_REGISTER:
        services.touchPanelManager?.handleRegistrationCommand(parseJsonMap(readLegacyFrame(frame, '')), origin.address);
        return true;
      case T.COMM_TP_FIND:
      case T.COMM_FTP_CANCEL:
        return true;
      case T.COMM_SYS_LOGIN:
      case T.COMM_SYS_EXTEND_CONNECTION:
      case T.COMM_SYS_PING:
      case T.COMM_DEVICE_LOCAL_UPDATE_PING:
        this.sessionPath(frame, command, board, origin);
        return true;
      case T.COMM_DEVICE_LOCAL_UPDATE:
      case T.COMM_DEVICE_LOCAL_UPDATE_RESULT:
      case T.COMM_DEVICE_CHECK_FIRMWARE: {
        // The boot loader speaks plain: these reach only the update page, also from a sealing board.
        const found = this.readWithBoard(frame, board);
        if (!found) return true;
        const firmware = services.firmwareUpdateManagement;
        if (command.type === T.COMM_DEVICE_CHECK_FIRMWARE)
          firmware.notifyCheckFirmwareResponse(found.board.id, found.map);
        else firmware.notifyLocalUpdateAck(found.board.id, found.map);
        return true;
      }
      default:
        return false;
    }
  }

  /** A found board of no building is heard only on its Wi-Fi module; anything else it sends is dropped. */
  private foundBoardReply(board: LinkBoard, command: Command, text: string): void {
    if (!FOUND_BOARD_REPLIES.has(command.type)) return;
    serviceManager().espManager.handleCommand(board, command, parseJsonMap(text));
  }

  /**
   * The JSON of a frame and the board it is for: with a known board, read with its legacy key; without one,
   * a plain frame names its board by "boardId" (else "uid").
   */
  private readWithBoard(
    frame: Uint8Array,
    board: LinkBoard | undefined,
  ): { board: LinkBoard; map: Record<string, unknown> } | undefined {
    if (board) return { board, map: parseJsonMap(readLegacyFrame(frame, legacyKeyOf(board))) };
    if (frame.length === 0 || frame[0] !== 0) return undefined;
    const map = parseJsonMap(readLegacyFrame(frame, ''));
    const uid = typeof map.boardId === 'string' ? map.boardId : typeof map.uid === 'string' ? map.uid : '';
    const found = uid ? findBoardByUid(uid) : undefined;
    return found ? { board: found, map } : undefined;
  }

  private sessionPath(frame: Uint8Array, command: Command, board: LinkBoard | undefined, origin: ReplyOrigin): void {
    let found: { board: LinkBoard; map: Record<string, unknown> } | undefined;
    if (board || (frame.length > 0 && frame[0] === 0)) {
      found = this.readWithBoard(frame, board);
    } else {
      // An enciphered frame from an address we do not know yet: try each board of the selected building.
      for (const candidate of selectedBuildingBoards()) {
        const text = readLegacyFrame(frame, legacyKeyOf(candidate));
        if (!text) continue;
        let map: Record<string, unknown>;
        try {
          map = parseJsonMap(text);
        } catch {
          // Not this board's key.
          continue;
        }
        if (map.boardId === candidate.uid) {
          found = { board: candidate, map };
          break;
        }
      }
    }
    if (!found) return;
    const services = serviceManager();
    if (command.type === CommandTypes.COMM_DEVICE_LOCAL_UPDATE_PING) {
      try {
        services.firmwareUpdateManagement.notifyLocalUpdatePing(found.board.id, found.map);
      } catch (error) {
        log.debug(`local update ping not stored: ${String(error)}`);
      }
    }
    // A sealing board's link state follows only what it sealed (its boot loader's ping reached the update page).
    if (!origin.authenticated && hasKeys(found.board)) return;
    services.authenticationManagement.handleCommand(found.board, command, found.map, false, undefined, origin);
  }
}

const isAt = (board: LinkBoard, address: string): boolean => linkOf(board).ip === address;

function sendFailed(error: unknown): void {
  log.debug(`sendDirectly failed: ${String(error)}`);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
