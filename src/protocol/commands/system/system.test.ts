import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppWiring } from '../../../app/wiring';
import { commandSessionHook } from '../../command';
import {
  COM_SYS,
  COMM_SYS_CANCEL_SUPPORT,
  COMM_SYS_DEVICES_INFO,
  COMM_SYS_EXTEND_CONNECTION,
  COMM_SYS_GET_GSM_INFO,
  COMM_SYS_GET_INFO,
  COMM_SYS_GET_LOGS,
  COMM_SYS_GET_TIME,
  COMM_SYS_LOGIN,
  COMM_SYS_NET_DEVICES,
  COMM_SYS_PING,
  COMM_SYS_RESTART,
  COMM_SYS_SEND_IP,
  COMM_SYS_SET_LOCATION,
  COMM_SYS_SET_REMOTE,
  COMM_SYS_SET_RESCUE_CONFIG,
  COMM_SYS_SET_TIME,
  COMM_SYS_SYNC_DEVICE,
  COMM_SYS_WIFI_CONNECT,
  COMM_SYS_WIFI_DISCONNECT,
  COMM_SYS_WIFI_INFO,
  LoginLocation,
  LoginTime,
  NetDevice,
  WifiItem,
} from '.';

beforeEach(() => commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 })));
afterEach(() => installAppWiring());

const RTU = '"r":-1,"tick":0,"user":42';

describe('system requests', () => {
  it.each([
    [
      'set time, a Sunday is day 8',
      () => new COMM_SYS_SET_TIME(new Date(2025, 2, 16, 14, 5, 9)),
      `{"year":25,"month":3,"date":16,"day":8,"hour":14,"minutes":5,"seconds":9,${RTU}}`,
    ],
    [
      'set time, a Monday is day 2',
      () => new COMM_SYS_SET_TIME(new Date(2024, 11, 30, 0, 0, 0)),
      `{"year":24,"month":12,"date":30,"day":2,"hour":0,"minutes":0,"seconds":0,${RTU}}`,
    ],
    [
      'set location writes reals',
      () => new COMM_SYS_SET_LOCATION({ latitude: 35, longitude: 51.389 }),
      `{"latitude":35.0,"longitude":51.389,${RTU}}`,
    ],
    ['set remote', () => new COMM_SYS_SET_REMOTE(0), `{"learn":0,${RTU}}`],
    [
      'restart one board',
      () => new COMM_SYS_RESTART({ resetAll: false, id: 12 }),
      '{"r":-1,"tick":0,"resetAll":false,"id":12,"user":42}',
    ],
    [
      'restart all',
      () => new COMM_SYS_RESTART({ resetAll: true }),
      '{"r":-1,"tick":0,"resetAll":true,"id":0,"user":42}',
    ],
    ['get time', () => new COMM_SYS_GET_TIME(), `{${RTU}}`],
    ['net devices without lists', () => new COMM_SYS_NET_DEVICES(), `{"netItems":null,"netDevices":null,${RTU}}`],
    [
      'wifi info request',
      () => new COMM_SYS_WIFI_INFO({ append: true }),
      `{"mac":"","ip":"","gateway":"","connected":false,"ssid":"","pass":"","list":[],${RTU}}`,
    ],
    ['wifi disconnect', () => new COMM_SYS_WIFI_DISCONNECT('A1B2C3D4'), `{"uid":"A1B2C3D4",${RTU}}`],
    [
      'wifi connect',
      () => new COMM_SYS_WIFI_CONNECT('p@ss', 'Home', 'A1B2C3D4', { auth: 3, sameAsMain: 1 }),
      `{"ssid":"Home","pass":"p@ss","uid":"A1B2C3D4","auth":3,"sameAsMain":1,${RTU}}`,
    ],
    [
      'wifi connect defaults',
      () => new COMM_SYS_WIFI_CONNECT('', 'Home', 'U'),
      `{"ssid":"Home","pass":"","uid":"U","auth":0,"sameAsMain":0,${RTU}}`,
    ],
    ['cancel support', () => new COMM_SYS_CANCEL_SUPPORT(17), `{"uv":17,${RTU}}`],
    ['devices info', () => new COMM_SYS_DEVICES_INFO(), `{${RTU}}`],
    ['sync device', () => new COMM_SYS_SYNC_DEVICE(5), `{"id":5,${RTU}}`],
    ['get logs is id alone', () => new COMM_SYS_GET_LOGS(0), '{"id":0}'],
    ['rescue config', () => new COMM_SYS_SET_RESCUE_CONFIG('SUB1'), `{"uid":"SUB1",${RTU}}`],
    [
      'static address',
      () => new COMM_SYS_SEND_IP({ ip: '192.168.1.20', gateway: '192.168.1.1', dhcp: false }),
      `{"ip":"192.168.1.20","gateway":"192.168.1.1","dhcp":false,${RTU}}`,
    ],
    ['dhcp', () => new COMM_SYS_SEND_IP({ dhcp: true }), `{"ip":"","gateway":"","dhcp":true,${RTU}}`],
    [
      'login request',
      () => new COMM_SYS_LOGIN(3, 'A1B2C3D4', 42, true, '09120000000', 8),
      '{"uv":3,"uid":"A1B2C3D4","id":42,"isAdmin":true,"firstLogin":false,"mobile":"09120000000",' +
        '"forceLogin":false,"buildingId":8,"hv":"","sv":0,"name":"","version":0,"dv":0,"boardId":"",' +
        '"time":null,"location":null,"ip":null,"ota":false,"r":-1,"tick":0,"user":42,"connType":0,"signal":0}',
    ],
  ])('%s', (_, make, text) => {
    const c = make();
    expect(c).toBeInstanceOf(COM_SYS);
    expect(c.jsonText()).toBe(text);
    expect(c.encrypted).toBe(!(c instanceof COMM_SYS_WIFI_CONNECT));
    expect(c.type.group).toBe(1);
  });
});

