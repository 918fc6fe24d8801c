// A generator automatic start: off, automatic on a mains failure, or a manual start that the board ends
// when the mains has not failed within the standby time.
import { type JsonMap, ordered } from '../../core/json';
import { Item } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

export interface AtsValues {
  st: number;
  standbyTimeout: number;
  startCount: number;
}

export class ATS extends Item {
  /** 0 off, 1 automatic, 2 manual start. */
  st = 0;
  /** Standby time of a manual start, ms. */
  standbyTimeout = 600_000;
  /** Start attempts. */
  startCount = 10;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onLongClick(context?: unknown): void {
    this.onClick(context);
  }

  /** Every telegram carries all three values; the fields wait for the report. */
  sendATSCommand(given: Partial<AtsValues> = {}): void {
    const packet = ordered(
      ['id', this.id],
      ['com', 2],
      ['st', given.st ?? this.st],
      ['standbyTimeout', given.standbyTimeout ?? this.standbyTimeout],
      ['startCount', given.startCount ?? this.startCount],
    );
    this.sendCommand(new COMM_BR_SEND_TELEGRAM([packet]));
  }

  override onUpdateItem(packet: JsonMap): void {
    if (Object.hasOwn(packet, 'reset')) this.st = 0;
    const done = readFields(packet, [
      { key: 'st', kind: 'int', set: (v: number) => (this.st = v) },
      { key: 'standbyTimeout', kind: 'int', set: (v: number) => (this.standbyTimeout = v) },
      { key: 'startCount', kind: 'int', set: (v: number) => (this.startCount = v) },
    ]);
    if (done) this.updateViews();
  }

  override generateOptions(): JsonMap {
    return {};
  }
}
