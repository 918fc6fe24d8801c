/*
 * Drives IR and RF remote items in a signed-in test building and checks both ends of their
 * traffic. Sends are judged by the packets the fixture collects and by the files a fake upload
 * hook records; board reports are fed straight into `onUpdateItem` and judged by listener calls,
 * queue contents and temperature. The fixture and the hook are shared state, so they are set up
 * before each test and taken down after it. Progress tests run on a faked clock, while upload
 * tests wait for promises to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { UniversalIRRemote } from '../universal-ir-remote/universal-ir-remote';
import { UniversalRFRemote } from '../universal-rf-remote/universal-rf-remote';
import { URRemote } from './model/remote-model';
import { RAW_REMOTE_PATH, remoteFileUploadHook, type UniversalRemote } from './universal-remote';

let fx: Fixture;
let uploads: Array<{ path: string; text: string }>;

beforeEach(() => {
  fx = signInFixture();
  uploads = [];
  // Returning 0 counts as a started upload, because `uploadRaw` tests only for undefined. With
  // undefined the send callback would not run and a stored entry would stay in the queue.
  remoteFileUploadHook.install(async (_board, path, data) => {
    uploads.push({ path, text: new TextDecoder().decode(data) });
    return 0;
  });
});

afterEach(() => {
  remoteFileUploadHook.uninstall();
  // Some tests fake the clock; without this the next test would inherit it.
  vi.useRealTimers();
  signOutFixture();
});

const ir = () => fx.add(new UniversalIRRemote(Item.fromJson(record())))[0];
const rf = () => fx.add(new UniversalRFRemote(Item.fromJson(record())))[0];
/**
 * Only the length matters for choosing the route; `code(3)` gives [1, 2, 3].
 */
const code = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Parses every packet sent so far, so the first element is the test's first send.
 */
const sentMaps = () => fx.packets().map((p) => JSON.parse(p) as JsonMap);

/**
 * The type set here decides the `type` number in the packets (IR 1, RF 2). Fields not set keep the
 * model's defaults, which the first test spells out.
 */
function remote(type: 'IR' | 'RF' = 'IR'): URRemote {
  const r = new URRemote({ itemId: 50 });
  r.type = type;
  r.freq = 38000;
  return r;
}

