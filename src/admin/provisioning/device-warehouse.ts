// Booking boards into one of the maker's warehouses: the warehouse list, the transfer form and the
// server's refusal that leads to the forced-transfer question.

import { ApiManager, ApiRequestException } from '../../app/api/api-manager';
import { Urls } from '../../app/api/urls';
import { Listenable } from '../../core/listenable';
import { tr } from '../admin-common';
import { DeviceRegistrationSession, LookupTimeout, type RegisteredDevice } from './device-registration-session';

/** The texts, in the active language. */
export const WarehouseTexts = {
  // Getters, so that tr runs at each use and not once when the module loads.
  get badList(): string {
    return tr(
      'ساختار پاسخ لیست انبارها معتبر نیست',
      'The warehouse list reply is not valid',
      'بنية ردّ قائمة المستودعات غير صالحة',
    );
  },
  get badWarehouse(): string {
    return tr(
      'اطلاعات انبار دریافت شده معتبر نیست',
      'The warehouse received is not valid',
      'بيانات المستودع المستلمة غير صالحة',
    );
  },
  get duplicateIds(): string {
    return tr(
      'شناسه انبارهای دریافت شده تکراری است',
      'The warehouses received repeat an id',
      'معرّفات المستودعات المستلمة مكررة',
    );
  },
  get incomplete(): string {
    return tr('اطلاعات انتقال را کامل کنید', 'Complete the transfer details', 'أكمل بيانات النقل');
  },
  get badReply(): string {
    return tr('ساختار پاسخ انتقال معتبر نیست', 'The transfer reply is not valid', 'بنية ردّ النقل غير صالحة');
  },
  get noConfirmation(): string {
    return tr(
      'تأیید انتقال در پاسخ سرور دریافت نشد؛ نتیجه انتقال را بررسی کنید',
      "The server's reply did not confirm the transfer; check its result",
      'لم يؤكد ردّ الخادم النقل؛ تحقق من نتيجة النقل',
    );
  },
  get refused(): string {
    return tr(
      'سرور انتقال دستگاهها را نپذیرفت',
      'The server refused to transfer the devices',
      'رفض الخادم نقل الأجهزة',
    );
  },
  get done(): string {
    return tr('انتقال به انبار با موفقیت انجام شد', 'Transferred to the warehouse', 'تم النقل إلى المستودع بنجاح');
  },
  get count(): string {
    return tr('تعداد: ', 'Count: ', 'العدد: ');
  },
  get invoice(): string {
    return tr('شماره فاکتور انبار: ', 'Warehouse invoice number: ', 'رقم فاتورة المستودع: ');
  },
};

/**
 * fromJson guarantees an id above 0 and a trimmed, non-blank name; the constructor itself checks
 * nothing.
 */
export class Warehouse {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): Warehouse {
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(WarehouseTexts.badWarehouse);
    const m = value as Record<string, unknown>;
    const idText = textOf(m.id).trim();
    // The pattern must match the whole text, because parseInt alone would read 12 out of "12a".
    // Anything else, such as "2.5" or a missing id, becomes 0 and is refused below; "-3" passes
    // the pattern but fails the same test.
    const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : 0;
    // "title" is used only when "name" is missing or null. A blank name does not fall back to it
    // and fails the entry.
    const nameValue = m.name === undefined || m.name === null ? m.title : m.name;
    const name = textOf(nameValue).trim();
    if (!(id > 0) || name === '') throw new Error(WarehouseTexts.badWarehouse);
    return new Warehouse(id, name);
  }
}

/** The server refused the transfer (a conflict such as a board already booked); it may be forced. */
export class WarehouseTransferRejected extends Error {
  /**
   * The controller recognises a refusal by instanceof; this name only shows where the error is
   * printed.
   */
  override name = 'WarehouseTransferRejected';
}

/**
 * Objects, lists, null and undefined become an empty text, so callers can treat a value of the
 * wrong type like a missing one.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A value that holds errors: a non-empty object or list, a non-blank text, or true. */
export function hasErrors(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (value && typeof value === 'object') return Object.keys(value).length > 0;
  // Null, undefined, false and numbers end here and count as no error.
  return false;
}

