// The clock page's state: the server's time, the main board's time, and setting the board to the server.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import type { JsonMap } from '../core/json';
import { Listenable } from '../core/listenable';
import { communicationManager } from '../link/communication-manager';
import type { Building } from '../model/building';
import { COMM_SYS_GET_TIME, COMM_SYS_SET_TIME } from '../protocol/commands/system/requests';
import { isBuildingAdmin } from './admin-common';
import { addTimeReplyListener } from './board-replies';

/** The board is asked again this long after its clock was set. */
export const TIME_CHECK_DELAY_MS = 2000;

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));

/** The local date-time of a board time reply (two-digit year), or undefined when it has none. */
export function boardTimeOf(map: JsonMap): Date | undefined {
  const t = map.time as JsonMap | undefined;
  if (!t || typeof t !== 'object') return undefined;
  const date = new Date(num(t.year) + 2000, num(t.month) - 1, num(t.date), num(t.hour), num(t.minutes), num(t.seconds));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local date-time of the server's information reply, or undefined. */
export function serverTimeOf(text: string): Date | undefined {
  try {
    const t = (JSON.parse(text) as { time?: JsonMap }).time;
    if (!t) return undefined;
    const date = new Date(num(t.year), num(t.month) - 1, num(t.day), num(t.hour), num(t.minute), num(t.second));
    return Number.isNaN(date.getTime()) ? undefined : date;
  } catch {
    // Not JSON: the phone's time stands in.
    return undefined;
  }
}

export class ClockModel extends Listenable {
  loading = true;
  serverTime = new Date();
  boardTime: Date | undefined;
  private readonly stopListening: () => void;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(readonly building: Building) {
    super();
    this.stopListening = addTimeReplyListener((map, board) => {
      if (board.id !== this.building.getDevice()?.id) return;
      const time = boardTimeOf(map);
      if (!time || this.disposed) return;
      this.boardTime = time;
      this.notify();
    });
    void this.fillClocks();
  }

  /** Asks the board (its reply comes later) and reads the server's time. */
  async fillClocks(): Promise<void> {
    const board = this.building.getDevice();
    if (board) communicationManager().send(new COMM_SYS_GET_TIME(), board);
    const reply = await new ApiManager(Urls.information).connect();
    const time = serverTimeOf(reply);
    this.loading = time === undefined;
    this.serverTime = time ?? new Date();
    if (!this.disposed) this.notify();
  }

  /** Sets the board's clock to the server's (the phone's when the server was not read), then asks it again. */
  async synchronize(): Promise<void> {
    if (!isBuildingAdmin(this.building)) return;
    await this.fillClocks();
    const board = this.building.getDevice();
    if (!board || this.disposed) return;
    communicationManager().send(new COMM_SYS_SET_TIME(this.serverTime), board);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      communicationManager().send(new COMM_SYS_GET_TIME(), board);
    }, TIME_CHECK_DELAY_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
