import type { Theme } from '@mui/material/styles';
import createThemeNoVars, { type ThemeOptions as MuiThemeOptions } from '@mui/material/styles/createThemeNoVars';
import { argbToCss, STAGE_APP_BAR_COLOR, ThemeManager } from '../../app/theme-manager';
import { fontFaceCss } from './fonts';

export interface ThemeOptions {
  mode: 'dark' | 'light';
  fontFamily: string;
  direction: 'rtl' | 'ltr';
  stageMode: boolean;
}

/** What the MUI theme of one brightness is made of: the palette of the theme manager, the language's font, teal app bars in stage mode. */
export function themeOptions(options: ThemeOptions): MuiThemeOptions {
  const manager = ThemeManager.instance;
  const p = manager.palette;
  const appBar = options.stageMode
    ? { backgroundColor: argbToCss(STAGE_APP_BAR_COLOR), color: '#ffffff' }
    : { backgroundColor: argbToCss(manager.resolveAppBarColor()) };
  return {
    direction: options.direction,
    palette: {
      mode: options.mode,
      background: { default: argbToCss(p.buildingBackground), paper: argbToCss(p.dialogBackground) },
      text: { primary: argbToCss(p.textColor) },
    },
    typography: { fontFamily: `'${options.fontFamily}', sans-serif` },
    shape: { borderRadius: 10 },
    components: {
      MuiCssBaseline: { styleOverrides: fontFaceCss() },
      MuiAppBar: { styleOverrides: { root: appBar } },
    },
  };
}

/** The MUI theme of one brightness, without CSS variables: the views read its values, none as a variable. */
export function themeGenerator(options: ThemeOptions): Theme {
  return createThemeNoVars(themeOptions(options));
}