describe('system replies', () => {
  const info = {
    uid: 'A1B2C3D4',
    hv: '2.1',
    name: 'Main',
    ip: '10.0.0.5',
    boardId: 'A1B2C3D4',
    sv: 310,
    version: 4,
    dv: 12,
    uv: 3,
    id: 77,
    com: 7,
    r: 0,
    tick: 5000,
  };

  it('board info reads with com 1 and writes its keys in order', () => {
    const c = COMM_SYS_GET_INFO.fromJson(info);
    expect(c?.com).toBe(1);
    expect(c?.jsonText()).toBe(
      '{"hv":"2.1","sv":310,"name":"Main","ip":"10.0.0.5","version":4,"dv":12,"uv":3,"uid":"A1B2C3D4","id":77,' +
        '"boardId":"A1B2C3D4","com":1,"r":0,"tick":5000,"user":42}',
    );
  });

  it.each([
    ['without r reads r -1', { ...info, r: undefined }, -1],
    ['without hv is dropped', { ...info, hv: undefined }, undefined],
    ['with a text sv is dropped', { ...info, sv: '310' }, undefined],
    ['with a null name is dropped', { ...info, name: null }, undefined],
  ])('board info %s', (_, map, r) => {
    expect(COMM_SYS_GET_INFO.fromJson(map)?.r).toBe(r);
  });

  it.each([
    ['boardId wins', { boardId: 'B', id: 'A', r: 0 }, 'B'],
    ['id when no boardId', { id: 'A' }, 'A'],
    ['a numeric id is dropped', { id: 5 }, undefined],
    ['neither key is dropped', { r: 0 }, undefined],
  ])('extend connection: %s', (_, map, id) => {
    const c = COMM_SYS_EXTEND_CONNECTION.fromJson(map);
    expect(c?.id).toBe(id);
    if (c) expect(c.jsonText()).toBe(`{"id":"${id}","r":${c.r},"tick":0,"user":42}`);
  });

  it.each([
    [
      'an empty ping reads all defaults',
      {},
      '{"r":-1,"tick":0,"dv":0,"uv":0,"id":0,"boardId":"","sv":0,"ip":null,"user":42,"connType":0,"signal":0}',
    ],
    [
      'a full ping keeps its values',
      { r: 0, tick: 9, dv: 1, uv: 2, id: 3, boardId: 'B', sv: 4, ip: '10.0.0.9', connType: 2, signal: 80 },
      '{"r":0,"tick":9,"dv":1,"uv":2,"id":3,"boardId":"B","sv":4,"ip":"10.0.0.9","user":42,"connType":2,"signal":80}',
    ],
    ['a text signal is dropped', { signal: '80' }, undefined],
  ])('ping: %s', (_, map, text) => {
    expect(COMM_SYS_PING.fromJson(map)?.jsonText()).toBe(text);
  });

  const gsm = { signal: 20, isOk: true, registered: true, mqtt: false, operator: 'IR-MCI', simState: 1 };

  it.each([
    [
      'a full reply',
      gsm,
      '{"signal":20,"isOk":true,"registered":true,"mqtt":false,"operator":"IR-MCI","simState":1,"r":-1,"tick":0,"user":42}',
    ],
    ['a reply without operator is dropped', { ...gsm, operator: undefined }, undefined],
    ['a numeric truth value is dropped', { ...gsm, isOk: 1 }, undefined],
  ])('GSM info: %s', (_, map, text) => {
    expect(COMM_SYS_GET_GSM_INFO.fromJson(map)?.jsonText()).toBe(text);
  });

  it('a new GSM record starts empty', () => {
    expect(new COMM_SYS_GET_GSM_INFO(null, null).jsonText()).toBe(
      '{"signal":0,"isOk":false,"registered":false,"mqtt":false,"operator":"","simState":0,"r":-1,"tick":0,"user":42}',
    );
  });

  const wifi = {
    mac: 'AA:BB',
    ssid: 'Home',
    pass: 'x',
    connected: true,
    ip: 3232235777,
    list: [{ isSecure: true, ssid: 'N1', signal: -40 }, null],
  };

  it('wifi info keeps a null scan entry, reads r 0 when missing and writes no "append"', () => {
    const c = COMM_SYS_WIFI_INFO.fromJson({ ...wifi, append: true, done: 1 });
    expect(c?.r).toBe(0);
    expect(c?.append).toBe(true);
    expect(c?.list).toEqual([new WifiItem(true, 'N1', -40), null]);
    expect(c?.jsonText()).toBe(
      '{"mac":"AA:BB","ip":"3232235777","gateway":"","connected":true,"ssid":"Home","pass":"x",' +
        '"list":[{"isSecure":true,"ssid":"N1","signal":-40},null],"r":0,"tick":0,"user":42}',
    );
  });

  it.each([
    ['without list', { ...wifi, list: undefined }],
    ['without connected', { ...wifi, connected: undefined }],
    ['with a text done', { ...wifi, done: '1' }],
    ['with a scan entry missing its signal', { ...wifi, list: [{ isSecure: false, ssid: 'N' }] }],
    ['with a scan entry that is a text', { ...wifi, list: ['N'] }],
  ])('wifi info %s is dropped', (_, map) => {
    expect(COMM_SYS_WIFI_INFO.fromJson(map)).toBeUndefined();
  });

  it('net devices read both lists and write them back in order', () => {
    const c = COMM_SYS_NET_DEVICES.fromJson({
      netDevices: [{ id: 1, ip: '10.0.0.2', connected: true }],
      netItems: null,
      r: 0,
    });
    expect(c?.netDevices).toEqual([new NetDevice(1, '10.0.0.2', true)]);
    expect(c?.netItems).toBeNull();
    expect(c?.jsonText()).toBe(
      '{"netItems":null,"netDevices":[{"id":1,"ip":"10.0.0.2","connected":true}],"r":0,"tick":0,"user":42}',
    );
  });

  it.each([
    ['an entry without connected', { netDevices: [{ id: 1, ip: '0.0.0.0' }] }],
    ['a null entry', { netItems: [null] }],
    ['a list that is an object', { netItems: { id: 1 } }],
  ])('net devices with %s are dropped', (_, map) => {
    expect(COMM_SYS_NET_DEVICES.fromJson(map)).toBeUndefined();
  });
});

