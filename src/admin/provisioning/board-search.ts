// The local board search: the search command goes to a blank board over the local link (so to the
// addresses used for a board without one), and every board that answers is listed once by its uid.

import type { JsonMap } from '../../core/json';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { communicationManager } from '../../link/communication-manager';
import { serviceManager } from '../../link/services/service-manager';
import { KnxDevice } from '../../model/knx-device';
import { COMM_SEARCH_BOARD } from '../../protocol/commands/local/comm-search-board';
import { ConnectionMode } from '../../protocol/connection-mode';

const log = logger('BoardSearch');

/** One board that answered the search. */
export interface FoundBoard {
  reply: JsonMap;
  /** The address its reply came from: where its Wi-Fi setup goes. */
  address: string | undefined;
  uid: string;
  qrCode: string;
}

/** The board belongs to no building: no "buildingID", or the number 0 (null counts as neither). */
export function isFree(reply: JsonMap): boolean {
  return !('buildingID' in reply) || reply.buildingID === 0;
}

/** Free or already one of the user's boards: only then are its actions offered. */
export function mayAct(reply: JsonMap, userBoardUids: ReadonlySet<string>): boolean {
  if (isFree(reply)) return true;
  return typeof reply.uid === 'string' && userBoardUids.has(reply.uid);
}

export class BoardSearch extends Listenable {
  readonly found: FoundBoard[] = [];
  /** The addressee of the search: no id, uid, address or IP. */
  private readonly target = new KnxDevice();
  private readonly handler = (map: JsonMap, address?: string) => this.take(map, address);

  constructor(private readonly sendSearch: (target: KnxDevice) => void = defaultSend) {
    super();
  }

  /** Takes the search-reply slot and searches. */
  open(): void {
    serviceManager().authenticationManagement.onSearchBoard = this.handler;
    this.search();
  }

  search(): void {
    try {
      this.sendSearch(this.target);
    } catch (error) {
      log.debug(`search not sent: ${String(error)}`);
    }
  }

  take(map: JsonMap, address?: string): void {
    try {
      if (Object.keys(map).length === 0) return;
      const uid = typeof map.uid === 'string' ? map.uid : String(map.uid ?? '');
      if (this.found.some((f) => f.reply.uid === map.uid)) return;
      const qr = map.qrCode;
      this.found.push({ reply: map, address, uid, qrCode: typeof qr === 'string' ? qr : '' });
      this.notify();
    } catch (error) {
      log.debug(`search reply dropped: ${String(error)}`);
    }
  }

  /** Frees the slot if it still holds this search's handler. */
  close(): void {
    const auth = serviceManager().authenticationManagement;
    if (auth.onSearchBoard === this.handler) auth.onSearchBoard = undefined;
  }
}

function defaultSend(target: KnxDevice): void {
  void communicationManager().send(new COMM_SEARCH_BOARD(), target, ConnectionMode.Local);
}
