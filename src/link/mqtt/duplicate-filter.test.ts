// The filter that drops the copy of a message the other broker delivers, driven through the dispatcher.
import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../core/services';
import { resetSettings } from '../../core/settings';
import type { MqttMessage } from '../../platform/ports';
import { handleMessage } from './mqtt-dispatch';
import { MQTTBase } from './mqtt-io';
import { MQTTServer } from './mqtt-server';

/**
 * The filter tells brokers apart by comparing client objects, not names, so the two instances
 * below are enough to stand for two brokers. Nothing is connected: messages are handed straight to
 * the dispatcher.
 */
class Broker extends MQTTBase {
  constructor(readonly name: string) {
    super();
  }
  isConnected(): boolean {
    return true;
  }
}

const main = new Broker('main');
const backup = new Broker('backup');
const topic = 'MQ000009/Device';
/** A new message of these bytes: each delivery is its own payload. */
const message = (bytes: number[], on = topic): MqttMessage => ({ topic: on, payload: new Uint8Array(bytes) });

/** Delivers each message in turn; true for each one the filter took (recorded), false for each dropped copy. */
async function deliver(server: MQTTServer, steps: Array<[MqttMessage, MQTTBase]>): Promise<boolean[]> {
  // Steps run strictly one after another, because whether a message counts as a copy depends on
  // what was recorded before it.
  const taken: boolean[] = [];
  for (const [m, client] of steps) {
    const before = server._recentMessages.length;
    await handleMessage(server, m, client);
    // A recorded message normally makes the list longer, but recording can also shorten it when
    // old entries leave in the same call: the 321st entry cuts the list to 256. The second check
    // covers that by finding this very payload array at the end, which works because each message
    // has its own array.
    taken.push(server._recentMessages.length > before || server._recentMessages.at(-1)?.payload === m.payload);
  }
  return taken;
}

afterEach(() => {
  resetServices();
  resetSettings();
});

describe('duplicate filter', () => {
  const a = [1, 2, 3, 4];
  const b = [1, 2, 3, 5];
  // Two payloads of the same hash: the filter tells them apart by their bytes.
  const c = [146, 4, 74, 124];
  const d = [212, 4, 139, 189];
  // Each row lists payload, broker and optionally a topic, then the expected outcome per step. In
  // the row where each payload of one hash keeps its copy, the chain is d, c after two steps; the
  // repeated c takes the old c's place behind d, so the later d and c from the backup are both
  // found and dropped.
  it.each<[string, Array<[number[], MQTTBase, string?]>, boolean[]]>([
    [
      'the copy from the other broker is dropped',
      [
        [a, main],
        [a, backup],
      ],
      [true, false],
    ],
    [
      'the same bytes again on the same broker are taken',
      [
        [a, main],
        [a, main],
        [a, main],
      ],
      [true, true, true],
    ],
    [
      'after repeats on one broker, the other broker’s copy is dropped',
      [
        [a, main],
        [a, main],
        [a, backup],
      ],
      [true, true, false],
    ],
    [
      'other bytes are no copy',
      [
        [a, main],
        [b, backup],
      ],
      [true, true],
    ],
    [
      'the same bytes on another topic are no copy',
      [
        [a, main],
        [a, backup, 'MQ000009/Other'],
      ],
      [true, true],
    ],
    [
      'a copy of an older message behind newer ones is dropped',
      [
        [a, main],
        [b, main],
        [b, backup],
        [a, backup],
      ],
      [true, true, false, false],
    ],
    [
      'payloads of one hash are no copies of each other',
      [
        [c, main],
        [d, backup],
        [c, main],
        [d, backup],
      ],
      [true, true, true, true],
    ],
    [
      'each of two payloads of one hash keeps its copy',
      [
        [c, main],
        [d, main],
        [c, main],
        [d, backup],
        [c, backup],
      ],
      [true, true, true, false, false],
    ],
    [
      'a repeat of one payload of a hash leaves the other one found',
      [
        [c, main],
        [d, main],
        [d, main],
        [c, backup],
        [d, backup],
      ],
      [true, true, true, false, false],
    ],
  ])('%s', async (_name, steps, expected) => {
    const server = new MQTTServer();
    const taken = await deliver(
      server,
      steps.map(([bytes, client, on]) => [message(bytes, on), client]),
    );
    expect(taken).toEqual(expected);
  });

  it('forgets what left the window, and a copy after it is taken', async () => {
    const server = new MQTTServer();
    expect(await deliver(server, [[message(a), main]])).toEqual([true]);
    // Ageing the entry by a minute takes the place of waiting for the window to pass.
    server._recentMessages[0].at -= 60_000;
    expect(
      await deliver(server, [
        [message(a), backup],
        [message(a), main],
      ]),
    ).toEqual([true, false]);
    // Just one entry is left: the aged one was removed before the backup's message was recorded,
    // and the dropped copy was never added.
    expect(server._recentMessages.map((r) => r.client)).toEqual([backup]);
  });

  it('forgets the older of two payloads of one hash and keeps the newer', async () => {
    const server = new MQTTServer();
    expect(
      await deliver(server, [
        [message(c), main],
        [message(d), main],
      ]),
    ).toEqual([true, true]);
    // Entry 0 is c, which sits behind d in the chain of their shared hash. Removing it must unlink
    // c alone, or the copy of d would no longer be found.
    server._recentMessages[0].at -= 60_000;
    expect(
      await deliver(server, [
        [message(d), backup],
        [message(c), backup],
      ]),
    ).toEqual([false, true]);
    expect(await deliver(server, [[message(c), main]])).toEqual([false]);
  });

  it('keeps the newest messages past its batch of old ones, and their copies are still dropped', async () => {
    const server = new MQTTServer();
    // The index is split over two bytes so that all 400 payloads differ: 399 becomes 1, 143, 9.
    const many = Array.from({ length: 400 }, (_, i): [MqttMessage, MQTTBase] => [message([i >> 8, i & 0xff, 9]), main]);
    expect((await deliver(server, many)).every(Boolean)).toBe(true);
    // The list is cut to 256 at message 321 and again at 386, so 270 entries remain if none
    // expires by time. The first message is long gone, and its copy below therefore counts as new.
    expect(server._recentMessages.length).toBeLessThanOrEqual(320);
    expect(
      await deliver(server, [
        [message([399 >> 8, 399 & 0xff, 9]), backup],
        [message([0, 0, 9]), backup],
      ]),
    ).toEqual([false, true]);
  });
});
