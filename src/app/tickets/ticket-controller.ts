// The support-ticket conversation of the selected building: finds the building's ticket, pages through
// its messages from the newest backwards, keeps them as the entries of the conversation list (bubbles
// and date badges, newest first), sends answers with attachments and downloads attachments.

import { isMap, type JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { service } from '../../core/services';
import type { Building } from '../../model/building';
import { ApiManager, type PickedFile } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';
import { FileManager } from '../file-manager';
import { jalaliDateHandller } from '../public-function';
import { type TicketControllerDeps, ticketControllerDepsHook } from './ticket-controller-deps';
import { formatTime, Ticket, TicketConversation, type TicketConversationFile } from './ticket-records';

export { type TicketControllerDeps, ticketControllerDepsHook } from './ticket-controller-deps';

const log = logger('TicketController');

/** Files of this size or more are not sent. */
export const MAX_ATTACHMENT_BYTES = 8 * 1024 * 1024;

export const TicketTexts = {
  get attention(): string {
    return inLanguage('توجه', 'Attention', 'انتباه');
  },
  get answerRequired(): string {
    return inLanguage('متن پاسخ به تیکت الزامی است', "The ticket's answer needs a text", 'نص الرد على التذكرة مطلوب');
  },
  get tooLarge(): string {
    return inLanguage(
      'حداکثر حجم فایل قابل آپلود 8 مگابایت است',
      'A file of at most 8 MB can be uploaded',
      'الحد الأقصى لحجم الملف المرفوع 8 ميغابايت',
    );
  },
  get downloadTitle(): string {
    return inLanguage('دانلود', 'Download', 'تنزيل');
  },
  get downloaded(): string {
    return inLanguage('فایل با موفقیت دانلود شد', 'The file was downloaded', 'تم تنزيل الملف بنجاح');
  },
  get newBadge(): string {
    return inLanguage('جدید', 'New', 'جديد');
  },
};

/** One entry of the conversation list: a message bubble or a date badge. */
export type TicketEntry =
  | {
      kind: 'bubble';
      key: string;
      own: boolean;
      message: string;
      /** "HH:mm:ss", local time. */
      time: string;
      name: string;
      files: TicketConversationFile[];
    }
  | { kind: 'badge'; key: string; label: string };

/** A file picked to go with the next answer. */
export interface TicketAttachment {
  name: string;
  size: number;
  /** Reads the bytes when the answer is sent. */
  read(): Promise<Uint8Array>;
}

let nextKey = 1;

export class TicketConversationPageController extends Listenable {
  building: Building | undefined;
  ticket: Ticket | undefined;
  initialLoading = true;
  fetching = false;
  entries: TicketEntry[] = [];
  dateMarker = '';
  currentPage = 1;
  /** The last page the server named; older pages stop there. */
  lastPage: number | undefined;
  attachments: TicketAttachment[] = [];
  answerText = '';
  /** Counts the times the answer text was emptied, so an answer field that keeps its own text starts afresh. */
  answerResets = 0;
  /** How many entries the list held when the last older page was asked; the list opens there again. */
  olderAnchor: number | undefined;
  sending = false;
  /** Counts the refresh turns; the page turns the icon once per step. */
  rotation = 0;
  /**
   * Counts the buildings opened: a reply to a request made for an earlier one finds another count and is
   * dropped, so one building's messages never land in another's conversation.
   */
  private opened = 0;

  constructor(readonly deps: TicketControllerDeps) {
    super();
  }

  /** Called before the page opens: the same building asks page 1 again, another starts afresh. */
  setBuilding(building: Building): void {
    if (this.building && this.building.id === building.id) {
      this.building = building;
      this.listenOnMqtt();
      void this.getTicketConversations(1);
      return;
    }
    this.opened++;
    this.building = building;
    this.ticket = undefined;
    this.dateMarker = '';
    this.entries = [];
    this.currentPage = 1;
    this.lastPage = undefined;
    this.initialLoading = true;
    // The requests still out for the previous building are its own; this one starts with none.
    this.fetching = false;
    this.sending = false;
    this.olderAnchor = undefined;
    this.notify();
    this.listenOnMqtt();
    void this.initTicket();
  }

  /** Loads the building's ticket, then its first page. */
  async initTicket(): Promise<void> {
    const opened = this.opened;
    await this.getTicket();
    if (this.opened !== opened) return;
    if ((this.ticket?.id ?? 0) > 0) await this.getTicketConversations(1);
    if (this.opened !== opened) return;
    this.initialLoading = false;
    if (this.ticket) this.ticket.loading = false;
    this.fetching = false;
    this.notify();
  }

  /** Asks the building's ticket list and keeps its first ticket, or the empty ticket. */
  async getTicket(): Promise<void> {
    const building = this.building;
    if (!building) return;
    const opened = this.opened;
    let ticket = Ticket.empty();
    try {
      const text = await new ApiManager(Urls.tickets, {
        withToken: true,
        parameters: { jx_building_id: building.id, page: 1 },
      }).connect({ body: true });
      const reply = JSON.parse(text) as unknown;
      if (isMap(reply) && this.opened === opened) {
        const user = auth().user;
        if (typeof reply.authUserId === 'number' && user) user.authUserId = reply.authUserId;
        const list = isMap(reply.tickets) && Array.isArray(reply.tickets.data) ? reply.tickets.data : [];
        if (isMap(list[0])) ticket = Ticket.fromJson(list[0]);
      }
    } catch (error) {
      log.debug(`ticket of building ${building.id} not read: ${String(error)}`);
    }
    if (this.opened === opened) this.ticket = ticket;
  }

  /** Asks one page (the current one when none is given); dropped while another request runs. */
  async getTicketConversations(page?: number): Promise<void> {
    const reply = await this.requestPage(page ?? this.currentPage);
    if (!reply) return;
    const requested = page ?? this.currentPage;
    this.currentPage = reply.currentPage;
    this.lastPage = reply.lastPage;
    if (requested === 1) {
      this.entries = [];
      this.dateMarker = '';
      if (this.ticket) this.ticket.messages = [];
    }
    this.parseConversationData(reply.data, { isLast: reply.currentPage >= reply.lastPage });
    this.notify();
  }

  /** The next older page, when the list stands at its oldest end and there is one. */
  loadOlder(): void {
    if (this.fetching || this.lastPage === undefined || this.currentPage >= this.lastPage) return;
    this.olderAnchor = this.entries.length;
    void this.getTicketConversations(this.currentPage + 1);
  }

  /** Page 1 again, turning the refresh icon once. */
  refresh(): void {
    this.rotation++;
    this.olderAnchor = undefined;
    this.notify();
    void this.getTicketConversations(1);
  }

  /**
   * A ticket push for the open ticket: the newest page is asked and only the messages not shown yet
   * are added at the newest end, so the entries and the page reached stay. Ignored while sending.
   */
  onTicketPush(_topic: string, value: string): void {
    if (this.sending || !this.ticket || this.ticket.id === 0) return;
    let pushed: unknown;
    try {
      pushed = JSON.parse(value);
    } catch {
      return;
    }
    if (!isMap(pushed) || pushed.ticket_id !== this.ticket.id) return;
    void this.requestPage(1).then((reply) => {
      if (!reply || !this.ticket) return;
      const known = new Set(this.ticket.messages.map((m) => m.id));
      // The reply is newest first; the oldest unseen message goes in first.
      const fresh = reply.data.filter((m) => isMap(m) && typeof m.id === 'number' && !known.has(m.id)).reverse();
      if (fresh.length > 0) this.parseConversationData(fresh, { insertFirst: true });
      if (this.lastPage === undefined) this.lastPage = reply.lastPage;
      this.notify();
    });
  }

  /** The one request in flight; undefined when dropped, failed, unreadable or for a building left meanwhile. */
  private async requestPage(
    page: number,
  ): Promise<{ currentPage: number; lastPage: number; data: unknown[] } | undefined> {
    const ticket = this.ticket;
    if (this.fetching || !ticket || ticket.id === 0) return undefined;
    const opened = this.opened;
    this.fetching = true;
    ticket.loading = true;
    this.notify();
    let text = '';
    try {
      text = await new ApiManager(Urls.getConversation, {
        withToken: true,
        parameters: { ticket_id: String(ticket.id), page: String(page) },
      }).connect({ urlParam: ticket.id });
    } catch (error) {
      log.debug(`conversation page ${page} not received: ${String(error)}`);
    }
    if (this.opened !== opened) {
      ticket.loading = false;
      log.debug(`conversation page ${page} of a building left meanwhile dropped`);
      return undefined;
    }
    this.fetching = false;
    ticket.loading = false;
    this.initialLoading = false;
    if (this.building) this.building.hasNewTicket = false;
    this.notify();
    try {
      const reply = JSON.parse(text) as unknown;
      const conversations = isMap(reply) ? reply.conversations : undefined;
      if (!isMap(conversations) || !Array.isArray(conversations.data)) throw new Error('no conversations');
      const currentPage = Number(conversations.current_page);
      const lastPage = Number(conversations.last_page);
      if (!Number.isInteger(currentPage) || !Number.isInteger(lastPage)) throw new Error('no page numbers');
      return { currentPage, lastPage, data: conversations.data };
    } catch (error) {
      log.debug(`conversation page ${page} not readable: ${String(error)}`);
      return undefined;
    }
  }

  /** Reads a list of message maps; a record that fails drops the rest of the list. */
  private parseConversationData(list: unknown[], options: { insertFirst?: boolean; isLast?: boolean } = {}): void {
    const ticket = this.ticket;
    if (!ticket || list.length === 0) return;
    let messages: TicketConversation[];
    try {
      messages = list.map((m) => TicketConversation.fromJson(m as JsonMap));
    } catch (error) {
      log.debug(`conversation page not readable: ${String(error)}`);
      return;
    }
    const own = auth().user?.authUserId ?? 0;
    messages.forEach((message, n) => {
      ticket.id = message.ticketId;
      this.addPageOfConversation(message.message, message.createdAt, message.userId === own, message.userName, {
        insertFirst: options.insertFirst,
        isLast: options.isLast === true && n === messages.length - 1,
        ticketConversationFiles: message.files,
      });
      if (options.insertFirst) ticket.messages.unshift(message);
      else ticket.messages.push(message);
    });
  }

  /** Adds one message's entries: a badge tops each run of one date, above its oldest message. */
  addPageOfConversation(
    message: string,
    time: Date,
    own: boolean,
    name: string,
    options: { insertFirst?: boolean; isLast?: boolean; ticketConversationFiles?: TicketConversationFile[] } = {},
  ): void {
    const label = jalaliDateHandller(time, this.deps.now());
    const bubble: TicketEntry = {
      kind: 'bubble',
      key: `m${nextKey++}`,
      own,
      message,
      time: formatTime(time),
      name,
      files: options.ticketConversationFiles ?? [],
    };
    const badge = (text: string): TicketEntry => ({ kind: 'badge', key: `d${nextKey++}`, label: text });
    if (options.insertFirst) {
      if (label !== this.dateMarker) {
        this.entries.unshift(badge(TicketTexts.newBadge));
        this.dateMarker = label;
      }
      this.entries.unshift(bubble);
      return;
    }
    if (label !== this.dateMarker) {
      if (this.dateMarker !== '') this.entries.push(badge(this.dateMarker));
      this.dateMarker = label;
    }
    this.entries.push(bubble);
    if (options.isLast) this.entries.push(badge(label));
  }

  /** Takes picked files; those of 8 MiB or more are refused, each with its own message. */
  addAttachments(files: readonly TicketAttachment[]): void {
    for (const file of files) {
      if (file.size >= MAX_ATTACHMENT_BYTES) displaySnackbar(file.name, TicketTexts.tooLarge);
      else this.attachments.push(file);
    }
    this.notify();
  }

  removeAttachment(index: number): void {
    this.attachments.splice(index, 1);
    this.notify();
  }

  /** Sends the typed answer with the attachments; the first answer of a building opens its ticket. */
  async ticketAnswer(): Promise<void> {
    const building = this.building;
    if (!building || this.sending) return;
    if (this.answerText === '') {
      displaySnackbar(TicketTexts.attention, TicketTexts.answerRequired);
      return;
    }
    const ticketId = this.ticket?.id ?? 0;
    const opened = this.opened;
    this.sending = true;
    this.notify();
    let text = '';
    try {
      const files: PickedFile[] = [];
      for (const file of this.attachments) files.push({ name: file.name, data: await file.read() });
      const parameters: Record<string, string> =
        ticketId !== 0
          ? { ticket_id: String(ticketId), message: this.answerText }
          : { jx_building_id: String(building.id), title: `${building.id}_${building.name}`, message: this.answerText };
      const request = new ApiManager(Urls.ticketAnswer, { withToken: true, parameters, files, filePrefix: 'files' });
      // With files the request is multipart: parts files[0], files[1], …; the fields stay in the query.
      text = await request.connect({ urlParam: ticketId !== 0 ? ticketId : undefined });
    } catch (error) {
      log.debug(`answer not sent: ${String(error)}`);
    }
    // The user opened another building meanwhile: the answer is on the server, this view is not its own.
    if (this.opened !== opened) return;
    this.sending = false;
    this.notify();
    let message: unknown;
    try {
      const reply = JSON.parse(text) as unknown;
      message = isMap(reply) ? reply.ticketConversation : undefined;
    } catch {
      message = undefined;
    }
    if (!isMap(message)) return;
    if (!this.ticket) this.ticket = Ticket.empty();
    const before = this.entries.length;
    this.parseConversationData([message], { insertFirst: true });
    if (this.entries.length === before) return;
    this.answerText = '';
    this.answerResets++;
    this.attachments = [];
    this.notify();
  }

  /** Downloads an attachment into the downloads folder and opens it; a failure only returns the button. */
  async download(file: TicketConversationFile): Promise<void> {
    if (file.downloading) return;
    file.downloading = true;
    this.notify();
    const where = FileManager.getDownloadsPath();
    const name = await FileManager.downloadAndSave(
      Urls.ticketDownload,
      file.address,
      String(file.ticketConversationId),
      {
        where,
        overWrite: false,
        saveTitle: file.title,
      },
    );
    file.downloading = false;
    this.notify();
    if (!name) return;
    displaySnackbar(TicketTexts.downloadTitle, TicketTexts.downloaded);
    try {
      await this.deps.openFile({ dir: 'documents', folder: where.folder }, name);
    } catch (error) {
      log.debug(`downloaded file not opened: ${String(error)}`);
    }
  }

  private listenOnMqtt(): void {
    try {
      this.deps.listenForPushes((topic, value) => this.onTicketPush(topic, value));
    } catch (error) {
      log.debug(`ticket pushes not received: ${String(error)}`);
    }
  }
}

const noDeps: TicketControllerDeps = {
  now: () => new Date(),
  openFile: async () => false,
  listenForPushes: () => {},
};

/** The controller's ways out (the system port, the broker link); start-up installs them. */
/** The run's one ticket controller, made on first use. */
export function ticketController(): TicketConversationPageController {
  return service(
    'TicketConversationPageController',
    () => new TicketConversationPageController({ ...noDeps, ...ticketControllerDepsHook.current }),
  );
}
