// The log screens' words in the active language: Persian, English, else Arabic. Jobs run without the
// app's locale and take Persian.
import { inLanguage, languageCode } from '../core/language';

/** A text in its three languages: Persian, English, Arabic. */
export type LogWords = readonly [fa: string, en: string, ar: string];

/** The interface language's code; Persian when it cannot be read. */
export const activeLanguage = languageCode;

/** One of three texts by the active language. */
export const logText = (fa: string, en: string, ar: string): string => inLanguage(fa, en, ar);

/** Persian and Arabic read right to left. */
export function logRightToLeft(): boolean {
  return activeLanguage() !== 'en';
}

/** The entry of a table of words in the active language. */
export function logWords(words: LogWords): string {
  return logText(words[0], words[1], words[2]);
}
