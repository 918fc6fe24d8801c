/*
 * Runs the alarm panel's service functions against a simulated API server: PIN lock-out, PIN
 * recovery, panel users and numbers, the SIM number and the follow-up synchronisation. Each test
 * that needs a session calls signIn, which puts a fresh demo account on the one shared server and
 * loads it as the signed-in user. Outcomes are read from return values, the server's request list,
 * the captured SMS texts and the captured log lines.
 */
import 'reflect-metadata';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_BUILDING_ID, DEMO_MOBILE, demoSimAccount } from '../../../sim/demo/demo-building';
import { DEMO_SECURITY } from '../../../sim/demo/parts/security';
import { type ApiHarness, startApiHarness } from '../../../sim/server/api-test-harness';
import { frameSchedulerHook } from '../../core/frame';
import { setLogSink } from '../../core/logger';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import type { Gsm } from '../../items/gsm/gsm';
import type { Security } from '../../items/security/security';
import type { Building } from '../../model/building';
import { User } from '../../model/user';
import { ApiManager } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';
import {
  checkPin,
  FIRST_LOCK_MS,
  LONGEST_LOCK_MS,
  PinThrottle,
  RecoveryFlow,
  requestRecoveryCode,
  SecurityPeople,
  saveGsmNumber,
  synchronizeAfterChange,
} from './security-service';

let h: ApiHarness;
/**
 * This list and the next keep growing across tests. A test therefore reads the newest SMS, and
 * empties the log lines before the steps whose secrets it looks for.
 */
const sms: string[] = [];
const lines: string[] = [];
/** Whether a secret of digits stands in the log as a number of its own: a port holding its digits does not count. */
const logHolds = (...secrets: string[]) =>
  new RegExp(`(?<![\\d:])(${secrets.join('|')})(?!\\d)`).test(lines.join('\n'));

beforeAll(async () => {
  h = await startApiHarness({ accounts: [demoSimAccount()] });
  h.server.onSms((_to, text) => sms.push(text));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  vi.useRealTimers();
  frameSchedulerHook.uninstall();
  setLogSink(undefined, { debug: false });
});

/**
 * Fetches the user straight from the synchronisation endpoint, so a session token must be set
 * before the call.
 */
async function served(): Promise<User> {
  const reply = JSON.parse(await new ApiManager(Urls.synchronization, { withToken: true }).connect());
  return User.fromJson(reply.user);
}

/**
 * A member of the building who is added to the panel's users only by the test that calls addUser.
 */
const GUEST_MEMBER = { id: 900, name: 'مهمان', mobile: '09121111111', role: 'user', username: '09121111111' };

async function signIn(): Promise<{ building: Building; panel: Security }> {
  const account = demoSimAccount();
  ((account.user.buildings as Array<{ users: unknown[] }>)[0].users ??= []).push(GUEST_MEMBER);
  // The accounts array is changed in place so that the server's own reference sees the new
  // account. The token is issued after this and the reset, and before served() sends its request
  // with it.
  h.server.accounts.splice(0, h.server.accounts.length, account);
  h.reset();
  setLogSink((r) => lines.push(`${r.scope} ${r.message} ${r.error === undefined ? '' : String(r.error)}`), {
    debug: true,
  });
  h.session.token = h.server.issueToken(DEMO_MOBILE);
  auth().user = await served();
  // With save replaced by a stub that reports success, saveGsmNumber can finish without the
  // session being stored.
  vi.spyOn(auth(), 'save').mockResolvedValue(true);
  const building = auth().user!.buildings.find((b) => b.id === DEMO_BUILDING_ID)!;
  return { building, panel: building.findItem(DEMO_SECURITY.panel) as Security };
}

