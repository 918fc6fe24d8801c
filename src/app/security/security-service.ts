// What the alarm panel's screens ask of the server and the session: the PIN check with its lock-out,
// the PIN recovery, the panel's users and contact numbers, and the modem's SIM number. PINs and codes
// travel only as request parameters and are never logged.
import { isMap } from '../../core/json';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import type { Gsm } from '../../items/gsm/gsm';
import type { Security, SecurityNumber, SecurityUser } from '../../items/security/security';
import type { Building } from '../../model/building';
import type { User } from '../../model/user';
import { port } from '../../platform/platform';
import { ApiManager } from '../api/api-manager';
import type { Endpoint } from '../api/urls';
import { Urls } from '../api/urls';
import { auth } from '../auth';
import { buildingController } from '../controllers/building-controller';
import { AppNavigation, Routes } from '../navigation';

const log = logger('SecurityService');

/** Wrong PINs in a row before the prompt locks. */
export const PIN_TRIES = 5;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 15 * 60_000;

interface LockRecord {
  wrong: number;
  runs: number;
  until: number;
}

/** The PIN lock-out of one panel for one account, kept in the store so a restart does not lift it. */
export class PinThrottle {
  constructor(
    private readonly panelId: number,
    private readonly accountId: number,
    private readonly now: () => number = Date.now,
  ) {}

  private get key(): string {
    return `securityPinLock_${this.accountId}_${this.panelId}`;
  }

  private read(): LockRecord {
    try {
      const value: unknown = JSON.parse(port('store').get(this.key) ?? '');
      if (isMap(value)) {
        const { wrong, runs, until } = value;
        if (typeof wrong === 'number' && typeof runs === 'number' && typeof until === 'number')
          return { wrong, runs, until };
      }
    } catch {
      // Absent or unreadable: no lock.
    }
    return { wrong: 0, runs: 0, until: 0 };
  }

  private write(record: LockRecord): void {
    try {
      port('store').set(this.key, JSON.stringify(record));
    } catch (error) {
      log.debug(`PIN lock not kept: ${String(error)}`);
    }
  }

  /** Milliseconds until a PIN may be typed again; 0 when not locked. */
  remainingMs(): number {
    return Math.max(0, this.read().until - this.now());
  }

  /** One more wrong PIN; the fifth of a run locks 30 s, each further run twice as long, at most 15 min. */
  wrong(): void {
    const record = this.read();
    record.wrong++;
    if (record.wrong >= PIN_TRIES) {
      record.until = this.now() + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** record.runs);
      record.runs++;
      record.wrong = 0;
    }
    this.write(record);
  }

  right(): void {
    try {
      port('store').remove(this.key);
    } catch (error) {
      log.debug(`PIN lock not cleared: ${String(error)}`);
    }
  }
}

export type PinResult = 'right' | 'wrong' | 'locked' | 'unchecked';

export const PinTexts = {
  wrongTitle: { fa: 'اخطار', en: 'Warning', ar: 'تحذير' },
  wrong: { fa: 'کلمه عبور صحیح نمی باشد', en: 'Password is not correct', ar: 'كلمة المرور غير صحيحة' },
  locked: {
    fa: 'به دلیل ورود چند رمز اشتباه، لطفا {s} ثانیه دیگر دوباره امتحان کنید',
    en: 'Too many wrong passwords: try again in {s} seconds',
    ar: 'أُدخلت كلمات مرور خاطئة عدة مرات، يرجى المحاولة مرة أخرى بعد {s} ثانية',
  },
} as const;

type Lang = 'fa' | 'en' | 'ar';

/** The panel user whose PIN opens the panel for the signed-in account: the admin for an employee. */
export function pinUser(security: Security, building: Building, account: User | undefined): SecurityUser | undefined {
  security.fillOptions();
  if (building.isEmployee()) return security.users.find((u) => u.isAdmin === 1);
  return account ? security.users.find((u) => u.id === account.id) : undefined;
}

/** Checks a typed PIN against the panel, through the lock-out. */
export function checkPin(
  security: Security,
  building: Building,
  typed: string,
  language: Lang = 'fa',
  now: () => number = Date.now,
): PinResult {
  const account = auth().user;
  const throttle = new PinThrottle(security.id, account?.id ?? 0, now);
  const waitMs = throttle.remainingMs();
  if (waitMs > 0) {
    displaySnackbar(
      PinTexts.wrongTitle[language],
      PinTexts.locked[language].replace('{s}', String(Math.ceil(waitMs / 1000))),
    );
    return 'locked';
  }
  const user = pinUser(security, building, account);
  const pin = user?.decryptedPassword(building);
  if (pin === undefined) return 'unchecked';
  if (pin === typed) {
    throttle.right();
    return 'right';
  }
  throttle.wrong();
  displaySnackbar(PinTexts.wrongTitle[language], PinTexts.wrong[language]);
  return 'wrong';
}

/** A request whose reply says `msg` "ok". */
async function postOk(url: Endpoint, parameters: Record<string, string>, urlParam?: string): Promise<boolean> {
  const reply = await new ApiManager(url, { withToken: true, parameters }).connect({ urlParam });
  return replyMap(reply)?.msg === 'ok';
}

