// Runs the emulated Kestrova server alone: `npx tsx sim/server/main.ts [--port N] [--host 127.0.0.x]
// [--ca-out FILE]`. Prints the URL and every SMS code; --ca-out writes the test CA's certificate (public
// part only) for a host or browser that must trust it. The CA's key never leaves this process.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startKestrovaServer } from './kestrova-server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    'ca-out': { type: 'string' },
  },
});

const server = await startKestrovaServer({ port: Number(values.port), host: values.host });
if (values['ca-out']) writeFileSync(values['ca-out'], server.caPem, { mode: 0o644 });
console.log(JSON.stringify({ url: server.url, host: `${server.host}:${server.port}` }));
console.log(
  `Set api.mainHost, api.stageHost and api.crmHost to ${server.host}:${server.port} and api.caPem to the CA.`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
