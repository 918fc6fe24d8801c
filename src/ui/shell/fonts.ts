import vazirmatnUrl from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';

// Both family names the views use are served by the variable Vazirmatn face: it carries Persian,
// Arabic and Latin glyphs, so the English family needs no file of its own.
export const FONT_FAMILIES = ['IranYekan', 'IranYekanEnglish'] as const;

/** The @font-face rules of the application's families. */
export function fontFaceCss(): string {
  return FONT_FAMILIES.map(
    (family) => `@font-face {
  font-family: '${family}';
  src: url('${vazirmatnUrl}') format('woff2');
  font-weight: 100 900;
  font-style: normal;
  font-display: swap;
}`,
  ).join('\n');
}
