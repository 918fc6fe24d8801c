// The building's list of user-built remotes: cached enciphered in the key-value store, kept in step with
// the server by version, uploaded whole after every change. Uploads run one at a time, each taking the
// list as it stands when its turn comes, so an earlier upload never lands after a later one. The store
// keeps each remote as the server last took it, so a refused upload puts back an edit that a screen
// made on the stored remote itself.
import { utf8Bytes, utf8Text } from '../../../core/crypto/bytes';
import { defineHook } from '../../../core/hook';
import type { JsonMap } from '../../../core/json';
import { inLanguage } from '../../../core/language';
import { logger } from '../../../core/logger';
import { displaySnackbar, SnackbarTitles } from '../../../core/messages';
import { StorageManager } from '../../../core/storage-manager';
import { accountSession } from '../../../model/account-session';
import type { Building } from '../../../model/building';
import type { Item } from '../../../model/item';
import { URRemote } from '../model/remote-model';

const log = logger('BuildingRemotes');

export const remotesKey = (buildingId: number) => `Remotes_${buildingId}`;
export const remotesVersionKey = (buildingId: number) => `Remotes_${buildingId}_version`;
export const VERSION_CHECK_DELAY_MS = 5000;

/** The remote store's messages, in the interface language when read. */
export const RemoteStoreTexts = {
  get saved() {
    return inLanguage('ریموت با موفقیت ذخیره شد', 'The remote was saved', 'تم حفظ جهاز التحكم');
  },
  get changed() {
    return inLanguage('تغییرات با موفقیت ذخیره شد', 'The changes were saved', 'تم حفظ التغييرات');
  },
  get uploadFailed() {
    return inLanguage(
      'ذخیره ریموتها روی سرور انجام نشد؛ تغییر برگردانده شد',
      'The remotes were not saved on the server; the change was put back',
      'لم يتم حفظ أجهزة التحكم على الخادم؛ تم التراجع عن التغيير',
    );
  },
  get restored() {
    return inLanguage('ریموتها با موفقیت بازنشانی شدند', 'The remotes were restored', 'تمت استعادة أجهزة التحكم');
  },
  get restoreFailed() {
    return inLanguage('خطا در ذخیره ریموتها', 'The remotes could not be saved', 'تعذر حفظ أجهزة التحكم');
  },
};

/**
 * The list with `restored` merged in: a remote with the id of one in the list takes its place, any
 * other is appended (a fresh id when it has none). Remotes not in `restored` stay as they are.
 */
export function mergeRemotes(list: readonly URRemote[], restored: readonly URRemote[], buildingId: number): URRemote[] {
  const out = [...list];
  for (const remote of restored) {
    remote.buildingId = buildingId;
    if (remote.id === '') remote.createId();
    const at = out.findIndex((r) => r.id === remote.id);
    if (at >= 0) out[at] = remote;
    else out.push(remote);
  }
  return out;
}

/** The server's remote-list endpoints, with the account's token. */
export interface RemotesApi {
  /** The reply text of the version request ("" on failure). */
  getVersion(buildingId: number): Promise<string>;
  download(buildingId: number, version: number): Promise<Uint8Array | undefined>;
  /** True when the server took the file. */
  upload(buildingId: number, bytes: Uint8Array): Promise<boolean>;
}

const noApi: RemotesApi = { getVersion: async () => '', download: async () => undefined, upload: async () => false };

/** The remote-list endpoints; the app installs the API's at start-up. */
export const remotesApiHook = defineHook<RemotesApi>('remotesApi', noApi);

/** A universal remote item of the building (IR or RF), told apart without importing the item. */
export function isRemoteItem(item: Item | undefined): boolean {
  return item !== undefined && 'sendCode' in item && typeof item.sendCode === 'function';
}

/** Text cut after its last "]" (nothing when there is none). */
function cutAfterLastBracket(text: string): string {
  const at = text.lastIndexOf(']');
  return at < 0 ? text : text.slice(0, at + 1);
}

function parseArray(text: string): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

// Control characters the board's padding leaves behind.
const PADDING = /[\u0000\u0008]/g;

/** Each remote's JSON text by id. */
function savedForms(entries: readonly JsonMap[]): Map<string, string> {
  return new Map(entries.map((e) => [String(e.id ?? ''), JSON.stringify(e)]));
}

export class BuildingRemotes {
  private held: URRemote[] | undefined;
  /** Each remote as the server holds it, as far as the store knows: the last list read or uploaded. */
  private saved = new Map<string, string>();
  version = 0;
  editAllowed = false;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private uploads: Promise<unknown> = Promise.resolve();
  private readonly storage = new StorageManager();

  constructor(readonly building: Building) {}

  /** The list; a list set from outside counts as the server's. */
  get remotes(): URRemote[] | undefined {
    return this.held;
  }

