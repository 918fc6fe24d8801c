// The server calls that keep a signed-in session current: the status request, hidden messages, the
// server settings the MQTT link needs (kept enciphered in the store), the check after an app update,
// the CRM ticket badges, and a board's client certificate through the board's file storage.

import { Cipher } from '../../core/cipher';
import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { service } from '../../core/services';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import { CrmInfo, ServerMessage } from '../../model/catalogues';
import type { User } from '../../model/user';
import { ApiManager } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';
import { boardLinkManager } from '../board-link';
import { AppNavigation } from '../navigation';
import { Statics } from '../statics';

const log = logger('MainService');

export const CSR_PATH = '/0:/csr.txt';
export const DEVICE_CERT_PATH = '/0:/deviceCert';
export const BOARD_FILE_TIMEOUT_MS = 30_000;

/** The board fields the certificate preparation uses. */
export interface CertBoard {
  uid: string;
  pk: string;
}

/**
 * What the service needs of the session, the link and the views. The session and the link install the
 * real ones; until then each step that needs a missing one does nothing.
 */
export interface MainServiceHooks {
  /** The record key of the stored records (protected store); undefined when none exists yet. */
  recordKey(): Promise<string | undefined>;
  /** The session's synchronisation; `onSuccess` runs when it succeeded. */
  synchronize(onSuccess: () => void): Promise<boolean>;
  /** Reachability of the main API host. */
  isServerReachable(): Promise<boolean>;
  /** Tells the building controller to redraw its views (ignored when it is not registered). */
  refreshBuildingViews(): void;
  prepareMqtt(): Promise<void>;
  /** Reads a file from a board's storage; undefined when a transfer of that path is already running. */
  receiveBoardFile(board: CertBoard, path: string): Promise<Uint8Array | undefined>;
  /** Writes a file to a board's storage; undefined when a transfer of that path is already running. */
  sendBoardFile(board: CertBoard, path: string, data: Uint8Array): Promise<unknown>;
}

const defaultHooks: MainServiceHooks = {
  recordKey: async () => undefined,
  synchronize: async () => false,
  isServerReachable: async () => true,
  refreshBuildingViews: () => {},
  prepareMqtt: async () => (await boardLinkManager()).prepareMqtt(),
  receiveBoardFile: async () => {
    throw new Error('no board file transfer installed');
  },
  sendBoardFile: async () => {
    throw new Error('no board file transfer installed');
  },
};

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Decodes the server settings text as it came: raw control characters inside string values (a line
 * feed in a note) are escaped, and nothing else is touched, so a password's quotes and backslashes
 * keep their JSON meaning. Throws when the result is not a JSON object.
 */
