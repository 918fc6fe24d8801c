// Learning one key: the board is asked for learning mode and the key editor opens on its first yes;
// in the editor each capture is checked against the remote's code format and becomes the key's code.

import type { JsonMap } from '../../../core/json';
import { Listenable } from '../../../core/listenable';
import type { UniversalRemote } from '../universal-remote';
import type { URKey, URRemote } from './remote-model';

export const IR_CARRIER_HZ = 38000;
export const RF_CAPTURE_FREQ = 433;

/** Asks the board for (deep) learning and calls `open` on its first "enable" true; later answers open nothing. */
export function askToLearn(item: UniversalRemote, remote: URRemote, open: () => void): void {
  let opened = false;
  item.setLearn(remote, true, true, (reply) => {
    if (opened || reply.enable !== true) return;
    opened = true;
    open();
  });
}

export type CaptureOutcome = 'taken' | 'refused' | 'ignored';

const ints = (v: unknown): number[] | undefined =>
  Array.isArray(v) && v.every((n) => Number.isInteger(n)) ? [...(v as number[])] : undefined;

/**
 * Takes a capture into `remote` and `key`: the carrier (38000 when none), the format (settled by the first
 * capture, then refused when it differs), a decoded remote's timings (first wins; `hasFooter` from each),
 * then the key's code and `v` + 1.
 */
export function takeCapture(remote: URRemote, key: URKey, d: JsonMap, values: readonly number[]): CaptureOutcome {
  remote.freq = typeof d.freq === 'number' ? d.freq : IR_CARRIER_HZ;
  if (typeof d.isRaw === 'boolean') {
    if (remote.formatFixed && d.isRaw !== remote.isRaw) return 'refused';
    if (!remote.formatFixed) {
      remote.isRaw = d.isRaw;
      remote.formatFixed = true;
    }
  }
  if (!remote.isRaw) {
    if (remote.bits < 1 && typeof d.bits === 'number') remote.bits = d.bits;
    for (const name of ['header', 'zero', 'one', 'footer'] as const) {
      const list = ints(d[name]);
      if (remote[name].length === 0 && list) remote[name] = list;
    }
    remote.hasFooter = 'footer' in d ? d.hasFooter === true : false;
  }
  key.data = [...values];
  key.v += 1;
  return 'taken';
}

/** The key editor's state: waiting for a handset press, whether an RF capture came, and what changed. */
export class KeyEditSession extends Listenable {
  waiting: boolean;
  rfCaptured = false;
  /** The key's code changed while the editor was open (learned or deleted). */
  changed = false;
  private closed = false;

  constructor(
    readonly item: UniversalRemote,
    readonly remote: URRemote,
    readonly key: URKey,
    private readonly onRefused: () => void = () => {},
  ) {
    super();
    // A key without code opens with the board already learning.
    this.waiting = key.data.length === 0;
  }

  /** Installs the capture handler; the editor opened last hears the captures. */
  open(): void {
    this.item.onCaptured = (d, values) => this.capture(d, values);
  }

  capture(d: JsonMap, values: readonly number[]): CaptureOutcome {
    if (this.closed || !this.waiting) return 'ignored';
    if (d.freq === RF_CAPTURE_FREQ) this.rfCaptured = true;
    const outcome = takeCapture(this.remote, this.key, d, values);
    if (outcome === 'refused') {
      this.onRefused();
      this.notify();
      return outcome;
    }
    this.waiting = false;
    this.changed = true;
    this.notify();
    return outcome;
  }

  /** Learning again: waits once the board says yes. */
  learn(): void {
    this.item.setLearn(this.remote, true, this.remote.deepLearn, (reply) => {
      if (this.closed || reply.enable !== true) return;
      this.waiting = true;
      this.notify();
    });
  }

  /** Stops waiting; the board stays in learning until the editor closes. */
  cancel(): void {
    this.waiting = false;
    this.notify();
  }

  setOption(opt: number): void {
    this.remote.opt = opt;
    this.notify();
  }

  deleteCode(): void {
    this.key.data = [];
    this.changed = true;
    this.notify();
  }

  test(): void {
    if (this.key.data.length === 0) return;
    this.item.sendCode(this.remote, this.key.data, this.remote.isRaw, { test: true });
  }

  /** Ends learning: captures are ignored from now on and the board leaves learning mode. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.item.onCaptured = () => {};
    this.item.setLearn(this.remote, false, this.remote.deepLearn, () => {});
  }
}