/** The server's texts: "message", then "errors" (or "error"), each distinct text once, one per line. */
export function messageOf(reply: Record<string, unknown>): string {
  const texts: string[] = [];
  // Walks lists and objects to any depth, in their own order, and keeps only strings. The list of
  // texts is shared by both calls below, so an entry that repeats the main message is dropped.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') {
      const t = value.trim();
      if (t !== '' && !texts.includes(t)) texts.push(t);
    } else if (Array.isArray(value)) {
      for (const v of value) collect(v);
    } else if (value && typeof value === 'object') {
      for (const v of Object.values(value)) collect(v);
    }
  };
  collect(reply.message);
  // "error" is read only when "errors" is missing or null.
  collect(reply.errors === undefined || reply.errors === null ? reply.error : reply.errors);
  return texts.length > 0 ? texts.join('\n') : WarehouseTexts.refused;
}

/** The message of a refused request's body: by the message rule when it is a JSON object. */
export function errorMessageOf(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
    // A list or a bare value is valid JSON but has no fields to read, so it falls through to the
    // general refusal, as does a body that fails to parse.
    if (value && typeof value === 'object' && !Array.isArray(value)) return messageOf(value as Record<string, unknown>);
  } catch {
    // Not JSON: the general refusal.
  }
  return WarehouseTexts.refused;
}

/** Reads the warehouse list reply: a bare list, or under "warehouses" / "data" (itself maybe holding "warehouses"). */
export function readWarehouses(reply: unknown): Warehouse[] {
  let value = reply;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const m = value as Record<string, unknown>;
    // With {data: {warehouses: [...]}} this step yields the inner object and the next one its
    // list. Only one further level is opened; if that holds no list either, the value is undefined
    // and the reply is refused as malformed.
    value = m.warehouses === undefined || m.warehouses === null ? m.data : m.warehouses;
    if (value && typeof value === 'object' && !Array.isArray(value))
      value = (value as Record<string, unknown>).warehouses;
  }
  if (!Array.isArray(value)) throw new Error(WarehouseTexts.badList);
  // The first invalid entry throws, so callers get the full list or none of it. An empty list is
  // accepted, and the dialog then says there is nothing to choose.
  const list = value.map((v) => Warehouse.fromJson(v));
  const ids = new Set<number>();
  for (const w of list) {
    // chooseWarehouse finds a warehouse by its id, so with a repeated id the second could never be
    // chosen.
    if (ids.has(w.id)) throw new Error(WarehouseTexts.duplicateIds);
    ids.add(w.id);
  }
  return list;
}

export interface TransferInput {
  warehouseId: number;
  financialCode: string;
  description: string;
  deviceIds: readonly number[];
  /**
   * Left out on the first attempt, which sends "0"; the controller sets it after the user accepts
   * the question, which sends "1".
   */
  forceTransfer?: boolean;
}

/** The transfer form, in its field order; "description" only when not blank, "device_ids[]" repeated. */
export function transferFields(input: TransferInput): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['warehouse_id', String(input.warehouseId)],
    ['financial_code', input.financialCode.trim()],
    ['force_transfer', input.forceTransfer ? '1' : '0'],
  ];
  const description = input.description.trim();
  if (description !== '') fields.push(['description', description]);
  // One pair per board, in list order: boards 12 and 34 give two "device_ids[]" fields. This is
  // why the form is a list of pairs and not an object, which could hold the key once.
  for (const id of input.deviceIds) fields.push(['device_ids[]', String(id)]);
  return fields;
}

/** The success text of an accepted transfer reply. */
export function successText(reply: Record<string, unknown>): string {
  const parts: string[] = [];
  const count = textOf(reply.count).trim();
  // The count may come as a number or as text; "2" and 2 both show as 2. A value such as "2.5" is
  // left out and the transfer still reads as a success.
  if (/^[+-]?\d+$/.test(count)) parts.push(WarehouseTexts.count + String(Number.parseInt(count, 10)));
  const invoice = textOf(reply.warehouse_invoice_id).trim();
  if (invoice !== '') parts.push(WarehouseTexts.invoice + invoice);
  return parts.length === 0
    ? WarehouseTexts.done
    : `${WarehouseTexts.done}${tr('؛ ', '; ', '؛ ')}${parts.join(tr('؛ ', '; ', '؛ '))}`;
}

