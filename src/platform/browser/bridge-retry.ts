// The page's way to its host: a bridge that is refused (every connection slot taken) or that closes is
// tried again after a pause that doubles up to a bound, and the person is told why meanwhile.
import { logger } from '../../core/logger';
import type { WebSocketLike } from './bridge-client';
import { TOO_MANY_CONNECTIONS } from './bridge-protocol';

const log = logger('BridgeRetry');

/** Why the page waits: the host serves too many pages, the host is gone, or it runs with a new token. */
export type BridgeWait = 'busy' | 'lost' | 'newAddress';

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** The pauses before each next try: doubling from the first to the bound. */
export function nextPause(pause: number): number {
  return Math.min(pause * 2, RETRY_MAX_MS);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RetryOptions<T> {
  /** A new socket to the host's bridge. */
  open: () => WebSocketLike;
  /** Opens the bridge on the socket and greets the host; rejects when the host refuses or closes it. */
  connect: (socket: WebSocketLike) => Promise<T>;
  /** Shows why the page waits; undefined takes the notice away. */
  show: (why: BridgeWait | undefined) => void;
  wait?: (ms: number) => Promise<void>;
}

/** Connects, and tries again with a growing pause for as long as the host refuses or cannot be reached. */
export async function connectWithRetry<T>(options: RetryOptions<T>): Promise<T> {
  const wait = options.wait ?? sleep;
  let pause = RETRY_FIRST_MS;
  for (;;) {
    const socket = options.open();
    let closeCode: number | undefined;
    socket.addEventListener('close', (event: { code?: number }) => {
      closeCode = event.code;
    });
    try {
      const connected = await options.connect(socket);
      options.show(undefined);
      return connected;
    } catch (error) {
      const why: BridgeWait = closeCode === TOO_MANY_CONNECTIONS ? 'busy' : 'lost';
      log.warning(`bridge not opened (${why}, close code ${closeCode ?? 'none'}); next try in ${pause} ms`, error);
      options.show(why);
      await wait(pause);
      pause = nextPause(pause);
    }
  }
}

export interface ReturnOptions {
  /** Asks the host for the page's own address: the reply's status, or undefined when none came. */
  probe: () => Promise<number | undefined>;
  reload: () => void;
  show: (why: BridgeWait | undefined) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * After the bridge closed: tells the person, asks the host for the page's address after a growing pause,
 * and reloads once the host serves it. A host that now refuses the address (a new token) is left alone.
 */
export async function reloadWhenHostReturns(options: ReturnOptions): Promise<void> {
  const wait = options.wait ?? sleep;
  options.show('lost');
  let pause = RETRY_FIRST_MS;
  for (;;) {
    await wait(pause);
    pause = nextPause(pause);
    const status = await options.probe();
    if (status !== undefined && status >= 200 && status < 300) {
      options.reload();
      return;
    }
    if (status === 403) {
      log.warning('kestrova runs again with a new token: open its new address');
      options.show('newAddress');
      return;
    }
  }
}