  set remotes(list: URRemote[] | undefined) {
    this.held = list;
    this.settle();
  }

  /** Takes the list as it stands as the server's. */
  private settle(): void {
    this.saved = savedForms(this.list.map((r) => r.toJson()));
  }

  get canEdit(): boolean {
    return !accountSession().panelMode && this.editAllowed;
  }

  /** The list, empty before the first load. */
  get list(): URRemote[] {
    return this.held ?? [];
  }

  private redraw(): void {
    try {
      this.building.onRemotesChanged?.();
    } catch (error) {
      log.debug(`redraw failed: ${String(error)}`);
    }
  }

  /** Reads entries; one that fails is logged and left out. */
  private readEntries(entries: unknown[]): URRemote[] {
    const out: URRemote[] = [];
    for (const entry of entries) {
      try {
        out.push(URRemote.fromJson(entry));
      } catch (error) {
        log.warning(`remote left out: ${String(error)}`);
      }
    }
    return out;
  }

  /** Building id, fresh ids for empty remote ids and key ids 0; the remotes whose ids were replaced. */
  private repair(list: URRemote[]): URRemote[] {
    const repaired: URRemote[] = [];
    for (const remote of list) {
      remote.buildingId = this.building.id;
      let replaced = false;
      if (remote.id === '') {
        remote.createId();
        replaced = true;
      }
      for (const key of remote.allKeys()) {
        if (key.id === 0) {
          key.createId();
          replaced = true;
        }
      }
      if (replaced) repaired.push(remote);
    }
    this.redraw();
    return repaired;
  }

