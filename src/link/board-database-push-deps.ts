// What the board database push needs of the session and the server, as a hook the app fills: kept apart
// from the push so that the wiring names it without bringing the transfer engine.
import { defineHook } from '../core/hook';

/** What the push needs of the session and the server; tests replace them. */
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

/** The session and server calls of the push; the app installs them at start-up. */
export const databasePushDepsHook = defineHook<DatabasePushDeps>('databasePushDeps', noDeps);
