/*
 * Exercises the label controller without a network or a label station. A look-up reply names a
 * default-version record, the record leads to a version, and the version decides which colours and
 * styles are offered and so when printing is allowed. The helper `label` hands back the
 * controller, the list of sent bodies and a `reply` function that plays the station's part, and
 * most tests request a code, push the reply, choose and then print. Timing tests switch to fake
 * timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr } from '../../app/l10n/ar';
import { AppLocalizationsEn } from '../../app/l10n/en';
import { AppLocalizationsFa } from '../../app/l10n/fa';
import { Version, VersionCommunicationMode, VersionDefault } from '../../model/catalogues';
import { DeviceLabelColor, DeviceLabelController, DeviceLabelType, forVersionId, PRINT_WAIT_MS } from './device-label';
import { SessionTexts } from './device-registration-session';

afterEach(() => vi.useRealTimers());

const version = (id: number) => new Version(id, `v${id}`, `T${id}`, 1, 1, id, 0, VersionCommunicationMode.ip);
/**
 * The records cover the broken cases too: 160 points at version 60, which is not in the list, 199
 * has a blank title and 198 has none. The spaces around the title of 152 are there for the
 * trimming check.
 */
const user = {
  versions: [version(52), version(57), version(99)],
  versionDefaults: [
    new VersionDefault(152, 52, 1, 0, 0, ' برد اصلی '),
    new VersionDefault(157, 57, 1, 0, 0, 'کلید'),
    new VersionDefault(160, 60, 1, 0, 0, 'بی نسخه'),
    new VersionDefault(199, 99, 1, 0, 0, ''),
    new VersionDefault(198, 99, 1, 0, 0, undefined),
  ],
};

/** A controller over a fake ready session that records what it sends; `refuse` makes the network refuse. */
function label(options: { refuse?: boolean } = {}) {
  const sent: Array<Record<string, unknown>> = [];
  // Replaced once the controller subscribes. The pushed-reply test never calls `open`, so it
  // relies on the subscription being made during construction.
  let listener: (reply: Record<string, unknown>) => void = () => {};
  const session = {
    isReady: true,
    errorText: null,
    initialize: async () => undefined,
    send: async (body: Record<string, unknown>) => {
      // Recorded before the refusal is thrown, so a refused command still appears in `sent`.
      sent.push(body);
      if (options.refuse) throw new Error(SessionTexts.sendFailed);
    },
    onResponse: (l: typeof listener) => {
      listener = l;
      return () => {};
    },
    dispose: vi.fn(),
  };
  const c = new DeviceLabelController(session as never, () => user);
  // `reply` looks up `listener` at each call, so it reaches whichever one is registered at that
  // moment.
  return { c, sent, reply: (r: Record<string, unknown>) => listener(r) };
}

/**
 * The uid and code derive from the id, so '57' gives 'KD57' and 'QR-57'. The title here ends up as
 * the label's bottom text; the top text starts from the default-version record's title.
 */
const lookupReply = (id: string, defaultId: number, title = 'پایین') => ({
  command: 1,
  id,
  uid: `KD${id}`,
  qrCode: `QR-${id}`,
  data: { versionDefaultId: defaultId, title },
});

describe('label choices', () => {
  // Three outcomes: both lists for 52 and 56, colours alone for 57 and 62, and nothing for version
  // 1.
  it.each([
    [52, 4, 4],
    [56, 4, 4],
    [57, 4, 0],
    [62, 4, 0],
    [1, 0, 0],
  ])('version %i offers %i colours and %i styles', (id, colours, styles) => {
    expect(forVersionId(DeviceLabelColor, id)).toHaveLength(colours);
    expect(forVersionId(DeviceLabelType, id)).toHaveLength(styles);
  });
});

