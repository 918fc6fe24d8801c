// Styles a shared document gathered from earlier files go: each file's views insert their own again.
import { __unsafe_useEmotionCache, type EmotionCache } from '@emotion/react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { emotionCacheFor } from '../../src/ui/shell/direction';

let fallback: EmotionCache | null = null;
renderToStaticMarkup(
  createElement(() => {
    fallback = __unsafe_useEmotionCache();
    return null;
  }),
);
for (const cache of [fallback, emotionCacheFor('rtl'), emotionCacheFor('ltr')]) {
  if (!cache) continue;
  cache.sheet.flush();
  for (const key of Object.keys(cache.inserted)) delete cache.inserted[key];
}
