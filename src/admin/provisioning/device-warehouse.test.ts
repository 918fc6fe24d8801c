/*
 * Exercises the warehouse module without a server or a label station. The reply readers are called
 * directly with sample values, while the service gets a scripted poster that records the fields it
 * is sent. The controller tests put that service together with a stub session and a stub question,
 * so adding boards, the refusal and the forced repeat run from end to end. Scripted answers are
 * used up in order, so each script must follow the order of the requests. Expected texts are the
 * Persian ones, the first that the module hands to tr.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiRequestException } from '../../app/api/api-manager';
import { LookupTimeout, RegisteredDevice } from './device-registration-session';
import {
  DeviceWarehouseController,
  DeviceWarehouseService,
  type FormPoster,
  messageOf,
  readWarehouses,
  WarehouseTransferRejected,
} from './device-warehouse';

describe('warehouse list', () => {
  // All four shapes must give the same single warehouse. The last row also covers the tolerant
  // parts of Warehouse.fromJson: the id "1" is read as a number, "title" stands in for a missing
  // name, and " A " is trimmed.
  it.each([
    ['a bare list', [{ id: 1, name: 'A' }]],
    ['under "warehouses"', { warehouses: [{ id: 1, name: 'A' }] }],
    ['under "data" when "warehouses" is null', { warehouses: null, data: [{ id: 1, name: 'A' }] }],
    ['an object under "data" holding "warehouses"', { data: { warehouses: [{ id: '1', title: ' A ' }] } }],
  ])('reads %s', (_, reply) => {
    expect(readWarehouses(reply).map((w) => [w.id, w.name])).toEqual([[1, 'A']]);
  });

  // One bad entry spoils the whole list. In the last row the ids 2 and "2" differ in JSON but both
  // become 2, so they count as a repeat.
  it.each([
    ['not a list', { data: 'x' }, 'ساختار پاسخ لیست انبارها معتبر نیست'],
    ['an id of 0', [{ id: 0, name: 'A' }], 'اطلاعات انبار دریافت شده معتبر نیست'],
    ['a blank name', [{ id: 2, name: '  ' }], 'اطلاعات انبار دریافت شده معتبر نیست'],
    ['an element that is no object', [3], 'اطلاعات انبار دریافت شده معتبر نیست'],
    [
      'a repeated id',
      [
        { id: 2, name: 'A' },
        { id: '2', name: 'B' },
      ],
      'شناسه انبارهای دریافت شده تکراری است',
    ],
  ])('fails the whole list on %s', (_, reply, text) => {
    expect(() => readWarehouses(reply)).toThrow(text);
  });
});

describe('the message rule', () => {
  it('takes "message", then every text of "errors" once, one per line', () => {
    // Five texts go in and three come out: the second entry of "a" repeats the message, and the
    // nested text under "b" equals the first entry of "a" once trimmed.
    const reply = { message: 'رد شد', errors: { a: ['تکراری', 'رد شد'], b: [{ c: ' تکراری ' }, 'دیگر'] } };
    expect(messageOf(reply)).toBe('رد شد\nتکراری\nدیگر');
  });

  it('falls back to the general refusal', () => {
    expect(messageOf({ errors: [1, null] })).toBe('سرور انتقال دستگاهها را نپذیرفت');
  });
});

/** A poster that records its forms and answers from a script. */
function poster(...answers: Array<string | ApiRequestException>) {
  const forms: Array<Array<[string, string]>> = [];
  const post: FormPoster = async (_url, fields) => {
    // Recorded before the answer is chosen, so a refused request is counted too. The address is
    // ignored.
    forms.push(fields);
    const next = answers.shift();
    if (next instanceof ApiRequestException) throw next;
    return next ?? '';
  };
  return { forms, post };
}

