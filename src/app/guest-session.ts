// Guest sessions: sign-in by invitation link, the wait for admission, the sealed guest record for the
// next start, and the validation every minute while the dashboard is open.

import { afterFrame } from '../core/frame';
import { isMap } from '../core/json';
import { inLanguage } from '../core/language';
import { logger } from '../core/logger';
import { displaySnackbar, SnackbarTitles } from '../core/messages';
import { service } from '../core/services';
import { StorageKeys, StorageManager } from '../core/storage-manager';
import { User } from '../model/user';
import { ApiManager } from './api/api-manager';
import { Urls } from './api/urls';
import { auth } from './auth';
import { AppNavigation, Routes } from './navigation';
import { mainService } from './services/main-service';
import { openStoredRecord, sealStoredRecord } from './session-records';
import { signInSettings } from './sign-in';

const log = logger('GuestSession');

export const GUEST_VALIDATION_MS = 60_000;

/**
 * Yields just the error's class, such as "SyntaxError". The message stays out of the log, since a
 * JSON.parse message can quote the text being parsed, and here that text may hold a token.
 */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** A sealed guest value opened and cut to its JSON object (trailing fill and control characters dropped). */
function readSealedJson(text: string): unknown {
  const cleaned = text.trim().replace(/[\u0000\u0008]/g, '');
  // Everything after the last "}" is dropped: for '{"a":1}xx' the index is 6 and slice(0, 7) gives
  // '{"a":1}'. Text without a brace goes to JSON.parse whole, and an empty one throws, so callers
  // need a catch.
  const end = cleaned.lastIndexOf('}');
  return JSON.parse(end < 0 ? cleaned : cleaned.slice(0, end + 1));
}

/**
 * Reached through a cast after checking only that the value is a map with the right uuid. The
 * other fields may have any type, which is why run() tests token and building_id before using
 * them.
 */
interface PendingSession {
  uuid: string;
  token: string;
  building_id: unknown;
}

export class GuestSession {
  /**
   * Set and cleared together with pendingUuid; both describe the sign-in in progress, and
   * undefined means none is running.
   */
  private pending: Promise<void> | undefined;
  private pendingUuid = '';
  private validationTimer: ReturnType<typeof setInterval> | undefined;

  private get store() {
    return new StorageManager();
  }

  /** Signs in as a guest; a second call for the same uuid joins the running one. */
  authGuest(raw: string): Promise<void> {
    const uuid = raw.trim();
    if (this.pending && this.pendingUuid === uuid) return this.pending;
    const run = this.run(uuid).finally(() => {
      // A call for another uuid may have replaced the pending run meanwhile. Without this
      // comparison, the older run would clear the newer one's entry on finishing, and a repeated
      // call would start a duplicate sign-in.
      if (this.pending === run) {
        this.pending = undefined;
        this.pendingUuid = '';
      }
    });
    this.pending = run;
    this.pendingUuid = uuid;
    return run;
  }

  /**
   * Tries three sources in order: the stored guest record, then the pending session, then the
   * server. The first two need no sign-in request, and each must belong to this uuid before it is
   * used.
   */
  private async run(uuid: string): Promise<void> {
    const navigation = AppNavigation.instance;
    if (uuid === '') {
      navigation.replaceAll(Routes.guestExpired);
      return;
    }
    const store = this.store;
    if (store.containsKey(StorageKeys.guest) && store.readString(StorageKeys.uuid).trim() === uuid) {
      try {
        const user = User.fromJson(readSealedJson(await openStoredRecord(StorageKeys.guest)));
        user.guest = true;
        auth().signIn(user);
        user.initItems();
        auth().startOptionalStartupTasks();
        if (user.waiting) afterFrame(() => navigation.replaceAllNow(Routes.guestWaiting));
        else auth().navigateToDashboard();
        return;
      } catch (error) {
        log.debug(`Guest cache restore failed: ${errorName(error)}`);
        // Both keys go, so the next start does not retry a record that failed. Control then falls
        // through to the pending session and, after that, the server.
        await store.remove(StorageKeys.guest);
        await store.remove(StorageKeys.uuid);
      }
    }
    const session = await this.readPendingSession(uuid);
    if (session) {
      const user = new User({ mobile: signInSettings.hiddenModeNumber });
      user.token = typeof session.token === 'string' ? session.token : '';
      const id = session.building_id;
      // An integer is taken as it is; other values are parsed from their text, so "12" gives 12,
      // while null parses to NaN and becomes 0.
      user.guestBuildingId = Number.isInteger(id) ? (id as number) : Number.parseInt(String(id), 10) || 0;
      user.guest = true;
      user.waiting = true;
      auth().signIn(user);
      user.initItems();
      afterFrame(() => navigation.replaceAllNow(Routes.guestWaiting));
      return;
    }
    await this.loginGuest(uuid);
  }

