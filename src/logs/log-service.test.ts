/*
 * Checks log retrieval from the raw replies up to finished sections. The first groups feed board
 * file lists, month lists and archives straight to the parsing functions, with small zips built in
 * memory and then damaged byte by byte. The last group runs whole board requests under a fake
 * clock: a request is made, the board's reply is handed to the static handler, and time is moved
 * forward to reach the limits. Failures are recognised by their Persian message texts, so a
 * changed wording breaks these tests.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInlineModuleJobsPort } from '../../host/ports/inline-jobs';
import { resetServices } from '../core/services';
import { applySettings, resetSettings } from '../core/settings';
import { linkSendHook } from '../link/services/link-send';
import { KnxDevice } from '../model/knx-device';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { extractLogArchive, isLogZip, logResponseFileName } from './log-archive';
import { LogZipFailure } from './log-failures';
import { type LogDeviceFile, LogService, parseDeviceFiles, parseLogMonths, receiveDeviceFile } from './log-service';

const enc = (s: string) => new TextEncoder().encode(s);

describe('board file lists', () => {
  // In the fourth case "log" stands before "files" in the order of keys, but only arrays count as
  // a list, so the text under "log" is passed over.
  it.each([
    ['a bare list of texts', ['/a', ' /b '], ['/a', '/b']],
    ['a "logs" list of a text and a path map', { logs: ['/a', { path: '/b' }] }, ['/a', '/b']],
    [
      'a "files" list of address and file maps',
      { files: [{ address: '/a' }, { file: '/b', length: 1.5 }] },
      ['/a', '/b'],
    ],
    ['"files" wins over a text under "log"', { log: 'x', files: ['/a', '/b'] }, ['/a', '/b']],
    ['an empty "logs" list is empty', { logs: [] }, []],
  ])('%s', (_, reply, paths) => {
    const files = parseDeviceFiles(reply);
    expect(files.map((f) => f.path)).toEqual(paths);
    // Texts carry no size, and a length of 1.5 is refused because it is not a whole number, so
    // each size is 0.
    expect(files.every((f) => f.size === 0)).toBe(true);
  });

  // A map without any list and a list with nothing usable fail differently. In the second, 5 is
  // neither text nor map and the empty text is no path, so both entries drop out; an empty list,
  // as above, is no failure.
  it.each([
    ['a result code alone', { r: 0 }, 'پاسخ لاگ دستگاه لیست آدرسها نیست.'],
    ['a list without a usable entry', { logs: [5, ''] }, 'هیچ آدرس معتبر لاگی در پاسخ دستگاه پیدا نشد.'],
  ])('%s fails', (_, reply, text) => expect(() => parseDeviceFiles(reply)).toThrow(text));
});

describe('server month lists', () => {
  it('keeps the first of equal months and sorts oldest first', () => {
    // 2024.0 is the same number as 2024, so the second entry equals the first although only it
    // names a file. It is dropped along with that name, which is why x.zip does not appear below.
    const months = parseLogMonths(
      JSON.stringify([
        { year: 2024, month: 3 },
        { year: 2024.0, month: 3, fileName: 'x.zip' },
        { year: 2023, month: 12 },
      ]),
    );
    expect(months.map((m) => [m.key, m.fileName])).toEqual([
      ['2023-12', undefined],
      ['2024-03', undefined],
    ]);
  });

  it.each([
    ['a map with "data"', { data: [{ year: 2024, month: 1 }] }, ['2024-01']],
    ['a map with "logs"', { logs: [{ year: 2024, month: 2 }] }, ['2024-02']],
  ])('%s reads like a list', (_, reply, keys) =>
    expect(parseLogMonths(JSON.stringify(reply)).map((m) => m.key)).toEqual(keys),
  );

  // The first three fail with a message of their own, the last two through the general wrapper.
  // Since toThrow with a text looks for a part of the message, the last case leaves out the JSON
  // parser's own words, which differ between engines.
  it.each([
    ['no text', '', 'ماههای لاگ دریافت نشد.'],
    ['"logs" a map', JSON.stringify({ logs: {} }), 'پاسخ ماههای لاگ نامعتبر است.'],
    ['an element not a map', JSON.stringify([3]), 'ساختار ماه لاگ نامعتبر است.'],
    ['month 13', JSON.stringify([{ year: 2024, month: 13 }]), 'خطا در خواندن ماههای لاگ: Invalid log month'],
    ['not JSON', '{', 'خطا در خواندن ماههای لاگ: '],
  ])('%s fails', (_, text, message) => expect(() => parseLogMonths(text)).toThrow(message));
});

describe('archives', () => {
  // In the extended form the two single quotes enclose an empty language tag, and %20 stands for a
  // blank.
  it.each([
    [
      'an extended name with an empty language and a blank',
      "attachment; filename*=UTF-8''log%20march.zip",
      'log march.zip',
    ],
    ['a quoted name with a blank', 'attachment; filename="log march.zip"', 'log march.zip'],
    ['an unquoted name up to the semicolon', 'attachment; filename= 2024-03.bin ; size=3', '2024-03.bin'],
  ])('Content-Disposition: %s', (_, value, name) =>
    expect(logResponseFileName({ 'Content-Disposition': value })).toBe(name),
  );

  it('has no name without the header', () => expect(logResponseFileName({ 'content-type': 'x' })).toBeNull());

  // A folder, an empty file and a file with content: only the last one may become a section.
  const zip = zipSync({
    '2024/': new Uint8Array(0),
    '2024/empty.bin': new Uint8Array(0),
    '2024/03/log.bin': enc('data'),
  });
  // The smallest valid zip: the four signature bytes of the end record and 18 zero bytes, 22 in
  // all, which means no entries and no comment.
  const endRecordOnly = Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  // Where there is a name, its extension decides and the bytes do not count. The leading bytes are
  // looked at only when there is no name.
  it.each([
    ['.ZIP with a query is a zip whatever the bytes', enc('hello'), 'M.ZIP?v=1', true],
    ['.bin is not a zip even with PK 03 04', zip, 'a.bin', false],
    ['no name: PK 03 04 is a zip', zip, undefined, true],
    ['no name: the end record alone is a zip', endRecordOnly, undefined, true],
    ['three bytes PK 03 are not', Uint8Array.from([0x50, 0x4b, 3]), undefined, false],
  ])('%s', (_, bytes, fileName, want) => expect(isLogZip({ bytes, fileName })).toBe(want));

  it('gives one section per non-empty file entry', () => {
    expect(extractLogArchive({ bytes: zip, fallbackName: 'k' }).sections.map((s) => s.name)).toEqual([
      '2024/03/log.bin',
    ]);
    // Bytes that are no zip come back unchanged as one section under the fallback name.
    expect(extractLogArchive({ bytes: Uint8Array.from([0x50, 0x4b, 3]), fallbackName: '2024-03' }).sections).toEqual([
      { name: '2024-03', bytes: Uint8Array.from([0x50, 0x4b, 3]) },
    ]);
  });

  // The 5000 zero bytes deflate to far less than 4096, so this case shows that the limit applies
  // to the unpacked content and not to the archive's own length.
  it.each([
    ['an archive of only its end record', endRecordOnly, 'فایل ZIP لاگ خالی است.'],
    [
      'an archive past the size limit',
      zipSync({ 'big.bin': new Uint8Array(5000) }),
      'استخراج فایل ZIP لاگ ناموفق بود: ',
    ],
  ])('%s fails', (_, bytes, text) =>
    expect(() => extractLogArchive({ bytes, fallbackName: 'k', maxBytes: 4096 })).toThrow(text),
  );

  // The first is taken for an archive by its name, the second by its leading bytes. Cutting 10
  // bytes damages the end record of 22, so the entries can no longer be found.
  it.each([
    ['a text file named .zip', enc('month of logs, as text'), '2024-03.zip'],
    ['an archive cut short', zip.subarray(0, zip.length - 10), undefined],
  ])('%s fails as an extraction, not as an empty archive', (_, bytes, fileName) => {
    const extract = () => extractLogArchive({ bytes, fileName, fallbackName: 'k' });
    expect(extract).toThrow(LogZipFailure);
    expect(extract).toThrow('استخراج فایل ZIP لاگ ناموفق بود: ');
  });

  it('refuses, with a warning, an entry whose content does not match its check value', () => {
    // Level 0 stores the content as it is. Flipping one bit turns the c of "changed" into C, which
    // still reads without error, so only the check value can reveal it.
    const bytes = zipSync({ 'ok.bin': enc('kept'), 'bad.bin': enc('changed') }, { level: 0 });
    const bad = findEntryData(bytes, 'bad.bin');
    bytes[bad] ^= 0x20;
    const result = extractLogArchive({ bytes, fallbackName: 'k' });
    expect(result.sections.map((s) => s.name)).toEqual(['ok.bin']);
    expect(result.issues).toEqual(['ورودی ZIP با مقدار کنترلی نادرست نادیده گرفته شد: bad.bin']);
  });

  it('skips entries that would leave the folder and corrupt ones, keeping the rest', () => {
    const bytes = zipSync(
      { '../evil.bin': enc('x'), '/abs.bin': enc('y'), 'ok.bin': enc('z'), 'bad.bin': enc('b'.repeat(200)) },
      { level: 6 },
    );
    // Corrupt the deflated data of bad.bin (the last entry) without touching its header.
    const at = bytes.lastIndexOf(0x04, bytes.length) - 0;
    const names = ['../evil.bin', '/abs.bin'];
    const bad = findEntryData(bytes, 'bad.bin');
    // With all bits set, the deflate block names the reserved type 3, so unpacking this entry must
    // fail whatever follows.
    bytes.fill(0xff, bad, bad + 4);
    const result = extractLogArchive({ bytes, fallbackName: 'k' });
    expect(at).toBeGreaterThan(0);
    expect(result.sections.map((s) => s.name)).toEqual(['ok.bin']);
    // One issue for each of the two refused paths and one for the damaged entry.
    expect(result.issues).toHaveLength(3);
    for (const n of names) expect(result.issues.some((i) => i.includes(n))).toBe(true);
  });
});

/** Offset of an entry's data after its local header. */
function findEntryData(zip: Uint8Array, name: string): number {
  const target = enc(name);
  // A local header has 30 fixed bytes, followed by the name, an extra field and the data. The
  // lengths of name and extra field are at offsets 26 and 28, low byte first. For bad.bin, with 7
  // name bytes and no extra field, the data begins at i + 37.
  for (let i = 0; i + 30 < zip.length; i++) {
    if (zip[i] !== 0x50 || zip[i + 1] !== 0x4b || zip[i + 2] !== 3 || zip[i + 3] !== 4) continue;
    const n = zip[i + 26] | (zip[i + 27] << 8);
    const extra = zip[i + 28] | (zip[i + 29] << 8);
    if (n === target.length && target.every((b, k) => zip[i + 30 + k] === b)) return i + 30 + n + extra;
  }
  throw new Error(`no entry ${name}`);
}

