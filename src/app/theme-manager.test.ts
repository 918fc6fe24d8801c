import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '../core/services';
import { StageModeManager } from '../core/stage-mode';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { argbToCss, fontFamilyFor, ThemeManager } from './theme-manager';

afterEach(() => {
  resetPlatform();
  resetServices();
});

describe('ThemeManager', () => {
  it.each([
    ['absent', {}, true, 0xff2c2c2c],
    ['"false"', { isDark: 'false' }, false, 0xffe8e8e8],
    ['"FALSE"', { isDark: 'FALSE' }, true, 0xff2c2c2c],
  ])('isDark %s', (_, stored, dark, dialog) => {
    installPlatform({ store: new MemoryStore(stored) });
    const theme = new ThemeManager();
    expect([theme.isDark, theme.palette.dialogBackground]).toEqual([dark, dialog]);
  });

  it.each([
    ['stage off, no override', false, undefined, 0xff202020],
    ['stage off, override', false, 0xff123456, 0xff123456],
    ['stage on beats the override', true, 0xff123456, 0xff00897b],
  ])('app bar colour: %s', async (_, stage, override, colour) => {
    installPlatform({ store: new MemoryStore() });
    await StageModeManager.instance.setEnabled(stage);
    expect(new ThemeManager().resolveAppBarColor(override)).toBe(colour);
  });

  it.each([
    [0xff00897b, 'rgb(0, 137, 123)'],
    [0x36ffffff, 'rgba(255, 255, 255, 0.212)'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
  ])('argbToCss(%s)', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([
    ['en', 'IranYekanEnglish'],
    ['fa', 'IranYekan'],
    ['ar', 'IranYekan'],
  ])('font of %s is %s', (code, family) => {
    expect(fontFamilyFor(code)).toBe(family);
  });
});
