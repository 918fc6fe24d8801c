/*
 * Opens the real volume sheet in a `DialogOutlet`, moves its sliders by keyboard and reads the
 * commands that result. The tests cover the two ways in which sheet and player could drift apart:
 * the rounding between a region's level and its channels, and a state reply that replaces the
 * player's volume record while the sheet is open. The sheet loads lazily, so each opening is
 * awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { type JsonMap, writeJson } from '../core/json';
import { resetServices } from '../core/services';
import type { MusicPlayer } from '../items/music-player/music-player';
import { dialogStack } from '../kit-logic/dialog-stack';
import { commandSinkHook } from '../model/command-sink';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { commandSessionHook } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { DialogOutlet } from '../ui/kit/dialogs/dialog-outlet';
import { showVolumeBottomSheet } from './volume-sheet';

let sent: JsonMap[];
let player: MusicPlayer;

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'fa' }) });
  sent = [];
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  // Turned into JSON at the moment of sending, so later edits of the same volume record cannot
  // alter a command already captured.
  commandSinkHook.install(() => (command: Command) => sent.push(JSON.parse(writeJson(command.toJson())) as JsonMap));
  const user = signInTestAccount({
    regions: [
      { id: 5, name: 'سالن' },
      { id: 6, name: 'آشپزخانه' },
    ],
    items: [
      {
        id: 3901,
        kind: 'musicPlayer',
        region: 5,
        options: { spk1_volume: 80, spk1_region_id: 5, spk2_volume: 100, spk2_region_id: 5, spk3_region_id: 6 },
      },
    ],
  });
  const p = user.buildings.find((b) => b.id === TEST_BUILDING)?.getMusicPlayers()[0];
  if (!p) throw new Error('no player');
  player = p;
  render(<DialogOutlet />);
});
afterEach(() => {
  act(() => dialogStack().closeAll());
  player.cancelAudioInfoRetry();
  commandSinkHook.uninstall();
  resetServices();
  resetPlatform();
});

// The sheet's code comes on its first opening: each opening waits for it to show.
const open = async () => {
  act(() => showVolumeBottomSheet(player));
  return screen.findByRole('slider', { name: 'سالن' });
};
/**
 * A plain copy of the current record, which the tests spread and override to imitate a reply from
 * the board.
 */
const record = () => JSON.parse(writeJson(player.volume.toJson())) as JsonMap;
const closeAll = () => act(() => dialogStack().closeAll());

describe('the volume sheet', () => {
  // Channel 1 holds 69 × 80 / 100 = 55.2, cut to 55, and channel 2, at 100, holds 69. Showing
  // channel 1's own level would give 55 on reopening.
  it.each([
    [50, 40, 50],
    [69, 55, 69],
  ])('a region set to %i (channel 1 at 80 holds %i) shows %i when the sheet opens again', async (set, ch1, ch2) => {
    const row = await open();
    fireEvent.keyDown(row, { key: 'Home' });
    // Home puts the slider at 0 and each arrow adds 1, so `set` presses land on `set`. Each change
    // sends a command, hence the look at the last one only.
    for (let n = 0; n < set; n++) fireEvent.keyDown(row, { key: 'ArrowRight' });
    expect([sent.at(-1)?.ch1, sent.at(-1)?.ch2]).toEqual([ch1, ch2]);
    closeAll();
    expect((await open()).getAttribute('aria-valuenow')).toBe(String(set));
    // The board's report of the same levels, in a new record, still shows what was set.
    act(() =>
      player.onUpdateItem({ playState: 2, volume: { ...record(), ch1, ch2 } }, {
        type: CommandTypes.COMM_AUDIO_GET_INFO,
      } as unknown as Command),
    );
    // The region rows read their levels only when the sheet mounts; the reread each second covers
    // main, bass and treble. The sheet must therefore be reopened to show the report.
    closeAll();
    expect((await open()).getAttribute('aria-valuenow')).toBe(String(set));
  });

  it("edits the player's record of the latest state reply, not the one it opened on", async () => {
    await open();
    act(() =>
      player.onUpdateItem({ playState: 2, volume: { ...record(), master: 40, bass: 3 } }, {
        type: CommandTypes.COMM_AUDIO_GET_INFO,
      } as unknown as Command),
    );
    fireEvent.keyDown(screen.getByRole('slider', { name: 'زیر' }), { key: 'Home' });
    // Only treble was touched. Bass 3 and master 40 come from the reply, which proves that the
    // edit went into the new record; one held since opening would have sent its old values.
    expect([sent.at(-1)?.treble, sent.at(-1)?.bass, sent.at(-1)?.master]).toEqual([0, 3, 40]);
    expect(player.volume.treble).toBe(0);
  });
});
