// The account session: the signed-in account, this device's identity, the selected building, and the
// operations that restore, synchronise, save and end it, switch the server environment and sign in by
// phone. One instance for the whole run, made on first use.
//
// Collaborators outside the shell (main service, board link, building views, guest and panel flows)
// come through `SessionHooks`, installed at start-up, so that the model, which reads the session,
// never pulls the link or the views in through this module.

import { afterFrame, whenIdle } from '../core/frame';
import { isMap, type JsonMap, writeJson } from '../core/json';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import { service } from '../core/services';
import { defineSettings } from '../core/settings';
import { StageModeManager } from '../core/stage-mode';
import { StorageKeys, StorageManager } from '../core/storage-manager';
import type { AccountSession, TouchPanelRegistration } from '../model/account-session';
import type { Building } from '../model/building';
import type { KnxDevice } from '../model/knx-device';
import { User } from '../model/user';
import type { CommandSession } from '../protocol/command';
import { ApiManager, ApiRequestException } from './api/api-manager';
import { Urls } from './api/urls';
import { LocaleManager } from './l10n/locale-manager';
import { AppNavigation, Routes } from './navigation';
import { EnvironmentTokenStorage } from './panel-tls';
import { accountRecordHead, accountRecordParts, openStoredRecord, sealStoredRecord } from './session-records';

const log = logger('Auth');

export const sessionSettings = defineSettings('session', {
  /** Longest wait of each optional start-up step after a restore. */
  startupStepTimeoutMs: 8000,
  /** Support-staff access requests sent at once. */
  employeeCheckBatch: 5,
});

export type { TouchPanelRegistration };

/** The main service as the session calls it. */
export interface SessionMainService {
  getStatus(): Promise<void>;
  checkIfAppUpdated(): Promise<void>;
  getCrmInfo(): Promise<void>;
  loadServerSettings(): Promise<void>;
}

/**
 * What the session asks of other subsystems. Each default does nothing; `installSession` (session.ts)
 * plugs in the real ones.
 */
export interface SessionHooks {
  mainService(): SessionMainService | undefined;
  /** Prepares the broker clients (board link). */
  prepareMqtt(): Promise<void>;
  /** Stops the local UDP link, then the broker link. */
  stopLinks(): Promise<void>;
  /** Stops the supervision timer of a board of a replaced account. */
  stopSupervision(board: KnxDevice): void;
  /** Starts the 5 s supervision of the boards of a newly installed account (running ones are kept). */
  superviseBoards(boards: readonly KnxDevice[]): void;
  /** Drops every file transfer that is not a music transfer from the global transfer list. */
  dropNonMusicTransfers(): void;
  /** The building controller's update notice (nothing when it is not registered). */
  refreshBuildingViews(): void;
  /** Guest sessions; absent until that flow is installed. */
  authGuest?(uuid: string): Promise<void>;
  guestSynchronize?(callback: () => void): Promise<boolean>;
  cancelPeriodicGuestValidation?(): void;
  /** Panel mode: the start of a stored panel session; raises when it cannot start. */
  startPanel?(): Promise<void>;
  /** Panel mode: finds this device among a new account's boards and turns panel mode on. */
  detectPanel?(next: User): Promise<void>;
  /** Panel mode: the account reduced to the panel's building and access, or undefined when it cannot be. */
  rebuildPanel?(next: User, token: string): User | undefined;
  /** Panel mode: a new mutual-TLS token; false when none was stored. */
  refreshMtlsToken?(): Promise<boolean>;
}

const noHooks: SessionHooks = {
  mainService: () => undefined,
  prepareMqtt: async () => {},
  stopLinks: async () => {},
  stopSupervision: () => {},
  superviseBoards: () => {},
  dropNonMusicTransfers: () => {},
  refreshBuildingViews: () => {},
};

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Waits for `work` at most `ms`; the work itself runs on to its end. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Longest run of restore work between two yields to the event loop: no long task on a large account. */
const SLICE_MS = 8;

