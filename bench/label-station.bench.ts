// A board look-up through the label-station session (request out, the station's reply matched and read)
// against a bare dgram echo between the same two loopback addresses, alternating in the same run.
import { createSocket } from 'node:dgram';
import { createHostNetworkPort } from '../host/ports/host-network';
import { createNodeUdpPort } from '../host/ports/node-udp';
import { DEMO_STATION_BOARDS, LabelStation } from '../sim/label-station/label-station';
import { DeviceRegistrationSession } from '../src/admin/provisioning/device-registration-session';
import { setLogSink } from '../src/core/logger';
import { applySettings } from '../src/core/settings';
import { MemoryStore } from '../src/platform/memory-store';
import { installPlatform } from '../src/platform/platform';
import { figureText, percentile, ratioRounds } from './stats';

/** Rounds of the figure; each times PAIRS look-ups against PAIRS bare echoes, alternating. */
const ROUNDS = 9;
const PAIRS = 400;
const WARMUP = 200;
const STATION = '127.0.0.164';

async function main(): Promise<void> {
  setLogSink(undefined);
  // Port 0 lets the system pick a free port, so the real number is read from the station only
  // after start() and handed to the session through the settings.
  const station = new LabelStation({ address: STATION, port: 0, boards: DEMO_STATION_BOARDS });
  await station.start();
  const store = new MemoryStore();
  store.set('deviceLabelTargetIp', STATION);
  installPlatform({ udp: createNodeUdpPort(), store, network: createHostNetworkPort() });
  applySettings({
    'deviceRegistration.bindAddress': '127.0.0.1',
    'deviceRegistration.port': 0,
    'deviceRegistration.stationPort': station.port,
    'deviceRegistration.loopbackIsOwn': true,
    'network.interfaces': ['wlan0 127.0.0.1'],
  });
  // The store, the platform ports and the settings are all in place before the session is created
  // and initialized.
  const session = new DeviceRegistrationSession();
  await session.initialize();
  if (!session.isReady) throw new Error(`label-station: the session is not ready (${session.errorText})`);

  // The bare path: the same addresses, a datagram of the look-up reply's size echoed back.
  const echo = createSocket('udp4');
  const client = createSocket('udp4');
  echo.on('message', (msg, rinfo) => echo.send(msg, rinfo.port, rinfo.address));
  // Both binds are awaited because address() throws on a socket that is not bound yet.
  await new Promise<void>((r) => echo.bind(0, STATION, () => r()));
  await new Promise<void>((r) => client.bind(0, '127.0.0.1', () => r()));
  const echoPort = echo.address().port;
  const payload = Buffer.from(JSON.stringify(station.lookupReply(DEMO_STATION_BOARDS[0])));
  const bare = () => {
    const t0 = performance.now();
    return new Promise<number>((resolve) => {
      // The listener is attached before the send. It takes whichever datagram comes next, so calls
      // must run one at a time.
      client.once('message', () => resolve(performance.now() - t0));
      client.send(payload, echoPort, STATION);
    });
  };
  const lookup = async () => {
    const t0 = performance.now();
    await session.lookup('3501', false);
    return performance.now() - t0;
  };
  // The result's echo times are renamed because `echo` already names the socket here.
  const { ratios, times, echo: echoes } = await ratioRounds(bare, lookup, ROUNDS, PAIRS, WARMUP);
  // An open UDP socket keeps Node running, and the success path has no process.exit, so everything
  // is closed here.
  session.dispose();
  echo.close();
  client.close();
  await station.stop();
  // Milliseconds in, whole microseconds out: 0.0834 becomes 83 µs.
  const fmt = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  const [e50, e99, p50, p99] = [
    percentile(echoes, 50),
    percentile(echoes, 99),
    percentile(times, 50),
    percentile(times, 99),
  ];
  // 9 rounds of 400 give 3600 for each side.
  const n = ROUNDS * PAIRS;
  console.log(`bare dgram echo:    p50 ${fmt(e50)}  p99 ${fmt(e99)}  (${n} round trips)`);
  console.log(`session look-up:    p50 ${fmt(p50)}  p99 ${fmt(p99)}  (${n} look-ups)`);
  console.log(`label-station: look-up p50 ${figureText(ratios)} bare echo p50 (goal <= 2x)`);
}

// The explicit exit ends the process even when a failure left sockets open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
