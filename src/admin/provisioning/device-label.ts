// Printing a board's label through the label station: the board is looked up by its code, its product
// version picks the colours and styles offered, the two label lines are composed and sent to print.

import type { AppLocalizations } from '../../app/l10n/app-localizations';
import { AppLocalizationsFa } from '../../app/l10n/fa';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import type { User } from '../../model/user';
import { tr } from '../admin-common';
import {
  DeviceRegistrationSession,
  integerOf,
  SENDER_TAG,
  SessionTexts,
  type StationReply,
  textOf,
} from './device-registration-session';

const log = logger('DeviceLabel');

export interface LabelChoice {
  key: string;
  /** Shown in the list and printed on the label. */
  name: string;
  versionIds: readonly number[];
}

export const DeviceLabelColor: readonly LabelChoice[] = [
  { key: 'white', name: 'سفید', versionIds: [62, 56, 57, 52] },
  { key: 'black', name: 'مشکی', versionIds: [62, 56, 57, 52] },
  { key: 'grey', name: 'طوسی', versionIds: [62, 56, 57, 52] },
  { key: 'gold', name: 'طلایی', versionIds: [62, 56, 57, 52] },
];

/** The label styles: the names of the product series, printed on the label. */
export const DeviceLabelType: readonly LabelChoice[] = [
  { key: 'ava', name: 'آوا', versionIds: [56, 52] },
  { key: 'nila', name: 'نیلا', versionIds: [56, 52] },
  { key: 'toranj', name: 'ترنج', versionIds: [56, 52] },
  { key: 'sepehr', name: 'سپهر', versionIds: [56, 52] },
];

/** The members offered for a version id, in member order. */
export function forVersionId(members: readonly LabelChoice[], id: number | undefined): LabelChoice[] {
  return id === undefined ? [] : members.filter((m) => m.versionIds.includes(id));
}

/** The texts, in the active language. */
export const LabelTexts = {
  get ready(): string {
    return tr('ارتباط آماده است', 'The connection is ready', 'الاتصال جاهز');
  },
  get noOwnAddress(): string {
    return tr('آی پی این دستگاه شناسایی نشد', "This device's IP address was not found", 'لم يُعرف عنوان IP لهذا الجهاز');
  },
  get notReady(): string {
    return tr(
      'پورت ارتباط یا آی پی این دستگاه آماده نیست',
      "The connection port or this device's IP address is not ready",
      'منفذ الاتصال أو عنوان IP لهذا الجهاز غير جاهز',
    );
  },
  get waiting(): string {
    return tr('در انتظار پاسخ دستگاه...', "Waiting for the device's reply…", 'بانتظار ردّ الجهاز…');
  },
  get noDefault(): string {
    return tr(
      'نسخه پیش فرض در داده های همگام سازی شده پیدا نشد',
      'No default version was found in the synchronised data',
      'لم يُعثر على الإصدار الافتراضي في البيانات المتزامنة',
    );
  },
  get noVersion(): string {
    return tr(
      'ورژن در داده های همگام سازی شده پیدا نشد',
      'The version was not found in the synchronised data',
      'لم يُعثر على الإصدار في البيانات المتزامنة',
    );
  },
  get noChoices(): string {
    return tr(
      'برای این ورژن رنگ یا نوع تعریف نشده است',
      'No colour or type is defined for this version',
      'لم يُعرَّف لون أو نوع لهذا الإصدار',
    );
  },
  get printSent(): string {
    return tr('فرمان چاپ ارسال شد', 'The print command was sent', 'أُرسل أمر الطباعة');
  },
  get printTimeout(): string {
    return tr(
      'پاسخی از اپ ثبت دستگاهها برای چاپ دریافت نشد',
      'The label station did not answer the print command',
      'لم يصل ردّ من تطبيق تسجيل الأجهزة على أمر الطباعة',
    );
  },
};

export type MessageTone = 'default' | 'success' | 'error';

