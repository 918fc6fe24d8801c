// npm start: the app on this machine against emulated peers on loopback. Builds the UI when dist/ is
// missing, starts the emulated server, brokers, boards, tile server, media host and label station, then
// the host with every address pointed at them, and prints the address to open. The server keeps its state
// in the data folder, and the server and brokers take the ports of the last run again, so a restart
// finds the user still signed in, as against a real server.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemo as startBoards } from '../sim/board/demo';
import { startDemo as startBrokers } from '../sim/broker/demo';
import { DEMO_BUILDING_ID, demoSimAccount } from '../sim/demo/demo-building';
import { demoRemoteSeed } from '../sim/demo/parts/programs';
import { startDemo as startProvisioning } from '../sim/label-station/demo';
import { startDemo as startMedia } from '../sim/media/demo';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { type SimServer, startKestrovaServer } from '../sim/server/kestrova-server';
import { installerAccount } from '../sim/server/provisioning-routes';
import { DEMO_MESSAGES } from '../sim/server/shell-routes';
import { startDemo as startTiles } from '../sim/tiles/demo';
import type { TestCa } from '../sim/tls/test-ca';
import { DEFAULT_DIST, type RunningHost, startHost } from './host';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The demo building's two invitations: one admitted, one that waits 10 s for its admission. */
export const DEMO_GUESTS = [
  { uuid: '6f1c2a4e-3b7d-4e0a-9c21-5d8e7f6a1b01', buildingId: 2501, owner: '09120000002', state: 'admitted' as const },
  {
    uuid: '6f1c2a4e-3b7d-4e0a-9c21-5d8e7f6a1b02',
    buildingId: 2501,
    owner: '09120000002',
    state: 'waiting' as const,
    admitAfterS: 10,
  },
];

/** What a part of the demo (a `startDemo` of sim/broker, sim/board, …) gives back. */
export interface DemoPart {
  /** Setting overrides that point the app at this part. */
  settings?: Record<string, unknown>;
  /** Brokers for the parts after this one. */
  brokers?: DemoBrokers;
  /** Boards answering on their LAN side. */
  lan?: ReadonlyArray<{ id: number; items: ReadonlyMap<number, unknown> }>;
  /** Boards reached only through the brokers. */
  cloud?: ReadonlyArray<{ id: number }>;
  /** An SMS reaching the boards' GSM modems. */
  deliverSms?(recipient: string, body: string): void;
  close(): Promise<void>;
}

export interface DemoContext {
  /** PEM of the run's test CA (the server's); brokers may issue from `ca`. */
  caPem: string;
  ca: TestCa;
  /** Settings gathered so far. */
  settings: Record<string, unknown>;
  log: (line: string) => void;
  /** The emulated server: its accounts and its server settings. */
  server: SimServer;
  /** The brokers, once the broker part has started them. */
  brokers?: DemoBrokers;
  /** The broker ports of the last run on this data folder. */
  brokerPorts?: { main?: number; backup?: number };
  /** Where each of the demo's loopback addresses is taken (the same address unless tests move it). */
  at: (address: string) => string;
}

/** The ports a demo took, kept in its data folder for the next run. */
export interface DemoPorts {
  server?: number;
  brokers?: { main?: number; backup?: number };
}

const PORTS_FILE = 'demo-ports.json';
const SERVER_STATE_FILE = 'server-state.json';

/** The ports of the last run on `dataDir`; none when the file is absent or unreadable. */
export function readDemoPorts(dataDir: string): DemoPorts {
  try {
    const json = JSON.parse(readFileSync(join(dataDir, PORTS_FILE), 'utf8')) as DemoPorts;
    const port = (v: unknown) =>
      Number.isInteger(v) && (v as number) > 0 && (v as number) < 65536 ? (v as number) : undefined;
    return {
      server: port(json?.server),
      brokers: { main: port(json?.brokers?.main), backup: port(json?.brokers?.backup) },
    };
  } catch {
    return {};
  }
}