describe('PIN lock-out', () => {
  it('locks 30 s after five wrong PINs, doubles per further run up to 15 min, and a right PIN lifts it', async () => {
    const { building, panel } = await signIn();
    // Only Date is faked, which is the clock PinThrottle reads; setTimeout and the other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const wrong = (n: number) => {
      for (let i = 0; i < n; i++) expect(checkPin(panel, building, '0000')).toBe('wrong');
    };
    // The first run locks for 30 s, and the right PIN is then refused without being compared. The
    // second run locks for 60 s, so it still holds after 30 s and ends after 60 s.
    wrong(5);
    expect(checkPin(panel, building, '1234')).toBe('locked');
    vi.advanceTimersByTime(FIRST_LOCK_MS);
    wrong(5);
    vi.advanceTimersByTime(FIRST_LOCK_MS);
    expect(checkPin(panel, building, '1234')).toBe('locked');
    vi.advanceTimersByTime(FIRST_LOCK_MS);
    expect(checkPin(panel, building, '1234')).toBe('right');
    // The right PIN removed the whole record, so four more wrong ones make a count of 4, one short
    // of a new lock.
    wrong(4);
    expect(checkPin(panel, building, '1234')).toBe('right');
  });

  it.each([
    ['fa', 'اخطار: به دلیل ورود چند رمز اشتباه، لطفا 30 ثانیه دیگر دوباره امتحان کنید'],
    ['en', 'Warning: Too many wrong passwords: try again in 30 seconds'],
    ['ar', 'تحذير: أُدخلت كلمات مرور خاطئة عدة مرات، يرجى المحاولة مرة أخرى بعد 30 ثانية'],
  ] as const)('the lock-out message is in the language asked for (%s)', async (language, shown) => {
    const { building, panel } = await signIn();
    vi.useFakeTimers({ toFake: ['Date'] });
    frameSchedulerHook.install((show) => show());
    const messages = keepShownMessages();
    for (let i = 0; i < 5; i++) checkPin(panel, building, '0000', language);
    expect(checkPin(panel, building, '1234', language)).toBe('locked');
    // The faked clock has not moved since the fifth wrong PIN, so the full 30000 ms remain and are
    // shown as 30 seconds.
    expect(messages().at(-1)).toBe(shown);
    vi.advanceTimersByTime(LONGEST_LOCK_MS);
    expect(checkPin(panel, building, '1234', language)).toBe('right');
  });

  // The lock is 30 s times 2 to the power of the earlier runs: run 5 gives 30 × 16 = 480 s. Run 7
  // would give 30 × 64 = 1920 s and is cut to the limit of 900 s.
  it.each([
    [1, FIRST_LOCK_MS],
    [2, 2 * FIRST_LOCK_MS],
    [5, 16 * FIRST_LOCK_MS],
    [7, LONGEST_LOCK_MS],
  ])('run %i locks for %i ms, kept per panel and account', async (runs, ms) => {
    await signIn();
    vi.useFakeTimers({ toFake: ['Date'] });
    const throttle = new PinThrottle(9, 121);
    for (let r = 0; r < runs; r++) {
      // Moving the clock before the five calls lets the previous lock run out and leaves no time
      // passed since the last one, so the remaining time equals the full lock.
      vi.advanceTimersByTime(LONGEST_LOCK_MS);
      for (let i = 0; i < 5; i++) throttle.wrong();
    }
    // A new instance finds the lock because the record is in the store, under a key made of
    // account and panel. Account 122 has a key of its own and is not locked.
    expect(new PinThrottle(9, 121).remainingMs()).toBe(ms);
    expect(new PinThrottle(9, 122).remainingMs()).toBe(0);
  });
});

describe('PIN recovery', () => {
  it('asks again when the repeat differs, sends once while a change runs, and the new PIN opens the panel', async () => {
    const { building, panel } = await signIn();
    lines.length = 0;
    expect(await requestRecoveryCode(building, panel)).toBe(true);
    const code = /(\d{5})/.exec(sms.at(-1) ?? '')?.[1] ?? '';
    const flow = new RecoveryFlow(building, panel);
    // The first step just keeps the code; it reaches the server together with the new PIN in the
    // final request.
    expect(await flow.submit(code)).toBe('next');
    expect(await flow.submit('5678')).toBe('next');
    expect(await flow.submit('5679')).toBe('mismatch');
    // A mismatch clears the PIN but keeps the code, so the user types the new PIN again without
    // asking for another SMS.
    expect(flow.step).toBe(2);
    await flow.submit('5678');
    // Left without await on purpose: submit sets its running flag before its first wait, so the
    // second call finds the change under way and sends nothing.
    const first = flow.submit('5678');
    expect(await flow.submit('5678')).toBe('busy');
    expect(await first).toBe('changed');
    expect(h.server.requests.filter((r) => r.path.endsWith('/changePassword'))).toHaveLength(1);
    // The flow synchronises before it reports the change, so the building is looked up again in
    // the session's current user.
    const after = auth().user!.buildings.find((b) => b.id === DEMO_BUILDING_ID)!;
    expect(checkPin(after.findItem(DEMO_SECURITY.panel) as Security, after, '5678')).toBe('right');
    expect(logHolds(code, '5678', '1234')).toBe(false);
  });
});

