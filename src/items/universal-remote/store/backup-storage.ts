// The server's per-building file storage as the remote backups reach it: a hook the app fills, kept apart
// from the backups' own code so that the wiring names it without bringing that code.
import { defineHook } from '../../../core/hook';

/** The storage endpoints for one folder, with the account's token; texts are "" on failure. */
export interface BackupStorageApi {
  list(buildingId: number, folder: string): Promise<string>;
  save(buildingId: number, folder: string, historyCount: number, bytes: Uint8Array): Promise<string>;
  download(buildingId: number, folder: string, name: string): Promise<Uint8Array | undefined>;
  remove(buildingId: number, folder: string, name: string): Promise<string>;
}

export const backupStorageApiHook = defineHook<BackupStorageApi>('remoteBackupStorage', {
  list: async () => '',
  save: async () => '',
  download: async () => undefined,
  remove: async () => '',
});
