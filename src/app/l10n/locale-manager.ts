import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { service } from '../../core/services';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import {
  type AppLocale,
  type AppLocalizations,
  getDefaultLocale,
  hasLocalizations,
  isRtlLanguage,
  loadLanguageTable,
  loadLocalizations,
  persianLocale,
  resolveLocale,
} from './app-localizations';

const log = logger('LocaleManager');

/** Fetches the texts of `languageCode`; false, with a warning, when they cannot be fetched. */
async function fetchTable(languageCode: string): Promise<boolean> {
  try {
    await loadLanguageTable(languageCode);
    return true;
  } catch (error) {
    log.warning(`the "${languageCode}" texts could not be fetched: ${String(error)}`);
    return false;
  }
}

/** The active language: read from the store at start, switched by the settings dialog; views watch it. */
export class LocaleManager extends Listenable {
  private current: AppLocale;
  /** Counts the switches asked for: a table that comes after a later switch was asked is not put in force. */
  private asked = 0;
  /** Settles once the language asked at construction is in force (or its table could not be fetched). */
  readonly ready: Promise<void>;

  constructor(initial: AppLocale = getDefaultLocale()) {
    super();
    const wanted = resolveLocale(initial);
    if (hasLocalizations(wanted.languageCode)) {
      this.current = wanted;
      this.ready = Promise.resolve();
    } else {
      // Persian until the table is in; the start-up waits for it before the first page is drawn.
      this.current = persianLocale;
      this.ready = this.switchTo(wanted).then(() => undefined);
    }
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
    if (!hasLocalizations(next.languageCode)) {
      void this.switchTo(next);
      return;
    }
    this.asked++;
    this.take(next);
  }

  /** Stores the language code under "locale" and makes it active once its table is in. */
  async setLanguage(languageCode: string): Promise<boolean> {
    const next = resolveLocale({ languageCode });
    const ask = ++this.asked;
    if (!(await fetchTable(next.languageCode))) return false;
    const written = await new StorageManager().writeString(StorageKeys.locale, languageCode);
    if (!written) return false;
    if (ask === this.asked) this.take(next);
    return true;
  }

  /** Fetches the table of `next`, then puts it in force unless another switch was asked meanwhile. */
  private async switchTo(next: AppLocale): Promise<boolean> {
    const ask = ++this.asked;
    if (!(await fetchTable(next.languageCode))) return false;
    if (ask === this.asked) this.take(next);
    return true;
  }

  private take(next: AppLocale): void {
    if (next.languageCode === this.current.languageCode && next.countryCode === this.current.countryCode) return;
    this.current = next;
    this.notify();
  }
}
