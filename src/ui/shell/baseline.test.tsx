/*
 * Checks the plain base sheet in two ways. The first test renders MUI's CssBaseline through
 * emotion for several themes, reads the emitted style tags back from the head and compares their
 * text with `baselineCss`. The second follows the single shared style element as two
 * `BaselineStyles` users mount, change theme and unmount. Services and platform are set up afresh
 * before each test.
 */
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { BaselineStyles, baselineCss } from './baseline';
import { emotionCacheFor } from './direction';
import { FONT_FAMILIES } from './fonts';
import { type ThemeOptions, themeGenerator } from './theme';

/** Rules as comparable text: no spaces around the punctuation, no line breaks. */
const normal = (css: string) => css.replace(/\s*([{};:,])\s*/g, '$1').trim();

beforeEach(() => {
  resetServices();
  resetPlatform();
  installPlatform({ store: new MemoryStore({}) });
});

describe('baseline styles', () => {
  it.each<ThemeOptions>([
    { mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: false },
    { mode: 'dark', fontFamily: FONT_FAMILIES[1], direction: 'ltr', stageMode: false },
    { mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: true },
    { mode: 'light', fontFamily: FONT_FAMILIES[1], direction: 'ltr', stageMode: false },
  ])('are the rules of MUI CssBaseline for %o', (options) => {
    const theme = themeGenerator(options);
    const cache = emotionCacheFor(options.direction);
    const { unmount } = render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
        </ThemeProvider>
      </CacheProvider>,
    );
    // Emotion puts global rules in tags marked with the cache key and `-global`; there may be
    // several, so their texts are joined in document order.
    const emitted = [...document.head.querySelectorAll(`style[data-emotion^="${cache.key}-global"]`)]
      .map((style) => style.textContent ?? '')
      .join('');
    // The text is read before this, since emotion takes its global tags out of the head together
    // with the component.
    unmount();
    // Stops here when the selector found no tags, before the long comparison.
    expect(emitted).toContain('body{');
    expect(normal(baselineCss(theme))).toBe(normal(emitted));
  });

  it('stand ahead of every other sheet, follow the theme and go with the last user', () => {
    // A sheet already in the head makes the order check meaningful: the base sheet must be put in
    // front of it.
    const other = document.createElement('style');
    document.head.append(other);
    const dark = themeGenerator({ mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: false });
    const light = themeGenerator({ mode: 'light', fontFamily: FONT_FAMILIES[1], direction: 'ltr', stageMode: false });
    const first = render(<BaselineStyles theme={dark} />);
    const second = render(<BaselineStyles theme={dark} />);
    const sheets = () => document.head.querySelectorAll('style[data-kestrova="baseline"]');
    expect(sheets()).toHaveLength(1);
    expect(document.head.firstElementChild).toBe(sheets()[0]);
    expect(getComputedStyle(document.body).backgroundColor).toBe(dark.palette.background.default);
    expect(getComputedStyle(document.body).fontFamily).toBe(`"${FONT_FAMILIES[0]}", sans-serif`);
    // Only the first user changes theme, yet the shared text follows it: its changed css reruns
    // the effect, while the second user's does not.
    first.rerender(<BaselineStyles theme={light} />);
    expect(getComputedStyle(document.body).fontFamily).toBe(`"${FONT_FAMILIES[1]}", sans-serif`);
    // The user count falls from 2 to 1, so the sheet stays; the second unmount brings it to 0 and
    // removes it.
    first.unmount();
    expect(sheets()).toHaveLength(1);
    second.unmount();
    expect(sheets()).toHaveLength(0);
    other.remove();
  });
});
