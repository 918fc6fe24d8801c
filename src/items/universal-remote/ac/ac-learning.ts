// Learning air-conditioner codes without the screens: the set-up wizard and the add-command steps that
// fill a learned remote from the handset's captures, and the staff's temperature learner and code-set
// editor that fill a frame of the code database.
import { isMap, type JsonMap } from '../../../core/json';
import { inLanguage } from '../../../core/language';
import { Listenable } from '../../../core/listenable';
import { displaySnackbar } from '../../../core/messages';
import {
  AC_MAX_TEMP,
  AC_MIN_TEMP,
  AC_MODES,
  AC_VIEW_TYPE,
  ACButton,
  ACCode,
  codeText,
  POWER_CODE_NAME,
  stateCodeName,
  type URRemote,
} from '../model/remote-model';
import type { UniversalRemote } from '../universal-remote';

export const LearnSteps = ['ModeSelect', 'FanSelect', 'PowerOff', 'PowerOn', 'TempSet', 'Save'] as const;
export type LearnStep = (typeof LearnSteps)[number];
export const ButtonLearnSteps = ['ModeSelect', 'FanSelect', 'TempSelect', 'PowerOff', 'PowerOn', 'Save'] as const;
export type ButtonLearnStep = (typeof ButtonLearnSteps)[number];

export const FORMAT_MISMATCH = {
  title: { fa: 'اخطار', en: 'Warning', ar: 'تحذير' },
  text: 'فرمت اطلاعات دکمه فشرده شده با بقیه دکمه های ریموت همخوانی ندارد',
  textEn: 'The information format of the pressed button does not match the rest of the remote buttons',
};

export const CAPTURE_FREQ = 38000;

const ints = (v: unknown): number[] | undefined =>
  Array.isArray(v) && v.every((n) => typeof n === 'number') ? (v as number[]) : undefined;

/**
 * The format check every capture passes: fixes `isRaw` at the first capture, refuses a capture of the
 * other format after that (false), and fills a protocol remote's timing fields.
 */
export function takeCaptureFormat(
  remote: URRemote,
  description: JsonMap,
  warn: (title: string, text: string) => void = (t, m) => displaySnackbar(t, m),
): boolean {
  if (typeof description.isRaw === 'boolean') {
    if (remote.formatFixed && description.isRaw !== remote.isRaw) {
      const { title } = FORMAT_MISMATCH;
      const text = inLanguage(FORMAT_MISMATCH.text, FORMAT_MISMATCH.textEn, FORMAT_MISMATCH.textEn);
      warn(inLanguage(title.fa, title.en, title.ar), text);
      return false;
    }
    if (!remote.formatFixed) {
      remote.isRaw = description.isRaw;
      remote.formatFixed = true;
    }
  }
  if (!remote.isRaw) {
    if (remote.bits < 1 && typeof description.bits === 'number') remote.bits = description.bits;
    for (const key of ['header', 'zero', 'one', 'footer'] as const) {
      const list = ints(description[key]);
      if (remote[key].length === 0 && list) remote[key] = [...list];
    }
    remote.hasFooter = 'footer' in description ? description.hasFooter === true : false;
  }
  return true;
}

/**
 * Learning on one remote item, ended once: learn off goes to the board and the capture listener put in
 * is taken out again (a later screen's own listener is left alone).
 */
class CaptureSlot {
  private listener: ((d: JsonMap, code: number[]) => void) | undefined;
  private ended = false;

  constructor(
    private readonly item: UniversalRemote,
    private readonly remote: URRemote,
  ) {}

  listen(take: (d: JsonMap, code: number[]) => void): void {
    if (this.ended) return;
    this.listener = take;
    this.item.onCaptured = take;
  }

  start(onLearnReply: (reply: JsonMap) => void): void {
    this.ended = false;
    this.item.setLearn(this.remote, true, this.remote.deepLearn, onLearnReply);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.listener === undefined || this.item.onCaptured === this.listener) this.item.onCaptured = () => {};
    this.listener = undefined;
    this.item.setLearn(this.remote, false, this.remote.deepLearn, undefined);
  }
}

/** The set-up wizard of a learned air conditioner. */
export class ACWizard extends Listenable {
  step: LearnStep = 'ModeSelect';
  temperature = 17;
  waiting = false;
  private readonly slot: CaptureSlot;

  constructor(
    readonly item: UniversalRemote,
    readonly remote: URRemote,
  ) {
    super();
    this.slot = new CaptureSlot(item, remote);
  }

