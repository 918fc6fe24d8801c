/*
 * Renders the scene music editor's dialogs and checks what they write into the ScenarioMusic entry
 * and what they send to the board. Commands end in a recording sink, so an empty `sent` shows that
 * an edit stayed in the entry. Catalogue requests are answered in process by the emulated server's
 * routes, and card listings by replies the test hands to ServiceFileExplorer. Services, platform,
 * hooks and the sd controller are shared by the whole module graph, so the setup before each test
 * and the teardown after it keep tests apart.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../../../sim/demo/demo-building';
import { catalogueFixture } from '../../../sim/server/catalogue-fixture';
import { catalogueRoutes } from '../../../sim/server/catalogue-routes';
import type { SimAccount } from '../../../sim/server/fixture-accounts';
import { signInTestAccount, TEST_BUILDING } from '../../app/controllers/test-account';
import { CatalogueUrls } from '../../catalogue/catalogue-urls';
import { setCatalogueTransport } from '../../catalogue/music-manager';
import { writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import type { MusicPlayer } from '../../items/music-player/music-player';
import { commandSinkHook } from '../../model/command-sink';
import type { KnxDevice } from '../../model/knx-device';
import { removeSdController, ServiceFileExplorer } from '../../music/sd-controller';
import { VolumeSheet } from '../../music/volume-sheet-view';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { Command } from '../../protocol/command';
import { commandSessionHook } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { DialogOutlet } from '../../ui/kit/dialogs/dialog-outlet';
import { cardFolder, ScenarioMusic } from './scenario-music';
import { ScenarioMusicPlayerDialog } from './scenario-music-dialogs';
import { ScenarioMusicOnlineDialog } from './scenario-music-online-dialog';

/**
 * The sink reads this variable at each command, so the new array set before each test receives
 * that test's commands.
 */
let sent: Array<{ type: string; body: Record<string, unknown> }>;
// The players of a test: a player asked for its state retries the request for a while.
const players: MusicPlayer[] = [];

/**
 * Signs in an account whose test building has one region (5) and one music player, with `options`
 * as that player's settings. The region name is what the volume sheet's checkbox is later found
 * by.
 */
function player(options: Record<string, unknown> = {}): MusicPlayer {
  const user = signInTestAccount({
    regions: [{ id: 5, name: 'سالن' }],
    items: [{ id: 3960, kind: 'musicPlayer', region: 5, options }],
  });
  const p = user.buildings.find((b) => b.id === TEST_BUILDING)?.getMusicPlayers()[0];
  if (!p) throw new Error('no player');
  // ScenarioMusic.forPlayer copies `on` into the entry's port, so entries made from this player
  // are for port 1.
  p.on = 1;
  players.push(p);
  return p;
}

beforeEach(() => {
  resetServices();
  // The queries below look for Persian texts, so the locale has to be fixed before anything
  // renders.
  installPlatform({ store: new MemoryStore({ locale: 'fa' }) });
  sent = [];
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  // Writing the body out and parsing it again leaves plain JSON values, detached from the command
  // object, for the comparisons.
  commandSinkHook.install(
    () => (command: Command) => sent.push({ type: command.type.name, body: JSON.parse(writeJson(command.toJson())) }),
  );
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its players, so no retry timer runs on into
  // the next test and no player is cancelled twice.
  for (const p of players.splice(0)) p.cancelAudioInfoRetry();
  commandSinkHook.uninstall();
  setCatalogueTransport(undefined);
  // The card dialog acts differently when a controller already exists, so one left over would
  // change the requests the next test counts.
  removeSdController();
  resetPlatform();
});

