// Phone sign-in: the mobile number field's rules, the SMS code reader, and the two-step page logic
// (number, then the 5-digit code) that the /checkPhone view draws.

import { inLanguage } from '../core/language';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { displaySnackbar, SnackbarTitles } from '../core/messages';
import { service } from '../core/services';
import { defineSettings } from '../core/settings';
import { StageModeManager } from '../core/stage-mode';
import { hasPort, port } from '../platform/platform';
import { type Auth, auth, type SignInOutcome } from './auth';
import { LocaleManager } from './l10n/locale-manager';
import { AppNavigation, Routes } from './navigation';

const log = logger('SignIn');

export const signInSettings = defineSettings('signIn', {
  /** The number that, with a double tap on the logo, opens the touch-panel registration. */
  hiddenModeNumber: '09517283946',
  /** Seconds before the number may be sent again after a code went out. */
  resendWaitS: 120,
  /** How long the invalid-code line stays. */
  invalidCodeMs: 10000,
});

/** Texts of the page, in the interface language when read. */
export const SignInTexts = {
  mobileHint: '09xxxxxxxxx',
  get stageMode(): string {
    return inLanguage('مد استیج', 'Stage mode', 'وضع المسرح');
  },
  get exitStageMode(): string {
    return inLanguage('خروج از مد استیج', 'Leave stage mode', 'الخروج من وضع المسرح');
  },
  get stageChangeFailed(): string {
    return inLanguage('تغییر مد استیج انجام نشد', 'The stage mode was not changed', 'لم يتم تغيير وضع المسرح');
  },
  get connectionLost(): string {
    return inLanguage(
      'ارتباط با سرور قطع شد و ورود انجام نشد. با همین کد دوباره تلاش کنید.',
      'The connection to the server was lost before the sign-in ended. Try again with the same code.',
      'انقطع الاتصال بالخادم قبل إتمام تسجيل الدخول. حاول مرة أخرى بالرمز نفسه.',
    );
  },
  get tryAgain(): string {
    return inLanguage('تلاش دوباره', 'Try again', 'حاول مرة أخرى');
  },
};

/** "09" and up to nine more digits, at the start of the text. */
export const mobileRegex = /^(09\d{0,9})/;

export const CODE_LENGTH = 5;

/** Whether the text is a mobile number as the field tests it: anything beginning with "09". */
export function isMobile(text: string): boolean {
  return mobileRegex.test(text);
}

/** Persian and Arabic-Indic digits as ASCII, without the spaces, dashes, dots and brackets people type in numbers. */
function plainMobileText(text: string): string {
  return normalizeDigits(text).replace(/[\s\u200c\u200e\u200f\-.()]/g, '');
}

/**
 * Beginnings of the country-code forms (+98…, 0098…, 98…) and of a number typed without its leading 0:
 * kept as typed until the next digit shows which number is meant.
 */
const PENDING_MOBILE = new Set(['+', '+9', '+98', '00', '009', '0098', '9', '98']);

/**
 * The number in its "09…" form: the country code (+98, 0098 or 98) becomes the leading 0, and a number
 * that starts at its 9 gets the 0 in front of it. Any other text is left as it is.
 */
function nationalMobileForm(text: string): string {
  const plain = plainMobileText(text);
  for (const prefix of ['+98', '0098', '98']) {
    if (plain.startsWith(prefix) && plain.length > prefix.length) return `0${plain.slice(prefix.length)}`;
  }
  return plain.startsWith('9') ? `0${plain}` : plain;
}

/**
 * What the number field keeps of a change. The text is first brought to its "09…" form (Persian and
 * Arabic digits, +98, 0098, a number without its 0); the field then keeps "09" and at most nine more
 * digits (`mobileRegex`), a lone "0", or the beginning of a country-code form. A whole number pasted into
 * the field is kept whole; a change that is no number at all leaves the field as it was, so a 5 typed
 * into the empty field, or an 8 after the 0, is refused.
 */
