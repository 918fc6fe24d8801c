import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../app/auth';
import { setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { resetSettings } from '../core/settings';
import { Building } from '../model/building';
import { Version, VersionCommunicationMode } from '../model/catalogues';
import { KnxDevice } from '../model/knx-device';
import { User } from '../model/user';
import { commandSessionHook } from '../protocol/command';
import { ConnectionMode as M } from '../protocol/connection-mode';
import { linkSendHook } from './services/link-send';
import { serviceManager } from './services/service-manager';
import { type BoardLink, brokerStateHook, linkOf, supervisionSenderHook } from './supervision';

let sent: Array<{ type: string; uid: string; forcedTo: M }>;
let main: KnxDevice;
let sub: KnxDevice;

const version = (id: number, mode: VersionCommunicationMode) => new Version(id, 'v', 'Valtrix', 1, 1, 1, 0, mode);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  resetServices();
  resetSettings();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  const user = new User({
    id: 42,
    mobile: '09120000000',
    versions: [version(1, VersionCommunicationMode.modbus), version(2, VersionCommunicationMode.ip)],
  });
  const building = new Building('b');
  building.id = 8;
  building.deviceId = 5;
  building.usersVersion = 3;
  main = new KnxDevice({ id: 5, uid: 'MAIN0001' });
  sub = new KnxDevice({ id: 6, uid: 'SUB00001' });
  sub.versionId = 1;
  for (const b of [main, sub]) b.building = building;
  building.devices = [main, sub];
  user.buildings = [building];
  auth().signIn(user);
  sent = [];
  const record = (command: unknown, board: KnxDevice, forcedTo: M) =>
    sent.push({ type: (command as { type: { name: string } }).type.name, uid: board.uid, forcedTo });
  supervisionSenderHook.install(record);
  linkSendHook.install(record);
});

afterEach(() => {
  brokerStateHook.uninstall();
  for (const b of [main, sub]) linkOf(b).timerDisconnectStop();
  vi.useRealTimers();
  resetServices();
});

const ticks = (link: BoardLink, n: number) => {
  for (let i = 0; i < n; i++) link.timerDisconnectTick();
};

describe('board links', () => {
  it('each board keeps its own link, whichever board was asked for last', () => {
    const a = linkOf(main);
    const b = linkOf(sub);
    expect(b).not.toBe(a);
    expect([linkOf(main), linkOf(main), linkOf(sub), linkOf(main)]).toEqual([a, a, b, a]);
    expect(linkOf(main).board).toBe(main);
    expect(linkOf(sub).board).toBe(sub);
  });
});

describe('login pacing', () => {
  it.each([
    ['1.5 s apart: one request', 1500, false, 1],
    ['2.1 s apart: two requests', 2100, false, 2],
    ['a broker login 0.5 s after a local one is not held back', 500, true, 2],
  ])('%s', (_, gapMs, secondFromMqtt, expected) => {
    const link = linkOf(main);
    link.sendLogin();
    vi.advanceTimersByTime(gapMs);
    link.sendLogin({ fromMqtt: secondFromMqtt });
    expect(sent.filter((s) => s.type === 'COMM_SYS_LOGIN')).toHaveLength(expected);
    expect(sent[0]).toEqual({ type: 'COMM_SYS_LOGIN', uid: 'MAIN0001', forcedTo: M.Local });
  });
});

describe('supervision tick', () => {
  it('a silent main board is logged in again each tick until its counter reaches 20, and drops on the fifth', () => {
    const link = linkOf(main);
    link.markLocalUp();
    const modes: M[] = [];
    for (let t = 1; t <= 25; t++) {
      vi.advanceTimersByTime(5000);
      link.timerDisconnectTick();
      modes.push(link.connectionMode);
    }
    expect(modes.indexOf(M.NotConnected)).toBe(4);
    // Ticks 6 to 20 send a local login (counter 5 to 19 before counting); none after.
    expect(sent.filter((s) => s.type === 'COMM_SYS_LOGIN' && s.forcedTo === M.Local)).toHaveLength(15);
    expect(link.localMiss).toBe(21);
  });

  it.each([
    ['main Local, sub-board with an address', true, true, false, M.Local],
    ['main Local, sub-board without an address, main on the broker', true, false, true, M.Internet],
    ['main down, sub-board without an address', false, false, false, M.NotConnected],
  ])('a sub-board that does not speak IP mirrors the main board: %s', (_, mainLocal, subIp, mainServer, expected) => {
    if (mainLocal) linkOf(main).markLocalUp();
    if (mainServer) linkOf(main).serverConnected = true;
    if (subIp) linkOf(sub).ip = '127.0.0.3';
    linkOf(sub).timerDisconnectTick();
    expect(linkOf(sub).connectionMode).toBe(expected);
  });

  it('a dependent board keeps its broker flag however many replies it misses; the main board loses it on the 13th', () => {
    sub.versionId = 2;
    for (const b of [main, sub]) linkOf(b).serverConnected = true;
    ticks(linkOf(main), 12);
    ticks(linkOf(sub), 30);
    expect(linkOf(main).serverConnected).toBe(true);
    ticks(linkOf(main), 1);
    expect(linkOf(main).serverConnected).toBe(false);
    expect(linkOf(sub).serverMiss).toBe(21);
    expect(linkOf(sub).serverConnected).toBe(true);
  });
});

