// Wires the account session to the rest of the application: the session's collaborators, the main
// service's record key and synchronisation, and the board link. Called once at start-up (and by tests
// that run the real session). The views of the session that the API client, the splash and the
// start-up countdown read are here too; the wiring list installs them.

import { clearAesKeyCache } from '../core/crypto/aes-ecb';
import { logger } from '../core/logger';
import { runningService } from '../core/services';
import { StorageKeys, StorageManager } from '../core/storage-manager';
import type { LinkBoard } from '../link/link-context';
import type { Building } from '../model/building';
import type { KnxDevice } from '../model/knx-device';
import { clearKeyCache } from '../protocol/frames/encrypted-frame';
import type { ApiSession } from './api/api-session';
import type { Servers } from './api/urls';
import { auth, type SessionHooks } from './auth';
import { boardLinkCode, boardLinkManager, loadedBoardLinkCode, withBoardLink } from './board-link';
import type { GuestSession } from './guest-session';
import type { PanelRegistration } from './panel-session';
import { checkConnectedToInternet } from './reachability';
import { mainService } from './services/main-service';
import { usersService } from './services/users-service';
import { recordKey } from './session-records';
import type { SplashSession } from './splash-controller';
import type { CountdownBuilding, CountdownSession } from './startup';

const log = logger('Session');

const errorKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** Panel mode's code, fetched the first time a session needs it. */
const panelSession = () => import('./panel-session');
/** The guest session, its code fetched the first time a session needs it. */
const guestSession = async () => (await import('./guest-session')).guestSession();

/** The API client's view of the session. */
export const sessionForApi: ApiSession = {
  isSignedIn: () => auth().user !== undefined,
  sessionKey: () => auth().user?.token,
  isGuest: () => auth().user?.isGuest ?? false,
  isWaitingGuest: () => {
    try {
      return new StorageManager().containsKey(StorageKeys.guestPendingUuid);
    } catch {
      return false;
    }
  },
  async getToken(server: Servers) {
    const user = auth().user;
    return user ? user.getToken({ server }) : '';
  },
  isTouchPanel: () => auth().panelMode,
  setTouchPanel: (on) => {
    auth().panelMode = on;
  },
  panel: () => {
    const r = auth().touchPanelRegistration as Partial<PanelRegistration> | undefined;
    return {
      uid: r?.uid ?? '',
      pk: r?.pk ?? '',
      privateKeyPem: r?.privateKeyPem ?? '',
      certificatePem: r?.certificatePem ?? '',
      mtlsToken: r?.mtlsToken ?? '',
    };
  },
  async clearPanelRegistration() {
    const store = new StorageManager();
    auth().touchPanelRegistration = undefined;
    await store.remove(StorageKeys.tpConfig);
    await store.remove(StorageKeys.isTP);
  },
  refreshMtlsToken: async () => (await panelSession()).refreshMtlsToken(),
  logout: () => auth().logout(),
};

/** A building as the support-staff countdown sees it, writing through to the building. */
function countdownBuilding(building: Building): CountdownBuilding & { building: Building } {
  return {
    building,
    get id() {
      return building.id;
    },
    get status() {
      return building.status;
    },
    get employeeMinutes() {
      return building.employeeAccessMinutes;
    },
    set employeeMinutes(minutes: number) {
      building.employeeAccessMinutes = minutes;
    },
    get users() {
      return building.users;
    },
    isEmployee: () => building.isEmployee(),
  };
}

/** The session as the start-up countdown sees it; undefined while nobody is signed in. */
export function countdownSession(): CountdownSession | undefined {
  const session = auth();
  const user = session.user;
  if (!user) return undefined;
  let view: Array<(CountdownBuilding & { building: Building }) | null> | undefined;
  return {
    user: {
      id: user.id,
      get buildings() {
        view ??= user.buildings.map((b) => (b ? countdownBuilding(b) : null));
        return view;
      },
      set buildings(list) {
        user.buildings = (list ?? [])
          .map((b) => (b as { building?: Building } | null)?.building)
          .filter((b): b is Building => b !== undefined);
        view = undefined;
      },
    },
    get selectedBuildingId() {
      return session.selectedBuildingId;
    },
    save: () => session.save(),
  };
}