export function filterMobileInput(before: string, next: string): string {
  const plain = plainMobileText(next);
  if (plain === '') return '';
  if (PENDING_MOBILE.has(plain)) return plain;
  const text = nationalMobileForm(plain);
  const whole = mobileRegex.exec(text)?.[1];
  if (whole !== undefined) return whole;
  return text === '0' ? '0' : before;
}

/** The code field keeps digits only, at most five. */
export function filterCodeInput(next: string): string {
  return /(^\d{0,5})/.exec(next)?.[1] ?? '';
}

/** Persian and Arabic-Indic digits replaced by ASCII digits. */
export function normalizeDigits(text: string): string {
  let out = text;
  for (let i = 0; i <= 9; i++) {
    out = out
      .replaceAll(String.fromCharCode(0x06f0 + i), String(i))
      .replaceAll(String.fromCharCode(0x0660 + i), String(i));
  }
  return out;
}

/** The 5-digit code of an SMS text: five digits standing alone, else the first run of exactly five. */
export function extractOtpCode(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const normalized = normalizeDigits(text);
  const alone = /(?<![0-9])[0-9]{5}(?![0-9])/.exec(normalized);
  if (alone) return alone[0];
  return normalized.match(/[0-9]+/g)?.find((run) => run.length === CODE_LENGTH);
}

/** The SMS code reader over the platform's `sms` port. */
export class SmsOtpService {
  onCode: ((code: string) => void) | undefined;
  readonly codeLength = CODE_LENGTH;
  private stop: (() => void) | undefined;

  static get instance(): SmsOtpService {
    return service('SmsOtpService', () => new SmsOtpService());
  }

  /** Starts listening; false when the platform has no reader (the code is then typed). */
  startListening(onCode: (code: string) => void): boolean {
    this.onCode = onCode;
    try {
      if (!hasPort('sms')) {
        log.debug('no SMS reader on this platform');
        return false;
      }
      this.stop?.();
      this.stop = port('sms').listen((text) => this.handleMessage(text));
      log.debug('SMS listening started');
      return true;
    } catch (error) {
      log.debug(`SmsOtpService error on startListening: ${String(error)}`);
      return false;
    }
  }

  stopListening(): void {
    try {
      this.stop?.();
    } catch (error) {
      log.debug(`SmsOtpService error on stopListening: ${String(error)}`);
    }
    this.stop = undefined;
    this.onCode = undefined;
  }

  private handleMessage(text: string): void {
    try {
      const code = extractOtpCode(text);
      if (code?.length === this.codeLength) this.onCode?.(code);
    } catch (error) {
      log.debug(`SmsOtpService error in handleMessage: ${String(error)}`);
    }
  }
}

export enum LoginStates {
  checkAuth = 'checkAuth',
  authenticate = 'authenticate',
}

/** The sign-in operations of the session that the page uses. */
export type SignInSession = Pick<Auth, 'checkPhone' | 'signInWithCode' | 'changeStageMode'>;