describe('login reply', () => {
  it.each([
    ['board id from uid', { uid: 'U1' }, { uid: 'U1', boardId: 'U1' }],
    ['uid from board id', { boardId: 'B1' }, { uid: 'B1', boardId: 'B1' }],
    ['both kept', { uid: 'U1', boardId: 'B1' }, { uid: 'U1', boardId: 'B1' }],
    ['neither', {}, { uid: '', boardId: '' }],
  ])('%s', (_, map, ids) => {
    const c = COMM_SYS_LOGIN.fromJson(map);
    expect({ uid: c?.uid, boardId: c?.boardId }).toEqual(ids);
  });

  it('reads defaults for a bare reply: year 19 clock, invalid location, r -1', () => {
    const c = COMM_SYS_LOGIN.fromJson({ boardId: 'B1' });
    expect(c?.time).toEqual(new LoginTime({ year: 19 }));
    expect(c?.location).toEqual(new LoginLocation(0, 0, 0));
    expect([c?.r, c?.tick, c?.ip, c?.isAdmin, c?.ota]).toEqual([-1, 0, null, false, false]);
  });

  it('reads a full reply and writes it back in order', () => {
    const map = {
      uv: 4,
      uid: 'U1',
      id: 42,
      isAdmin: true,
      firstLogin: false,
      mobile: '0912',
      forceLogin: false,
      buildingId: 8,
      hv: '2',
      sv: 300,
      name: 'Main',
      version: 5,
      dv: 11,
      boardId: 'U1',
      time: { sync: 1, valid: 1, year: 25, month: 3, date: 16, day: 8, hour: 14, minutes: 5, seconds: 9 },
      location: { valid: 1, latitude: 35.7, longitude: 51 },
      ip: '10.0.0.5',
      ota: true,
      r: 0,
      tick: 123456,
      user: 999,
      connType: 1,
      signal: 60,
    };
    expect(COMM_SYS_LOGIN.fromJson(map)?.jsonText()).toBe(
      '{"uv":4,"uid":"U1","id":42,"isAdmin":true,"firstLogin":false,"mobile":"0912","forceLogin":false,' +
        '"buildingId":8,"hv":"2","sv":300,"name":"Main","version":5,"dv":11,"boardId":"U1",' +
        '"time":{"sync":1,"valid":1,"year":25,"month":3,"date":16,"day":8,"hour":14,"minutes":5,"seconds":9},' +
        '"location":{"valid":1,"latitude":35.7,"longitude":51.0},"ip":"10.0.0.5","ota":true,"r":0,"tick":123456,' +
        '"user":42,"connType":1,"signal":60}',
    );
  });

  it('a partial clock reads the missing fields as 0', () => {
    expect(COMM_SYS_LOGIN.fromJson({ time: { year: 25 } })?.time).toEqual(new LoginTime({ year: 25 }));
  });

  it.each([
    ['isAdmin as 1', { isAdmin: 1 }],
    ['uv as text', { uv: '4' }],
    ['time as text', { time: 'now' }],
    ['a real clock field', { time: { hour: 1.5 } }],
    ['latitude as text', { location: { latitude: '35' } }],
    ['uid as number', { uid: 5 }],
  ])('a reply with %s is dropped', (_, map) => {
    expect(COMM_SYS_LOGIN.fromJson(map)).toBeUndefined();
  });
});
