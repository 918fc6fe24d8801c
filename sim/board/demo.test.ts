/*
 * Starts the emulated server, the brokers and the demo boards once for the whole suite, then talks
 * to the boards as an app would, over loopback UDP and over MQTT. The tests send through `ask`,
 * which builds a command frame, sends it down one path and collects the replies of one type; the
 * last test instead fetches the server's settings over HTTPS. The boards, the UDP socket and the
 * MQTT client are shared, so state set or commands recorded by one test are still there for the
 * next.
 */
import { createSocket, type Socket } from 'node:dgram';
import mqtt, { type MqttClient } from 'mqtt';
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeServerSettings } from '../../src/app/services/main-service';
import { utf8Bytes } from '../../src/core/crypto/bytes';
import { clientSettings } from '../../src/link/mqtt/mqtt-io';
import { MqttHeader, wrapLegacyFrame } from '../../src/link/mqtt/mqtt-wrapper';
import { CommandTypes } from '../../src/protocol/command-types';
import { generateEncryptionKey, legacyFrameOf, messageParser } from '../../src/protocol/frames/legacy-frame';
import { startDemo as startBrokers } from '../broker/demo';
import { DEMO_MOBILE } from '../demo/demo-building';
import { type SimServer, startKestrovaServer } from '../server/kestrova-server';
import { type BoardDemo, startDemo as startBoards } from './demo';
import { testBoardPort } from './test-port';

/**
 * All LAN boards listen on this one port and differ only by loopback address, so a datagram picks
 * its board by address alone.
 */
const BOARD_PORT = testBoardPort();
const USER = 121;

let server: SimServer;
let brokers: Awaited<ReturnType<typeof startBrokers>>;
let boards: BoardDemo;
let udp: Socket;
let client: MqttClient;

// The order matters: the brokers are given the server and its CA, and the boards take their
// accounts from the server and their endpoints from the brokers.
beforeAll(async () => {
  server = await startKestrovaServer({ log: () => undefined });
  const log = () => undefined;
  brokers = await startBrokers({ caPem: server.caPem, ca: server.ca, log, server });
  boards = await startBoards({ settings: { 'localUdp.boardPort': BOARD_PORT }, log, server, brokers: brokers.brokers });
  udp = createSocket('udp4');
  await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', () => resolve()));
  const main = brokers.brokers.endpoints[0];
  client = await mqtt.connectAsync({ protocol: 'mqtts', host: main.host, port: main.port, ca: [brokers.pair.caPem] });
});

// Stops things in the reverse order of starting. The optional calls let this run after a
// `beforeAll` that failed halfway, when the later variables are still unset.
afterAll(async () => {
  udp?.close();
  await client?.endAsync(true);
  await boards?.close();
  await brokers?.close();
  await server?.close();
});

/**
 * Looks among the broker sides because every planned board has one; the LAN list lacks 3503.
 */
const board = (id: number) => {
  const found = boards.cloud.find((b) => b.id === id);
  if (!found) throw new Error(`no board ${id}`);
  return found;
};

/**
 * The reply of type `answer` a board sends for one command over the given path: the first, or none within
 * `ms` or once `settled` resolves (when no answer can still be on its way).
 */
async function ask(
  path: 'lan' | 'brokers',
  id: number,
  type: string,
  body: Record<string, unknown>,
  { answer = type, ms = 3000, settled }: { answer?: string; ms?: number; settled?: Promise<unknown> } = {},
) {
  const { uid, pk } = board(id);
  // The key opens the replies and is passed to the broker wrapper; the command frame itself is
  // built without it.
  const key = generateEncryptionKey({ uid, pk });
  const command = CommandTypes.byName(type);
  const expected = CommandTypes.byName(answer);
  if (!command || !expected) throw new Error(type);
  // `user` comes after the spread, so it wins over one in `body`. The board reads it as the
  // sender, which is why login replies carry `id: USER`.
  const frame = legacyFrameOf(command.group, command.code, utf8Bytes(JSON.stringify({ ...body, user: USER })));
  const replies: Array<Record<string, unknown>> = [];
  let answered: () => void = () => undefined;
  // The first of reply, timeout or `settled` ends the wait; resolving again has no effect, so the
  // timer can be left to run out.
  const done = new Promise<void>((resolve) => {
    answered = resolve;
    setTimeout(resolve, ms);
    settled?.then(() => resolve());
  });
  const take = (data: Uint8Array) => {
    // Bytes 1 and 2 hold the group and code. Other traffic, such as the ping a LAN board sends its
    // last app every 5 seconds, is dropped here and does not end the wait.
    if (data[1] !== expected.group || data[2] !== expected.code) return;
    const text = messageParser(new Uint8Array(data), key);
    if (text) replies.push(JSON.parse(text));
    answered();
  };
  if (path === 'lan') {
    // A board without a LAN side is looked for where the app looks for it: at the fallback addresses.
    const fallbacks = boards.settings['localUdp.fallbackAddresses'] as string[];
    const address = boards.lan.find((b) => b.id === id)?.address ?? fallbacks[0];
    // Listening starts before the send so that a quick answer is not missed.
    udp.on('message', take);
    udp.send(frame, BOARD_PORT, address);
    await done;
    udp.off('message', take);
  } else {
    const topic = `${uid}/Device`;
    const onMessage = (t: string, payload: Buffer) => t === topic && take(payload);
    client.on('message', onMessage);
    // The subscription must be in place before the command is published, or the reply could pass
    // unheard.
    await client.subscribeAsync(topic);
    await client.publishAsync(
      `${uid}/Building`,
      Buffer.from(wrapLegacyFrame(new MqttHeader(USER, 0, 1, 0), frame, key)),
    );
    await done;
    client.off('message', onMessage);
    await client.unsubscribeAsync(topic);
  }
  return replies;
}

