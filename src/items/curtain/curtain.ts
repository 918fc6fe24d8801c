// A curtain, shutter or sliding-door motor. Its tile plays the frames of its axis in the direction of
// travel: an open report runs from the closed picture down to frame 1, a close report back up, and any
// other report freezes the frame shown.

import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { DOOR_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import { showItemDialog } from '../item-shared/dialog-context';
import { ItemTimers, retireReplaced } from '../item-shared/item-timers';
import { has, intIn } from '../item-shared/packet';

/** Motor commands and reported states. */
export const MotorState = { rest: 0, close: 1, open: 2, stop: 3 } as const;

export interface CurtainAxisInfo {
  name: CurtainAxisName;
  frames: number;
  prefix: string;
  /** The open and close buttons point along the axis. */
  upright: boolean;
}

export type CurtainAxisName = 'horizontal_curtain' | 'vertical_curtain' | 'horizontal_door' | 'vertical_door';

/** In search order. */
export const CURTAIN_AXES: readonly CurtainAxisInfo[] = [
  { name: 'horizontal_curtain', frames: 5, prefix: 'Curtain_H_', upright: false },
  { name: 'vertical_curtain', frames: 7, prefix: 'Curtain_V_', upright: true },
  { name: 'horizontal_door', frames: 6, prefix: 'Door_H_', upright: false },
  { name: 'vertical_door', frames: 6, prefix: 'Door_V_', upright: true },
];

const DEFAULT_FRAME_MS = 1000;

/** Sends one motor command (1 close, 2 open, 3 stop) alone in a bus-telegram command. */
export function sendMotorCommand(item: Item, state: number): void {
  item.sendCommand(COMM_BR_SEND_TELEGRAM.of(new DOOR_UPDATE_OUTPUT(item.id, state)));
}

export class Curtain extends Item {
  state = 0;
  readonly axis: CurtainAxisInfo;
  /** The tile frame shown, 1 (open) … axis frames (closed). */
  frame: number;
  /** Time between two frames: the option "timer" (full travel, ms) divided by the frame count. */
  readonly frameTimeMs: number;
  readonly timers = new ItemTimers();
  private cancelFrame: (() => void) | undefined;

  constructor(item?: Item) {
    super(item);
    const type = this.options?.type;
    this.axis = CURTAIN_AXES.find((a) => a.name === type) ?? (CURTAIN_AXES[3] as CurtainAxisInfo);
    this.frame = this.axis.frames;
    const timer = this.options?.timer;
    this.frameTimeMs =
      typeof timer === 'number' && Number.isInteger(timer) ? Math.trunc(timer / this.axis.frames) : DEFAULT_FRAME_MS;
  }

  override get showInRegion(): boolean {
    return true;
  }

  /** The picture of the frame shown. */
  get picture(): string {
    return `${this.axis.prefix}${this.frame}`;
  }

  override initItem(): void {
    retireReplaced('Curtain', this);
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  sendOnOffCommand(state: number): void {
    sendMotorCommand(this, state);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    if (has(packet, 'state')) {
      const state = intIn(packet, 'state') as number;
      this.state = state;
      this.animate(true);
    }
    this.updateViews();
  }

  /** Starts, continues or stops the frame run from the reported state. */
  animate(reset: boolean): void {
    if (reset) {
      if (this.state === MotorState.open) this.frame = this.axis.frames;
      else if (this.state === MotorState.close) this.frame = 1;
    }
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const opening = this.state === MotorState.open && this.frame > 1;
    const closing = this.state === MotorState.close && this.frame < this.axis.frames;
    if (!opening && !closing) return;
    this.cancelFrame = this.timers.after(() => {
      this.cancelFrame = undefined;
      this.frame += this.state === MotorState.open ? -1 : 1;
      this.updateViews();
      this.animate(false);
    }, this.frameTimeMs);
  }

  /** Copied as they are for the board; missing ones as null. */
  override generateOptions(): JsonMap | undefined {
    if (!this.options) return {};
    return { open: this.options.open ?? null, timer: this.options.timer ?? null };
  }
}