  /** Loads the cached list, then checks the server 5 s later. */
  async loadRemotes(): Promise<void> {
    this.held = [];
    this.saved = new Map();
    const text = this.storage.readString(remotesKey(this.building.id));
    if (text !== '') {
      let entries = parseArray(text);
      if (!entries) {
        try {
          const plain = this.building.cipher().decryptBase64(text).trim().replace(PADDING, '').trim();
          entries = parseArray(cutAfterLastBracket(plain));
        } catch (error) {
          log.debug(`cached remotes not decipherable: ${String(error)}`);
        }
      }
      if (!entries) log.warning(`cached remotes of building ${this.building.id} are not readable`);
      else {
        this.held = this.readEntries(entries);
        const version = Number.parseInt(this.storage.readString(remotesVersionKey(this.building.id)), 10);
        this.version = Number.isFinite(version) ? version : 0;
        const repaired = this.repair(this.held);
        this.settle();
        for (const remote of repaired) await this.saveRemote(remote);
      }
    }
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      if (this.building.items.some((i) => isRemoteItem(i))) void this.checkRemotesVersion().catch(() => {});
    }, VERSION_CHECK_DELAY_MS);
  }

  /** Compares with the server's version and downloads the list when it differs. */
  async checkRemotesVersion(): Promise<void> {
    try {
      if (accountSession().user?.isGuest) return;
      const api = remotesApiHook.current;
      const reply = await api.getVersion(this.building.id);
      let server: unknown;
      try {
        server = JSON.parse(reply);
      } catch {
        server = undefined;
      }
      if (reply === '' && server === undefined) return; // unreachable: nothing changes
      this.editAllowed = typeof server === 'number';
      if (typeof server !== 'number') return;
      if (server === 0 || server === this.version) return;
      const bytes = await api.download(this.building.id, server);
      if (!bytes) return;
      let entries = parseArray(utf8Text(bytes));
      if (!entries) {
        try {
          entries = parseArray(cutAfterLastBracket(utf8Text(this.building.cipher().decryptBytes(bytes))));
        } catch (error) {
          log.debug(`downloaded remotes not decipherable: ${String(error)}`);
        }
      }
      if (!entries) {
        log.warning(`downloaded remotes of building ${this.building.id} are not readable`);
        return;
      }
      const list = this.readEntries(entries);
      this.held = list;
      const repaired = this.repair(list);
      this.settle();
      for (const remote of repaired) void this.saveRemote(remote);
      this.version = server;
      await this.saveRemotesToStorage();
    } catch (error) {
      log.warning(`version check failed: ${String(error)}`);
    }
  }

  async saveRemotesToStorage(): Promise<void> {
    const id = this.building.id;
    await this.storage.writeString(remotesVersionKey(id), String(this.version));
    await this.storage.writeString(remotesKey(id), this.building.cipher().encryptString(this.jsonText()));
  }

  private jsonText(): string {
    return JSON.stringify(this.list.map((r) => r.toJson()));
  }

  /** Queues an upload of the list as it stands when the upload starts; undoes the change when it fails. */
  private upload(
    message: string,
    undo: () => void | Promise<void>,
    failure: { title: string; text: string } = { title: SnackbarTitles.error, text: RemoteStoreTexts.uploadFailed },
  ): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const entries = this.list.map((r) => r.toJson());
      const bytes = this.building.cipher().encrypt(utf8Bytes(JSON.stringify(entries)));
      let ok = false;
      try {
        ok = await remotesApiHook.current.upload(this.building.id, bytes);
      } catch (error) {
        log.warning(`upload failed: ${String(error)}`);
      }
      if (ok) {
        this.saved = savedForms(entries);
        displaySnackbar(SnackbarTitles.none, message);
        void this.checkRemotesVersion();
      } else {
        try {
          await undo();
        } catch (error) {
          log.warning(`undo failed: ${String(error)}`);
        }
        displaySnackbar(failure.title, failure.text);
      }
      this.redraw();
      return ok;
    };
    const next = this.uploads.then(run, run);
    this.uploads = next.catch(() => {});
    return next;
  }

  /**
   * Adds or replaces the remote (same id) and uploads the list. `replacing` leaves the list in the same
   * upload (a copy that moves a remote); a failed upload puts both back.
   */
  async saveRemote(remote: URRemote, { replacing }: { replacing?: URRemote } = {}): Promise<boolean> {
    if (!this.canEdit) return false;
    if (remote.id === '') remote.createId();
    if (!this.held) this.held = [];
    const list = this.held;
    const gone = replacing && replacing !== remote ? list.indexOf(replacing) : -1;
    if (gone >= 0) list.splice(gone, 1);
    const at = list.findIndex((r) => r.id === remote.id);
    const before = at >= 0 ? list[at] : undefined;
    if (at >= 0) list[at] = remote;
    else list.push(remote);
    return this.upload(RemoteStoreTexts.saved, () => {
      const list = this.list;
      const now = list.indexOf(remote);
      if (now >= 0) {
        if (before) list[now] = before;
        else list.splice(now, 1);
      }
      if (gone >= 0 && replacing && !list.includes(replacing)) list.splice(Math.min(gone, list.length), 0, replacing);
      // An edit made on the stored object itself is put back from the server's form.
      for (const r of new Set([remote, before])) {
        const saved = r && this.saved.get(r.id);
        if (saved) r.restore(JSON.parse(saved));
      }
    });
  }

  /**
   * Merges restored remotes by id (in place, else appended with a fresh id when they have none), stores
   * the list on the phone and uploads it. A failed upload puts the previous list back, in memory and on
   * the phone, so phone and server stay equal.
   */
  async restoreRemotes(restored: readonly URRemote[]): Promise<boolean> {
    if (!this.canEdit) {
      displaySnackbar(SnackbarTitles.warning, RemoteStoreTexts.restoreFailed);
      return false;
    }
    const previous = this.held ? [...this.held] : undefined;
    this.held = mergeRemotes(this.list, restored, this.building.id);
    await this.saveRemotesToStorage();
    return this.upload(
      RemoteStoreTexts.restored,
      async () => {
        this.held = previous;
        await this.saveRemotesToStorage();
      },
      { title: SnackbarTitles.warning, text: RemoteStoreTexts.restoreFailed },
    );
  }

  /** Removes the remotes (by id) and uploads the list, also when nothing was removed. */
  async deleteRemotes(remove: readonly URRemote[]): Promise<boolean> {
    if (accountSession().panelMode || !this.editAllowed) return false;
    const ids = new Set(remove.map((r) => r.id));
    const list = this.list;
    const removed = list.map((r, index) => ({ r, index })).filter(({ r }) => ids.has(r.id));
    this.held = list.filter((r) => !ids.has(r.id));
    return this.upload(RemoteStoreTexts.changed, () => {
      const back = [...this.list];
      for (const { r, index } of removed) if (!back.includes(r)) back.splice(Math.min(index, back.length), 0, r);
      this.held = back;
    });
  }

  /** The remote's item: the building's universal remote item with its `itemId`. */
  remoteItemOf(remote: URRemote): Item | undefined {
    try {
      const item = this.building.items.find((i) => i.id === remote.itemId);
      return isRemoteItem(item) ? item : undefined;
    } catch {
      return undefined;
    }
  }

  /** A remote without device: no item, or an item without a board (or board 0). */
  isOrphan(remote: URRemote): boolean {
    const item = this.remoteItemOf(remote);
    const board = item?.getDevice();
    return !item || !board || board.id === 0;
  }

  /** Stops the pending 5 s check (tests, sign-out). */
  dispose(): void {
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
  }
}

const stores = new WeakMap<Building, BuildingRemotes>();

/** The building's remote store, made with the building on first use. */
export function buildingRemotes(building: Building): BuildingRemotes {
  let store = stores.get(building);
  if (!store) {
    store = new BuildingRemotes(building);
    stores.set(building, store);
  }
  return store;
}
