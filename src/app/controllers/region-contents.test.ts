/*
 * Exercises what a region's tile, popup and action bar show, which regions and floors the building
 * page offers, and the telegrams the bulk actions send. Each test describes a small building,
 * signs in an account that holds it and calls the functions under test on the resulting model.
 * Commands do not leave the process: a sink installed before each test records them in `sent` with
 * their board, so tests compare the exact JSON and its order. Cells are compared as short labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import { URRemote } from '../../items/universal-remote/model/remote-model';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { commandSinkHook } from '../../model/command-sink';
import type { KnxDevice } from '../../model/knx-device';
import type { Command } from '../../protocol/command';
import { commandSessionHook } from '../../protocol/command';
import {
  gridRegions,
  initialFloor,
  inlineRegion,
  offersFloorPicker,
  type RegionCell,
  regionActions,
  regionPopupContents,
  regionTileContents,
  shownRegions,
  switchGroup,
  switchRegionLights,
} from './region-contents';
import { FLOORS, MAIN_BOARD, SUB_BOARD, signInTestAccount, TEST_BUILDING, type TestBuilding } from './test-account';

type Sent = { board: number; body: string };
let sent: Sent[];

// The list must be emptied here because the sink closure appends to the shared variable. The
// session's user id 7 is the "user":7 at the end of the expected command bodies.
beforeEach(() => {
  resetServices();
  sent = [];
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  commandSinkHook.install(
    () => (command: Command, board: KnxDevice) => sent.push({ board: board.id, body: writeJson(command.toJson()) }),
  );
});
afterEach(() => commandSinkHook.uninstall());

/**
 * Signing in comes first because the item access checks depend on the account. The lookup throws
 * when the building is absent, so a broken fixture fails here and not as an odd result later.
 */
const building = (spec: TestBuilding): Building => {
  const user = signInTestAccount(spec);
  const b = user.buildings.find((x) => x.id === TEST_BUILDING);
  if (!b) throw new Error('no test building');
  return b;
};
const region = (b: Building, id: number) => {
  const r = b.regions.find((x) => x.id === id);
  if (!r) throw new Error(`no region ${id}`);
  return r;
};
const item = (b: Building, id: number) => {
  const i = b.findItem(id);
  if (!i) throw new Error(`no item ${id}`);
  return i;
};
/**
 * Groups get the prefix g, remotes the prefix r and their name, and items stay bare numbers, so
 * one array shows both kind and order: ['g50', 100, 'rA'].
 */
const cellLabel = (c: RegionCell) =>
  c.kind === 'group' ? `g${c.group.id}` : c.kind === 'item' ? c.item.id : `r${c.remote.name}`;
/**
 * The cast is needed because the general Item type does not declare st, which switchGroup reads
 * from the master at run time.
 */
const setSt = (b: Building, id: number, st: number) => {
  (item(b, id) as unknown as { st: number }).st = st;
};

