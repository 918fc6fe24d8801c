/*
 * Checks in two tables that Bluetooth needs both an administrator and a player that has it, and
 * that the actions stay together in either the bar or the menu.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlayerPageButton as B, pageActionLayout, pageButtons } from './page-actions';

const all = [B.bluetooth, B.help, B.volume, B.rename];
const noBluetooth = [B.help, B.volume, B.rename];

describe('the music page actions', () => {
  it.each([
    [true, true, all],
    [false, true, noBluetooth],
    [true, false, noBluetooth],
  ])('administrator %s, player with Bluetooth %s: %j', (isAdmin, hasBT, expected) => {
    expect(pageButtons({ isAdmin }, { hasBT })).toEqual(expected);
  });

  // 501 and 500 lie on either side of the limit: 500 itself already folds.
  it.each([
    [1280, all, all, []],
    [501, all, all, []],
    [500, all, [], all],
    [360, all, [], all],
    [360, noBluetooth, [], noBluetooth],
    [800, noBluetooth, noBluetooth, []],
  ])('at %i px %j: bar %j, menu %j', (width, buttons, bar, menu) => {
    expect(pageActionLayout(width, buttons)).toEqual({ bar, menu });
  });
});
