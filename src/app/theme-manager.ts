import { service } from '../core/services';
import { StageModeManager } from '../core/stage-mode';
import { StorageKeys, StorageManager } from '../core/storage-manager';

/** Colours are ARGB numbers, as 0xAARRGGBB. */
export type Argb = number;

/** The app-bar colour while stage mode is on. */
export const STAGE_APP_BAR_COLOR: Argb = 0xff00897b;

const materialIndigo: Argb = 0xff3f51b5;
const redAccent: Argb = 0xffff5252;
const blueAccent: Argb = 0xff448aff;
const white: Argb = 0xffffffff;

export interface ButtonStyle {
  textColor: Argb;
  background: Argb;
  /** Inner space on each side. */
  padding: number;
  cornerRadius: number;
  /** A white border line. */
  bordered: boolean;
}

export interface Palette {
  dialogBackground: Argb;
  buildingBackground: Argb;
  textColor: Argb;
  textColor36: Argb;
  appBarColor: Argb;
  flowMenuColor: Argb;
}

const palettes: Record<'dark' | 'light', Palette> = {
  dark: {
    dialogBackground: 0xff2c2c2c,
    buildingBackground: 0xff171717,
    textColor: 0xfff5f5f5,
    textColor36: 0x36ffffff,
    appBarColor: 0xff202020,
    flowMenuColor: 0xff252525,
  },
  light: {
    dialogBackground: 0xffe8e8e8,
    buildingBackground: 0xfff4f4f2,
    textColor: 0xc0151515,
    textColor36: 0x36171717,
    appBarColor: 0xffe8e8e8,
    flowMenuColor: 0xffd3d3d3,
  },
};

function button(textColor: Argb, background: Argb, padding = 10, bordered = false): ButtonStyle {
  return { textColor, background, padding, cornerRadius: 10, bordered };
}

/** The palette and shared button styles in force; dark unless the store holds "isDark" = "false". */
export class ThemeManager {
  isDark = true;
  palette: Palette = palettes.dark;
  simpleButtonStyle!: ButtonStyle;
  zeroPaddingButtonStyle!: ButtonStyle;
  groupButtonStyle!: ButtonStyle;
  accentButtonStyle!: ButtonStyle;
  deleteButtonStyle!: ButtonStyle;
  infoButtonStyle!: ButtonStyle;

  constructor() {
    this.initTheme(true);
    this.initTheme(this.loadTheme());
  }

  static get instance(): ThemeManager {
    return service('ThemeManager', () => new ThemeManager());
  }

  /** True unless the stored "isDark" is exactly "false". */
  loadTheme(): boolean {
    return new StorageManager().readString(StorageKeys.isDark) !== 'false';
  }

  initTheme(isDark = true): void {
    this.isDark = isDark;
    const p = isDark ? palettes.dark : palettes.light;
    this.palette = p;
    this.simpleButtonStyle = button(p.textColor, isDark ? 0xe8212121 : 0xdce2e2e2);
    this.zeroPaddingButtonStyle = button(p.textColor, isDark ? 0xc1242424 : 0x9ad8d8d8, 0);
    this.groupButtonStyle = button(p.textColor, isDark ? materialIndigo : 0x42000000, 0, true);
    this.accentButtonStyle = button(white, redAccent);
    this.deleteButtonStyle = button(white, redAccent);
    this.infoButtonStyle = button(blueAccent, isDark ? 0xe8212121 : 0xdce2e2e2);
  }

  get textColor(): Argb {
    return this.palette.textColor;
  }

  /** Teal while stage mode is on (even over an override); else the override, else the palette's. */
  resolveAppBarColor(override?: Argb): Argb {
    if (StageModeManager.instance.enabled) return STAGE_APP_BAR_COLOR;
    return override ?? this.palette.appBarColor;
  }
}

/** CSS text of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The font family of a language: "IranYekanEnglish" for English, "IranYekan" otherwise. */
export function fontFamilyFor(languageCode: string): string {
  return languageCode === 'en' ? 'IranYekanEnglish' : 'IranYekan';
}
