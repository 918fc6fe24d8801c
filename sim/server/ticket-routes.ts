// The emulated CRM's support tickets: one ticket per building, its conversation newest first in pages
// of 10, answers with attachments (the first answer of a building opens its ticket), attachment
// downloads, and support replies pushed as Tickets (18) on the building's server topic.
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import { FIXTURE_MOBILE, fixtureIds } from '../../src/model/fixtures/account';
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../demo/demo-building';
import type { SimAccount } from './fixture-accounts';
import type { Route } from './structure-routes';

/** The push command number of a ticket message. */
export const TICKETS_PUSH = 18;
const PAGE_SIZE = 10;
/** The support desk's own CRM user. */
export const SUPPORT_USER_ID = 1;

interface StoredFile {
  id: number;
  title: string;
  address: string;
  data: Buffer;
}

interface StoredMessage {
  id: number;
  userId: number;
  userName: string;
  message: string;
  createdAt: string;
  files: StoredFile[];
}

interface StoredTicket {
  id: number;
  pageDelayMs: number;
  buildingId: number;
  ownerId: number;
  title: string;
  updatedAt: string;
  /** Oldest first. */
  messages: StoredMessage[];
  /** The mobile of the account that owns a fixture ticket until it is first listed. */
  ownerMobile?: string;
}

export interface TicketDesk {
  /** The CRM user id of an account (the tickets reply's `authUserId`). */
  crmUserOf(account: SimAccount): number;
  /** The stored ticket of a building, if it has one. */
  ticketOf(buildingId: number): { id: number; messageCount: number } | undefined;
  /** Adds a support answer to the building's ticket and pushes it; false when the building has no ticket. */
  supportReply(buildingId: number, text: string): boolean;
  /** Receives every push (topic, payload) the desk sends; the demo and tests pass it to the brokers. */
  onPush(listener: (topic: string, payload: string) => void): () => void;
  /** Seconds after each user answer at which the support answers by itself; undefined for never. */
  autoReplyS: number | undefined;
}

export interface TicketRouteDeps {
  send(res: ServerResponse, status: number, body: unknown, contentType?: string): void;
  /** The starting tickets; by default the demo building's three-page conversation. */
  fixtures?: TicketFixture[];
  autoReplyS?: number;
}

/** The file parts of a multipart request: field name, file name, bytes. */
async function fileParts(rec: {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}): Promise<{ field: string; fileName: string; data: Buffer }[]> {
  const type = String(rec.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return [];
  const form = await new Response(new Uint8Array(rec.body), { headers: { 'content-type': type } }).formData();
  const parts: { field: string; fileName: string; data: Buffer }[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value !== 'string')
      parts.push({ field, fileName: value.name, data: Buffer.from(await value.arrayBuffer()) });
  }
  return parts;
}

/**
 * The demo building's ticket: 25 messages over three dates, three pages. The several-buildings account's
 * villa and office have one each, named after their building, whose pages the CRM answers slowly, so a
 * person can open the other building while one loads. Other buildings have none.
 */
export function defaultTicketFixtures(): TicketFixture[] {
  const slow = (buildingId: number, name: string): TicketFixture => ({
    buildingId,
    // The several-buildings account.
    ownerMobile: FIXTURE_MOBILE,
    days: [
      [1, 3],
      [0, 3],
    ],
    messagePrefix: `${name}: `,
    pageDelayMs: 2000,
  });
  return [
    {
      buildingId: DEMO_BUILDING_ID,
      ownerMobile: DEMO_MOBILE,
      days: [
        [2, 5],
        [1, 10],
        [0, 10],
      ],
    },
    slow(fixtureIds.villa, 'ویلا'),
    slow(fixtureIds.office, 'دفتر'),
  ];
}