describe('sendCode', () => {
  it('a send without named values: the whole map in its order, with the defaults', () => {
    ir().sendCode(remote(), [7, 8], false);
    // Comparing text rather than parsed objects pins the key order as well as the defaults: temp
    // 16, st 1 and duration 500 appear although no option was given.
    expect(fx.packets()).toEqual([
      '{"id":50,"com":3,"freq":38000,"opt":0,"header":[],"footer":[],"one":[],"zero":[],"bits":0,"hasFooter":false,' +
        '"isRaw":false,"ac":false,"keyId":0,"v":0,"remoteId":0,"fan":0,"mode":0,"temp":16,"swing":false,"st":1,' +
        '"duration":500,"type":1,"data":[7,8]}',
    ]);
  });

  // The two limits differ by one: a normal raw IR code goes by reference from 100 values on, a
  // test code as a file only above 100. So 100 values give com 5 without data normally, but com 3
  // with data as a test. RF stays inline even at 500.
  it.each<[string, () => UniversalRemote, number, boolean, number | 'file', boolean]>([
    ['IR raw 99, normal', ir, 99, false, 3, true],
    ['IR raw 100, normal', ir, 100, false, 5, false],
    ['IR raw 100, test', ir, 100, true, 3, true],
    ['IR raw 101, test', ir, 101, true, 'file', true],
    ['RF raw 500, normal', rf, 500, false, 3, true],
    ['RF raw 500, test', rf, 500, true, 3, true],
  ])('%s → %s', async (_, make, length, test, com, withData) => {
    const item = make();
    const callback = vi.fn();
    item.sendCode(remote(item instanceof UniversalRFRemote ? 'RF' : 'IR'), code(length), true, {
      test,
      remoteId: 1234567,
      keyId: 9,
      callback,
    });
    if (com === 'file') {
      await vi.waitFor(() => expect(uploads).toHaveLength(1));
      expect(fx.packets()).toEqual([]);
      expect(uploads[0].path).toBe(RAW_REMOTE_PATH);
      const body = JSON.parse(uploads[0].text);
      expect([body.id, body.com, body.data.length]).toEqual([50, 3, length]);
      // The file route skips `addToQueue`, so the board cannot later ask for this code by key.
      expect(item.sentQueue).toHaveLength(0);
      // The callback hangs on the upload's promise, so it comes after the upload is recorded and
      // needs its own wait.
      await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
      return;
    }
    const [sent] = sentMaps();
    expect(sent.com).toBe(com);
    expect('data' in sent).toBe(withData);
    expect(sent.type).toBe(item instanceof UniversalRFRemote ? 2 : 1);
    // The queue holds the full code even when the packet left `data` out; a later store request is
    // answered from it.
    expect((item.sentQueue[0].data as number[]).length).toBe(length);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a held key sends 3000 ms, and the state values go as given', () => {
    // `st: 0` must survive: the defaults are applied with `??`, where `||` would turn it into 1.
    ir().sendCode(remote(), [1], false, { longClicked: true, ac: true, fan: 2, mode: 1, temp: 24, swing: true, st: 0 });
    const [sent] = sentMaps();
    expect([sent.duration, sent.ac, sent.fan, sent.mode, sent.temp, sent.swing, sent.st]).toEqual([
      3000,
      true,
      2,
      1,
      24,
      true,
      0,
    ]);
  });

  it('the queue keeps the six latest sends; a store request for an older one is not answered', async () => {
    const item = ir();
    for (let k = 1; k <= 7; k++) item.sendCode(remote(), [k], true, { keyId: k });
    expect(item.sentQueue.map((m) => m.keyId)).toEqual([2, 3, 4, 5, 6, 7]);
    // Seven sends pushed keyId 1 out, so this request returns without an upload, and the single
    // upload awaited below can only belong to keyId 4.
    item.onUpdateItem({ id: 50, com: 6, keyId: 1 });
    item.onUpdateItem({ id: 50, com: 6, keyId: 4 });
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    const body = JSON.parse(uploads[0].text);
    expect([body.id, body.com, body.keyId, body.data]).toEqual([50, 6, 4, [4]]);
    // The entry leaves the queue only once its upload has resolved, hence the second wait.
    await vi.waitFor(() => expect(item.sentQueue.map((m) => m.keyId)).toEqual([2, 3, 5, 6, 7]));
  });

  it('a store request without keyId matches the air-conditioner state', async () => {
    const item = ir();
    item.sendCode(remote(), [1], true, { remoteId: 5, temp: 20, mode: 1 });
    item.sendCode(remote(), [2], true, { remoteId: 5, temp: 21, mode: 1 });
    // Without keyId, all of remoteId, fan, mode, st and temp must match. The sends named neither
    // fan nor st, so their map defaults 0 and 1 are what match here; temp 21 then picks the second
    // send.
    item.onUpdateItem({ id: 50, com: 6, remoteId: 5, fan: 0, mode: 1, st: 1, temp: 21 });
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(JSON.parse(uploads[0].text).data).toEqual([2]);
  });

  it('the raw test code of the tester goes inline as freq, data, isRaw', () => {
    // The text is wrapped in brackets and parsed as JSON. It bypasses `sendMap`, so the packet has
    // none of the remote's format fields.
    ir().sendCodeRaw('1,2,3', 36000);
    expect(fx.packets()).toEqual(['{"id":50,"com":3,"freq":36000,"data":[1,2,3],"isRaw":true}']);
  });
});

