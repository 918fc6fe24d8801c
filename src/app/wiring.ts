// Where the app wires itself. The lower floors (model, board link, app) define hooks for what they need
// of the floors above; this list gives each its implementation, and the views add their part to it
// (`src/ui/shell/view-wiring.ts`). Start-up installs the whole list before anything runs, and a test
// checks that no defined hook is left at its fallback.
import { type Hook, installWiring, type Wiring, wire } from '../core/hook';
import { moveDetectedHook } from '../items/jx-input/jx-input';
import { type PhonePlayback, phonePlaybackHook } from '../items/music-player/music-player';
import { type BoardFileAccess, boardFileAccessHook } from '../items/pixel/board-file-access';
import { type TouchPanelLink, touchPanelLinkHook } from '../items/touch-panel/touch-panel';
import { type Microphone, microphoneHook } from '../items/voice-recorder/microphone';
import { type BoardUpload, boardUploadHook } from '../items/voice-recorder/voice-recorder';
import type { LinkBoard } from '../link/link-context';
import {
  brokerStateHook,
  type DatabasePushDeps,
  databasePushDepsHook,
  pageForegroundHook,
  prepareDeviceCertHook,
  serverSettingsHook,
  supervisionSenderHook,
  unreachableNoticeHook,
} from '../link/link-hooks';
import { localUdpSettings } from '../link/local-udp-settings';
import { type MqttHooks, mqttHooksHook } from '../link/mqtt/mqtt-hooks';
import { linkSendHook } from '../link/services/link-send';
import { accountSessionHook } from '../model/account-session';
import { buildingRefreshHook } from '../model/building';
import { buildingFileStorageHook } from '../model/building-settings';
import { boardLinkReaderHook, commandSinkHook } from '../model/command-sink';
import { sharedDevicesFetchHook } from '../model/shared-item';
import { languageCodeHook } from '../model/time';
import { hasPort, port } from '../platform/platform';
import { type Command, commandSessionHook } from '../protocol/command';
import { songFileReaderHook } from '../protocol/commands/music/song';
import type { ConnectionMode } from '../protocol/connection-mode';
import { ApiManager } from './api/api-manager';
import { apiSessionHook } from './api/api-session';
import { apiFileStorage } from './api/building-file-storage';
import { remoteApis } from './api/remote-apis';
import { Urls } from './api/urls';
import { auth } from './auth';
import {
  boardLinkCode,
  boardLinkManager,
  linkToCome,
  loadedBoardLinkCode,
  notePageForeground,
  pageInForeground,
  runningManager,
  sendOnceLinked,
  startBoardLinkSoon,
  startedBoardLink,
  withBoardLink,
} from './board-link';
import { noticeUnreachableBoard } from './board-notices';
import { buildingController } from './controllers/building-controller';
import { LocaleManager } from './l10n/locale-manager';
import { AppNavigation } from './navigation';
import { pushViews, showNotification } from './push-views';
import { mainService } from './services/main-service';
import { countdownSession, installSession, sessionForApi, splashSession } from './session';
import { receiveShareItem } from './share-item-receiver';
import { splashSeamsHook } from './splash-controller';
import { type LifecycleLink, startupSeamsHook } from './startup';
import { type TicketControllerDeps, ticketControllerDepsHook } from './tickets/ticket-controller-deps';
import { checkForUpdate } from './update-check';

const databasePush: DatabasePushDeps = {
  forceDbUpdate: () => auth().forceDbUpdate(),
  forceDbUpdateDone: () => auth().forceDbUpdateDone(),
  hasSynchronized: () => auth().lastSyncAt !== undefined,
  synchronizeAndShowDashboard: () => {
    void auth().synchronize(() => AppNavigation.instance.replaceAll('/dashboard'));
  },
  uploadBackup: (buildingId, bytes) =>
    new ApiManager(Urls.saveToApiStorage, {
      withToken: true,
      parameters: { building_id: String(buildingId), folder_name: 'DeviceDataBase', history_file_count: '1' },
    }).uploadFile('file', bytes),
  serverSettings: () => {
    const service = mainService();
    if (!service.serverSettings || !service.serverSettingsText) return undefined;
    return { text: service.serverSettingsText, deviceUrl: service.serverSettings.deviceUrl };
  },
  mqttVersion: () => auth().user?.mqttVersion ?? 0,
};

const brokerLink: MqttHooks = {
  ...mqttHooksHook.current,
  synchronize: (onDone) => auth().synchronize(onDone),
  save: () => auth().save(),
  saveGuest: (uuid) => auth().saveGuest(uuid),
  navigateToDashboard: () => AppNavigation.instance.replaceAll('/dashboard'),
  currentRoute: () => AppNavigation.instance.currentRoute,
  navigate: (route) => AppNavigation.instance.replaceAll(route),
  refreshDashboard: () => buildingController().update(),
  showNotification,
  listenToShareItem: receiveShareItem,
  openUrl: (url) => pushViews().openUrl(url),
  askGuestAdmission: (prompt) => pushViews().askGuestAdmission(prompt),
  // The parameters go in the query string, as for every guest endpoint.
  confirmGuest: async (parameters) => {
    await new ApiManager(Urls.guestAdminConfirmation, { withToken: true, parameters }).connect();
  },
};

