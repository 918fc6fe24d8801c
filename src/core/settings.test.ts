/*
 * Checks that a settings view follows its overrides although each key caches its value. Every
 * apply or reset bumps a shared generation, which makes the next read look the value up again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings, currentSettings, defineSettings, resetSettings } from './settings';

const demo = defineSettings('settingsDemo', { port: 7000, host: 'a.example', list: ['x'] });

// Drops the overrides only; the groups declared by these cases stay registered.
afterEach(() => resetSettings());

describe('settings', () => {
  it('reads the current value after each change, also of a key read before', () => {
    expect(demo.port).toBe(7000);
    applySettings({ 'settingsDemo.port': 7001 });
    expect(demo.port).toBe(7001);
    expect(demo.host).toBe('a.example');
    applySettings({ 'settingsDemo.port': 7002, 'settingsDemo.host': 'b.example' });
    expect([demo.port, demo.host]).toEqual([7002, 'b.example']);
    resetSettings();
    expect([demo.port, demo.host]).toEqual([7000, 'a.example']);
  });

  it('keeps an override given before its group is declared, and an override of undefined', () => {
    applySettings({ 'settingsLater.mode': 'late' });
    const later = defineSettings('settingsLater', { mode: 'early', n: 1 });
    expect(later.mode).toBe('late');
    // An override counts by its presence, not its value, so undefined hides the default 1 instead
    // of falling back to it.
    applySettings({ 'settingsLater.n': undefined });
    expect(later.n).toBeUndefined();
    expect(currentSettings()['settingsLater.mode']).toBe('late');
  });
});
