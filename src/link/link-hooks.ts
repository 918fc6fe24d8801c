// The board link's hooks, kept apart from the link's code: start-up installs them while that code is
// still to come (it is fetched after the first page).
import { defineHook } from '../core/hook';
import type { JsonMap } from '../core/json';
import { logger } from '../core/logger';
import type { ConnectionMode } from '../protocol/connection-mode';
import type { LinkBoard } from './link-context';

const log = logger('LinkHooks');

/** Tells the user that a command found no way to its board, in the app's words. */
export const unreachableNoticeHook = defineHook<(board: LinkBoard) => void>('unreachableNotice', () => {});

export const serverSettingsHook = defineHook<() => JsonMap | undefined>('serverSettings', () => undefined);

/** A board's new client certificate, asked for when its login reply says the one it has is invalid. */
export const prepareDeviceCertHook = defineHook<(board: LinkBoard) => void>('prepareDeviceCert', (board) =>
  log.debug(`no certificate preparation installed for ${board.uid}`),
);

/** Sends a command through the running communication manager, which the supervision does not import. */
type Sender = (command: unknown, board: LinkBoard, forcedTo: ConnectionMode) => void;
export const supervisionSenderHook = defineHook<Sender>('supervisionSender', () => undefined);

/** Whether the page is in the foreground now: a cloud link made later starts in that state. */
export const pageForegroundHook = defineHook<() => boolean>('pageForeground', () => true);

/** Whether a broker client of the running manager is connected. Without one the brokers count as down. */
export const brokerStateHook = defineHook<() => boolean>('brokerState', () => false);

export interface DatabasePushDeps {
  forceDbUpdate(): Promise<boolean>;
  forceDbUpdateDone(): Promise<void>;
  /** True once an account synchronisation completed since start. */
  hasSynchronized(): boolean;
  /** Synchronises the account and shows the dashboard when it succeeded. */
  synchronizeAndShowDashboard(): void;
  /** Uploads the database backup; "OK" on success. */
  uploadBackup(buildingId: number, bytes: Uint8Array): Promise<string>;
  /** The server settings text and its "deviceUrl", when loaded. */
  serverSettings(): { text: string; deviceUrl: unknown } | undefined;
  mqttVersion(): number;
}

const noDeps: DatabasePushDeps = {
  forceDbUpdate: async () => false,
  forceDbUpdateDone: async () => {},
  hasSynchronized: () => false,
  synchronizeAndShowDashboard: () => {},
  uploadBackup: async () => '',
  serverSettings: () => undefined,
  mqttVersion: () => 0,
};

/** The session and server calls of the database push; the app installs them at start-up. */
export const databasePushDepsHook = defineHook<DatabasePushDeps>('databasePushDeps', noDeps);
