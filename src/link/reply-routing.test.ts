/*
 * Drives the parser of board replies with hand-written texts and looks at what reaches the items,
 * the listeners and the services. A state report is split into packets, each handed to the items
 * of its id without a command; other replies are offered whole, with their command, to the items
 * behind the replying board. The same reports are also applied straight from frame bytes, and
 * device lists update the link state of the boards they name. Every test starts from one building
 * with two boards and three recording items, rebuilt beforehand because sign-in, services and
 * hooks are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../app/auth';
import type { JsonMap } from '../core/json';
import { laterRegistrationsHook } from '../core/later-registrations';
import { setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { Curtain } from '../items/curtain/curtain';
import { Dimmer } from '../items/dimmer/dimmer';
import { Fan } from '../items/fan/fan';
import { NewLight } from '../items/new-light/new-light';
import { Outlet } from '../items/outlet/outlet';
import { Rgb } from '../items/rgb/rgb';
import { Swl } from '../items/swl/swl';
import { Building } from '../model/building';
import { Item } from '../model/item';
import { KnxDevice } from '../model/knx-device';
import { User } from '../model/user';
import { type Command, commandSessionHook, ReceivedCommand } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { ConnectionMode as M } from '../protocol/connection-mode';
import { sessionOf } from '../protocol/frames/board-session';
import { applyReportFrame, boardReplyListeners, commandParser, updateDevices } from './reply-routing';
import { linkSendHook } from './services/link-send';
import { serviceManager } from './services/service-manager';
import { linkOf } from './supervision';

/**
 * Records what it is handed, then writes to it. The map is kept by reference, so a packet of the
 * item's own later shows touched: true, while a read-only whole reply makes the assignment throw
 * after the record is taken. The type is undefined when no command came along, which is how the
 * tests tell a single packet from a whole reply.
 */
class Probe extends Item {
  got: Array<{ map: JsonMap; type?: string }> = [];
  override onUpdateItem(packet: JsonMap, command?: Command): void {
    this.got.push({ map: packet, type: command?.type.name });
    packet.touched = true;
  }
}

let building: Building;
let main: KnxDevice;
let sub: KnxDevice;
let items: Probe[];
/**
 * Names of the commands the code under test tried to send, collected by the link-send hook in
 * place of a real link.
 */
let sent: string[];

/** A plain legacy state-report frame of `text`. */
const plainFrame = (text: string) => {
  const t = CommandTypes.COMM_BR_UPDATE_ITEM;
  // Byte 0 is the flag of an unenciphered frame, then come the command's group and code, then the
  // JSON text without a terminator.
  return new Uint8Array([0, t.group, t.code, ...Buffer.from(text)]);
};

/**
 * Carries just the three header bytes, since commandParser takes the text as a separate argument.
 * The name must be a known command: the exclamation mark only silences the type check, and an
 * unknown name would fail on the next line.
 */
const received = (name: string) => {
  const t = CommandTypes.byName(name)!;
  return new ReceivedCommand(new Uint8Array([0, t.group, t.code]));
};

beforeEach(() => {
  // Comes first so that the sign-in and the link state set up below start from fresh services.
  resetServices();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  building = new Building('b');
  building.id = 8;
  building.deviceId = 5;
  main = new KnxDevice({ id: 5, uid: 'MAIN0001' });
  sub = new KnxDevice({ id: 7, uid: 'SUB00007' });
  for (const b of [main, sub]) b.building = building;
  building.devices = [main, sub];
  items = [
    [11, 5],
    [12, 5],
    [21, 7],
  ].map(([id, deviceId]) => {
    const item = new Probe();
    item.id = id;
    item.deviceId = deviceId;
    return item;
  });
  building.items = items;
  const user = new User({ id: 42 });
  user.buildings = [building];
  auth().signIn(user);
  sent = [];
  linkSendHook.install((command) => sent.push(command.type.name));
});

afterEach(() => resetServices());

/** Makes `item` the building's only item, item 12 of the main board, and counts its redraws. */
function countRedraws(item: Item): { count: number } {
  // Item 12 behind board 5, the main board, is reached both by a packet that names 12 and by a
  // whole reply of that board, so one helper serves both kinds of test.
  item.id = 12;
  item.deviceId = 5;
  building.items = [item];
  const redraws = { count: 0 };
  item.viewCallbacks.push(() => redraws.count++);
  return redraws;
}

