/*
 * Drives the ticket conversation controller against an emulated server that runs for the whole
 * suite, and checks the entries it builds and the requests it sends. Each test signs in afresh
 * through signIn or open, which gives it a new controller and empties the shared list of opened
 * file names. setBuilding returns before its requests finish, so tests poll the controller's state
 * instead of awaiting it. Pushes are handed straight to onTicketPush, and slow replies are made by
 * wrapping the platform's http.
 */
import 'reflect-metadata';
import { DEMO_BUILDING_ID, DEMO_MOBILE, demoSimAccount } from '../../../sim/demo/demo-building';
import { type ApiHarness, startApiHarness } from '../../../sim/server/api-test-harness';
import { fixtureAccounts, SEVERAL_BUILDINGS_MOBILE } from '../../../sim/server/fixture-accounts';
import { defaultTicketFixtures } from '../../../sim/server/ticket-routes';
import { SnackbarQueue } from '../../core/messages';
import type { Building } from '../../model/building';
import { fixtureIds } from '../../model/fixtures/account';
import { User } from '../../model/user';
import { installPlatform } from '../../platform/platform';
import { auth } from '../auth';
import { type TicketAttachment, TicketConversationPageController } from './ticket-controller';

// Each wait covers requests to the emulated server, which a busy run slows.
const WAIT = { timeout: 10_000 };

let h: ApiHarness;
const ONE_PAGE_BUILDING = 2599;
const opened: string[] = [];

beforeAll(async () => {
  // The demo account, and a second building whose ticket's one page holds three dates, the oldest alone.
  const account = demoSimAccount();
  // The spread copies the first building one level deep: id and name are its own, while nested
  // values stay shared with the original.
  const second = { ...(account.user.buildings as object[])[0], id: ONE_PAGE_BUILDING, name: 'انبار' };
  // No ticket is added here for building 2598, so its conversation starts with the empty ticket,
  // whose id is 0.
  const empty = { ...(account.user.buildings as object[])[0], id: 2598, name: 'دفتر' };
  account.user.buildings = [...(account.user.buildings as object[]), second, empty];
  // The fixture account with the same mobile is filtered out first, because signIn takes the first
  // account matching a mobile and must find the extended one.
  h = await startApiHarness({
    accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), account],
    tickets: [
      ...defaultTicketFixtures(),
      {
        buildingId: ONE_PAGE_BUILDING,
        ownerMobile: DEMO_MOBILE,
        days: [
          [2, 1],
          [1, 4],
          [0, 5],
        ],
      },
    ],
  });
});
afterAll(async () => {
  await h.close();
});

/**
 * Signs in and builds a controller without opening a building, for tests that must prepare
 * something before the first request. The id must belong to one of that account's buildings, since
 * the lookups are asserted and not checked.
 */
function signIn(
  id: number,
  mobile = DEMO_MOBILE,
): { controller: TicketConversationPageController; building: Building } {
  h.reset();
  h.session.token = h.server.issueToken(mobile);
  const account = h.server.accounts.find((a) => a.mobile === mobile)!;
  // The clone keeps the server's account record apart from the user model, so changes to one don't
  // reach the other.
  auth().user = User.fromJson(structuredClone(account.user));
  opened.length = 0;
  const controller = new TicketConversationPageController({
    now: () => new Date(),
    openFile: async (_where, name) => {
      opened.push(name);
      return true;
    },
    listenForPushes: () => {},
  });
  return { controller, building: auth().user!.buildings.find((b) => b.id === id)! };
}

/**
 * Opens a building and waits for its first page. requestPage clears initialLoading just before the
 * entries are parsed, but only promise continuations lie between, so a timer-driven poll that sees
 * false also finds the entries in place.
 */
async function open(id: number) {
  const { controller, building } = signIn(id);
  // Set beforehand so that a test can see the controller clear it when the page request ends.
  building.hasNewTicket = true;
  controller.setBuilding(building);
  await vi.waitFor(() => expect(controller.initialLoading).toBe(false), WAIT);
  return { controller, building };
}

/** Holds the replies of the requests whose address passes `match` until released (a slow server). */
function holdReplies(match: (url: string) => boolean) {
  const held: Array<() => void> = [];
  const real = h.http;
  installPlatform({
    http: {
      request: async (request) => {
        const response = await real.request(request);
        // The wait comes after the real request, so the server has already acted on it; just the
        // reply is late.
        if (match(request.url)) await new Promise<void>((resolve) => held.push(resolve));
        return response;
      },
      download: (request, target, progress) => real.download(request, target, progress),
    },
  });
  return {
    // A getter, because the number must be read anew at each poll; a plain property would stay at
    // 0.
    get count() {
      return held.length;
    },
    release: () => {
      // splice(0) empties the list while handing over its items, so a second release resumes none
      // of them twice. Matching requests made after a release are held again.
      for (const resume of held.splice(0)) resume();
    },
  };
}

