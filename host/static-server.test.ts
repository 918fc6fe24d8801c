/*
 * Checks over HTTP how served files follow changes on disk: those outside assets/ are read anew
 * for each request, while built assets come from memory after their first read. Each test gets its
 * own folder and server, and the folder is removed once the server has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type StaticTestServer, startStaticTestServer } from './static-test-server';

let root: string;
let server: StaticTestServer;
let base: string;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
  mkdirSync(join(root, 'assets'));
  server = await startStaticTestServer(root);
  base = server.base;
});

afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = async (path: string): Promise<[number, string]> => {
  const response = await fetch(base + path);
  return [response.status, await response.text()];
};

it('serves a file outside the built assets as it is on disk now', async () => {
  writeFileSync(join(root, 'manifest.json'), '{"v":1}');
  expect(await get('/manifest.json')).toEqual([200, '{"v":1}']);
  writeFileSync(join(root, 'manifest.json'), '{"v":2}');
  // A path outside /assets/ is never put in the handler's cache, so the second text shows at once.
  expect(await get('/manifest.json')).toEqual([200, '{"v":2}']);
});

it('serves a built asset again without reading it, and one that was missing once it is there', async () => {
  // The lookup fails before anything is stored, so a miss is not remembered and the next request
  // finds the new file.
  expect((await get('/assets/late-abc.js'))[0]).toBe(404);
  writeFileSync(join(root, 'assets', 'late-abc.js'), 'late();');
  expect(await get('/assets/late-abc.js')).toEqual([200, 'late();']);
  writeFileSync(join(root, 'assets', 'start-abc.js'), 'start();');
  expect(await get('/assets/start-abc.js')).toEqual([200, 'start();']);
  // Its name carries its content's hash: the bytes served first are the asset's.
  rmSync(join(root, 'assets', 'start-abc.js'));
  // The file is gone from disk, so a 200 can come only from the bytes kept at the first request.
  expect(await get('/assets/start-abc.js')).toEqual([200, 'start();']);
  expect((await get('/assets/start-abc.js.map'))[0]).toBe(404);
});
