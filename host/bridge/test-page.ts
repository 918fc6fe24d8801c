// A page's side of the bridge for tests: the ports of a page connected to a running host.
import WebSocket from 'ws';
import { bridgeProtocols } from '../../src/platform/browser/bridge-protocol';
import { connectBridgePlatform } from '../../src/platform/browser/install';
import type { Platform } from '../../src/platform/ports';
import type { RunningHost } from '../host';
import { createInlineJobsPort } from '../ports/inline-jobs';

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
      saveForUser: async () => true,
      pickForUser: async () => undefined,
    },
    credentialsAhead,
  );
  return { ports, close: () => bridge.close() };
}
