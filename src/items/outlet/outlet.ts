// A switched mains outlet with a protection flag, a switch-on delay and a voltage reading.

import type { JsonMap } from '../../core/json';
import { buildingSettings } from '../../model/building-settings';
import { Item } from '../../model/item';
import { allItemViews, type ItemViews } from '../../model/item-views';
import type { Command } from '../../protocol/command';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { OUTLET_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import { showItemDialog } from '../item-shared/dialog-context';
import { has, intIn } from '../item-shared/packet';

/** The longest delay the dialog offers. */
export const MAX_OUTLET_DELAY_MS = 4 * 60_000;

/** The keys an outlet reads from a state packet. */
const OUTLET_KEYS = ['reset', 'st', 'delay', 'volt', 'protected'];

export class Outlet extends Item {
  st = 0;
  /** Switch-on delay, ms. */
  delay = 0;
  /** 1 protected ("protected" on the wire). */
  isProtected = 0;
  volt = 0;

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

  /**
   * Switches (com 2), or sets the protection (3) or the delay (10, also with a protection); the given
   * settings are kept at once, the state follows the report.
   */
  sendOnOffCommand({
    state,
    isProtected,
    delayMs,
  }: {
    state?: number;
    isProtected?: number;
    delayMs?: number;
  } = {}): void {
    if (isProtected !== undefined) this.isProtected = isProtected;
    if (delayMs !== undefined) this.delay = Math.min(Math.max(0, delayMs), MAX_OUTLET_DELAY_MS);
    const given: { st?: number; delay?: number; protected?: number } = {};
    if (state !== undefined) given.st = state;
    if (isProtected !== undefined) given.protected = this.isProtected;
    if (delayMs !== undefined) given.delay = this.delay;
    const telegram = new OUTLET_UPDATE_OUTPUT(
      this.id,
      { st: this.st, delay: this.delay, protected: this.isProtected },
      given,
    );
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onUpdateItem(packet: JsonMap, command?: Command): void {
    // A whole reply without these keys (or a log) changes nothing here and needs no redraw.
    if (command !== undefined && !this.holdsAnyOf(packet, OUTLET_KEYS)) return;
    this.onUpdateLog(packet);
    if (has(packet, 'reset')) this.st = 0;
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    const delay = intIn(packet, 'delay');
    if (delay !== undefined) this.delay = delay;
    const volt = intIn(packet, 'volt');
    if (volt !== undefined) this.volt = volt;
    const prot = intIn(packet, 'protected');
    if (prot !== undefined) this.isProtected = prot;
    this.updateViews();
  }

  /** The appliance picture the building's view settings give this outlet, if any. */
  itemView(): ItemViews | undefined {
    const building = this.getBuilding();
    if (!building) return undefined;
    const index = buildingSettings(building).itemViews.get(String(this.id));
    return index === undefined ? undefined : allItemViews[index];
  }
}
