import { type AppLocalizations, pickText } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { useListenable } from './use-listenable';

export interface Localized {
  /** The table in force. */
  loc: AppLocalizations;
  languageCode: string;
  /** Chooses one of three inline texts: Persian, English, and Arabic for any other language. */
  pick(fa: string, en: string, ar: string): string;
}

/** The active language for a view; the view redraws when it changes. */
export function useLocalizations(): Localized {
  const locale = LocaleManager.instance;
  useListenable(locale);
  const languageCode = locale.languageCode;
  return { loc: locale.loc, languageCode, pick: (fa, en, ar) => pickText(languageCode, fa, en, ar) };
}