  open(): void {
    this.slot.start(() => {});
    this.remote.viewType = AC_VIEW_TYPE;
    this.remote.ac = true;
    if (!this.remote.code) this.remote.code = new ACCode();
    this.slot.listen((d, c) => this.onCaptured(d, c));
  }

  private get code(): ACCode {
    if (!this.remote.code) this.remote.code = new ACCode();
    return this.remote.code;
  }

  chooseMode(index: number): void {
    this.code.mode = index;
    this.step = 'FanSelect';
    this.notify();
  }

  chooseFan(index: number): void {
    this.code.fan = index;
    this.waiting = true;
    this.step = 'PowerOff';
    this.notify();
  }

  onCaptured(description: JsonMap, code: number[]): void {
    this.remote.freq = CAPTURE_FREQ;
    if (!takeCaptureFormat(this.remote, isMap(description) ? description : {})) return;
    switch (this.step) {
      case 'PowerOff':
        this.code.power.push([...code]);
        this.step = 'PowerOn';
        break;
      case 'PowerOn':
        this.code.power.push([...code]);
        this.code.temp.push([...code]);
        this.step = 'TempSet';
        break;
      case 'TempSet':
        this.code.temp.push([...code]);
        if (this.temperature === AC_MAX_TEMP) {
          this.step = 'Save';
          this.waiting = false;
        } else this.temperature += 1;
        break;
      default:
        return;
    }
    this.notify();
  }

  get canSave(): boolean {
    return this.step === 'TempSet' || this.step === 'Save';
  }

  /** Learning off; the caller stores the remote. */
  finish(): void {
    this.slot.end();
  }

  /** Learning off, the remote not stored; after `finish` nothing more is sent. */
  cancel(): void {
    this.slot.end();
  }
}

/** Records one stored command (1..8) of a learned air conditioner. */
export class ACCommandLearner extends Listenable {
  step: ButtonLearnStep = 'ModeSelect';
  temperature = AC_MIN_TEMP;
  readonly button = new ACButton();
  private readonly slot: CaptureSlot;

  constructor(
    readonly item: UniversalRemote,
    readonly remote: URRemote,
    readonly number: number,
  ) {
    super();
    this.button.id = number;
    this.slot = new CaptureSlot(item, remote);
  }

  open(): void {
    this.slot.start(() => this.slot.listen((d, c) => this.onCaptured(d, c)));
  }

  chooseMode(index: number): void {
    this.button.mode = index;
    this.step = 'FanSelect';
    this.notify();
  }

  chooseFan(index: number): void {
    this.button.fan = index;
    this.step = 'TempSelect';
    this.notify();
  }

  changeTemp(direction: 1 | -1): void {
    const next = this.temperature + direction;
    if (next < AC_MIN_TEMP || next > AC_MAX_TEMP) return;
    this.temperature = next;
    this.notify();
  }

  nextStep(): void {
    if (this.step === 'TempSelect') {
      this.button.temp = this.temperature;
      this.step = 'PowerOff';
    } else if (this.step === 'PowerOff') this.step = 'PowerOn';
    this.notify();
  }

  onCaptured(description: JsonMap, code: number[]): void {
    const d = isMap(description) ? description : {};
    this.remote.freq = typeof d.freq === 'number' ? d.freq : CAPTURE_FREQ;
    if (!takeCaptureFormat(this.remote, d)) return;
    if (this.step !== 'PowerOn') return;
    this.button.data = [...code];
    if (!this.remote.code) this.remote.code = new ACCode();
    this.remote.code.buttons = this.remote.code.buttons.filter((b) => b.id !== this.button.id);
    this.remote.code.buttons.push(this.button);
    this.step = 'Save';
    this.notify();
  }

  finish(): void {
    this.slot.end();
  }

  cancel(): void {
    this.slot.end();
  }
}

export const LEARN_TEXT_LIMIT = 512;

/** The staff's temperature learner: one entry per set temperature of a swing, mode and fan. */
export class ACBrandLearner extends Listenable {
  started = false;
  finished = false;
  paused = false;
  temperature = AC_MIN_TEMP;
  entries: JsonMap[] = [];
  /** Shown when a capture is too long; closing it clears the pause. */
  onTooLong: () => void = () => {};

  constructor(
    readonly swing: boolean,
    readonly item: UniversalRemote,
    readonly fan: number,
    readonly mode: number,
  ) {
    super();
  }

  private readonly listener = (_d: JsonMap, code: number[]) => this.onCaptured(code);

  open(): void {
    this.item.onCaptured = this.listener;
  }

  /** Takes its capture listener out of the item, unless a later screen put its own in. */
  close(): void {
    if (this.item.onCaptured === this.listener) this.item.onCaptured = () => {};
  }