/** A turn of the event loop: a message-channel task where there is one (a chain of zero timers is held back to 4 ms each). */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Runs the steps in order, yielding to the event loop whenever a run of them has taken SLICE_MS. */
async function inSlices(steps: Iterable<() => void>): Promise<void> {
  let start = Date.now();
  for (const step of steps) {
    if (Date.now() - start >= SLICE_MS) {
      await nextTask();
      start = Date.now();
    }
    step();
  }
}

/** Writes the account record a building at a time (a large account would hold the event loop for long). */
async function writeAccountRecord(user: User): Promise<string> {
  const buildings = [...user.buildings];
  // The account with one building, whose place the record leaves empty; the buildings follow line by line.
  const lines = [accountRecordHead(user.toJson(buildings[0] ? { building: buildings[0] } : {}))];
  await inSlices(buildings.map((building) => () => void lines.push(writeJson(building ? building.toJson() : null))));
  return lines.join('\n');
}

/** Reads the stored account record a building at a time (a one-piece record in one go). */
async function readAccountRecord(text: string): Promise<User> {
  // The task that took the job's answer ends here; the reading starts in a task of its own.
  await nextTask();
  const parts = accountRecordParts(text);
  const user = User.fromJson(JSON.parse(parts.account));
  await inSlices(parts.buildings.map((line) => () => void user.addBuildingJson(JSON.parse(line))));
  return user;
}

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The typing of the buildings' items, step by step (each step is taken once the one before it ran). */
function* itemSteps(user: User, buildings: readonly Building[]): Generator<() => void> {
  for (const building of buildings) yield* user.buildingItemSteps(building);
}

/**
 * Types and starts the items of the account's buildings, a building at a time whenever the page is
 * idle, while `current` holds (a building opened before its turn was typed on that first use).
 */