describe('panel people', () => {
  it('adds a user with a PIN; the next synchronisation carries it; no PIN reaches the log', async () => {
    await signIn();
    lines.length = 0;
    const member = new User(GUEST_MEMBER);
    const changes: boolean[] = [];
    const people = new SecurityPeople(DEMO_SECURITY.panel, (c) => changes.push(c));
    expect(await people.addUser(member.id, '4321')).toBe(true);
    expect(changes).toEqual([true]);
    // addUser resolves without waiting for the synchronisation it starts, so the new panel user
    // has to be polled for.
    await vi.waitFor(() => {
      const panel = auth().user!.buildings[0].findItem(DEMO_SECURITY.panel) as Security;
      expect(panel.fillOptions().users.map((u) => u.id)).toContain(900);
    });
    expect(logHolds('4321')).toBe(false);
  });

  it('sends "checked" and "adt_security_contact_id" only when they apply', async () => {
    await signIn();
    const people = new SecurityPeople(DEMO_SECURITY.panel, () => {});
    await people.setCallReceive(121, false);
    await people.addNumber('همسایه', '09350000009', true, 1);
    await people.addNumber('دوست', '09350000008', false);
    const queries = h.server.requests
      .filter((r) => r.path.includes('/security/'))
      .map((r) => `${r.path} ${JSON.stringify(r.query)}`);
    // A false call flag and a missing number id leave their parameters out altogether, rather than
    // sending "false" or an empty value.
    expect(queries).toEqual([
      `/api/building/security/userCall/${DEMO_SECURITY.panel} {"security_id":"${DEMO_SECURITY.panel}","id":"121"}`,
      `/api/building/security/addContact {"id":"${DEMO_SECURITY.panel}","name":"همسایه","mobile":"09350000009","call":"true","adt_security_contact_id":"1"}`,
      `/api/building/security/addContact {"id":"${DEMO_SECURITY.panel}","name":"دوست","mobile":"09350000008"}`,
    ]);
  });
});

describe('SIM number', () => {
  it('keeps a saved number and puts the previous one back when the save fails', async () => {
    const { building } = await signIn();
    const gsm = building.findItem(DEMO_SECURITY.gsm) as Gsm;
    expect(await saveGsmNumber(gsm, '09351234567')).toBe(true);
    expect(gsm.mobile).toBe('09351234567');
    // The HTTP status is 200, but postOk looks at msg, so this counts as a refusal without an
    // exception. The number put back is the one saved just before.
    h.server.scriptReply('/api/building/items/gsm/update', { status: 200, body: '{"msg":"error"}' });
    expect(await saveGsmNumber(gsm, '09350000000')).toBe(false);
    expect(gsm.mobile).toBe('09351234567');
  });
});

describe('synchronisation after a change', () => {
  it('a change accepted during a running synchronisation starts one more when that ends', async () => {
    await signIn();
    const a = auth();
    let calls = 0;
    a.isSynchronizing = true;
    vi.spyOn(a, 'synchronize').mockImplementation(async () => {
      calls++;
      return !a.isSynchronizing;
    });
    // Both calls try at once and are refused, which makes two. The first then waits for the
    // running one to end; the second sees that a repeat is already wanted and returns, so the
    // shared repeat is the third.
    const done = synchronizeAfterChange();
    const second = synchronizeAfterChange();
    await vi.waitFor(() => expect(calls).toBe(2));
    a.isSynchronizing = false;
    await Promise.all([done, second]);
    expect(calls).toBe(3);
  });
});
