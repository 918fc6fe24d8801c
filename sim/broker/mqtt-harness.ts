// The broker pair, emulated boards on the brokers and a signed-in account whose boards they serve, wired
// to the app's broker link through the real Node ports. For tests, benchmarks and the demo.
import { createNodeMqttPort } from '../../host/ports/node-mqtt';
import { auth } from '../../src/app/auth';
import { mainService } from '../../src/app/services/main-service';
import { applySettings } from '../../src/core/settings';
import { Building } from '../../src/model/building';
import { KnxDevice } from '../../src/model/knx-device';
import { User } from '../../src/model/user';
import { MemoryStore } from '../../src/platform/memory-store';
import { installPlatform } from '../../src/platform/platform';
import type { Platform } from '../../src/platform/ports';
import { MqttBoard, type MqttBoardOptions } from '../board/board-mqtt';
import { FixtureSwitch } from '../board/fixture-building';
import { BROKER_HOST, type BrokerPair, serverSettingsFor, startBrokerPair } from './test-brokers';

export interface HarnessBoard {
  id: number;
  uid: string;
  itemIds: number[];
  sealed?: boolean;
  /** Brokers the emulated board connects to (both by default). */
  brokers?: Array<'main' | 'backup'>;
}

export interface MqttHarness {
  pair: BrokerPair;
  user: User;
  building: Building;
  boards: KnxDevice[];
  items: FixtureSwitch[];
  emulators: MqttBoard[];
  stop(): Promise<void>;
}

/** Settings that make the link's waits short enough for tests; the pacing itself is left as it is. */
export const FAST_LINK_SETTINGS = {
  'mqtt.retryDelayMs': 100,
  'mqtt.connectTimeoutMs': 2000,
  'mqtt.loginStartDelayMs': 20,
  'mqtt.loginRoundDelayMs': 200,
};

/**
 * Starts the brokers and the boards, installs the ports (mqtt, a memory store unless given) and the
 * server settings, and signs in user 42 with building 5 whose first board is the main board.
 */
export async function startMqttHarness(
  options: {
    boards?: HarnessBoard[];
    foreign?: 'main' | 'backup';
    settings?: Record<string, unknown>;
    ports?: Partial<Platform>;
    emulator?: Partial<MqttBoardOptions>;
  } = {},
): Promise<MqttHarness> {
  const specs = options.boards ?? [{ id: 3, uid: 'MQ000001', itemIds: [31, 32] }];
  const pair = await startBrokerPair({ foreign: options.foreign });
  installPlatform({ mqtt: createNodeMqttPort(), store: new MemoryStore(), ...options.ports });
  // A client whose server settings name no host falls back to this one, so it stays on loopback too.
  applySettings({
    'mqtt.caPem': pair.caPem,
    'mqtt.defaultHost': BROKER_HOST,
    ...FAST_LINK_SETTINGS,
    ...options.settings,
  });
  mainService().serverSettings = serverSettingsFor(pair);

  const user = new User({ id: 42, mobile: '09120000000', role: 'user' });
  const building = new Building('cloud fixture');
  building.id = 5;
  building.deviceId = specs[0].id;
  building.isAdmin = true;
  const boards = specs.map((b) => {
    const board = new KnxDevice({ id: b.id, uid: b.uid, address: 4352 + b.id });
    board.building = building;
    return board;
  });
  building.devices = boards;
  const items: FixtureSwitch[] = [];
  for (const b of specs) {
    for (const id of b.itemIds) {
      const item = new FixtureSwitch();
      item.id = id;
      item.buildingId = building.id;
      item.deviceId = b.id;
      items.push(item);
    }
  }
  building.items = items;
  user.buildings = [building];
  auth().signIn(user);
  auth().selectedBuildingId = building.id;

  const endpoints = { main: pair.main, backup: pair.backup };
  const emulators = specs.map(
    (b) =>
      new MqttBoard({
        id: b.id,
        uid: b.uid,
        sealed: b.sealed,
        caPem: pair.caPem,
        brokers: (b.brokers ?? (['main', 'backup'] as const).filter((n) => n !== options.foreign)).map((name) => ({
          name,
          host: BROKER_HOST,
          port: endpoints[name].port,
        })),
        items: b.itemIds.map((id) => ({ id, state: { st: 0 } })),
        ...options.emulator,
      }),
  );
  await Promise.all(emulators.map((e) => e.start()));
  return {
    pair,
    user,
    building,
    boards,
    items,
    emulators,
    stop: async () => {
      await Promise.all(emulators.map((e) => e.stop()));
      await pair.stop();
    },
  };
}