// Before the link's code is in, no transfer runs.
const boardFiles: BoardFileAccess = {
  isTransferring: (board, path) => loadedBoardLinkCode()?.FtpData.existsBefore(path, board) ?? false,
  write: async (board, path, data, onProgress) =>
    (await boardLinkCode()).sendBoardFile(board, path, data, { replace: true, crc: true, onProgress }),
  read: async (board, path) => (await boardLinkCode()).receiveBoardFile(board, path),
};

/**
 * A recording's upload: false at once when a transfer of that path to that board runs, as the engine
 * answers; before the link's code is in none runs, and one that another start overtook while the code
 * came ends as a failed transfer.
 */
const boardUpload: BoardUpload = {
  send: (board, path, data, onResult, onProgress) => {
    const link = loadedBoardLinkCode();
    if (link) return new link.FTP(board).send(true, path, data, onResult, onProgress, true);
    void boardLinkCode().then(
      ({ FTP }) => {
        if (!new FTP(board).send(true, path, data, onResult, onProgress, true)) onResult(-1);
      },
      () => onResult(-1),
    );
    return true;
  },
};

// Panel finds go plain over the local link; the token and sync messages only through the brokers (TLS).
const touchPanelLink: TouchPanelLink = {
  sendToIp: (command, address) => {
    void boardLinkManager()
      .then((manager) => manager.localUDP.sendCommandToIp(command, address))
      .catch(() => undefined);
  },
  publish: (topic, bytes, board) => {
    void boardLinkManager()
      .then(async (manager) => {
        const server = manager.mqttServer;
        if (server instanceof (await boardLinkCode()).MQTTServer) await server.publishAsync(topic, bytes, board);
      })
      .catch(() => undefined);
  },
  broadcastAddress: () => localUdpSettings.broadcastAddress,
};

// A phone song is pulled by the player's board; the board's play echo starts the transfer's window.
const phonePlayback: PhonePlayback = {
  playSong: (player, song) => {
    const board = player.getDevice();
    if (board) withBoardLink(({ FTP }) => void new FTP(board).playSong(player, song));
  },
  accepted: (player, key, window, tag) => {
    for (const t of loadedBoardLinkCode()?.ftpDataList() ?? []) {
      if (t.key !== key) continue;
      t.idleTicks = 0;
      if (!t.data && player.phoneSong) void player.phoneSong.getData().then((data) => (t.data ??= data));
      if (window > 0) t.window = window;
      t.tag = tag;
    }
  },
};

/** The browser's microphone, its code fetched on the first recording; every call waits for it. */
const microphone = (): Microphone => {
  let real: Promise<Microphone> | undefined;
  const open = (): Promise<Microphone> => {
    if (!real) {
      const loading = import('../platform/browser/microphone').then((m) => m.browserMicrophone());
      // A failed fetch is tried again by the next call.
      loading.catch(() => {
        if (real === loading) real = undefined;
      });
      real = loading;
    }
    return real;
  };
  return {
    start: async () => (await open()).start(),
    stop: async () => (await open()).stop(),
    cancel: async () => (await open()).cancel(),
    capture: async (onChunk) => {
      const mic = await open();
      if (!mic.capture) throw new Error('Microphone permission was not granted.');
      return mic.capture(onChunk);
    },
    stopCapture: async () => (await open()).stopCapture?.(),
  };
};

/** The boards of the items shared into a building, with the account token; the building id is a path segment. */
const fetchSharedDevices = (buildingId: number) =>
  new ApiManager(Urls.getSharedItemDevices, { withToken: true }).connect({ urlParam: buildingId });

/** Once per board and run, whether the attempt succeeds or not. */
const prepareDeviceCert = (board: Parameters<typeof prepareDeviceCertHook.current>[0]) => {
  void mainService()
    .prepareDeviceCert(board)
    .finally(() =>
      withBoardLink(({ linkOf }) => {
        linkOf(board).certPrepared = true;
      }),
    );
};

// The link's run-time seams reach the communication manager that runs; while none runs, nothing is sent,
// the brokers count as down and the boards' own fields tell their link. Commands sent before the link's
// code is in wait for it.
const sendThroughManager = (command: Command, board: LinkBoard, forcedTo?: ConnectionMode) =>
  runningManager()?.send(command, board, forcedTo);