/** A message the language tables hold, read in the language shown. */
type TableText = (loc: AppLocalizations) => string;

/** How long a print waits for the station's result before it may be sent again. */
export const PRINT_WAIT_MS = 15_000;

type CatalogueUser = Pick<User, 'versions' | 'versionDefaults'>;

/** The label dialog's state: one session from opening to closing. */
export class DeviceLabelController extends Listenable {
  code = '';
  forceServer = false;
  colors: LabelChoice[] = [];
  types: LabelChoice[] = [];
  color: LabelChoice | undefined;
  type: LabelChoice | undefined;
  boardId: string | undefined;
  uid: string | undefined;
  qrCode: string | undefined;
  bottomText: string | undefined;
  labelTitle: string | undefined;
  pendingCode: string | undefined;
  isLookingUp = false;
  isPrinting = false;
  /** The message in Persian; `messageIn` gives it in the language shown. */
  message: string | undefined;
  tone: MessageTone = 'default';
  private tableMessage: TableText | undefined;
  private closed = false;
  private printTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stop: () => void;

  constructor(
    readonly session: DeviceRegistrationSession,
    private readonly user: () => CatalogueUser | undefined,
  ) {
    super();
    this.stop = session.onResponse((reply) => this.handleReply(reply));
  }

  async open(): Promise<void> {
    await this.session.initialize();
    if (this.closed) return;
    const s = this.session;
    this.say(s.errorText ?? (s.isReady ? LabelTexts.ready : LabelTexts.noOwnAddress));
  }

  private say(message: string | undefined, tone: MessageTone = 'default'): void {
    this.tableMessage = undefined;
    this.message = message;
    this.tone = tone;
    this.notify();
  }

  /** Shows a failed send: the table's prefix and the failure's text, the network's refusal in the language shown. */
  private sayFailed(prefix: TableText, error: unknown, tone: MessageTone): void {
    const text = error instanceof Error ? error.message : String(error);
    const message: TableText = (loc) =>
      prefix(loc) + (text === SessionTexts.sendFailed ? loc.labelStationSendFailed : text);
    this.say(message(AppLocalizationsFa), tone);
    this.tableMessage = message;
  }

  /** The message in the language of `loc`. */
  messageIn(loc: AppLocalizations): string | undefined {
    return this.tableMessage ? this.tableMessage(loc) : this.message;
  }

  setCode(code: string): void {
    this.code = code;
    this.notify();
  }

  setForceServer(on: boolean): void {
    this.forceServer = on;
    this.notify();
  }

  choose(kind: 'color' | 'type', key: string): void {
    if (kind === 'color') this.color = this.colors.find((c) => c.key === key);
    else this.type = this.types.find((t) => t.key === key);
    this.notify();
  }

  /** Asks the station for the board of a code. */
  request(rawCode: string): void {
    const code = DeviceRegistrationSession.normalizeCode(rawCode);
    if (code === '') return;
    if (!this.session.isReady) {
      this.say(LabelTexts.notReady);
      return;
    }
    this.code = code;
    this.pendingCode = code;
    this.clearBoard();
    this.isLookingUp = true;
    this.say(LabelTexts.waiting);
    this.session
      .send({ ...DeviceRegistrationSession.lookupRequest(code, this.forceServer), sender: SENDER_TAG })
      .catch((error: unknown) => {
        // A newer request (or a closed dialog) has the message now.
        if (this.closed || this.pendingCode !== code || !this.isLookingUp) return;
        this.isLookingUp = false;
        this.sayFailed((loc) => loc.labelStationRequestSendFailed, error, 'default');
      });
  }

  private clearBoard(): void {
    this.boardId = this.uid = this.qrCode = this.bottomText = this.labelTitle = undefined;
    this.colors = [];
    this.types = [];
    this.color = this.type = undefined;
  }