describe('failover to the brokers', () => {
  const brokerSends = () => sent.filter((s) => s.forcedTo === M.Internet).map((s) => `${s.uid} ${s.type}`);

  it.each([
    [
      'the main board: a broker login, then the system login 2 s later',
      'main',
      true,
      false,
      ['MAIN0001 COMM_MQTT_LOGIN', 'MAIN0001 COMM_SYS_LOGIN'],
    ],
    ['an IP sub-board: the system login through the brokers', 'sub', true, false, ['SUB00001 COMM_SYS_LOGIN']],
    ['brokers down: nothing for them', 'main', false, false, []],
    ['a board the brokers already answer: nothing', 'main', true, true, []],
  ])(
    'the tick that loses the local link logs in through the brokers: %s',
    (_, which, brokersUp, answered, expected) => {
      sub.versionId = 2;
      const board = which === 'main' ? main : sub;
      brokerStateHook.install(() => brokersUp);
      const link = linkOf(board);
      link.markLocalUp();
      if (answered) link.serverConnected = true;
      ticks(link, 4);
      expect(brokerSends()).toEqual([]);
      ticks(link, 1);
      expect(link.networkConnected).toBe(false);
      vi.advanceTimersByTime(2000);
      expect(brokerSends()).toEqual(expected);
    },
  );

  /** The ticks (1-based) of `n` on which a broker login went out. */
  const brokerLoginTicks = (link: BoardLink, n: number, from = 1) => {
    const at: number[] = [];
    for (let t = from; t < from + n; t++) {
      const before = brokerSends().length;
      vi.advanceTimersByTime(5000);
      link.timerDisconnectTick();
      if (
        brokerSends()
          .slice(before)
          .some((s) => s.endsWith('COMM_MQTT_LOGIN'))
      )
        at.push(t);
    }
    return at;
  };

  it('a board that never answers is tried through the brokers with a growing pause, capped at 16 ticks', () => {
    brokerStateHook.install(() => true);
    const link = linkOf(main);
    // 200 s of silence: 1 broker login and its system fallback per try, not two every tick.
    expect(brokerLoginTicks(link, 40)).toEqual([1, 3, 7, 15, 31]);
    vi.advanceTimersByTime(2000);
    expect(brokerSends()).toHaveLength(10);
    expect(brokerLoginTicks(link, 40, 41)).toEqual([47, 63, 79]);
  });

  it('a reply starts the next silent spell with an immediate broker login', () => {
    brokerStateHook.install(() => true);
    const link = linkOf(main);
    expect(brokerLoginTicks(link, 8)).toEqual([1, 3, 7]);
    link.serverConnected = true;
    link.serverMiss = 21;
    // The broker flag drops on this tick and the failover starts again at once.
    expect(brokerLoginTicks(link, 4, 9)).toEqual([9, 11]);
  });
});

describe('broker login', () => {
  it('a sub-board sends no broker login and schedules no fallback', () => {
    linkOf(sub).sendMQTTLogin();
    vi.advanceTimersByTime(3000);
    expect(sent).toEqual([]);
  });

  it.each([
    ['no broker reply: the fallback logs in through the broker', false, ['COMM_MQTT_LOGIN', 'COMM_SYS_LOGIN']],
    ['a broker reply within 2 s cancels it', true, ['COMM_MQTT_LOGIN']],
  ])('%s', (_, reply, expected) => {
    const link = linkOf(main);
    link.sendMQTTLogin();
    vi.advanceTimersByTime(1000);
    if (reply) link.serverConnected = true;
    vi.advanceTimersByTime(1500);
    expect(sent.map((s) => s.type)).toEqual(expected);
    expect(sent.every((s) => s.forcedTo === M.Internet)).toBe(true);
  });
});

