// What the emulated server keeps across restarts when it is given a state file: its accounts (with the
// edits made through the API), the account tokens it issued, the files uploaded to its storage and the
// buildings' remote lists. The
// file is replaced whole (temporary file, then rename), so a crash mid-write leaves the previous one.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SimAccount } from './fixture-accounts';

/** The file kept in one folder of a building's storage. */
export interface StoredFile {
  name: string;
  /** Base64 of the bytes. */
  data: string;
}

/** A building's remote list file with its version. */
export interface StoredRemotes {
  version: number;
  /** Base64 of the bytes, as uploaded. */
  data: string;
}

export interface ServerState {
  /** A digest of the accounts the server started from: a changed fixture starts the accounts afresh. */
  fixture: string;
  accounts: SimAccount[];
  /** Issued account token → the account's mobile number. */
  tokens: Record<string, string>;
  nextUserId: number;
  /** "building id/folder" → the files kept there, oldest first (one file in older state files). */
  files: Record<string, StoredFile | StoredFile[]>;
  /** Building id → its remote list; absent in a file written before lists were kept. */
  remotes?: Record<string, StoredRemotes>;
}

const FORMAT = 1;

/** The digest that names a set of starting accounts. */
export function fixtureDigest(accounts: readonly SimAccount[]): string {
  return createHash('sha256').update(JSON.stringify(accounts)).digest('hex').slice(0, 16);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readState(value: unknown): ServerState | undefined {
  if (!isRecord(value) || value.format !== FORMAT) return undefined;
  const { fixture, accounts, tokens, nextUserId, files, remotes } = value;
  if (typeof fixture !== 'string' || !Array.isArray(accounts) || !isRecord(tokens) || !isRecord(files)) {
    return undefined;
  }
  if (!Number.isInteger(nextUserId)) return undefined;
  if (!accounts.every((a) => isRecord(a) && typeof a.mobile === 'string' && isRecord(a.user))) return undefined;
  if (!Object.values(tokens).every((m) => typeof m === 'string')) return undefined;
  const isFile = (f: unknown) => isRecord(f) && typeof f.name === 'string' && typeof f.data === 'string';
  if (!Object.values(files).every((f) => (Array.isArray(f) ? f.every(isFile) : isFile(f)))) return undefined;
  const isRemotes = (r: unknown) =>
    isRecord(r) && Number.isInteger(r.version) && (r.version as number) > 0 && typeof r.data === 'string';
  if (remotes !== undefined && !(isRecord(remotes) && Object.values(remotes).every(isRemotes))) return undefined;
  return {
    fixture,
    accounts: accounts as unknown as SimAccount[],
    tokens: tokens as Record<string, string>,
    nextUserId: nextUserId as number,
    files: files as ServerState['files'],
    ...(remotes === undefined ? {} : { remotes: remotes as ServerState['remotes'] }),
  };
}

/**
 * The state kept in `path`; undefined when there is none yet, or when the file does not read as a
 * state (then `log` gets one line and the server starts fresh).
 */
export function loadServerState(path: string, log: (line: string) => void): ServerState | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      log(`state file ${path} not readable (${(error as Error).message}): starting fresh`);
    }
    return undefined;
  }
  let state: ServerState | undefined;
  try {
    state = readState(JSON.parse(text));
  } catch {
    state = undefined;
  }
  if (!state) log(`state file ${path} is damaged: starting fresh`);
  return state;
}

/** Writes the state to `path` atomically: a temporary file beside it, then a rename over it. */
export function saveServerState(path: string, state: ServerState): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    // Tokens are in it: readable by the owner only.
    writeFileSync(temporary, JSON.stringify({ format: FORMAT, ...state }), { mode: 0o600 });
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