/** The session as the splash restores it. */
export function splashSession(): SplashSession {
  const session = auth();
  return {
    auth: () => session.auth(),
    authGuest: (uuid: string) => session.authGuest(uuid),
    get user() {
      return session.user ?? null;
    },
    navigateToDashboard: () => session.navigateToDashboard(),
  };
}

export interface SessionWiring {
  /** This device's model name, where the platform tells it. */
  deviceName?: string;
  /** Overrides of the session's collaborators (tests). */
  hooks?: Partial<SessionHooks>;
}

/** Links the session with its collaborators and the main service. */
export function installSession(wiring: SessionWiring = {}): void {
  const session = auth();
  if (wiring.deviceName !== undefined) session.deviceName = wiring.deviceName;
  const link = boardLinkManager;
  // The broker initialisation that a sign-out overtook: it was for the signed-out session, so the
  // next preparation must not join it but wait for its end and start afresh.
  let overtaken: Promise<void> | undefined;
  const hooks: Partial<SessionHooks> = {
    mainService: () => mainService(),
    async prepareMqtt() {
      const manager = await link();
      if (overtaken) {
        const ending = overtaken;
        await ending;
        if (overtaken === ending) overtaken = undefined;
      }
      await manager.prepareMqtt();
    },
    async stopLinks() {
      const manager = await link();
      await manager.localUDP.stopListening();
      const mqtt = manager.mqttServer as
        | { stopListening?(): Promise<void>; _initializeFuture?: Promise<void> }
        | undefined;
      await mqtt?.stopListening?.();
      const running = mqtt?._initializeFuture;
      if (running) overtaken = running.catch(() => undefined);
      // The broker settings came with the signed-out session (its stored copy is erased with the store):
      // the next session downloads its own before the broker clients are built again.
      const main = mainService();
      main.serverSettings = undefined;
      main.serverSettingsText = '';
      // Keys derived or expanded for the signed-out account's boards leave memory with it.
      clearKeyCache();
      clearAesKeyCache();
    },
    // Before the link's code is in, no board is supervised and no transfer runs.
    stopSupervision: (board: KnxDevice) => loadedBoardLinkCode()?.stopSupervision(board),
    superviseBoards: (boards: readonly KnxDevice[]) =>
      withBoardLink(({ superviseAccountBoards }) => superviseAccountBoards(boards)),
    dropNonMusicTransfers: () => loadedBoardLinkCode()?.removeNonMusicTransfers(),
    authGuest: async (uuid) => (await guestSession()).authGuest(uuid),
    guestSynchronize: async (onDone) => (await guestSession()).guestSynchronize(onDone),
    // Only a guest session that runs has a validation to cancel.
    cancelPeriodicGuestValidation: () => runningService<GuestSession>('GuestSession')?.cancelPeriodicGuestValidation(),
    startPanel: async () => (await panelSession()).startPanel(),
    detectPanel: async (next) => (await panelSession()).detectPanel(next),
    rebuildPanel: async (next, token) => (await panelSession()).rebuildPanel(next, token),
    refreshMtlsToken: async () => (await panelSession()).refreshMtlsToken(),
    ...wiring.hooks,
  };
  session.setHooks(hooks);
  usersService().saveSession = () => session.save();
  mainService().setHooks({
    recordKey: () => recordKey({ create: true }),
    synchronize: (onSuccess) => session.synchronize(onSuccess),
    // The status request goes out only once the main host answers at all.
    isServerReachable: () => checkConnectedToInternet(),
    refreshBuildingViews: () => hooks.refreshBuildingViews?.(),
    // Loading the settings starts the broker link without waiting for it: a sign-in must not wait on
    // broker connections before it opens the building.
    prepareMqtt: async () => {
      void hooks.prepareMqtt?.().catch((error) => log.debug(`prepareMqtt: ${errorKind(error)}`));
    },
    // The certificate preparation passes the board record itself (a KnxDevice), which the transfer engine takes.
    // Read whole: the CSR's zero bytes are cleaned by the service, not taken for the file's end.
    receiveBoardFile: async (board, path) =>
      (await boardLinkCode()).receiveBoardFile(board as LinkBoard, path, { isRaw: true }),
    sendBoardFile: async (board, path, data) => (await boardLinkCode()).sendBoardFile(board as LinkBoard, path, data),
  });
}
