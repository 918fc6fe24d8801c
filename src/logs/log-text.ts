// The log screens' words in the active language: Persian, English, else Arabic. Jobs run without the
// app's locale and take Persian.
import { languageCodeHook } from '../model/time';

/** A text in its three languages: Persian, English, Arabic. */
export type LogWords = readonly [fa: string, en: string, ar: string];

/** The interface language's code; Persian when it cannot be read. */
export function activeLanguage(): string {
  try {
    return languageCodeHook.current();
  } catch {
    return 'fa';
  }
}

/** One of three texts by the active language. */
export function logText(fa: string, en: string, ar: string): string {
  const code = activeLanguage();
  return code === 'fa' ? fa : code === 'en' ? en : ar;
}

/** Persian and Arabic read right to left. */
export function logRightToLeft(): boolean {
  return activeLanguage() !== 'en';
}

/** The entry of a table of words in the active language. */
export function logWords(words: LogWords): string {
  return logText(words[0], words[1], words[2]);
}
