// Per-building view settings chosen on the phone (a picture per item, a colour per region), kept in the
// key-value store under "Settings_" + building id and mirrored to the server's file storage (folder
// "Settings"), where a time stamp decides which copy is newer.

import { utf8Bytes } from '../core/crypto/bytes';
import { defineHook } from '../core/hook';
import { isMap } from '../core/json';
import { logger } from '../core/logger';
import { StorageManager } from '../core/storage-manager';
import { allItemViews, type ItemViews } from './item-views';

const log = logger('BuildingSetting');

export const SETTINGS_FOLDER = 'Settings';
export const settingsKey = (buildingId: number) => `Settings_${buildingId}`;

/** The server's file storage of one building, as the store uses it. */
export interface BuildingFileStorage {
  /** Uploads the file (the server keeps one); the reply is not used. */
  saveFile(buildingId: number, folder: string, bytes: Uint8Array): Promise<unknown>;
  /** The folder listing's reply text: {"ok": "ok", "files": [name, ...]}. */
  listFiles(buildingId: number, folder: string): Promise<string>;
  /** The file's bytes; undefined unless the server answered 200. */
  downloadFile(buildingId: number, folder: string): Promise<Uint8Array | undefined>;
}

const noStorage: BuildingFileStorage = {
  saveFile: async () => undefined,
  listFiles: async () => '',
  downloadFile: async () => undefined,
};

/** The server's file storage; the app installs the API's at start-up. */
export const buildingFileStorageHook = defineHook<BuildingFileStorage>('buildingFileStorage', noStorage);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-05-01 12:30:45.123000": local time, six fraction digits, no zone. */
export function formatLocalStamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}000`
  );
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The local time of a stamp text (fraction optional); undefined when it is not one. */
export function parseLocalStamp(text: string): Date | undefined {
  const m = STAMP.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** The upload time a server file name carries: "2024-05-01_12-30-45.data" is 12:30:45 on that day. */
export function serverFileTime(name: string): Date | undefined {
  const bare = name.replaceAll('.data', '');
  if (bare.length < 12) return undefined;
  return parseLocalStamp(`${bare.slice(0, 10)} ${bare.slice(11).replaceAll('-', ':')}`);
}

interface SettingsRecord {
  itemViews: Map<string, number>;
  regionColors: Map<string, number>;
  version: Date | undefined;
}

function intMap(value: unknown, key: string): Map<string, number> {
  if (value === undefined || value === null) return new Map();
  if (!isMap(value)) throw new Error(`"${key}" is not a map`);
  const out = new Map<string, number>();
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}.${k}" is not an integer`);
    out.set(k, v);
  }
  return out;
}

/** Reads a whole settings record; throws, changing nothing, when any part does not fit. */
export function parseSettingsRecord(text: string): SettingsRecord {
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new Error('settings record is not a JSON object');
  const itemViews = intMap(value.itemViews, 'itemViews');
  const regionColors = intMap(value.regionColors, 'regionColors');
  let version: Date | undefined;
  if (value.version !== undefined && value.version !== null && value.version !== 'null') {
    if (typeof value.version !== 'string') throw new Error('"version" is not a text');
    version = parseLocalStamp(value.version);
    if (!version) throw new Error('"version" is not a local time');
  }
  return { itemViews, regionColors, version };
}

const stores = new WeakMap<object, BuildingSetting>();

/** The settings store of a building, made on first use and kept as long as the building record. */
export function buildingSettings(building: { id: number }): BuildingSetting {
  let store = stores.get(building);
  if (!store) stores.set(building, (store = new BuildingSetting(building)));
  return store;
}

export class BuildingSetting {
  itemViews = new Map<string, number>();
  regionColors = new Map<string, number>();
  version: Date | undefined;
  onChange: (() => void) | undefined;
  private readonly store = new StorageManager();

  constructor(
    readonly building: { id: number },
    private readonly storage: BuildingFileStorage = buildingFileStorageHook.current,
  ) {}

  addItemView(itemId: number, view: ItemViews): void {
    this.itemViews.set(String(itemId), allItemViews.indexOf(view));
    void this.saveSettings();
  }

  removeItemView(itemId: number): void {
    this.itemViews.delete(String(itemId));
    void this.saveSettings();
  }

  /** `color` is a 32-bit ARGB value. */
  addRegionColor(regionId: number, color: number): void {
    this.regionColors.set(String(regionId), color >>> 0);
    void this.saveSettings();
  }

  removeRegionColor(regionId: number): void {
    this.regionColors.delete(String(regionId));
    void this.saveSettings();
  }

  toJson(): { itemViews: Record<string, number>; regionColors: Record<string, number>; version: string } {
    return {
      itemViews: Object.fromEntries(this.itemViews),
      regionColors: Object.fromEntries(this.regionColors),
      version: this.version ? formatLocalStamp(this.version) : 'null',
    };
  }

  /** Stamps, stores and (unless `justInSD`) uploads the store. */
  async saveSettings(options: { justInSD?: boolean } = {}): Promise<void> {
    this.version = new Date();
    const text = JSON.stringify(this.toJson());
    await this.store.writeString(settingsKey(this.building.id), text);
    if (options.justInSD) return;
    try {
      await this.storage.saveFile(this.building.id, SETTINGS_FOLDER, utf8Bytes(text));
    } catch (error) {
      log.debug(`settings upload failed: ${String(error)}`);
    }
  }

  private take(record: SettingsRecord): void {
    this.itemViews = record.itemViews;
    this.regionColors = record.regionColors;
    this.version = record.version;
  }

  /** The local copy after 1 s, the server's check after 2 s; returns at once. */
  loadSettings(delays: { localMs?: number; serverMs?: number } = {}): void {
    setTimeout(() => {
      const key = settingsKey(this.building.id);
      if (!this.store.containsKey(key)) return;
      try {
        this.take(parseSettingsRecord(this.store.readString(key)));
        this.onChange?.();
      } catch (error) {
        log.warning('stored building settings unreadable', error);
      }
    }, delays.localMs ?? 1000);
    setTimeout(() => {
      this.checkVersion().catch((error) => log.debug(`settings check failed: ${String(error)}`));
    }, delays.serverMs ?? 2000);
  }

  /** Takes the server's copy when it is newer than the local stamp; resolves when any download ended. */
  async checkVersion(): Promise<void> {
    let newest: Date | undefined;
    try {
      const reply: unknown = JSON.parse(await this.storage.listFiles(this.building.id, SETTINGS_FOLDER));
      if (!isMap(reply) || reply.ok !== 'ok' || !Array.isArray(reply.files) || reply.files.length === 0) return;
      const first = reply.files[0];
      if (typeof first !== 'string') return;
      // Without a local copy any listed file is taken, whatever its name says.
      if (this.version) {
        newest = serverFileTime(first);
        if (!newest) return;
      }
    } catch (error) {
      log.debug(`settings listing unusable: ${String(error)}`);
      return;
    }
    if (this.version && newest && newest.getTime() <= this.version.getTime()) return;
    await this.download();
  }

  /** The server's copy replaces the local one only when the whole file reads; it is then stored, not uploaded. */
  async download(): Promise<boolean> {
    const bytes = await this.storage.downloadFile(this.building.id, SETTINGS_FOLDER);
    if (!bytes) return false;
    let record: SettingsRecord;
    try {
      record = parseSettingsRecord(new TextDecoder().decode(bytes));
    } catch (error) {
      log.warning(`downloaded building settings unreadable (${bytes.length} bytes)`, error);
      return false;
    }
    this.take(record);
    this.onChange?.();
    await this.saveSettings({ justInSD: true });
    return true;
  }
}