describe('all lights of a region', () => {
  // The fan stands between two lights to show that it is skipped without disturbing the order, the
  // dimmer sits on the other board, and 21 lies in another region and must not be switched.
  const lightsRoom: TestBuilding = {
    regions: [{ id: 1 }, { id: 2 }],
    items: [
      { id: 11, kind: 'swl', region: 1 },
      { id: 12, kind: 'fan', region: 1 },
      { id: 13, kind: 'dimmer', region: 1, board: SUB_BOARD },
      { id: 14, kind: 'swl', region: 1 },
      { id: 21, kind: 'swl', region: 2 },
    ],
  };

  it.each([
    [
      'on: the lights in item order, the fan left out',
      true,
      '[{"id":11,"com":2,"st":1},{"id":13,"com":2,"st":1,"br":50},{"id":14,"com":2,"st":1}]',
    ],
    [
      'off: the same lights with st 0',
      false,
      '[{"id":11,"com":2,"st":0},{"id":13,"com":2,"st":0,"br":50},{"id":14,"com":2,"st":0}]',
    ],
  ])('%s, one command to the main board', (_, on, packets) => {
    const b = building(lightsRoom);
    switchRegionLights(b, region(b, 1), on);
    // A single entry proves that the dimmer's telegram travels in the main board's command
    // although its own board is SUB_BOARD. The dimmer's packet keeps its br of 50 even when st is
    // 0.
    expect(sent).toEqual([{ board: MAIN_BOARD, body: `{"r":-1,"tick":0,"packets":${packets},"user":7}` }]);
  });

  it('a region whose only on/off item is a fan shows the buttons and sends an empty packet list', () => {
    const b = building({ regions: [{ id: 1 }], items: [{ id: 11, kind: 'fan', region: 1 }] });
    // The lights flag counts fans but the packet loop does not, so the button is offered and the
    // command still goes out, with nothing in it.
    expect(regionActions(b, region(b, 1)).lights).toBe(true);
    switchRegionLights(b, region(b, 1), true);
    expect(sent.map((s) => s.body)).toEqual(['{"r":-1,"tick":0,"packets":[],"user":7}']);
  });

  it('a building without a main board sends nothing', () => {
    const b = building({ ...lightsRoom, mainBoard: 0 });
    // The main board is looked up before any packet is built, so its absence ends the call early.
    expect(switchRegionLights(b, region(b, 1), true)).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('group switching', () => {
  // The master 12 is neither first in the member list nor on the main board, 13 is hidden by the
  // group, and 14 is a security item that cannot be switched on or off.
  const groupRoom = (masterSt: number, othersSt: number) => {
    const b = building({
      regions: [{ id: 1 }],
      items: [
        { id: 11, kind: 'swl', region: 1 },
        { id: 12, kind: 'swl', region: 1, board: SUB_BOARD },
        { id: 13, kind: 'swl', region: 1 },
        { id: 14, kind: 'security', region: 1 },
      ],
      groups: [{ id: 50, region: 1, master: 12, members: [13, 12, 11, 14], hidden: [13] }],
    });
    // The master gets the opposite state of the others, so a direction taken from the first
    // member, 13, would come out wrong.
    setSt(b, 12, masterSt);
    setSt(b, 11, othersSt);
    setSt(b, 13, othersSt);
    return b;
  };

  it.each([
    ['master on, others off: everything goes off', 1, 0, 0],
    ['master off, others on: everything goes on', 0, 1, 1],
  ])('%s, one telegram per on/off member in member order', (_, masterSt, othersSt, expected) => {
    const b = groupRoom(masterSt, othersSt);
    expect(switchGroup(b.itemGroups[0])).toBe(expected === 1);
    // Three separate bodies with one packet each are expected, unlike the region's single command.
    // Hidden member 13 is switched too, while 14 gets no telegram.
    expect(sent.map((s) => JSON.parse(s.body).packets)).toEqual(
      [13, 12, 11].map((id) => [{ id, com: 2, st: expected }]),
    );
  });

  it('a group whose master is missing sends nothing', () => {
    const b = building({
      regions: [{ id: 1 }],
      items: [{ id: 11, kind: 'swl', region: 1 }],
      groups: [{ id: 50, region: 1, master: 99, members: [11] }],
    });
    // No item has the id 99, so no direction can be derived and the existing member 11 is left
    // alone.
    expect(switchGroup(b.itemGroups[0])).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('region contents', () => {
  it('a tile shows the groups with members first, then items, nine cells at most; the popup shows all', () => {
    const items = Array.from({ length: 12 }, (_, n) => ({ id: 100 + n, kind: 'swl' as const, region: 1 }));
    const b = building({
      regions: [{ id: 1 }],
      items,
      groups: [
        { id: 50, region: 1, master: 100, members: [100, 101, 102], hidden: [101, 102] },
        { id: 51, region: 1, master: 0, members: [] },
      ],
    });
    // Hiding 101 and 102 leaves ten items. The tile takes the first nine, 100 and 103 to 110, then
    // puts g50 in front and cuts to nine cells again, which drops 110. The empty group 51 takes no
    // place.
    const tile = regionTileContents(b, region(b, 1));
    expect(tile.cells.map(cellLabel)).toEqual(['g50', 100, 103, 104, 105, 106, 107, 108, 109]);
    const popup = regionPopupContents(b, region(b, 1));
    // The popup keeps the empty group and has no limit; slice(3) skips 100 to 102, leaving 103 to
    // 111 after the master 100.
    expect(popup.cells.map(cellLabel)).toEqual(['g50', 'g51', 100, ...items.slice(3).map((i) => i.id)]);
  });

  it('while recording, a remote gets no cell but is still watched', () => {
    const b = building({
      regions: [{ id: 1 }],
      items: [
        { id: 11, kind: 'irRemote', region: 1 },
        { id: 12, kind: 'swl', region: 1 },
      ],
    });
    b.scenarioMode = true;
    // Remotes are shown in regions once their tiles exist; the kind says so, not the region.
    Object.defineProperty(item(b, 11), 'showInRegion', { value: true });
    const popup = regionPopupContents(b, region(b, 1));
    // Any cell that is not an item would appear as 0 here. The remote is removed only after the
    // watched list is taken, so it is missing from the cells but present in the next check.
    expect(popup.cells.map((c) => (c.kind === 'item' ? c.item.id : 0))).toEqual([12]);
    expect(popup.watched.map((i) => i.id)).toEqual([11, 12]);
  });
});

describe('regions of the building page', () => {
  it('shows allowed regions of the selected floor that hold region items', () => {
    const b = building({
      regions: [{ id: 1 }, { id: 2 }, { id: 3, floor: FLOORS[1] }, { id: 4 }],
      items: [
        { id: 11, kind: 'swl', region: 1 },
        { id: 31, kind: 'swl', region: 3 },
        { id: 41, kind: 'swl', region: 4 },
      ],
    });
    region(b, 4).allowed = false;
    b.selectedFloor = initialFloor(b);
    expect(b.selectedFloor?.id).toBe(FLOORS[0]);
    // Region 2 holds no items, 3 is on the other floor and 4 is not allowed, so only 1 is left.
    expect(shownRegions(b).map((r) => r.id)).toEqual([1]);
    // The inline choice looks at all floors: regions 1 and 3 both qualify, and two candidates give
    // none.
    expect(inlineRegion(b)).toBeUndefined();
    expect(offersFloorPicker(b)).toBe(true);
  });

  it.each<[string, TestBuilding, number | undefined, number[]]>([
    [
      'a single allowed region with items is shown inline',
      { regions: [{ id: 1 }], items: [{ id: 11, kind: 'swl', region: 1 }] },
      1,
      [],
    ],
    [
      'of two regions only one holds items: inline, and the grid shows that one',
      { regions: [{ id: 1 }, { id: 2 }], items: [{ id: 21, kind: 'swl', region: 2 }] },
      2,
      [2],
    ],
  ])('%s', (_, spec, inline, grid) => {
    const b = building(spec);
    b.selectedFloor = initialFloor(b);
    expect(inlineRegion(b)?.id).toBe(inline);
    // The grid's threshold counts all regions, even empty ones. One region in total gives no grid;
    // two regions with one empty still give a grid with a single tile, beside the inline body.
    expect(gridRegions(b).map((r) => r.id)).toEqual(grid);
  });

  it('the first floor with an allowed region is selected first', () => {
    const b = building({
      regions: [{ id: 1 }, { id: 2, floor: FLOORS[1] }],
      items: [{ id: 21, kind: 'swl', region: 2 }],
    });
    // Blocking the only region of the first floor makes the search move on to the second. Whether
    // a region holds items plays no part in this choice.
    region(b, 1).allowed = false;
    expect(initialFloor(b)?.id).toBe(FLOORS[1]);
  });
});

describe('region actions', () => {
  it('offers lights for on/off items and the camera for linked regions', () => {
    const b = building({
      regions: [{ id: 1 }, { id: 2 }],
      items: [
        { id: 11, kind: 'dimmer', region: 1 },
        { id: 21, kind: 'musicPlayer', region: 2 },
      ],
      cameraRegions: [2],
    });
    expect(regionActions(b, region(b, 1))).toEqual({
      lights: true,
      volume: undefined,
      input: undefined,
      camera: false,
    });
    const second = regionActions(b, region(b, 2));
    // The input player is found by the region the player itself is in, whereas volume goes by the
    // regions of its channels and is not compared here.
    expect([second.lights, second.input?.id, second.camera]).toEqual([false, 21, true]);
  });
});

describe('stored remotes of a region', () => {
  const remoteRoom = (swls = 1): Building => {
    const b = building({
      regions: [{ id: 1 }, { id: 2 }],
      items: [
        { id: 11, kind: 'irRemote', region: 1 },
        ...Array.from({ length: swls }, (_, n) => ({ id: 20 + n, kind: 'swl' as const, region: 1 })),
      ],
    });
    const remote = (name: string, itemId: number, regionId: number) =>
      new URRemote({ name, itemId, regionId, buildingId: b.id });
    // Assigning the list stands in for loading the store. A and C are valid; Lost names an item
    // that does not exist, Swl names an item that is no universal remote, and Elsewhere belongs to
    // region 2 although its item is in region 1.
    buildingRemotes(b).remotes = [
      remote('A', 11, 1),
      remote('Lost', 99, 1),
      remote('Elsewhere', 11, 2),
      remote('Swl', 20, 1),
      remote('C', 11, 1),
    ];
    return b;
  };

  it('the popup and the tile end with the valid remotes of the region, in the store order', () => {
    const b = remoteRoom();
    expect(regionPopupContents(b, region(b, 1)).cells.map(cellLabel)).toEqual([11, 20, 'rA', 'rC']);
    expect(regionTileContents(b, region(b, 1)).cells.map(cellLabel)).toEqual([11, 20, 'rA', 'rC']);
    // Elsewhere still shows, because the remote's own region decides and its item need only exist
    // somewhere in the building.
    expect(regionPopupContents(b, region(b, 2)).cells.map(cellLabel)).toEqual(['rElsewhere']);
  });

  it('the tile keeps nine cells, remotes last', () => {
    const b = remoteRoom(7);
    // Item 11 and the seven switches fill eight cells, which leaves room for A and cuts off C.
    expect(regionTileContents(b, region(b, 1)).cells.map(cellLabel)).toEqual([
      11,
      ...Array.from({ length: 7 }, (_, n) => 20 + n),
      'rA',
    ]);
  });

  it.each([
    ['a store not loaded yet', (b: Building) => (buildingRemotes(b).remotes = undefined)],
    [
      'no remote access',
      (b: Building) => vi.spyOn(b, 'checkAccess').mockImplementation((area) => area !== AccessTypes.Remote),
    ],
  ])('with %s no remote shows', (_, change) => {
    // The room is built with a loaded store and full access first, so the one change applied
    // afterwards is what removes the remotes. The access mock refuses the Remote area alone.
    const b = remoteRoom();
    change(b);
    expect(regionPopupContents(b, region(b, 1)).cells.filter((c) => c.kind === 'remote')).toEqual([]);
    expect(regionTileContents(b, region(b, 1)).cells.filter((c) => c.kind === 'remote')).toEqual([]);
  });
});
