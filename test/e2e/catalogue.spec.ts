// The online catalogue on the server storage of a player's page, against the host, the emulated
// server, the media host and the boards: drawn covers, paging by scroll, a search, following an
// artist, a new playlist with a song in it, and a song played on the player (the board records the
// play with its list), then liked and downloaded from the now-playing dialog until the board's 100.

import { BoardAudio } from '../../sim/board/board-audio';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_USER_ID } from '../../sim/demo/demo-building';
import { DEMO_BOARD } from '../../sim/demo/parts/demo-part';
import { type MediaHost, startMediaHost } from '../../sim/media/media-host';
import { expect, openDemoBuilding, buildingTest as stackTest } from './fixtures';
import { APP_ADDRESS } from './loopback-block';
import { openMusicInEnglish } from './sign-in-steps';

const test = stackTest.extend<{ media: MediaHost }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  media: async ({}, use) => {
    const media = await startMediaHost({ host: APP_ADDRESS });
    await use(media);
    await media.close();
  },
  linkSettings: async ({ media }, use) => use({ 'music.mediaHost': media.address, 'music.mediaScheme': 'http' }),
});

const bodiesOf = (board: EmulatedBoard, type: string) =>
  board.received.filter((f) => f.type === type).map((f) => JSON.parse(f.text) as Record<string, unknown>);

