// Test fixture: a signed-in account with one building, its main board and a region, and a sink that keeps
// every command the items send, as the exact JSON text of its telegram packets.
import { afterEach, beforeEach } from 'vitest';
import { auth } from '../../app/auth';
import { writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import { Building } from '../../model/building';
import { commandSinkHook } from '../../model/command-sink';
import type { Item } from '../../model/item';
import { KnxDevice } from '../../model/knx-device';
import { Region } from '../../model/region';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { Command } from '../../protocol/command';
import type { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';

export const BUILDING_ID = 7;
export const REGION_ID = 30;

export interface Fixture {
  building: Building;
  region: Region;
  sent: Array<{ command: Command; board: KnxDevice }>;
  /** Each sent command's packets, one JSON text per packet. */
  packets(): string[];
  /** Adds items (already made) to the building. */
  add<T extends Item>(...items: T[]): T[];
}

export function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 50, building_id: BUILDING_ID, device_id: 1, on: 3, name: 'lamp', region_id: REGION_ID, ...extra };
}

export function signInFixture(): Fixture {
  const building = new Building('home');
  building.id = BUILDING_ID;
  building.deviceId = 1;
  building.devices = [new KnxDevice({ id: 1, address: 4352, uid: 'uid1' })];
  const region = new Region();
  region.id = REGION_ID;
  building.regions = [region];
  const user = new User({ id: 5 });
  user.buildings = [building];
  auth().user = user;
  const sent: Fixture['sent'] = [];
  commandSinkHook.install(() => (command, board) => sent.push({ command, board }));
  return {
    building,
    region,
    sent,
    packets: () =>
      sent.flatMap(({ command }) => ((command as COMM_BR_SEND_TELEGRAM).packets ?? []).map((p) => writeJson(p))),
    add: (...items) => {
      building.items.push(...items);
      return items;
    },
  };
}

export function signOutFixture(): void {
  commandSinkHook.uninstall();
  auth().user = undefined;
  resetServices();
}

/** Each test of the file runs signed in, in English, with a fresh fixture handed to `take`. */
export function signInEachTestInEnglish(take: (fixture: Fixture) => void): void {
  beforeEach(() => {
    installPlatform({ store: new MemoryStore({ locale: 'en' }) });
    take(signInFixture());
  });
  afterEach(() => {
    signOutFixture();
    resetPlatform();
  });
}
