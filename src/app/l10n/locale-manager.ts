import { Listenable } from '../../core/listenable';
import { service } from '../../core/services';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import {
  type AppLocale,
  type AppLocalizations,
  getDefaultLocale,
  isRtlLanguage,
  loadLocalizations,
  resolveLocale,
} from './app-localizations';

/** The active language: read from the store at start, switched by the settings dialog; views watch it. */
export class LocaleManager extends Listenable {
  private current: AppLocale;

  constructor(initial: AppLocale = getDefaultLocale()) {
    super();
    this.current = resolveLocale(initial);
  }

  static get instance(): LocaleManager {
    return service('LocaleManager', () => new LocaleManager());
  }

  get locale(): AppLocale {
    return this.current;
  }

  get languageCode(): string {
    return this.current.languageCode;
  }

  /** The table in force. */
  get loc(): AppLocalizations {
    return loadLocalizations(this.current);
  }

  get isRtl(): boolean {
    return isRtlLanguage(this.current.languageCode);
  }

  /** Takes the language the store now names, as a start would; views are told only of a change. */
  followStore(): void {
    const next = resolveLocale(getDefaultLocale());
    if (next.languageCode === this.current.languageCode && next.countryCode === this.current.countryCode) return;
    this.current = next;
    this.notify();
  }

  /** Stores the language code under "locale" and makes it active at once. */
  async setLanguage(languageCode: string): Promise<boolean> {
    const written = await new StorageManager().writeString(StorageKeys.locale, languageCode);
    if (!written) return false;
    this.current = resolveLocale({ languageCode });
    this.notify();
    return true;
  }
}
