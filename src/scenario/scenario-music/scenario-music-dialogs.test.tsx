/*
 * Renders the scene music editor for one player and checks, through its buttons, what ends up in
 * the ScenarioMusic entry and in the building's scene. The dialog writes straight into the entry
 * it is given, so the tests keep that object and read it after each click. Language comes from the
 * installed platform's store, which is why buttons are found by English labels except where a test
 * installs Persian. The last case covers the tap on a player tile that leads to this editor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../../app/auth';
import { resetServices } from '../../core/services';
import { MusicPlayer } from '../../items/music-player/music-player';
import { Building } from '../../model/building';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { ScenarioMusic, VOLUME_ONLY } from './scenario-music';
import { ScenarioMusicPlayerDialog, showDir } from './scenario-music-dialogs';
import { registerSceneMusicEditor, sceneMusicTap } from './scene-music-tap';

/**
 * Signs in a user whose one building holds one player. The player's buildingId and the building's
 * id are both 7, and they must stay equal if either is changed.
 */
function setUp() {
  const building = new Building('home');
  building.id = 7;
  const player = new MusicPlayer();
  Object.assign(player, { id: 20, on: 2, name: 'Player', buildingId: 7 });
  building.items = [player];
  const user = new User({ id: 5 });
  user.buildings = [building];
  auth().user = user;
  return { building, player };
}

// Services and platform are made anew for each test, so a language installed by one test does not
// reach the next.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});
afterEach(() => resetPlatform());

describe('scene music editor', () => {
  it('an entry that stops shows the toggle alone; choosing play shows the folder, input and level', () => {
    const { player } = setUp();
    // State 0 is stop. The folder is set as well, to show that it is hidden because of the state
    // and not because it is empty.
    const entry = Object.assign(ScenarioMusic.forPlayer(player), { playState: 0, dir: '/1:/Music' });
    render(<ScenarioMusicPlayerDialog player={player} entry={entry} />);
    expect(screen.queryByRole('button', { name: /Offline source/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(entry.playState).toBe(2);
    // The "/1" of "/1:/Music" is replaced by the card's name and the rest stays, giving "Memory
    // card:/Music".
    expect(screen.getByRole('button', { name: /Offline source/ }).textContent).toContain('Memory card:/Music');
    // The default master of 31 stands at 7 on the slider.
    expect(screen.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe('7');
  });

  it('the mode button cycles to shuffle and back to repeat all', () => {
    const { player } = setUp();
    const entry = ScenarioMusic.forPlayer(player);
    render(<ScenarioMusicPlayerDialog player={player} entry={entry} />);
    // The button is labelled with the mode in force, not the one it leads to, so every click must
    // look for the next label.
    for (const mode of ['Repeat all', 'Repeat one', 'Play list'])
      fireEvent.click(screen.getByRole('button', { name: mode }));
    // Shuffle is kept as playMode 0 with shuffle 1. The flag alone tells it from repeat all, which
    // is 0 and 0.
    expect([entry.playMode, entry.shuffle]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Shuffle' }));
    expect([entry.playMode, entry.shuffle]).toEqual([0, 0]);
  });

  // The folder is filled beforehand so that its clearing on confirm can be seen. The scene must
  // then hold this entry and list player 20 among those with music.
  it('confirming puts the entry into the scene; the volume-only form writes no folder and state 10', () => {
    const { building, player } = setUp();
    const entry = Object.assign(ScenarioMusic.forPlayer(player), { dir: '/1:/Music' });
    let done: ScenarioMusic | undefined;
    render(<ScenarioMusicPlayerDialog player={player} entry={entry} volumeOnly onDone={(e) => (done = e)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(done).toBe(entry);
    expect([entry.dir, entry.playState]).toEqual(['', VOLUME_ONLY]);
    expect(building.scenario.music).toEqual([entry]);
    expect(building.scenario.hasMusic).toEqual([20]);
  });

  it('the editor reads in Persian', () => {
    // Replaces the English platform from beforeEach, and has to come before render, as the first
    // drawing already picks the language.
    installPlatform({ store: new MemoryStore({ locale: 'fa' }) });
    const { player } = setUp();
    const entry = Object.assign(ScenarioMusic.forPlayer(player), { playState: 0, dir: '/1:/Music' });
    render(<ScenarioMusicPlayerDialog player={player} entry={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'پخش' }));
    expect(screen.getByRole('button', { name: /سورس آفلاین/ }).textContent).toContain('کارت حافظه:/Music');
  });

  it('a player tile tap goes to the editor only while recording', () => {
    const { building, player } = setUp();
    // The tap is declined at first, and still declined once an editor is registered, because the
    // building is not recording; only scenarioMode turns the answer to true.
    expect(sceneMusicTap(player)).toBe(false);
    const opened: ScenarioMusic[] = [];
    registerSceneMusicEditor((_p, entry) => opened.push(entry));
    expect(sceneMusicTap(player)).toBe(false);
    building.scenarioMode = true;
    const stored = ScenarioMusic.forPlayer(player);
    building.scenario.syncMusic(stored);
    expect(sceneMusicTap(player)).toBe(true);
    expect(opened).toEqual([stored]);
    // toEqual would accept a copy. The editor must get the stored object itself, since its changes
    // are written into it.
    expect(opened[0]).toBe(stored);
    // Called without a card name, showDir falls back to the Persian one, whatever the language in
    // use.
    expect(showDir('/1:/Music')).toBe('کارت حافظه:/Music');
  });
});