/** Reads a transfer reply: the success text, or a refusal / failure. */
export function readTransferReply(text: string): string {
  // A reply that is not JSON throws here as an ordinary error. It is not a refusal, so no forcing
  // is offered.
  const reply: unknown = JSON.parse(text);
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error(WarehouseTexts.badReply);
  const m = reply as Record<string, unknown>;
  // Tested before "success", so a reply with "success" true and a non-blank "error" is still a
  // refusal.
  if (m.success === false || hasErrors(m.error)) throw new WarehouseTransferRejected(messageOf(m));
  // Only the boolean true confirms. With the field missing, or the text "true", it is unknown
  // whether the boards were booked, hence a plain error instead of a refusal that could be forced.
  if (m.success !== true) throw new Error(WarehouseTexts.noConfirmation);
  return successText(m);
}

/** A form poster: the endpoint, its fields, the reply text; fails on a non-success status. */
export type FormPoster = (url: (typeof Urls)[keyof typeof Urls], fields: Array<[string, string]>) => Promise<string>;

/**
 * The service's default poster. DeviceWarehouseService.transfer tells a refusal by the status of a
 * thrown ApiRequestException, so a failed request has to surface as an exception and not as reply
 * text.
 */
const postForm: FormPoster = (url, fields) =>
  new ApiManager(url, { withToken: true }).connect({ formFields: fields, throwOnError: true });

export class DeviceWarehouseService {
  constructor(private readonly _postForm: FormPoster = postForm) {}

  async getWarehouses(): Promise<Warehouse[]> {
    const text = await this._postForm(Urls.getWarehouses, []);
    return readWarehouses(JSON.parse(text));
  }

  async transfer(input: TransferInput): Promise<string> {
    const { warehouseId, financialCode, deviceIds } = input;
    // Repeats the controller's checks, so an incomplete form is never posted even when the service
    // is called directly. Writing the first test as a negated "greater than" also catches NaN.
    if (!(warehouseId > 0) || financialCode.trim() === '' || deviceIds.length === 0 || deviceIds.some((id) => id < 1)) {
      throw new Error(WarehouseTexts.incomplete);
    }
    let text: string;
    try {
      text = await this._postForm(Urls.transferToWarehouse, transferFields(input));
    } catch (error) {
      // 409 (conflict) and 422 (content that cannot be processed) mean the server understood the
      // request and said no, so they become the refusal that may be forced. Other failures, a 500
      // for example, go on unchanged.
      if (error instanceof ApiRequestException && (error.statusCode === 409 || error.statusCode === 422)) {
        throw new WarehouseTransferRejected(errorMessageOf(error.responseBody));
      }
      throw error;
    }
    return readTransferReply(text);
  }
}

/** The texts, in the active language. */
export const WarehouseDialogTexts = {
  get loadFailed(): string {
    return tr('دریافت انبارها ناموفق بود: ', 'Getting the warehouses failed: ', 'فشل جلب المستودعات: ');
  },
  get waiting(): string {
    return tr(
      'در انتظار پاسخ اپ ثبت دستگاهها...',
      "Waiting for the label station's reply…",
      'بانتظار ردّ تطبيق تسجيل الأجهزة…',
    );
  },
  get duplicate(): string {
    return tr(
      'این دستگاه قبلاً به لیست اضافه شده است',
      'This device is already in the list',
      'أُضيف هذا الجهاز إلى القائمة من قبل',
    );
  },
  get added(): string {
    return tr('دستگاه به لیست اضافه شد', 'The device was added to the list', 'أُضيف الجهاز إلى القائمة');
  },
  get timeout(): string {
    return tr(
      'پاسخی از اپ ثبت دستگاهها دریافت نشد؛ تنظیمات IP و ارتباط را بررسی کنید',
      'The label station did not answer; check the IP setting and the connection',
      'لم يصل ردّ من تطبيق تسجيل الأجهزة؛ تحقق من إعداد IP والاتصال',
    );
  },
  get lookupFailed(): string {
    return tr('دریافت اطلاعات دستگاه ناموفق بود: ', "Getting the device's details failed: ", 'فشل جلب بيانات الجهاز: ');
  },
  get chooseWarehouse(): string {
    return tr('انبار مقصد را انتخاب کنید', 'Choose the destination warehouse', 'اختر المستودع الوجهة');
  },
  get enterCode(): string {
    return tr('کد مالی را وارد کنید', 'Enter the financial code', 'أدخل الرمز المالي');
  },
  get noBoards(): string {
    return tr(
      'حداقل یک دستگاه به لیست اضافه کنید',
      'Add at least one device to the list',
      'أضف جهازًا واحدًا على الأقل إلى القائمة',
    );
  },
  get transferring(): string {
    return tr('در حال انتقال به انبار...', 'Transferring to the warehouse…', 'جارٍ النقل إلى المستودع…');
  },
  get declined(): string {
    return tr('انتقال انجام نشد: ', 'The transfer did not take place: ', 'لم يتم النقل: ');
  },
  get failed(): string {
    return tr(
      'ثبت یا تأیید انتقال ناموفق بود: ',
      'Recording or confirming the transfer failed: ',
      'فشل تسجيل النقل أو تأكيده: ',
    );
  },
};

