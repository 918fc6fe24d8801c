/*
 * Checks the demo account twice over: first as data, by reading demoAccountJson() into the model
 * and looking at item classes, boards and region points, then live, by starting the demo and
 * switching a light over UDP. The floor plan tests need neither account nor sockets; they compare
 * the room boxes from planRoomBox with the card positions from planPlacement, both brought to the
 * same 1200 × 800 plan units.
 */
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { planPlacement } from '../../src/app/controllers/layout';
import { until } from '../../src/core/test-waits';
import { User } from '../../src/model/user';
import { startDemo } from '../board/demo';
import { testBoardPort } from '../board/test-port';
import { PLAN_OUTER_WALL, PLAN_ROOM_WALL, planRoomBox } from '../server/plan-picture';
import { DEMO_BOARDS, DEMO_BUILDING_ID, DEMO_ITEMS, DEMO_REGIONS, demoAccountJson } from './demo-building';

/**
 * Set by the test that starts the demo, so afterEach shuts its boards down even when an assertion
 * fails; clearing it keeps a later test from closing the same demo again.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

describe('demo building', () => {
  it('reads as an account with lights and relays on two floors, one board without a LAN path', () => {
    const user = User.fromJson(demoAccountJson());
    const building = user.buildings.find((b) => b.id === DEMO_BUILDING_ID);
    expect(building).toBeDefined();
    if (!building) return;
    const floorsWithItems = new Set(
      building.items.map((i) => building.regions.find((r) => r.id === i.regionId)?.floorId),
    );
    // An item whose region is not found would add undefined to the set, so a size of 2 also rules
    // out a stray region beside the two floors.
    expect(floorsWithItems.size).toBe(2);
    // Every demo item reads as its kind's class; each part brings its own kinds.
    const classes = [...new Set(building.items.map((i) => i.constructor.name))];
    expect(classes).not.toContain('UnknownItem');
    for (const name of ['Swl', 'Dimmer', 'Rgb', 'Outlet', 'Fan', 'Pixel', 'Stair', 'NewLight', 'PirSensor'])
      expect(classes).toContain(name);
    for (const name of ['TouchKeyToggle', 'TouchPanel', 'Curtain', 'Door', 'DoorLock']) expect(classes).toContain(name);
    for (const name of ['Security', 'Gsm', 'VoiceRecorder']) expect(classes).toContain(name);
    expect(classes).toContain('Thermostat');
    for (const name of ['UniversalIRRemote', 'UniversalRFRemote']) expect(classes).toContain(name);
    expect(building.items.every((i) => building.devices.some((d) => d.id === i.deviceId))).toBe(true);
    const lanless = building.devices.filter((d) => d.dhcp);
    // demoBuildingJson leaves out device_ip and dhcp for a board without a lanAddress, so this
    // also pins that the model reads the missing flag as dhcp on.
    expect(lanless.map((d) => d.id)).toEqual([3503]);
    expect(building.devices.filter((d) => !d.dhcp).every((d) => d.deviceIp.startsWith('127.'))).toBe(true);
    expect(building.regions.every((r) => r.allowed && r.x >= 0 && r.x < 1 && r.y >= 0 && r.y < 1)).toBe(true);
  });

  it('starts the LAN boards on their loopback addresses; a telegram there sets the item', async () => {
    const port = testBoardPort();
    const part = await startDemo({ settings: { 'localUdp.boardPort': port }, log: () => undefined });
    close = () => part.close();
    const socket = createSocket('udp4');
    await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
    // Item 3601 sits on the main board, DEMO_BOARDS[0] at 127.0.0.21. demoItemState gives it st 0,
    // so reading 1 later shows that the telegram took effect.
    const light = DEMO_ITEMS[0];
    const body = JSON.stringify({ r: -1, tick: 0, packets: [{ id: light.id, com: 2, st: 1 }], user: 1 });
    const frame = new Uint8Array([0, 2, 1, ...new TextEncoder().encode(body)]);
    // UDP confirms no delivery, so the test waits on the board's own item state instead of on the
    // send.
    socket.send(frame, port, DEMO_BOARDS[0].lanAddress);
    const state = () => part.lan[0].items.get(light.id)?.st;
    try {
      await until(() => state() === 1, 'the light on', 3000);
    } finally {
      socket.close();
    }
    expect(part.lan.map((b) => b.address)).toEqual([
      '127.0.0.21',
      '127.0.0.22',
      '127.0.0.40',
      '127.0.0.41',
      '127.0.0.180',
    ]);
    expect(state()).toBe(1);
  });
});

describe('demo floor plans', () => {
  const W = 1200;
  const H = 800;
  type Box = { x0: number; y0: number; x1: number; y1: number };
  // Strict comparisons let boxes share an edge: spans 0 to 10 and 10 to 20 do not overlap.
  const overlap = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  const within = (inner: Box, outer: Box) =>
    inner.x0 >= outer.x0 && inner.y0 >= outer.y0 && inner.x1 <= outer.x1 && inner.y1 <= outer.y1;
  const floors = [...new Set(DEMO_REGIONS.map((r) => r.floor))];

  it.each(floors)('floor %s: the rooms stand apart inside the outer wall', (floor) => {
    const rooms = DEMO_REGIONS.filter((r) => r.floor === floor).map((r) => ({ r, box: planRoomBox(r, W, H) }));
    // Distance from the plan's border to the inner face of the outer wall.
    const edge = PLAN_OUTER_WALL.inset + PLAN_OUTER_WALL.thickness;
    for (const { r, box } of rooms)
      expect(within(box, { x0: edge, y0: edge, x1: W - edge, y1: H - edge }), r.name).toBe(true);
    for (const [i, a] of rooms.entries())
      for (const b of rooms.slice(i + 1)) expect(overlap(a.box, b.box), `${a.r.name} / ${b.r.name}`).toBe(false);
  });

  // A phone held upright, a laptop, a wide desktop window and a short wide one.
  it.each(
    floors.flatMap((floor) => [
      [floor, 360, 560],
      [floor, 1030, 710],
      [floor, 1850, 900],
      [floor, 1300, 560],
    ]),
  )(
    'floor %s in a %s × %s area: each region card sits inside its room, apart from the others',
    (floor, width, height) => {
      // Fits the whole plan into the area and centres it. For 360 × 560, s is min(0.3, 0.7) = 0.3,
      // ox is 0 and oy is (560 - 240) / 2 = 160.
      const s = Math.min(width / W, height / H);
      const ox = (width - W * s) / 2;
      const oy = (height - H * s) / 2;
      const cards = DEMO_REGIONS.filter((r) => r.floor === floor).map((r) => {
        const at = planPlacement(width, height, W, H, r.x, r.y);
        // Undoes the offset and scale to get plan units. At s = 0.3 a card 30 wide on screen
        // covers 100 units, so small areas are the tight case.
        const card = {
          x0: (at.left - ox) / s,
          y0: (at.top - oy) / s,
          x1: (at.left + at.size - ox) / s,
          y1: (at.top + at.size - oy) / s,
        };
        const room = planRoomBox(r, W, H);
        // The room box includes its walls; taking their thickness off each side keeps a card from
        // covering them.
        const inside = {
          x0: room.x0 + PLAN_ROOM_WALL,
          y0: room.y0 + PLAN_ROOM_WALL,
          x1: room.x1 - PLAN_ROOM_WALL,
          y1: room.y1 - PLAN_ROOM_WALL,
        };
        return { r, card, inside };
      });
      for (const { r, card, inside } of cards) expect(within(card, inside), r.name).toBe(true);
      for (const [i, a] of cards.entries())
        for (const b of cards.slice(i + 1)) expect(overlap(a.card, b.card), `${a.r.name} / ${b.r.name}`).toBe(false);
    },
  );
});
