/*
 * Runs a real DeviceRegistrationSession against a fake UDP socket, an in-memory store and a
 * made-up interface list, so no network is touched. Before each test a fresh platform is installed
 * whose parts read shared variables; a test changes those variables or the store first, then
 * builds its session, because the session takes its station address in the constructor. Requests
 * are checked through what the fake socket recorded, and replies are pushed in by calling the
 * handler the session registered on it. Time-outs run on fake timers, which are undone along with
 * the platform and settings after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, resetSettings } from '../../core/settings';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { NetworkInterfaceInfo, UdpBindOptions, UdpMessage, UdpSocket } from '../../platform/ports';
import {
  DeviceRegistrationSession,
  LookupTimeout,
  RegisteredDevice,
  SENDER_TAG,
  STATION_ADDRESS_KEY,
} from './device-registration-session';

/**
 * Stands in for the platform's socket: outgoing datagrams are decoded back into objects and kept,
 * and incoming ones go straight to the one registered listener. The injected bind function decides
 * whether a bind succeeds, fails or stays pending.
 */
class FakeSocket implements UdpSocket {
  sent: Array<{ body: Record<string, unknown>; address: string; port: number }> = [];
  closed = false;
  bound: UdpBindOptions | undefined;
  ttl: number | undefined;
  broadcast = false;
  listener: ((m: UdpMessage) => void) | undefined;
  constructor(private readonly bindWith: () => Promise<void>) {}
  async bind(options: UdpBindOptions): Promise<void> {
    await this.bindWith();
    this.bound = options;
  }
  /** The network refuses every datagram (as a send to an address it cannot reach). */
  refuse = false;
  async send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    // Recorded before the refusal is checked, so a refused datagram still shows up in the list.
    this.sent.push({ body: JSON.parse(new TextDecoder().decode(bytes)), address, port });
    if (this.refuse) throw new Error('EHOSTUNREACH');
  }
  post(bytes: Uint8Array, address: string, port: number): void {
    this.send(bytes, address, port).catch(() => undefined);
  }
  setBroadcast(on: boolean): void {
    this.broadcast = on;
  }
  setTtl(hops: number): void {
    this.ttl = hops;
  }
  addMembership(): void {}
  onMessage(listener: (m: UdpMessage) => void): void {
    this.listener = listener;
  }
  onError(): void {}
  localAddress() {
    return undefined;
  }
  async close(): Promise<void> {
    this.closed = true;
  }
  /** A datagram arriving from `address`. */
  deliver(body: unknown, address = '10.0.0.5'): void {
    // Text goes out as it is, so a test can deliver malformed JSON; other values are serialised.
    // The default source address equals the station address stored in the setup, which gets it
    // past the session's source filter.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // Until the session has finished binding and registered its handler, a delivery is silently
    // lost.
    this.listener?.({ data: new TextEncoder().encode(text), address, port: 50456 });
  }
}

let sockets: FakeSocket[];
let bindWith: () => Promise<void>;
let interfaces: NetworkInterfaceInfo[];
let store: MemoryStore;