describe('demo boards', () => {
  it('start every board of the demo account and its second building; only boards with a loopback address get a LAN side', () => {
    expect(boards.cloud.map((b) => b.id)).toEqual([3501, 3502, 3503, 3540, 3541, 3590]);
    // 3503 is absent because its record gives no loopback address to bind.
    expect(boards.lan.map((b) => [b.id, b.address, b.port])).toEqual([
      [3501, '127.0.0.21', BOARD_PORT],
      [3502, '127.0.0.22', BOARD_PORT],
      [3540, '127.0.0.40', BOARD_PORT],
      [3541, '127.0.0.41', BOARD_PORT],
      [3590, '127.0.0.180', BOARD_PORT],
    ]);
    // A board without an address is first looked for at the fallbacks: never the app's own socket.
    expect(boards.settings['localUdp.fallbackAddresses']).toEqual(['127.0.0.250']);
  });

  it.each([
    // The main board carries the music players and speaks the sealed format only; the sub board the legacy one.
    ['a LAN board answers its login over UDP', 'lan', 3502, 'KD3502S2'],
    ['a LAN board answers its login on the brokers', 'brokers', 3502, 'KD3502S2'],
    ['the broker-only board answers its login on the brokers', 'brokers', 3503, 'KD3503C3'],
    ["the second building's board answers its login over UDP", 'lan', 3590, 'KD3590B2'],
    ["the second building's board answers its login on the brokers", 'brokers', 3590, 'KD3590B2'],
  ] as const)('%s', async (_, path, id, uid) => {
    const replies = await ask(path, id, 'COMM_SYS_LOGIN', {});
    // Comparing the whole array also checks that exactly one reply was collected.
    expect(replies).toEqual([expect.objectContaining({ r: 0, uid, id: USER })]);
  });

  it("the second building's board takes the administration commands", async () => {
    const time = await ask('lan', 3590, 'COMM_SYS_GET_TIME', {});
    expect(time).toEqual([
      expect.objectContaining({ r: 0, time: expect.objectContaining({ year: expect.any(Number) }) }),
    ]);
    // The count is one because no earlier test sends this command to 3590. The next test sends it
    // again, so running that one first would make it two.
    expect(boards.admin.get(3590)?.commands('COMM_SYS_GET_TIME')).toHaveLength(1);
  });

  it('the broker-only board is silent on the LAN', async () => {
    // A LAN board answers a command sent after the login, from the same socket: by then any answer would be in.
    let later: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => {
      later = resolve;
    });
    // Not awaited: `ask` runs as far as its own wait, so the login is sent before the time request
    // below. Both listen on the same socket, but each takes only its own reply type, so the time
    // answer cannot pass for a login.
    const silent = ask('lan', 3503, 'COMM_SYS_LOGIN', {}, { settled });
    const time = await ask('lan', 3590, 'COMM_SYS_GET_TIME', {});
    // Ends the silent wait at once instead of after the full 3000 ms.
    later();
    expect(time).toEqual([expect.objectContaining({ r: 0 })]);
    expect(await silent).toEqual([]);
  });

  it('both sides of a board hold one state: set on the brokers, read over the LAN', async () => {
    // A telegram is answered with an item update, not with its own type, hence the separate
    // `answer`.
    const set = await ask(
      'brokers',
      3501,
      'COMM_BR_SEND_TELEGRAM',
      { packets: [{ id: 3603, com: 2, st: 1, br: 35 }] },
      { answer: 'COMM_BR_UPDATE_ITEM' },
    );
    expect(set).toEqual([expect.objectContaining({ packets: [{ id: 3603, st: 1, br: 35 }] })]);
    const all = await ask('lan', 3501, 'COMM_BR_GET_ALL_ITEM_STATES', {});
    // The LAN side sees `br: 35` because both sides' item maps hold the same state objects; a copy
    // per side would still show the starting state.
    expect(all[0]?.packets).toContainEqual({ id: 3603, st: 1, br: 35 });
  });

  it('the server settings the app downloads name both brokers', async () => {
    // The server's certificate is checked against its own CA, which the default dispatcher does
    // not know.
    const dispatcher = new Agent({ connect: { ca: server.caPem } });
    const response = await fetch(`${server.url}/api/downloadConfig`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.issueToken(DEMO_MOBILE)}` },
      dispatcher,
    });
    const settings = decodeServerSettings(await response.text());
    const ports = brokers.brokers.endpoints.map((e) => e.port);
    // Endpoint order carries meaning: the first is expected as the main broker and the second as
    // the backup.
    expect([
      clientSettings(settings, { mqtt: 'mqtt', wss: 'wss' }, 'main'),
      clientSettings(settings, { mqtt: 'mqtt_backup', wss: 'wss_backup' }, 'backup'),
    ]).toEqual([
      expect.objectContaining({ address: '127.0.0.1', port: ports[0] }),
      expect.objectContaining({ address: '127.0.0.1', port: ports[1] }),
    ]);
    await dispatcher.close();
  });
});
