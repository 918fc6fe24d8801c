// Program editor: opening a light-show program of 300 effects in the editor, from the tap on its entry
// until the editor is painted (file read included), against a program of 3 effects, in the same run, in
// Chromium against the host, the emulated server and the demo boards on loopback. Rows draw their
// effect cards only once opened, so the long program costs little more than its bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { BoardFiles } from '../sim/board/board-ftp';
import { startDemo } from '../sim/board/demo';
import { DEMO_BOARDS, DEMO_MOBILE } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { encodeProgram, PixelProgram, PixelRowProgramRGB } from '../src/items/pixel/pixel-program';
import { startDemoBrokers } from './demo-brokers';
import { figureText, median, roundRatios } from './stats';

const ROUNDS = 15;
/** Openings of each program per round, by turns: a round's figure is the ratio of their medians. */
const PAIRS = 6;
const WARM_UP = 3;
const BOARD_PORT = 46000 + (process.pid % 2000);
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

function programFile(id: string, name: string, effects: number): Uint8Array {
  const p = new PixelProgram(3620, name, { id });
  for (let i = 0; i < effects; i++) p.rows.push(new PixelRowProgramRGB(1, 1 + (i % 2), 0, 30, { offset: i * 10 }));
  return encodeProgram(p);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-editor-'));
  const server = await startKestrovaServer({ port: 0, log: () => undefined });
  const settings: Record<string, unknown> = {
    ...loopbackSettings(`${server.host}:${server.port}`, server.caPem),
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
  };
  const brokers = await startDemoBrokers(server, settings);
  const demo = await startDemo({ settings, log: () => undefined, server, brokers: brokers.brokers });
  Object.assign(settings, demo.settings);
  const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
  const stopSms = server.onSms((_m, text) => host.sms.deliver(text));
  const main = demo.lan.find((b) => b.id === DEMO_BOARDS[0].id);
  const files = main?.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);
  if (!files) throw new Error('the strip board keeps no files');
  files.store.write('/0:/Pixel_3620/11', programFile('11', 'long', 300));
  files.store.write('/0:/Pixel_3620/12', programFile('12', 'short', 3));

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  await page.goto(host.url);
  await page.getByLabel('شماره موبایل').pressSequentially(DEMO_MOBILE);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.locator('[data-connection="Local"]').first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: 'راه پله', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'راه پله' });
  await popup.getByRole('button', { name: 'نوار پیکسلی', exact: true }).click({ button: 'right' });
  await page.getByRole('button', { name: 'صفحه 2' }).click();
  const editor = page.getByRole('dialog', { name: 'ویرایش برنامه' });
  const open = async (name: string) => {
    const t0 = performance.now();
    await page.getByRole('button', { name, exact: true }).click();
    await editor.waitFor({ state: 'visible' });
    await editor.getByRole('button', { name: 'ردیف 2', exact: true }).waitFor();
    const ms = performance.now() - t0;
    await editor.getByRole('button', { name: 'بستن' }).first().click();
    await editor.waitFor({ state: 'hidden' });
    return ms;
  };
  await page.getByRole('button', { name: 'long', exact: true }).waitFor({ timeout: 10_000 });
  // The first openings load the editor's code and warm the page: they are dropped.
  for (let i = 0; i < WARM_UP; i++) {
    await open('long');
    await open('short');
  }
  const long: number[] = [];
  const short: number[] = [];
  for (let i = 0; i < ROUNDS * PAIRS; i++) {
    long.push(await open('long'));
    short.push(await open('short'));
  }
  await browser.close();
  stopSms();
  await host.close();
  await demo.close();
  await brokers.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  const [l, s] = [median(long), median(short)];
  console.log(`median of ${ROUNDS * PAIRS}: 300 effects ${l.toFixed(0)} ms, 3 effects ${s.toFixed(0)} ms`);
  const ratios = roundRatios(long, short, ROUNDS);
  console.log(`program-editor: ${figureText(ratios)} the 3-effect program to first paint (goal <= 3x)`);
  process.exit(0);
}

void main();