describe('the label dialog', () => {
  it('a version-57 board offers colours only, and printing needs a colour', () => {
    const { c, reply } = label();
    c.request('57');
    reply(lookupReply('57', 157));
    expect(c.message).toBe('برای این ورژن رنگ یا نوع تعریف نشده است');
    expect(c.canPrint).toBe(false);
    c.choose('color', 'white');
    expect(c.canPrint).toBe(true);
  });

  it('a version-52 board needs both; the preview joins title, colour and style', () => {
    const { c, reply } = label();
    c.request('123');
    reply(lookupReply('123', 152));
    expect(c.message).toBe(' برد اصلی ');
    c.choose('color', 'gold');
    // With styles on offer, a colour alone is not enough.
    expect(c.canPrint).toBe(false);
    c.choose('type', 'nila');
    // The message above shows the title with its spaces, while the preview trims it before joining
    // colour and style.
    expect(c.topText).toBe('برد اصلی طلایی نیلا');
    expect(c.canPrint).toBe(true);
  });

  // Blank and missing titles differ: '' is a title that may be printed as an empty line, undefined
  // is no title at all. Record 160 can still print because its title is known even though its
  // version is not.
  it.each([
    ['a blank title prints an empty top line', 199, true, 'برای این ورژن رنگ یا نوع تعریف نشده است'],
    ['a missing title leaves printing off', 198, false, 'برای این ورژن رنگ یا نوع تعریف نشده است'],
    ['no default-version record leaves printing off', 777, false, 'نسخه پیش فرض در داده های همگام سازی شده پیدا نشد'],
    ['a record without its version', 160, true, 'ورژن در داده های همگام سازی شده پیدا نشد'],
  ])('%s', (_, defaultId, printable, message) => {
    const { c, reply } = label();
    c.request('5');
    reply(lookupReply('5', defaultId));
    expect(c.canPrint).toBe(printable);
    expect(c.message).toBe(message);
    expect(c.topText).toBe(defaultId === 160 ? 'بی نسخه' : '');
  });

  it('before any request a pushed reply fills the dialog; after one, a reply for another code is ignored', () => {
    const { c, reply } = label();
    reply(lookupReply('9', 157));
    expect(c.uid).toBe('KD9');
    // The new request clears 'KD9', and its leading zero must not matter: '18' is ignored, while
    // '17' is accepted as the answer to '017'.
    c.request('017');
    reply(lookupReply('18', 157));
    expect(c.uid).toBeUndefined();
    reply(lookupReply('17', 157));
    expect(c.uid).toBe('KD17');
  });

  it('prints once until the result: a second press sends nothing, a reply for another board changes nothing', () => {
    const { c, sent, reply } = label();
    c.request('57');
    reply(lookupReply('57', 157));
    c.choose('color', 'black');
    c.print();
    c.print();
    // Filtered by command because the look-up request is in `sent` as well.
    expect(sent.filter((s) => s.command === 2)).toEqual([
      {
        command: 2,
        id: '57',
        uid: 'KD57',
        qrCode: 'QR-57',
        sender: 'kestrovaApp',
        data: { topText: 'کلید مشکی', bottomText: 'پایین' },
      },
    ]);
    reply({ command: 2, id: '58', data: { message: 'x', status: 'success' } });
    expect(c.isPrinting).toBe(true);
    // The id comes as a number this time and still matches '57'; the failed status frees the
    // button and shows the station's own message in the error tone.
    reply({ command: 2, id: 57, data: { message: 'چاپگر آماده نیست', status: 'failed' } });
    expect([c.isPrinting, c.message, c.tone]).toEqual([false, 'چاپگر آماده نیست', 'error']);
  });

  it('a print with no result frees the button after its wait, in the error colour', async () => {
    // Has to come before `print`, so that the wait is started on the fake clock.
    vi.useFakeTimers();
    const { c, reply } = label();
    c.request('57');
    reply(lookupReply('57', 157));
    c.choose('color', 'grey');
    c.print();
    // Advancing by zero lets the resolved send settle without using up any of the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isPrinting, c.message]).toEqual([true, 'فرمان چاپ ارسال شد']);
    // One millisecond short of the limit the button is still held, and the next one frees it.
    vi.advanceTimersByTime(PRINT_WAIT_MS - 1);
    expect(c.isPrinting).toBe(true);
    vi.advanceTimersByTime(1);
    expect([c.isPrinting, c.tone]).toEqual([false, 'error']);
  });

  it.each([
    [AppLocalizationsFa, 'ارسال فرمان چاپ ناموفق بود: ارسال فرمان ناموفق بود'],
    [AppLocalizationsEn, 'Sending the print command failed: Sending the command failed'],
    [AppLocalizationsAr, 'فشل إرسال أمر الطباعة: فشل إرسال الأمر'],
  ])(
    'a print the network refuses says so at once, never "print sent", and frees the button (%#)',
    async (loc, text) => {
      vi.useFakeTimers();
      const { c, reply } = label({ refuse: true });
      c.request('57');
      reply(lookupReply('57', 157));
      c.choose('color', 'grey');
      const shown: Array<string | undefined> = [];
      // Collects the message at every notification, so a "print sent" text that showed only
      // briefly would be caught too.
      c.addListener(() => shown.push(c.message));
      c.print();
      await vi.advanceTimersByTimeAsync(0);
      expect([c.isPrinting, c.tone, c.canPrint]).toEqual([false, 'error', true]);
      expect(c.messageIn(loc)).toBe(text);
      expect(shown).not.toContain('فرمان چاپ ارسال شد');
      // Runs past the full print wait to prove that its expiry does not replace the refusal text.
      vi.advanceTimersByTime(PRINT_WAIT_MS);
      expect(c.messageIn(loc)).toBe(text);
    },
  );

  it('a look-up the network refuses ends the wait with the refusal', async () => {
    const { c } = label({ refuse: true });
    c.request('57');
    expect(c.isLookingUp).toBe(true);
    await vi.waitFor(() => expect(c.isLookingUp).toBe(false));
    // The sentence appears twice because the look-up's own failure text and the session's error
    // read the same; `messageIn` translates both parts.
    expect(c.message).toBe('ارسال فرمان ناموفق بود: ارسال فرمان ناموفق بود');
    expect(c.messageIn(AppLocalizationsEn)).toBe('Sending the command failed: Sending the command failed');
  });

  it('a request while the session is not ready sends nothing', () => {
    const { c, sent } = label();
    // Changed after construction, so the controller has to read readiness at the time of the
    // request.
    (c.session as unknown as { isReady: boolean }).isReady = false;
    c.request('5');
    expect(sent).toEqual([]);
    expect(c.message).toBe('پورت ارتباط یا آی پی این دستگاه آماده نیست');
  });
});