describe('board parser', () => {
  it('a state report updates items of any board of the building, each item once with its own packet', () => {
    // The main board reports item 21, which sits behind the sub-board: packets are matched by item
    // id across the building, not by the board that sent them.
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":21,"st":1},{"id":11,"st":0}],"r":0}');
    const [a, b, c] = items;
    expect(c.got).toEqual([{ map: { id: 21, st: 1, touched: true }, type: undefined }]);
    // The named item of the board already took its packet: the whole reply holds nothing more for it.
    expect(a.got).toEqual([{ map: { id: 11, st: 0, touched: true }, type: undefined }]);
    // Item 12 is not named: the report changes nothing of it.
    expect(b.got).toEqual([]);
    // An item's own packet is its own to keep and change.
    expect(Object.isFrozen(c.got[0].map)).toBe(false);
  });

  it('items of one id each get their own packet, unchanged by the item before', () => {
    // A second item with id 11, but behind the other board. Probe writes to its packet, so if both
    // shared one object the change made by the first would reach the second.
    const twin = new Probe();
    twin.id = 11;
    twin.deviceId = 7;
    building.items = [...items, twin];
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":11,"st":1}],"r":0,"tick":3}');
    expect(items[0].got).toEqual([{ map: { id: 11, st: 1, touched: true }, type: undefined }]);
    expect(twin.got).toEqual([{ map: { id: 11, st: 1, touched: true }, type: undefined }]);
    expect(twin.got[0].map).not.toBe(items[0].got[0].map);
  });

  it('a report of many packets reaches the items of each id in building order, each with a packet of its own', () => {
    const order: string[] = [];
    const probe = (id: number, name: string) => {
      const p = new Probe();
      p.id = id;
      p.deviceId = 5;
      // Probe itself never runs its view callbacks, so a redraw started by the router would add
      // the name to the order a second time.
      p.viewCallbacks.push(() => order.push(name));
      const take = p.onUpdateItem.bind(p);
      p.onUpdateItem = (packet, command) => {
        order.push(name);
        take(packet, command);
      };
      return p;
    };
    const [a, c, b, d, e] = [probe(11, 'a'), probe(21, 'c'), probe(11, 'b'), probe(12, 'd'), probe(11, 'e')];
    // The undefined entry stands for a gap in the list: the items after it must still be reached.
    building.items = [a, c, undefined as unknown as Probe, b, d, e];
    commandParser(
      main,
      received('COMM_BR_UPDATE_ITEM'),
      '{"packets":[{"id":12,"st":1},{"id":11,"st":0},{"id":"21","st":1},{"id":21,"st":1},{"id":99}],"r":0}',
    );
    // Packets are taken in report order and items of one id in list order: 12 gives d, 11 gives a,
    // b and e, then 21 gives c. Nothing has id 99, so that packet has no effect.
    expect(order).toEqual(['d', 'a', 'b', 'e', 'c']);
    const maps = [a, b, e].map((p) => p.got[0].map);
    for (const m of maps) expect(m).toEqual({ id: 11, st: 0, touched: true });
    expect(new Set(maps).size).toBe(3);
    // Two packets name 21, once as text and once as a number, yet c takes a single one.
    expect(c.got).toHaveLength(1);
  });

  // The list changed in place between two reports of several packets: the second reaches the items as they are.
  it.each([
    ['an item replaced', (list: Probe[], fresh: Probe) => void (list[1] = fresh)],
    ['two items swapped', (list: Probe[]) => void list.splice(0, 2, list[1], list[0])],
    ['an item added', (list: Probe[], fresh: Probe) => void list.push(fresh)],
    ['an item taken out', (list: Probe[]) => void list.splice(0, 1)],
    [
      'ids changed',
      (list: Probe[]) => {
        // The array keeps its length and its objects here; only the ids move. Item 0 gives up 11
        // and the former item 21 takes it, so anything remembered from the first report would send
        // the packet to the wrong item.
        list[0].id = 30;
        list[2].id = 11;
        list[2].deviceId = 5;
      },
    ],
  ])('a report after %s in the building list reaches the items now in it', (_, change) => {
    const list = building.items as Probe[];
    // Sent before the change so that whatever the router may keep about the list has been built
    // from the old state.
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":11,"st":1},{"id":12,"st":1}],"r":0}');
    const fresh = new Probe();
    fresh.id = 12;
    fresh.deviceId = 5;
    // Gathered before the change, so an item that is replaced or taken out is still checked
    // afterwards, and must then have received nothing.
    const all = [...list, fresh];
    for (const p of all) p.got = [];
    change(list, fresh);
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":11,"st":0},{"id":12,"st":0}],"r":0}');
    for (const p of all) {
      const named = list.includes(p) && (p.id === 11 || p.id === 12);
      expect(p.got).toEqual(named ? [{ map: { id: p.id, st: 0, touched: true }, type: undefined }] : []);
    }
  });

  it('a report of as many packets as items reads each item id a bounded number of times, not once per packet', () => {
    let reads = 0;
    const many = Array.from({ length: 200 }, (_, i) => {
      const p = new Probe();
      let id = 1000 + i;
      // An accessor on the instance takes the place of the plain id, so each read is counted; the
      // setter keeps assignment working.
      Object.defineProperty(p, 'id', {
        get: () => {
          reads++;
          return id;
        },
        set: (v: number) => {
          id = v;
        },
      });
      return p;
    });
    building.items = many;
    const packets = many.map((_, i) => `{"id":${1000 + i},"st":1}`).join(',');
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), `{"packets":[${packets}],"r":0}`);
    expect(many.every((p) => p.got.length === 1)).toBe(true);
    // A walk of every item per packet reads 200 x 200 ids.
    expect(reads).toBeLessThan(10 * many.length);
  });

  it('a whole reply offered to the items of the board is read only', () => {
    commandParser(main, received('COMM_SYS_PING'), '{"packets":[{"id":11,"st":0}],"r":0,"tick":5,"id":5}');
    // Item 12 is not named by the packet inside this reply, so its first record is the whole
    // reply. The write below goes to a packet nested in it, which shows that the protection
    // reaches below the top level.
    const whole = items[1].got[0].map;
    expect(() => {
      (whole.packets as JsonMap[])[0].st = 1;
    }).toThrow(TypeError);
  });

  it.each([
    ['a ping', 'COMM_SYS_PING', '{"r":0,"tick":5,"id":5}'],
    ['a state report with more than packets', 'COMM_BR_UPDATE_ITEM', '{"packets":[{"id":21,"st":1}],"r":0,"users":[]}'],
    ['a state report without a packet list', 'COMM_BR_UPDATE_ITEM', '{"packets":3,"r":0}'],
  ])('%s reaches every item of the board, each reading the same unchanged record', (_, name, text) => {
    commandParser(main, received(name), text);
    const [a, b, c] = items;
    // Keeps the records that came with the command. A packet handed to an item by id has no type
    // and drops out, so the count is of whole replies: one each for the two items of the main
    // board, none for the one behind the sub-board.
    const whole = (p: Probe) => p.got.filter((g) => g.type === name).map((g) => g.map);
    expect([whole(a).length, whole(b).length, whole(c).length]).toEqual([1, 1, 0]);
    // One item's change is refused and not seen by the next.
    expect(whole(b)[0]).toEqual(JSON.parse(text));
  });

  it('a state report of switches redraws only the switch it names', () => {
    const switches = [11, 12, 13].map((id) => {
      const s = new Swl();
      s.id = id;
      s.deviceId = 5;
      return s;
    });
    building.items = switches;
    const redraws = switches.map(() => 0);
    switches.forEach((s, i) => {
      s.viewCallbacks.push(() => redraws[i]++);
    });
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":12,"st":1}],"r":0,"tick":9}');
    expect(switches.map((s) => s.st)).toEqual([0, 1, 0]);
    // The sum is zero only if neither neighbour was redrawn, although both sit behind the board
    // that sent the report.
    expect(redraws[0] + redraws[2]).toBe(0);
    expect(redraws[1]).toBeGreaterThan(0);
  });

  it.each([
    ['switch', () => new Swl()],
    ['outlet', () => new Outlet()],
  ])('a state report redraws the %s it names once; a later log packet redraws it again', (_, make) => {
    const item = make();
    const redraws = countRedraws(item);
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":12,"st":1}],"r":0,"tick":9}');
    expect((item as Swl | Outlet).st).toBe(1);
    expect(redraws.count).toBe(1);
    // A whole reply that holds what the item reads still redraws it.
    commandParser(main, received('COMM_SYS_GET_LOGS'), '{"com":19,"log":[{"t":1,"e":"on"}],"r":0}');
    expect(redraws.count).toBe(2);
  });

  it.each([
    ['dimmer', () => new Dimmer(), '{"id":12,"st":1,"br":40}', (i: Item) => (i as Dimmer).br, 40],
    ['light', () => new NewLight(), '{"id":12,"st":1,"temp":30}', (i: Item) => (i as NewLight).temp, 30],
    ['colour light', () => new Rgb(), '{"id":12,"st":1,"g":9}', (i: Item) => (i as Rgb).st, 1],
    ['fan', () => new Fan(), '{"id":12,"st":1}', (i: Item) => (i as Fan).st, 1],
    ['curtain', () => new Curtain(), '{"id":12,"state":3}', (i: Item) => (i as Curtain).state, 3],
  ])('a state report redraws the %s it names once', (_, make, packet, read, expected) => {
    const item = make();
    const redraws = countRedraws(item);
    for (const name of ['COMM_BR_UPDATE_ITEM', 'COMM_BR_GET_ALL_ITEM_STATES']) {
      // Reset for each command, because the second report repeats the state the item already has
      // and must still give exactly one redraw.
      redraws.count = 0;
      commandParser(main, received(name), `{"packets":[${packet}],"r":0,"tick":9}`);
      expect(read(item)).toBe(expected);
      expect(redraws.count).toBe(1);
    }
    // Read from the frame's bytes: the same state, one redraw.
    const fresh = make();
    // The new item replaces the first one in the building, so its value can come only from the
    // frame's bytes and not from the two reports before.
    const freshRedraws = countRedraws(fresh);
    expect(applyReportFrame(main, plainFrame(`{"packets":[${packet}],"r":0,"tick":9}`))).toBe(true);
    expect(read(fresh)).toBe(expected);
    expect(freshRedraws.count).toBe(1);
  });

  it('a report frame in another form, or while the building records a scene, is left to the text path', () => {
    // False hands the frame to the text path. An extra key with a text value and a number with a
    // decimal point each take a report out of the form that is read from bytes.
    expect(applyReportFrame(main, plainFrame('{"packets":[{"id":11,"st":1}],"r":0,"note":"x"}'))).toBe(false);
    expect(applyReportFrame(main, plainFrame('{"packets":[{"id":11,"t":24.5}],"r":0}'))).toBe(false);
    building.scenarioMode = true;
    expect(applyReportFrame(main, plainFrame('{"packets":[{"id":11,"st":1}],"r":0}'))).toBe(false);
    // A refused frame must leave no trace: the text path reads it again from the start, and an
    // item that had already taken its packet would be updated twice.
    expect(items.map((i) => i.got.length)).toEqual([0, 0, 0]);
    building.scenarioMode = false;
    expect(applyReportFrame(main, plainFrame('{"packets":[{"id":11,"st":1},{"id":21,"st":0}],"r":0}'))).toBe(true);
    // Each packet reaches the building's item of its id, whichever board the item is behind.
    expect(items.map((i) => i.got.map((g) => g.map))).toEqual([
      [{ id: 11, st: 1, touched: true }],
      [],
      [{ id: 21, st: 0, touched: true }],
    ]);
  });

  it('a state report while the building records a scene is not applied, but still offered to the board items', () => {
    building.scenarioMode = true;
    commandParser(main, received('COMM_BR_UPDATE_ITEM'), '{"packets":[{"id":11,"st":1}]}');
    // A single record, and it carries the command: the packet was not handed over on its own, but
    // the whole reply was.
    expect(items[0].got.map((g) => g.type)).toEqual(['COMM_BR_UPDATE_ITEM']);
  });

  it('a rescue-configuration reply marks the named board; "r" 1 changes nothing', () => {
    // The reply comes from the main board and names the sub-board by uid, so the mark belongs on
    // the link state of the sub-board. With "r" 1 it stays false; with "r" 0 it turns true.
    commandParser(main, received('COMM_SYS_SET_RESCUE_CONFIG'), '{"r":1,"uid":"SUB00007"}');
    expect(linkOf(sub).serverConfigSent).toBe(false);
    commandParser(main, received('COMM_SYS_SET_RESCUE_CONFIG'), '{"r":0,"uid":"SUB00007"}');
    expect(linkOf(sub).serverConfigSent).toBe(true);
  });

  it('Wi-Fi replies reach the listeners once each; a disconnect asks the module again', () => {
    const esp = serviceManager().espManager;
    const listener = vi.fn();
    esp.addOnGetInfoListener(listener);
    // Registered twice on purpose: the same function counts once, so the reply below calls it a
    // single time.
    esp.addOnGetInfoListener(listener);
    const info = '{"mac":"m","ssid":"s","pass":"p","connected":true,"list":[],"r":0}';
    commandParser(main, received('COMM_SYS_WIFI_INFO'), info);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0].ssid).toBe('s');
    // The request for fresh Wi-Fi information goes out although this reply carries "r" 1.
    commandParser(main, received('COMM_SYS_WIFI_DISCONNECT'), '{"r":1}');
    expect(sent).toEqual(['COMM_SYS_WIFI_INFO']);
  });

  it.each([
    ['a Wi-Fi reply', 'COMM_SYS_WIFI_INFO', '{"ssid":"home","pass":s3cretWifiPass,"r":0}'],
    ['a state report', 'COMM_BR_UPDATE_ITEM', '{"packets":[{"id":21,"key":s3cretKeyText}]}'],
  ])('%s that is not valid JSON is dropped without quoting it in errors or logs', (_, name, text) => {
    const lines: string[] = [];
    // JSON.parse errors can quote the text they failed on. Debug lines are switched on and the
    // attached error is included, so a leaked password or key would be seen at any log level.
    setLogSink((r) => lines.push(`${r.message} ${String(r.error ?? '')}`), { debug: true });
    try {
      commandParser(main, received(name), text);
    } catch (error) {
      // The parser may throw or swallow the bad text; either is accepted as long as the message
      // does not quote it.
      lines.push(String(error));
    }
    setLogSink(undefined, { debug: false });
    expect(lines.join('\n')).not.toContain('s3cret');
    expect(items.every((item) => item.got.length === 0)).toBe(true);
  });

  it('a pairing request that cannot be read does not hold back the next one', () => {
    // Only the timeout functions are faked, so the waiting time after a dialog closes passes at
    // once while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const opened: Array<{ map: JsonMap; close: () => void }> = [];
      serviceManager().bluetoothRequest = (_b, map, _board, close) => opened.push({ map, close });
      const request = received('COMM_AUDIO_BT_KEY_REQUEST');
      // This one throws before a dialog opens. Had it already marked a pairing as in progress, the
      // valid request after it would be ignored.
      expect(() => commandParser(main, request, '{"port":1,"name":')).toThrow();
      commandParser(main, request, '{"port":1,"name":"phone"}');
      // Arrives while the dialog for "phone" is still open and is dropped, not queued: it does not
      // turn up after the close either.
      commandParser(main, request, '{"port":1,"name":"second"}');
      expect(opened.map((o) => o.map.name)).toEqual(['phone']);
      opened[0].close();
      vi.advanceTimersByTime(5000);
      commandParser(main, request, '{"port":1,"name":"later"}');
      expect(opened.map((o) => o.map.name)).toEqual(['phone', 'later']);
      opened[1].close();
      // Closes the last dialog and lets its timer run out, so nothing is pending when the real
      // timers return.
      vi.advanceTimersByTime(5000);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['scene list', 'COMM_BR_GET_SCENES', 'scenarioManagement'],
    ['memory-card', 'COMM_FTP_SCAN_PATH', 'serviceFileExplorer'],
  ] as const)(
    '%s replies before their views are registered wait for them, in the order they came',
    async (_, name, slot) => {
      const got: string[] = [];
      let register = () => {};
      // A Promise runs its executor at once, so register already holds the function that fills the
      // slot and resolves by the time the test calls it.
      const registered = new Promise<void>((resolve) => {
        register = () => {
          serviceManager()[slot] = { handleCommand: (_board, _command, map) => got.push(String(map.n)) };
          resolve();
        };
      });
      laterRegistrationsHook.install(() => registered);
      try {
        commandParser(main, received(name), '{"n":1}');
        commandParser(main, received(name), '{"n":2}');
        // Gives waiting callbacks a turn, so the empty list shows that the replies are really held
        // back and not merely a microtask late.
        await Promise.resolve();
        expect(got).toEqual([]);
        register();
        // Registered, while the first two still wait: the third goes after them.
        commandParser(main, received(name), '{"n":3}');
        await vi.waitFor(() => expect(got).toEqual(['1', '2', '3']));
        commandParser(main, received(name), '{"n":4}');
        // Checked without waiting: once the held replies are through, a new one reaches its
        // handler within the commandParser call.
        expect(got).toEqual(['1', '2', '3', '4']);
      } finally {
        laterRegistrationsHook.uninstall();
      }
    },
  );

  it('a log reply and a pairing request before their views are registered reach them once they are in', async () => {
    const logs: string[] = [];
    const pairings: unknown[] = [];
    // An async function without an await runs its body as soon as it is called, so the slots can
    // be filled while the first reply is being handled. Delivery still follows the promise, which
    // is why both lists are empty right after the two calls.
    laterRegistrationsHook.install(async () => {
      serviceManager().logService = { handleDeviceLogsResponse: (_board, text) => logs.push(text) };
      serviceManager().bluetoothRequest = (_b, map) => pairings.push(map.name);
    });
    try {
      commandParser(main, received('COMM_SYS_GET_LOGS'), '{"logs":[]}');
      commandParser(main, received('COMM_AUDIO_BT_KEY_REQUEST'), '{"port":1,"name":"phone"}');
      expect([logs, pairings]).toEqual([[], []]);
      await vi.waitFor(() => expect([logs, pairings]).toEqual([['{"logs":[]}'], ['phone']]));
    } finally {
      laterRegistrationsHook.uninstall();
    }
  });

  it('a remote code captured by the main board reaches the learning dialog', () => {
    const captured = vi.fn();
    serviceManager().remoteManagement.onRemoteCaptured = captured;
    commandParser(main, received('COMM_SYS_REMOTE_CAPTURED'), '{"code":"A1","r":0}');
    // The dialog gets the parsed reply with "r" still in it, together with the board that captured
    // the code.
    expect(captured).toHaveBeenCalledWith({ code: 'A1', r: 0 }, main);
  });
});