describe('transfer', () => {
  // The spaces around the code and the blank description are deliberate input: the form must carry
  // "F1" and no description field.
  const input = { warehouseId: 7, financialCode: ' F1 ', description: ' ', deviceIds: [12, 34] };

  it('posts its fields in order, "device_ids[]" repeated and no blank description', async () => {
    const { forms, post } = poster('{"success":true}');
    expect(await new DeviceWarehouseService(post).transfer(input)).toBe('انتقال به انبار با موفقیت انجام شد');
    expect(forms[0]).toEqual([
      ['warehouse_id', '7'],
      ['financial_code', 'F1'],
      ['force_transfer', '0'],
      ['device_ids[]', '12'],
      ['device_ids[]', '34'],
    ]);
  });

  it.each([
    [
      'count and invoice',
      '{"success":true,"count":"2","warehouse_invoice_id":" W9 "}',
      'انتقال به انبار با موفقیت انجام شد؛ تعداد: 2؛ شماره فاکتور انبار: W9',
    ],
    ['a count that is no integer', '{"success":true,"count":"2.5"}', 'انتقال به انبار با موفقیت انجام شد'],
  ])('success text with %s', async (_, reply, text) => {
    expect(await new DeviceWarehouseService(poster(reply).post).transfer(input)).toBe(text);
  });

  // The first two rows arrive as exceptions by status, the last two as ordinary replies; all must
  // end as the one error class that leads to the question. "oops" cannot be parsed, so the general
  // refusal is used.
  it.each([
    ['409', new ApiRequestException(409, '{"message":"تکراری","errors":{"d":["در انبار"]}}'), 'تکراری\nدر انبار'],
    ['422 with no JSON', new ApiRequestException(422, 'oops'), 'سرور انتقال دستگاهها را نپذیرفت'],
    ['"success" false', '{"success":false,"message":"نه"}', 'نه'],
    ['errors with "success" true', '{"success":true,"error":"بد"}', 'بد'],
  ])('%s is a refusal that may be forced', async (_, answer, message) => {
    const failure = await new DeviceWarehouseService(poster(answer).post).transfer(input).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WarehouseTransferRejected);
    expect((failure as Error).message).toBe(message);
  });

  // These must not be the refusal class, or the controller would offer to force a transfer whose
  // outcome is unknown.
  it.each([
    ['no "success"', '{}', 'تأیید انتقال در پاسخ سرور دریافت نشد؛ نتیجه انتقال را بررسی کنید'],
    ['a list', '[]', 'ساختار پاسخ انتقال معتبر نیست'],
  ])('%s fails plainly', async (_, reply, text) => {
    const failure = await new DeviceWarehouseService(poster(reply).post).transfer(input).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(WarehouseTransferRejected);
    expect((failure as Error).message).toBe(text);
  });

  it.each([
    ['warehouse 0', { ...input, warehouseId: 0 }],
    ['a blank financial code', { ...input, financialCode: ' ' }],
    ['no boards', { ...input, deviceIds: [] }],
    ['a board id of 0', { ...input, deviceIds: [3, 0] }],
  ])('refuses %s before posting', async (_, bad) => {
    // The poster has no answers, and the empty record shows that the check came before any
    // request.
    const { forms, post } = poster();
    await expect(new DeviceWarehouseService(post).transfer(bad)).rejects.toThrow('اطلاعات انتقال را کامل کنید');
    expect(forms).toHaveLength(0);
  });
});

describe('the warehouse dialog', () => {
  function controller(
    lookups: Array<RegisteredDevice | Error>,
    answers: Array<string | ApiRequestException>,
    yes = true,
  ) {
    const session = {
      initialize: async () => undefined,
      lookup: vi.fn(async () => {
        const next = lookups.shift();
        if (next instanceof Error) throw next;
        return next!;
      }),
      dispose: vi.fn(),
    };
    // The warehouse list always comes first in the script, so after open() forms[0] is the list
    // request and the transfers start at index 1.
    const { forms, post } = poster('{"warehouses":[{"id":5,"name":"مرکزی"}]}', ...answers);
    const ask = vi.fn(async () => yes);
    const c = new DeviceWarehouseController(session as never, new DeviceWarehouseService(post), ask);
    return { c, forms, ask, session };
  }
  const board = (id: number, uid: string) => RegisteredDevice.fromResponse({ id, uid });

  it('adds boards once, by id or uid, and tells a time-out apart', async () => {
    // One lookup result per code below: the first is added, the second repeats its id, the third
    // times out, the fourth fails. Each message replaces the one before, so the last failure is
    // what remains.
    const { c } = controller([board(3501, 'A'), board(3501, 'A'), new LookupTimeout('t'), new Error('بد')], []);
    for (const code of ['3501', 'QR-A', '9', '8']) await c.addBoard(code);
    expect(c.boards.map((b) => b.uid)).toEqual(['A']);
    expect(c.message).toBe('دریافت اطلاعات دستگاه ناموفق بود: بد');
    expect(c.isError).toBe(true);
  });

  it('a refused transfer asks, and an accepted question forces the same request', async () => {
    const refusal = new ApiRequestException(409, '{"message":"تکراری"}');
    const { c, forms, ask } = controller([board(12, 'A'), board(34, 'B')], [refusal, '{"success":true,"count":2}']);
    c.open();
    // open() does not wait for the list. Choosing earlier would find nothing, since
    // chooseWarehouse searches the loaded warehouses.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    c.chooseWarehouse(5);
    c.set('financialCode', 'F');
    await c.addBoard('12');
    await c.addBoard('34');
    await c.transfer();
    expect(ask).toHaveBeenCalledWith('تکراری');
    expect(forms.slice(1).map((f) => f.find(([k]) => k === 'force_transfer')?.[1])).toEqual(['0', '1']);
    expect(c.boards).toEqual([]);
    expect(c.message).toBe('انتقال به انبار با موفقیت انجام شد؛ تعداد: 2');
  });

  it('a declined question reports the refusal; a transfer without boards or fields does nothing', async () => {
    const refusal = new ApiRequestException(409, '{"message":"تکراری"}');
    const { c, forms } = controller([board(12, 'A')], [refusal], false);
    c.open();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Three attempts, each stopped later than the one before: by the empty fields, by the empty
    // board list, then by the declined question. Only the last one posts, which with the list
    // request makes the two forms counted at the end.
    await c.transfer();
    expect(c.fieldErrors).toEqual({ warehouse: 'انبار مقصد را انتخاب کنید', financialCode: 'کد مالی را وارد کنید' });
    c.chooseWarehouse(5);
    c.set('financialCode', 'F');
    await c.transfer();
    expect(c.message).toBe('حداقل یک دستگاه به لیست اضافه کنید');
    await c.addBoard('12');
    await c.transfer();
    expect(c.message).toBe('انتقال انجام نشد: تکراری');
    expect(forms).toHaveLength(2);
  });
});
