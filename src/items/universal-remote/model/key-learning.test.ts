/*
 * Tests how a captured code reaches a key, first through `takeCapture` alone, then through a real
 * item. Board answers are fed in with `onUpdateItem`, which leads to the learn callbacks and the
 * session's capture handler, and requests to the board are read back from the fixture's packets. A
 * session hears captures only after `open` and takes them only while it waits, so the order of
 * calls in these tests is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { Item } from '../../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import type { UniversalRemote } from '../universal-remote';
import { askToLearn, KeyEditSession, takeCapture } from './key-learning';
import { URKey, URRemote } from './remote-model';

let fx: Fixture;
let item: UniversalRemote;

beforeEach(() => {
  fx = signInFixture();
  item = fx.add(new UniversalIRRemote(Item.fromJson(record())))[0];
});
afterEach(() => signOutFixture());

const sent = () => fx.packets().map((p) => JSON.parse(p) as JsonMap);
/**
 * A remote with no settled format and a key with no code, so the first capture decides the format.
 */
const fresh = () => ({ remote: new URRemote({ itemId: 50 }), key: new URKey('Power') });

describe('takeCapture', () => {
  // Expected values are partial: only the fields listed in a row are compared. In the last row the
  // capture claims `hasFooter` but brings no footer, and the missing list wins.
  it.each<[string, JsonMap, Partial<URRemote>]>([
    ['no freq → 38000', { isRaw: true }, { freq: 38000, isRaw: true, formatFixed: true }],
    ['433 is kept', { freq: 433, isRaw: true }, { freq: 433 }],
    [
      'a decoded capture brings its timings',
      {
        isRaw: false,
        bits: 32,
        header: [9000, 4500],
        one: [560, 1690],
        zero: [560, 560],
        footer: [560],
        hasFooter: true,
      },
      { bits: 32, header: [9000, 4500], one: [560, 1690], footer: [560], hasFooter: true },
    ],
    ['no footer: hasFooter false', { isRaw: false, hasFooter: true }, { hasFooter: false }],
  ])('%s', (_, d, expected) => {
    const { remote, key } = fresh();
    expect(takeCapture(remote, key, d, [1, 2])).toBe('taken');
    expect(remote).toMatchObject(expected);
    expect(key.data).toEqual([1, 2]);
  });

  it('raw settles the format, then a decoded capture is refused; its freq is still taken', () => {
    const { remote, key } = fresh();
    takeCapture(remote, key, { isRaw: true, freq: 38000 }, [1]);
    // The carrier is written before the format check, so a refusal still moves `freq` from 38000
    // to 36000, while the code stays [1].
    expect(takeCapture(remote, key, { isRaw: false, freq: 36000 }, [2])).toBe('refused');
    expect(key.data).toEqual([1]);
    expect(remote.isRaw).toBe(true);
    expect(remote.freq).toBe(36000);
  });

  it('the first header stays; hasFooter follows the latest capture; twice raises v by 2', () => {
    const { remote, key } = fresh();
    // The timing lists are filled only while empty, so [2, 2] and [6] from the second capture are
    // dropped. The key's code is replaced each time.
    takeCapture(remote, key, { isRaw: false, header: [1, 1], footer: [5], hasFooter: true }, [1]);
    takeCapture(remote, key, { isRaw: false, header: [2, 2], footer: [6], hasFooter: false }, [2]);
    expect(remote.header).toEqual([1, 1]);
    expect(remote.footer).toEqual([5]);
    expect(remote.hasFooter).toBe(false);
    expect(key.v).toBe(2);
    expect(key.data).toEqual([2]);
  });
});

describe('askToLearn', () => {
  it('asks for deep learning and opens on the first "enable" true only', () => {
    const { remote } = fresh();
    // Set to false to show that `askToLearn` requests deep learning whatever the remote's own
    // setting is.
    remote.deepLearn = false;
    const open = vi.fn();
    askToLearn(item, remote, open);
    expect(sent()).toEqual([{ id: 50, com: 4, type: 1, code: 0, enable: true, deepLearn: true }]);
    // A "no" must not use up the one opening: the next true still opens, and the true after that
    // does not.
    item.onUpdateItem({ id: 50, com: 4, enable: false });
    expect(open).not.toHaveBeenCalled();
    item.onUpdateItem({ id: 50, com: 4, enable: true });
    item.onUpdateItem({ id: 50, com: 4, enable: true });
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('KeyEditSession', () => {
  // Format fields and values travel in one `data` object; the item passes them on to the handler
  // that `open` installed.
  const capture = (values: number[], d: JsonMap = { isRaw: true, freq: 38000 }) =>
    item.onUpdateItem({ id: 50, com: 2, append: 0, done: 1, data: { ...d, data: values } });

  it('waits for an uncoded key, takes one capture, then ignores the next until "Learn" is confirmed', () => {
    const { remote, key } = fresh();
    const session = new KeyEditSession(item, remote, key);
    session.open();
    expect(session.waiting).toBe(true);
    capture([1, 2]);
    expect([key.data, session.waiting, session.changed]).toEqual([[1, 2], false, true]);
    capture([3]);
    expect(key.data).toEqual([1, 2]);
    // `learn` only sends the request; waiting starts with the "enable" answer that follows. The
    // final `v` is 2, as the capture ignored in between did not count.
    session.learn();
    item.onUpdateItem({ id: 50, com: 4, enable: true });
    capture([3]);
    expect(key.data).toEqual([3]);
    expect(key.v).toBe(2);
  });

  it('an RF capture shows the option; a refused capture keeps waiting and says so', () => {
    const { remote, key } = fresh();
    const refused = vi.fn();
    // The format is settled as raw beforehand, so the decoded capture is refused. `rfCaptured` is
    // set before that check, which is why it is true even though the key stays empty.
    remote.formatFixed = true;
    remote.isRaw = true;
    const session = new KeyEditSession(item, remote, key, refused);
    session.open();
    capture([1], { isRaw: false, freq: 433 });
    expect([session.rfCaptured, session.waiting, key.data, refused.mock.calls.length]).toEqual([true, true, [], 1]);
  });

  it('a coded key does not wait; cancel stops waiting; closing ends learning and ignores captures', () => {
    const { remote, key } = fresh();
    // Waiting is decided in the constructor from the key's code, so the code must be set before
    // the session is built.
    key.data = [9];
    const session = new KeyEditSession(item, remote, key);
    session.open();
    expect(session.waiting).toBe(false);
    session.close();
    expect(sent().at(-1)).toMatchObject({ com: 4, enable: false });
    // A late "yes" after closing must not start waiting again, or the capture below would
    // overwrite [9].
    item.onUpdateItem({ id: 50, com: 4, enable: true });
    capture([1]);
    expect(key.data).toEqual([9]);
    expect(session.changed).toBe(false);
  });

  it('test sends the key as a test code; delete empties it', () => {
    const { remote, key } = fresh();
    key.data = [4, 5];
    const session = new KeyEditSession(item, remote, key);
    // Testing needs no `open`: it sends the key's present code and listens for nothing.
    session.test();
    expect(sent()).toMatchObject([{ com: 3, data: [4, 5] }]);
    session.deleteCode();
    expect([key.data, session.changed]).toEqual([[], true]);
  });
});