beforeEach(() => {
  sockets = [];
  bindWith = async () => undefined;
  interfaces = [{ name: 'wlan0', addresses: ['192.168.1.20'] }];
  store = new MemoryStore();
  store.set(STATION_ADDRESS_KEY, '10.0.0.5');
  installPlatform({
    store,
    udp: {
      createSocket: () => {
        // The wrapper looks the function up when the bind runs, so a replacement assigned inside a
        // test takes effect.
        const s = new FakeSocket(() => bindWith());
        sockets.push(s);
        return s;
      },
    },
    network: { interfaces: async () => interfaces },
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  resetSettings();
});

/**
 * A failed bind does not reject here, because the session keeps the failure as text. The socket
 * returned is the first one created in the test, even if this helper is called again.
 */
async function ready(): Promise<{ session: DeviceRegistrationSession; socket: FakeSocket }> {
  const session = new DeviceRegistrationSession();
  await session.initialize();
  return { session, socket: sockets[0] };
}

describe('opening', () => {
  it('binds the any-address on 50456 with reuse, a TTL of 1 and broadcast on', async () => {
    const { session, socket } = await ready();
    expect(socket.bound).toEqual({ address: '0.0.0.0', port: 50456, reuseAddress: true });
    expect(socket.ttl).toBe(1);
    expect(socket.broadcast).toBe(true);
    expect(session.isReady).toBe(true);
  });

  it('records a failed bind as its text, and a send then finds no socket', async () => {
    bindWith = async () => {
      throw new Error('EADDRINUSE');
    };
    const { session } = await ready();
    expect(session.errorText).toBe('باز کردن پورت ارتباط ناموفق بود: EADDRINUSE');
    // The missing socket is checked first, so this text appears although the station and own
    // address are both fine.
    await expect(session.send({ command: 1 })).rejects.toThrow('پورت ارتباط آماده نیست');
  });

  it('disposed while binding leaves no open socket and tells nobody', async () => {
    let release = () => {};
    bindWith = () => new Promise<void>((resolve) => (release = resolve));
    const session = new DeviceRegistrationSession();
    const told = vi.fn();
    session.addListener(told);
    const done = session.initialize();
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // The bind is still pending, so the session holds no socket that dispose could close. The
    // opening code has to notice the disposal after the bind and close the socket itself.
    session.dispose();
    // Counted after dispose, since finding the own address may already have notified; only later
    // calls would be wrong.
    const before = told.mock.calls.length;
    release();
    await done;
    expect(sockets[0].closed).toBe(true);
    expect(session.socket).toBeNull();
    expect(told).toHaveBeenCalledTimes(before);
  });
});

describe('own address', () => {
  it.each([
    [
      'wlan0 after mobile data',
      [
        ['rmnet0', ['10.64.1.2']],
        ['wlan0', ['192.168.1.20']],
      ],
      '192.168.1.20',
    ],
    ['only mobile data', [['rmnet0', ['10.64.1.2']]], '10.64.1.2'],
    [
      'loopback and link-local skipped',
      [
        ['lo', ['127.0.0.1', '::1']],
        ['eth0', ['169.254.3.3', '172.16.0.9']],
      ],
      '172.16.0.9',
    ],
    [
      'a wifi interface by name, in any case',
      [
        ['eth0', ['172.16.0.9']],
        ['WiFi-2', ['192.168.7.7']],
      ],
      '192.168.7.7',
    ],
    ['nothing usable', [['lo', ['127.0.0.1']]], null],
  ] as const)('%s', async (_, list, expected) => {
    interfaces = list.map(([name, addresses]) => ({ name, addresses: [...addresses] }));
    const { session } = await ready();
    expect(session.ownAddress).toBe(expected);
  });
});

describe('sending', () => {
  it.each([
    ['an empty station address', ''],
    ['an address of three parts', '10.0.0'],
    ['an IPv6 address', 'fe80::1'],
  ])('%s fails with the destination text', async (_, station) => {
    store.set(STATION_ADDRESS_KEY, station);
    const { session } = await ready();
    await expect(session.send({ command: 1 })).rejects.toThrow('آی پی مقصد را وارد کنید');
  });

  it('without an own address fails after the station check', async () => {
    // With no interface the own address stays null, while the stored station address still passes
    // the check that comes before it.
    interfaces = [];
    const { session } = await ready();
    await expect(session.send({ command: 1 })).rejects.toThrow('آی پی این دستگاه شناسایی نشد');
  });

  it('a datagram the network refuses fails the send, and a look-up at once, with the send text', async () => {
    vi.useFakeTimers();
    const { session, socket } = await ready();
    socket.refuse = true;
    await expect(session.send({ command: 2 })).rejects.toThrow('ارسال فرمان ناموفق بود');
    const lookup = session.lookup('123', false);
    // Both handlers are attached before time moves, so the rejection never counts as unhandled.
    const outcome = lookup.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Advancing by zero lets pending promises settle without moving the clock, which proves the
    // failure comes from the refused send and not from the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe('ارسال فرمان ناموفق بود');
    // The look-up had armed the shared timer; failing with no other look-up open must clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [' ۱۲۳ ', { command: 1, id: '123', sender: SENDER_TAG, forceServer: false, appIP: '192.168.1.20' }],
    ['KD12AB', { command: 1, qrCode: 'KD12AB', sender: SENDER_TAG, forceServer: false, appIP: '192.168.1.20' }],
    [
      'https://kestrova.ir/deviceRegister/XY99',
      { command: 1, qrCode: 'XY99', sender: SENDER_TAG, forceServer: false, appIP: '192.168.1.20' },
    ],
  ])('a look-up of %j sends its request with "appIP" last', async (code, body) => {
    const { session, socket } = await ready();
    // Nothing answers this look-up, so the dispose at the end rejects it; the catch absorbs that.
    void session.lookup(code, false).catch(() => undefined);
    // No wait is needed: the look-up reaches the socket's send synchronously.
    expect(socket.sent).toHaveLength(1);
    expect(socket.sent[0]).toMatchObject({ address: '10.0.0.5', port: 50456 });
    // Compared as text because object equality ignores key order, and the position of "appIP" is
    // part of what is checked.
    expect(JSON.stringify(socket.sent[0].body)).toBe(JSON.stringify(body));
    session.dispose();
  });
});

describe('codes', () => {
  it.each([
    ['blanks and Persian digits', ' ۱۲۳ ', '123'],
    ['Arabic-Indic digits', '٤٥', '45'],
    ['a link gives its last segment', 'https://www.kestrova.com/deviceRegister/XY99', 'XY99'],
    ['a link ending in a slash gives nothing', 'https://www.kestrova.com/deviceRegister/', ''],
    ['a link without a path stays', 'https://www.kestrova.com', 'https://www.kestrova.com'],
    ['a plain code stays', 'KS/12', 'KS/12'],
  ])('%s', (_, text, code) => {
    expect(DeviceRegistrationSession.normalizeCode(text)).toBe(code);
  });

  // Texts are compared first, then integers: 0x11 is 16 + 1 = 17, and "0042" and "42" are both 42.
  it.each([
    ['017 and an id of 17', { id: 17 }, '017', true],
    ['0x11 and an id of 17', { id: '17' }, '0x11', true],
    ['a QR code as text', { qrCode: 'QR-1' }, 'QR-1', true],
    ['an integer QR code', { qrCode: '0042' }, '42', true],
    ['another code', { id: 18, qrCode: 'QR-2' }, '17', false],
    ['missing fields', {}, '17', false],
  ])('%s: %s', (_, reply, code, matches) => {
    expect(DeviceRegistrationSession.matchesCode(reply, code)).toBe(matches);
  });
});

describe('look-up', () => {
  it('resolves with the matching reply; replies for other codes are passed by', async () => {
    const { session, socket } = await ready();
    const found = session.lookup('017', true);
    socket.deliver({ command: 1, id: 18, uid: 'OTHER' });
    socket.deliver({ command: '1', id: 17, uid: ' KD17 ', data: {} });
    const device = await found;
    expect([device.id, device.uid]).toEqual([17, 'KD17']);
    expect(socket.sent[0].body.forceServer).toBe(true);
  });

  it.each([
    ['an id of 0', { command: 1, id: 0, uid: 'KD' }],
    ['a blank uid', { command: 1, id: 5, uid: '  ' }],
  ])('a reply with %s fails it', async (_, reply) => {
    const { session, socket } = await ready();
    // Asking for the reply's own id makes it match, so the failure comes from validating the reply
    // and not from passing it by.
    const found = session.lookup(String(reply.id), false);
    socket.deliver(reply);
    await expect(found).rejects.toThrow('پاسخ دستگاه فاقد شناسه معتبر یا UID است');
  });

  it('an empty code is refused before anything is sent', async () => {
    const { session, socket } = await ready();
    await expect(session.lookup('https://x.ir/deviceRegister/', false)).rejects.toThrow('کد دستگاه را وارد کنید');
    expect(socket.sent).toHaveLength(0);
  });

  it('times out after 15 s even while other codes answer', async () => {
    const { session, socket } = await ready();
    vi.useFakeTimers();
    const found = session.lookup('17', false);
    const outcome = found.catch((e: unknown) => e);
    // 10,000 + 4,999 + 1 ms reaches exactly 15,000. The two replies for other codes on the way
    // must not push the deadline back.
    await vi.advanceTimersByTimeAsync(10_000);
    socket.deliver({ command: 1, id: 99, uid: 'X' });
    await vi.advanceTimersByTimeAsync(4_999);
    socket.deliver({ command: 1, id: 98, uid: 'Y' });
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(LookupTimeout);
  });

  it("a look-up started while an earlier one's watch is still armed times out 15 s after its own start", async () => {
    const { session, socket } = await ready();
    vi.useFakeTimers();
    const first = session.lookup('17', false);
    // An answered look-up leaves its timer armed, here due at 15,000 ms counted from the start.
    socket.deliver({ command: 1, id: 17, uid: 'KD17' });
    await first;
    await vi.advanceTimersByTimeAsync(10_000);
    // Starts at 10,000 with a deadline of 25,000. The old timer wakes at 15,000, finds nothing due
    // and re-arms for 25,000.
    const outcome = session.lookup('18', false).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    // Arrives at 24,999, one millisecond before the deadline, so it still resolves.
    socket.deliver({ command: 1, id: 18, uid: 'KD18' });
    expect(await outcome).toMatchObject({ id: 18, uid: 'KD18' });
    // Also starts at 24,999, so it is due at 39,999; the timer left for 25,000 wakes first and
    // re-arms.
    const late = session.lookup('19', false).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    // At 39,998 the single shared timer is the only one, although three look-ups have used it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeInstanceOf(LookupTimeout);
    session.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a dispose during the look-up fails it with the closed text', async () => {
    const { session } = await ready();
    const found = session.lookup('17', false);
    session.dispose();
    await expect(found).rejects.toThrow('ارتباط بسته شد');
  });
});

describe('receiving', () => {
  it('drops our own tag, non-objects and bad bytes; a reply without "sender" reaches every listener', async () => {
    const { session, socket } = await ready();
    const a = vi.fn();
    const b = vi.fn();
    session.onResponse(a);
    session.onResponse(b);
    socket.deliver({ command: 1, sender: SENDER_TAG });
    socket.deliver('[1,2]');
    socket.deliver('not json');
    // Handed to the listener directly, since the helper would encode valid UTF-8. The strict
    // decoder throws on these bytes and the datagram is dropped.
    socket.listener?.({ data: new Uint8Array([0xff, 0xfe, 0x7b, 0x7d]), address: '10.0.0.5', port: 1 });
    socket.deliver({ command: 2, id: '5' });
    expect(a.mock.calls).toEqual([[{ command: 2, id: '5' }]]);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('with a unicast station, a datagram from another source is dropped; a broadcast station takes any', async () => {
    const unicast = await ready();
    const heard = vi.fn();
    unicast.session.onResponse(heard);
    unicast.socket.deliver({ command: 1, id: 1 }, '10.0.0.66');
    expect(heard).not.toHaveBeenCalled();
    // An address ending in .255 counts as a broadcast, which turns the source filter off. The
    // first session keeps the address it read when it was made.
    store.set(STATION_ADDRESS_KEY, '10.0.0.255');
    const broadcast = new DeviceRegistrationSession();
    await broadcast.initialize();
    broadcast.onResponse(heard);
    // Index 1 is the second session's socket. The shared mock heard nothing before, so the one
    // call comes from here.
    sockets[1].deliver({ command: 1, id: 1 }, '10.0.0.66');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reads the station address once, when made; a default setting stands in while none is stored', async () => {
    store.remove(STATION_ADDRESS_KEY);
    applySettings({ 'deviceRegistration.defaultStationAddress': '127.0.0.161' });
    const session = new DeviceRegistrationSession();
    // Stored after the session was made, so only the next session sees it.
    store.set(STATION_ADDRESS_KEY, '10.9.9.9');
    expect(session.stationAddress).toBe('127.0.0.161');
    expect(new DeviceRegistrationSession().stationAddress).toBe('10.9.9.9');
  });
});

describe('RegisteredDevice', () => {
  it('takes the id through its text and trims the uid', () => {
    // Leading zeros do not mean octal: "0042" is read as decimal 42.
    const device = RegisteredDevice.fromResponse({ id: '0042', uid: ' KD42 ' });
    expect([device.id, device.uid]).toEqual([42, 'KD42']);
  });
});