describe('send progress', () => {
  // The clock is faked before any send, since a timer started on the real clock would not follow
  // `advanceTimersByTime`.
  function watched() {
    vi.useFakeTimers();
    const item = ir();
    const seen: number[] = [];
    item.onProgress = (p) => seen.push(p);
    return { item, seen };
  }

  it('without confirmation: sending for 4 s, a warning for 2 s, then nothing', () => {
    const { item, seen } = watched();
    item.sendCode(remote(), [1], false);
    vi.advanceTimersByTime(3999);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1, 3]);
    // The 2 s timer starts when the 4 s one fires, so idle comes 6 s after the send.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([1, 3, 0]);
  });

  it('a confirmation at 3 s shows done for 2 s; the 4 s timer no longer warns', () => {
    const { item, seen } = watched();
    item.sendCode(remote(), [1], false);
    vi.advanceTimersByTime(3000);
    // The item has one timer, and confirming restarts it: idle is now due at 5 s. The next check
    // stands at 4.999 s, past the point where the warning would have come.
    item.onUpdateItem({ id: 50, com: 12 });
    vi.advanceTimersByTime(1999);
    expect(seen).toEqual([1, 2]);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([1, 2, 0]);
  });

  it('a failing progress listener is removed', () => {
    const { item } = watched();
    // Only the progress slot is cleared on a throw; the other listeners go through `call`, which
    // logs the error and keeps them.
    item.onProgress = () => {
      throw new Error('gone');
    };
    item.sendCode(remote(), [1], false);
    expect(item.onProgress).toBeUndefined();
  });
});

describe('view redraws of a report', () => {
  // The board routes a state report's packet to the item, then the whole reply to each item it names.
  const whole = { packets: [{ id: 50, com: 12 }], r: 0, tick: 7 };
  // The rows rest on the item's starting temperature of 18: a report of 18 changes nothing, 25
  // does. Com 1 and com 4 redraw even without a temperature. The whole reply has no "com" of its
  // own, and the one nested in `packets` is not read.
  it.each<[string, boolean, JsonMap[]]>([
    ['a send confirmation, then the whole reply', false, [{ id: 50, com: 12 }, whole]],
    ['a reply without "com" or temperature', false, [whole]],
    ['a confirmation with the room temperature unchanged', false, [{ id: 50, com: 12, temperature: 18 }]],
    ['a confirmation with a new room temperature', true, [{ id: 50, com: 12, temperature: 25 }]],
    ['a new room temperature alone', true, [{ id: 50, temperature: 25 }]],
    ['an air-conditioner state', true, [{ id: 50, com: 1, ac: { valid: true, temp: 24 } }]],
    ['a learn reply', true, [{ id: 50, com: 4, enable: true }]],
  ])('%s: views redrawn %s', (_, redrawn, reports) => {
    vi.useFakeTimers();
    const item = ir();
    let redraws = 0;
    let calls = 0;
    item.addListener(() => redraws++);
    item.viewCallbacks.push(() => calls++);
    const progress: number[] = [];
    item.onProgress = (p) => progress.push(p);
    item.sendCode(remote(), [1], false);
    for (const report of reports) item.onUpdateItem(report);
    expect([redraws > 0, calls > 0]).toEqual([redrawn, redrawn]);
    // The progress mark follows the confirmation whatever the views do.
    expect(progress.at(-1)).toBe(reports.some((r) => r.com === 12) ? 2 : 1);
  });
});

