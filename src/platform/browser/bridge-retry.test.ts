import type { WebSocketLike } from './bridge-client';
import { TOO_MANY_CONNECTIONS } from './bridge-protocol';
import { type BridgeWait, connectWithRetry, reloadWhenHostReturns } from './bridge-retry';

/** A socket that the host closes with `code` (or that opens, when undefined). */
function fakeSocket(code: number | undefined) {
  const closeListeners: Array<(event: { code: number }) => void> = [];
  const socket = {
    readyState: 0,
    send: () => undefined,
    close: () => undefined,
    addEventListener: (type: string, listener: (event: any) => void) => {
      if (type === 'close') closeListeners.push(listener);
    },
  } as unknown as WebSocketLike;
  const closeBy = () => {
    for (const listener of closeListeners) listener({ code: code ?? 1000 });
  };
  return { socket, code, closeBy };
}

describe('a page waiting for its host', () => {
  it.each<[string, Array<number | undefined>, BridgeWait]>([
    ['refused twice for connections', [TOO_MANY_CONNECTIONS, TOO_MANY_CONNECTIONS, undefined], 'busy'],
    ['closed before its greeting', [1006, 1006, 1006, undefined], 'lost'],
  ])('%s: says why, tries again after a growing pause, and takes the notice away once in', async (_, codes, why) => {
    const sockets = codes.map(fakeSocket);
    let tries = 0;
    const shown: Array<BridgeWait | undefined> = [];
    const pauses: number[] = [];
    const result = await connectWithRetry({
      open: () => sockets[tries].socket,
      connect: async (socket) => {
        const attempt = sockets[tries++];
        expect(attempt.socket).toBe(socket);
        if (attempt.code === undefined) return 'connected';
        attempt.closeBy();
        throw new Error('bridge: connection to the host is closed');
      },
      show: (w) => shown.push(w),
      wait: async (ms) => {
        pauses.push(ms);
      },
    });
    expect(result).toBe('connected');
    expect(shown).toEqual([...Array(codes.length - 1).fill(why), undefined]);
    expect(pauses).toEqual([1000, 2000, 4000].slice(0, codes.length - 1));
  });

  it('never waits longer than the bound between tries', async () => {
    const pauses: number[] = [];
    let tries = 0;
    await connectWithRetry({
      open: () => fakeSocket(1006).socket,
      connect: async () => {
        if (++tries < 9) throw new Error('closed');
        return null;
      },
      show: () => undefined,
      wait: async (ms) => {
        pauses.push(ms);
      },
    });
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it.each<[string, Array<number | undefined>, boolean, BridgeWait[]]>([
    ['a host that comes back', [undefined, 503, 200], true, ['lost']],
    ['a host back with a new token', [undefined, 403], false, ['lost', 'newAddress']],
  ])('after its bridge closed, %s', async (_, replies, reloads, shown) => {
    const seen: Array<BridgeWait | undefined> = [];
    const pauses: number[] = [];
    let reloaded = false;
    let asked = 0;
    await reloadWhenHostReturns({
      probe: async () => replies[asked++],
      reload: () => {
        reloaded = true;
      },
      show: (w) => seen.push(w),
      wait: async (ms) => {
        pauses.push(ms);
      },
    });
    expect(reloaded).toBe(reloads);
    expect(seen).toEqual(shown);
    expect(asked).toBe(replies.length);
    expect(pauses).toEqual([1000, 2000, 4000].slice(0, replies.length));
  });
});
