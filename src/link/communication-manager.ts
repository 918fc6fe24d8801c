// The single way a command leaves the application: it picks the link from a forced mode or the board's state.
import { logger } from '../core/logger';
import { runningService, service } from '../core/services';
import type { Command } from '../protocol/command';
import { type CommandType, CommandTypes } from '../protocol/command-types';
import { ConnectionMode } from '../protocol/connection-mode';
import { onNewEncryptionLoginRequired } from '../protocol/frames/board-session';
import { isFoundBoard } from './found-boards';
import { installFileTransfers } from './ftp/transfers';
import { accountBoards, isRecording, type LinkBoard, recordPackets } from './link-context';
import { unreachableNoticeHook } from './link-hooks';
import { LocalUDP } from './local-udp';
import { localUdpSettings } from './local-udp-settings';
import { MQTTServer } from './mqtt/mqtt-server';
import { serviceManager } from './services/service-manager';
import { TouchPanelManager } from './services/touch-panel-manager';
import { dropLinksForNewSession, linkOf, superviseAccountBoards } from './supervision';

const log = logger('CommunicationManager');

/** What the manager needs of a link. */
export interface Communication {
  send(command: Command, board: LinkBoard): Promise<void> | void;
  sendAudioStream(command: Command, board: LinkBoard): Promise<void> | void;
}

export type LinkChoice = 'udp' | 'mqtt' | 'none';

// Tells the user that a command found no way to its board, in the app's words.
export { unreachableNoticeHook };

/** The commands a person sends (item control); link upkeep and page refreshes stay quiet. */
const NOTICED_TYPES = new Set<CommandType>([CommandTypes.COMM_BR_SEND_TELEGRAM]);
/** A burst of commands to one unreachable board (a group, a region) gives one notice. */
const NOTICE_QUIET_MS = 3000;

const SEARCH_TYPES = new Set<CommandType>([
  CommandTypes.COMM_SYS_GET_INFO,
  CommandTypes.COMM_SYS_LOGIN,
  CommandTypes.COMM_SEARCH_BOARD,
]);
const LOGIN_TYPES = new Set<CommandType>([CommandTypes.COMM_SYS_GET_INFO, CommandTypes.COMM_SYS_LOGIN]);

/** The link for a command, from the forced mode, the board's mode and whether its address is the broadcast one. */
export function chooseLink(
  type: CommandType,
  forcedTo: ConnectionMode,
  boardMode: ConnectionMode,
  broadcastBoard: boolean,
): LinkChoice {
  const M = ConnectionMode;
  if (forcedTo === M.Local) return !broadcastBoard || SEARCH_TYPES.has(type) ? 'udp' : 'none';
  if (forcedTo === M.Internet) return 'mqtt';
  if (forcedTo === M.Wire) return 'none';
  switch (boardMode) {
    case M.Local:
      return !broadcastBoard || LOGIN_TYPES.has(type) ? 'udp' : 'none';
    case M.Internet:
      return 'mqtt';
    case M.Blocked:
    case M.NotConnected:
      return !broadcastBoard || LOGIN_TYPES.has(type) ? 'udp' : 'mqtt';
    default:
      return 'none';
  }
}

export class CommunicationManager {
  readonly localUDP = new LocalUDP();
  /** The broker link; installed by the MQTT module. */
  mqttServer: (Communication & { initialize?(): Promise<void>; isConnected?(): boolean }) | undefined;
  private readonly lastNoticeAt = new WeakMap<LinkBoard, number>();
  // The local link logs its own failures and never rejects: nothing is chained on its sends.
  private readonly udpLink: Communication = {
    send: (command, board) => {
      this.localUDP.send(command, board);
    },
    sendAudioStream: (command, board) => this.localUDP.sendAudioStream?.(command, board),
  };