describe('board clock', () => {
  it.each([
    ['500 ms after a reply with tick 1000', 1000, 1500],
    ['after a reply with tick 0', 0, 0],
  ])('%s', (_, tick, expected) => {
    const link = linkOf(main);
    link.lastTick = tick;
    link.lastTickAt = Date.now();
    vi.advanceTimersByTime(500);
    expect(link.configTick()).toBe(expected);
  });

  it('before any reply it is the phone clock', () => {
    expect(linkOf(main).configTick()).toBe(Date.now());
  });
});

describe('login replies', () => {
  const handle = (map: Record<string, unknown>, fromMqtt = false) =>
    serviceManager().authenticationManagement.handleLoginCommand({ boardId: 'MAIN0001', ...map }, undefined, fromMqtt);

  it.each([
    ['r 6 with a current users version blocks and sends nothing', 6, 3, M.Blocked, 0],
    ['r 6 with an older users version blocks and logs in again', 6, 2, M.Blocked, 1],
    ['r 5 logs in again', 5, 3, M.NotConnected, 1],
  ])('%s', (_, r, uv, mode, logins) => {
    handle({ r, uv });
    expect(linkOf(main).connectionMode).toBe(mode);
    expect(sent.filter((s) => s.type === 'COMM_SYS_LOGIN')).toHaveLength(logins);
  });

  it('a local reply r 0 marks the link up, restarts the supervision and asks the item states 1 s later', () => {
    const link = linkOf(main);
    link.userBlocked = true;
    handle({ r: 0, dv: 4, sv: 9, uv: 3 });
    expect(link.connectionMode).toBe(M.Local);
    expect([link.localLoggedIn, link.reportedDv, link.reportedSv]).toEqual([true, 4, 9]);
    expect(link.supervisionTimer).toBeDefined();
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ type: 'COMM_BR_GET_ALL_ITEM_STATES', uid: 'MAIN0001', forcedTo: M.NotConnected }]);
  });

  it('a broker reply r 0 raises the broker flag only', () => {
    handle({ r: 0 }, true);
    expect(linkOf(main).connectionMode).toBe(M.Internet);
    expect(linkOf(main).networkConnected).toBe(false);
  });

  it('a local ping before any local login leaves the link down and sends a login', () => {
    const auth = serviceManager().authenticationManagement;
    auth.handlePingCommand(main, { r: 0, boardId: 'MAIN0001' }, false);
    expect(linkOf(main).connectionMode).toBe(M.NotConnected);
    expect(sent.map((s) => s.type)).toEqual(['COMM_SYS_LOGIN']);
  });

  it('a ping naming another board updates that board', () => {
    linkOf(sub).localMiss = 3;
    linkOf(sub).localLoggedIn = true;
    serviceManager().authenticationManagement.handlePingCommand(main, { r: 0, boardId: 'SUB00001', dv: 2 }, false);
    expect([linkOf(sub).localMiss, linkOf(sub).reportedDv, linkOf(sub).connectionMode]).toEqual([0, 2, M.Local]);
    expect(linkOf(main).reportedDv).toBe(0);
  });
});

describe('broker pings', () => {
  it.each([
    ['with "id", "dv" and "uv" it is taken', '{"id":1,"dv":4,"uv":3,"connType":2,"r":0,"tick":7}', M.Internet, 4, [5]],
    ['without "dv" it is dropped', '{"id":1,"uv":3,"r":0,"tick":7}', M.NotConnected, 0, []],
    ['without "uv" it is dropped', '{"id":1,"dv":4,"r":0,"tick":7}', M.NotConnected, 0, []],
    ['with a text "id" it is dropped', '{"id":"1","dv":4,"uv":3,"r":0,"tick":7}', M.NotConnected, 0, []],
  ])('%s', (_, text, mode, reportedDv, checked) => {
    const auth = serviceManager().authenticationManagement;
    const versions: number[] = [];
    auth.hooks = { checkVersion: (_dv, board) => versions.push(board.id) };
    try {
      auth.handleMqttPing(main, text, { name: 'Kestrova' });
    } catch {
      // An unreadable ping may also raise to the broker link.
    }
    const link = linkOf(main);
    expect([link.connectionMode, link.reportedDv, versions]).toEqual([mode, reportedDv, checked]);
    expect(link.mqttClientName).toBe(checked.length > 0 ? 'Kestrova' : '');
  });
});
