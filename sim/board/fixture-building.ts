// A small account with one building for tests, benchmarks and the demo: a main board (and optional
// sub-boards) on loopback addresses, with switch items, and the emulated boards that serve it.

import { Worker } from 'node:worker_threads';
import { auth } from '../../src/app/auth';
import type { JsonMap } from '../../src/core/json';
import { Swl } from '../../src/items/swl/swl';
import { Building } from '../../src/model/building';
import { KnxDevice } from '../../src/model/knx-device';
import { User } from '../../src/model/user';
import type { Command } from '../../src/protocol/command';
import type { EmulatedBoard, ReceivedFrame } from './emulated-board';
import { type FixtureBoardOptions, startFixtureEmulators } from './fixture-boards';
import type { FixtureWorkerCall, FixtureWorkerData } from './fixture-worker';

export type { FixtureBoard } from './fixture-boards';

/**
 * The switch item, taking only its own state packets: the whole replies that the board parser also offers
 * to every item (with their command) are logged and otherwise left alone, so one report redraws once.
 */
export class FixtureSwitch extends Swl {
  override onUpdateItem(packet: JsonMap, command?: Command): void {
    if (command !== undefined || packet.id !== this.id) {
      this.onUpdateLog(packet);
      return;
    }
    super.onUpdateItem(packet);
  }
}

export interface FixtureOptions extends FixtureBoardOptions {
  buildingId?: number;
  userId?: number;
}

/** The app's side of the fixture: the account, its building, boards and items. */
export interface FixtureAccount {
  user: User;
  building: Building;
  boards: KnxDevice[];
  items: FixtureSwitch[];
}

export interface Fixture extends FixtureAccount {
  emulators: EmulatedBoard[];
  stop(): Promise<void>;
}

/** Signs the fixture account in and selects its building. */
function signInFixture(options: FixtureOptions): FixtureAccount {
  const buildingId = options.buildingId ?? 8;
  const user = new User({ id: options.userId ?? 42, mobile: '09120000000', role: 'admin' });
  const building = new Building('fixture');
  building.id = buildingId;
  building.deviceId = options.boards[0].id;
  building.isAdmin = true;
  const boards = options.boards.map((b) => {
    const board = new KnxDevice({ id: b.id, uid: b.uid, address: 4352 + b.id });
    board.building = building;
    return board;
  });
  building.devices = boards;
  const items: FixtureSwitch[] = [];
  for (const b of options.boards) {
    for (const id of b.itemIds) {
      const item = new FixtureSwitch();
      item.id = id;
      item.buildingId = buildingId;
      item.deviceId = b.id;
      items.push(item);
    }
  }
  building.items = items;
  user.buildings = [building];
  const session = auth();
  session.signIn(user);
  session.selectedBuildingId = buildingId;
  return { user, building, boards, items };
}

/** Signs the fixture account in, selects its building and starts one emulator per board. */
export async function startFixture(options: FixtureOptions): Promise<Fixture> {
  const account = signInFixture(options);
  const emulators = await startFixtureEmulators(options);
  return {
    ...account,
    emulators,
    stop: async () => {
      await Promise.all(emulators.map((e) => e.stop()));
    },
  };
}

export interface WorkerFixture extends FixtureAccount {
  /** The frames emulator `board` (by index) took in so far. */
  received(board: number): Promise<ReceivedFrame[]>;
  stop(): Promise<void>;
}

/**
 * The fixture with its emulators in a worker thread: an isolate of their own, as boards are machines of their
 * own, so their cost and their warming up are apart from the app's. They still speak UDP on loopback. With
 * `warmTrips`, each board first carries that many telegrams from a peer of its own inside the worker.
 */
export async function startFixtureInWorker(options: FixtureOptions, warmTrips = 0): Promise<WorkerFixture> {
  const account = signInFixture(options);
  const data: FixtureWorkerData = {
    options: { boards: options.boards, boardPort: options.boardPort, emulator: options.emulator },
    warmTrips,
  };
  // The worker loads the TypeScript entry through tsx, whatever loaded this module.
  const entry = new URL('./fixture-worker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: data });
  const answers = new Map<number, (message: { frames?: ReceivedFrame[] }) => void>();
  let next = 0;
  const ask = <T>(call: FixtureWorkerCall['call'], extra: object = {}) =>
    new Promise<T>((resolve) => {
      const id = ++next;
      answers.set(id, resolve as (message: { frames?: ReceivedFrame[] }) => void);
      worker.postMessage({ id, call, ...extra });
    });
  await new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (message: { ready?: true; error?: string; id?: number; frames?: ReceivedFrame[] }) => {
      if (message.ready) resolve();
      else if (message.error !== undefined) reject(new Error(message.error));
      else if (message.id !== undefined) {
        answers.get(message.id)?.(message);
        answers.delete(message.id);
      }
    });
  });
  return {
    ...account,
    received: async (board) => (await ask<{ frames: ReceivedFrame[] }>('received', { board })).frames,
    stop: async () => {
      await ask('stop');
      await worker.terminate();
    },
  };
}
