// The air-conditioner page's state and choices, without the page: multi mode picks among the remote's
// named state codes (from the code database), single mode plays the learned power and temperature codes
// and up to eight stored commands. Every change sends one code with the state attached.
import { isMap, type JsonMap } from '../../../core/json';
import { Listenable } from '../../../core/listenable';
import { logger } from '../../../core/logger';
import {
  AC_FANS,
  AC_MAX_TEMP,
  AC_MIN_TEMP,
  AC_MODES,
  codeFromText,
  decodeButtonName,
  POWER_CODE_NAME,
  stateCodeName,
  type URRemote,
} from '../model/remote-model';
import type { UniversalRemote } from '../universal-remote';

const log = logger('ACDialog');

export const BUSY_MS = 4000;

/** The page's shared state and the item's state report. */
export abstract class ACControl extends Listenable {
  temperature = AC_MIN_TEMP;
  off = false;
  mode = 0;
  fan = 0;
  swing = false;
  closed = false;

  constructor(
    readonly item: UniversalRemote,
    readonly remote: URRemote,
  ) {
    super();
  }

  abstract readonly multi: boolean;

  /** Puts the page's listeners into the item's slots and asks the unit's state. */
  open(): void {
    this.closed = false;
    const anyUpdate = () => {
      if (!this.closed) this.notify();
    };
    const acState = (ac: JsonMap) => {
      if (!this.closed) this.onAcState(ac);
    };
    this.item.onAnyUpdate = anyUpdate;
    this.item.onAcState = acState;
    this.slots = { anyUpdate, acState };
    this.item.sendURRemoteStateRequest(this.remote.remoteId);
  }

  /** Empties the item's two slots, unless a page opened later holds them now. */
  close(): void {
    this.closed = true;
    if (this.slots) {
      if (this.item.onAnyUpdate === this.slots.anyUpdate) this.item.onAnyUpdate = undefined;
      if (this.item.onAcState === this.slots.acState) this.item.onAcState = undefined;
      this.slots = undefined;
    }
  }

  private slots: { anyUpdate: () => void; acState: (ac: JsonMap) => void } | undefined;

  /** A state report: taken only when `valid`; `on` is read last; the temperature held within 16..32. */
  onAcState(ac: JsonMap): void {
    try {
      if (!isMap(ac) || ac.valid !== true) return;
      const num = (k: string) => {
        const v = ac[k];
        if (typeof v !== 'number') throw new TypeError(`"${k}" is not a number`);
        return v;
      };
      const reported = num('temp');
      if (!Number.isInteger(reported)) throw new TypeError('"temp" is not an integer');
      // The page's set point stays within the unit's range, whatever the board reports.
      const temp = Math.min(AC_MAX_TEMP, Math.max(AC_MIN_TEMP, reported));
      const mode = num('mode');
      const fan = num('fan');
      if (this.multi && (!AC_MODES[mode] || !AC_FANS[fan])) {
        this.temperature = temp;
        return;
      }
      this.temperature = temp;
      this.mode = mode;
      this.fan = fan;
      if (typeof ac.st === 'boolean' || typeof ac.st === 'number') this.off = !ac.st;
      if (this.multi && typeof ac.swing === 'boolean') this.swing = ac.swing;
      if (typeof ac.on === 'boolean' || typeof ac.on === 'number') this.off = !ac.on;
      this.notify();
    } catch (error) {
      log.warning(`error remote ${String(error)}`);
    }
  }
}

/** Multi mode: one code per named state. */
export class ACMultiControl extends ACControl {
  readonly multi = true;
  valid = true;

  constructor(item: UniversalRemote, remote: URRemote) {
    super(item, remote);
    const first = remote.acButtons.find((b) => b.name !== POWER_CODE_NAME);
    try {
      if (!first) throw new Error('no state code');
      const d = decodeButtonName(first);
      this.swing = d.swing;
      this.mode = d.mode.index;
      this.fan = d.fan.index;
      this.temperature = d.temp;
    } catch {
      this.valid = false;
      this.temperature = AC_MIN_TEMP;
    }
  }

  private entry(name: string): JsonMap | undefined {
    return this.remote.acButtons.find((b) => b.name === name);
  }

  buttonExists(swing: boolean, mode: number, fan: number, temp: number): boolean {
    return this.entry(stateCodeName(swing, mode, fan, temp)) !== undefined;
  }

