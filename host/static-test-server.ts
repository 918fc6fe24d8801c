// A static handler on a loopback port of its own, for the host's tests.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStaticHandler, type StaticOptions } from './static-server';

export interface StaticTestServer {
  base: string;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1, with the token "t" and its own address as the one allowed host. */
export async function startStaticTestServer(
  root: string,
  options: Partial<StaticOptions> = {},
): Promise<StaticTestServer> {
  let port = 0;
  const server = createServer(
    createStaticHandler({ root, token: 't', port: () => port, allowedHosts: () => [`127.0.0.1:${port}`], ...options }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
