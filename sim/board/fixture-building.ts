// A small account with one building for tests, benchmarks and the demo: a main board (and optional
// sub-boards) on loopback addresses, with switch items, and the emulated boards that serve it.
import { auth } from '../../src/app/auth';
import type { JsonMap } from '../../src/core/json';
import { Swl } from '../../src/items/swl/swl';
import { Building } from '../../src/model/building';
import { KnxDevice } from '../../src/model/knx-device';
import { User } from '../../src/model/user';
import type { Command } from '../../src/protocol/command';
import { EmulatedBoard, type EmulatedBoardOptions } from './emulated-board';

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

export interface FixtureBoard {
  id: number;
  uid: string;
  /** Loopback address of its emulator. */
  address: string;
  sealed?: boolean;
  /** Item ids carried by this board. */
  itemIds: number[];
}

export interface FixtureOptions {
  buildingId?: number;
  userId?: number;
  /** The first board is the main board. */
  boards: FixtureBoard[];
  boardPort: number;
  /** Extra options per emulator. */
  emulator?: Partial<EmulatedBoardOptions>;
}

export interface Fixture {
  user: User;
  building: Building;
  boards: KnxDevice[];
  items: FixtureSwitch[];
  emulators: EmulatedBoard[];
  stop(): Promise<void>;
}

/** Signs the fixture account in, selects its building and starts one emulator per board. */
export async function startFixture(options: FixtureOptions): Promise<Fixture> {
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
  const emulators = options.boards.map(
    (b) =>
      new EmulatedBoard({
        id: b.id,
        uid: b.uid,
        address: b.address,
        port: options.boardPort,
        sealed: b.sealed,
        items: b.itemIds.map((id) => ({ id, state: { st: 0 } })),
        ...options.emulator,
      }),
  );
  await Promise.all(emulators.map((e) => e.start()));
  return {
    user,
    building,
    boards,
    items,
    emulators,
    stop: async () => {
      await Promise.all(emulators.map((e) => e.stop()));
    },
  };
}
