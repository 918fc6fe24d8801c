/*
 * Checks that themes built without CSS variables carry the same values as those createTheme makes
 * from the same options, and that the build step swaps MUI's default theme accordingly. Themes are
 * first reduced to comparable data by values. The build step is run on the real module files in
 * node_modules, so a change in their text shows up here.
 */
import { readFileSync } from 'node:fs';
import { createTheme, type Theme } from '@mui/material/styles';
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import { describe, expect, it } from 'vitest';
import { muiDefaultThemeNoVars } from '../../../vite.config';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform } from '../../platform/platform';
import { FONT_FAMILIES } from './fonts';
import { type ThemeOptions as AppThemeOptions, themeGenerator, themeOptions } from './theme';

/** The theme's values, each function by what it gives for a few arguments. */
function values(theme: Theme): unknown {
  // Two themes never share their function objects, so each function becomes a plain word. An
  // object met before is returned as it stands, which ends cycles.
  const plain = (value: unknown, seen: Set<unknown>): unknown => {
    if (typeof value === 'function') return 'function';
    if (value === null || typeof value !== 'object' || seen.has(value)) return value;
    seen.add(value);
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner, seen)]));
  };
  // Since the tree hides what functions do, a few are called with sample arguments and their
  // results compared.
  return {
    tree: plain(theme, new Set()),
    spacing: theme.spacing(2, 0.5),
    up: theme.breakpoints.up('md'),
    transition: theme.transitions.create(['opacity', 'transform']),
    contrast: theme.palette.getContrastText('#f0f0f0'),
    rem: theme.typography.pxToRem(14),
    sx: theme.unstable_sx({ p: 1, color: 'primary.main' }),
  };
}

describe('the theme without CSS variables', () => {
  // Runs while the tests are being collected, because the table below already calls themeOptions
  // then; a beforeEach would come too late.
  installPlatform({ store: new MemoryStore() });
  const app = (options: AppThemeOptions) => ['app', options, themeOptions(options)] as const;

  // The app's themes, and MUI's default (the fallback of its components, which the build makes so).
  it.each([
    ['MUI default', undefined, {}],
    app({ mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: false }),
    app({ mode: 'dark', fontFamily: FONT_FAMILIES[1], direction: 'ltr', stageMode: true }),
    app({ mode: 'light', fontFamily: FONT_FAMILIES[1], direction: 'ltr', stageMode: false }),
  ] as const)('%s %o is the theme createTheme makes', (_name, app, options) => {
    // The first row has no app options and so takes the bare MUI path, whose mode is light.
    const theme = app ? themeGenerator(app) : createThemeNoVars(options);
    expect(values(theme)).toEqual(values(createTheme(options)));
    expect(theme.palette.mode).toBe(app?.mode ?? 'light');
  });
});

describe("the build's default theme", () => {
  const plugin = muiDefaultThemeNoVars();
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const moduleFile = (path: string) => new URL(`../../../node_modules/@mui/material/${path}`, import.meta.url).pathname;

  it.each(['styles/defaultTheme.mjs', 'Box/Box.mjs'])('of %s is made without CSS variables', (path) => {
    const file = moduleFile(path);
    // A null answer, meaning the module was not handled, becomes empty text and fails the next
    // check.
    const code = transform(readFileSync(file, 'utf8'), file)?.code ?? '';
    expect(code).toContain('createThemeNoVars();');
    expect(code).not.toMatch(/createTheme\b|styles\/index\.mjs/);
  });

  it('fails on a module that changed, and leaves others alone', () => {
    const file = moduleFile('Box/Box.mjs');
    // createTheme with an argument is not the expected form, so the transform throws and does not
    // quietly keep the old theme.
    expect(() => transform('import createTheme from "x";\nconst defaultTheme = createTheme({});', file)).toThrow(
      /not the default theme/,
    );
    // This line has the expected form, but the file is not one that the transform handles.
    expect(transform('const defaultTheme = createTheme();', moduleFile('Button/Button.mjs'))).toBeNull();
  });
});