  get lastTemp(): number {
    return AC_MODES[this.mode]?.hasTemps ? AC_MAX_TEMP : AC_MIN_TEMP;
  }

  start(): void {
    this.started = true;
    this.notify();
  }

  restart(): void {
    this.entries = [];
    this.temperature = AC_MIN_TEMP;
    this.started = false;
    this.finished = false;
    this.notify();
  }

  resume(): void {
    this.paused = false;
    this.notify();
  }

  onCaptured(code: readonly number[]): void {
    if (!this.started || this.paused || this.finished) return;
    const data = codeText(code);
    if (data.length > LEARN_TEXT_LIMIT) {
      this.paused = true;
      this.notify();
      this.onTooLong();
      return;
    }
    this.entries.push({
      name: stateCodeName(this.swing, this.mode, this.fan, this.temperature),
      frequency: CAPTURE_FREQ,
      data,
    });
    if (this.temperature >= this.lastTemp) this.finished = true;
    else this.temperature += 1;
    this.notify();
  }
}

/** The prefix of a combination's names: "t_h_2_" for swing on, heat, fan 2. */
export const combinationPrefix = (swing: boolean, mode: number, fan: number) =>
  stateCodeName(swing, mode, fan, 0).slice(0, -1);

/** The staff's code-set editor of one frame; it works on the tester's list in place. */
export class ACBrandEditor extends Listenable {
  readonly loaded: JsonMap[];
  capturingPower = false;

  constructor(
    readonly frameId: number,
    readonly item: UniversalRemote,
    readonly working: JsonMap[],
  ) {
    super();
    this.loaded = working.map((e) => ({ ...e }));
  }

  private readonly powerListener = (_d: JsonMap, code: number[]) => {
    if (!this.capturingPower) return;
    this.removeWhere((e) => e.name === POWER_CODE_NAME);
    this.working.push({ name: POWER_CODE_NAME, frequency: CAPTURE_FREQ, data: codeText(code) });
    this.capturingPower = false;
    this.notify();
  };

  remoteCapturer(): void {
    this.item.onCaptured = this.powerListener;
  }

  /** The next capture becomes the switch-off code; a learner closed unsaved has left the slot empty. */
  capturePower(): void {
    this.remoteCapturer();
    this.capturingPower = true;
    this.notify();
  }

  /** Takes its capture listener out of the item, unless a later screen put its own in. */
  releaseCapturer(): void {
    if (this.item.onCaptured === this.powerListener) this.item.onCaptured = () => {};
  }

  private removeWhere(test: (e: JsonMap) => boolean): void {
    for (let i = this.working.length - 1; i >= 0; i--) if (test(this.working[i])) this.working.splice(i, 1);
  }

  hasPower(): boolean {
    return this.working.some((e) => e.name === POWER_CODE_NAME);
  }

  removePower(): void {
    this.removeWhere((e) => e.name === POWER_CODE_NAME);
    this.notify();
  }

  codeExists(swing: boolean, mode: number, fan: number): boolean {
    const prefix = combinationPrefix(swing, mode, fan).slice(0, -1);
    return this.working.some((e) => String(e.name ?? '').includes(prefix));
  }

  /** Replaces a combination's entries with the learner's. */
  takeLearned(swing: boolean, mode: number, fan: number, entries: JsonMap[]): void {
    this.remoteCapturer();
    this.removeCombination(swing, mode, fan);
    this.working.push(...entries);
    this.notify();
  }

  removeCombination(swing: boolean, mode: number, fan: number): void {
    const prefix = combinationPrefix(swing, mode, fan);
    this.removeWhere((e) => String(e.name ?? '').includes(prefix));
    this.notify();
  }

  /** The change lists: delete, insert and update, each present only when not empty. */
  saveBody(): JsonMap {
    const workingNames = new Set(this.working.map((e) => e.name));
    const loadedNames = new Set(this.loaded.map((e) => e.name));
    const deleteList = this.loaded.filter((e) => !workingNames.has(e.name)).map((e) => ({ id: e.id }));
    const insertList = this.working.filter((e) => !loadedNames.has(e.name));
    const updateList = this.working
      .filter((e) => loadedNames.has(e.name))
      .map((e) => ({ id: this.loaded.find((l) => l.name === e.name)?.id, data: e.data }));
    return {
      ...(insertList.length > 0 ? { insert_list: insertList } : {}),
      ...(updateList.length > 0 ? { update_list: updateList } : {}),
      ...(deleteList.length > 0 ? { delete_list: deleteList } : {}),
    };
  }
}
