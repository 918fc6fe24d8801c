// A page's side of the bridge for tests: the ports of a page connected to a running host.
import { once } from 'node:events';
import WebSocket from 'ws';
import { bridgeProtocols } from '../../src/platform/browser/bridge-protocol';
import { connectBridgePlatform } from '../../src/platform/browser/install';
import type { Platform } from '../../src/platform/ports';
import type { RunningHost } from '../host';
import { createInlineJobsPort } from '../ports/inline-jobs';

/**
 * Runs the browser's own connectBridgePlatform from Node, so a test drives the host through the
 * ports a page would get. The host's token travels in the WebSocket subprotocols, and the origin
 * is given by hand because a Node socket sends none by itself.
 */
export async function openTestPage(
  host: RunningHost,
  credentialsAhead: ReadonlyArray<string> = [],
): Promise<{ ports: Platform; close: () => void }> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, bridgeProtocols(host.token), {
    origin: `http://127.0.0.1:${host.port}`,
  });
  const { bridge, ports } = await connectBridgePlatform(
    ws as any,
    {
      jobs: createInlineJobsPort({}),
      // No user sits at a test, so a save answers true and a pick answers undefined at once.
      saveForUser: async () => true,
      pickForUser: async () => undefined,
    },
    credentialsAhead,
  );
  return { ports, close: () => bridge.close() };
}

export interface RawReply {
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** A bridge connection that sends hand-made calls, as many at once as asked. */
export async function openRawBridge(host: RunningHost) {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, bridgeProtocols(host.token), {
    origin: `http://127.0.0.1:${host.port}`,
  });
  // Resolvers of the calls in flight, by call id, so replies may arrive in any order.
  const waiting = new Map<number, (reply: RawReply) => void>();
  let next = 1;
  let closeCode: number | undefined;
  let closeReason = '';
  // Listens before the wait for 'open', so an early close is also kept with its code and reason.
  const closed = new Promise<void>((resolve) =>
    ws.once('close', (code, reason) => {
      closeCode = code;
      closeReason = reason.toString();
      resolve();
    }),
  );
  const events: Array<{ event: string; data: Record<string, unknown> }> = [];
  ws.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    // A numeric id marks a reply, dropped when no call waits for it; a message without one counts
    // as an event.
    if (typeof message.id === 'number') waiting.get(message.id)?.(message);
    else events.push(message);
  });
  // An 'error' event without a listener would throw and end the test process; a failed connection
  // still rejects the wait for 'open' below.
  ws.on('error', () => undefined);
  await once(ws, 'open');
  return {
    call: (op: string, args: Record<string, unknown>) =>
      new Promise<RawReply>((resolve) => {
        // Only a reply settles a call, so a test that expects the host to hang up awaits `closed`
        // instead.
        const id = next++;
        waiting.set(id, (reply) => {
          waiting.delete(id);
          resolve(reply);
        });
        ws.send(JSON.stringify({ id, op, args }));
      }),
    /** What the host pushed unasked, in order. */
    events,
    /** Sends text as it is, shaped or not. */
    sendRaw: (text: string) => ws.send(text),
    close: async () => {
      ws.close();
      await closed;
    },
    closed,
    closedWith: () => ({ code: closeCode, reason: closeReason }),
  };
}
export type RawBridge = Awaited<ReturnType<typeof openRawBridge>>;
