// The boards of `npm start`: every board of the demo account (and of its second building) as the emulated server serves it. A board

// whose record names a loopback address answers there over UDP and on the brokers; a board without one
// (an address handed out by DHCP) answers only on the brokers. Both sides of a board hold one set of
// item states, so each path reports what the other set.
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localUdpSettings } from '../../src/link/local-udp-settings';
import { DEMO_BOARDS, DEMO_MOBILE, demoBoardItems } from '../demo/demo-building';
import { SECOND_MOBILE } from '../demo/parts/admin';
import { demoCardFolders, demoCardSongs, demoPhoneSongs, MUSIC_FOLDER } from '../demo/parts/music';
import { seedDemoScenes } from '../demo/parts/scenes';
import { seedSwitchingScenes } from '../demo/parts/switching';
import { fixtureAccounts, type SimAccount } from '../server/fixture-accounts';
import { BoardAdmin, DEMO_NETWORKS } from './board-admin';
import { BoardAudio } from './board-audio';
import { BoardFiles } from './board-ftp';
import { type BrokerEndpoint, MqttBoard } from './board-mqtt';
import { BoardPrograms } from './board-programs';
import { attachProvisioning, type BoardProvisioning } from './board-provisioning';
import { BoardScenes } from './board-scenes';
import { attachDemoLogs } from './demo-logs';
import { EmulatedBoard, type ItemState } from './emulated-board';
import { motionExtension } from './kinds/climate';
import { runSmsCommand } from './kinds/security';
import { startPanelPresence } from './touch-panels';

export interface BoardDemoContext {
  settings: Record<string, unknown>;
  log: (line: string) => void;
  /** The emulated server: the boards come from the accounts it serves. */
  server?: unknown;
  brokers?: { caPem: string; endpoints: BrokerEndpoint[] };
}

/** One board of the served account and what the demo starts for it. */
export interface DemoBoardPlan {
  id: number;
  uid: string;
  pk: string;
  /** Loopback address of its LAN side; undefined when it is reached only through the brokers. */
  lanAddress: string | undefined;
  items: Array<{ id: number; state: ItemState; kind?: string; on?: number }>;
}

type Json = Record<string, unknown>;
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** The boards of an account's buildings, with the items each serves and their starting states. */
export function boardPlans(account: SimAccount): DemoBoardPlan[] {
  const plans: DemoBoardPlan[] = [];
  // The kind of each item, as the app learns it: its type's catalogue name.
  const kindOf = new Map(list(account.user.itemTypes).map((t) => [Number(t.id), String(t.name)]));
  for (const building of list(account.user.buildings)) {
    const items = list(building.items);
    for (const device of list(building.devices)) {
      const id = Number(device.id);
      const ip = typeof device.device_ip === 'string' ? device.device_ip : '';
      // Only loopback: an account may name addresses of a real network.
      const lanAddress = device.dhcp !== true && ip.startsWith('127.') ? ip : undefined;
      const starting = new Map(demoBoardItems(id).map((i) => [i.id, i.state]));
      plans.push({
        id,
        uid: String(device.uid),
        pk: String(device.pk ?? ''),
        lanAddress,
        items: items
          .filter((i) => Number(i.device_id) === id)
          .map((i) => ({
            id: Number(i.id),
            state: { ...(starting.get(Number(i.id)) ?? { st: 0 }) },
            kind: kindOf.get(Number(i.item_type_id)),
            on: typeof i.on === 'number' ? i.on : undefined,
          })),
      });
    }
  }
  return plans;
}

/** Rejects when another process holds the address: the boards bind with address reuse, so a second demo
 * would otherwise share their sockets and take half of their datagrams. */