const commandSink = () => (runningManager() ? sendThroughManager : linkToCome() ? sendOnceLinked : undefined);
const boardLinkReader = () => (runningManager() ? loadedBoardLinkCode()?.linkOf : undefined);
const brokersUp = () => runningManager()?.mqttServer?.isConnected?.() ?? false;

/** A phone song's bytes from the music library; empty where there is none. */
const readPhoneSong = async (path: string) => {
  const bytes = hasPort('musicLibrary') ? await port('musicLibrary')?.read(path) : undefined;
  return bytes ?? new Uint8Array(0);
};

// The ticket conversation lives for the run: pushes from the cloud link, attachments handed to the user.
const ticketDeps: Partial<TicketControllerDeps> = {
  listenForPushes: (receiver) => {
    void startedBoardLink()
      .then(async (manager) => {
        const server = manager.mqttServer;
        if (server instanceof (await boardLinkCode()).MQTTServer) server.onTicketMessage = receiver;
      })
      .catch(() => undefined);
  },
  openFile: async (where, name) => {
    const files = port('files');
    const path = where.folder === '' ? name : `${where.folder}/${name}`;
    const bytes = await files.read(where.dir, path);
    return bytes ? files.saveForUser(name, bytes, 'application/octet-stream') : false;
  },
};

// Back in the foreground, a dropped cloud link is prepared again; before the link runs there is none,
// and the page's state is kept for the link that is made later.
const lifecycleLink = (): LifecycleLink => {
  const manager = runningManager();
  return {
    // No link yet: nothing to prepare.
    isMqttConnected: () =>
      !manager || ((manager.mqttServer as { isConnected?(): boolean } | undefined)?.isConnected?.() ?? false),
    prepareMqtt: () => manager?.prepareMqtt() ?? Promise.resolve(),
    setForeground: notePageForeground,
  };
};

/** Every hook of the lower floors with the app's implementation, in one list. */
export const appWiring: readonly Wiring[] = [
  // The session itself, looked up on every call: a sign-out or a fresh session is seen at once.
  wire(accountSessionHook, auth),
  wire(commandSessionHook, auth),
  wire(languageCodeHook, () => LocaleManager.instance.languageCode),
  wire(moveDetectedHook, (region) => buildingController().setMoveDetected(region)),
  wire(buildingRefreshHook, (building, run) => withBoardLink(({ refreshBuilding }) => refreshBuilding(building, run))),
  wire(buildingFileStorageHook, apiFileStorage),
  wire(sharedDevicesFetchHook, fetchSharedDevices),
  wire(databasePushDepsHook, databasePush),
  wire(mqttHooksHook, brokerLink),
  wire(serverSettingsHook, () => mainService().serverSettings),
  wire(prepareDeviceCertHook, prepareDeviceCert),
  wire(apiSessionHook, sessionForApi),
  wire(unreachableNoticeHook, noticeUnreachableBoard),
  wire(boardFileAccessHook, boardFiles),
  wire(touchPanelLinkHook, touchPanelLink),
  wire(boardUploadHook, boardUpload),
  wire(microphoneHook, microphone),
  wire(phonePlaybackHook, phonePlayback),
  wire(songFileReaderHook, readPhoneSong),
  wire(commandSinkHook, commandSink),
  wire(boardLinkReaderHook, boardLinkReader),
  wire(supervisionSenderHook, (command, board, forcedTo) => sendThroughManager(command as Command, board, forcedTo)),
  wire(brokerStateHook, brokersUp),
  wire(pageForegroundHook, pageInForeground),
  wire(linkSendHook, sendThroughManager),
  // The splash restores the session, then starts the local board receiver.
  wire(splashSeamsHook, {
    session: splashSession,
    receiver: () => ({ initReceiver: startBoardLinkSoon }),
  }),
  wire(ticketControllerDepsHook, ticketDeps),
  wire(startupSeamsHook, {
    session: countdownSession,
    checkForUpdate: () => checkForUpdate(),
    // The ticket conversation's code comes in meanwhile: its pushes start once the brokers are up, later.
    registerControllers: () =>
      void import('./tickets/ticket-controller')
        .then(({ ticketController }) => ticketController())
        .catch(() => undefined),
    link: lifecycleLink,
  }),
  ...remoteApis.map(([hook, implementation]) => wire(hook as Hook<unknown>, implementation)),
];

/** Installs every hook of `wiring`: the app's list, or the whole one the views joined to it. */
export function installAppWiring(wiring: readonly Wiring[] = appWiring): void {
  installWiring(wiring);
  // A headless run has the board link's code at once (the page fetches it after its first page).
  void boardLinkCode().catch(() => undefined);
}

/** The account session wired to the board link and the building views; the browser entry calls it once. */
export function wireAppSession(): void {
  installSession({ hooks: { refreshBuildingViews: () => buildingController().update() } });
}
