import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../app/auth';
import { utf8Bytes } from '../core/crypto/bytes';
import { setLogSink } from '../core/logger';
import { SnackbarQueue } from '../core/messages';
import { resetServices } from '../core/services';
import { resetSettings } from '../core/settings';
import { Building } from '../model/building';
import { Item } from '../model/item';
import { KnxDevice } from '../model/knx-device';
import { User } from '../model/user';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { UdpBindOptions, UdpMessage, UdpSocket } from '../platform/ports';
import { commandSessionHook } from '../protocol/command';
import { COMM_BR_GET_ALL_ITEM_STATES } from '../protocol/commands/bridge/bridge-commands';
import { ConnectionMode as M } from '../protocol/connection-mode';
import { sessionOf } from '../protocol/frames/board-session';
import { NewEncryptionPacketHandler } from '../protocol/frames/encrypted-frame';
import { legacyFrameOf } from '../protocol/frames/legacy-frame';
import { chooseLink, communicationManager } from './communication-manager';
import { updateItems } from './reply-routing';
import { serviceManager } from './services/service-manager';
import { linkOf, stopSupervision } from './supervision';

/** A udp port that records what would go out and lets the test drive binds and datagrams. */
class FakeSocket implements UdpSocket {
  sent: Array<{ bytes: Uint8Array; address: string }> = [];
  closed = false;
  bound = false;
  messageListener: ((m: UdpMessage) => void) | undefined;
  constructor(private readonly port: FakePort) {}
  bind(_options: UdpBindOptions): Promise<void> {
    return this.port.bindResult(this);
  }
  /** The network refuses every datagram (as a send to an address it cannot reach). */
  refuse = false;
  async send(bytes: Uint8Array, address: string): Promise<void> {
    if (this.closed) throw new Error('closed');
    this.sent.push({ bytes: new Uint8Array(bytes), address });
    if (this.refuse) throw new Error('EHOSTUNREACH');
  }
  posted = 0;
  post(bytes: Uint8Array, address: string): void {
    this.posted++;
    this.send(bytes, address).catch(() => undefined);
  }
  ttl: number | undefined;
  setBroadcast(): void {}
  setTtl(hops: number): void {
    this.ttl = hops;
  }
  addMembership(): void {}
  onMessage(listener: (m: UdpMessage) => void): void {
    this.messageListener = listener;
  }
  onError(): void {}
  localAddress() {
    return this.bound && !this.closed ? { address: '0.0.0.0', port: 50123 } : undefined;
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

class FakePort {
  sockets: FakeSocket[] = [];
  bindResult: (socket: FakeSocket) => Promise<void> = async (socket) => {
    socket.bound = true;
  };
  createSocket(): FakeSocket {
    const socket = new FakeSocket(this);
    this.sockets.push(socket);
    return socket;
  }
  get open(): FakeSocket[] {
    return this.sockets.filter((s) => !s.closed);
  }
}

let fake: FakePort;
let board: KnxDevice;
let building: Building;

function account(): void {
  const user = new User({ id: 42, mobile: '09120000000', role: 'admin' });
  building = new Building('b');
  building.id = 8;
  building.deviceId = 5;
  board = new KnxDevice({ id: 5, uid: 'A1B2C3D4', address: 4353 });
  board.building = building;
  building.devices = [board];
  user.buildings = [building];
  auth().signIn(user);
  auth().selectedBuildingId = 8;
}

beforeEach(() => {
  resetServices();
  resetSettings();
  resetPlatform();
  setLogSink(undefined);
  fake = new FakePort();
  installPlatform({ udp: fake });
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  account();
});

afterEach(() => {
  stopSupervision(board);
  vi.useRealTimers();
  resetServices();
});

const flush = () => new Promise((r) => setImmediate(r));

describe('link choice', () => {
  const T = {
    login: 'COMM_SYS_LOGIN',
    info: 'COMM_SYS_GET_INFO',
    search: 'COMM_SEARCH_BOARD',
    tel: 'COMM_BR_SEND_TELEGRAM',
  };
  it.each([
    [M.Local, M.NotConnected, false, T.tel, 'udp'],
    [M.Local, M.Internet, true, T.search, 'udp'],
    [M.Local, M.Local, true, T.login, 'udp'],
    [M.Local, M.Local, true, T.tel, 'none'],
    [M.Internet, M.Local, false, T.tel, 'mqtt'],
    [M.Internet, M.NotConnected, true, T.login, 'mqtt'],
    [M.NotConnected, M.Local, false, T.tel, 'udp'],
    [M.NotConnected, M.Local, true, T.login, 'udp'],
    [M.NotConnected, M.Local, true, T.info, 'udp'],
    [M.NotConnected, M.Local, true, T.search, 'none'],
    [M.Blocked, M.Internet, false, T.tel, 'mqtt'],
    [M.NotConnected, M.NotConnected, false, T.tel, 'udp'],
    [M.NotConnected, M.Blocked, true, T.login, 'udp'],
    [M.NotConnected, M.NotConnected, true, T.tel, 'mqtt'],
    [M.NotConnected, M.Wire, false, T.login, 'none'],
    [M.Wire, M.Local, false, T.tel, 'none'],
  ])('forced %s, board %s, broadcast %s, %s goes to %s', async (forced, mode, broadcast, type, link) => {
    const { CommandTypes } = await import('../protocol/command-types');
    expect(chooseLink(CommandTypes.byName(type)!, forced, mode, broadcast)).toBe(link);
  });
});

describe('handing over', () => {
  it.each([
    ['COMM_AUDIO_STREAM on the broker goes to its stream sender', 'COMM_AUDIO_STREAM', M.Internet, ['stream']],
    ['any other command on the broker goes to its send', 'COMM_BR_GET_ALL_ITEM_STATES', M.Internet, ['send']],
    ['a command the table drops reaches no link', 'COMM_BR_GET_ALL_ITEM_STATES', M.Wire, []],
  ])('%s', async (_, name, forced, expected) => {
    const { GenericCommand } = await import('../protocol/command');
    const { CommandTypes } = await import('../protocol/command-types');
    const calls: string[] = [];
    const cm = communicationManager();
    cm.mqttServer = { send: () => void calls.push('send'), sendAudioStream: () => void calls.push('stream') };
    cm.send(new GenericCommand(CommandTypes.byName(name)!), board, forced);
    expect(calls).toEqual(expected);
  });
});

/** A listening link and a board at 127.0.0.2 that is up and has its keys; the socket has sent nothing yet. */
async function keyedBoardOnLoopback() {
  const cm = communicationManager();
  await cm.initReceiver();
  linkOf(board).ip = '127.0.0.2';
  linkOf(board).markLocalUp();
  sessionOf(board).commonKey = new Uint8Array(16).fill(7);
  const socket = fake.open[0];
  socket.sent = [];
  return { cm, socket };
}

describe('sending', () => {
  it.each([
    [
      'static address',
      false,
      '10.0.0.9',
      ['232.15.11.12', '192.168.4.1', '255.255.255.255', '232.15.11.12', '10.0.0.9'],
    ],
    ['DHCP', true, '10.0.0.9', ['232.15.11.12', '192.168.4.1', '255.255.255.255', '232.15.11.12']],
    ['unparsable static address', false, '10.0.0', ['232.15.11.12', '192.168.4.1', '255.255.255.255', '232.15.11.12']],
  ])('a board without an address gets the fallback list (%s)', async (_, dhcp, deviceIp, expected) => {
    board.dhcp = dhcp;
    board.deviceIp = deviceIp;
    const cm = communicationManager();
    await cm.initReceiver();
    const socket = fake.open[0];
    socket.sent = [];
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), board);
    await flush();
    expect(socket.sent.map((s) => s.address)).toEqual(expected);
    expect(new Set(socket.sent.map((s) => s.bytes[0]))).toEqual(new Set([1]));
  });

  it('a board at the broadcast address is sent to through the fallback list', async () => {
    const cm = communicationManager();
    await cm.initReceiver();
    linkOf(board).ip = '255.255.255.255';
    const socket = fake.open[0];
    // The searches to the multicast and broadcast addresses never leave the local segment.
    expect(socket.ttl).toBe(1);
    socket.sent = [];
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), board, M.Local);
    await flush();
    expect(socket.sent).toEqual([]);
    linkOf(board).markLocalUp();
    const { makeLoginRequest } = await import('./link-context');
    cm.send(makeLoginRequest(board), board);
    await flush();
    expect(socket.sent.map((s) => s.address).slice(0, 4)).toEqual([
      '232.15.11.12',
      '192.168.4.1',
      '255.255.255.255',
      '232.15.11.12',
    ]);
  });

  it('a keyless login goes out twice per destination, sealed first', async () => {
    const cm = communicationManager();
    await cm.initReceiver();
    linkOf(board).ip = '127.0.0.2';
    const socket = fake.open[0];
    socket.sent = [];
    linkOf(board).sendLogin();
    await flush();
    expect(socket.sent.map((s) => [s.address, s.bytes[0]])).toEqual([
      ['127.0.0.2', 0x11],
      ['127.0.0.2', 1],
    ]);
    // Once the board has keys, only the sealed login goes.
    sessionOf(board).commonKey = new Uint8Array(16).fill(7);
    socket.sent = [];
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3000);
    linkOf(board).sendLogin();
    await flush();
    expect(socket.sent.map((s) => s.bytes[0])).toEqual([0x11]);
  });

  it.each([
    ['on', ['sendDirectly failed: Error: EHOSTUNREACH'], 0],
    ['off', [], 1],
  ])('a refused send to the board is noted only in the debug log (debug %s)', async (debug, noted, posted) => {
    const records: string[] = [];
    setLogSink((r) => records.push(r.message), { debug: debug === 'on' });
    try {
      const { cm, socket } = await keyedBoardOnLoopback();
      socket.refuse = true;
      cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), board);
      await flush();
      expect(socket.sent.map((s) => s.address)).toEqual(['127.0.0.2']);
      expect(records.filter((m) => m.startsWith('sendDirectly'))).toEqual(noted);
      // With nothing to note, the frame is posted: no completion is waited for.
      expect(socket.posted).toBe(posted);
    } finally {
      setLogSink(undefined, { debug: false });
    }
  });

  it('a sealed command reaches the socket within the call, before any queued work runs', async () => {
    const { cm, socket } = await keyedBoardOnLoopback();
    let queuedRan = false;
    queueMicrotask(() => {
      queuedRan = true;
    });
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), board);
    expect(queuedRan).toBe(false);
    expect(socket.sent.map((s) => [s.address, s.bytes[0]])).toEqual([['127.0.0.2', 0x11]]);
  });
});