function replyMap(reply: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(reply);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function postJson(url: Endpoint, parameters: Record<string, string>, urlParam?: string): Promise<boolean> {
  const reply = await new ApiManager(url, { withToken: true, parameters }).connect({ urlParam });
  return replyMap(reply) !== undefined;
}

/** Asks the server to send the PIN recovery code; true when it did. */
export function requestRecoveryCode(building: Building, security: Security): Promise<boolean> {
  return postOk(Urls.changeSecurityPasswordVerification, {
    building_id: String(building.id),
    security_id: String(security.id),
  });
}

export type RecoveryOutcome = 'next' | 'mismatch' | 'busy' | 'changed' | 'refused';

/** The three steps of a PIN recovery: the code, the new PIN, the new PIN again. */
export class RecoveryFlow extends Listenable {
  step = 1;
  code = '';
  pin = '';
  private running = false;

  constructor(
    readonly building: Building,
    readonly security: Security,
  ) {
    super();
  }

  get digits(): number {
    return this.step === 1 ? 5 : 4;
  }

  async submit(entry: string): Promise<RecoveryOutcome> {
    if (this.step === 1) {
      this.code = entry;
      this.step = 2;
      this.notify();
      return 'next';
    }
    if (this.step === 2) {
      this.pin = entry;
      this.step = 3;
      this.notify();
      return 'next';
    }
    if (entry !== this.pin) {
      this.step = 2;
      this.pin = '';
      this.notify();
      return 'mismatch';
    }
    // A second submit while the change runs sends nothing.
    if (this.running) return 'busy';
    this.running = true;
    try {
      const ok = await postOk(Urls.changeSecurityPassword, {
        building_id: String(this.building.id),
        security_id: String(this.security.id),
        verification: this.code,
        password: this.pin,
      });
      if (!ok) return 'refused';
      await auth().synchronize(() => {
        buildingController().setSelectedBuilding(this.building.id);
        AppNavigation.instance.replaceAll(Routes.building);
      });
      return 'changed';
    } finally {
      this.running = false;
    }
  }
}

let resyncWanted = false;

/** Waits for a running synchronisation to end; gives up after a minute. */
async function whenIdle(): Promise<void> {
  for (let i = 0; i < 240 && auth().isSynchronizing; i++) await new Promise((r) => setTimeout(r, 250));
}

/**
 * Synchronises after an accepted change. When another synchronisation is running, one more starts
 * when it ends, so the change shows; several changes meanwhile share that one.
 */
export async function synchronizeAfterChange(): Promise<void> {
  if (await auth().synchronize()) return;
  if (!auth().isSynchronizing || resyncWanted) return;
  resyncWanted = true;
  try {
    await whenIdle();
  } finally {
    resyncWanted = false;
  }
  await auth().synchronize();
}

/** The users and numbers tabs' requests, with the one loading flag both show. */
export class SecurityPeople extends Listenable {
  loading = false;

  constructor(
    readonly securityId: number,
    private readonly onChanged: (changed: boolean) => void,
  ) {
    super();
  }

  private setLoading(on: boolean): void {
    this.loading = on;
    this.notify();
  }

  private async change(send: () => Promise<boolean>, waitForSync: boolean): Promise<boolean> {
    this.setLoading(true);
    let ok = false;
    try {
      ok = await send();
    } catch (error) {
      log.debug(`panel change failed: ${String(error)}`);
    }
    if (!ok || !waitForSync) this.setLoading(false);
    if (!ok) return false;
    this.onChanged(true);
    const sync = synchronizeAfterChange();
    if (waitForSync) await sync.finally(() => this.setLoading(false));
    return true;
  }

  addUser(memberId: number, pin: string): Promise<boolean> {
    return this.change(
      () => postOk(Urls.addSecurityUser, { id: String(this.securityId), user_id: String(memberId), password: pin }),
      false,
    );
  }

  setAdmin(memberId: number): Promise<boolean> {
    return this.change(
      () => postOk(Urls.setSecurityAdmin, { security_id: String(this.securityId), id: String(memberId) }),
      false,
    );
  }

  deleteUser(user: SecurityUser): Promise<boolean> {
    return this.change(
      () => postOk(Urls.deleteSecurityUser, { security_id: String(this.securityId), id: String(user.id) }),
      true,
    );
  }

  setCallReceive(userId: number, on: boolean): Promise<boolean> {
    const parameters: Record<string, string> = { security_id: String(this.securityId), id: String(userId) };
    if (on) parameters.checked = 'true';
    return this.change(() => postJson(Urls.userCall, parameters, String(this.securityId)), false);
  }

  addNumber(name: string, mobile: string, call: boolean, numberId?: number): Promise<boolean> {
    const parameters: Record<string, string> = { id: String(this.securityId), name, mobile };
    if (call) parameters.call = 'true';
    if (numberId !== undefined) parameters.adt_security_contact_id = String(numberId);
    return this.change(() => postJson(Urls.addContact, parameters), false);
  }

  deleteNumber(contact: SecurityNumber): Promise<boolean> {
    return this.change(() => postJson(Urls.deleteContact, { id: String(contact.id) }, String(this.securityId)), true);
  }
}

/** Records the SIM number on the server; a save that fails puts the previous number back. */
export async function saveGsmNumber(gsm: Gsm, number: string): Promise<boolean> {
  const previous = gsm.mobile;
  gsm.mobile = number;
  gsm.updateViews();
  let ok = false;
  try {
    ok = await postOk(Urls.editGsm, { id: String(gsm.id), mobile: number });
  } catch (error) {
    log.debug(`SIM number not saved: ${String(error)}`);
  }
  if (ok) await auth().save();
  else gsm.mobile = previous;
  gsm.updateViews();
  return ok;
}
