// The bytes of an item command and of the board's state report, pinned against Node's own AES: the
// codecs may be rewritten for speed, the datagrams stay as they are.
import { createCipheriv } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Real } from '../../src/core/json';
import { COMM_BR_SEND_TELEGRAM } from '../../src/protocol/commands/bridge/bridge-commands';
import { prepareMessage } from '../../src/protocol/frames/legacy-frame';
import { SWC_UPDATE_OUTPUT } from '../../src/protocol/telegrams/outputs';
import { EmulatedBoard } from './emulated-board';
import { testBoardPort } from './test-port';
import { until } from './test-setup';

const UID = 'A1B2C3D4';
// The uid and the default deployment suffix.
const KEY = `${UID}0badc0de`;
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5);

function nodeEcb(plain: string): Buffer {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]);
}
const frame = (group: number, code: number, plain: string) =>
  Buffer.concat([Buffer.from([1, group, code]), nodeEcb(plain)]);

let board: EmulatedBoard | undefined;
let app: Socket | undefined;
afterEach(async () => {
  vi.useRealTimers();
  app?.close();
  app = undefined;
  await board?.stop();
  board = undefined;
});

/** The first datagram a board of these items sends back to `sent`, from an app socket on loopback. */
async function firstReply(items: Array<{ id: number; state: Record<string, unknown> }>, sent: Buffer): Promise<Buffer> {
  const port = testBoardPort();
  board = new EmulatedBoard({ id: 5, uid: UID, address: '127.0.0.2', port, items });
  await board.start();
  const socket = createSocket('udp4');
  app = socket;
  const replies: Buffer[] = [];
  socket.on('message', (data) => replies.push(data));
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  socket.send(sent, port, '127.0.0.2');
  await until(() => replies.length > 0, 'the state report');
  return replies[0];
}

describe('wire bytes of a switch command and its report', () => {
  it.each([
    ['on', 1],
    ['off', 0],
  ])('%s: the command as the app frames it, and the report the board sends back', async (_, st) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const command = COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(100, st));
    command.user = 42;
    const sent = Buffer.from(prepareMessage(command, { id: 5, uid: UID, pk: '' }, true));
    expect(sent).toEqual(frame(2, 1, `{"r":-1,"tick":0,"packets":[{"id":100,"com":2,"st":${st}}],"user":42}`));

    const reply = await firstReply([{ id: 100, state: { st: 1 - st } }], sent);
    expect(reply).toEqual(frame(2, 2, `{"packets":[{"id":100,"st":${st}}],"r":0,"tick":${NOW % 0x7fffffff}}`));
  });

  // A command of many items, and a report with state the telegram did not set: a level, a real, a nested list.
  it('all on to twelve items: the command and the report of every item', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const ids = Array.from({ length: 12 }, (_, i) => 100 + i);
    const command = COMM_BR_SEND_TELEGRAM.of(...ids.map((id) => new SWC_UPDATE_OUTPUT(id, 1)));
    command.user = 42;
    const sent = Buffer.from(prepareMessage(command, { id: 5, uid: UID, pk: '' }, true));
    const packets = ids.map((id) => `{"id":${id},"com":2,"st":1}`).join(',');
    expect(sent).toEqual(frame(2, 1, `{"r":-1,"tick":0,"packets":[${packets}],"user":42}`));
    expect(sent.length).toBeGreaterThan(256);

    // One item keeps more state than the telegram sets, one has a real and a nested value: all are reported.
    const items = ids.map((id) => ({ id, state: { st: 0 } as Record<string, unknown> }));
    items[3].state = { st: 0, br: 40 };
    items[7].state = { st: 0, t: new Real(24), colors: [{ r: 1, g: 2, b: 3 }] };
    const reply = await firstReply(items, sent);
    const states = ids.map((id, i) =>
      i === 3
        ? `{"id":${id},"st":1,"br":40}`
        : i === 7
          ? `{"id":${id},"st":1,"t":24.0,"colors":[{"r":1,"g":2,"b":3}]}`
          : `{"id":${id},"st":1}`,
    );
    expect(reply).toEqual(frame(2, 2, `{"packets":[${states.join(',')}],"r":0,"tick":${NOW % 0x7fffffff}}`));
  });
});
