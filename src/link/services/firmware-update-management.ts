import type { JsonMap } from '../../core/json';
import { Listenable } from '../../core/listenable';

/** The last firmware-check, local-update acknowledgement and local-update ping of each board, with arrival times. */
export class FirmwareUpdateManagement extends Listenable {
  readonly checkFirmwareReplies = new Map<number, JsonMap>();
  readonly checkFirmwareTimes = new Map<number, Date>();
  readonly localUpdateAcks = new Map<number, JsonMap>();
  readonly localUpdateAckTimes = new Map<number, Date>();
  readonly localUpdatePings = new Map<number, JsonMap>();
  readonly localUpdatePingTimes = new Map<number, Date>();

  notifyCheckFirmwareResponse(boardId: number, map: JsonMap): void {
    this.checkFirmwareReplies.set(boardId, { ...map });
    this.checkFirmwareTimes.set(boardId, new Date());
  }

  notifyLocalUpdateAck(boardId: number, map: JsonMap): void {
    this.localUpdateAcks.set(boardId, { ...map });
    this.localUpdateAckTimes.set(boardId, new Date());
  }

  notifyLocalUpdatePing(boardId: number, map: JsonMap): void {
    this.localUpdatePings.set(boardId, { ...map });
    this.localUpdatePingTimes.set(boardId, new Date());
  }
}