/** The /checkPhone page's state and steps; the view redraws on each notice. */
export class CheckPhoneController extends Listenable {
  loginState = LoginStates.checkAuth;
  isLoading = false;
  isNewUser = false;
  mobile = '';
  pin = '';
  name = '';
  remainingSeconds = 0;
  showInvalidCode = false;
  /** The last try got no answer from the server: the code is kept for another try. */
  showConnectionLost = false;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private invalidTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly session: () => SignInSession = () => auth(),
    private readonly sms: SmsOtpService = SmsOtpService.instance,
    private readonly navigation: AppNavigation = AppNavigation.instance,
  ) {
    super();
  }

  private changed(): void {
    if (!this.disposed) this.notify();
  }

  /** The number field's change, filtered by its rules. */
  setMobile(next: string): void {
    if (this.loginState !== LoginStates.checkAuth || this.isLoading) return;
    this.mobile = filterMobileInput(this.mobile, next);
    this.changed();
  }

  setName(next: string): void {
    this.name = next;
    this.changed();
  }

  /** The code field's change; the fifth digit sends the code. */
  setPin(next: string): void {
    if (!this.codeEnabled) return;
    this.pin = filterCodeInput(next);
    this.changed();
    if (this.pin.length === CODE_LENGTH) void this.authenticate();
  }

  get isMobile(): boolean {
    return isMobile(this.mobile);
  }

  /** The code entry takes input unless a request runs or a new user has not given a name yet. */
  get codeEnabled(): boolean {
    return !this.isLoading && !(this.isNewUser && this.name === '');
  }

  /** Submitting the number from the keyboard; a field without a number says what it wants. */
  submitMobile(): void {
    if (this.isMobile) void this.checkAuth();
    else displaySnackbar(SnackbarTitles.none, LocaleManager.instance.loc.enterMobileNumber);
  }

  async checkAuth(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.changed();
    try {
      const reply = await this.session().checkPhone(this.mobile);
      if (reply && !this.disposed) {
        if (reply.response === 'sent') this.remainingSeconds = signInSettings.resendWaitS;
        else if (Number.isInteger(reply.message)) this.remainingSeconds = reply.message as number;
        else log.debug(`check-phone message: ${String(reply.message)}`);
        const content = reply.content;
        this.isNewUser = !(content && typeof content === 'object' && 'user_id' in content);
        this.loginState = LoginStates.authenticate;
        this.startSmsListening();
        this.startCountdown();
      }
    } catch (error) {
      log.debug(`check phone failed: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  async authenticate(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.changed();
    try {
      const outcome: SignInOutcome = await this.session().signInWithCode(
        this.pin,
        this.name === '' ? undefined : this.name,
      );
      this.showConnectionLost = outcome === 'unreachable';
      if (outcome === 'signedIn') this.stopSmsListening();
      else if (outcome === 'unreachable') this.showInvalidCode = false;
      else if (!this.disposed) {
        this.showInvalidCode = true;
        this.pin = '';
        if (this.invalidTimer !== undefined) clearTimeout(this.invalidTimer);
        this.invalidTimer = setTimeout(() => {
          this.showInvalidCode = false;
          this.changed();
        }, signInSettings.invalidCodeMs);
      }
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  /** Sends the kept code again after a try that got no answer. */
  retry(): void {
    if (this.pin.length === CODE_LENGTH && this.codeEnabled) void this.authenticate();
  }

  backToCheckAuth(): void {
    this.showConnectionLost = false;
    this.stopSmsListening();
    this.stopCountdown();
    this.name = '';
    this.isNewUser = false;
    this.loginState = LoginStates.checkAuth;
    this.pin = '';
    this.remainingSeconds = 0;
    this.changed();
  }

  /** A double tap on the logo with the hidden-mode number opens the panel registration. */
  logoDoubleTapped(): void {
    if (this.mobile === signInSettings.hiddenModeNumber) this.navigation.push(Routes.tpRegistration);
  }

  get isStageMode(): boolean {
    return StageModeManager.instance.enabled;
  }

  async exitStageMode(): Promise<void> {
    this.stopSmsListening();
    this.isLoading = true;
    this.stopCountdown();
    this.backToCheckAuth();
    try {
      const switched = await this.session().changeStageMode(false);
      if (!switched) displaySnackbar(SnackbarTitles.error, SignInTexts.stageChangeFailed);
    } finally {
      if (!this.disposed) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  private startSmsListening(): void {
    this.sms.startListening((code) => {
      if (this.disposed || this.loginState !== LoginStates.authenticate) return;
      this.pin = code;
      this.changed();
      if (this.isLoading || (this.isNewUser && this.name === '')) return;
      void this.authenticate();
    });
  }

  private stopSmsListening(): void {
    this.sms.stopListening();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => {
      this.remainingSeconds -= 1;
      this.changed();
      if (this.remainingSeconds < 1) {
        this.stopCountdown();
        this.backToCheckAuth();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** The page went away. */
  dispose(): void {
    this.stopSmsListening();
    this.stopCountdown();
    if (this.invalidTimer !== undefined) clearTimeout(this.invalidTimer);
    this.disposed = true;
  }
}
