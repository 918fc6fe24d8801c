/*
 * Runs a BrandTester against canned catalogue replies instead of a server. Before each test a hook
 * is installed that records the endpoint and parameters of a request and answers from `replies`,
 * so the real request building and reply parsing in ir-catalogue still run. A test loads the
 * frames first, since the walk, the power test and the button read work on the current frame, then
 * reads back the tester's fields, the recorded requests or the packets its item sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { BrandTester } from './brand-tester';
import { catalogueApiHook, editingEnabled } from './ir-catalogue';

let fx: Fixture;
let replies: Record<string, string>;
let asked: Array<[string, Record<string, string>]>;

beforeEach(() => {
  fx = signInFixture();
  asked = [];
  // The list order 5, 7, 6 matters: the walk takes the first listed frame with a greater id, so
  // from 5 it lands on 7 and can't go back to 6. Frame 5 has two test codes and frame 7 one, which
  // covers both branches of the power test.
  replies = {
    getFrames: JSON.stringify({
      msg: 'ok',
      frames: [
        { id: 5, name: 'five' },
        { id: 7, name: 'seven' },
        { id: 6, name: 'six' },
      ],
      testButtons: [
        { frame_id: 5, name: 'Power', data: '1,1', frequency: 38000 },
        { frame_id: 5, name: 'f_c_a_16', data: '2,2', frequency: 38000 },
        { frame_id: 7, name: 'Power', data: '3', frequency: 36000 },
      ],
    }),
    getButtons: JSON.stringify({ msg: 'ok', buttons: [{ id: 1, name: 'Power', data: '1' }] }),
  };
  catalogueApiHook.install({
    post: async (endpoint, parameters) => {
      asked.push([endpoint, parameters]);
      return replies[endpoint] ?? '';
    },
    postJson: async () => '',
  });
});
afterEach(() => {
  catalogueApiHook.uninstall();
  signOutFixture();
});

/**
 * The default kind 9 equals AC_DEVICE_ID, so a plain `tester()` stands for an air conditioner.
 */
const tester = (deviceId = 9) =>
  new BrandTester(
    { id: 21, name: 'b', device_id: deviceId },
    fx.add(new UniversalIRRemote(Item.fromJson(record())))[0],
  );
const sentData = () => fx.packets().map((p) => JSON.parse(p).data);

describe('the brand tester', () => {
  it('walks by increasing id: 5, then 7, then nothing; 6 only through the picker', async () => {
    const t = tester();
    await t.getFrames();
    expect([t.current?.id, t.counter]).toEqual([5, 1]);
    expect(t.selectNextFrame()).toBe(true);
    expect([t.current?.id, t.counter]).toEqual([7, 2]);
    expect(t.selectNextFrame()).toBe(false);
    expect([t.current?.id, t.counter]).toEqual([7, 2]);
    // Index 2 gives counter 3: the picker derives the counter from the list position, while the
    // walk adds 1.
    t.pickFrame(t.frames[2]);
    expect([t.current?.id, t.counter]).toEqual([6, 3]);
  });

  it('asks the AC test codes only for an air conditioner', async () => {
    await tester(9).getFrames();
    await tester(1).getFrames();
    expect(asked.map(([, p]) => p)).toEqual([
      { brand_id: '21', power_off: 'Power', power_on: 'f_c_a_16' },
      { brand_id: '21', power_off: 'Power' },
    ]);
  });

  it('the power test alternates Power and the other code; a single code repeats', async () => {
    const t = tester();
    await t.getFrames();
    t.testPower();
    t.testPower();
    t.testPower();
    // Three presses leave the toggle on the other code's turn. Frame 7 has a single code, so the
    // toggle is neither read nor flipped and [3] goes out twice.
    t.selectNextFrame();
    t.testPower();
    t.testPower();
    expect(sentData()).toEqual([[1, 1], [2, 2], [1, 1], [3], [3]]);
  });

  it.each([
    ['a failed read', '', 'failed'],
    ['a reply that is not ok', '{"msg":"error"}', 'notOk'],
  ])('%s ends loading and tells why; no buttons are handed on', async (_, reply, why) => {
    const t = tester();
    await t.getFrames();
    // Changed only after the frames are loaded: without a current frame `getButtons` returns false
    // early and sets no failure. The empty reply fails in JSON.parse, the other parses but lacks
    // the "ok".
    replies.getButtons = reply;
    expect(await t.getButtons()).toBe(false);
    expect([t.loading, t.failure, t.buttons]).toEqual([false, why, []]);
  });

  it('a reload keeps the current frame by id, or takes the first when it is gone', async () => {
    const t = tester();
    await t.getFrames();
    t.selectNextFrame();
    await t.getFrames();
    expect(t.current?.id).toBe(7);
    replies.getFrames = JSON.stringify({ msg: 'ok', frames: [{ id: 6, name: 'six' }], testButtons: [] });
    await t.getFrames();
    expect(t.current?.id).toBe(6);
  });

  // The dates are computed when the table is built, before the tests run; a minute's margin keeps
  // that delay from changing the outcome.
  it.each([
    [undefined, false],
    ['not a date', false],
    [new Date(Date.now() - 60_000).toISOString(), false],
    [new Date(Date.now() + 60_000).toISOString(), true],
  ])('editing access until %s: %s', (at, open) => {
    expect(editingEnabled({ id: 1, name: 'f', edit_access_exp_at: at })).toBe(open);
  });
});
