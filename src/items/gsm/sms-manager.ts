// SMS commands for a board's GSM modem: compact JSON enciphered under the board's legacy key (AES-128-ECB,
// PKCS7), written as lowercase hexadecimal and handed to the phone's SMS application for the SIM number.
import { Cipher } from '../../core/cipher';
import { toHex, utf8Bytes } from '../../core/crypto/bytes';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
import { port } from '../../platform/platform';
import { generateEncryptionKey } from '../../protocol/frames/legacy-frame';
import type { Gsm } from './gsm';

const log = logger('SmsManager');

export const SmsTexts = {
  get noNumber(): string {
    return inLanguage(
      'شماره سیم کارت دستگاه ثبت نشده است',
      "The device's SIM number is not set",
      'لم يتم تسجيل رقم شريحة الجهاز',
    );
  },
  get failed(): string {
    return inLanguage('ارسال پیامک ممکن نیست', 'The SMS cannot be sent', 'لا يمكن إرسال الرسالة القصيرة');
  },
  get tooMany(): string {
    return inLanguage(
      'حداکثر آیتم برای ارسال پیامک 3 آیتم می باشد',
      'An SMS carries at most 3 items',
      'الحد الأقصى لعناصر الرسالة القصيرة 3 عناصر',
    );
  },
};

/** At most this many items go in one items command. */
export const MAX_SMS_ITEMS = 3;

export interface SmsItem {
  i: number;
  s: number;
}

/** The ciphertext of a command body as the SMS carries it; undefined without a usable key. */
export function smsCipherText(key: string, json: string): string | undefined {
  const cipher = new Cipher(key);
  if (!cipher.isUsable) return undefined;
  return toHex(cipher.encrypt(utf8Bytes(json)));
}

/** One message to one modem; made anew for every message. */
export class SmsManager {
  readonly key: string;

  constructor(readonly item: Gsm) {
    const board = item.getDevice();
    this.key = board ? generateEncryptionKey(board) : '';
  }

  sendItems(items: readonly SmsItem[]): Promise<boolean> {
    return this.send(JSON.stringify({ pa: items.map((e) => ({ i: e.i, s: e.s })) }));
  }

  sendScenario(sceneId: string): Promise<boolean> {
    return this.send(JSON.stringify({ sc: sceneId }));
  }

  sendSecurity(securityId: number, state: number): Promise<boolean> {
    return this.send(JSON.stringify({ se: { i: securityId, s: state, ed: 0 } }));
  }

  sendUseInternet(on: boolean): Promise<boolean> {
    return this.send(JSON.stringify({ internet: on ? 1 : 0 }));
  }

  /** True once the text is with the SMS application; every refusal has shown its message. */
  async send(json: string): Promise<boolean> {
    if (this.key === '') {
      log.debug(`no board for modem ${this.item.id}: nothing composed`);
      return false;
    }
    const hex = smsCipherText(this.key, json);
    if (hex === undefined) return false;
    return this.sendSms(hex, this.item.mobile);
  }

  private async sendSms(body: string, recipient: string): Promise<boolean> {
    if (recipient.trim() === '') {
      displaySnackbar(SnackbarTitles.warning, SmsTexts.noNumber);
      return false;
    }
    try {
      if (await port('sms').compose(recipient, body)) return true;
    } catch (error) {
      log.debug(`SMS application not reached: ${String(error)}`);
    }
    displaySnackbar(SnackbarTitles.error, SmsTexts.failed);
    return false;
  }
}

/** The ticked items of an items command, in ticking order (across regions), at most three. */
export class SmsTicks {
  readonly entries: SmsItem[] = [];

  has(id: number): boolean {
    return this.entries.some((e) => e.i === id);
  }

  /** Ticks an item, off at first; a fourth is refused with a message. */
  tick(id: number): boolean {
    if (this.has(id)) return true;
    if (this.entries.length >= MAX_SMS_ITEMS) {
      displaySnackbar(SnackbarTitles.warning, SmsTexts.tooMany);
      return false;
    }
    this.entries.push({ i: id, s: 0 });
    return true;
  }

  untick(id: number): void {
    const at = this.entries.findIndex((e) => e.i === id);
    if (at >= 0) this.entries.splice(at, 1);
  }

  setOn(id: number, on: boolean): void {
    const entry = this.entries.find((e) => e.i === id);
    if (entry) entry.s = on ? 1 : 0;
  }
}
