import { port } from '../platform/platform';
import type { StorePort } from '../platform/ports';
import { logger } from './logger';

const log = logger('StorageManager');

/** Keys of the shell and session in the key-value store; other modules add their own per-building keys. */
export const StorageKeys = {
  user: 'user',
  guest: 'guest',
  uuid: 'uuid',
  guestPendingUuid: 'guest_pending_uuid',
  guestPendingSession: 'guest_pending_session',
  stageModeEnabled: 'stageModeEnabled',
  isTP: 'isTP',
  tpConfig: 'tp_config',
  locale: 'locale',
  isDark: 'isDark',
  showLogout: 'showLogout',
  hiddenMessages: 'hiddenMessages',
  serverConfigs: 'ServerConfigs',
  appVersion: 'AppVersion',
  crmInfo: 'CrmInfo',
  forceSync: 'forceSync',
  forceDbUpdate: 'forceDbUpdate',
} as const;

/**
 * A light handle on the one string key-value store. Make one wherever needed: every handle reaches the
 * same container (the installed `store` port). Reads are immediate; writes are visible to the next read
 * at once and complete when the store has taken them.
 */
export class StorageManager {
  private get box(): StorePort {
    return port('store');
  }

  /** Opens the store; awaited once at start-up before any other use. Throws when no store is installed. */
  async init(): Promise<void> {
    this.box.keys();
  }

  /** The stored text, or "" when the key is absent. */
  readString(key: string): string {
    return this.box.get(key) ?? '';
  }

  /** Stores the text; false (logged) when the store refuses it. Never throws. */
  async writeString(key: string, value: string): Promise<boolean> {
    try {
      this.box.set(key, value);
      return true;
    } catch (error) {
      log.debug(`write of "${key}" failed: ${String(error)}`);
      return false;
    }
  }

  /** True when the key is present; a failing store reads as absent. */
  containsKey(key: string): boolean {
    try {
      return this.box.get(key) !== undefined;
    } catch (error) {
      log.debug(`containsKey("${key}") failed: ${String(error)}`);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.box.remove(key);
  }

  /** Erases every key of the store. */
  async clear(): Promise<void> {
    const box = this.box;
    for (const key of box.keys()) box.remove(key);
  }

  /** The stored text decoded as a JSON object; throws a format error when absent or not an object. */
  readJson(key: string): Record<string, unknown> {
    const text = this.readString(key);
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new SyntaxError(`readJson("${key}"): not a JSON object`);
    }
    return value as Record<string, unknown>;
  }
}