function writeDemoPorts(dataDir: string, ports: DemoPorts): void {
  const path = join(dataDir, PORTS_FILE);
  try {
    writeFileSync(`${path}.tmp`, JSON.stringify(ports), { mode: 0o600 });
    renameSync(`${path}.tmp`, path);
  } catch (error) {
    say(`ports not kept for the next run: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A served account as the start-up lines describe it. */
export interface DescribedAccount {
  mobile: string;
  user?: { id?: unknown; buildings?: unknown[] };
}

interface ServedBuilding {
  name?: unknown;
  status?: unknown;
  devices?: Array<{ id?: unknown }>;
}

const servedBuildings = (account: DescribedAccount) => (account.user?.buildings ?? []) as ServedBuilding[];

/** Whether a board of the building is emulated by this demo (its lights answer). */
const isEmulated = (building: ServedBuilding, emulatedBoards: ReadonlySet<number>) =>
  (building.devices ?? []).some((d) => emulatedBoards.has(Number(d.id)));

/**
 * One line per account: its number, the buildings it lists (the demo building named as such) and what
 * signing in with it shows.
 */
export function describeAccount(account: DescribedAccount, emulatedBoards: ReadonlySet<number>): string {
  const buildings = servedBuildings(account);
  const isLive = (b: ServedBuilding) => isEmulated(b, emulatedBoards);
  const labels = buildings.map((b) => {
    const notes = [isLive(b) && 'the demo building', b.status !== 'active' && String(b.status)].filter(Boolean);
    return `${String(b.name ?? '')}${notes.length > 0 ? ` (${notes.join(', ')})` : ''}`;
  });
  if (buildings.length === 0) return `sign in with ${account.mobile}: no building; an empty dashboard`;
  const opens = buildings.length === 1 ? 'opens it at once' : 'opens the dashboard';
  const answers = buildings.some(isLive)
    ? 'its boards answer: tap a light'
    : 'no board of it is emulated, so its items show but do not answer';
  return `sign in with ${account.mobile}: ${labels.join(', ')}; ${opens}; ${answers}`;
}

/** Brokers a demo part started: the boards' broker sides connect to them. */
export interface DemoBrokers {
  caPem: string;
  endpoints: Array<{ name: string; host: string; port: number }>;
}

/** Settings that keep every address the app may reach on loopback. */
export function loopbackSettings(serverHost: string, caPem: string): Record<string, unknown> {
  return {
    'api.mainHost': serverHost,
    'api.stageHost': serverHost,
    'api.crmHost': serverHost,
    'api.caPem': caPem,
    // The emulated server also serves the help pages, the packages and message pictures.
    'help.siteUrl': `https://${serverHost}`,
    'maker.webHost': `https://${serverHost}`,
    'maker.site': `https://${serverHost}/downloads`,
    'maker.webApp': `https://${serverHost}/web`,
    // An application identity, not an address; the demo's reads as none.
    'maker.newAppId': 'kestrova-next-app',
    // Catalogue pictures stay on loopback until the media part points them at its host.
    'music.mediaHost': serverHost,
    'localUdp.bindAddress': '127.0.0.1',
    'localUdp.fallbackAddresses': ['127.0.0.1'],
    'deviceRegistration.bindAddress': '127.0.0.1',
    'localUdp.probeAddress': '127.255.255.255',
    'localUdp.broadcastAddress': '127.255.255.255',
    'localUdp.touchPanelTarget': '127.255.255.255',
    'startup.touchPanelAddress': '127.255.255.255',
    'supervision.broadcastAddress': '127.255.255.255',
    'mqtt.defaultHost': '127.0.0.1',
    'mqtt.caPem': caPem,
  };
}

function say(line: string): void {
  console.log(`[demo] ${line}`);
}

/** The newest modification time (ms) of the UI's sources. */
function newestSource(): number {
  let newest = 0;
  const visit = (path: string): void => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (stat.mtimeMs > newest) {
      newest = stat.mtimeMs;
    }
  };
  for (const rel of ['src', 'index.html', 'vite.config.ts', 'package.json']) visit(join(root, rel));
  return newest;
}

