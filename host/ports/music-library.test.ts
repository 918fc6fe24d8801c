import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { id3Tag, silentMp3 } from '../../sim/demo/parts/music';
import { createMusicLibrary } from './music-library';

let root: string;
let outside: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kestrova-library-'));
  outside = mkdtempSync(join(tmpdir(), 'kestrova-outside-'));
  mkdirSync(join(root, 'Album'));
  const mp3 = silentMp3(1);
  writeFileSync(join(root, 'Album', 'one.mp3'), Buffer.concat([id3Tag('یک', 'ارکستر'), mp3]));
  writeFileSync(join(root, 'TWO.MP3'), mp3);
  writeFileSync(join(root, 'notes.txt'), 'x');
  writeFileSync(join(outside, 'secret.mp3'), mp3);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

it('lists the MP3 files under its folder with their tags; ids are relative to it', async () => {
  const library = createMusicLibrary(() => root);
  expect(await library.list()).toEqual([
    { id: 'Album/one.mp3', title: 'یک', artist: 'ارکستر' },
    { id: 'TWO.MP3', title: '', artist: '' },
  ]);
  expect((await library.read('Album/one.mp3'))?.length).toBeGreaterThan(400);
});

it.each([
  ['a path out of the folder', () => `../${outside.split('/').pop()}/secret.mp3`],
  ['an absolute path', () => join(outside, 'secret.mp3')],
  ['a file that is no MP3', () => 'notes.txt'],
  ['a missing file', () => 'none.mp3'],
])('serves nothing for %s', async (_, id) => {
  expect(await createMusicLibrary(() => root).read(id())).toBeUndefined();
});

it('without a folder the library is empty', async () => {
  expect(await createMusicLibrary(() => undefined).list()).toEqual([]);
});
