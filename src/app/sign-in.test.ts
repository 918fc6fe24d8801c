/*
 * Tests phone sign-in from the number field up to the page's two steps. The pure functions for
 * number, digits and SMS code are checked with tables of inputs; CheckPhoneController is then
 * driven with a fake session, a fake SMS port and, for the code step, fake timers. A test reaches
 * the code step through pageAtCodeStep, delivers a code by calling the SMS listener or setPin, and
 * decides itself when the pending sign-in is answered.
 */
import { frameSchedulerHook } from '../core/frame';
import { SnackbarQueue } from '../core/messages';
import { resetServices } from '../core/services';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { SmsPort } from '../platform/ports';
import type { SignInOutcome } from './auth';
import {
  CheckPhoneController,
  extractOtpCode,
  filterMobileInput,
  LoginStates,
  normalizeDigits,
  type SignInSession,
  SmsOtpService,
} from './sign-in';

describe('number field', () => {
  it.each<[string, string, string, string]>([
    ['an empty field refuses 5', '', '5', ''],
    ['an empty field takes 0', '', '0', '0'],
    ['after 0, 8 falls back to 0', '0', '08', '0'],
    ['after 0, 9 gives 09', '0', '09', '09'],
    ['a paste keeps the first eleven characters', '09', '0912345678901234', '09123456789'],
    ['letters end the number', '0912', '0912ab34', '0912'],
  ])('%s', (_, before, next, kept) => {
    // An 8 after the 0 matches no accepted form, so the earlier content comes back, while 0912ab34
    // matches up to its first letter and is cut there.
    expect(filterMobileInput(before, next)).toBe(kept);
  });
});

describe('mobile number as people write it', () => {
  beforeEach(() => {
    resetServices();
    resetPlatform();
    // Frame callbacks run at once, so no frame loop is needed.
    frameSchedulerHook.install((callback) => callback());
    installPlatform({ store: new MemoryStore() });
  });

  afterEach(() => frameSchedulerHook.uninstall());

  // What the field holds after the text is pasted into it (and, where it differs, after it is typed one
  // character at a time), and what submitting it does: the number sent, or undefined when it says what
  // it wants instead.
  it.each<[string, string, string, string | undefined, string?]>([
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567', '09121234567'],
    ['Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧', '09121234567', '09121234567'],
    ['+98 and spaces', '+98 912 123 4567', '09121234567', '09121234567'],
    ['+98 in Persian digits', '+۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567', '09121234567'],
    ['0098', '00989121234567', '09121234567', '09121234567'],
    ['98 without the plus', '989121234567', '09121234567', '09121234567'],
    ['without the leading 0', '9121234567', '09121234567', '09121234567'],
    ['dashes', '0912-123-4567', '09121234567', '09121234567'],
    ['nothing', '', '', undefined],
    ['only the country code', '+98', '+98', undefined],
    ['a lone 9', '9', '9', undefined],
    ['a lone 0', '0', '0', undefined],
    ['letters', 'abc', '', undefined],
    ['another country', '+1 555 0100', '', undefined, '+'],
  ])('%s', (_, text, held, sent, typedHeld = held) => {
    expect(filterMobileInput('', text)).toBe(held);
    let typed = '';
    // Typing can end differently from pasting because each step falls back to the one before. For
    // +1 555 0100 the lone + is kept as a possible country code and each later character is
    // refused, leaving +; pasted whole into the empty field, it leaves nothing.
    for (const ch of text) typed = filterMobileInput(typed, typed + ch);
    expect(typed).toBe(typedHeld);

    const checked: string[] = [];
    // Answering undefined keeps the page at the number step, so neither the countdown nor the SMS
    // reader starts.
    const session = {
      checkPhone: async (mobile: string) => {
        checked.push(mobile);
        return undefined;
      },
    };
    const page = new CheckPhoneController(() => session as unknown as SignInSession, new SmsOtpService());
    page.setMobile(text);
    page.submitMobile();
    // submitMobile is not awaited, yet the call is already recorded: checkAuth runs synchronously
    // up to its first await, which comes after checkPhone is called.
    expect(checked).toEqual(sent === undefined ? [] : [sent]);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual(
      sent === undefined ? ['شماره موبایل را وارد نمایید'] : [],
    );
  });

  it('says so in the language in force', async () => {
    installPlatform({ store: new MemoryStore({ locale: 'en' }) });
    // The empty session is enough, since a field without a number ends in the message before the
    // session is used.
    const page = new CheckPhoneController(() => ({}) as SignInSession, new SmsOtpService());
    page.submitMobile();
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual(['Enter the mobile number']);
  });
});

