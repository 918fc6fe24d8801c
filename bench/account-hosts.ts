// The browser benchmarks' stack: one host per account (a host keeps one session in its data folder),
// all pointed at one emulated server, each account's SMS code delivered to its own host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_DIST, type RunningHost, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import type { SimServer } from '../sim/server/kestrova-server';

export interface AccountHosts {
  hosts: RunningHost[];
  /** Stops the hosts and removes their data folders (the server is the caller's). */
  close(): Promise<void>;
}

export async function startAccountHosts(
  server: SimServer,
  mobiles: readonly string[],
  distDir = DEFAULT_DIST,
  /** Settings over the loopback ones (a board port, say). */
  extra: Record<string, unknown> = {},
): Promise<AccountHosts> {
  const dataDirs = mobiles.map(() => mkdtempSync(join(tmpdir(), 'kestrova-bench-')));
  const hosts = await Promise.all(
    dataDirs.map((dataDir) =>
      startHost({
        dataDir,
        distDir,
        port: 0,
        testHooks: true,
        loopbackOnly: true,
        settings: { ...loopbackSettings(`${server.host}:${server.port}`, server.caPem), ...extra },
      }),
    ),
  );
  const stopSms = server.onSms((mobile, text) => hosts[mobiles.indexOf(mobile)]?.sms.deliver(text));
  return {
    hosts,
    async close() {
      stopSms();
      for (const host of hosts) await host.close();
      for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * With BENCH_PROFILE set, records a CPU profile of `page` while `run` runs and writes it to
 * $TMPDIR/<name>.cpuprofile; otherwise just runs it.
 */
export async function profiled<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_PROFILE) return run();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  try {
    return await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(tmpdir(), `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}
