// Booking boards into one of the maker's warehouses: the warehouse list, the transfer form and the
// server's refusal that leads to the forced-transfer question.

import { ApiManager, ApiRequestException } from '../../app/api/api-manager';
import { Urls } from '../../app/api/urls';

export const WarehouseTexts = {
  badList: 'ساختار پاسخ لیست انبارها معتبر نیست',
  badWarehouse: 'اطلاعات انبار دریافت شده معتبر نیست',
  duplicateIds: 'شناسه انبارهای دریافت شده تکراری است',
  incomplete: 'اطلاعات انتقال را کامل کنید',
  badReply: 'ساختار پاسخ انتقال معتبر نیست',
  noConfirmation: 'تأیید انتقال در پاسخ سرور دریافت نشد؛ نتیجه انتقال را بررسی کنید',
  refused: 'سرور انتقال دستگاهها را نپذیرفت',
  done: 'انتقال به انبار با موفقیت انجام شد',
  count: 'تعداد: ',
  invoice: 'شماره فاکتور انبار: ',
} as const;

export class Warehouse {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): Warehouse {
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(WarehouseTexts.badWarehouse);
    const m = value as Record<string, unknown>;
    const idText = textOf(m.id).trim();
    const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : 0;
    const nameValue = m.name === undefined || m.name === null ? m.title : m.name;
    const name = textOf(nameValue).trim();
    if (!(id > 0) || name === '') throw new Error(WarehouseTexts.badWarehouse);
    return new Warehouse(id, name);
  }
}

/** The server refused the transfer (a conflict such as a board already booked); it may be forced. */
export class WarehouseTransferRejected extends Error {
  override name = 'WarehouseTransferRejected';
}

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
  return false;
}

/** The server's texts: "message", then "errors" (or "error"), each distinct text once, one per line. */
export function messageOf(reply: Record<string, unknown>): string {
  const texts: string[] = [];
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
  collect(reply.errors === undefined || reply.errors === null ? reply.error : reply.errors);
  return texts.length > 0 ? texts.join('\n') : WarehouseTexts.refused;
}

/** The message of a refused request's body: by the message rule when it is a JSON object. */
export function errorMessageOf(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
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
    value = m.warehouses === undefined || m.warehouses === null ? m.data : m.warehouses;
    if (value && typeof value === 'object' && !Array.isArray(value)) value = (value as Record<string, unknown>).warehouses;
  }
  if (!Array.isArray(value)) throw new Error(WarehouseTexts.badList);
  const list = value.map((v) => Warehouse.fromJson(v));
  const ids = new Set<number>();
  for (const w of list) {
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
  for (const id of input.deviceIds) fields.push(['device_ids[]', String(id)]);
  return fields;
}

/** The success text of an accepted transfer reply. */
export function successText(reply: Record<string, unknown>): string {
  const parts: string[] = [];
  const count = textOf(reply.count).trim();
  if (/^[+-]?\d+$/.test(count)) parts.push(WarehouseTexts.count + String(Number.parseInt(count, 10)));
  const invoice = textOf(reply.warehouse_invoice_id).trim();
  if (invoice !== '') parts.push(WarehouseTexts.invoice + invoice);
  return parts.length === 0 ? WarehouseTexts.done : `${WarehouseTexts.done}؛ ${parts.join('؛ ')}`;
}

/** Reads a transfer reply: the success text, or a refusal / failure. */
export function readTransferReply(text: string): string {
  const reply: unknown = JSON.parse(text);
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error(WarehouseTexts.badReply);
  const m = reply as Record<string, unknown>;
  if (m.success === false || hasErrors(m.error)) throw new WarehouseTransferRejected(messageOf(m));
  if (m.success !== true) throw new Error(WarehouseTexts.noConfirmation);
  return successText(m);
}

/** A form poster: the endpoint, its fields, the reply text; fails on a non-success status. */
export type FormPoster = (url: (typeof Urls)[keyof typeof Urls], fields: Array<[string, string]>) => Promise<string>;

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
    if (!(warehouseId > 0) || financialCode.trim() === '' || deviceIds.length === 0 || deviceIds.some((id) => id < 1)) {
      throw new Error(WarehouseTexts.incomplete);
    }
    let text: string;
    try {
      text = await this._postForm(Urls.transferToWarehouse, transferFields(input));
    } catch (error) {
      if (error instanceof ApiRequestException && (error.statusCode === 409 || error.statusCode === 422)) {
        throw new WarehouseTransferRejected(errorMessageOf(error.responseBody));
      }
      throw error;
    }
    return readTransferReply(text);
  }
}
