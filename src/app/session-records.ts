// The record key and the stored session records. The key lives only in the protected credential
// store; the records ("user", "guest") are sealed in the plain store by a job off the UI loop.
import { type JsonValue, Ordered, writeJson } from '../core/json';
import { StorageManager } from '../core/storage-manager';
import { port } from '../platform/platform';
import { JobNames } from './jobs/job-names';
import type { OpenRecordInput, SealRecordInput } from './jobs/record-cipher';

/** Credential-store key of the record key. */
export const RECORD_KEY_NAME = 'recordKey';
const KEY_LENGTH = 16;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 16-character key from the secure random source (rejection sampling keeps it uniform). */
export function newRecordKey(): string {
  let key = '';
  const limit = 256 - (256 % ALPHABET.length);
  while (key.length < KEY_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(32))) {
      if (byte < limit && key.length < KEY_LENGTH) key += ALPHABET[byte % ALPHABET.length];
    }
  }
  return key;
}

let creating: Promise<string> | undefined;

/** The record key; with `create`, made and stored on first need. Undefined when absent and not created. */
export async function recordKey(options: { create?: boolean } = {}): Promise<string | undefined> {
  const credentials = port('credentials');
  const stored = await credentials.get(RECORD_KEY_NAME);
  if (stored) return stored;
  if (!options.create) return undefined;
  // Two first saves at once must agree on one key.
  creating ??= (async () => {
    const key = newRecordKey();
    await credentials.set(RECORD_KEY_NAME, key);
    return key;
  })().finally(() => {
    creating = undefined;
  });
  return creating;
}

/** Seals a record's text for the store key `label`, off the UI loop. */
export async function sealStoredRecord(label: string, text: string): Promise<string> {
  const key = await recordKey({ create: true });
  if (!key) throw new Error('sealStoredRecord: no record key');
  return port('jobs').run<SealRecordInput, string>(JobNames.sealRecord, { key, label, text });
}

async function openSealed(label: string, sealed: string, keyRead = recordKey()): Promise<string> {
  const key = await keyRead;
  if (!key) throw new Error('openStoredRecord: no record key');
  return port('jobs').run<OpenRecordInput, string>(JobNames.openRecord, { key, label, sealed });
}

/** A record opened ahead of its use, with the sealed text it came from. */
let early: { label: string; sealed: string; opened: Promise<string> } | undefined;
let earlyTimer: ReturnType<typeof setTimeout> | undefined;
/** An opening nobody took is dropped after this long. */
const EARLY_KEEP_MS = 15_000;

/**
 * Starts opening the record under `label` now (once the ports are in, ahead of the restore), so the job
 * runs while the first page is drawn; the next `openStoredRecord` of the same record takes the result.
 * Settles once the job is handed to the worker (or could not be): a first page drawn after that no
 * longer holds the hand-over back.
 */
export function openStoredRecordEarly(label: string): Promise<void> {
  try {
    const sealed = new StorageManager().readString(label);
    if (sealed === '') return Promise.resolve();
    const keyRead = recordKey();
    const opened = openSealed(label, sealed, keyRead);
    // Its failure is the taker's to report; an opening nobody takes must not count as unhandled.
    opened.catch(() => undefined);
    early = { label, sealed, opened };
    clearTimeout(earlyTimer);
    earlyTimer = setTimeout(() => {
      early = undefined;
    }, EARLY_KEEP_MS);
    // The opening reacts to the key first: its job is posted in this same turn, before a page is drawn.
    return keyRead.then(
      () => undefined,
      () => undefined,
    );
  } catch {
    early = undefined;
    return Promise.resolve();
  }
}

/** Reads and opens the record under `label`; throws when it is absent or does not open. */
export async function openStoredRecord(label: string): Promise<string> {
  const sealed = new StorageManager().readString(label);
  const taken = early;
  early = undefined;
  clearTimeout(earlyTimer);
  if (sealed === '') throw new Error(`openStoredRecord: no "${label}" record`);
  // Only an opening of this very text stands in for a new one.
  if (taken && taken.label === label && taken.sealed === sealed) return taken.opened;
  return openSealed(label, sealed);
}

/** The account's buildings, and the account without them (its place left an empty list). */
function splitBuildings(account: Ordered): { head: Ordered; buildings: JsonValue[] } {
  let buildings: JsonValue[] = [];
  const head = new Ordered(
    account.entries.map(([key, value]) => {
      if (key !== 'buildings' || !Array.isArray(value)) return [key, value] as const;
      buildings = value;
      return [key, []] as const;
    }),
  );
  return { head, buildings };
}

/**
 * The first line of the stored account record: the account with its buildings left out. One line per
 * building follows (written JSON holds no raw line break), so a start-up can read a large account a
 * building at a time.
 */
export function accountRecordHead(account: Ordered): string {
  return writeJson(splitBuildings(account).head);
}

/** The account record's parts: the account JSON text and its buildings' JSON texts (none in a one-piece record). */
export function accountRecordParts(text: string): { account: string; buildings: string[] } {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  return { account: lines[0] ?? '', buildings: lines.slice(1) };
}
