// The play bar alone (the scene editor's card picker shows one without the music page): it leaves no
// timer behind; the now-playing dialog polls the position each second only while it is open.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type Fixture, record, signInFixture, signOutFixture } from '../items/item-shared/test-building';
import { MusicPlayer } from '../items/music-player/music-player';
import { Item } from '../model/item';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MusicPlayBarWidget, MusicPlayingDialog } from './play-bar';
import { removePlayingController } from './playing-controller';

let fx: Fixture;
// Fake timers come first, so that timers started by the fixture or the components are counted and
// can be advanced.
beforeEach(() => {
  vi.useFakeTimers();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});
// Unmounting goes first, while the controller, the platform and the fake timers that effect
// cleanups may use are still in place.
afterEach(() => {
  cleanup();
  removePlayingController();
  signOutFixture();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Counts the position requests among all commands sent so far. The count never falls, so an
 * unchanged number means that no further poll went out.
 */
const polls = () => fx.sent.filter(({ command }) => command.type.name === 'COMM_AUDIO_PROGRESS').length;

it('a play bar leaves no timer once closed; the dialog polls only while open', () => {
  const [player] = fx.add(new MusicPlayer(Item.fromJson(record({ id: 60, on: 1, name: 'Hall' }))));
  player.playing = true;
  player.songName = 'Khazan.mp3';
  const bar = render(<MusicPlayBarWidget player={player} narrow />);
  act(() => vi.advanceTimersByTime(3000));
  bar.unmount();
  expect(vi.getTimerCount()).toBe(0);
  const dialog = render(<MusicPlayingDialog player={player} onClose={() => undefined} />);
  act(() => vi.advanceTimersByTime(3000));
  // Three seconds at one poll a second give 3; the bar shown earlier added none.
  expect(polls()).toBe(3);
  dialog.unmount();
  act(() => vi.advanceTimersByTime(3000));
  // Three more seconds after unmounting leave the count at 3.
  expect(polls()).toBe(3);
  expect(vi.getTimerCount()).toBe(0);
});