  handleReply(reply: StationReply): void {
    if (this.closed) return;
    const command = textOf(reply.command);
    if (command === '2') this.handlePrintReply(reply);
    else if (command === '1') this.handleLookupReply(reply);
  }

  private handlePrintReply(reply: StationReply): void {
    const data = reply.data;
    if (this.boardId === undefined || textOf(reply.id) !== this.boardId) return;
    if (!data || typeof data !== 'object' || Array.isArray(data) || !('message' in data)) return;
    const m = data as Record<string, unknown>;
    this.endPrint();
    this.say(textOf(m.message) ?? '', textOf(m.status) === 'success' ? 'success' : 'error');
  }

  private handleLookupReply(reply: StationReply): void {
    if (this.pendingCode !== undefined && !DeviceRegistrationSession.matchesCode(reply, this.pendingCode)) return;
    const data = reply.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const d = data as Record<string, unknown>;
    const defaultId = integerOf(textOf(d.versionDefaultId));
    if (defaultId === undefined) return;
    const user = this.user();
    const record = user?.versionDefaults.find((v) => v?.id === defaultId) ?? undefined;
    const version = record ? (user?.versions.find((v) => v?.id === record.versionId) ?? undefined) : undefined;
    this.isLookingUp = false;
    this.boardId = textOf(reply.id);
    this.uid = textOf(reply.uid);
    this.qrCode = textOf(reply.qrCode);
    this.bottomText = textOf(d.title);
    this.labelTitle = record ? record.title?.trim() : undefined;
    this.colors = forVersionId(DeviceLabelColor, version?.id);
    this.types = forVersionId(DeviceLabelType, version?.id);
    this.color = this.type = undefined;
    if (!record) this.say(LabelTexts.noDefault);
    else if (!version) this.say(LabelTexts.noVersion);
    else if (this.colors.length === 0 || this.types.length === 0) this.say(LabelTexts.noChoices);
    else this.say(record.title ?? '');
  }

  /** The label's top line: title, colour and style, the present ones joined by single spaces. */
  get topText(): string {
    const parts = [this.labelTitle?.trim() ?? '', this.color?.name ?? '', this.type?.name ?? ''];
    return parts.filter((p) => p !== '').join(' ');
  }

  get canPrint(): boolean {
    return (
      this.boardId !== undefined &&
      this.uid !== undefined &&
      this.qrCode !== undefined &&
      this.labelTitle !== undefined &&
      (this.color !== undefined || this.colors.length === 0) &&
      (this.type !== undefined || this.types.length === 0) &&
      !this.isPrinting
    );
  }

  /**
   * Sends the label; it stays busy until the station's result (or its wait runs out), so one press prints
   * once. "Print sent" shows once the network took the request; a refused send frees the button at once.
   */
  print(): void {
    if (!this.canPrint) return;
    this.isPrinting = true;
    this.notify();
    const sent = this.session.send({
      command: 2,
      id: this.boardId,
      uid: this.uid,
      qrCode: this.qrCode,
      sender: SENDER_TAG,
      data: { topText: this.topText, bottomText: this.bottomText ?? '' },
    });
    sent.then(
      () => {
        // The station's result may already have ended the print.
        if (this.closed || !this.isPrinting) return;
        this.say(LabelTexts.printSent);
        this.printTimer = setTimeout(() => {
          this.printTimer = undefined;
          if (this.closed || !this.isPrinting) return;
          this.isPrinting = false;
          this.say(LabelTexts.printTimeout, 'error');
        }, PRINT_WAIT_MS);
      },
      (error: unknown) => {
        if (this.closed) return;
        this.endPrint();
        this.sayFailed((loc) => loc.labelStationPrintSendFailed, error, 'error');
      },
    );
  }

  private endPrint(): void {
    if (this.printTimer !== undefined) clearTimeout(this.printTimer);
    this.printTimer = undefined;
    this.isPrinting = false;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.endPrint();
    this.stop();
    this.session.dispose();
    log.debug('label dialog closed');
  }
}
