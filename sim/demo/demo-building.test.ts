import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../src/model/user';
import { startDemo } from '../board/demo';
import { DEMO_BOARDS, DEMO_BUILDING_ID, DEMO_ITEMS, demoAccountJson } from './demo-building';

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
    expect(lanless.map((d) => d.id)).toEqual([3503]);
    expect(building.devices.filter((d) => !d.dhcp).every((d) => d.deviceIp.startsWith('127.'))).toBe(true);
    expect(building.regions.every((r) => r.allowed && r.x >= 0 && r.x < 1 && r.y >= 0 && r.y < 1)).toBe(true);
  });

  it('starts the LAN boards on their loopback addresses; a telegram there sets the item', async () => {
    const port = 43000 + (process.pid % 2000);
    const part = await startDemo({ settings: { 'localUdp.boardPort': port }, log: () => undefined });
    close = () => part.close();
    const socket = createSocket('udp4');
    await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
    const light = DEMO_ITEMS[0];
    const body = JSON.stringify({ r: -1, tick: 0, packets: [{ id: light.id, com: 2, st: 1 }], user: 1 });
    const frame = new Uint8Array([0, 2, 1, ...new TextEncoder().encode(body)]);
    socket.send(frame, port, DEMO_BOARDS[0].lanAddress);
    const start = Date.now();
    const state = () => part.lan[0].items.get(light.id)?.st;
    while (state() !== 1 && Date.now() - start < 3000) await new Promise((r) => setTimeout(r, 20));
    socket.close();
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