describe('recording', () => {
  it('a telegram command goes into the scene being recorded, packet by packet; other commands still leave', async () => {
    const recorded: unknown[] = [];
    building.scenarioMode = true;
    Object.assign(building, { scenario: { handlePackets: (p: unknown[]) => recorded.push(...p) } });
    const cm = communicationManager();
    await cm.initReceiver();
    const socket = fake.open[0];
    socket.sent = [];
    const { COMM_BR_SEND_TELEGRAM } = await import('../protocol/commands/bridge/bridge-commands');
    cm.send(
      new COMM_BR_SEND_TELEGRAM([
        { id: 1, com: 2 },
        { id: 2, com: 2 },
        { id: 3, com: 2 },
      ]),
      board,
    );
    await flush();
    expect(recorded).toEqual([
      { id: 1, com: 2 },
      { id: 2, com: 2 },
      { id: 3, com: 2 },
    ]);
    expect(socket.sent).toEqual([]);
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), board);
    await flush();
    expect(socket.sent.length).toBeGreaterThan(0);
  });
});

describe('lifecycle', () => {
  it('switching off during a bind leaves no socket open', async () => {
    let release: () => void = () => undefined;
    fake.bindResult = (socket) =>
      new Promise<void>((resolve) => {
        release = () => {
          socket.bound = true;
          resolve();
        };
      });
    const cm = communicationManager();
    const starting = cm.initReceiver();
    await flush();
    expect(cm.localUDP.binding).toBe(true);
    const stopping = cm.localUDP.setEnabled(false);
    release();
    await Promise.all([starting, stopping]);
    expect(fake.open).toEqual([]);
    expect(cm.localUDP.listening).toBe(false);
    expect(cm.localUDP.socket).toBeUndefined();
  });

  it('a non-administrator cannot switch the link off', async () => {
    auth().user!.role = 'user';
    const cm = communicationManager();
    await cm.initReceiver();
    await cm.localUDP.setEnabled(false);
    expect(cm.localUDP.enabled).toBe(true);
    expect(fake.open.length).toBe(1);
  });

  it('a failed bind keeps retrying with back-off and shows its message once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const shown = vi.spyOn(SnackbarQueue.instance, 'show');
    let failing = true;
    fake.bindResult = async (socket) => {
      if (failing) throw new Error('EADDRINUSE');
      socket.bound = true;
    };
    const cm = communicationManager();
    await cm.initReceiver();
    const attempts = () => fake.sockets.length;
    expect(attempts()).toBe(1);
    // Back-off: 10 s, then 20 s, then 40 s.
    for (const [wait, expected] of [
      [9999, 1],
      [1, 2],
      [19999, 2],
      [1, 3],
      [40000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(attempts()).toBe(expected);
    }
    expect(shown).toHaveBeenCalledTimes(1);
    failing = false;
    await vi.advanceTimersByTimeAsync(60000);
    expect(cm.localUDP.listening).toBe(true);
    expect(fake.open.length).toBe(1);
  });

  it.each([
    ['19 bytes starting 0x11 is a legacy frame', 19, 0],
    ['20 bytes starting 0x11 goes to the sealed handler', 20, 1],
  ])('%s', async (_, length, sealedCalls) => {
    const opened = vi.spyOn(NewEncryptionPacketHandler.prototype, 'parseAndDecrypt');
    const cm = communicationManager();
    await cm.initReceiver();
    const data = new Uint8Array(length);
    data[0] = 0x11;
    data[1] = 1;
    data[2] = 24;
    fake.open[0].messageListener!({ data, address: '127.0.0.2', port: 50123 });
    await flush();
    expect(opened).toHaveBeenCalledTimes(sealedCalls);
  });
});

describe('replies', () => {
  class Recorder extends Item {
    seen: unknown[] = [];
    override onUpdateItem(packet: Record<string, unknown>): void {
      if (packet.boom) throw new Error('boom');
      this.seen.push(packet.st);
    }
  }

  it('a failing item or a bad packet does not lose the rest of a state report', () => {
    const items = [11, 12, 12, 13].map((id) => {
      const item = new Recorder();
      item.id = id;
      item.deviceId = 5;
      return item;
    });
    building.items = items;
    updateItems(
      board,
      '{"packets":[{"id":11,\t"st":1},7,{"id":12,"boom":1},\r{"id":13,"st":3},{"id":12,"st":2}],\u0000"r":0}',
    );
    expect(items.map((i) => i.seen)).toEqual([[1], [2], [2], [3]]);
  });

  it.each([
    ['a transfer cancel is dropped', 4, [], 0],
    ["a transfer done reaches the transfers and the board's items", 3, ['COMM_FTP_DONE'], 1],
  ])('%s', async (_, code, offered, itemCalls) => {
    const item = new Recorder();
    item.id = 11;
    item.deviceId = 5;
    building.items = [item];
    linkOf(board).ip = '127.0.0.2';
    const cm = communicationManager();
    await cm.initReceiver();
    const transfers: string[] = [];
    serviceManager().ftpDone = (type) => transfers.push(type.name);
    const data = legacyFrameOf(3, code, utf8Bytes('{"tag":0,"key":77,"r":0,"tick":0}'));
    fake.open[0].messageListener!({ data, address: '127.0.0.2', port: 50123 });
    await flush();
    expect(transfers).toEqual(offered);
    expect(item.seen).toHaveLength(itemCalls);
  });

  it.each([
    ['a sealed reply sets the address', true, '127.0.0.9', false, '127.0.0.7'],
    ['a plain reply naming its own source sets it', false, '127.0.0.7', false, '127.0.0.7'],
    ['a plain reply naming another address does not', false, '127.0.0.9', false, undefined],
    ['a plain reply for a keyed board does not', false, '127.0.0.7', true, undefined],
  ])('%s', (_, authenticated, source, keyed, expected) => {
    if (keyed) sessionOf(board).sessionKey = new Uint8Array(16).fill(3);
    communicationManager();
    const auth = serviceManager().authenticationManagement;
    auth.handleLoginCommand({ r: 0, boardId: 'A1B2C3D4', ip: '127.0.0.7' }, undefined, false, {
      address: source,
      authenticated,
    });
    expect(linkOf(board).ip).toBe(expected);
    expect(linkOf(board).connectionMode).toBe(M.Local);
  });
});
