// Servicing a building's boards: the main board answers for the others (device list, synchronisation,
// rescue configuration); restart and identify go to a board itself when its address is known.

import { auth } from '../../app/auth';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { communicationManager } from '../../link/communication-manager';
import { databasePush } from '../../link/ftp/install';
import { boardReplyListeners } from '../../link/reply-routing';
import { linkOf } from '../../link/supervision';
import type { Building } from '../../model/building';
import type { KnxDevice } from '../../model/knx-device';
import type { Command } from '../../protocol/command';
import { COMM_BR_IDENTIFY_DEVICE } from '../../protocol/commands/bridge/bridge-commands';
import {
  COMM_SYS_DEVICES_INFO,
  COMM_SYS_RESTART,
  COMM_SYS_SET_RESCUE_CONFIG,
  COMM_SYS_SYNC_DEVICE,
} from '../../protocol/commands/system/requests';

const log = logger('DevicesDialog');

/** Bus addresses are shown relative to 4352 (1.1.0). */
export const ADDRESS_BASE = 4352;
/** The redraw period until the main board's first device list. */
export const REDRAW_MS = 3000;
/** After a rescue press: how often, and how many times, the dialog looks for the board's confirmation. */
export const RESCUE_WATCH_MS = 500;
export const RESCUE_WATCH_TRIES = 40;

export function shownAddress(address: number): number {
  return address - ADDRESS_BASE;
}

/** The server's database version of the board equals the one the board reported. */
export function isInSync(board: KnxDevice): boolean {
  return board.dv === linkOf(board).reportedDv;
}

/** Restart and identify go to the board when its address is known, else to the main board, else nowhere. */
export function addresseeOf(board: KnxDevice, main: KnxDevice | undefined): KnxDevice | undefined {
  return linkOf(board).ip ? board : main;
}

/** The rescue configuration: for a board not yet configured, with the address view on, by an administrator or staff. */
export function mayRescue(board: KnxDevice, building: Building): boolean {
  const user = auth().user;
  return (
    !linkOf(board).serverConfigSent &&
    building.showAddresses &&
    (building.isAdmin || (user?.isAnyEmployeeType(true) ?? false))
  );
}

export type Sender = (command: Command, board: KnxDevice) => void;

const send: Sender = (command, board) => communicationManager().send(command, board);

/** The devices dialog's state over one building. */
export class DevicesController extends Listenable {
  private timer: ReturnType<typeof setInterval> | undefined;
  private rescueWatch: ReturnType<typeof setInterval> | undefined;
  private main: KnxDevice | undefined;
  private readonly onInfo = () => {
    this.stopTimer();
    this.notify();
  };
  /** Bumped by the 3 s redraw; panels compare their own values, so only changed ones draw again. */
  tick = 0;

  constructor(
    readonly building: Building,
    private readonly sendCommand: Sender = send,
  ) {
    super();
  }

  get boards(): KnxDevice[] {
    return this.building.devices.filter((d): d is KnxDevice => d !== null && d !== undefined);
  }

  get mainBoard(): KnxDevice | undefined {
    return this.building.getDevice();
  }

  open(): void {
    this.requestInfo();
    this.timer = setInterval(() => {
      this.tick++;
      this.notify();
    }, REDRAW_MS);
  }

  /** Asks the main board for its device list, with this dialog's callback installed. */
  requestInfo(): void {
    const main = this.mainBoard;
    this.main = main;
    if (!main) return;
    boardReplyListeners(main).onDevicesInfo = this.onInfo;
    this.sendCommand(new COMM_SYS_DEVICES_INFO(), main);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get isRedrawing(): boolean {
    return this.timer !== undefined;
  }

  sync(board: KnxDevice | undefined): void {
    const main = this.mainBoard;
    if (!main) return;
    this.requestInfo();
    this.sendCommand(new COMM_SYS_SYNC_DEVICE(board?.id ?? 0), main);
  }

  restart(board: KnxDevice): void {
    const to = addresseeOf(board, this.mainBoard);
    if (to) this.sendCommand(new COMM_SYS_RESTART({ resetAll: false, id: board.id }), to);
  }

  identify(board: KnxDevice): void {
    const to = addresseeOf(board, this.mainBoard);
    if (to) this.sendCommand(new COMM_BR_IDENTIFY_DEVICE(board.uid), to);
  }

  /** The rescue configuration; the rule is checked again here, not only when the button was drawn. */
  rescue(board: KnxDevice): void {
    const main = this.mainBoard;
    if (!main || !mayRescue(board, this.building)) return;
    this.sendCommand(new COMM_SYS_SET_RESCUE_CONFIG(board.uid), main);
    try {
      databasePush().sendServerConfig(board, () => this.notify());
    } catch (error) {
      log.debug(`server configuration not sent: ${String(error)}`);
    }
    this.watchRescue(board);
  }

  /**
   * The main board's confirmation marks the board without a word to the dialog, and the file push may
   * not call back at all: the dialog looks for the mark a while and redraws once it is there.
   */
  private watchRescue(board: KnxDevice): void {
    this.stopRescueWatch();
    let tries = 0;
    this.rescueWatch = setInterval(() => {
      tries++;
      const marked = linkOf(board).serverConfigSent;
      if (marked || tries >= RESCUE_WATCH_TRIES) this.stopRescueWatch();
      if (marked) this.notify();
    }, RESCUE_WATCH_MS);
  }

  private stopRescueWatch(): void {
    if (this.rescueWatch !== undefined) clearInterval(this.rescueWatch);
    this.rescueWatch = undefined;
  }

  close(): void {
    this.stopTimer();
    this.stopRescueWatch();
    const main = this.main;
    if (main && boardReplyListeners(main).onDevicesInfo === this.onInfo)
      boardReplyListeners(main).onDevicesInfo = undefined;
  }
}
