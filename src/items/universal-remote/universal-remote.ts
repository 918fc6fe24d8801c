// The universal remote item: the board's IR or RF transmitter and receiver. Remote screens send key codes
// through it, put the board into learning, and hear captures, learn replies, air-conditioner state and
// send confirmations through one listener slot each.
import { utf8Bytes } from '../../core/crypto/bytes';
import { defineHook } from '../../core/hook';
import { isMap, type JsonMap, type JsonValue } from '../../core/json';
import { logger } from '../../core/logger';
import { currentUser } from '../../model/account-session';
import { Item } from '../../model/item';
import type { KnxDevice } from '../../model/knx-device';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { SEND_IR_KEY_CODE, SEND_REMOTES_LIST, SET_LEARN, UR_STATE_REQUEST } from '../../protocol/telegrams/remote';
import { TelegramCommandTypes as K, type TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { remoteTypeNumber, type URRemote } from './model/remote-model';

const log = logger('UniversalRemote');

/** The board file that takes long raw codes. */
export const RAW_REMOTE_PATH = '/0:/rawRemote';
/** Raw IR codes from this length on are sent by reference; test codes above it go as the file. */
export const RAW_BY_REFERENCE_LENGTH = 100;
export const QUEUE_LENGTH = 6;
export const SENDING_TIMEOUT_MS = 4000;
export const PROGRESS_SHOW_MS = 2000;
const HELD_DURATION_MS = 3000;
const TAP_DURATION_MS = 500;

/** The report "com" of a board's confirmation of a send. */
const SEND_CONFIRMED_COM = 12;

/** Progress of the latest send. */
export const Progress = { idle: 0, sending: 1, confirmed: 2, unconfirmed: 3 } as const;

/** Uploads a file to a board; resolves with the board's result, undefined when one is already running. */
export type BoardFileUpload = (board: KnxDevice, path: string, data: Uint8Array) => Promise<number | undefined>;

/** The board file transfer; the app installs the link's at start-up. */
export const remoteFileUploadHook = defineHook<BoardFileUpload>('remoteFileUpload', async () => undefined);

/** The ids of the building's remotes of an item, in store order; the store installs itself. */
export const remotesOfItemHook = defineHook<(item: UniversalRemote) => string[]>('remotesOfItem', () => []);

export interface SendCodeOptions {
  ac?: boolean;
  callback?: () => void;
  fan?: number;
  keyId?: number;
  longClicked?: boolean;
  mode?: number;
  remoteId?: number;
  st?: number;
  swing?: boolean;
  temp?: number;
  test?: boolean;
  v?: number;
}

type Listener<A extends unknown[]> = ((...args: A) => void) | undefined;

function call<A extends unknown[]>(listener: Listener<A>, ...args: A): void {
  try {
    listener?.(...args);
  } catch (error) {
    log.debug(`listener failed: ${String(error)}`);
  }
}

export class UniversalRemote extends Item {
  /** The latest send maps (always with `data`), oldest first. */
  sentQueue: JsonMap[] = [];
  /** `capturedId` of the last chunk taken; unset until the first, so a board counting from 0 loses none. */
  lastCapturedId: number | undefined = undefined;
  temperature = 18;
  timer: ReturnType<typeof setTimeout> | undefined;
  onCaptured: Listener<[JsonMap, number[]]>;
  onAcState: Listener<[JsonMap]>;
  onLearnReply: Listener<[JsonMap]>;
  onProgress: Listener<[number]>;
  onAnyUpdate: Listener<[]>;
  learnBuffer: number[] = [];
  progressState: number = Progress.idle;

  override get showInRegion(): boolean {
    return true;
  }

  /** Remotes carry no board options. */
  override generateOptions(): JsonMap {
    return {};
  }

  /** RF items send every code inline. */
  get isIR(): boolean {
    return true;
  }

  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  /** Asks the full state, sends the remotes list and opens the remote list. */
  override onClick(context?: unknown): void {
    this.fullStateRequest();
    this.sendRemotesList();
    showItemDialog(context, this);
  }

  sendRemotesList(): void {
    this.sendTelegram(new SEND_REMOTES_LIST(this.id, remotesOfItemHook.current(this)));
  }

  sendURRemoteStateRequest(remoteId: number): void {
    this.sendTelegram(new UR_STATE_REQUEST(this.id, remoteId));
  }

  setLearn(
    remote: URRemote,
    enable: boolean,
    deepLearn: boolean,
    onLearnReply: Listener<[JsonMap]>,
    { code = 0 }: { code?: number } = {},
  ): void {
    this.onLearnReply = onLearnReply;
    this.sendTelegram(new SET_LEARN(this.id, remoteTypeNumber(remote.type), enable, deepLearn, code));
  }

  /** The send map: the remote's format, the state values, then the code. */
  sendMap(remote: URRemote, data: readonly number[], isRaw: boolean, o: SendCodeOptions = {}): JsonMap {
    return {
      freq: remote.freq,
      opt: remote.opt,
      header: [...remote.header],
      footer: [...remote.footer],
      one: [...remote.one],
      zero: [...remote.zero],
      bits: remote.bits,
      hasFooter: remote.hasFooter,
      isRaw,
      ac: o.ac ?? false,
      keyId: o.keyId ?? 0,
      v: o.v ?? 0,
      remoteId: o.remoteId ?? 0,
      fan: o.fan ?? 0,
      mode: o.mode ?? 0,
      temp: o.temp ?? 16,
      swing: o.swing ?? false,
      st: o.st ?? 1,
      duration: o.longClicked ? HELD_DURATION_MS : TAP_DURATION_MS,
      type: remoteTypeNumber(remote.type),
      data: [...data],
    };
  }

  /** Sends one code of a remote: inline, by reference, or (a long raw IR test code) as the board file. */
  sendCode(remote: URRemote, data: readonly number[], isRaw: boolean, options: SendCodeOptions = {}): void {
    const callback = options.callback ?? (() => {});
    const test = options.test ?? false;
    try {
      const map = this.sendMap(remote, data, isRaw, options);
      const byReference = !test && isRaw && this.isIR && data.length >= RAW_BY_REFERENCE_LENGTH;
      const asFile = test && isRaw && this.isIR && data.length > RAW_BY_REFERENCE_LENGTH;
      if (asFile) {
        const telegram = new SEND_IR_KEY_CODE(this.id, K.SEND_IR_KEY_CODE_TEST, map as Record<string, JsonValue>);
        void this.uploadRaw(telegram.toJsonText()).then((started) => {
          if (started) callback();
        });
      } else {
        const { data: _code, ...withoutData } = map;
        const telegram = byReference
          ? new SEND_IR_KEY_CODE(this.id, K.SEND_IR_KEY_CODE_COMMAND, withoutData as Record<string, JsonValue>)
          : new SEND_IR_KEY_CODE(this.id, K.SEND_IR_KEY_CODE_TEST, map as Record<string, JsonValue>);
        try {
          this.sendTelegram(telegram);
        } finally {
          this.addToQueue(map);
          callback();
        }
      }
    } catch (error) {
      log.debug(`send failed: ${String(error)}`);
      callback();
    }
    this.startProgress();
  }

  /** A raw test code given as text: inline, no queue, no progress. */
  sendCodeRaw(text: string, freq: number): void {
    try {
      const data = JSON.parse(`[${text}]`) as JsonValue;
      this.sendTelegram(new SEND_IR_KEY_CODE(this.id, K.SEND_IR_KEY_CODE_TEST, { freq, data, isRaw: true }));
    } catch (error) {
      log.debug(`raw test code not sent: ${String(error)}`);
    }
  }

  addToQueue(map: JsonMap): void {
    this.sentQueue.push(map);
    if (this.sentQueue.length > QUEUE_LENGTH) this.sentQueue = this.sentQueue.slice(-QUEUE_LENGTH);
  }

  callOnProgressListener(): void {
    try {
      this.onProgress?.(this.progressState);
    } catch (error) {
      log.debug(`progress listener failed and was removed: ${String(error)}`);
      this.onProgress = undefined;
    }
  }

  /** May the account edit the server's IR code database. */
  hasAccessToEdit(): boolean {
    const user = currentUser();
    return user !== undefined && (user.isAdminRole || user.isAnyEmployeeType(true));
  }

  private setProgress(state: number): void {
    this.progressState = state;
    this.callOnProgressListener();
  }

  private restartTimer(fn: () => void, ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      fn();
    }, ms);
  }

  private startProgress(): void {
    this.setProgress(Progress.sending);
    this.restartTimer(() => {
      if (this.progressState !== Progress.sending) return;
      this.setProgress(Progress.unconfirmed);
      this.restartTimer(() => this.setProgress(Progress.idle), PROGRESS_SHOW_MS);
    }, SENDING_TIMEOUT_MS);
  }

  private confirmProgress(): void {
    this.setProgress(Progress.confirmed);
    this.restartTimer(() => this.setProgress(Progress.idle), PROGRESS_SHOW_MS);
  }

  /** Uploads the telegram text as the raw-code file; false when an upload of it is already running. */
  private async uploadRaw(text: string): Promise<boolean> {
    const board = this.selectDevice();
    if (!board) return false;
    const result = await remoteFileUploadHook.current(board, RAW_REMOTE_PATH, utf8Bytes(text));
    return result !== undefined;
  }

  /** The board asks for the full code of a recent send: it goes as the raw-code file. */
  saveKeyCode(request: JsonMap): void {
    const same = (entry: JsonMap, key: string) => entry[key] === request[key];
    const entry =
      request.keyId !== undefined
        ? this.sentQueue.find((e) => same(e, 'keyId'))
        : this.sentQueue.find((e) => ['remoteId', 'fan', 'mode', 'st', 'temp'].every((k) => same(e, k)));
    if (!entry) return;
    const telegram = new SEND_IR_KEY_CODE(this.id, K.SEND_IR_KEY_CODE_STORE, entry as Record<string, JsonValue>);
    void this.uploadRaw(telegram.toJsonText()).then((started) => {
      if (started) this.sentQueue = this.sentQueue.filter((e) => e !== entry);
    });
  }

  private takeChunk(report: JsonMap): void {
    const data = isMap(report.data) ? report.data : {};
    const capturedId = data.capturedId;
    if (typeof capturedId === 'number') {
      if (capturedId === this.lastCapturedId) return;
      this.lastCapturedId = capturedId;
    }
    const values = Array.isArray(data.data) ? data.data.filter((n): n is number => typeof n === 'number') : [];
    this.learnBuffer = report.append === 1 ? [...this.learnBuffer, ...values] : values;
    if (report.done === 1) call(this.onCaptured, data, [...this.learnBuffer]);
  }

  override onUpdateItem(report: JsonMap): void {
    super.onUpdateItem(report);
    try {
      // A telegram code or temperature of the wrong type drops the whole packet, before any change.
      const com = 'com' in report ? report.com : 0;
      if (!Number.isInteger(com)) throw new TypeError(`"com" is not an integer: ${String(com)}`);
      const shownTemperature = this.temperature;
      if ('temperature' in report) {
        const temperature = report.temperature;
        if (typeof temperature !== 'number' || !Number.isFinite(temperature))
          throw new TypeError(`"temperature" is not a number: ${String(temperature)}`);
        this.temperature = Math.ceil(temperature);
      }
      switch (com) {
        case 1:
          if (isMap(report.ac)) call(this.onAcState, report.ac);
          break;
        case 2:
          if (this.onCaptured) this.takeChunk(report);
          break;
        case 4:
          call(this.onLearnReply, report);
          break;
        case 6:
          this.saveKeyCode(report);
          break;
        case SEND_CONFIRMED_COM:
          this.confirmProgress();
          break;
      }
      call(this.onAnyUpdate);
      // A send confirmation changes only the progress mark, which has its own listener, and a report without
      // "com" (a whole reply passed to every item) only the temperature: else the views have nothing new.
      const quiet = (com === 0 || com === SEND_CONFIRMED_COM) && this.temperature === shownTemperature;
      if (!quiet) this.updateViews();
    } catch (error) {
      log.debug(`report dropped: ${String(error)}`);
    }
  }
}

export function isUniversalRemote(item: unknown): item is UniversalRemote {
  return item instanceof UniversalRemote;
}
