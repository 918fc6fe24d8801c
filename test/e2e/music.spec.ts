// The demo's music player: a card song played, sought and its mode cycled, region levels and the volume
// keys, then voice paging from Chromium's fake microphone (a 1 kHz tone): live, and a recorded message;
// on a narrow screen the page's actions in its "More" menu.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { MPEGDecoder } from 'mpg123-decoder';
import { BoardAudio } from '../../sim/board/board-audio';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { MUSIC_PLAYER } from '../../sim/demo/parts/music';
import { expect, openDemoBuilding, buildingTest as test } from './fixtures';
import { pickOption } from './select-steps';

/** A WAV of a 1 kHz tone for the fake capture device, which plays it once: long enough for both takes. */
function toneWav(seconds: number): string {
  const rate = 44100;
  const frames = rate * seconds;
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(12000 * Math.sin((2 * Math.PI * 1000 * i) / rate));
    data.writeInt16LE(v, i * 4);
    data.writeInt16LE(v, i * 4 + 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const path = join(tmpdir(), `kestrova-tone-${process.pid}.wav`);
  writeFileSync(path, Buffer.concat([header, data]));
  return path;
}

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${toneWav(60)}`,
    ],
  },
  permissions: ['microphone'],
});

function audioOf(boards: EmulatedBoard[]): BoardAudio {
  const main = boards.find((b) => b.id === 3501);
  const audio = main?.extensions.find((e): e is BoardAudio => e instanceof BoardAudio);
  if (!audio) throw new Error('no audio on the main board');
  return audio;
}

/** Upward zero crossings per second over the middle half of a signal. */
function frequency(samples: Float32Array, rate: number): number {
  const from = Math.floor(samples.length * 0.25);
  const to = Math.floor(samples.length * 0.75);
  let crossings = 0;
  for (let i = from + 1; i < to; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
  return (crossings * rate) / (to - from);
}

/** The seconds the voice-paging clock shows ("mm:ss" in Persian digits). */
async function shownSeconds(vox: Locator): Promise<number> {
  const text = (await vox.getByTestId('vox-time').textContent()) ?? '';
  const [m, s] = text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .split(':')
    .map(Number);
  return m * 60 + s;
}

const lastOptions = (audio: BoardAudio) => audio.sent('COMM_AUDIO_SET_OPTIONS').at(-1);

test('a card song is played, sought and cycled; levels, keys and phone songs reach the board', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  const audio = audioOf(stack.boards);
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page.getByRole('dialog', { name: 'پذیرایی' }).getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();

  // A card song.
  await page.getByRole('button', { name: 'انتخاب حافظه' }).click();
  await page.getByRole('button', { name: 'کارت حافظه' }).click();
  // A folder deleted on the card: that folder goes, on the board and on the page; the others stay.
  await page.getByRole('button', { name: 'Archive', exact: true }).click({ button: 'right' });
  const folderDialog = page.getByRole('dialog', { name: 'Archive' });
  // A cancelled delete leaves the folder's dialog open; the confirmed one closes it.
  await folderDialog.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(folderDialog).toBeVisible();
  await folderDialog.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(folderDialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Archive', exact: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Podcasts', exact: true })).toBeVisible();
  expect(audio.files?.store.exists('/1:/Archive')).toBe(false);
  expect(audio.files?.store.list('/1:').map((e) => e.name)).toEqual(['Music', 'Podcasts']);
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('button', { name: 'Khazan.mp3', exact: true }).click();
  await expect
    .poll(() => audio.sent('COMM_AUDIO_PLAY').map((b) => [b.source, b.port, b.path, b.dir]))
    .toEqual([[1, 1, '/1:/Music/Khazan.mp3', '/1:/Music/']]);
  await expect(page.getByTestId('music-play-bar')).toContainText('Khazan.mp3');

  // Now playing: seek, and the mode cycle, each press after the board's report of the last.
  await page
    .getByTestId('music-play-bar')
    .getByRole('button', { name: /Khazan/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'پخش پذیرایی' });
  await expect.poll(() => audio.sent('COMM_AUDIO_PROGRESS').length, { timeout: 5000 }).toBeGreaterThan(0);
  const seek = dialog.getByRole('slider', { name: 'موقعیت' });
  await seek.focus();
  await page.keyboard.press('End');
  await expect.poll(() => audio.sent('COMM_AUDIO_SEEK').map((b) => b.position)).toContain(1000);
  const mode = dialog.getByRole('button', { name: 'حالت پخش' });
  for (const expected of ['1', '2', '3', '0']) {
    await mode.click();
    await expect(mode).toHaveAttribute('data-mode', expected);
  }
  expect(audio.sent('COMM_AUDIO_PLAY_MODE').map((b) => [b.playMode, b.shuffle])).toEqual([
    [1, 0],
    [2, 0],
    [0, 1],
    [0, 0],
  ]);
  await page.screenshot({ path: '.tmp/music-playing.png' });
  await dialog
    .getByRole('button', { name: 'بستن' })
    .first()
    .click()
    .catch(() => page.keyboard.press('Escape'));

  // The living room's level in the sheet: speaker 1 (volume 100) to 0; then a volume key raises master 31 → 35.
  await page.getByRole('button', { name: 'تنظیم صدا' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'تنظیم صدا' });
  await sheet.getByRole('slider', { name: 'پذیرایی' }).focus();
  await page.keyboard.press('Home');
  await expect.poll(() => lastOptions(audio)?.ch1).toBe(0);
  expect(Object.keys(lastOptions(audio) ?? {}).slice(0, 9)).toEqual([
    'treble',
    'bass',
    'input',
    'master',
    'ch1',
    'ch2',
    'ch3',
    'ch4',
    'port',
  ]);
  await page.screenshot({ path: '.tmp/music-sheet.png' });
  await page.keyboard.press('Escape');
  await page.keyboard.press('AudioVolumeUp');
  await expect.poll(() => lastOptions(audio)?.master).toBe(35);
  await expect(page.getByRole('status', { name: 'تنظیم صدای موزیکها' })).toContainText('%');

  // A phone song: pulled by the board byte for byte.
  await page.getByRole('button', { name: 'انتخاب حافظه' }).click();
  await page.getByRole('button', { name: 'حافظه من' }).click();
  await page.getByRole('button', { name: 'گلها', exact: true }).click();
  await expect.poll(() => audio.pulls.length, { timeout: 20_000 }).toBe(1);
  const phonePlay = audio.sent('COMM_AUDIO_PLAY').at(-1);
  expect([phonePlay?.source, phonePlay?.size]).toEqual([2, audio.pulls[0].bytes.length]);
  await page.screenshot({ path: '.tmp/music-phone.png' });

  // Phone songs uploaded to the card: all selected, taken to the card (still in "Music") and pasted there.
  await page.getByRole('button', { name: 'انتخاب همه' }).click();
  await page.getByRole('button', { name: 'آپلود' }).click();
  await expect(page.getByRole('button', { name: 'Baran.mp3', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'چسباندن' }).click();
  await expect
    .poll(
      () =>
        audio.files?.uploads
          .map((u) => u.path)
          .filter((p) => p.startsWith('/1:/'))
          .sort(),
      { timeout: 30_000 },
    )
    .toEqual(['/1:/Music/Darya.mp3', '/1:/Music/Golha.mp3', '/1:/Music/Neyriz.mp3']);

  // The Bluetooth receiver renamed.
  await page.getByRole('button', { name: 'تنظیمات بلوتوث' }).click();
  const bt = page.getByRole('dialog', { name: 'تنظیمات بلوتوث' });
  await bt.getByRole('button', { name: /نام دستگاه : Kestrova/ }).click();
  await page.getByRole('textbox').fill('Salon');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(bt.getByRole('button', { name: /نام دستگاه : Salon/ })).toBeVisible({ timeout: 10_000 });
  expect(audio.files?.bluetooth.name).toBe('Salon');
  await page.screenshot({ path: '.tmp/music-bluetooth.png' });
});

test('voice paging: live packets decode to the tone; a recorded message is played on the board', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  const audio = audioOf(stack.boards);
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('button', { name: 'وکسمران' }).click();
  const vox = page.getByRole('dialog', { name: 'وکسمران' });
  await pickOption(page, vox.getByRole('combobox', { name: 'پخشکنندهٔ مقصد' }), 'پخش پذیرایی');
  await vox.getByRole('switch', { name: 'استریم زنده' }).check();
  await expect(vox.getByTestId('vox-status')).toHaveText('آمادهٔ استریم زنده');
  await vox.getByRole('button', { name: 'شروع استریم' }).click();
  await expect(vox.getByTestId('vox-status')).toHaveText('در حال استریم زنده', { timeout: 10_000 });
  const live = audio.sent('COMM_AUDIO_PLAY').at(-1);
  expect([live?.source, live?.name, live?.sampleRate, live?.channels, live?.bitPerSample, live?.playMode]).toEqual([
    6,
    'Voxmeran.mp3',
    44100,
    2,
    16,
    2,
  ]);
  await expect.poll(() => audio.packets.length, { timeout: 15_000 }).toBeGreaterThan(30);
  await page.screenshot({ path: '.tmp/vox-live.png' });
  await vox.getByRole('button', { name: 'پایان استریم' }).click();
  await expect.poll(() => audio.sent('COMM_AUDIO_STOP_STREAM').length).toBe(1);
  expect(new Set(audio.packets.map((p) => p.id))).toEqual(new Set([MUSIC_PLAYER.living]));
  expect(audio.packets.slice(0, -1).every((p) => p.audio.length === 1024)).toBe(true);
  const stream = Buffer.concat(audio.packets.map((p) => p.audio));
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const decoded = decoder.decode(new Uint8Array(stream));
  decoder.free();
  expect(decoded.sampleRate).toBe(44100);
  expect(frequency(decoded.channelData[0], decoded.sampleRate)).toBeCloseTo(1000, -2);

  // A recorded message of about 5 s; its clock starts from zero at the tap, not at the live take's time.
  await vox.getByRole('switch', { name: 'استریم زنده' }).uncheck();
  const tapped = Date.now();
  await vox.getByRole('button', { name: 'شروع ضبط' }).click();
  await expect(vox.getByTestId('vox-status')).toHaveText('در حال ضبط', { timeout: 10_000 });
  await expect.poll(() => shownSeconds(vox), { timeout: 15_000, intervals: [100] }).toBeGreaterThanOrEqual(5);
  await vox.getByRole('button', { name: 'پایان ضبط' }).click();
  const stopped = Date.now();
  await expect(vox.getByTestId('vox-status')).toHaveText('ضبط آماده است', { timeout: 15_000 });
  await vox.getByRole('button', { name: 'پخش روی دستگاه' }).click();
  await expect(vox.getByTestId('vox-progress-text')).toHaveText('صدا به دستگاه ارسال شد', { timeout: 30_000 });
  const message = audio.sent('COMM_AUDIO_PLAY').at(-1);
  expect([message?.source, message?.name]).toEqual([2, 'Voxmeran.mp3']);
  const pulled = audio.pulls.at(-1);
  expect(pulled?.bytes.length).toBe(message?.size);
  const msgDecoder = new MPEGDecoder();
  await msgDecoder.ready;
  const msg = msgDecoder.decode(pulled?.bytes ?? new Uint8Array(0));
  msgDecoder.free();
  // At least the 5 s its clock showed (less a last part-chunk); at most the time between the two taps,
  // plus the encoder's padding.
  const seconds = msg.samplesDecoded / msg.sampleRate;
  expect(msg.sampleRate).toBe(44100);
  expect(seconds).toBeGreaterThan(4.9);
  expect(seconds).toBeLessThan((stopped - tapped) / 1000 + 0.1);
  expect(frequency(msg.channelData[0], msg.sampleRate)).toBeCloseTo(1000, -2);
  await page.screenshot({ path: '.tmp/vox-message.png' });
});

test('voice paging: a take whose capture cannot start lets the microphone go again', async ({ page, stack }) => {
  // Every granted stream is kept to look at; the capture's worklet cannot be loaded.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { grantedStreams: MediaStream[] }).grantedStreams = streams;
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await page.route('**/capture-worklet*', (route) => route.abort());
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('button', { name: 'وکسمران' }).click();
  const vox = page.getByRole('dialog', { name: 'وکسمران' });
  await vox.getByRole('button', { name: 'شروع ضبط' }).click();
  await expect(vox.getByRole('alert')).toHaveText('شروع ضبط انجام نشد؛ دسترسی میکروفون را بررسی کنید.', {
    timeout: 10_000,
  });
  const tracks = () =>
    page.evaluate(() =>
      (window as unknown as { grantedStreams: MediaStream[] }).grantedStreams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );
  await expect.poll(tracks).toEqual(['ended']);
});

test.describe('on a narrow screen', () => {
  // The help page opens on the emulated site, whose certificate comes from the run's test CA.
  test.use({ viewport: { width: 400, height: 800 }, ignoreHTTPSErrors: true });

  test('the page actions fold into "More", right to left, and its help opens the music help', async ({
    page,
    stack,
  }) => {
    await openDemoBuilding(page, stack);
    await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'پذیرایی' })
      .getByRole('button', { name: 'پخش پذیرایی', exact: true })
      .click();
    const more = page.getByRole('button', { name: 'بیشتر' });
    await expect(more).toBeVisible();
    await expect(page.getByRole('button', { name: 'راهنما' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تنظیم صدا' })).toHaveCount(0);
    await more.click();
    const menu = page.getByRole('menu');
    const entries = menu.getByRole('menuitem');
    await expect(entries).toHaveText(['تنظیمات بلوتوث', 'راهنما', 'تنظیم صدا', 'تغییر نام']);
    // Each entry's icon stands at its start, the right in Persian.
    const help = entries.nth(1);
    const icon = await help.locator('svg').boundingBox();
    const text = await help.getByText('راهنما').boundingBox();
    expect(icon && text && icon.x > text.x).toBe(true);
    await page.screenshot({ path: '.tmp/music-more.png' });

    const popup = page.waitForEvent('popup');
    await help.click();
    const shown = await popup;
    await shown.waitForLoadState();
    // The host fetched the page with the user's token and shows it from its own address.
    expect(new URL(shown.url()).origin).toBe(new URL(stack.host.url).origin);
    expect(stack.server.requests.filter((r) => r.path.startsWith('/helps/')).at(-1)?.path).toBe('/helps/b1f0c2de-0004');
    await expect(shown.getByRole('heading', { name: 'پخش موزیک' })).toBeVisible();
    await expect(menu).toHaveCount(0);
    expect(stack.server.requests.filter((r) => r.path === '/api/Helps/tagSearch').length).toBe(1);
  });
});

test("a region popup's volume opens the sheet of its speakers, which keeps the level set; its input picker sets the board's input", async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  const audio = audioOf(stack.boards);
  await openDemoBuilding(page, stack);

  // The kitchen is heard through speaker 2 (volume 80) of the living room's player (port 1): its row only.
  await page.getByRole('button', { name: 'آشپزخانه', exact: true }).click();
  const kitchen = page.getByRole('dialog', { name: 'آشپزخانه' });
  await kitchen.getByRole('toolbar').getByRole('button', { name: 'صدا', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'تنظیم صدا' });
  await expect(sheet.getByRole('slider', { name: 'آشپزخانه' })).toBeVisible();
  await expect(sheet.getByRole('slider', { name: 'پذیرایی' })).toHaveCount(0);
  const row = sheet.getByRole('slider', { name: 'آشپزخانه' });
  await row.focus();
  await page.keyboard.press('Home');
  for (let n = 0; n < 5; n++) await page.keyboard.press('PageUp');
  await expect(row).toHaveAttribute('aria-valuenow', '50');
  // The board holds the speaker's share of the level set: 50 % of 80.
  await expect.poll(() => audio.state(1).volume.ch2).toBe(40);
  await expect.poll(() => [lastOptions(audio)?.port, lastOptions(audio)?.ch2]).toEqual([1, 40]);
  // The levels stand on the right of the regions, in Persian too.
  const bass = await sheet.getByRole('slider', { name: 'بم' }).boundingBox();
  const region = await row.boundingBox();
  expect((bass?.x ?? 0) > (region?.x ?? 0) + (region?.width ?? 0)).toBe(true);
  await page.screenshot({ path: '.tmp/region-volume-sheet.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Opened again, the row stands where it was left.
  await kitchen.getByRole('toolbar').getByRole('button', { name: 'صدا', exact: true }).click();
  await expect(sheet.getByRole('slider', { name: 'آشپزخانه' })).toHaveAttribute('aria-valuenow', '50');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await kitchen.getByRole('button', { name: 'بستن' }).first().click();
  await expect(kitchen).toHaveCount(0);

  // The living room's own player has input 1 named by its options; choosing it sets the board's input.
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const living = page.getByRole('dialog', { name: 'پذیرایی' });
  await living.getByRole('toolbar').getByRole('button', { name: 'ورودی', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'ورودی مورد نظر را انتخاب کنید' });
  for (const name of ['سیستم', 'تلویزیون', 'ورودی 2'])
    await expect(picker.getByRole('button', { name, exact: true })).toBeVisible();
  await page.screenshot({ path: '.tmp/region-input-picker.png' });
  await picker.getByRole('button', { name: 'تلویزیون', exact: true }).click();
  await expect.poll(() => audio.state(1).volume.input).toBe(1);
  expect([lastOptions(audio)?.port, lastOptions(audio)?.input]).toEqual([1, 1]);
});
