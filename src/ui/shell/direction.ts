import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

let rtlCache: EmotionCache | undefined;
let ltrCache: EmotionCache | undefined;

/** The emotion cache of a direction: right to left flips every physical property through the RTL plugin. */
export function emotionCacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  if (direction === 'rtl') {
    rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
    return rtlCache;
  }
  ltrCache ??= createCache({ key: 'muiltr', stylisPlugins: [prefixer] });
  return ltrCache;
}

/** Sets the document's direction and language, so native controls and text follow the language. */
export function applyDocumentDirection(direction: 'rtl' | 'ltr', languageCode: string): void {
  document.documentElement.dir = direction;
  document.documentElement.lang = languageCode;
}