/**
 * Gives each badge as "index:label", where the index counts bubbles and badges alike; this pins a
 * badge's place in the list as well as its text.
 */
const badges = (c: TicketConversationPageController) =>
  c.entries.flatMap((e, n) => (e.kind === 'badge' ? [`${n}:${e.label}`] : []));
const bubbles = (c: TicketConversationPageController) =>
  c.entries.flatMap((e) => (e.kind === 'bubble' ? [e.message] : []));
const conversationRequests = () => h.server.requests.filter((r) => r.path.startsWith('/api/tickets/getConversation'));
/**
 * The size is stated separately from the bytes, so the limit can be tested without making an 8 MB
 * buffer.
 */
const file = (name: string, size: number): TicketAttachment => ({
  name,
  size,
  read: async () => new TextEncoder().encode(`bytes of ${name}`),
});

describe('ticket conversation controller', () => {
  it('three dates on the last page: one badge per run, above its oldest message, the oldest included', async () => {
    const { controller, building } = await open(ONE_PAGE_BUILDING);
    // Newest first: five of today, four of yesterday, one of two days ago.
    expect(bubbles(controller)).toHaveLength(10);
    const twoDaysAgo = controller.entries.at(-1);
    // Today's bubbles take 0 to 4 and their badge 5, yesterday's 6 to 9 and badge 10, the oldest
    // bubble 11 and badge 12. A run's badge is added when the next date begins; the last run has
    // no next date and gets its badge through isLast. Its label depends on the day of the run, so
    // it is read from the entry itself.
    expect(badges(controller)).toEqual(['5:امروز', '10:دیروز', `12:${(twoDaysAgo as { label: string }).label}`]);
    expect(controller.entries[11]).toMatchObject({ kind: 'bubble', message: 'پیام 1' });
    expect(building.hasNewTicket).toBe(false);
    expect(controller.entries[0]).toMatchObject({ kind: 'bubble', time: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
  });

  it('the account CRM id from the ticket list decides which bubbles are own', async () => {
    const { controller } = await open(ONE_PAGE_BUILDING);
    expect(auth().user!.authUserId).toBeGreaterThan(0);
    const own = controller.entries.flatMap((e) => (e.kind === 'bubble' ? [e.own] : []));
    // The list runs newest first, so the last value belongs to the oldest message, written by the
    // signed-in user, and the one before it to somebody else.
    expect(own.slice(-2)).toEqual([false, true]);
  });

  it('two scrolls to the oldest end in flight send one request; none goes past the last page', async () => {
    const { controller } = await open(DEMO_BUILDING_ID);
    expect(controller.lastPage).toBe(3);
    const before = conversationRequests().length;
    controller.loadOlder();
    // The first call sets fetching before it reaches any await, so this second one returns at
    // once.
    controller.loadOlder();
    // currentPage changes after fetching is cleared, so once it reads 2 the next loadOlder is not
    // dropped.
    await vi.waitFor(() => expect(controller.currentPage).toBe(2), WAIT);
    expect(conversationRequests().length).toBe(before + 1);
    controller.loadOlder();
    await vi.waitFor(() => expect(controller.currentPage).toBe(3), WAIT);
    expect(bubbles(controller)).toHaveLength(25);
    controller.loadOlder();
    controller.loadOlder();
    expect(conversationRequests().length).toBe(before + 2);
    expect(conversationRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('a building without a ticket: the first answer opens it with the building id and title, the next goes to it', async () => {
    const { controller } = await open(2598);
    // With id 0 no conversation page is asked; initTicket itself ends the loading state.
    expect(controller.ticket?.id).toBe(0);
    expect(controller.entries).toEqual([]);
    controller.answerText = 'سلام';
    await controller.ticketAnswer();
    const first = h.server.requests.at(-1)!;
    expect(first.path).toBe('/api/tickets/answer');
    expect(first.query).toEqual({ jx_building_id: '2598', title: '2598_دفتر', message: 'سلام' });
    // The id comes from the returned message, and the next answer uses it in its address.
    expect(controller.ticket!.id).toBeGreaterThan(0);
    expect(controller.answerText).toBe('');
    // The badge stands directly above the new bubble (entry 0 is drawn at the bottom).
    expect(badges(controller)).toEqual(['1:جدید']);

    controller.answerText = 'دوباره';
    await controller.ticketAnswer();
    const next = h.server.requests.at(-1)!;
    expect(next.path).toBe(`/api/tickets/answer/${controller.ticket!.id}`);
    expect(next.query).toEqual({ ticket_id: String(controller.ticket!.id), message: 'دوباره' });
    // The same day: no second badge; the new bubble is at the bottom.
    expect(badges(controller)).toEqual(['2:جدید']);
    expect(bubbles(controller)).toEqual(['دوباره', 'سلام']);
  });

  it('an empty answer shows its message and sends nothing; blanks are sent', async () => {
    const { controller } = await open(2598);
    const count = h.server.requests.length;
    await controller.ticketAnswer();
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toContain('توجه: متن پاسخ به تیکت الزامی است');
    expect(h.server.requests.length).toBe(count);
    controller.answerText = '  ';
    await controller.ticketAnswer();
    // The check compares with the empty string and doesn't trim, so two spaces count as a text.
    expect(h.server.requests.length).toBe(count + 1);
  });

  it('takes a file of 8,388,607 bytes and refuses one of 8,388,608; two attachments go as files[0] and files[1]', async () => {
    const { controller } = await open(ONE_PAGE_BUILDING);
    // The limit is 8 × 1024 × 1024 = 8,388,608 and is itself refused. The refused file stands in
    // the middle to show that the ones after it are still taken.
    controller.addAttachments([file('a.txt', 8_388_607), file('big.bin', 8_388_608), file('b.txt', 3)]);
    expect(controller.attachments.map((a) => a.name)).toEqual(['a.txt', 'b.txt']);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual([
      'big.bin: حداکثر حجم فایل قابل آپلود 8 مگابایت است',
    ]);
    controller.answerText = 'با پیوست';
    await controller.ticketAnswer();
    const sent = h.server.requests.at(-1)!;
    // The content-type header carries the multipart boundary, without which the body could not be
    // split into its parts. The message is absent from the keys because the text fields travel in
    // the query.
    const form = await new Response(new Uint8Array(sent.body), {
      headers: { 'content-type': String(sent.headers['content-type']) },
    }).formData();
    expect([...form.keys()]).toEqual(['files[0]', 'files[1]']);
    expect(controller.attachments).toEqual([]);
    const newest = controller.entries[0];
    expect(newest.kind === 'bubble' && newest.files.map((f) => f.title)).toEqual(['a.txt', 'b.txt']);
  });

  it('an attachment titled "../x" is saved inside the downloads folder, never over another file, and opened', async () => {
    const { controller } = await open(ONE_PAGE_BUILDING);
    controller.addAttachments([file('../x', 5)]);
    controller.answerText = 'فایل';
    await controller.ticketAnswer();
    const newest = controller.entries[0];
    if (newest.kind !== 'bubble') throw new Error('no bubble');
    const [attachment] = newest.files;
    await controller.download(attachment);
    // Awaited one after the other: a call made while the file's downloading flag is set would
    // return without saving a second copy.
    await controller.download(attachment);
    const saved = [...h.files.entries.keys()].filter((k) => k.startsWith('documents/') && !k.endsWith('.part'));
    expect(saved).toHaveLength(2);
    // Exactly one slash is allowed, so the title's "../" can neither climb out of the folder nor
    // create one below it.
    for (const key of saved) expect(key).toMatch(/^documents\/[^/]+$/);
    expect(new Set(saved).size).toBe(2);
    expect(opened).toEqual(saved.map((k) => k.slice('documents/'.length)));
    expect(new TextDecoder().decode(h.files.entries.get(saved[0]))).toBe('bytes of ../x');
    expect(attachment.downloading).toBe(false);
  });

  it('a failed download returns the button and opens nothing', async () => {
    const { controller } = await open(ONE_PAGE_BUILDING);
    const ghost = { id: 1, ticketConversationId: 1, title: 't', address: 'nope', downloading: false } as never;
    await controller.download(ghost);
    expect(opened).toEqual([]);
  });

  it('a push for the open ticket adds the support reply at the bottom and keeps the older pages; while sending it is ignored', async () => {
    const { controller } = await open(DEMO_BUILDING_ID);
    controller.loadOlder();
    await vi.waitFor(() => expect(controller.currentPage).toBe(2), WAIT);
    const shown = bubbles(controller).length;
    h.server.tickets.supportReply(DEMO_BUILDING_ID, 'پاسخ پشتیبانی');
    const ticketId = controller.ticket!.id;
    // A push naming another ticket is ignored before any request; the topic plays no part in that
    // choice.
    controller.onTicketPush('server/building/2501', JSON.stringify({ ticket_id: ticketId + 1 }));
    controller.onTicketPush('server/building/2501', JSON.stringify({ ticket_id: ticketId }));
    await vi.waitFor(() => expect(bubbles(controller)[0]).toBe('پاسخ پشتیبانی'), WAIT);
    // The newest page also repeats messages already shown; they are recognised by id, so the count
    // grows by one.
    expect(bubbles(controller)).toHaveLength(shown + 1);
    // A push asks page 1 through requestPage directly, which leaves currentPage alone, so the next
    // loadOlder still continues with page 3.
    expect(controller.currentPage).toBe(2);

    controller.sending = true;
    const count = conversationRequests().length;
    controller.onTicketPush('server/building/2501', JSON.stringify({ ticket_id: ticketId }));
    expect(conversationRequests().length).toBe(count);
  });

  it.each([
    ['its first page', 'getConversation'],
    ['an answer', 'answer'],
  ])('a reply to %s for building A that arrives after building B opened is dropped', async (_, held) => {
    const { controller, building: a } = signIn(DEMO_BUILDING_ID);
    const ticketA = h.server.tickets.ticketOf(DEMO_BUILDING_ID)!.id;
    const ticketB = h.server.tickets.ticketOf(ONE_PAGE_BUILDING)!.id;
    // Matching on A's ticket id lets B's requests through while A's reply waits.
    const slow = holdReplies((url) => url.includes(`/api/tickets/${held}/${ticketA}`));
    controller.setBuilding(a);
    let answering: Promise<void> | undefined;
    if (held === 'answer') {
      await vi.waitFor(() => expect(controller.initialLoading).toBe(false), WAIT);
      controller.answerText = 'برای ساختمان اول';
      // Not awaited here, since the reply is held and the promise could not settle before the
      // release.
      answering = controller.ticketAnswer();
    }
    await vi.waitFor(() => expect(slow.count).toBe(1), WAIT);
    // Opening B replaces controller.ticket, so A's ticket is kept to tell later that its request
    // has ended.
    const shownForA = controller.ticket!;

    controller.setBuilding(auth().user!.buildings.find((b) => b.id === ONE_PAGE_BUILDING)!);
    await vi.waitFor(() => expect(controller.ticket?.id).toBe(ticketB), WAIT);
    await vi.waitFor(() => expect(bubbles(controller)).toHaveLength(10), WAIT);
    // A's answer may still be out, but setBuilding has cleared the flag, so B can send at once.
    expect(controller.sending).toBe(false);
    // A copy is needed because the controller adds entries to its array in place; comparing the
    // array with itself would prove nothing.
    const entries = [...controller.entries];

    slow.release();
    await answering;
    await vi.waitFor(() => expect(shownForA.loading).toBe(false), WAIT);
    expect(controller.ticket?.id).toBe(ticketB);
    expect(controller.entries).toEqual(entries);
    expect(controller.ticket!.messages.every((m) => m.ticketId === ticketB)).toBe(true);

    controller.answerText = 'برای ساختمان دوم';
    await controller.ticketAnswer();
    expect(h.server.requests.at(-1)!.path).toBe(`/api/tickets/answer/${ticketB}`);
    expect(bubbles(controller)[0]).toBe('برای ساختمان دوم');
    expect(bubbles(controller)).not.toContain('برای ساختمان اول');
  });

  it("the villa's slow first page, arriving while the office's loads, never shows in the office", async () => {
    const { controller, building: villa } = signIn(fixtureIds.villa, SEVERAL_BUILDINGS_MOBILE);
    controller.setBuilding(villa);
    await vi.waitFor(() => expect(controller.ticket?.loading).toBe(true), WAIT);
    controller.setBuilding(auth().user!.buildings.find((b) => b.id === fixtureIds.office)!);
    // setBuilding put initialLoading back to true, and a reply for the villa returns before
    // touching it, so the office's own loading must end this wait.
    await vi.waitFor(() => expect(controller.initialLoading).toBe(false), { timeout: 6_000 });
    const office = bubbles(controller);
    expect(office).toHaveLength(6);
    expect(office.every((m) => m.startsWith('دفتر: '))).toBe(true);
    // Both pages take as long, so the villa's came first, while the office's was loading.
    expect(controller.ticket?.buildingId).toBe(fixtureIds.office);
  });

  it('opening the same building again asks page 1 and replaces the entries; another building starts at its page 1', async () => {
    const { controller, building } = await open(DEMO_BUILDING_ID);
    controller.loadOlder();
    await vi.waitFor(() => expect(controller.currentPage).toBe(2), WAIT);
    // For the same building the old entries stay until page 1 arrives; its reply then empties the
    // list, leaving 10 bubbles instead of adding to those of two pages.
    controller.setBuilding(building);
    await vi.waitFor(() => expect(controller.currentPage).toBe(1), WAIT);
    await vi.waitFor(() => expect(bubbles(controller)).toHaveLength(10), WAIT);
    controller.setBuilding(auth().user!.buildings.find((b) => b.id === ONE_PAGE_BUILDING)!);
    await vi.waitFor(() => expect(controller.ticket?.buildingId).toBe(ONE_PAGE_BUILDING), WAIT);
    await vi.waitFor(() => expect(controller.initialLoading).toBe(false), WAIT);
    expect(bubbles(controller)).toHaveLength(10);
    expect(controller.currentPage).toBe(1);
  });
});