/**
 * JavaScript can throw any value, so one that is not an Error is shown as its text.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The forced-transfer question: resolves true when the user accepts. */
export type ForceQuestion = (message: string) => Promise<boolean>;

/** The warehouse dialog's state: one label-station session and one service from opening to closing. */
export class DeviceWarehouseController extends Listenable {
  warehouses: Warehouse[] = [];
  warehouse: Warehouse | undefined;
  /**
   * True from the start, so the first drawing shows the progress bar and a transfer is blocked
   * until the first list has arrived.
   */
  isLoading = true;
  loadFailure: string | undefined;
  boards: RegisteredDevice[] = [];
  financialCode = '';
  description = '';
  code = '';
  isLookingUp = false;
  isTransferring = false;
  forceServer = false;
  message: string | undefined;
  isError = false;
  /** The form's field errors, shown after a transfer was asked for. */
  fieldErrors: { warehouse?: string; financialCode?: string } = {};
  /**
   * Set once by close and never reset. Code that resumes after an await checks it before touching
   * the state, so a late reply cannot change a dialog that is gone.
   */
  private closed = false;

  constructor(
    readonly session: DeviceRegistrationSession,
    private readonly service: DeviceWarehouseService,
    private readonly ask: ForceQuestion,
  ) {
    super();
  }

  open(): void {
    void this.session.initialize();
    void this.loadWarehouses();
  }

  set<K extends 'financialCode' | 'description' | 'code' | 'forceServer'>(key: K, value: this[K]): void {
    this[key] = value;
    this.notify();
  }

  chooseWarehouse(id: number): void {
    // An id that is not in the list leaves no warehouse chosen.
    this.warehouse = this.warehouses.find((w) => w.id === id);
    this.notify();
  }

  /**
   * isError defaults to false, so an ordinary message also clears the error colour of the one
   * before. It notifies, so fields changed just before the call are drawn with it.
   */
  private say(message: string, isError = false): void {
    this.message = message;
    this.isError = isError;
    this.notify();
  }

  /**
   * Runs at opening and again from the reload button. The old failure is cleared first, so the
   * dialog shows progress instead of it.
   */
  async loadWarehouses(): Promise<void> {
    this.isLoading = true;
    this.loadFailure = undefined;
    this.notify();
    try {
      const list = await this.service.getWarehouses();
      if (this.closed) return;
      this.warehouses = list;
      // The earlier choice belongs to the old list and may not exist in the new one, so it has to
      // be made again.
      this.warehouse = undefined;
    } catch (error) {
      if (this.closed) return;
      this.loadFailure = WarehouseDialogTexts.loadFailed + failureText(error);
    }
    this.isLoading = false;
    this.notify();
  }