export function decodeServerSettings(text: string): JsonMap {
  let out = '';
  let inString = false;
  let escaped = false;
  for (const ch of text) {
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      else if (ch === '\n') {
        out += '\\n';
        continue;
      } else if (ch === '\r') {
        out += '\\r';
        continue;
      } else if (ch === '\t') {
        out += '\\t';
        continue;
      }
    } else if (ch === '"') inString = true;
    out += ch;
  }
  const value: unknown = JSON.parse(out);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('server settings: not a JSON object');
  }
  return value as JsonMap;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class MainService {
  hiddenMessages: number[] = [];
  /** The server settings object, once loaded. */
  serverSettings: JsonMap | undefined;
  /** The text the settings were read from. */
  serverSettingsText = '';
  /** Uids of the boards whose certificate preparation is running. */
  readonly boardsInPreparation = new Set<string>();
  /** Uids of the boards whose preparation was attempted during this run. */
  private readonly certAttempted = new Set<string>();
  private hooks: MainServiceHooks = defaultHooks;

  /** Installs the session, link and view hooks (missing members keep their defaults). */
  setHooks(hooks: Partial<MainServiceHooks>): void {
    this.hooks = { ...defaultHooks, ...hooks };
  }

  private get user(): User | undefined {
    return auth().user;
  }

  private get store(): StorageManager {
    return new StorageManager();
  }

  async getStatus(): Promise<void> {
    try {
      const user = this.user;
      if (!user || user.guest) return;
      await this.readHiddenMessages();
      if (!(await this.hooks.isServerReachable())) return;
      const reply: unknown = JSON.parse(await new ApiManager(Urls.getStatus, { withToken: true }).connect());
      if (!isMap(reply) || reply.msg !== 'ok') return;
      if (!Number.isInteger(reply.mqVersion)) return;
      user.mqttVersion = reply.mqVersion as number;
      const dateTime = typeof reply.dateTime === 'string' ? new Date(reply.dateTime) : undefined;
      user.dateTime = dateTime && !Number.isNaN(dateTime.getTime()) ? dateTime : new Date();
      if (!Array.isArray(reply.buildings)) return;
      let newer = false;
      for (const entry of reply.buildings) {
        if (!isMap(entry)) continue;
        const building = user.buildings.find((b) => b.id === entry.id);
        if (building?.updateFromServer(entry)) newer = true;
      }
      if (newer) {
        void this.hooks.synchronize(() => {
          const navigation = AppNavigation.instance;
          if (navigation.currentRoute === '/dashboard') this.hooks.refreshBuildingViews();
          else navigation.replaceAll('/dashboard');
        });
      }
      user.messages = reply.messages === undefined ? [] : ServerMessage.listFromJson(reply.messages);
      for (const message of user.messages) if (this.hiddenMessages.includes(message.id)) message.hide = true;
    } catch (error) {
      log.debug(`getStatus ended: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async readHiddenMessages(): Promise<void> {
    const store = this.store;
    if (!store.containsKey(StorageKeys.hiddenMessages)) return;
    try {
      const list: unknown = JSON.parse(store.readString(StorageKeys.hiddenMessages));
      this.hiddenMessages = Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
    } catch {
      this.hiddenMessages = [];
    }
  }

  async writeHiddenMessages(): Promise<void> {
    await this.store.writeString(StorageKeys.hiddenMessages, JSON.stringify(this.hiddenMessages));
  }

  async loadServerSettings(): Promise<void> {
    try {
      const store = this.store;
      if (!store.containsKey(StorageKeys.serverConfigs)) {
        await this.downloadServerSettings();
        return;
      }
      let loaded = false;
      try {
        const key = await this.hooks.recordKey();
        if (!key) throw new Error('no record key');
        const text = new Cipher(key)
          .decryptBase64(store.readString(StorageKeys.serverConfigs))
          .trim()
          .replace(/[\u0000\u0008]/g, '');
        this.serverSettings = decodeServerSettings(text);
        this.serverSettingsText = text;
        loaded = true;
        await this.hooks.prepareMqtt();
      } catch (error) {
        if (!loaded) {
          log.debug(`stored server settings unreadable: ${error instanceof Error ? error.name : 'error'}`);
          await this.downloadServerSettings();
          return;
        }
        log.debug(`prepareMqtt after settings failed: ${String(error)}`);
      }
      const version = this.serverSettings?.version;
      const mqttVersion = this.user?.mqttVersion;
      if (typeof version === 'number' && mqttVersion !== undefined && mqttVersion > version) {
        await this.downloadServerSettings();
      }
    } catch (error) {
      log.debug(`loadServerSettings failed: ${String(error)}`);
    }
  }

  async downloadServerSettings(): Promise<void> {
    try {
      const text = await new ApiManager(Urls.downloadConfig, { withToken: true, parameters: {} }).connect();
      const settings = decodeServerSettings(text);
      this.serverSettings = settings;
      this.serverSettingsText = text;
      const key = await this.hooks.recordKey();
      // Broker passwords are inside: without the record key nothing is stored.
      if (key) {
        const sealed = new Cipher(key).encryptStringWithZeroPadding(text);
        if (sealed !== '') await this.store.writeString(StorageKeys.serverConfigs, sealed);
      }
      await this.hooks.prepareMqtt();
    } catch (error) {
      log.debug(`downloadServerSettings ended: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async checkIfAppUpdated(): Promise<void> {
    try {
      const store = this.store;
      const stored = store.readString(StorageKeys.appVersion);
      if (stored === '' || Statics.appVersion.biggerThan(stored)) {
        void this.getCrmInfo();
        await store.writeString(StorageKeys.appVersion, Statics.appVersion.text);
        return;
      }
      if (!store.containsKey(StorageKeys.crmInfo)) {
        void this.getCrmInfo();
        return;
      }
      try {
        const list: unknown = JSON.parse(store.readString(StorageKeys.crmInfo));
        if (!Array.isArray(list)) throw new Error('CrmInfo is not a list');
        Statics.crmInfoList = list.map((entry) => {
          if (!isMap(entry)) throw new Error('CrmInfo entry is not a map');
          return new CrmInfo(entry);
        });
      } catch {
        await store.remove(StorageKeys.crmInfo);
        void this.getCrmInfo();
      }
    } catch (error) {
      log.debug(`checkIfAppUpdated failed: ${String(error)}`);
    }
  }

  async getCrmInfo(): Promise<void> {
    try {
      const user = this.user;
      if (!user || user.guest) return;
      const text = await new ApiManager(Urls.initDataCrm, { withToken: true, parameters: {} }).connect();
      if (text === '') {
        // No answer: the API client has already dealt with the failure.
        log.debug('getCrmInfo: no answer');
        return;
      }
      const reply: unknown = JSON.parse(text);
      if (!isMap(reply)) throw new Error('initData reply is not an object');
      const badges = Array.isArray(reply.ticketBagdeCount) ? reply.ticketBagdeCount : [];
      for (const entry of badges) {
        try {
          if (!isMap(entry) || typeof entry.c !== 'number' || entry.c <= 0) continue;
          const building = user.buildings.find((b) => b.id === entry.jx_building_id);
          if (building) building.hasNewTicket = true;
        } catch {
          // One bad entry is skipped.
        }
      }
      // The CRM field records (ticket status and section names), when the reply carries them.
      if (Array.isArray(reply.crmInfo)) {
        Statics.crmInfoList = reply.crmInfo.filter(isMap).map((entry) => new CrmInfo(entry));
        await this.store.writeString(StorageKeys.crmInfo, JSON.stringify(reply.crmInfo));
      }
    } catch (error) {
      log.warning('getCrmInfo failed', error);
    }
  }

  async prepareDeviceCert(board: CertBoard): Promise<void> {
    const uid = board.uid;
    if (this.certAttempted.has(uid)) {
      log.debug(`prepareDeviceCert skipped, already attempted in this app session for ${uid}`);
      return;
    }
    if (this.boardsInPreparation.has(uid)) {
      log.debug(`prepareDeviceCert skipped, already in progress for ${uid}`);
      return;
    }
    this.boardsInPreparation.add(uid);
    log.debug(`prepareDeviceCert started for ${uid}`);
    try {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await within(this.hooks.receiveBoardFile(board, CSR_PATH), BOARD_FILE_TIMEOUT_MS);
      } catch (error) {
        if (error instanceof TimeoutError) throw error;
        throw new Error(`FTP receive failed for ${uid} (${CSR_PATH}): ${String(error)}`);
      }
      if (!bytes || bytes.length === 0) {
        log.debug(`prepareDeviceCert failed, empty CSR for ${uid}`);
        return;
      }
      const csr = new TextDecoder('utf-8')
        .decode(bytes)
        .replace(/[\u0000\u0008]/g, '')
        .trim();
      if (csr === '') {
        log.debug(`prepareDeviceCert failed, invalid CSR content for ${uid}`);
        return;
      }
      const { CertificateManager } = await import('../panel-tls');
      const result = await CertificateManager.signCSR(csr, board);
      const pem = result.fullChainPem.trim() !== '' ? result.fullChainPem : result.certificate;
      const sendResult = await within(
        this.hooks.sendBoardFile(board, DEVICE_CERT_PATH, new TextEncoder().encode(pem)),
        BOARD_FILE_TIMEOUT_MS,
      );
      log.debug(`prepareDeviceCert finished for ${uid} with sendResult=${String(sendResult)}`);
    } catch (error) {
      if (error instanceof TimeoutError) log.debug(`prepareDeviceCert timeout for ${uid}`);
      else log.debug(`prepareDeviceCert failed for ${uid}`);
    } finally {
      this.certAttempted.add(uid);
      this.boardsInPreparation.delete(uid);
    }
  }
}

/** The run's one main service. */
export function mainService(): MainService {
  return service('mainService', () => new MainService());
}
