import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import type { Command } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { COMM_SYS_WIFI_INFO } from '../../protocol/commands/system/wifi';
import type { LinkBoard } from '../link-context';
import { linkSend } from './link-send';

const log = logger('EspManager');

export type WifiInfoListener = (info: COMM_SYS_WIFI_INFO, board: LinkBoard) => void;

/** Replies of a board's Wi-Fi module. */
export class EspManager {
  readonly infoListeners: WifiInfoListener[] = [];
  /** A connect success ("r" 0), with the board that sent it. */
  onConnected: ((board: LinkBoard) => void) | undefined;
  /** A connect reply with another "r": the board refused the network. */
  onConnectRefused: ((board: LinkBoard, r: unknown) => void) | undefined;

  addOnGetInfoListener(listener: WifiInfoListener): void {
    if (!this.infoListeners.includes(listener)) this.infoListeners.push(listener);
  }

  removeOnGetInfoListener(listener: WifiInfoListener): void {
    const at = this.infoListeners.indexOf(listener);
    if (at >= 0) this.infoListeners.splice(at, 1);
  }

  handleCommand(board: LinkBoard, command: Command, map: JsonMap): void {
    const T = CommandTypes;
    switch (command.type) {
      case T.COMM_SYS_WIFI_INFO:
      case T.COMM_SYS_WIFI_INFO_RESPONSE:
        this.handleGetInfoCommand(map, board);
        break;
      case T.COMM_SYS_WIFI_CONNECT:
        if (map.r === 0) this.onConnected?.(board);
        else this.onConnectRefused?.(board, map.r);
        break;
      case T.COMM_SYS_WIFI_DISCONNECT:
      case T.COMM_SYS_WIFI_CHANGE_PASS:
        // Ask again so the pages see the module's new state.
        linkSend(new COMM_SYS_WIFI_INFO(), board);
        break;
      default:
        break;
    }
  }

  handleGetInfoCommand(map: JsonMap, board: LinkBoard): void {
    const info = COMM_SYS_WIFI_INFO.fromJson(map);
    if (!info) {
      log.debug('Wi-Fi info reply unreadable');
      return;
    }
    for (const listener of [...this.infoListeners]) {
      try {
        listener(info, board);
      } catch (error) {
        log.warning('Wi-Fi info listener failed', error);
      }
    }
  }
}