describe('board reports', () => {
  it('chunks assemble once each, a repeated capturedId is ignored, and id 0 counts', () => {
    const item = ir();
    const captures: Array<[JsonMap, number[]]> = [];
    // Chunks are taken only while this slot is filled, so it is set before the first one.
    item.onCaptured = (d, c) => captures.push([d, c]);
    const chunk = (capturedId: number, data: number[], append: number, done: number) =>
      item.onUpdateItem({ id: 50, com: 2, append, done, data: { capturedId, data, isRaw: true, freq: 38000 } });
    // Append 0 starts a new buffer, append 1 extends it, and done 1 delivers it. The repeated id 1
    // returns before touching the buffer; otherwise the result would be [1, 2, 3, 3, 4].
    chunk(0, [1, 2], 0, 0);
    chunk(1, [3], 1, 0);
    chunk(1, [3], 1, 0);
    chunk(2, [4], 1, 1);
    expect(captures).toHaveLength(1);
    expect(captures[0][1]).toEqual([1, 2, 3, 4]);
    expect(captures[0][0].isRaw).toBe(true);
  });

  it('temperature is rounded up; ac state, learn reply and any-update reach their slots', () => {
    const item = ir();
    const got: string[] = [];
    item.onAcState = (ac) => got.push(`ac ${ac.temp}`);
    item.onLearnReply = (r) => got.push(`learn ${r.enable}`);
    item.onAnyUpdate = () => got.push('any');
    item.onUpdateItem({ id: 50, com: 1, temperature: 21.2, ac: { valid: true, temp: 24 } });
    item.onUpdateItem({ id: 50, com: 4, enable: true });
    expect(item.temperature).toBe(22);
    // The specific slot is called before the any-update slot, once per report.
    expect(got).toEqual(['ac 24', 'any', 'learn true', 'any']);
  });

  it('setLearn and the state request send their telegrams', () => {
    const item = ir();
    const r = remote('RF');
    // The type comes from the remote, not the item: an RF remote on this IR item sends type 2.
    item.setLearn(r, true, true, undefined);
    item.sendURRemoteStateRequest(1234567);
    expect(fx.packets()).toEqual([
      '{"id":50,"com":4,"type":2,"code":0,"enable":true,"deepLearn":true}',
      '{"id":50,"com":1,"remoteId":1234567}',
    ]);
  });
});

describe('board reports, edge rows', () => {
  // A missing "com" counts as 0, which matches no case, so only the any-update slot hears these
  // reports.
  it.each([
    ['no "com": temperature only', { temperature: 21 }, 21],
    ['23.2 is rounded up to 24', { com: 0, temperature: 23.2 }, 24],
    ['23.0 stays 23', { com: 0, temperature: 23.0 }, 23],
  ])('%s', (_, report, temperature) => {
    const item = ir();
    const got: string[] = [];
    item.onAnyUpdate = () => got.push('any');
    item.onAcState = () => got.push('ac');
    item.onLearnReply = () => got.push('learn');
    item.onUpdateItem({ id: 50, ...report });
    expect(item.temperature).toBe(temperature);
    expect(got).toEqual(['any']);
  });

  // Each row pairs a bad field with a valid one that would leave a trace if it were handled first.
  // A null "com" is present, so it does not fall back to 0.
  it.each<[string, JsonMap]>([
    ['"com" as text', { com: '1', temperature: 30, ac: { valid: true, temp: 24 } }],
    ['"com" as a real number', { com: 12.5, temperature: 30 }],
    ['"com" null', { com: null, temperature: 30 }],
    ['"temperature" as text', { com: 12, temperature: '30' }],
    ['"temperature" null', { com: 4, temperature: null, enable: true }],
  ])('%s: the packet is dropped without a change or a redraw', (_, report) => {
    vi.useFakeTimers();
    const item = ir();
    // Differs from both the default 18 and the reported 30, so either value showing up would fail
    // the test.
    item.temperature = 20;
    const got: string[] = [];
    item.onAnyUpdate = () => got.push('any');
    item.onAcState = () => got.push('ac');
    item.onLearnReply = () => got.push('learn');
    item.onProgress = (p) => got.push(`progress ${p}`);
    item.addListener(() => got.push('redraw'));
    item.onUpdateItem({ id: 50, ...report });
    expect(item.temperature).toBe(20);
    expect(item.progressState).toBe(0);
    expect(got).toEqual([]);
  });

  it('two store requests for one key: one upload, the second finds nothing', async () => {
    const item = ir();
    item.sendCode(remote(), code(120), true, { keyId: 77, remoteId: 5 });
    item.onUpdateItem({ id: 50, com: 6, keyId: 77 });
    // The second request must wait for this: until the first upload resolves, the entry is still
    // there to be found.
    await vi.waitFor(() => expect(item.sentQueue).toHaveLength(0));
    item.onUpdateItem({ id: 50, com: 6, keyId: 77 });
    await Promise.resolve();
    expect(uploads.map((u) => u.path)).toEqual([RAW_REMOTE_PATH]);
    expect(JSON.parse(uploads[0].text)).toMatchObject({ id: 50, com: 6, keyId: 77, data: code(120) });
  });
});