  /** The server sign-in of a guest. */
  async loginGuest(uuid: string): Promise<void> {
    const navigation = AppNavigation.instance;
    try {
      displaySnackbar(
        inLanguage('لطفا شکیبا باشید', 'Please wait', 'يرجى الانتظار'),
        inLanguage('در حال دریافت اطلاعات ...', 'Fetching the data ...', 'جارٍ جلب البيانات ...'),
      );
      const text = await new ApiManager(Urls.loginGuest, { parameters: { uuid } }).connect();
      // An empty body and a JSON null both lead to the expired page. The empty one must be caught
      // first, because JSON.parse('') throws and would end in the connection error below.
      if (text === '') {
        navigation.replaceAll(Routes.guestExpired);
        return;
      }
      const reply: unknown = JSON.parse(text);
      if (reply === null) {
        afterFrame(() => navigation.replaceAllNow(Routes.guestExpired));
        return;
      }
      if (!isMap(reply) || typeof reply.token !== 'string') throw new Error('guest sign-in reply without a token');
      const user = new User({ mobile: signInSettings.hiddenModeNumber });
      user.token = reply.token;
      user.guestBuildingId = Number.isInteger(reply.building_id) ? (reply.building_id as number) : 0;
      user.guest = true;
      auth().signIn(user);
      user.initItems();
      // A string in `login` is what marks the guest as not yet admitted; without it the flow goes
      // straight on to synchronisation.
      if (typeof reply.login === 'string') {
        user.waiting = true;
        user.uuid = reply.login;
      }
      // Must follow signIn, because the token and building are read from auth().user. It is saved
      // for admitted guests too: guestSynchronize needs the pending session to store the lasting
      // guest record.
      await this.savePendingSession(uuid);
      if (user.waiting) {
        afterFrame(() => navigation.replaceAllNow(Routes.guestWaiting));
        return;
      }
      if (await auth().synchronize(() => {})) {
        // Synchronisation can put a new User object in place, so the flag is set on auth().user
        // and not on the local `user`.
        if (auth().user) auth().user!.guest = true;
        await mainService().loadServerSettings();
        auth().navigateToDashboard();
      }
    } catch (error) {
      log.warning(`guest sign-in failed: ${errorName(error)}`);
      displaySnackbar(
        SnackbarTitles.error,
        inLanguage('خطا در ارتباط با سرور', 'Connecting to the server failed', 'خطأ في الاتصال بالخادم'),
      );
    }
  }

  async savePendingSession(uuid: string): Promise<void> {
    const user = auth().user;
    if (!user || uuid === '') return;
    const text = JSON.stringify({ uuid, token: user.token, building_id: user.guestBuildingId });
    // Sealing comes before both writes, so if it fails neither key has been touched.
    const sealed = await sealStoredRecord(StorageKeys.guestPendingSession, text);
    await this.store.writeString(StorageKeys.guestPendingUuid, uuid);
    await this.store.writeString(StorageKeys.guestPendingSession, sealed);
  }

  async readPendingSession(uuid: string): Promise<PendingSession | undefined> {
    try {
      if (!this.store.containsKey(StorageKeys.guestPendingSession)) return undefined;
      const value = readSealedJson(await openStoredRecord(StorageKeys.guestPendingSession));
      // The uuid inside the sealed value decides, so a session left by another invitation reads as
      // absent, just like a missing or unreadable one.
      return isMap(value) && value.uuid === uuid ? (value as unknown as PendingSession) : undefined;
    } catch (error) {
      log.debug(`Guest pending session restore failed: ${errorName(error)}`);
      return undefined;
    }
  }

  /** Reloads the guest's user record from the server; true on success. */
  async guestSynchronize(onDone: () => void): Promise<boolean> {
    try {
      // Kept as an object reference, not just its values: comparing it after the request shows
      // whether the same session is still signed in.
      const before = auth().user;
      if (!before) return false;
      const token = before.token;
      const text = await new ApiManager(Urls.guestSynchronization, { withToken: true }).connect();
      const reply: unknown = text === '' ? null : JSON.parse(text);
      // A sign-out (or another account) meanwhile: the reply is not this session's any more.
      if (auth().user !== before || !isMap(reply) || !isMap(reply.user)) return false;
      const next = User.fromJson(reply.user);
      // Token, guest flag and mobile are set here rather than relied on from the reply, and before
      // the swap, so the new user is complete once it becomes current.
      next.token = token;
      next.guest = true;
      next.mobile = before.mobile;
      auth().replaceSynchronizedUser(before, next);
      // Not awaited: a failed save is logged and does not turn the synchronisation into a failure.
      void auth()
        .save()
        .catch((error) => log.debug(`guest record not saved: ${errorName(error)}`));
      const pendingUuid = this.store.readString(StorageKeys.guestPendingUuid);
      const session = await this.readPendingSession(pendingUuid);
      // The pending session is removed only once saveGuest reports success; otherwise it stays,
      // and a later synchronisation can try again.
      if (session && (await auth().saveGuest(String(session.uuid)))) {
        await this.store.remove(StorageKeys.guestPendingSession);
        await this.store.remove(StorageKeys.guestPendingUuid);
      }
      await auth().forceSyncDone();
      onDone();
      return true;
    } catch (error) {
      log.debug(`guest synchronisation failed: ${errorName(error)}`);
      return false;
    }
  }

  /** One validation now and one every minute; the server's 401 signs an admitted guest out. */
  periodicGuestValidation(): void {
    // Clearing first keeps a single interval running; a repeated call would otherwise lose the old
    // timer's handle and leave it ticking.
    this.cancelPeriodicGuestValidation();
    this.validate();
    this.validationTimer = setInterval(() => this.validate(), GUEST_VALIDATION_MS);
  }

  cancelPeriodicGuestValidation(): void {
    if (this.validationTimer !== undefined) clearInterval(this.validationTimer);
    this.validationTimer = undefined;
  }

  private validate(): void {
    // Takes the first building present. A guest without one sends nothing on this tick, and the
    // next tick looks again.
    const building = auth().user?.buildings.find((b) => b);
    if (!building) return;
    void new ApiManager(Urls.guestCheck, { withToken: true, parameters: { building_id: String(building.id) } })
      .connect()
      .catch((error) => log.debug(`guest validation not sent: ${errorName(error)}`));
  }
}

/** The guest flow of the run. */
export function guestSession(): GuestSession {
  // The last callback stops the interval of the instance it is given; a timer left running would
  // keep that instance alive and go on validating.
  return service(
    'GuestSession',
    () => new GuestSession(),
    (g) => g.cancelPeriodicGuestValidation(),
  );
}
