/*
 * Tests file naming, saving, reading, deleting and downloading against a real temporary directory,
 * with HTTP answered by a recorder in memory. Every test gets a new directory behind the files
 * port, and what was saved is read back through FileManager. Server names and user titles are
 * treated differently: an unusable server name is refused, while a title is rewritten into a
 * usable one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFilesPort } from '../../host/ports/node-files';
import { applySettings, resetSettings } from '../core/settings';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { HttpPort, HttpRequest } from '../platform/ports';
import { Urls } from './api/urls';
import { FileManager, safeFileTitle, uniqueFileName } from './file-manager';

/** Records each request; answers 200 with a body naming the address, 404 for "none.png". */
function recordingHttp(asked: string[]): HttpPort {
  return {
    async request(request: HttpRequest) {
      asked.push(`${request.method} ${request.url}`);
      if (request.url.endsWith('/none.png')) return { status: 404, headers: {}, body: new Uint8Array() };
      // The body carries the path segment before the file name, so ".../displayImage/12/f12.png"
      // yields "plan 12" and the saved text shows which id was asked for.
      return { status: 200, headers: {}, body: bytes(`plan ${request.url.split('/').at(-2)}`) };
    },
    // Throws so that a download going through this method instead of request fails the test.
    download: async () => {
      throw new Error('not used');
    },
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Passes undefined through, which keeps a missing file distinct from an empty one.
 */
const text = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined);

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kestrova-files-'));
  installPlatform({ files: createNodeFilesPort(root) });
});

afterEach(() => {
  resetPlatform();
  // The download test changes the API hosts, and these must not carry over into the next test.
  resetSettings();
  rmSync(root, { recursive: true, force: true });
});

describe('uniqueFileName', () => {
  // The suffix goes before the last dot only, hence "archive.tar - aB3x.gz". With no dot, or only
  // a leading one, there is no extension to keep and the suffix is appended without the dash.
  it.each([
    ['plan.png', 'plan - aB3x.png'],
    ['archive.tar.gz', 'archive.tar - aB3x.gz'],
    ['README', 'READMEaB3x'],
    ['.hidden', '.hiddenaB3x'],
  ])('%s becomes %s', (name, unique) => {
    expect(uniqueFileName(name, () => 'aB3x')).toBe(unique);
  });
});

describe('FileManager', () => {
  it('writes the given name, then a unique one when not overwriting', async () => {
    // The fourth argument turns overwriting off. The first save finds the name free and keeps it;
    // the second must pick another and return it, since the caller has no other way to learn where
    // the data went.
    expect(await FileManager.saveFile(bytes('one'), 'plan.png', undefined, false)).toBe('plan.png');
    const second = await FileManager.saveFile(bytes('two'), 'plan.png', undefined, false);
    expect(second).toMatch(/^plan - [A-Za-z0-9]{4}\.png$/);
    expect(text(await FileManager.readFile('plan.png'))).toBe('one');
    expect(text(await FileManager.readFile(second!))).toBe('two');
  });

  it('overwrites by default', async () => {
    await FileManager.saveFile(bytes('one'), 'a.txt');
    expect(await FileManager.saveFile(bytes('two'), 'a.txt')).toBe('a.txt');
    expect(text(await FileManager.readFile('a.txt'))).toBe('two');
  });

  // Path separators of either kind, the parent directory and the empty name are refused by return
  // value, not by an exception: undefined from saveFile, false from deleteFile.
  it.each(['../escape.png', 'sub/plan.png', 'a\\b.png', '..', ''])('refuses the server name %j', async (name) => {
    expect(await FileManager.saveFile(bytes('x'), name)).toBeUndefined();
    expect(await FileManager.deleteFile(name)).toBe(false);
  });

  it('deletes an existing file, and answers false for a missing one', async () => {
    await FileManager.saveFile(bytes('x'), 'gone.png');
    expect(await FileManager.deleteFile('gone.png')).toBe(true);
    expect(await FileManager.readFile('gone.png')).toBeUndefined();
    expect(await FileManager.deleteFile('gone.png')).toBe(false);
  });

  it('downloads a floor plan and saves it; nothing for a missing file; a save title names the saved file', async () => {
    const asked: string[] = [];
    applySettings({ 'api.mainHost': '127.0.0.1:9', 'api.crmHost': '127.0.0.1:9' });
    // Adds the HTTP port beside the files port installed in beforeEach, which the saves below
    // still rely on.
    installPlatform({ http: recordingHttp(asked) });
    expect(await FileManager.downloadAndSave(Urls.displayImage, 'f12.png', '12')).toBe('f12.png');
    expect(text(await FileManager.readFile('f12.png'))).toBe('plan 12');
    expect(await FileManager.downloadAndSave(Urls.displayImage, 'none.png', '13')).toBeUndefined();
    // The title replaces the whole file name, extension included, while the address still asks for
    // doc.pdf.
    expect(await FileManager.downloadAndSave(Urls.displayImage, 'doc.pdf', '1', { saveTitle: 'Doc' })).toBe('Doc');
    expect(text(await FileManager.readFile('Doc'))).toBe('plan 1');
    expect(await FileManager.readFile('doc.pdf')).toBeUndefined();
    expect(await FileManager.downloadAndSave(Urls.displayImage, '../x.png', '1')).toBeUndefined();
    // Four downloads were tried but three requests are listed: "../x.png" is turned down before
    // anything is sent.
    expect(asked).toEqual([
      'GET https://127.0.0.1:9/api/building/floors/displayImage/12/f12.png',
      'GET https://127.0.0.1:9/api/building/floors/displayImage/13/none.png',
      'GET https://127.0.0.1:9/api/building/floors/displayImage/1/doc.pdf',
    ]);
  });
});

describe('saving under a title', () => {
  // Separators and control characters become underscores and so does "..", which makes "../x" into
  // "__x". A title with nothing usable falls back to "file", and letters outside ASCII are kept.
  it.each([
    ['../x', '__x'],
    ['a/b\\c', 'a_b_c'],
    ['report\u0000.pdf', 'report_.pdf'],
    ['..', '_'],
    ['.', 'file'],
    ['', 'file'],
    ['گزارش.pdf', 'گزارش.pdf'],
  ])('%j is saved as %j', (title, name) => {
    expect(safeFileTitle(title)).toBe(name);
  });

  it('never writes over a file: a taken title gets a unique suffix', async () => {
    // Both saves and both reads need this same directory, because readFile without it looks in the
    // default place.
    const where = FileManager.getDownloadsPath();
    const first = await FileManager.saveUnderTitle(bytes('one'), 'a.txt', where);
    const second = await FileManager.saveUnderTitle(bytes('two'), 'a.txt', where);
    expect(first).toBe('a.txt');
    expect(second).toMatch(/^a - .+\.txt$/);
    expect(text(await FileManager.readFile('a.txt', where))).toBe('one');
    expect(text(await FileManager.readFile(second!, where))).toBe('two');
  });
});
