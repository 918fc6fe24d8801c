/*
 * Checks which buttons the action bar shows, and in which order, around the lengths where one
 * appears. Each case overrides a base input of a 360 by 700 portrait screen with full access and a
 * music player, so only the named change can explain the result.
 */
import { describe, expect, it } from 'vitest';
import { type ActionBarInput, actionButtons } from './action-bar';

const all = { scenario: true, smartScenario: true, security: true, music: true, settings: true };
const input = (over: Partial<ActionBarInput>): ActionBarInput => ({
  width: 360,
  height: 700,
  recording: false,
  hasMusicPlayer: true,
  access: all,
  ...over,
});

describe('building action bar', () => {
  // The limits are strict, so the cases sit on both sides of them: width 400 has no music and 401
  // has. In landscape the 70 of the bar comes off the height first: 400 leaves 330, too short for
  // scenes, and 401 leaves 331, just enough.
  it.each([
    ['portrait 320: no scenes, no music', { width: 320 }, ['apps', 'programs', 'security', 'settings']],
    ['portrait 360 adds scenes', { width: 360 }, ['apps', 'scenes', 'programs', 'security', 'settings']],
    ['portrait 400 still no music', { width: 400 }, ['apps', 'scenes', 'programs', 'security', 'settings']],
    ['portrait 401 adds music', { width: 401 }, ['apps', 'scenes', 'programs', 'security', 'music', 'settings']],
    [
      'landscape 400 high: 330 shows programs, not scenes',
      { width: 800, height: 400 },
      ['apps', 'programs', 'security', 'settings'],
    ],
    [
      'landscape 401 high adds scenes',
      { width: 800, height: 401 },
      ['apps', 'scenes', 'programs', 'security', 'settings'],
    ],
    [
      'no music player: never music',
      { width: 1200, height: 900, hasMusicPlayer: false },
      ['apps', 'scenes', 'programs', 'security', 'settings'],
    ],
    ['recording: empty', { recording: true }, []],
    [
      'no access: apps alone',
      {
        width: 1200,
        access: { scenario: false, smartScenario: false, security: false, music: false, settings: false },
      },
      ['apps'],
    ],
    [
      'panel without settings permission',
      { access: { ...all, settings: false } },
      ['apps', 'scenes', 'programs', 'security'],
    ],
  ])('%s', (_, over, expected) => {
    expect(actionButtons(input(over as Partial<ActionBarInput>))).toEqual(expected);
  });
});