export interface TicketFixture {
  buildingId: number;
  ownerMobile: string;
  /** Messages per local date, oldest date first: [days ago, count]. */
  days: Array<[number, number]>;
  /** Put before each message's text ("پیام 1"). */
  messagePrefix?: string;
  /** How long the CRM takes to answer a page of this ticket's conversation. */
  pageDelayMs?: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in local time, as the CRM writes it. */
const stamp = (t: Date) =>
  `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;

const CRM_USER_BASE = 7000;

export function ticketRoutes(deps: TicketRouteDeps): { routes: Record<string, Route>; desk: TicketDesk } {
  const { send } = deps;
  const tickets: StoredTicket[] = [];
  const listeners = new Set<(topic: string, payload: string) => void>();
  let nextTicketId = 41;
  let nextMessageId = 5000;
  let nextFileId = 800;
  const crmUserOf = (account: SimAccount) => CRM_USER_BASE + Number(account.user.id ?? 0);
  const nameOf = (account: SimAccount) => String(account.user.name ?? '');

  for (const fixture of deps.fixtures ?? defaultTicketFixtures()) {
    const ticket: StoredTicket = {
      id: nextTicketId++,
      pageDelayMs: fixture.pageDelayMs ?? 0,
      buildingId: fixture.buildingId,
      ownerId: 0,
      title: `${fixture.buildingId}_پشتیبانی`,
      updatedAt: stamp(new Date()),
      messages: [],
    };
    let n = 0;
    for (const [daysAgo, count] of fixture.days) {
      for (let i = 0; i < count; i++) {
        const t = new Date();
        t.setDate(t.getDate() - daysAgo);
        t.setHours(9, 0, 0, 0);
        t.setMinutes(i);
        const fromSupport = n % 2 === 1;
        ticket.messages.push({
          id: nextMessageId++,
          userId: fromSupport ? SUPPORT_USER_ID : -1,
          userName: fromSupport ? 'پشتیبانی' : '',
          message: `${fixture.messagePrefix ?? ''}پیام ${n + 1}`,
          createdAt: stamp(t),
          files: [],
        });
        n++;
      }
    }
    ticket.ownerMobile = fixture.ownerMobile;
    tickets.push(ticket);
  }

  const owned = (ticket: StoredTicket, account: SimAccount) => {
    const mobile = ticket.ownerMobile;
    if (ticket.ownerId === 0 && mobile === account.mobile) ticket.ownerId = crmUserOf(account);
    for (const m of ticket.messages) if (m.userId === -1) m.userId = ticket.ownerId;
  };
  const mayUse = (account: SimAccount, buildingId: number) =>
    ((account.user.buildings as JsonMap[] | undefined) ?? []).some((b) => b.id === buildingId);
  const messageJson = (ticket: StoredTicket, m: StoredMessage) => ({
    id: m.id,
    ticket_id: ticket.id,
    user_id: m.userId,
    user_name: m.userName,
    message: m.message,
    created_at: m.createdAt,
    files: m.files.map((f) => ({ id: f.id, ticket_conversation_id: m.id, title: f.title, address: f.address })),
  });
  const push = (ticket: StoredTicket, m: StoredMessage) => {
    const payload = JSON.stringify({
      command: TICKETS_PUSH,
      value: JSON.stringify({ ticket_id: ticket.id, user_id: m.userId, message: m.message }),
    });
    for (const listener of [...listeners]) listener(`server/building/${ticket.buildingId}`, payload);
  };

  const desk: TicketDesk = {
    crmUserOf,
    ticketOf(buildingId) {
      const t = tickets.find((x) => x.buildingId === buildingId);
      return t ? { id: t.id, messageCount: t.messages.length } : undefined;
    },
    supportReply(buildingId, text) {
      const ticket = tickets.find((t) => t.buildingId === buildingId);
      if (!ticket) return false;
      const m: StoredMessage = {
        id: nextMessageId++,
        userId: SUPPORT_USER_ID,
        userName: 'پشتیبانی',
        message: text,
        createdAt: stamp(new Date()),
        files: [],
      };
      ticket.messages.push(m);
      ticket.updatedAt = m.createdAt;
      push(ticket, m);
      return true;
    },
    onPush(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    autoReplyS: deps.autoReplyS,
  };

  const answer: Route = async ({ account, params, segments, rec }, res) => {
    const message = typeof params.message === 'string' ? params.message : '';
    if (message === '') return send(res, 422, { errors: { message: ['متن پیام الزامی است'] } });
    let ticket: StoredTicket | undefined;
    const id = Number(segments?.[0] ?? params.ticket_id);
    if (segments?.[0] !== undefined || params.ticket_id !== undefined) {
      ticket = tickets.find((t) => t.id === id);
      if (!ticket || !mayUse(account!, ticket.buildingId)) return send(res, 404, { msg: 'not found' });
    } else {
      const buildingId = Number(params.jx_building_id);
      if (!mayUse(account!, buildingId)) return send(res, 404, { msg: 'not found' });
      ticket = tickets.find((t) => t.buildingId === buildingId);
      if (!ticket) {
        ticket = {
          id: nextTicketId++,
          pageDelayMs: 0,
          buildingId,
          ownerId: crmUserOf(account!),
          title: String(params.title ?? ''),
          updatedAt: stamp(new Date()),
          messages: [],
        };
        tickets.push(ticket);
      }
    }
    owned(ticket, account!);
    const files: StoredFile[] = [];
    for (const part of rec ? await fileParts(rec) : []) {
      if (!/^files\[\d+\]$/.test(part.field)) continue;
      const fileId = nextFileId++;
      files.push({ id: fileId, title: part.fileName, address: `f${fileId}-${part.fileName}`, data: part.data });
    }
    const m: StoredMessage = {
      id: nextMessageId++,
      userId: crmUserOf(account!),
      userName: nameOf(account!),
      message,
      createdAt: stamp(new Date()),
      files,
    };
    ticket.messages.push(m);
    ticket.updatedAt = m.createdAt;
    send(res, 200, { msg: 'ok', ticketConversation: messageJson(ticket, m) });
    if (desk.autoReplyS !== undefined) {
      const buildingId = ticket.buildingId;
      setTimeout(
        () => desk.supportReply(buildingId, 'پیام شما دریافت شد، همکاران ما به زودی پاسخ می دهند.'),
        desk.autoReplyS * 1000,
      ).unref?.();
    }
  };

  const routes: Record<string, Route> = {
    'api/tickets/index': ({ account, params }, res) => {
      const buildingId = Number(params.jx_building_id);
      const ticket = mayUse(account!, buildingId) ? tickets.find((t) => t.buildingId === buildingId) : undefined;
      if (ticket) owned(ticket, account!);
      const data = ticket
        ? [
            {
              id: ticket.id,
              user_id: ticket.ownerId,
              jx_building_id: ticket.buildingId,
              building_name: '',
              user_name: nameOf(account!),
              mobile: account!.mobile,
              title: ticket.title,
              enum_status: 1,
              enum_section: 2,
              updated_at: ticket.updatedAt,
              can_send_sms: 0,
            },
          ]
        : [];
      send(res, 200, { authUserId: crmUserOf(account!), tickets: { current_page: 1, last_page: 1, data } });
    },

    'api/tickets/getConversation': ({ account, params, segments }, res) => {
      const ticket = tickets.find((t) => t.id === Number(segments?.[0] ?? params.ticket_id));
      if (!ticket || !mayUse(account!, ticket.buildingId)) return send(res, 404, { msg: 'not found' });
      owned(ticket, account!);
      const page = Math.max(1, Number(params.page) || 1);
      const newestFirst = [...ticket.messages].reverse();
      const lastPage = Math.max(1, Math.ceil(newestFirst.length / PAGE_SIZE));
      const data = newestFirst.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((m) => messageJson(ticket, m));
      const reply = { conversations: { current_page: page, last_page: lastPage, per_page: PAGE_SIZE, data } };
      if (ticket.pageDelayMs === 0) send(res, 200, reply);
      else setTimeout(() => send(res, 200, reply), ticket.pageDelayMs).unref?.();
    },

    'api/tickets/answer': answer,

    'api/tickets/download': ({ account, segments }, res) => {
      const [conversation, address] = [Number(segments?.[0]), segments?.[1] ?? ''];
      for (const ticket of tickets) {
        if (!mayUse(account!, ticket.buildingId)) continue;
        const file = ticket.messages.find((m) => m.id === conversation)?.files.find((f) => f.address === address);
        if (file) return send(res, 200, file.data, 'application/octet-stream');
      }
      send(res, 404, { msg: 'not found' });
    },
  };
  return { routes, desk };
}