describe('online playlist picker', () => {
  /** The emulated server's catalogue in process, with 40 more public lists; it records what it is asked. */
  function serve() {
    const fixture = catalogueFixture();
    // Two full pages need 48 public lists: these 40 and at least eight of the fixture's own. User
    // 900 owns them, which keeps them out of the personal tab.
    for (let id = 101; id <= 140; id++)
      fixture.playlists.push({ ...fixture.playlists[6], id, name: `Public ${id}`, user_id: 900, public: 1 });
    let reply: unknown;
    // The route hands its body to `send`, which just keeps it in `reply`; that is why an empty
    // object can serve as the response below.
    const desk = catalogueRoutes({ send: (_res, _status, body) => void (reply = body), fixture });
    const account = { user: { id: DEMO_USER_ID, name: 'نمایش' } } as unknown as SimAccount;
    const asked: Array<Record<string, string>> = [];
    // Parameters are recorded before the route runs, so a failing request is counted too. The
    // route table's keys have no leading slash, hence the `slice(1)`.
    setCatalogueTransport(async (endpoint, params) => {
      asked.push(params);
      await desk.routes[CatalogueUrls[endpoint].path.slice(1)]({ params, account }, {} as ServerResponse);
      return JSON.stringify(reply);
    });
    return asked;
  }
  // The dialog gives the list item role to the wrapper of loaded cards. `queryAll` returns an
  // empty array instead of throwing while there are none, so `waitFor` can poll the length.
  const cards = () => within(screen.getByRole('list', { name: 'پلی لیست ها' })).queryAllByRole('listitem');
  const pages = (asked: Array<Record<string, string>>) => asked.map((p) => [p.type, p.page, p.limitation]);

  it('pages the public lists as "top" and the personal ones as "mine", 24 at a time', async () => {
    const asked = serve();
    const onSelect = vi.fn();
    render(<ScenarioMusicOnlineDialog player={player()} onSelect={onSelect} onClose={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(24));
    // No scroll position is set: the bare event is enough here to count as the end of the grid.
    fireEvent.scroll(screen.getByRole('list', { name: 'پلی لیست ها' }));
    await waitFor(() => expect(cards()).toHaveLength(48));
    expect(pages(asked)).toEqual([
      ['top', '1', '24'],
      ['top', '2', '24'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'شخصی' }));
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards().every((c) => c.textContent?.includes('نمایش'))).toBe(true);
    // The user's six fill one page: the next is empty and ends the list; later scrolls ask nothing.
    fireEvent.scroll(screen.getByRole('list', { name: 'پلی لیست ها' }));
    // The fourth request is the personal tab's second page, after two public pages and one
    // personal page.
    await waitFor(() => expect(asked).toHaveLength(4));
    fireEvent.scroll(screen.getByRole('list', { name: 'پلی لیست ها' }));
    expect(pages(asked).slice(2)).toEqual([
      ['mine', '1', '24'],
      ['mine', '2', '24'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'لیست من 3' }));
    expect(onSelect).toHaveBeenCalledWith(3, 'لیست من 3');
  });

  it("a chosen list is the entry's one online list of kind 1; the delete icon empties it", async () => {
    serve();
    const p = player();
    const entry = ScenarioMusic.forPlayer(p);
    render(
      <>
        <ScenarioMusicPlayerDialog player={p} entry={entry} />
        <DialogOutlet />
      </>,
    );
    // Two rounds show replacement: the second choice must leave list 5 alone in the entry, not
    // lists 2 and 5.
    for (const name of ['لیست من 2', 'لیست من 5']) {
      fireEvent.click(screen.getByRole('button', { name: /پلی لیست آنلاین/ }));
      // The dialog opens on the public tab each time, so every round has to switch to the personal
      // one.
      fireEvent.click(screen.getByRole('button', { name: 'شخصی' }));
      fireEvent.click(await screen.findByRole('button', { name }));
    }
    // Comparing the written text also fixes the key order, `listId` before `listType`.
    expect(entry.onlineMusics.map((o) => writeJson(o.toJson()))).toEqual(['{"listId":5,"listType":1}']);
    expect(screen.getByLabelText('انتخاب شده')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'حذف پلی لیست' }));
    expect(entry.onlineMusics).toEqual([]);
    expect(screen.queryByLabelText('انتخاب شده')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('card folder picker', () => {
  it.each([
    ['the card itself', '/1:', '/1:'],
    ['a folder', '/1:/Music', '/1:/Music'],
    ['a trailing slash', '/1:/Music/Jazz/', '/1:/Music/Jazz'],
    ['a climb out', '/1:/Music/../x', undefined],
    ['another volume', '/0:/Scenes', undefined],
    ['a backslash name', '/1:/a\\b', undefined],
    ['an empty name', '/1://x', undefined],
  ])('%s: %s', (_, path, dir) => {
    expect(cardFolder(path)).toBe(dir);
  });

  it("browsing to a folder and selecting it sets the entry's folder", async () => {
    const p = player();
    // Starting at the card's root makes sure that the `/1:/Music` expected at the end comes from
    // the picker and not from the player's state.
    const entry = Object.assign(ScenarioMusic.forPlayer(p), { dir: '/1:' });
    render(
      <>
        <ScenarioMusicPlayerDialog player={p} entry={entry} />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /سورس آفلاین/ }));
    const scans = () => sent.filter((s) => s.type === 'COMM_FTP_SCAN_PATH').map((s) => s.body.path);
    // With no earlier controller the dialog skips its extra refresh, so opening it asks for the
    // root exactly once.
    await waitFor(() => expect(scans()).toEqual(['/1:']));
    // The board's listings, as its replies bring them.
    const board = p.getDevice() as KnxDevice;
    const scan = { type: CommandTypes.COMM_FTP_SCAN_PATH } as unknown as Command;
    // Plays the board's answer to a scan. A name without a dot is listed as a folder, so `Music`
    // can be opened and `a.mp3` is a file; `act` lets React apply the new listing before the test
    // goes on.
    const reply = (path: string, names: string[]) =>
      act(() =>
        new ServiceFileExplorer().handleCommand(board, scan, {
          path,
          list: names.map((name, index) => ({ name, folder: !name.includes('.'), index })),
        }),
      );
    reply('/1:', ['Music', 'a.mp3']);
    fireEvent.click(await screen.findByRole('button', { name: 'Music' }));
    expect(scans()).toEqual(['/1:', '/1:/Music']);
    reply('/1:/Music', ['one.mp3']);
    // The file's button shows that the folder's listing has arrived, so the dialog is showing
    // `/1:/Music` when the folder is selected.
    await screen.findByRole('button', { name: 'one.mp3' });
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب پوشه' }));
    expect(entry.dir).toBe('/1:/Music');
    expect(screen.getByRole('button', { name: /سورس آفلاین/ }).textContent).toContain('کارت حافظه:/Music');
    // Browsing may scan, ask for network devices and use audio commands; choosing a folder must
    // send nothing beyond these.
    expect(
      sent
        .map((s) => s.type)
        .filter((t) => t !== 'COMM_FTP_SCAN_PATH' && t !== 'COMM_SYS_NET_DEVICES' && !t.startsWith('COMM_AUDIO')),
    ).toEqual([]);
  });
});

describe('volume sheet, scene form', () => {
  it("writes the scene entry's levels and flags and sends nothing to the board", () => {
    // Both speakers are in region 5, so the single checkbox for that region turns off channels 1
    // and 2 together.
    const p = player({ spk1_volume: 100, spk1_region_id: 5, spk2_volume: 100, spk2_region_id: 5 });
    const entry = ScenarioMusic.forPlayer(p);
    const before = p.volume.toJson();
    // The sheet edits this separate record, and `takeVolume` copies its values back into the
    // entry's map on each change.
    const record = entry.volumeRecord();
    render(
      <VolumeSheet player={p} volume={record} scenarioMode onChange={(v) => entry.takeVolume(v)} onClose={() => {}} />,
    );
    const main = screen.getByRole('slider', { name: 'اصلی' });
    // End takes the master slider to its top, stored as 63, and Home takes the bass to 0.
    fireEvent.keyDown(main, { key: 'End' });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'بم' }), { key: 'Home' });
    fireEvent.click(screen.getByRole('checkbox', { name: 'سالن' }));
    expect(entry.volume).toMatchObject({ master: 63, bass: 0, ch1Enabled: false, ch2Enabled: false });
    // Key order as the entry had it.
    expect(Object.keys(entry.volume).slice(0, 4)).toEqual(['input', 'master', 'bass', 'treble']);
    // The player's own volume must stay as it was, since the scene form edits the entry alone.
    expect(p.volume.toJson()).toEqual(before);
    expect(sent).toEqual([]);
  });

  // Without `scenarioMode` the same key press goes to the board as one options command with master
  // 63.
  it('outside the scene form the same slider sends the options, and shows no flags', () => {
    const p = player({ spk1_volume: 100, spk1_region_id: 5 });
    render(<VolumeSheet player={p} onClose={() => {}} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'اصلی' }), { key: 'End' });
    expect(sent.map((s) => [s.type, s.body.master])).toEqual([['COMM_AUDIO_SET_OPTIONS', 63]]);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('input picker', () => {
  it("lists the player's inputs by the names its board gave them; a choice is shown by that name and sent", async () => {
    // Only input 1 has a title, so the list must show that title for it and the numbered default
    // name for input 2.
    const p = player({ input1_title: 'تلویزیون' });
    const entry = ScenarioMusic.forPlayer(p);
    entry.playState = 2;
    render(
      <>
        <ScenarioMusicPlayerDialog player={p} entry={entry} onClose={() => {}} />
        <DialogOutlet />
      </>,
    );
    // The button's name carries the current input, so it is matched by its prefix, which still
    // holds after the choice.
    fireEvent.click(screen.getByRole('button', { name: /^ورودی: / }));
    const picker = await screen.findByRole('dialog', { name: 'ورودی مورد نظر را انتخاب کنید' });
    // Buttons without text are left out, so the comparison covers just the named choices and their
    // order.
    const choices = within(picker)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(choices).toEqual(['سیستم', 'تلویزیون', 'ورودی 2']);
    fireEvent.click(within(picker).getByRole('button', { name: 'تلویزیون' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^ورودی: / })).toHaveTextContent('ورودی: تلویزیون'));
    expect(entry.volume.input).toBe(1);
    // Unlike the volume sheet's scene form, choosing an input changes the entry and also sends one
    // options command to the board.
    expect(sent.map((s) => [s.type, s.body.input])).toEqual([['COMM_AUDIO_SET_OPTIONS', 1]]);
  });
});
