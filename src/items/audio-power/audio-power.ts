// The power relay of an audio amplifier, switched by tapping its tile.

import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { SWC_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import { has, intIn } from '../item-shared/packet';

export class AudioPower extends Item {
  /** 0 off, any other value on. */
  st = 0;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(_context?: unknown): void {
    this.sendOnOffCommand();
  }

  /** 1 → 0, any other state → 1; the state changes when the board reports. */
  sendOnOffCommand(): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(this.id, this.st === 1 ? 0 : 1)));
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    if (has(packet, 'reset')) this.st = 0;
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    this.updateViews();
  }
}
