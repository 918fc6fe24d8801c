// A board's SIM-card modem: reception, operator, SIM activation and internet switch as the board
// reports them, and the answers to USSD requests (UTF-8 or UCS-2 in hexadecimal).
import { hexBytes, utf8TextStrict } from '../../core/crypto/bytes';
import type { JsonMap } from '../../core/json';
import { ordered } from '../../core/json';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { GET_GSM_INFO, GSM_SEND_USSD, SEND_GSM_CONFIG } from '../../protocol/telegrams/security';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, intIn } from '../item-shared/packet';
import { VoiceRecorder } from '../voice-recorder/voice-recorder';

const log = logger('Gsm');

/** Operators' charge inquiry codes. */
export const CHARGE_CODES = [
  { operator: 'Irancell', label: 'ایرانسل', code: '*555*1*2#' },
  { operator: 'Mci', label: 'همراه اول', code: '*140*11#' },
  { operator: 'Rightel', label: 'رایتل', code: '*140#' },
] as const;

/** Big-endian UTF-16 code units, two bytes each; undefined for an odd byte count. */
export function decodeUCS2Bytes(bytes: Uint8Array): string | undefined {
  if (bytes.length % 2 !== 0) return undefined;
  let text = '';
  for (let i = 0; i < bytes.length; i += 2) text += String.fromCharCode(bytes[i] * 256 + bytes[i + 1]);
  return text;
}

/** C0 controls other than tab, line feed and carriage return: a UTF-8 reading holding them is not text. */
const STRAY_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/**
 * A USSD answer in hexadecimal: UTF-8 when it reads as text, else UCS-2 big-endian, else "". Throws on
 * an odd length or a pair that is not hexadecimal. A byte string of even length whose UTF-8 reading holds
 * stray controls is UCS-2 (06 44 06 27 is "لا", not four control and Latin characters).
 */
export function hexToString(text: string): string {
  const bytes = text.length % 2 === 0 ? hexBytes(text) : undefined;
  if (!bytes) throw new TypeError('hexToString: not hexadecimal byte pairs');
  const utf8 = utf8TextStrict(bytes);
  if (utf8 !== undefined && !(bytes.length % 2 === 0 && STRAY_CONTROL.test(utf8))) return utf8;
  return decodeUCS2Bytes(bytes) ?? utf8 ?? '';
}

/** The SIM's activation switch; a plain telegram with com 1. */
class GSM_SET_ACTIVE {
  constructor(
    readonly id: number,
    readonly active: boolean,
  ) {}

  toJson() {
    return ordered(['id', this.id], ['com', 1], ['active', this.active]);
  }
}

export class Gsm extends Item {
  /** 0..31. */
  signal = 0;
  operator = '';
  /** The last USSD answer, decoded. */
  result = '';
  enableInternet = true;
  /** Undefined until a report carries it. */
  active: boolean | undefined;
  /** The SIM's phone number. */
  mobile: string;

  constructor(item?: Item) {
    super(item);
    const mobile = this.options?.mobile;
    if (mobile !== undefined && mobile !== null && typeof mobile !== 'string')
      throw new TypeError(`Gsm ${this.id}: option "mobile" is not a text`);
    this.mobile = typeof mobile === 'string' ? mobile : '';
  }

  override get showInRegion(): boolean {
    return true;
  }

  override generateOptions(): JsonMap {
    return {};
  }

  private send(telegram: TelegramCommand | GSM_SET_ACTIVE): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(context?: unknown): void {
    this.getGsmInfo();
    showItemDialog(context, this);
  }

  getGsmInfo(): void {
    this.send(new GET_GSM_INFO(this));
  }

  sendActiveCommand(value: boolean): void {
    this.active = value;
    this.send(new GSM_SET_ACTIVE(this.id, value));
    this.updateViews();
  }

  sendConfig(on: boolean): void {
    this.send(new SEND_GSM_CONFIG(this, on ? 1 : 0));
  }

  sendUssd(code: string, cancel: number): void {
    this.send(new GSM_SEND_USSD(this, code, cancel));
  }

  /** The first voice recorder on the modem's board. */
  getRecorder(): VoiceRecorder | undefined {
    const board = this.getDevice();
    if (!board) return undefined;
    return board.items().find((i): i is VoiceRecorder => i instanceof VoiceRecorder);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    try {
      this.applyState(packet);
    } catch (error) {
      log.debug(`item ${this.id}: report applied in part: ${String(error)}`);
      return;
    }
    this.updateViews();
  }

  private applyState(packet: JsonMap): void {
    const signal = intIn(packet, 'signal');
    if (signal !== undefined) this.signal = signal;
    const active = boolIn(packet, 'active');
    if (active !== undefined) this.active = active;
    const internet = intIn(packet, 'enableInternet');
    if (internet !== undefined) this.enableInternet = internet === 1;
    boolIn(packet, 'isOk');
    boolIn(packet, 'registered');
    boolIn(packet, 'mqtt');
    intIn(packet, 'simState');
    if (Object.hasOwn(packet, 'operator')) {
      if (typeof packet.operator !== 'string') throw new TypeError('"operator" is not a text');
      this.operator = packet.operator;
    }
    intIn(packet, 'com');
    intIn(packet, 'state');
    if (Object.hasOwn(packet, 'result')) {
      if (typeof packet.result !== 'string') throw new TypeError('"result" is not a text');
      this.result = packet.result;
    }
    if (Object.hasOwn(packet, 'hexResult')) {
      if (typeof packet.hexResult !== 'string') throw new TypeError('"hexResult" is not a text');
      this.result = hexToString(packet.hexResult);
    }
  }
}