describe('SMS code', () => {
  it.each<[string, string, string | undefined]>([
    ['Persian digits', 'کد ورود شما: ۴۵۶۷۸', '45678'],
    ['Arabic-Indic digits', 'رمز ٣٤٥٦٧ است', '34567'],
    ['a five-digit run after a six-digit one', 'ref 123456 code 54321', '54321'],
    ['only four digits', 'code 1234', undefined],
    ['five digits glued to letters', 'x12345y', '12345'],
    ['an empty text', '', undefined],
  ])('%s', (_, text, code) => {
    // Only digits count as neighbours of a run: 123456 yields no five-digit piece, so 54321 is
    // found, while the letters around x12345y do not matter.
    expect(extractOtpCode(text)).toBe(code);
  });

  it('normalizes both digit sets', () => {
    expect(normalizeDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩')).toBe('0123456789 0123456789');
  });
});

/**
 * Holds one listener, which the tests call to deliver a text message; undefined means nobody is
 * listening. The returned stop function clears the listener only if it is still its own, so a late
 * stop cannot remove a newer one.
 */
class FakeSms implements SmsPort {
  listener: ((text: string) => void) | undefined;
  listen(listener: (text: string) => void) {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
  async compose() {
    return false;
  }
}

function fakeSession(reply: Record<string, unknown> | undefined) {
  const calls: Array<[string, ...unknown[]]> = [];
  // Replaced at each signInWithCode, which leaves the sign-in pending until the test answers it.
  // Only the latest attempt can be answered.
  let release: (outcome: SignInOutcome) => void = () => {};
  const session: SignInSession = {
    checkPhone: async (mobile: string) => {
      calls.push(['checkPhone', mobile]);
      return reply;
    },
    signInWithCode: (code: string, name?: string) => {
      calls.push(['login', code, name]);
      return new Promise<SignInOutcome>((resolve) => {
        release = resolve;
      });
    },
    changeStageMode: async (on: boolean) => {
      calls.push(['changeStageMode', on]);
      return true;
    },
  };
  return {
    session,
    calls,
    answer: (ok: boolean) => release(ok ? 'signedIn' : 'wrongCode'),
    answerWith: (outcome: SignInOutcome) => release(outcome),
  };
}

describe('check-phone page', () => {
  let sms: FakeSms;

  beforeEach(() => {
    // Must come before a page is made, so that the countdown and the invalid-code timer run on the
    // fake clock.
    vi.useFakeTimers();
    resetServices();
    resetPlatform();
    frameSchedulerHook.install((callback) => callback());
    sms = new FakeSms();
    installPlatform({ sms });
  });

  afterEach(() => {
    vi.useRealTimers();
    frameSchedulerHook.uninstall();
  });

  async function pageAtCodeStep(reply: Record<string, unknown>) {
    const fake = fakeSession(reply);
    const page = new CheckPhoneController(() => fake.session, new SmsOtpService());
    for (const ch of '09123456789') page.setMobile(page.mobile + ch);
    // checkAuth is awaited directly because submitMobile gives no promise to wait for.
    await page.checkAuth();
    return { page, ...fake };
  }

  it.each<[string, Record<string, unknown>, number, number]>([
    ['a code sent starts 120 s', { response: 'sent', content: { user_id: 1 } }, 120, 120],
    ['a wait of 45 s', { response: 'wait', message: 45, content: { user_id: 1 } }, 45, 45],
    ['a text message returns after 1 s', { response: 'wait', message: 'later', content: { user_id: 1 } }, 0, 1],
  ])('%s, and the page returns to the number with code and name cleared', async (_, reply, seconds, back) => {
    // The text "later" is no whole number, so the seconds stay 0; the first tick brings them to
    // -1, below 1, and the page goes back after 1 s.
    const { page } = await pageAtCodeStep(reply);
    expect([page.loginState, page.remainingSeconds]).toEqual([LoginStates.authenticate, seconds]);
    page.pin = '12';
    // Stops one tick short: after 44 of 45 s one second remains, and the page must still be at the
    // code.
    vi.advanceTimersByTime((back - 1) * 1000);
    expect(page.loginState).toBe(LoginStates.authenticate);
    vi.advanceTimersByTime(1000);
    expect([page.loginState, page.pin, page.name, page.mobile]).toEqual([LoginStates.checkAuth, '', '', '09123456789']);
    expect(sms.listener).toBeUndefined();
  });

  it('asks a new number for a name before the code, and signs in with it', async () => {
    // Content without user_id is what makes the page treat the number as new.
    const { page, calls, answer } = await pageAtCodeStep({ response: 'sent', content: {} });
    expect(page.isNewUser).toBe(true);
    sms.listener!('کد: 24680');
    expect(page.pin).toBe('24680');
    // The SMS code fills the field, but without a name it is not sent.
    expect(calls.some(([c]) => c === 'login')).toBe(false);
    expect(page.codeEnabled).toBe(false);
    page.setName('سارا');
    page.setPin('13579');
    expect(calls.at(-1)).toEqual(['login', '13579', 'سارا']);
    answer(true);
    // Lets the answered promise settle; the countdown also ticks once, which is harmless with 120
    // s on it.
    await vi.runOnlyPendingTimersAsync();
    expect(sms.listener).toBeUndefined();
  });

  it('a code arriving while a sign-in runs fills the field and sends nothing more', async () => {
    const { page, calls, answer } = await pageAtCodeStep({ response: 'sent', content: { user_id: 7 } });
    sms.listener!('code 11111');
    expect(calls.filter(([c]) => c === 'login')).toHaveLength(1);
    // The first code is still unanswered here, so isLoading holds the second one back from being
    // sent.
    sms.listener!('code 22222');
    expect(page.pin).toBe('22222');
    expect(calls.filter(([c]) => c === 'login')).toHaveLength(1);
    answer(true);
    // Advancing by 0 ms settles promises without a countdown tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isLoading).toBe(false);
  });

  it('a refused code shows the invalid line for 10 s and empties the code', async () => {
    const { page, answer } = await pageAtCodeStep({ response: 'sent', content: { user_id: 7 } });
    page.setPin('99999');
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.showInvalidCode, page.pin, page.loginState]).toEqual([true, '', LoginStates.authenticate]);
    // Matches the default invalidCodeMs; the 120 s countdown is still far from sending the page
    // back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.showInvalidCode).toBe(false);
  });

  it('a try that got no answer says so, keeps the code, and sends it again on "try again"', async () => {
    const { page, calls, answer, answerWith } = await pageAtCodeStep({ response: 'sent', content: { user_id: 7 } });
    page.setPin('24680');
    answerWith('unreachable');
    await vi.advanceTimersByTimeAsync(0);
    expect([page.showConnectionLost, page.showInvalidCode, page.pin, page.loginState]).toEqual([
      true,
      false,
      '24680',
      LoginStates.authenticate,
    ]);
    // The kept code goes out unchanged, and the empty name is passed as undefined both times.
    page.retry();
    expect(calls.filter(([c]) => c === 'login')).toEqual([
      ['login', '24680', undefined],
      ['login', '24680', undefined],
    ]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.showConnectionLost, page.isLoading]).toEqual([false, false]);
  });

  it('stays at the number when the check fails', async () => {
    const fake = fakeSession(undefined);
    const page = new CheckPhoneController(() => fake.session, new SmsOtpService());
    // Set directly, since the field's rules play no part here; an undefined reply stands for the
    // failed check.
    page.mobile = '09123456789';
    await page.checkAuth();
    expect([page.loginState, page.isLoading]).toEqual([LoginStates.checkAuth, false]);
  });
});