  sendCommand({ isOff, temperature }: { isOff?: boolean; temperature?: number } = {}): void {
    try {
      const off = isOff ?? this.off;
      const temp = temperature ?? this.temperature;
      const power = off ? this.entry(POWER_CODE_NAME) : undefined;
      const entry = power ?? this.entry(stateCodeName(this.swing, this.mode, this.fan, temp));
      if (!entry) return;
      this.item.sendCode(this.remote, codeFromText(String(entry.data ?? '')), this.remote.isRaw, {
        ac: true,
        test: false,
        remoteId: this.remote.remoteId,
        mode: this.mode,
        fan: this.fan,
        swing: this.swing,
        temp,
        st: off ? 0 : 1,
        callback: () => {},
      });
    } catch (error) {
      log.debug(`not sent: ${String(error)}`);
    }
  }

  powerSwitch(): void {
    this.off = !this.off;
    this.sendCommand({ isOff: this.off });
  }

  private step(direction: 1 | -1): void {
    for (let t = this.temperature + direction; t >= AC_MIN_TEMP && t <= AC_MAX_TEMP; t += direction) {
      if (this.buttonExists(this.swing, this.mode, this.fan, t)) {
        this.temperature = t;
        this.sendCommand({ temperature: t });
        return;
      }
    }
  }

  increase(): void {
    this.step(1);
  }

  decrease(): void {
    this.step(-1);
  }

  modeChange(): void {
    for (let i = 1; i <= 6; i++) {
      const candidate = (this.mode + i) % 6;
      if (this.buttonExists(this.swing, candidate, this.fan, this.temperature)) {
        this.mode = candidate;
        this.sendCommand();
        return;
      }
    }
  }

  fanChange(): void {
    for (let i = 1; i <= 3; i++) {
      const candidate = (this.fan + i) % 4;
      if (this.buttonExists(this.swing, this.mode, candidate, this.temperature)) {
        this.fan = candidate;
        this.sendCommand();
        return;
      }
    }
  }

  swingChange(): void {
    if (!this.buttonExists(!this.swing, this.mode, this.fan, this.temperature)) return;
    this.swing = !this.swing;
    this.sendCommand();
  }
}

/** Single mode: the learned power and temperature codes and the stored commands. */
export class ACSingleControl extends ACControl {
  readonly multi = false;
  busy = false;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(item: UniversalRemote, remote: URRemote) {
    super(item, remote);
    this.mode = remote.code?.mode ?? 0;
    this.fan = remote.code?.fan ?? 0;
  }

  override close(): void {
    super.close();
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
    this.busyTimer = undefined;
  }

  private clearBusy = () => {
    this.busy = false;
    if (!this.closed) this.notify();
  };

  sendCommand(
    code: readonly number[],
    o: { fan?: number; isOff?: boolean; mode?: number; temperature?: number; test?: boolean } = {},
  ): void {
    this.busy = true;
    this.notify();
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(this.clearBusy, BUSY_MS);
    const off = o.isOff ?? this.off;
    this.item.sendCode(this.remote, code, this.remote.isRaw, {
      ac: true,
      test: o.test ?? false,
      remoteId: this.remote.remoteId,
      mode: o.mode ?? this.remote.code?.mode ?? 0,
      fan: o.fan ?? this.remote.code?.fan ?? 0,
      temp: o.temperature ?? this.temperature,
      st: off ? 0 : 1,
      callback: this.clearBusy,
    });
  }

  powerSwitch(): void {
    if (this.busy) return;
    this.off = !this.off;
    this.notify();
    const code = this.remote.code?.power[this.off ? 0 : 1];
    if (code) this.sendCommand(code);
  }

  private step(direction: 1 | -1): void {
    if (this.busy || this.off) return;
    this.temperature = Math.min(AC_MAX_TEMP, Math.max(AC_MIN_TEMP, this.temperature + direction));
    this.notify();
    const code = this.remote.code?.temp[this.temperature - AC_MIN_TEMP];
    if (!code) {
      log.debug(`no code for ${this.temperature}`);
      return;
    }
    this.sendCommand(code);
  }

  tempIncrease(): void {
    this.step(1);
  }

  tempDecrease(): void {
    this.step(-1);
  }

  /** Sends stored command n; false when there is none (the page then opens the add-command dialog). */
  numbersPress(n: number): boolean {
    const button = this.remote.code?.buttons.find((b) => b.id === n);
    if (!button) return false;
    this.sendCommand(button.data, {
      fan: button.fan,
      mode: button.mode,
      temperature: button.temp,
      isOff: false,
      test: true,
    });
    return true;
  }
}

/** The page's control for a remote: single mode without database codes, else multi mode. */
export function acControlFor(item: UniversalRemote, remote: URRemote): ACMultiControl | ACSingleControl {
  return remote.acButtons.length === 0 ? new ACSingleControl(item, remote) : new ACMultiControl(item, remote);
}