  send(command: Command, board: LinkBoard, forcedTo: ConnectionMode = ConnectionMode.NotConnected): void {
    try {
      const building = board.building;
      if (building && isRecording(building) && command.type === CommandTypes.COMM_BR_SEND_TELEGRAM) {
        const packets = 'packets' in command && Array.isArray(command.packets) ? command.packets : [];
        recordPackets(building, packets);
        return;
      }
      const link = linkOf(board);
      const broadcastBoard = link.ip === localUdpSettings.broadcastAddress;
      let choice = chooseLink(command.type, forcedTo, link.connectionMode, broadcastBoard);
      // A found board is reached where it answered the search, never through the broker.
      if (choice === 'mqtt' && isFoundBoard(board)) choice = 'none';
      const chosenByState = forcedTo === ConnectionMode.NotConnected || forcedTo === ConnectionMode.Blocked;
      if (chosenByState && NOTICED_TYPES.has(command.type) && !this.reaches(choice, link.connectionMode))
        this.noticeUnreachable(board);
      // Nothing is held back for later: the command goes where the table says, or nowhere.
      if (choice === 'udp') this.sendVia(this.udpLink, command, board);
      else if (choice === 'mqtt' && this.mqttServer) this.sendVia(this.mqttServer, command, board);
    } catch (error) {
      if (!(error instanceof Error) || error instanceof TypeError || error instanceof RangeError) throw error;
      log.debug(`command dropped: ${String(error)}`);
    }
  }

  /** Whether a command on `choice` can reach a board in `mode`: neither path down, and the chosen link up. */
  private reaches(choice: LinkChoice, mode: ConnectionMode): boolean {
    if (choice === 'none' || mode === ConnectionMode.NotConnected) return false;
    if (choice === 'udp') return this.localUDP.enabled && this.localUDP.listening;
    return this.mqttServer?.isConnected?.() ?? false;
  }

  private noticeUnreachable(board: LinkBoard): void {
    const now = Date.now();
    const last = this.lastNoticeAt.get(board);
    if (last !== undefined && now - last < NOTICE_QUIET_MS) return;
    this.lastNoticeAt.set(board, now);
    try {
      unreachableNoticeHook.current(board);
    } catch (error) {
      log.debug(`unreachable notice failed: ${String(error)}`);
    }
  }

  private sendVia(link: Communication, command: Command, board: LinkBoard): void {
    const work =
      command.type === CommandTypes.COMM_AUDIO_STREAM
        ? link.sendAudioStream(command, board)
        : link.send(command, board);
    // Fire and forget: the link logs its own failures.
    if (work) work.catch((error) => log.debug(`link send failed: ${String(error)}`));
  }

  /** Starts the local receiver, and the supervision of the account's boards that are not supervised yet. */
  initReceiver(): Promise<void> {
    superviseAccountBoards(accountBoards());
    return this.localUDP.initReceiver();
  }

  async prepareMqtt(): Promise<void> {
    await this.mqttServer?.initialize?.();
  }
}

/** The application's communication manager, made on first use. */
export function communicationManager(): CommunicationManager {
  return service('CommunicationManager', newCommunicationManager, disposeCommunicationManager);
}

/** The communication manager if one runs; none is made here. */
export function runningCommunicationManager(): CommunicationManager | undefined {
  return runningService<CommunicationManager>('CommunicationManager');
}

function newCommunicationManager(): CommunicationManager {
  const manager = new CommunicationManager();
  manager.mqttServer = new MQTTServer();
  onNewEncryptionLoginRequired((board) => dropLinksForNewSession(board as LinkBoard));
  serviceManager();
  installFileTransfers(manager);
  return manager;
}

function disposeCommunicationManager(manager: CommunicationManager): void {
  void manager.localUDP.stopListening();
  if (manager.mqttServer instanceof MQTTServer) void manager.mqttServer.stopListening();
  onNewEncryptionLoginRequired(undefined);
}

/** The application's touch-panel manager, made on first use and installed with the reply handlers. */
export function touchPanelManager(): TouchPanelManager {
  return service(
    'TouchPanelManager',
    () => {
      const manager = new TouchPanelManager(localUdpSettings.touchPanelTarget, (command, address) =>
        communicationManager().localUDP.sendCommandToIp(command, address),
      );
      serviceManager().touchPanelManager = manager;
      return manager;
    },
    (manager) => manager.stop(),
  );
}