async function prepareWhenIdle(user: User, current: () => boolean): Promise<void> {
  for (const building of user.buildings.filter(present)) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    if (!current()) return;
    user.initBuildingItems(building);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The kind of an error only: a reader's message may quote the record or reply, token included. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** How a sign-in with a code ended: in, the code refused, or no answer from the server. */
export type SignInOutcome = 'signedIn' | 'wrongCode' | 'unreachable';

export interface LogoutOptions {
  navigate?: boolean;
  preserveEnvironmentToken?: boolean;
}

export class Auth implements AccountSession, CommandSession {
  /** The signed-in account; replaced whole by sign-in and synchronisation. */
  user: User | undefined;
  /** The mobile number of the current phone sign-in. */
  mobile = '';
  /** A code the server took for `mobile` whose account was not read yet: the next try reads it. */
  private acceptedUnread: { mobile: string; token: string } | undefined;
  /** This device's model name, when the platform gives one. */
  deviceName = '';
  /** This device's identity for the sign-in request; new at every start. */
  deviceId: string = crypto.randomUUID();
  /** A synchronisation request is in flight. */
  isSynchronizing = false;
  /** The app runs as a wall touch panel of a building. */
  panelMode = false;
  touchPanelRegistration: TouchPanelRegistration | undefined;
  selectedBuildingId: number | undefined;
  /** Epoch ms of the last completed synchronisation since start. */
  lastSyncAt: number | undefined;
  isChangingStageMode = false;
  private pendingLogout: Promise<void> | undefined;
  private hooks: SessionHooks = noHooks;

  /** Plugs in the collaborators; missing members keep doing nothing. */
  setHooks(hooks: Partial<SessionHooks>): void {
    this.hooks = { ...noHooks, ...hooks };
  }

  get isTouchPanel(): boolean {
    return this.panelMode;
  }

  set isTouchPanel(on: boolean) {
    this.panelMode = on;
  }

  // What a new command reads for its sender, straight from the session.
  get isPanelMode(): boolean {
    return this.panelMode;
  }

  get panelDeviceId(): number | undefined {
    return this.touchPanelRegistration?.deviceId;
  }

  get userId(): number | undefined {
    return this.user?.id;
  }

  /** When the last synchronisation reply was taken. */
  get lastSyncTime(): Date | undefined {
    return this.lastSyncAt === undefined ? undefined : new Date(this.lastSyncAt);
  }

  /** Installs a newly read account. */
  signIn(user: User): void {
    this.user = user;
  }

  /** A new mutual-TLS token for the panel after a 401; false without panel mode installed. */
  refreshMtlsToken(): Promise<boolean> {
    return this.hooks.refreshMtlsToken?.() ?? Promise.resolve(false);
  }

  /**
   * Puts a freshly synchronised account in place of `remembered` (account and guest synchronisation alike):
   * the running non-music board transfers are dropped, the replaced boards are no longer supervised and
   * their buildings let go; the new account's items are typed, its boards supervised, its broker link prepared.
   */
  replaceSynchronizedUser(remembered: User, next: User): void {
    try {
      this.hooks.dropNonMusicTransfers();
      for (const board of remembered.devices) this.hooks.stopSupervision(board);
      remembered.buildings = [];
    } catch (error) {
      log.debug(`old account not fully released: ${errorName(error)}`);
    }
    this.user = next;
    next.initItems();
    this.hooks.superviseBoards(next.devices);
    void this.hooks.prepareMqtt().catch((error) => log.debug(`prepareMqtt: ${errorName(error)}`));
  }

  /** The selected building of the signed-in account, if any. */
  selectedBuilding(): Building | undefined {
    if (this.selectedBuildingId === undefined) return undefined;
    return this.user?.buildings.find((b) => b?.id === this.selectedBuildingId) ?? undefined;
  }

  private get store(): StorageManager {
    return new StorageManager();
  }

  // --- restore ---

  /** Restores the session at start and moves on to the right page. */
  async auth(): Promise<void> {
    const navigation = AppNavigation.instance;
    const store = this.store;
    if (store.containsKey(StorageKeys.isTP) && store.readString(StorageKeys.isTP) === 'true') {
      try {
        if (this.hooks.startPanel) await this.hooks.startPanel();
        else log.debug('panel session stored, but no panel start is installed');
      } catch (error) {
        log.debug(`panel start failed: ${errorName(error)}`);
        navigation.replaceAll(Routes.checkPhone);
        return;
      }
      if (!store.containsKey(StorageKeys.user)) {
        navigation.replaceAll(Routes.checkPhone);
        return;
      }
    }
    try {
      if (store.containsKey(StorageKeys.user)) {
        const user = await readAccountRecord(await openStoredRecord(StorageKeys.user));
        this.user = user;
        if (user.token === '') {
          await this.logout();
          navigation.replaceAll(Routes.checkPhone);
          return;
        }
        // Only a building that opens at once is typed before the first page; the others follow once
        // that page is up (or on their first use).
        const buildings = user.buildings.filter(present);
        const first = buildings.length === 1 ? buildings : [];
        // The typing starts in a task of its own: the reading may have used up this one.
        if (first.length > 0) await nextTask();
        await inSlices(itemSteps(user, first));
        if (this.user !== user) return;
        this.afterRestore(user, { itemsReady: true });
        if (first.length === 0) void prepareWhenIdle(user, () => this.user === user);
        return;
      }
      if (store.containsKey(StorageKeys.guest) && store.containsKey(StorageKeys.uuid)) {
        if (this.hooks.authGuest) await this.hooks.authGuest(store.readString(StorageKeys.uuid));
        else navigation.replaceAll(Routes.checkPhone);
        return;
      }
      const stage = StageModeManager.instance.enabled;
      const session = await EnvironmentTokenStorage.read(stage);
      if (session) {
        const temporary = new User({ token: session.token, mobile: session.mobile });
        this.user = temporary;
        this.mobile = session.mobile;
        const synchronized = await this.synchronize(() => {});
        if (synchronized && this.user) {
          this.afterRestore(this.user);
          return;
        }
        if (this.user === temporary) this.user = undefined;
      }
      navigation.replaceAll(Routes.checkPhone);
    } catch (error) {
      log.debug(`restore failed: ${errorKind(error)}`);
      await this.logout();
    }
  }

  /** Signs in a guest by link id; raises when the guest flow is not installed. */
  async authGuest(uuid: string): Promise<void> {
    if (!this.hooks.authGuest) throw new Error('Auth.authGuest: guest sign-in is not installed');
    await this.hooks.authGuest(uuid);
  }

  private afterRestore(user: User, { itemsReady = false }: { itemsReady?: boolean } = {}): void {
    if (!itemsReady) user.initItems();
    // The first page goes up first; the boards' supervision and the server and broker work follow it.
    // The splash shows nothing meanwhile: its page opens in the next task, not after a frame.
    this.navigateToDashboard(() => {
      if (this.user !== user) return;
      this.hooks.superviseBoards(user.devices);
      this.startOptionalStartupTasks();
      const main = this.hooks.mainService();
      void main?.getStatus();
      void main?.checkIfAppUpdated();
    }, 'next task');
  }

  /**
   * Opens the single building (selecting it) or the dashboard, after the current frame (or in the next
   * task, when the page shown has nothing to draw first); `then` runs once the page it opened has been drawn.
   */
  navigateToDashboard(then?: () => void, when: 'after frame' | 'next task' = 'after frame'): void {
    const open = () => {
      const buildings = this.user?.buildings.filter(present) ?? [];
      if (buildings.length === 1) {
        this.selectedBuildingId = buildings[0].id;
        AppNavigation.instance.replaceAllNow(Routes.building);
      } else {
        AppNavigation.instance.replaceAllNow(Routes.dashboard);
      }
      afterFrame(() => {
        void this.hooks.mainService()?.getCrmInfo();
        then?.();
      });
    };
    if (when === 'next task') setTimeout(open, 0);
    else afterFrame(open);
  }

  /** The same move under the name the board link calls. */
  _navigateToDashboard(): void {
    this.navigateToDashboard();
  }

  /** After a restore: settings then broker clients, and the support-staff check, each wait bounded. */
  startOptionalStartupTasks(): { settings: Promise<void>; employees: Promise<void> } {
    const ms = sessionSettings.startupStepTimeoutMs;
    const settings = (async () => {
      try {
        const main = this.hooks.mainService();
        if (main) await within(main.loadServerSettings(), ms);
      } catch (error) {
        log.debug(`Startup server settings skipped: ${errorName(error)}`);
      }
      try {
        await within(this.hooks.prepareMqtt(), ms);
      } catch (error) {
        log.debug(`Startup MQTT preparation skipped: ${errorName(error)}`);
      }
    })();
    const employees = (async () => {
      try {
        await within(this.checkEmployeeAccess(), ms);
      } catch (error) {
        log.debug(`Startup employee access check skipped: ${errorName(error)}`);
      }
    })();
    return { settings, employees };
  }

  // --- synchronisation and save ---

  /** Replaces the account by the server's; false when nobody is signed in, one is in flight, or it failed. */
  async synchronize(callback: () => void = () => {}): Promise<boolean> {
    const remembered = this.user;
    if (!remembered || this.isSynchronizing) return false;
    if (remembered.isGuest) return this.hooks.guestSynchronize ? this.hooks.guestSynchronize(callback) : false;
    this.isSynchronizing = true;
    const token = remembered.token;
    try {
      const reply = await new ApiManager(Urls.synchronization, { withToken: true }).connect();
      this.isSynchronizing = false;
      if (this.user !== remembered) return false;
      const json = parseJson(reply);
      if (!isMap(json) || !isMap(json.user)) return false;
      // Read before anything of the old account is touched: an unreadable account changes nothing.
      let next = User.fromJson(json.user);
      if (this.hooks.detectPanel) await this.hooks.detectPanel(next);
      if (this.user !== remembered) return false;
      if (this.panelMode && this.hooks.rebuildPanel) {
        // A panel shows only its reduced account; without one the account in force stays, never the full one.
        const reduced = this.hooks.rebuildPanel(next, token);
        if (!reduced) return false;
        next = reduced;
      }

      if (next.defaultGroup === undefined && Array.isArray(json.defaultGroup)) next.defaultGroup = json.defaultGroup;
      if (next.defaultGroupUsers === undefined && Array.isArray(json.defaultGroupUsers)) {
        next.defaultGroupUsers = json.defaultGroupUsers;
      }
      next.token = token;
      this.replaceSynchronizedUser(remembered, next);
      this.lastSyncAt = Date.now();
      const removed = await this.checkEmployeeAccess();
      if (this.user !== next) return false;
      const selected = this.selectedBuildingId;
      const redirect =
        removed && selected !== undefined && !next.buildings.some((b) => present(b) && b.id === selected);

      await this.save();
      await this.forceSyncDone();
      this.refreshBuildingViews();

      if (redirect && AppNavigation.instance.currentRoute !== Routes.dashboard) {
        afterFrame(() => {
          if (AppNavigation.instance.currentRoute !== Routes.dashboard) {
            AppNavigation.instance.replaceAllNow(Routes.dashboard);
          }
        });
      }
      callback();
      return true;
    } catch (error) {
      this.isSynchronizing = false;
      log.debug(`synchronize failed: ${errorKind(error)}`);
      return false;
    }
  }

  private refreshBuildingViews(): void {
    try {
      this.hooks.refreshBuildingViews();
    } catch (error) {
      log.debug(`building views not refreshed: ${errorName(error)}`);
    }
  }

  /** Seals the account into the store and keeps its token session; true when the record was written. */
  async save(): Promise<boolean> {
    const user = this.user;
    if (!user) throw new Error('Auth.save: nobody is signed in');
    const sealed = await sealStoredRecord(StorageKeys.user, await writeAccountRecord(user));
    // A sign-out while the record was being sealed must not bring the account back into the store.
    if (this.user !== user) return false;
    const written = await this.store.writeString(StorageKeys.user, sealed);
    if (written && !user.isGuest) {
      await EnvironmentTokenStorage.save(user.mobile, StageModeManager.instance.enabled, user.token);
    }
    this.refreshBuildingViews();
    return written;
  }

  /** Stores the current user as the guest record of `uuid`, sealed like the user record; true when written. */
  async saveGuest(uuid: string): Promise<boolean> {
    const user = this.user;
    if (uuid === '' || !user) return false;
    const store = this.store;
    await store.writeString(StorageKeys.uuid, uuid);
    const sealed = await sealStoredRecord(StorageKeys.guest, writeJson(user.toJson()));
    if (this.user !== user) return false;
    return store.writeString(StorageKeys.guest, sealed);
  }

  /** The stored guest record's JSON text; raises when absent or when it does not open. */
  readGuestRecord(): Promise<string> {
    return openStoredRecord(StorageKeys.guest);
  }

  forceSync(): boolean {
    return !this.store.containsKey(StorageKeys.forceSync);
  }

  async forceSyncDone(): Promise<void> {
    await this.store.writeString(StorageKeys.forceSync, 'true');
  }

  async forceDbUpdate(): Promise<boolean> {
    return !this.store.containsKey(StorageKeys.forceDbUpdate);
  }

  async forceDbUpdateDone(): Promise<void> {
    await this.store.writeString(StorageKeys.forceDbUpdate, 'true');
  }

  // --- sign-out and stage switch ---

  /** Ends the session. A second call while one runs joins it (its options are ignored). */
  logout(options: LogoutOptions = {}): Promise<void> {
    if (this.pendingLogout) return this.pendingLogout;
    const run = this.runLogout(options).finally(() => {
      if (this.pendingLogout === run) this.pendingLogout = undefined;
    });
    this.pendingLogout = run;
    return run;
  }

  private async runLogout({ navigate = true, preserveEnvironmentToken = false }: LogoutOptions): Promise<void> {
    this.isSynchronizing = false;
    try {
      this.hooks.cancelPeriodicGuestValidation?.();
    } catch (error) {
      log.debug(`guest validation not stopped: ${errorName(error)}`);
    }
    const ended = this.user;
    this.user = undefined;
    this.selectedBuildingId = undefined;
    this.lastSyncAt = undefined;
    // The ended account's boards are no longer supervised: their ticks would log in as the next user.
    for (const board of ended?.devices ?? []) {
      try {
        this.hooks.stopSupervision(board);
      } catch (error) {
        log.debug(`supervision not stopped: ${errorName(error)}`);
      }
    }

    if (!preserveEnvironmentToken) {
      // Both environments: a remembered session elsewhere would sign the previous user back in at the
      // next stage switch without a code.
      for (const stage of [false, true]) {
        try {
          await EnvironmentTokenStorage.remove(stage);
        } catch (error) {
          log.debug(`token session not removed: ${errorName(error)}`);
        }
      }
    }

    try {
      const store = this.store;
      const stageValue = store.containsKey(StorageKeys.stageModeEnabled)
        ? store.readString(StorageKeys.stageModeEnabled)
        : undefined;
      const heldSession = [StorageKeys.user, StorageKeys.guest, StorageKeys.uuid].some((k) => store.containsKey(k));
      try {
        this.touchPanelRegistration = undefined;
        await store.remove(StorageKeys.tpConfig);
        await store.remove(StorageKeys.isTP);
      } catch (error) {
        log.debug(`Error clearing touch panel data on logout: ${errorName(error)}`);
      }
      this.panelMode = false;
      if (heldSession) {
        try {
          await store.clear();
          if (stageValue !== undefined) await store.writeString(StorageKeys.stageModeEnabled, stageValue);
        } catch (error) {
          log.debug(`Error clearing session data on logout: ${errorName(error)}`);
        }
        // The language choice went with the store: the page shows what a reload would.
        LocaleManager.instance.followStore();
      }
    } catch (error) {
      // No store installed: nothing stored to clear.
      log.debug(`store not reached on logout: ${errorName(error)}`);
      this.panelMode = false;
    }

    try {
      await this.hooks.stopLinks();
    } catch (error) {
      log.debug(`links not stopped: ${errorName(error)}`);
    }
    if (navigate) AppNavigation.instance.replaceAll(Routes.splash);
  }

  /** Switches between the production and the staging server; true when the switch has the asked value. */
  async changeStageMode(enabled: boolean): Promise<boolean> {
    if (this.isChangingStageMode || this.isSynchronizing) return false;
    const stage = StageModeManager.instance;
    if (stage.enabled === enabled) return true;
    this.isChangingStageMode = true;
    try {
      const user = this.user;
      if (user && !user.isGuest && user.token !== '') {
        if (!(await EnvironmentTokenStorage.save(user.mobile, stage.enabled, user.token))) {
          this.isChangingStageMode = false;
          return false;
        }
      }
      await this.logout({ preserveEnvironmentToken: true, navigate: false });
      const result = await stage.setEnabled(enabled);
      AppNavigation.instance.replaceAll(Routes.splash);
      this.isChangingStageMode = false;
      return result;
    } catch (error) {
      this.isChangingStageMode = false;
      throw error;
    }
  }

  // --- support staff ---

  /** Drops the buildings whose support-staff access has run out; true when any was removed. */
  async checkEmployeeAccess(): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const candidates = (user.buildings ?? []).filter(
      (b): b is Building =>
        present(b) &&
        b.isEmployee({ user }) &&
        b.status !== 'preparing' &&
        !(b.users ?? []).some((member) => member?.id === user.id),
    );
    if (candidates.length === 0) return false;
    const marked = new Set<Building>();
    const batch = Math.max(1, sessionSettings.employeeCheckBatch);
    for (let start = 0; start < candidates.length; start += batch) {
      if (!this.user) return false;
      await Promise.all(
        candidates.slice(start, start + batch).map(async (building) => {
          const reply = await new ApiManager(Urls.getEmployeeAccessTime, {
            withToken: true,
            parameters: { building_id: String(building.id) },
          }).connect();
          if (!this.user) return;
          const json = parseJson(reply);
          if (!isMap(json) || json.msg !== 'ok') return;
          const minutes =
            typeof json.minutes === 'number'
              ? Math.trunc(json.minutes)
              : Number.parseInt(String(json.minutes ?? 0), 10) || 0;
          building.employeeAccessMinutes = minutes;
          if (minutes < 1) marked.add(building);
        }),
      );
    }
    if (marked.size === 0 || this.user !== user) return false;
    user.buildings = user.buildings.filter((b) => !marked.has(b));
    await this.save();
    this.refreshBuildingViews();
    return true;
  }

  // --- phone sign-in ---

  /** Asks the server to send a code to `mobile`; the reply (or its "content"), undefined on failure. */
  async checkPhone(
    mobile: string,
    { addNewUser = true, useLoginPage = true }: { addNewUser?: boolean; useLoginPage?: boolean } = {},
  ): Promise<JsonMap | undefined> {
    displaySnackbar('', LocaleManager.instance.loc.pleaseWait);
    const reply = await new ApiManager(Urls.checkPhone, {
      parameters: { mobile, addNewUser: addNewUser ? 'true' : 'false' },
    }).connect();
    const json = parseJson(reply);
    if (!isMap(json)) return undefined;
    this.mobile = mobile;
    if (useLoginPage) return json;
    return isMap(json.content) ? json.content : undefined;
  }

  /**
   * Signs in with the SMS code; true only when the account was synchronised (the session then opens
   * the dashboard or the single building). A refused code, an empty or null reply, or a failed
   * synchronisation gives false and leaves nobody signed in.
   */
  async login(code: string, name?: string): Promise<boolean> {
    return (await this.signInWithCode(code, name)) === 'signedIn';
  }

  /**
   * Signs in with the SMS code. A connection lost before the server's answer is told from a wrong code;
   * a code the server took whose account could not be read yet is kept for the next try, which then
   * reads it without asking for a new code.
   */
  async signInWithCode(code: string, name?: string): Promise<SignInOutcome> {
    const loc = LocaleManager.instance.loc;
    displaySnackbar('', loc.pleaseWait);
    let token = this.acceptedUnread?.mobile === this.mobile ? this.acceptedUnread.token : undefined;
    if (token === undefined) {
      const parameters: Record<string, string> = {
        mobile: this.mobile,
        password: code,
        deviceId: this.deviceId,
        deviceName: this.deviceName,
      };
      if (name) parameters.name = name;
      let reply: string;
      try {
        reply = await new ApiManager(Urls.login, { parameters }).connect({ throwOnError: true });
      } catch (error) {
        // The server's refusal of the code, or no answer (a lost connection, a failing server).
        return error instanceof ApiRequestException && error.statusCode < 500 ? 'wrongCode' : 'unreachable';
      }
      let json: unknown;
      try {
        json = JSON.parse(reply);
      } catch {
        return 'wrongCode';
      }
      if (json === null) {
        displaySnackbar(loc.warning, loc.disconnect);
        return 'wrongCode';
      }
      if (!isMap(json) || typeof json.token !== 'string' || json.token === '') return 'wrongCode';
      token = json.token;
    }
    const temporary = new User({ token, mobile: this.mobile });
    this.user = temporary;
    const synchronized = await this.synchronize(() => {
      void (async () => {
        const main = this.hooks.mainService();
        void main?.checkIfAppUpdated();
        try {
          await main?.loadServerSettings();
        } catch (error) {
          log.debug(`server settings after sign-in: ${errorName(error)}`);
        }
        this.navigateToDashboard();
      })();
    });
    if (synchronized) {
      this.acceptedUnread = undefined;
      return 'signedIn';
    }
    if (this.user === temporary) this.user = undefined;
    this.acceptedUnread = { mobile: this.mobile, token };
    return 'unreachable';
  }
}

const newAuth = (): Auth => new Auth();

/** The session. */
export function auth(): Auth {
  return service('auth', newAuth);
}

/** The signed-in account, or undefined before sign-in. */
export function currentUser(): User | undefined {
  return auth().user;
}
