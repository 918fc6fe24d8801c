/*
 * Checks the language tables against each other, the choice of locale from storage, and the
 * loading of tables on demand. The first groups use the statically imported modules, where the
 * test set-up has the tables in place, so lookups can be synchronous. The last group re-imports
 * the modules to get empty loading state, then follows a start in English, a switch of language
 * and a manager that catches up with the stored choice. Platform and services are shared state, so
 * they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import {
  getDefaultLocale,
  isRtlLanguage,
  loadLocalizations,
  pickText,
  resolveLocale,
  supportedLocales,
} from './app-localizations';
import { AppLocalizationsAr } from './ar';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsFa } from './fa';
import { LocaleManager } from './locale-manager';

afterEach(() => {
  resetPlatform();
  resetServices();
});

describe('language tables', () => {
  // Persian is the reference list. Sorting makes the comparison independent of the order in which
  // a table declares its keys.
  const faKeys = Object.keys(AppLocalizationsFa).sort();

  it.each([
    ['English', AppLocalizationsEn],
    ['Arabic', AppLocalizationsAr],
  ])('%s has exactly the Persian keys, each with a text', (_, table) => {
    expect(Object.keys(table).sort()).toEqual(faKeys);
    // The key is passed as the assertion message, so a failure names the empty text instead of
    // only showing an empty string.
    for (const key of faKeys) expect((table as unknown as Record<string, string>)[key], key).not.toBe('');
  });

  it('Persian has a text for every key', () => {
    for (const key of faKeys) expect((AppLocalizationsFa as unknown as Record<string, string>)[key], key).not.toBe('');
  });

  it.each([
    ['call', 'fa', 'تماس'],
    ['call', 'en', 'Call'],
    ['call', 'ar', 'نداء'],
    ['name', 'fa', 'نام'],
    ['name', 'en', 'name'],
    ['name', 'ar', 'name'],
  ] as const)('%s in %s is %s', (key, lang, text) => {
    expect(loadLocalizations({ languageCode: lang })[key]).toBe(text);
  });

  it('refuses an unsupported language by name', () => {
    expect(() => loadLocalizations({ languageCode: 'de' })).toThrow(/"de"/);
  });
});

describe('locale choice', () => {
  it.each([
    ['absent', undefined, { languageCode: 'fa', countryCode: 'IR' }],
    ['"fa"', 'fa', { languageCode: 'fa', countryCode: 'IR' }],
    ['"en"', 'en', { languageCode: 'en' }],
    ['"de"', 'de', { languageCode: 'de' }],
  ])('getDefaultLocale with %s stored', (_, stored, locale) => {
    // An undefined entry builds an empty store, which keeps "no key at all" apart from a key with
    // some value. The stored "de" comes back unchanged, since reading does not check for support.
    installPlatform({ store: new MemoryStore(stored === undefined ? {} : { locale: stored }) });
    expect(getDefaultLocale()).toEqual(locale);
  });

  it('falls back to Persian when the store cannot be read', () => {
    // No platform is installed in this test, so the Persian answer does not come from a stored
    // value.
    expect(getDefaultLocale()).toEqual({ languageCode: 'fa', countryCode: 'IR' });
  });

  it.each([
    ['en', 'en'],
    ['fa', 'fa'],
    ['ar', 'fa'],
    ['de', 'fa'],
    ['', 'fa'],
  ])('resolves %s against the offered languages to %s', (code, resolved) => {
    // Arabic resolves to Persian although it has a table, because matching goes by the offered
    // languages, not by the supported ones.
    expect(resolveLocale({ languageCode: code }).languageCode).toBe(resolved);
  });

  it('offers English then Persian, by their own titles', () => {
    expect(supportedLocales.map((l) => [l.title, l.locale.languageCode])).toEqual([
      ['English', 'en'],
      ['فارسی', 'fa'],
    ]);
  });

  it.each([
    ['fa', 'ف', true],
    ['en', 'E', false],
    ['ar', 'ع', true],
    ['de', 'ع', false],
  ])('inline texts and direction for %s', (code, text, rtl) => {
    // The "de" row shows how the two helpers differ on an unknown code: it gets the Arabic text,
    // yet a left-to-right layout.
    expect(pickText(code, 'ف', 'E', 'ع')).toBe(text);
    expect(isRtlLanguage(code)).toBe(rtl);
  });

  it('switching the language stores it, notifies and changes the table', async () => {
    const store = new MemoryStore();
    installPlatform({ store });
    const locale = new LocaleManager();
    let notified = 0;
    locale.addListener(() => notified++);
    // The store is empty, so the manager starts in Persian; this is the baseline for the values
    // compared after the switch.
    expect([locale.languageCode, locale.isRtl, locale.loc.version]).toEqual(['fa', true, 'نسخه']);
    await locale.setLanguage('en');
    expect([locale.languageCode, locale.isRtl, locale.loc.version, store.get('locale'), notified]).toEqual([
      'en',
      false,
      'Version',
      'en',
      1,
    ]);
  });
});

describe('language tables fetched on need', () => {
  // Fresh modules: the test set-up has every table in place already.
  async function fresh(stored: Record<string, string>) {
    // Clearing the module registry makes the imports below build new instances with only Persian
    // in place. The platform and store modules must be imported again too, because installing a
    // platform on the old instance would not reach the new one.
    vi.resetModules();
    const platform = await import('../../platform/platform');
    const { MemoryStore: Store } = await import('../../platform/memory-store');
    const l10n = await import('./app-localizations');
    const { LocaleManager: Manager } = await import('./locale-manager');
    const { main } = await import('../startup');
    const store = new Store(stored);
    // The store has to be installed before a caller constructs a manager, which reads the stored
    // locale.
    platform.installPlatform({ store });
    return { l10n, Manager, main, store, platform };
  }
  afterEach(() => vi.resetModules());

  it('a start in English has the English texts in force before the root is started', async () => {
    const { l10n, Manager, main, platform } = await fresh({ locale: 'en' });
    // Guards the test itself: were English already loaded, the check on the start order would
    // prove nothing.
    expect(l10n.hasLocalizations('en')).toBe(false);
    const seen: string[] = [];
    const handle = await main({
      wiring: [],
      installPorts: async () => undefined,
      startRoot: () => {
        // Records the language at the moment the root starts; reading it after main returns could
        // hide a late switch.
        seen.push(Manager.instance.languageCode, Manager.instance.loc.version);
      },
    });
    handle.stop();
    // The outer afterEach resets the statically imported platform, not this fresh instance, so it
    // is reset here.
    platform.resetPlatform();
    expect(seen).toEqual(['en', 'Version']);
  });

  it('keeps to Persian until a table is in, and a switch shows once its table is in', async () => {
    const { l10n, Manager, store } = await fresh({});
    const locale = new Manager();
    const shown: string[] = [];
    locale.addListener(() => shown.push(`${locale.languageCode} ${locale.loc.version}`));
    expect(() => l10n.loadLocalizations({ languageCode: 'en' })).toThrow(/"en" table is not loaded/);
    // Left unawaited on purpose, so that the next line can see the state while the table is still
    // being fetched.
    const switching = locale.setLanguage('en');
    expect([locale.languageCode, locale.loc.version, shown]).toEqual(['fa', 'نسخه', []]);
    await expect(switching).resolves.toBe(true);
    // One entry in the list means one notification, sent when the English text was already
    // readable.
    expect([shown, store.get('locale')]).toEqual([['en Version'], 'en']);
    await l10n.loadLanguageTable('ar');
    expect(l10n.loadLocalizations({ languageCode: 'ar' }).call).toBe('نداء');
  });

  it('a manager made for a stored English start switches once its table is in', async () => {
    const { Manager } = await fresh({ locale: 'en' });
    const locale = new Manager();
    // Construction cannot wait for a fetch, so Persian shows first; awaiting ready is what makes
    // the stored language visible.
    expect(locale.languageCode).toBe('fa');
    await locale.ready;
    expect([locale.languageCode, locale.loc.call]).toEqual(['en', 'Call']);
  });
});