test('browse, search, follow, curate a playlist, play, like and download a catalogue song', async ({
  page,
  stack,
  media,
}) => {
  test.setTimeout(120_000);
  const server = stack.server;
  const catalogueAsked = (path: string) =>
    server.requests.filter((r) => r.path.endsWith(path)).map((r) => r.query as Record<string, string>);
  const main = stack.boards.find((b) => b.id === DEMO_BOARD.main) as EmulatedBoard;
  const audio = main.extensions.find((e): e is BoardAudio => e instanceof BoardAudio) as BoardAudio;
  await openDemoBuilding(page, stack);
  // The living room player's page, its storage switched to the server.
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page.getByRole('dialog', { name: 'پذیرایی' }).getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();
  await page.getByRole('button', { name: 'انتخاب حافظه' }).click();
  await page.getByRole('button', { name: 'سرور', exact: true }).click();
  await expect(page.getByRole('button', { name: 'انتخاب حافظه' })).toHaveAttribute('data-storage', '0');

  // Home: the new songs' covers are drawn by the media host.
  const home = page.getByRole('tabpanel', { name: 'خانه' });
  const firstNew = home.getByRole('list', { name: 'آهنگ های جدید' }).locator('[data-card="cover"]').first();
  await expect(firstNew).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => firstNew.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      timeout: 20_000,
    })
    .toBe(96);
  expect(media.requests.some((segments) => segments[1] === 'covers')).toBe(true);
  // The artist "AC/DC ?#" is one segment of its cover's address.
  await expect.poll(() => media.requests.some((s) => s[0] === 'AC/DC ?#'), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: '.tmp/catalogue-home.png' });
  // The specials turn page by page from the band's start, its right edge in Persian.
  const specials = home.getByRole('region', { name: 'ویژه' });
  await expect(specials).toHaveAttribute('data-carousel-index', '1', { timeout: 10_000 });
  await expect
    .poll(
      () =>
        specials.evaluate((band) => {
          const page = (band.firstElementChild as HTMLElement).children[1].getBoundingClientRect();
          return Math.round(band.getBoundingClientRect().right - page.right);
        }),
      { timeout: 5_000 },
    )
    .toBe(0);

  // Songs tab: scrolling to the end asks the next page once.
  await page.getByRole('tab', { name: 'آهنگ ها' }).click();
  const songsTab = page.getByRole('tabpanel', { name: 'آهنگ ها' });
  await expect(songsTab.locator('[data-card="cover"]')).toHaveCount(24, { timeout: 20_000 });
  await page.getByTestId('scroll-songs').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(songsTab.locator('[data-card="cover"]')).toHaveCount(48, { timeout: 20_000 });
  const songPages = catalogueAsked('songs/getSongs')
    .filter((q) => q.only_new_musics === '1' && q.type === 'newest')
    .map((q) => q.page);
  expect(songPages.filter((p) => p === '2')).toHaveLength(1);

  // Search: submitted by Enter, results of the text only.
  await page.getByRole('tab', { name: 'جستجو' }).click();
  const searchBox = page.getByRole('textbox', { name: 'جستجو' });
  await searchBox.fill('Rain');
  await searchBox.press('Enter');
  const results = page.getByRole('list', { name: 'نتایج' });
  await expect(results.locator('[data-card="cover"]').first()).toBeVisible({ timeout: 20_000 });
  expect(catalogueAsked('songs/getSongs').at(-1)).toMatchObject({ name: 'Rain', type: 'newest', page: '1' });

  // Follow an artist from the artists tab.
  await page.getByRole('tab', { name: 'هنرمندان' }).click();
  const artistsTab = page.getByRole('tabpanel', { name: 'هنرمندان' });
  const artistCard = artistsTab.getByRole('list', { name: 'هنرمندان' }).locator('[data-card="cover"]').first();
  await expect(artistCard).toBeVisible({ timeout: 20_000 });
  await artistCard.click();
  await page.getByRole('button', { name: 'دنبال کردن' }).click();
  await expect(page.getByRole('button', { name: 'دنبال می کنید' })).toBeVisible({ timeout: 20_000 });
  expect(server.catalogue.followedArtistsOf(DEMO_USER_ID).size).toBe(1);
  await page.screenshot({ path: '.tmp/catalogue-artist.png' });
  await page.getByRole('button', { name: 'بستن' }).last().click();

  // A new playlist from the playlists tab.
  await page.getByRole('tab', { name: 'پلی لیست ها' }).click();
  const playlistsTab = page.getByRole('tabpanel', { name: 'پلی لیست ها' });
  await playlistsTab.getByRole('button', { name: 'افزودن' }).click();
  await page.getByRole('textbox', { name: 'نام پلی لیست' }).fill('سفر جاده');
  await page.getByRole('button', { name: 'ذخیره پلی لیست' }).click();
  await playlistsTab.getByRole('button', { name: 'لیست های من' }).click();
  await expect(playlistsTab.getByRole('button', { name: 'سفر جاده' })).toBeVisible({ timeout: 20_000 });
  const created = server.catalogue.fixture.playlists.find((p) => p.name === 'سفر جاده');
  expect(created).toMatchObject({ user_id: DEMO_USER_ID, public: 0 });

  // A long press on a home song adds it to the new playlist; the list shows it there (red) after reload.
  await page.getByRole('tab', { name: 'خانه' }).click();
  const song = home.getByRole('list', { name: 'آهنگ های جدید' }).locator('[data-card="cover"]').nth(2);
  await song.click({ button: 'right' });
  await page.getByRole('button', { name: 'افزودن به سفر جاده' }).click();
  await expect(page.getByRole('button', { name: 'حذف از سفر جاده' })).toBeVisible({ timeout: 20_000 });
  expect(created?.song_ids).toHaveLength(1);
  await page.getByRole('button', { name: 'بستن' }).last().click();

  // A tap plays it: the board records the play, source 5, with the ids of its list around it.
  const before = bodiesOf(main, 'COMM_AUDIO_PLAY').length;
  await song.click();
  await expect.poll(() => bodiesOf(main, 'COMM_AUDIO_PLAY').length, { timeout: 20_000 }).toBe(before + 1);
  const play = bodiesOf(main, 'COMM_AUDIO_PLAY').at(-1)!;
  expect(play).toMatchObject({ source: 5, onlineSongId: created?.song_ids[0], listType: 0, index: 0 });
  expect((play.listArray as number[]).includes(created?.song_ids[0] as number)).toBe(true);
  expect(play.length).toBeGreaterThanOrEqual((play.listArray as number[]).length);

  // Like and download from the now-playing dialog; the board's progress ends in the green check.
  await page.getByTestId('music-play-bar').getByRole('button').first().click();
  const nowPlaying = page.getByRole('dialog', { name: 'پخش پذیرایی' }).getByRole('region', { name: 'در حال پخش' });
  await nowPlaying.getByRole('button', { name: 'پسندیدن' }).click();
  await expect(nowPlaying.getByRole('button', { name: 'پسندیدن' })).toHaveAttribute('aria-pressed', 'true', {
    timeout: 20_000,
  });
  expect([...server.catalogue.likesOf(DEMO_USER_ID)]).toEqual([created?.song_ids[0]]);
  await nowPlaying.getByRole('button', { name: 'دانلود' }).click();
  await expect.poll(() => bodiesOf(main, 'COMM_AUDIO_DOWNLOAD').length, { timeout: 20_000 }).toBe(1);
  const download = bodiesOf(main, 'COMM_AUDIO_DOWNLOAD')[0];
  expect(download).toMatchObject({ id: created?.song_ids[0], port: play.port });
  expect(String(download.name)).not.toMatch(/[/\\:]|\.\./);
  await expect(nowPlaying.getByRole('button', { name: 'دانلود شد' })).toBeVisible({ timeout: 20_000 });
  expect(audio.downloads.map((d) => d.name)).toEqual([download.name]);
  await page.screenshot({ path: '.tmp/catalogue-playing.png' });
});

test("in English the catalogue reads left to right: tabs, sort picker and the own playlists' buttons", async ({
  page,
  stack,
}) => {
  await openMusicInEnglish(page, stack.host.url);
  await expect(page.getByRole('list', { name: 'New Songs' }).locator('[data-card="cover"]').first()).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: '.tmp/catalogue-home-en.png' });
  await page.getByRole('tab', { name: 'Songs' }).click();
  await page.getByRole('tabpanel', { name: 'Songs' }).getByRole('button', { name: 'Newest ones' }).click();
  const picker = page.getByRole('dialog', { name: 'Sort by' });
  await expect(picker.getByRole('button')).toHaveText(['', 'Best', 'Newest ones', 'Most popular', 'My Lists']);
  await picker.getByRole('button', { name: 'Best' }).click();
  await expect
    .poll(() => stack.server.requests.filter((r) => r.query.type === 'top' && r.query.only_new_musics === '1').length)
    .toBe(1);
  await page.getByRole('tab', { name: 'Playlists' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Playlists' });
  await tab.getByRole('button', { name: 'My Lists' }).click();
  await expect(tab.getByRole('button', { name: 'Edit' }).first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: '.tmp/catalogue-playlists-en.png' });
});