describe('board requests', () => {
  // The service keeps pending requests in a map of the module, by board uid, and nothing here
  // empties it between tests. As the tests share this board, each one has to see its requests
  // settled.
  const board = new KnxDevice({ id: 3501, uid: 'KD1' });
  let sent: Command[];
  beforeEach(() => {
    vi.useFakeTimers();
    resetServices();
    sent = [];
    linkSendHook.install((command) => sent.push(command));
    installPlatform({ jobs: createInlineModuleJobsPort() });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
    resetSettings();
  });

  it('a second request for the board fails the first; the next reply completes the second', async () => {
    const service = new LogService({ receive: async () => enc('x') });
    const first = service.requestDeviceLogs(board, () => {});
    const second = service.requestDeviceLogs(board, () => {});
    await expect(first).rejects.toThrow('درخواست قبلی لاگ دستگاه لغو شد.');
    // The reply names only the board, so it goes to whichever request is pending for that uid,
    // here the second.
    LogService.handleDeviceLogsResponse(board, JSON.stringify({ logs: ['/a.bin'] }));
    await expect(second).resolves.toMatchObject({ sections: [{ name: '/a.bin' }], errors: [] });
  });

  it('times out after 25 s; a late reply is ignored', async () => {
    const got = new LogService().requestDeviceLogs(board, () => {});
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nobody listens, which counts as an unhandled rejection.
    const failed = expect(got).rejects.toThrow('پاسخ دریافت لاگ دستگاه در زمان مقرر نرسید.');
    await vi.advanceTimersByTimeAsync(25_000);
    await failed;
    // The timeout has removed the pending entry, so the reply is dropped before it is even parsed.
    expect(() => LogService.handleDeviceLogsResponse(board, '{"logs":[]}')).not.toThrow();
  });

  it('of three files the second times out: the others are kept, one error, progress 1/3, 2/3, 1', async () => {
    // The transfer's own idle watchdog would end it first; here the whole-file limit is what ends it.
    applySettings({ 'ftp.watchdogLimit': 1000 });
    // Only the second file takes the real transfer path, where no data arrives and its time limit
    // runs out. The others answer at once with their path as content.
    const receive = (b: KnxDevice, file: LogDeviceFile, onProgress: (p: number) => void) =>
      file.path === '/2.bin' ? receiveDeviceFile(b, file, onProgress) : Promise.resolve(enc(file.path));
    const progress: number[] = [];
    const got = new LogService({ receive }).requestDeviceLogs(board, (p) => progress.push(p));
    LogService.handleDeviceLogsResponse(board, JSON.stringify({ files: ['/1.bin', '/2.bin', '/3.bin'] }));
    // The async form lets promises settle between timers; the loop needs that to get from the
    // first file to the second.
    await vi.advanceTimersByTimeAsync(35_000);
    const result = await got;
    expect(result.sections.map((s) => s.name)).toEqual(['/1.bin', '/3.bin']);
    expect(result.errors).toEqual(['زمان دریافت فایل لاگ تمام شد: /2.bin']);
    // The transfer may report values in between, so only the reports made after each file are
    // compared. The failed file counts as done too.
    expect(progress.filter((p) => [1 / 3, 2 / 3, 1].includes(p))).toEqual([1 / 3, 2 / 3, 1]);
    expect(sent.map((c) => c.type.name)).toContain('COMM_FTP_CANCEL');
  });
});