  async addBoard(rawCode: string): Promise<void> {
    // One lookup at a time, and none during a transfer, whose success empties the board list.
    if (this.isLookingUp || this.isTransferring) return;
    const code = DeviceRegistrationSession.normalizeCode(rawCode);
    if (code === '') return;
    this.code = code;
    this.isLookingUp = true;
    this.say(WarehouseDialogTexts.waiting);
    try {
      const board = await this.session.lookup(code, this.forceServer);
      if (this.closed) return;
      // A match on either the id or the uid makes a repeat. The code then stays in the input,
      // whereas a board that was added clears it.
      if (this.boards.some((b) => b.id === board.id || b.uid === board.uid)) {
        this.say(WarehouseDialogTexts.duplicate, true);
      } else {
        this.boards = [...this.boards, board];
        this.code = '';
        this.say(WarehouseDialogTexts.added);
      }
    } catch (error) {
      if (this.closed) return;
      if (error instanceof LookupTimeout) this.say(WarehouseDialogTexts.timeout, true);
      else this.say(WarehouseDialogTexts.lookupFailed + failureText(error), true);
    }
    // The messages above were drawn while the flag was still set, so the second notify is what
    // unlocks the controls.
    this.isLookingUp = false;
    this.notify();
  }

  removeBoard(board: RegisteredDevice): void {
    // Compares object identity, so the caller must pass an element of boards, as the dialog does.
    this.boards = this.boards.filter((b) => b !== board);
    this.notify();
  }

  /**
   * Missing fields and an empty board list are left out on purpose of the button: it stays active
   * so that transfer can point them out.
   */
  get canTransfer(): boolean {
    return (
      !this.isLookingUp &&
      !this.isTransferring &&
      !this.isLoading &&
      this.loadFailure === undefined &&
      this.warehouses.length > 0
    );
  }

  async transfer(): Promise<void> {
    if (this.isLookingUp || this.isTransferring || this.isLoading) return;
    // Both fields are checked together, so the user sees both errors at once. They are worked out
    // anew at each request; typing does not clear them.
    this.fieldErrors = {
      warehouse: this.warehouse ? undefined : WarehouseDialogTexts.chooseWarehouse,
      financialCode: this.financialCode.trim() === '' ? WarehouseDialogTexts.enterCode : undefined,
    };
    if (this.fieldErrors.warehouse || this.fieldErrors.financialCode) {
      this.notify();
      return;
    }
    if (this.boards.length === 0) {
      this.say(WarehouseDialogTexts.noBoards, true);
      return;
    }
    // A snapshot of the form. The forced repeat spreads this same object, so it sends the same
    // boards and codes with only the force flag changed.
    const input: TransferInput = {
      warehouseId: this.warehouse!.id,
      financialCode: this.financialCode.trim(),
      description: this.description.trim(),
      deviceIds: this.boards.map((b) => b.id),
    };
    // Set before the first await, so a second press returns at the guard above. It stays set
    // through the question and the forced repeat.
    this.isTransferring = true;
    this.say(WarehouseDialogTexts.transferring);
    try {
      let text: string;
      try {
        text = await this.service.transfer(input);
      } catch (error) {
        // Only a refusal leads to the question; anything else goes to the outer catch and is
        // reported as a failure.
        if (!(error instanceof WarehouseTransferRejected)) throw error;
        if (this.closed) return;
        if (!(await this.ask(error.message))) {
          this.say(WarehouseDialogTexts.declined + error.message, true);
          return;
        }
        // Thrown from inside a catch block, a failure here reaches the outer catch. A forced
        // request that is refused again is therefore reported, not asked about a second time.
        text = await this.service.transfer({ ...input, forceTransfer: true });
      }
      if (this.closed) return;
      // The warehouse, the financial code and the description are kept, ready for the next batch.
      this.boards = [];
      this.code = '';
      this.say(text);
    } catch (error) {
      if (this.closed) return;
      this.say(WarehouseDialogTexts.failed + failureText(error), true);
    } finally {
      // Runs on each way out, including the return after a declined question. The messages were
      // drawn with the flag still set, so one more notify is needed to unlock the form.
      this.isTransferring = false;
      if (!this.closed) this.notify();
    }
  }

  close(): void {
    // The flag goes first, so anything that the disposal brings to an end already finds the
    // controller closed.
    this.closed = true;
    this.session.dispose();
  }
}