describe('device list', () => {
  it.each([
    ['a sub-board with a database version is behind the bus', { id: 7, dv: 3 }, 'sub', M.Wire, undefined],
    ['with a valid address it is local', { id: 7, dv: 3, ip: '127.0.0.7' }, 'sub', M.Local, '127.0.0.7'],
    ['without a database version it is not connected', { id: 7, dv: 0 }, 'sub', M.NotConnected, undefined],
    [
      'the main board with a version and no address is not connected',
      { id: 5, dv: 3 },
      'main',
      M.NotConnected,
      undefined,
    ],
    ['an invalid address is an error for the entry only', { id: 7, dv: 3, ip: '10.0.0' }, 'sub', M.Wire, undefined],
  ])('%s', (_, entry, which, mode, ip) => {
    const board = which === 'main' ? main : sub;
    const done = vi.fn();
    // The listener belongs to the board that sent the list, the main board, even when the entry
    // describes the sub-board.
    boardReplyListeners(main).onDevicesInfo = done;
    updateDevices(main, JSON.stringify({ devices: [entry] }));
    // With dv 3 the sub-board is Local if its address is valid and Wire if it has none; "10.0.0"
    // has three parts and counts as none. With dv 0 it is NotConnected, and so is the main board
    // without an address, as it has no other board to be behind.
    expect(linkOf(board).deviceListMode).toBe(mode);
    expect(linkOf(board).reportedDv).toBe(entry.dv);
    expect(linkOf(board).ip).toBe(ip);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unauthenticated list does not move a keyed board', false, undefined],
    ['an authenticated list does', true, '127.0.0.7'],
  ])('%s', (_, authenticated, ip) => {
    // Holding a session key is what makes the board keyed; its address then changes only through
    // an authenticated list.
    sessionOf(sub).sessionKey = new Uint8Array(16).fill(1);
    const list = JSON.stringify({ devices: [{ id: 7, dv: 3, ip: '127.0.0.7' }] });
    updateDevices(main, list, { address: '127.0.0.2', authenticated });
    expect(linkOf(sub).ip).toBe(ip);
    // The mode becomes Local in both rows: the unauthenticated list is still read, but the address
    // it gives is not taken over.
    expect(linkOf(sub).deviceListMode).toBe(M.Local);
  });
});