/** Builds the UI when dist/ is missing or older than the sources (a pull must not serve the old app). */
function buildIfNeeded(dist: string): void {
  const built = statSync(join(dist, 'index.html'), { throwIfNoEntry: false });
  if (built && built.mtimeMs >= newestSource()) return;
  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
  say(built ? 'the sources changed since the last build: building the UI' : 'dist/ is missing: building the UI');
  const result = scripts.build
    ? spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
    : spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) return;
  if (!built) throw new Error('the UI build failed');
  say('the UI build failed: serving the previous build');
}

/** Starts one part of the demo; a part that fails is skipped with a line and the demo goes on. */
async function startPart(label: string, start: () => Promise<DemoPart>): Promise<DemoPart | undefined> {
  try {
    const part = await start();
    say(`${label}: started`);
    return part;
  } catch (error) {
    say(`${label}: skipped (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
}

export interface RunningDemo {
  host: RunningHost;
  /** The emulated server. */
  server: SimServer;
  stop: () => Promise<void>;
}

/** How a start of the demo places its loopback addresses: tests running side by side move them. */
export interface DemoPlacement {
  /** A text with the demo's addresses (127.0.0.x, the loopback broadcast address) where this run has them. */
  at?: (text: string) => string;
}

/** `value` (texts, arrays, plain records) with each text passed through `at`, in place. */
export function placed<T>(value: T, at: (text: string) => string): T {
  if (typeof value === 'string') return at(value) as T;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = placed(value[i], at);
  } else if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = placed(record[key], at);
  }
  return value;
}

export async function startDemo(argv: string[], placement: DemoPlacement = {}): Promise<RunningDemo> {
  const at = placement.at ?? ((text: string) => text);
  const { values } = parseArgs({
    args: argv,
    options: {
      data: { type: 'string' },
      port: { type: 'string' },
      'test-hooks': { type: 'boolean' },
      'new-token': { type: 'boolean' },
    },
  });
  // A test run serves the build its suite made: a rebuild would pull the files from under the pages of
  // the scenarios running beside it.
  if (values['test-hooks'] !== true) buildIfNeeded(DEFAULT_DIST);
  const stops: Array<() => Promise<void>> = [];
  const dataDir = resolve(values.data ?? join(root, '.tmp', 'demo-data'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lastPorts = readDemoPorts(dataDir);

  const serverOptions = {
    host: at('127.0.0.1'),
    remotes: demoRemoteSeed(DEMO_BUILDING_ID),
    // The fixture's accounts and the demo's installer, who may open the device management.
    accounts: placed([...fixtureAccounts(), installerAccount(demoSimAccount())], at),
    log: (line: string) => console.log(`[server] ${line}`),
    stateFile: join(dataDir, SERVER_STATE_FILE),
    guests: DEMO_GUESTS.map((g) => ({ ...g })),
    messages: DEMO_MESSAGES,
  };
  let server: SimServer;
  try {
    server = await startKestrovaServer({ ...serverOptions, port: lastPorts.server ?? 0 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    say(`server port ${lastPorts.server} is taken: using a free one`);
    server = await startKestrovaServer({ ...serverOptions, port: 0 });
  }
  stops.push(() => server.close());

  const settings: Record<string, unknown> = {
    ...placed(loopbackSettings(`${server.host}:${server.port}`, server.caPem), at),
    // The host stands for the single-building account's wall panel: signing in there makes it one.
    'system.deviceSerial': 'SIM0001',
  };
  const context: DemoContext = {
    caPem: server.caPem,
    ca: server.ca,
    settings,
    log: say,
    server,
    brokerPorts: lastPorts.brokers,
    at,
  };
  const emulatedBoards = new Set<number>();
  let smsReceiver: ((recipient: string, body: string) => void) | undefined;
  // The boards part starts every board of the demo account (its LAN and broker sides).
  const parts: ReadonlyArray<readonly [string, () => Promise<DemoPart>]> = [
    ['brokers', () => startBrokers(context)],
    ['boards', () => startBoards(context)],
    ['tiles', () => startTiles(context)],
    ['media', () => startMedia(context)],
    ['provisioning', () => startProvisioning(context)],
  ];
  for (const [label, start] of parts) {
    let part = await startPart(label, start);
    if (!part && label === 'brokers' && context.brokerPorts) {
      say('brokers: the ports of the last run are not free, trying free ones');
      context.brokerPorts = undefined;
      part = await startPart(label, start);
    }
    if (!part) continue;
    Object.assign(settings, placed(part.settings ?? {}, at));
    if (part.brokers) context.brokers = part.brokers;
    if (part.deliverSms) smsReceiver = part.deliverSms.bind(part);
    for (const board of [...(part.lan ?? []), ...(part.cloud ?? [])]) emulatedBoards.add(board.id);
    // What the boards' items report of addresses (a wall panel its own) moves with the boards.
    for (const board of part.lan ?? []) for (const state of board.items.values()) placed(state, at);
    const stop = part.close.bind(part);
    stops.push(() => stop());
  }
  const brokerPort = (name: string) => context.brokers?.endpoints.find((e) => e.name === name)?.port;
  writeDemoPorts(dataDir, { server: server.port, brokers: { main: brokerPort('main'), backup: brokerPort('backup') } });

  const hostOptions = {
    dataDir,
    port: values.port === undefined ? 8270 : Number(values.port),
    settings,
    testHooks: values['test-hooks'] === true,
    newToken: values['new-token'] === true,
    // The demo's accounts name addresses of real networks; nothing may leave loopback.
    loopbackOnly: true,
  };
  let host: RunningHost;
  try {
    host = await startHost(hostOptions);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || values.port !== undefined) throw error;
    say(`port ${hostOptions.port} is taken: using a free one`);
    host = await startHost({ ...hostOptions, port: 0 });
  }
  stops.push(() => host.close());
  // The demo's SMS goes to the host's stand-in, so the sign-in code fills itself in.
  const stopSms = server.onSms((_mobile: string, text: string) => host.sms.deliver(text));
  stops.push(async () => stopSms());
  // What the page composes as an SMS reaches the boards' GSM modems.
  const stopOutbox = host.smsOutbox.watch((sms) => smsReceiver?.(sms.recipient, sms.body));
  stops.push(async () => stopOutbox());

  // The accounts whose boards answer come first: they are the ones to try.
  const accounts = server.accounts as DescribedAccount[];
  const answers = (a: DescribedAccount) => servedBuildings(a).some((b) => isEmulated(b, emulatedBoards));
  for (const account of [...accounts.filter(answers), ...accounts.filter((a) => !answers(a))]) {
    say(describeAccount(account, emulatedBoards));
  }
  say("wall panel: signing in with 09120000001 makes this host that account's touch panel (mutual TLS)");
  for (const guest of DEMO_GUESTS) {
    say(
      `guest link (${guest.state === 'admitted' ? 'admitted' : 'admitted 10 s after sign-in'}): ${host.url}&guest=${guest.uuid}`,
    );
  }
  say(`open ${host.url}`);
  return {
    host,
    server,
    stop: async () => {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startDemo(process.argv.slice(2))
    .then(({ stop }) => {
      const end = (): void => {
        stop().finally(() => process.exit(0));
      };
      process.once('SIGINT', end);
      process.once('SIGTERM', end);
    })
    .catch((error) => {
      console.error(`[demo] ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
