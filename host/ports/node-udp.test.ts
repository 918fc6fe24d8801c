/*
 * Runs the UDP port against real sockets on loopback addresses, so binding, sending and refusals
 * come from the operating system. Sockets made through `socket()` are recorded in `open`, and the
 * hook after each test closes them, whether or not the test passed. Tests bind to port 0, let the
 * system pick a free port, and read it back with `localAddress()` once the bind has resolved.
 * Message listeners are attached before the first send, because the port does not hold datagrams
 * back for a listener added later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../src/core/test-waits';
import type { UdpMessage, UdpSocket } from '../../src/platform/ports';
import { createNodeUdpPort } from './node-udp';

const port = createNodeUdpPort();
const open: UdpSocket[] = [];
const socket = () => {
  const s = port.createSocket();
  open.push(s);
  return s;
};

/** Two bound sockets, and what reaches the second: the numbers `read` takes of each datagram. */
async function pairReading(read: (m: UdpMessage) => number, bAddress = '127.0.0.2') {
  const a = socket();
  const b = socket();
  await a.bind({ address: '127.0.0.1', port: 0 });
  await b.bind({ address: bAddress, port: 0 });
  const got: number[] = [];
  b.onMessage((m) => got.push(read(m)));
  return { a, to: b.localAddress()!, got };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  // A socket the test closed itself is closed again here, which resolves at once.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

describe('node udp port', () => {
  it('sends bytes between two loopback addresses and reports the sender', async () => {
    const a = socket();
    const b = socket();
    await a.bind({ address: '127.0.0.1', port: 0 });
    await b.bind({ address: '127.0.0.2', port: 0 });
    const got = new Promise<UdpMessage>((resolve) => b.onMessage(resolve));
    const to = b.localAddress()!;
    await a.send(new Uint8Array([1, 2, 3]), to.address, to.port);
    const message = await got;
    expect([...message.data]).toEqual([1, 2, 3]);
    expect(message.data).toBeInstanceOf(Uint8Array);
    expect({ address: message.address, port: message.port }).toEqual(a.localAddress());
  });

  // An address is handed back at once; a name still goes through the resolver (here the hosts file).
  it.each(['127.0.0.1', 'localhost'])('a send to %s reaches the peer on 127.0.0.1', async (target) => {
    const a = socket();
    const b = socket();
    await a.bind({ address: '127.0.0.1', port: 0 });
    await b.bind({ address: '127.0.0.1', port: 0 });
    const got = new Promise<UdpMessage>((resolve) => b.onMessage(resolve));
    await a.send(new Uint8Array([9, 8]), target, b.localAddress()!.port);
    expect([...(await got).data]).toEqual([9, 8]);
  });

  it.each([
    ['without address reuse the second bind fails', false, false],
    ['with address reuse on both the second bind succeeds', true, true],
  ])('%s', async (_, reuse, succeeds) => {
    const a = socket();
    await a.bind({ address: '127.0.0.3', port: 0, reuseAddress: reuse });
    // The second bind asks for the very port the system just gave the first socket, so the two are
    // sure to clash.
    const taken = a.localAddress()!.port;
    const b = socket();
    // Success and failure both become a boolean, so one assertion serves both rows. A failure with
    // another message still fails the test, since the `expect` inside the handler rejects `bound`.
    const bound = b.bind({ address: '127.0.0.3', port: taken, reuseAddress: reuse }).then(
      () => true,
      (error: Error) => {
        expect(error.message).toMatch(/EADDRINUSE/);
        return false;
      },
    );
    expect(await bound).toBe(succeeds);
  });

  it('a hop limit of 1 still reaches a loopback peer; limits the OS refuses and an unbound socket throw', async () => {
    const a = socket();
    const b = socket();
    expect(() => a.setTtl(1)).toThrow(/not bound/);
    await a.bind({ address: '127.0.0.1', port: 0 });
    await b.bind({ address: '127.0.0.1', port: 0 });
    a.setTtl(1);
    // 0 and 256 lie just outside the accepted range of 1 to 255.
    for (const hops of [0, 256]) expect(() => a.setTtl(hops)).toThrow();
    const got = new Promise<UdpMessage>((resolve) => b.onMessage(resolve));
    const to = b.localAddress()!;
    await a.send(new Uint8Array([7]), to.address, to.port);
    expect([...(await got).data]).toEqual([7]);
  });

  it('a datagram one host takes arrives; one longer than IPv4 carries is refused, and the send rejects', async () => {
    const { a, to, got } = await pairReading((m) => m.data.length);
    // An IPv4 packet holds at most 65535 bytes; less 20 for the IP header and 8 for the UDP
    // header, 65507 are left for data. This send is one byte over.
    await expect(a.send(new Uint8Array(65508), to.address, to.port)).rejects.toThrow(/EMSGSIZE/);
    await a.send(new Uint8Array(65507), to.address, to.port);
    await until(() => got.length > 0, 'the datagram');
    expect(got).toEqual([65507]);
  });

  it('a posted datagram arrives, to an address or a host name; posting on a closed socket is a no-op', async () => {
    const { a, to, got } = await pairReading((m) => m.data[0], '127.0.0.1');
    a.post(new Uint8Array([1]), to.address, to.port);
    // The address above is sent within the call, while this name is looked up first. The datagrams
    // may therefore arrive in either order, hence the sort below.
    a.post(new Uint8Array([2]), 'localhost', to.port);
    await until(() => got.length === 2, 'both datagrams');
    expect(got.sort()).toEqual([1, 2]);
    await a.close();
    expect(() => a.post(new Uint8Array([3]), to.address, to.port)).not.toThrow();
  });

  it('a closed socket refuses to send and reports no address; closing twice is harmless', async () => {
    const a = socket();
    await a.bind({ address: '127.0.0.1', port: 0 });
    await a.close();
    await a.close();
    expect(a.localAddress()).toBeUndefined();
    await expect(a.send(new Uint8Array([0]), '127.0.0.1', 9)).rejects.toThrow();
  });
});