function ensureFree(address: string, port: number): Promise<void> {
  const probe = createSocket({ type: 'udp4', reuseAddr: false });
  return new Promise((resolve, reject) => {
    probe.once('error', (error) => {
      probe.close();
      reject(new Error(`${address}:${port} is taken (is another demo running?)`, { cause: error }));
    });
    probe.bind({ address, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function servedAccounts(server: unknown): SimAccount[] {
  const accounts = (server as { accounts?: unknown } | undefined)?.accounts;
  return Array.isArray(accounts) ? (accounts as SimAccount[]) : fixtureAccounts();
}

export interface BoardDemo {
  lan: EmulatedBoard[];
  cloud: MqttBoard[];
  /** The audio modules of the boards with music players, by board id. */
  audio: Map<number, BoardAudio>;
  /** The main board's scenes and programs. */
  scenes: BoardScenes | undefined;
  /** The installer's commands each LAN board took (search, device list, sync, identify, restart). */
  provisioning: BoardProvisioning[];
  /** Each board's administration state (clock, Wi-Fi, address), by board id. */
  admin: Map<number, BoardAdmin>;
  settings: Record<string, unknown>;
  /** An SMS reaching the boards' GSM modems: the board whose key opens it runs it and reports. */
  deliverSms(recipient: string, body: string): void;
  close(): Promise<void>;
}

/** Accounts whose boards start with an account's: the demo's second building, whose owner is another user. */
const COMPANIONS: Readonly<Record<string, readonly string[]>> = { [DEMO_MOBILE]: [SECOND_MOBILE] };

/** The boards of `mobile`'s account and of its companions (each board once), with their accounts. */
export function demoAccounts(served: readonly SimAccount[], mobile: string): SimAccount[] {
  const account = served.find((a) => a.mobile === mobile);
  if (!account) throw new Error(`no served account ${mobile}`);
  const companions = (COMPANIONS[mobile] ?? []).map((m) => served.find((a) => a.mobile === m));
  return [account, ...companions.filter((a): a is SimAccount => a !== undefined)];
}

/** The boards part of `npm start`; `mobile` picks the account (the demo account by default). */
export async function startDemo(context: BoardDemoContext, mobile = DEMO_MOBILE): Promise<BoardDemo> {
  const accounts = demoAccounts(servedAccounts(context.server), mobile);
  const plans: DemoBoardPlan[] = [];
  for (const plan of accounts.flatMap(boardPlans)) if (!plans.some((p) => p.id === plan.id)) plans.push(plan);
  const port = Number(context.settings['localUdp.boardPort'] ?? localUdpSettings.boardPort);
  const lan: EmulatedBoard[] = [];
  const cloud: MqttBoard[] = [];
  const audio = new Map<number, BoardAudio>();
  const admin = new Map(plans.map((p) => [p.id, new BoardAdmin({ ip: p.lanAddress, networks: DEMO_NETWORKS })]));
  let stopPanels = () => {};
  let provisioning: BoardProvisioning[] = [];
  const close = async () => {
    stopPanels();
    for (const a of audio.values()) a.stop();
    for (const board of lan) for (const e of board.extensions) if (e instanceof BoardPrograms) e.stop();
    for (const p of provisioning) p.stop();
    await Promise.all([...lan.map((b) => b.stop()), ...cloud.map((b) => b.stop())]);
  };
  try {
    for (const plan of plans) {
      if (!plan.lanAddress) continue;
      await ensureFree(plan.lanAddress, port);
      const music = plan.items.some((i) => i.kind === 'musicPlayer');
      // A music board seals its frames: live audio travels only in the sealed format.
      const board = new EmulatedBoard({ ...plan, address: plan.lanAddress, port, pingIntervalMs: 5000, sealed: music });
      // Boards of pixel strips keep the strips' program files; a voice recorder's board its messages.
      const keepsFiles = plan.items.some((i) => i.kind === 'pixel' || i.kind === 'voiceRecorder');
      const files = keepsFiles || music ? new BoardFiles(board) : undefined;
      if (files && keepsFiles) {
        // The board with the files runs the programs stored among them.
        const programs = new BoardPrograms(board, files.store);
        board.extensions.push(programs);
        programs.start();
      }
      if (files && music) {
        for (const [name, bytes] of demoCardSongs()) files.store.write(`${MUSIC_FOLDER}/${name}`, bytes);
        for (const [path, bytes] of demoCardFolders()) files.store.write(path, bytes);
        files.bluetooth.devices = [
          { address: '00:1A:7D:DA:71:13', name: 'گوشی سارا', source: 0 },
          { address: '00:1A:7D:DA:71:14', name: 'Tablet', source: 2 },
        ];
        const players = new BoardAudio(board, files);
        for (const item of plan.items) if (item.kind === 'musicPlayer') players.players.set(item.on ?? 1, item.id);
        // A phone near the board asks to pair a moment after its Bluetooth settings are opened; its
        // owner reads the code the board sent it off the phone, here off the log.
        players.knobs.nearbyPhone = { name: 'گوشی رضا', address: '00:1A:7D:DA:71:20' };
        players.onPairingCode = (phone, output, code) =>
          context.log(
            `board ${board.id}: ${phone} asks to pair with output ${output}; the code on the phone is ${code}`,
          );
        audio.set(board.id, players);
      }
      board.extensions.push(motionExtension(board));
      admin.get(plan.id)?.attach(board);
      lan.push(board);
      await board.start();
    }
    const brokers = context.brokers;
    if (brokers && brokers.endpoints.length > 0) {
      for (const plan of plans) {
        const board = new MqttBoard({ ...plan, brokers: brokers.endpoints, caPem: brokers.caPem });
        // The same state objects as the LAN side's.
        const lanSide = lan.find((b) => b.id === plan.id);
        if (lanSide) {
          for (const [id, state] of lanSide.items) board.items.set(id, state);
          // One board: one common key and one session per app, whichever way a frame comes.
          board.shareKeysWith(lanSide);
        }
        admin.get(plan.id)?.attach(board);
        cloud.push(board);
      }
      await Promise.all(cloud.map((b) => b.start()));
    }
  } catch (error) {
    await close();
    throw error;
  }
  // The main board keeps the scenes and programs, one store for its LAN and broker sides.
  const mainId = DEMO_BOARDS[0].id;
  const sceneHosts = [...lan.filter((b) => b.id === mainId), ...cloud.filter((b) => b.id === mainId)];
  const scenes = sceneHosts.length > 0 ? new BoardScenes(sceneHosts) : undefined;
  if (scenes) {
    seedDemoScenes(scenes);
    seedSwitchingScenes(scenes);
  }
  stopPanels = startPanelPresence(lan);
  // One line per board and path at its first login, so the log shows which way each board answers.
  const seen = new Set<string>();
  const noteLogin = (id: number, path: string) => (frame: { type: string }) => {
    if (!frame.type.endsWith('_LOGIN') || seen.has(`${id} ${path}`)) return;
    seen.add(`${id} ${path}`);
    context.log(`board ${id}: app logged in over ${path}`);
  };
  for (const board of lan) board.onFrame.add(noteLogin(board.id, 'the LAN'));
  attachDemoLogs(lan);
  provisioning = accounts.flatMap((a) => attachProvisioning(a, lan));
  for (const board of cloud) board.onFrame.add(noteLogin(board.id, 'the brokers'));
  for (const plan of plans) {
    const paths = [plan.lanAddress && `LAN ${plan.lanAddress}:${port}`, cloud.length > 0 && 'brokers'].filter(Boolean);
    context.log(`board ${plan.id} (${plan.uid}, ${plan.items.length} items): ${paths.join(' and ') || 'unreachable'}`);
  }
  // The phone library the host serves: the demo's three songs in a folder of their own.
  const phoneMusic = mkdtempSync(join(tmpdir(), 'kestrova-phone-music-'));
  for (const [name, bytes] of demoPhoneSongs()) writeFileSync(join(phoneMusic, name), bytes);
  const positions = setInterval(() => {
    for (const a of audio.values()) a.tick();
  }, 1000);
  positions.unref();
  const stopAll = close;
  return {
    lan,
    cloud,
    audio,
    scenes,
    provisioning,
    admin,
    // A board without an address is first looked for at the fallback addresses. They stay on loopback
    // but off the app's own socket (127.0.0.1), so the app never reads its own frames, and no board
    // listens there: the broker-only board stays silent on the LAN.
    settings: { 'localUdp.fallbackAddresses': ['127.0.0.250'], 'musicLibrary.folder': phoneMusic },
    deliverSms(recipient, body) {
      for (const board of lan) {
        if (![...board.kinds.values()].includes('gsmModule')) continue;
        const changed = runSmsCommand(board.legacyKey, body, board.items, board.kinds);
        if (!changed) continue;
        context.log(`board ${board.id}: SMS to ${recipient} run`);
        if (changed.length > 0) board.report(changed);
      }
    },
    close: async () => {
      clearInterval(positions);
      rmSync(phoneMusic, { recursive: true, force: true });
      await stopAll();
    },
  };
}
