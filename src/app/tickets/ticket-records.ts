// The support ticket records of the CRM server: a ticket, one message of its conversation and one
// attachment. Readers are strict: a required key that is missing or of the wrong type fails the record.

import { type JsonMap, type Ordered, ordered } from '../../core/json';
import { Statics } from '../statics';

/**
 * Thrown through `fail` for a record that does not fit, so a caller can tell bad data from other
 * errors with `instanceof`.
 */
export class TicketRecordError extends Error {
  override name = 'TicketRecordError';
}

/**
 * The return type `never` lets the compiler narrow the value after a failed check, so the readers
 * below return `v` without a cast.
 */
function fail(record: string, key: string): never {
  throw new TicketRecordError(`${record}: "${key}" is missing or of the wrong type`);
}

/**
 * Numeric text such as "5" fails, and so do 1.5 and NaN, because `Number.isInteger` accepts whole
 * numbers only.
 */
function reqInt(m: JsonMap, key: string, record: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(record, key);
  return v;
}

function reqText(m: JsonMap, key: string, record: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(record, key);
  return v;
}

/**
 * Only an absent or null key gives 0. A value that is present still goes through `reqInt`, so "7"
 * fails the record instead of turning into 0.
 */
function optInt(m: JsonMap, key: string, record: string): number {
  if (m[key] === undefined || m[key] === null) return 0;
  return reqInt(m, key, record);
}

/**
 * Absent and null both become the empty text, while a present value of another type still fails
 * the record.
 */
function optText(m: JsonMap, key: string, record: string): string {
  if (m[key] === undefined || m[key] === null) return '';
  return reqText(m, key, record);
}

/** "2026-12-24 10:05:00", "2026-12-24T10:05:00Z", … as a date; undefined when it does not parse. */
export function parseServerTime(text: string): Date | undefined {
  // A text without a zone is built from its parts and so read as local time; one with "Z" or an
  // offset goes to the `Date` parser. Months count from 0, so "2026-12-24 10:05" gives month 11
  // and second 0. Parts out of range roll over: 30 February 2026 becomes 2 March.
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  const time = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0))
    : new Date(text);
  // An invalid `Date` is still a truthy object, so it is turned into undefined here and callers
  // can test the result plainly.
  return Number.isNaN(time.getTime()) || text.trim() === '' ? undefined : time;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${formatTime(time)}`;
}

/** "HH:mm:ss" in local time. */
export function formatTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** The name of the CRM field entry with this id; empty when none matches. */
function crmName(id: unknown): string {
  // Before the list is loaded every lookup gives the empty text. The ids are compared strictly, so
  // an entry with id 3 is not found by "3".
  const list = (Statics.crmInfoList ?? []) as readonly { id?: unknown; name?: unknown }[];
  const entry = list.find((e) => e?.id === id);
  return typeof entry?.name === 'string' ? entry.name : '';
}

export class TicketConversationFile {
  /** True while its download runs. */
  downloading = false;

  constructor(
    readonly id: number,
    readonly ticketConversationId: number,
    readonly title: string,
    readonly address: string,
  ) {}

  /**
   * All four keys are required, and the error names the first one that fails in the order read
   * here.
   */
  static fromJson(m: JsonMap): TicketConversationFile {
    const r = 'TicketConversationFile';
    return new TicketConversationFile(
      reqInt(m, 'id', r),
      reqInt(m, 'ticket_conversation_id', r),
      reqText(m, 'title', r),
      reqText(m, 'address', r),
    );
  }

  /**
   * Writes the same keys that `fromJson` reads; the `downloading` flag is run-time state and stays
   * out.
   */
  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['ticket_conversation_id', this.ticketConversationId],
      ['title', this.title],
      ['address', this.address],
    );
  }
}

export class TicketConversation {
  constructor(
    readonly id: number,
    public ticketId: number,
    readonly userId: number,
    readonly userName: string,
    readonly message: string,
    readonly createdAt: Date,
    readonly files: TicketConversationFile[],
  ) {}

  /**
   * Stricter about time than `Ticket.fromJson`: a `created_at` that is a text but does not parse
   * fails the message, so `createdAt` is always set.
   */
  static fromJson(m: JsonMap): TicketConversation {
    const r = 'TicketConversation';
    const created = parseServerTime(reqText(m, 'created_at', r));
    if (!created) fail(r, 'created_at');
    const files = m.files;
    // An empty array is a message without attachments; a missing or null `files` fails.
    if (!Array.isArray(files)) fail(r, 'files');
    return new TicketConversation(
      reqInt(m, 'id', r),
      reqInt(m, 'ticket_id', r),
      reqInt(m, 'user_id', r),
      optText(m, 'user_name', r),
      reqText(m, 'message', r),
      created,
      files.map((f) => {
        // `typeof null` is "object", hence the separate null test. One bad attachment fails the
        // whole message.
        if (f === null || typeof f !== 'object') fail(r, 'files');
        return TicketConversationFile.fromJson(f as JsonMap);
      }),
    );
  }

  /**
   * The keys differ from those `fromJson` reads: the time goes out as `date_time` in local time
   * and the attachments as `ticketConversationFiles`, so this output is not input for `fromJson`.
   */
  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['ticket_id', this.ticketId],
      ['user_id', this.userId],
      ['message', this.message],
      ['user_name', this.userName],
      ['date_time', formatDateTime(this.createdAt)],
      ['ticketConversationFiles', this.files.map((f) => f.toJson())],
    );
  }
}

export class Ticket {
  /** Newest first; filled by the conversation controller. */
  messages: TicketConversation[] = [];
  /** True while a conversation request for this ticket is in flight. */
  loading = false;

  /**
   * Every parameter has a default so that `empty()` can call it bare. `id` alone can be changed
   * afterwards.
   */
  constructor(
    public id = 0,
    readonly userId = 0,
    readonly buildingId = 0,
    readonly buildingName = '',
    readonly userName = '',
    readonly mobile = '',
    readonly title = '',
    readonly status = '',
    readonly section = '',
    readonly updatedAt: Date | undefined = undefined,
    readonly canSendSms = false,
  ) {}

  /** The ticket of a building without one: id 0, nothing else. */
  static empty(): Ticket {
    return new Ticket();
  }

  /**
   * Only `id`, `user_id`, `updated_at` and `can_send_sms` are required. An `updated_at` text that
   * does not parse leaves the time undefined without failing the ticket. `can_send_sms` must be an
   * integer: 1 is true, 0 or 2 is false, and a JSON `true` fails.
   */
  static fromJson(m: JsonMap): Ticket {
    const r = 'Ticket';
    return new Ticket(
      reqInt(m, 'id', r),
      reqInt(m, 'user_id', r),
      optInt(m, 'jx_building_id', r),
      optText(m, 'building_name', r),
      optText(m, 'user_name', r),
      optText(m, 'mobile', r),
      optText(m, 'title', r),
      crmName(m.enum_status),
      crmName(m.enum_section),
      parseServerTime(reqText(m, 'updated_at', r)),
      reqInt(m, 'can_send_sms', r) === 1,
    );
  }

  /**
   * `messages` and `loading` are left out. The building id is written as `building_id` although it
   * is read from `jx_building_id`, and a missing time becomes the empty text.
   */
  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['user_id', this.userId],
      ['building_id', this.buildingId],
      ['building_name', this.buildingName],
      ['user_name', this.userName],
      ['mobile', this.mobile],
      ['title', this.title],
      ['status', this.status],
      ['section', this.section],
      ['date_time', this.updatedAt ? formatDateTime(this.updatedAt) : ''],
      ['can_send_sms', this.canSendSms],
    );
  }
}
