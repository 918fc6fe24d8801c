// The interface language for code below the app: the app installs its locale at start-up.
import { defineHook } from './hook';

/** The interface language's code; the app installs its locale at start-up. */
export const languageCodeHook = defineHook<() => string>('languageCode', () => 'fa');

/** The interface language; Persian when the locale cannot be read yet. */
export function languageCode(): string {
  try {
    return languageCodeHook.current();
  } catch {
    // No locale yet (early start-up): the default language.
    return 'fa';
  }
}

/** The text (or list of texts) in the interface language: Persian, English, else Arabic. */
export function inLanguage<T = string>(fa: T, en: T, ar: T): T {
  const code = languageCode();
  return code === 'fa' ? fa : code === 'en' ? en : ar;
}
