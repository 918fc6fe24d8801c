// The account session: the signed-in account, this device's identity, the selected building, and the
// operations that restore, synchronise, save and end it, switch the server environment and sign in by
// phone. Each job lives in a module of its own; the session holds the state they share.
//
// Collaborators outside the shell (main service, board link, building views, guest and panel flows)
// come through `SessionHooks`, installed at start-up, so that the model, which reads the session,
// never pulls the link or the views in through this module.

import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import type { AccountSession, TouchPanelRegistration } from '../../model/account-session';
import type { Building } from '../../model/building';
import type { KnxDevice } from '../../model/knx-device';
import type { User } from '../../model/user';
import type { CommandSession } from '../../protocol/command';
import { navigateToDashboard, restore, startOptionalStartupTasks } from './restore';
import {
  forceDbUpdate,
  forceDbUpdateDone,
  forceSync,
  forceSyncDone,
  readGuestRecord,
  saveAccount,
  saveGuest,
} from './session-store';
import { checkPhone, signInWithCode } from './sign-in';
import { changeStageMode, endSession } from './stage-mode';
import { errorName } from './support';
import { checkEmployeeAccess, replaceSynchronizedUser, synchronize } from './synchronization';

const log = logger('Auth');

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
  rebuildPanel?(next: User, token: string): User | undefined | Promise<User | undefined>;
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
  private installed: SessionHooks = noHooks;

  /** Plugs in the collaborators; missing members keep doing nothing. */
  setHooks(hooks: Partial<SessionHooks>): void {
    this.installed = { ...noHooks, ...hooks };
  }

  /** The collaborators in force. */
  get hooks(): SessionHooks {
    return this.installed;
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
    return this.installed.refreshMtlsToken?.() ?? Promise.resolve(false);
  }

  /** Puts a freshly synchronised account in place of `remembered` (account and guest synchronisation alike). */
  replaceSynchronizedUser(remembered: User, next: User): void {
    replaceSynchronizedUser(this, remembered, next);
  }

  /** The selected building of the signed-in account, if any. */
  selectedBuilding(): Building | undefined {
    if (this.selectedBuildingId === undefined) return undefined;
    return this.user?.buildings.find((b) => b?.id === this.selectedBuildingId) ?? undefined;
  }

  // --- restore ---

  /** Restores the session at start and moves on to the right page. */
  auth(): Promise<void> {
    return restore(this);
  }

  /** Signs in a guest by link id; raises when the guest flow is not installed. */
  async authGuest(uuid: string): Promise<void> {
    if (!this.installed.authGuest) throw new Error('Auth.authGuest: guest sign-in is not installed');
    await this.installed.authGuest(uuid);
  }

  /**
   * Opens the single building (selecting it) or the dashboard, after the current frame (or in the next
   * task, when the page shown has nothing to draw first); `then` runs once the page it opened has been drawn.
   */
  navigateToDashboard(then?: () => void, when: 'after frame' | 'next task' = 'after frame'): void {
    navigateToDashboard(this, then, when);
  }

  /** The same move under the name the board link calls. */
  _navigateToDashboard(): void {
    this.navigateToDashboard();
  }

  /** After a restore: settings then broker clients, and the support-staff check, each wait bounded. */
  startOptionalStartupTasks(): { settings: Promise<void>; employees: Promise<void> } {
    return startOptionalStartupTasks(this);
  }

  // --- synchronisation and save ---

  /** Replaces the account by the server's; false when nobody is signed in, one is in flight, or it failed. */
  synchronize(callback: () => void = () => {}): Promise<boolean> {
    return synchronize(this, callback);
  }

  /** The building controller's update notice; a failing one is logged. */
  refreshBuildingViews(): void {
    try {
      this.installed.refreshBuildingViews();
    } catch (error) {
      log.debug(`building views not refreshed: ${errorName(error)}`);
    }
  }

  /** Seals the account into the store and keeps its token session; true when the record was written. */
  save(): Promise<boolean> {
    return saveAccount(this);
  }

  /** Stores the current user as the guest record of `uuid`, sealed like the user record; true when written. */
  saveGuest(uuid: string): Promise<boolean> {
    return saveGuest(this, uuid);
  }

  /** The stored guest record's JSON text; raises when absent or when it does not open. */
  readGuestRecord(): Promise<string> {
    return readGuestRecord();
  }

  forceSync(): boolean {
    return forceSync();
  }

  forceSyncDone(): Promise<void> {
    return forceSyncDone();
  }

  async forceDbUpdate(): Promise<boolean> {
    return forceDbUpdate();
  }

  forceDbUpdateDone(): Promise<void> {
    return forceDbUpdateDone();
  }

  // --- sign-out and stage switch ---

  /** Ends the session. A second call while one runs joins it (its options are ignored). */
  logout(options: LogoutOptions = {}): Promise<void> {
    if (this.pendingLogout) return this.pendingLogout;
    const run = endSession(this, options).finally(() => {
      if (this.pendingLogout === run) this.pendingLogout = undefined;
    });
    this.pendingLogout = run;
    return run;
  }

  /** Switches between the production and the staging server; true when the switch has the asked value. */
  changeStageMode(enabled: boolean): Promise<boolean> {
    return changeStageMode(this, enabled);
  }

  // --- support staff ---

  /** Drops the buildings whose support-staff access has run out; true when any was removed. */
  checkEmployeeAccess(): Promise<boolean> {
    return checkEmployeeAccess(this);
  }

  // --- phone sign-in ---

  /** Asks the server to send a code to `mobile`; the reply (or its "content"), undefined on failure. */
  checkPhone(
    mobile: string,
    options: { addNewUser?: boolean; useLoginPage?: boolean } = {},
  ): Promise<JsonMap | undefined> {
    return checkPhone(this, mobile, options);
  }

  /**
   * Signs in with the SMS code; true only when the account was synchronised (the session then opens
   * the dashboard or the single building). A refused code, an empty or null reply, or a failed
   * synchronisation gives false and leaves nobody signed in.
   */
  async login(code: string, name?: string): Promise<boolean> {
    return (await this.signInWithCode(code, name)) === 'signedIn';
  }

  /** Signs in with the SMS code; a code the server took whose account was not read yet is kept for the next try. */
  signInWithCode(code: string, name?: string): Promise<SignInOutcome> {
    return signInWithCode(this, code, name);
  }
}
