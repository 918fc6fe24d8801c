// The brokers of the demo building, started for a bench as `npm start` starts them: the server's settings
// download then names brokers that answer, so the page keeps its two broker connections instead of
// retrying addresses where nothing listens.
import { startDemo as startBrokers } from '../sim/broker/demo';
import type { TestCa } from '../sim/tls/test-ca';

/** Starts the pair for `server`, points `settings` at it and gives the endpoints for the boards. */
export async function startDemoBrokers(server: { caPem: string; ca: TestCa }, settings: Record<string, unknown>) {
  const part = await startBrokers({ caPem: server.caPem, ca: server.ca, log: () => undefined, server });
  Object.assign(settings, part.settings);
  return part;
}
