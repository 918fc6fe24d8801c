// The session's stored records: the account, sealed and written a building at a time, the guest
// record, and the one-time flags of the forced synchronisation and database update.

import { writeJson } from '../../core/json';
import { StageModeManager } from '../../core/stage-mode';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import { User } from '../../model/user';
import { EnvironmentTokenStorage } from '../environment-tokens';
import { accountRecordHead, accountRecordParts, openStoredRecord, sealStoredRecord } from '../session-records';
import type { Auth } from './auth';
import { inSlices, nextTask } from './support';

export function sessionStore(): StorageManager {
  return new StorageManager();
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
export async function readAccountRecord(): Promise<User> {
  const text = await openStoredRecord(StorageKeys.user);
  // The task that took the job's answer ends here; the reading starts in a task of its own.
  await nextTask();
  const parts = accountRecordParts(text);
  const user = User.fromJson(JSON.parse(parts.account));
  await inSlices(parts.buildings.map((line) => () => void user.addBuildingJson(JSON.parse(line))));
  return user;
}

/** Seals the session's account into the store and keeps its token session; true when the record was written. */
export async function saveAccount(session: Auth): Promise<boolean> {
  const user = session.user;
  if (!user) throw new Error('Auth.save: nobody is signed in');
  const sealed = await sealStoredRecord(StorageKeys.user, await writeAccountRecord(user));
  // A sign-out while the record was being sealed must not bring the account back into the store.
  if (session.user !== user) return false;
  const written = await sessionStore().writeString(StorageKeys.user, sealed);
  if (written && !user.isGuest) {
    await EnvironmentTokenStorage.save(user.mobile, StageModeManager.instance.enabled, user.token);
  }
  session.refreshBuildingViews();
  return written;
}

/** Stores the session's user as the guest record of `uuid`, sealed like the user record; true when written. */
export async function saveGuest(session: Auth, uuid: string): Promise<boolean> {
  const user = session.user;
  if (uuid === '' || !user) return false;
  const store = sessionStore();
  await store.writeString(StorageKeys.uuid, uuid);
  const sealed = await sealStoredRecord(StorageKeys.guest, writeJson(user.toJson()));
  if (session.user !== user) return false;
  return store.writeString(StorageKeys.guest, sealed);
}

/** The stored guest record's JSON text; raises when absent or when it does not open. */
export function readGuestRecord(): Promise<string> {
  return openStoredRecord(StorageKeys.guest);
}

/** True while the forced synchronisation has not been done on this device. */
export function forceSync(): boolean {
  return !sessionStore().containsKey(StorageKeys.forceSync);
}

export async function forceSyncDone(): Promise<void> {
  await sessionStore().writeString(StorageKeys.forceSync, 'true');
}

/** True while the forced database update has not been done on this device. */
export function forceDbUpdate(): boolean {
  return !sessionStore().containsKey(StorageKeys.forceDbUpdate);
}

export async function forceDbUpdateDone(): Promise<void> {
  await sessionStore().writeString(StorageKeys.forceDbUpdate, 'true');
}
