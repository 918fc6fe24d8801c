import { Listenable } from './listenable';
import { service } from './services';
import { StorageKeys, StorageManager } from './storage-manager';

/**
 * The staging-server switch. Readers test `enabled` when they act and never cache it; only `setEnabled`
 * notifies (the root view rebuilds on it). The value survives restarts and sign-out.
 */
export class StageModeManager extends Listenable {
  private value = false;

  /** The process-wide switch, created on first use with `enabled` false. */
  static get instance(): StageModeManager {
    return service('StageModeManager', () => new StageModeManager());
  }

  get enabled(): boolean {
    return this.value;
  }

  /** Reads the stored switch: on exactly when the stored text is "true". Does not notify. */
  async initialize(): Promise<void> {
    this.value = new StorageManager().readString(StorageKeys.stageModeEnabled) === 'true';
  }

  /** Stores and applies the switch; false (and nothing changed) when the store refuses the write. */
  async setEnabled(value: boolean): Promise<boolean> {
    const written = await new StorageManager().writeString(StorageKeys.stageModeEnabled, value ? 'true' : 'false');
    if (!written) return false;
    this.value = value;
    this.notify();
    return true;
  }
}
