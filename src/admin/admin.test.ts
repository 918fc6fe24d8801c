import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager, withoutQuery } from '../app/api/api-manager';
import { provideService, resetServices } from '../core/services';
import { mqttServer } from '../link/mqtt';
import { boardReplyListeners } from '../link/reply-routing';
import { serviceManager } from '../link/services/service-manager';
import { linkOf } from '../link/supervision';
import { Building } from '../model/building';
import { Item } from '../model/item';
import { KnxDevice } from '../model/knx-device';
import { Region } from '../model/region';
import { Time } from '../model/time';
import { User } from '../model/user';
import type { Command } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { ConnectionMode } from '../protocol/connection-mode';
import { validateGateway, validateIp, validateStaticIp } from './address';
import { validCameraIp, validCameraPort } from './cameras';
import { ClockModel, TIME_CHECK_DELAY_MS } from './clock';
import {
  CANCEL_REPLY_TIMEOUT_MS,
  cancelEmployeeAccess,
  enableEmployeeAccessRequest,
  grantLabel,
  grantMinutes,
  supportStatus,
} from './general';
import { GuestQrModel, QR_RENEW_MS } from './guest-qr';
import { guestBody, newGuestRecord, tokenTimeoutOf } from './guests';
import {
  AddSharedItemStep,
  confirmationBody,
  ItemShareController,
  itemListText,
  newShareCode,
  SHARE_BUSY_MS,
} from './item-share-controller';
import { coordinateText, distanceMetres, findNearestProvince } from './location';
import { canContinue, ManualConnection, WifiSecurity } from './manual-connection';
import { SettingPages, visiblePages } from './settings-pages';
import { addUserBody } from './users';
import { signalFill, WifiInfoController } from './wifi-info-controller';
import { WifiTab } from './wifi-tab';

interface Sent {
  command: Command;
  board: KnxDevice;
  forcedTo: ConnectionMode | undefined;
}
let sent: Sent[];

function building(options: { admin?: boolean; main?: boolean; regions?: number[] } = {}): Building {
  const b = new Building('خانه');
  b.id = 77;
  b.isAdmin = options.admin ?? true;
  if (options.main ?? true) {
    const board = new KnxDevice({ id: 5, uid: 'KD5', address: 4352 });
    board.building = b;
    b.devices = [board];
    b.deviceId = 5;
  }
  b.regions = (options.regions ?? [3, 5, 7]).map((id) => {
    const r = new Region();
    r.id = id;
    r.name = `r${id}`;
    return r;
  });
  return b;
}

beforeEach(() => {
  resetServices();
  sent = [];
  provideService('CommunicationManager', {
    send: (command: Command, board: KnxDevice, forcedTo?: ConnectionMode) => sent.push({ command, board, forcedTo }),
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers every server request with `reply(parameters, path)`, recording the requests. */
function fakeServer(reply: (parameters: Record<string, unknown>, path: string) => string) {
  const calls: { path: string; parameters: Record<string, unknown> }[] = [];
  vi.spyOn(ApiManager.prototype, 'connect').mockImplementation(async function (this: ApiManager) {
    const parameters = (this.parameters ?? {}) as Record<string, unknown>;
    calls.push({ path: this.url.path, parameters });
    return reply(parameters, this.url.path);
  });
  return calls;
}

describe('settings pages', () => {
  it.each([
    ['administrator with a main board', true, false, true, [0, 1, 2, 4, 5]],
    ['administrator without a main board', true, false, false, [0, 1, 4, 5]],
    ['administrator on a wall panel', true, true, true, [0, 2, 4, 5]],
    ['member', false, false, true, [0, 1]],
    ['member on a wall panel', false, true, true, [0]],
  ])('%s', (_, admin, panelMode, main, pages) => {
    const shown = visiblePages(building({ admin, main }), { panelMode });
    expect(shown).toEqual(pages);
    expect(shown).not.toContain(SettingPages.Camera);
  });
});

describe('support access', () => {
  it.each([
    [0, 'disabled', 'فعال سازی'],
    [1, 'ranOut', 'تمدید'],
    [2, 'active', 'تمدید'],
    [90, 'active', 'تمدید'],
  ])('%i minutes: %s', (minutes, status, label) => {
    expect(supportStatus(minutes)).toBe(status);
    expect(grantLabel(minutes)).toBe(label);
  });

  it('1 h 30 is sent as 90 minutes', () => {
    expect(String(grantMinutes(new Time({ h: 1, m: 30 }).convertToMilliseconds()))).toBe('90');
  });
});

describe('add-user body', () => {
  const rights = (entries: [string, boolean][]) => new Map(entries) as Map<never, boolean>;
  it.each([
    [
      'a new number: no user id, rights that are on',
      0,
      [3, 7],
      [
        ['scene', true],
        ['log', false],
        ['guest', true],
      ],
      { user_id: undefined, regions: '[3,7]', scene: 'on', guest: 'on' },
    ],
    [
      'an existing account carries its id',
      42,
      [5],
      [['scene', false]],
      { user_id: '42', regions: '[5]', scene: undefined },
    ],
    [
      'all off: an empty region list and no rights',
      0,
      [],
      [
        ['scene', false],
        ['log', false],
      ],
      { regions: '[]', scene: undefined, log: undefined },
    ],
  ])('%s', (_, id, checked, entries, expected) => {
    const b = building();
    for (const r of b.regions) r.checked = (checked as number[]).includes(r.id);
    const user = new User();
    user.id = id as number;
    user.mobile = '09123334444';
    user.name = 'علی';
    user.password = '12345';
    const body = addUserBody(b, user, rights(entries as [string, boolean][]));
    expect(body).toMatchObject({ mobile: '09123334444', id: '77', name: 'علی', code: '12345' });
    for (const [key, value] of Object.entries(expected)) expect(body[key]).toBe(value);
    for (const value of Object.values(body)) expect(value).not.toBe('off');
  });
});

describe('manual connection', () => {
  it.each([
    [
      'same as main, all empty',
      { sameAsMain: true, ssid: '', pass: '', security: WifiSecurity.WIFI_AUTH_WPA2_PSK },
      true,
    ],
    ['empty name', { sameAsMain: false, ssid: '', pass: '12345678', security: WifiSecurity.WIFI_AUTH_AUTO }, false],
    [
      'WPA2 with 7 characters',
      { sameAsMain: false, ssid: 'a', pass: '1234567', security: WifiSecurity.WIFI_AUTH_WPA2_PSK },
      false,
    ],
    [
      'WPA2 with 8 characters',
      { sameAsMain: false, ssid: 'a', pass: '12345678', security: WifiSecurity.WIFI_AUTH_WPA2_PSK },
      true,
    ],
    [
      'Auto with a short password',
      { sameAsMain: false, ssid: 'a', pass: '1', security: WifiSecurity.WIFI_AUTH_AUTO },
      true,
    ],
    [
      'None without a password',
      { sameAsMain: false, ssid: 'a', pass: '', security: WifiSecurity.WIFI_AUTH_OPEN },
      true,
    ],
  ])('%s', (_, form, expected) => {
    expect(canContinue(form)).toBe(expected);
  });
});

describe('address validation', () => {
  it.each([
    ['192.168.1.10', undefined],
    ['010.0.0.1', undefined],
    [' 10.0.0.2 ', undefined],
    ['192.168.1', 'آدرس IP معتبر نیست'],
    ['192.168.1.256', 'آدرس IP معتبر نیست'],
    ['192.168..1', 'آدرس IP معتبر نیست'],
    ['1.2.3.4.5', 'آدرس IP معتبر نیست'],
  ])('%s', (ip, error) => {
    expect(validateIp(ip)).toBe(error);
  });

  it('the same address in both fields marks both', () => {
    const same = 'آیپی استاتیک و گیتوی نباید یکسان باشند';
    expect(validateStaticIp('192.168.1.1', ' 192.168.1.1')).toBe(same);
    expect(validateGateway('192.168.1.1', '192.168.1.1')).toBe(same);
    expect(validateStaticIp('192.168.1.10', '192.168.1.1')).toBeUndefined();
  });
});

describe('camera form', () => {
  it.each([
    ['192.168.1.10', true],
    ['0.1.2.3', false],
    ['192.168.1.', false],
    ['256.1.1.1', false],
  ])('address %s', (ip, ok) => expect(validCameraIp(ip)).toBe(ok));

  it.each([
    ['65535', true],
    ['1', true],
    ['0', false],
    ['65536', false],
    ['port', false],
  ])('port %s', (text, ok) => expect(validCameraPort(text)).toBe(ok));
});

describe('provinces', () => {
  it('a province centre selects that province', () => {
    expect(findNearestProvince({ lat: 29.1044, lng: 53.0456 }).key).toBe('fars');
  });

  it('a point equally far from two centres keeps the earlier province', () => {
    // Lorestan (17th) and Hamedan (27th) share a meridian: find the point on it equally far from both.
    const lng = 48.3988;
    const gap = (lat: number) =>
      distanceMetres({ lat, lng }, { lat: 34.7608, lng }) - distanceMetres({ lat, lng }, { lat: 33.5818, lng });
    let [low, high] = [33.6, 34.7];
    for (let i = 0; i < 60; i++) {
      const mid = (low + high) / 2;
      if (gap(mid) > 0) low = mid;
      else high = mid;
    }
    // Whole metres: near the crossing some point ties exactly.
    let tie: number | undefined;
    for (let lat = low - 1e-4; lat < low + 1e-4 && tie === undefined; lat += 1e-6) if (gap(lat) === 0) tie = lat;
    expect(tie).toBeDefined();
    expect(findNearestProvince({ lat: tie!, lng }).key).toBe('lorestan');
  });

  it('Tehran opens at zoom 9.5', () => {
    expect(findNearestProvince({ lat: 35.6892, lng: 51.389 })).toMatchObject({ name: 'تهران', zoom: 9.5 });
  });

  it.each([
    [35, '35.0'],
    [35.6892, '35.6892'],
    [-0.5, '-0.5'],
  ])('%d is written %s', (value, text) => expect(coordinateText(value)).toBe(text));
});

describe('guests', () => {
  it('1 day 2 h 5 min is a token timeout of 1565 minutes', () => {
    expect(tokenTimeoutOf(new Time({ day: 1, h: 2, m: 5 }).convertToMilliseconds())).toBe(1565);
  });

  it('the body lists regions without blanks and leaves out ids for a new guest', () => {
    const b = building();
    const body = guestBody(b, { ...newGuestRecord(b), name: ' مهمان ' }, true);
    expect(body).toMatchObject({ role: 'guest', guest_name: ' مهمان ', regions: '[3,5,7]', token_timeout: '15' });
    expect(body.user_id).toBeUndefined();
    expect(body.building_user_id).toBeUndefined();
  });
});

describe('Wi-Fi module', () => {
  const board = () => building().getDevice()!;
  const info = (fields: Record<string, unknown>) => ({
    mac: 'AA',
    ssid: 'home',
    pass: 'secret99',
    connected: true,
    ip: '',
    gateway: '',
    list: [],
    r: 0,
    ...fields,
  });
  const net = (ssid: string) => ({ isSecure: true, ssid, signal: -50 });

  it('appended pages add to the list; a first page starts it again and keeps an address it lacks', () => {
    const device = board();
    const controller = new WifiInfoController(device);
    const esp = serviceManager().espManager;
    esp.handleGetInfoCommand(info({ ip: '10.0.0.5', gateway: '10.0.0.1', list: [net('a'), net('b')] }), device);
    esp.handleGetInfoCommand(info({ append: true, list: [net('b'), null] }), device);
    expect(controller.networks.map((n) => n.ssid)).toEqual(['a', 'b', 'b']);
    esp.handleGetInfoCommand(info({ ssid: 'office', list: [net('c')] }), device);
    expect(controller.networks.map((n) => n.ssid)).toEqual(['c']);
    expect([controller.ssid, controller.ip, controller.gateway]).toEqual(['office', '10.0.0.5', '10.0.0.1']);
    controller.dispose();
    esp.handleGetInfoCommand(info({ list: [net('d')] }), device);
    expect(controller.networks.map((n) => n.ssid)).toEqual(['c']);
  });

  it('appended pages redraw the list alone; the first page, or a new address, redraws the module too', () => {
    const device = board();
    const controller = new WifiInfoController(device);
    const esp = serviceManager().espManager;
    const counts = () => [controller.revision, controller.networkList.revision];
    esp.handleGetInfoCommand(info({ list: [net('a')] }), device);
    const start = counts();
    esp.handleGetInfoCommand(info({ append: true, list: [net('b')] }), device);
    esp.handleGetInfoCommand(info({ append: true, list: [null] }), device);
    expect(counts()).toEqual([start[0], start[1] + 1]);
    esp.handleGetInfoCommand(info({ append: true, gateway: '10.0.0.1', list: [] }), device);
    expect(counts()).toEqual([start[0] + 1, start[1] + 1]);
    esp.handleGetInfoCommand(info({ list: [] }), device);
    expect(counts()).toEqual([start[0] + 2, start[1] + 2]);
    controller.dispose();
  });

  it("a sub-board's disconnect sends four commands, each naming the sub-board", () => {
    const b = building();
    const sub = new KnxDevice({ id: 6, uid: 'KD6', address: 4353 });
    const controller = new WifiInfoController(sub, b.getDevice());
    sent = [];
    controller.disconnect();
    expect(
      sent.map((s) => [s.board.id, s.forcedTo, (s.command.toJson() as { entries?: unknown }) && s.command.type.code]),
    ).toEqual([
      [6, ConnectionMode.Local, 30],
      [6, ConnectionMode.Internet, 30],
      [5, ConnectionMode.Local, 30],
      [5, ConnectionMode.Internet, 30],
    ]);
    for (const s of sent) expect((s.command as unknown as { uid: string }).uid).toBe('KD6');
  });

  it('the page offers the disconnect once the module is connected and the board is on the LAN, in either order', () => {
    const b = building();
    const device = b.getDevice()!;
    let redraws = 0;
    const tab = new WifiTab(b, { redraw: () => redraws++, spin: () => {}, spinCount: 0, close: () => {} });
    const link = linkOf(device);
    const offered = () => tab.leftBar().some((n) => (n as { key?: unknown }).key === 'disconnect');
    link.markLocalUp();
    expect([offered(), redraws]).toEqual([false, 0]);
    serviceManager().espManager.handleGetInfoCommand(info({}), device);
    expect([offered(), redraws]).toEqual([true, 1]);
    link.clearNetwork();
    expect([offered(), redraws]).toEqual([false, 2]);
    link.markLocalUp();
    expect([offered(), redraws]).toEqual([true, 3]);
    tab.dispose();
    link.clearNetwork();
    expect(redraws).toBe(3);
  });

  it.each([
    [-120, 0],
    [-100, 0],
    [-50, 0.5],
    [5, 1],
  ])('signal %i fills %d', (signal, fill) => expect(signalFill(signal)).toBe(fill));
});

describe('clock', () => {
  it('asks the board again once, 2 s after setting its clock', async () => {
    vi.useFakeTimers();
    fakeServer(() => JSON.stringify({ time: { year: 2026, month: 3, day: 3, hour: 14, minute: 5, second: 9 } }));
    const model = new ClockModel(building());
    await vi.waitFor(() => expect(model.loading).toBe(false));
    sent = [];
    await model.synchronize();
    const names = () => sent.map((s) => s.command.type.name);
    expect(names()).toEqual(['COMM_SYS_GET_TIME', 'COMM_SYS_SET_TIME']);
    expect(sent[1].command.toJson()).toBeDefined();
    expect(sent[1].command).toMatchObject({ hour: 14, minutes: 5, seconds: 9, date: 3, year: 26 });
    vi.advanceTimersByTime(TIME_CHECK_DELAY_MS - 1);
    expect(names()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(names()).toEqual(['COMM_SYS_GET_TIME', 'COMM_SYS_SET_TIME', 'COMM_SYS_GET_TIME']);
    model.dispose();
  });

  it('leaving the page before the 2 s check asks the board no more', async () => {
    vi.useFakeTimers();
    fakeServer(() => JSON.stringify({ time: { year: 2026, month: 3, day: 3, hour: 14, minute: 5, second: 9 } }));
    const model = new ClockModel(building());
    await model.synchronize();
    sent = [];
    model.dispose();
    vi.advanceTimersByTime(TIME_CHECK_DELAY_MS * 2);
    expect(sent).toEqual([]);
  });

  it('a time reply reaches every page that listens, from the main board only', () => {
    const b = building();
    const first = new ClockModel(b);
    const second = new ClockModel(b);
    const reply = { r: 0, time: { year: 25, month: 1, date: 2, hour: 3, minutes: 4, seconds: 5 } };
    serviceManager().authenticationManagement.handleCommand(
      new KnxDevice({ id: 99, uid: 'X' }),
      { type: CommandTypes.COMM_SYS_GET_TIME } as never,
      reply,
    );
    expect(first.boardTime).toBeUndefined();
    serviceManager().authenticationManagement.onGetTime?.(reply, b.getDevice()!);
    expect(first.boardTime?.getFullYear()).toBe(2025);
    expect(second.boardTime?.getFullYear()).toBe(2025);
    first.dispose();
    second.dispose();
  });
});

describe('guest links', () => {
  it('a dynamic guest asks for a new code at opening and every 170 s', async () => {
    vi.useFakeTimers();
    const calls = fakeServer(() => JSON.stringify({ uuid: 'u-1', session: [] }));
    const model = new GuestQrModel({ dynamic_qr: 1, building_user_id: 70 });
    await vi.waitFor(() => expect(model.link).not.toBe(''));
    const codes = () => calls.filter((c) => c.path.endsWith('getQrCode')).map((c) => c.parameters.newQrCode);
    expect(codes()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(QR_RENEW_MS);
    expect(codes()).toEqual(['1', '1']);
    model.close();
    await vi.advanceTimersByTimeAsync(QR_RENEW_MS);
    expect(codes()).toEqual(['1', '1']);
  });

  it('a static guest asks for its current code and runs no timer', async () => {
    vi.useFakeTimers();
    const calls = fakeServer(() => JSON.stringify({ uuid: 'u-2', session: [] }));
    const model = new GuestQrModel({ dynamic_qr: 0, building_user_id: 71 });
    await vi.advanceTimersByTimeAsync(QR_RENEW_MS * 2);
    expect(calls.filter((c) => c.path.endsWith('getQrCode')).map((c) => c.parameters.newQrCode)).toEqual(['0']);
    expect(model.link.endsWith('?guest=u-2')).toBe(true);
    model.close();
  });
});

describe('item sharing', () => {
  it('a share code is ten decimal digits without a leading zero', () => {
    expect(newShareCode((n) => new Uint32Array(n))).toBe('1000000000');
    for (let i = 0; i < 20; i++) expect(newShareCode()).toMatch(/^[1-9]\d{9}$/);
  });

  it('the confirmation body carries region ids as texts and item ids as numbers', () => {
    const item = Item.fromJson({ id: 3880, building_id: 2501, item_type_id: 1, region_id: 1, name: 'چراغ' });
    const body = confirmationBody([{ item, name: 'چراغ دفتر', regionId: 2841 }], 2502, '12345');
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      shared_list: [{ name: 'چراغ دفتر', dest_region_id: '2841', item_id: 3880 }],
      dest_building_id: 2502,
      code: '12345',
    });
  });

  it('each delivery of a request is answered with the offer, and a second copy of a list replaces the first', async () => {
    const server = mqttServer();
    const published: string[] = [];
    vi.spyOn(server, 'sendString').mockImplementation(async (_topic, text) => void published.push(text));
    vi.spyOn(server, 'subscribeTo').mockResolvedValue();
    const controller = new ItemShareController();
    const item = Item.fromJson({ id: 3880, building_id: 2501, item_type_id: 1, region_id: 1, name: 'چراغ' });
    await controller.insertItems({ code: '1234567890', buildingId: 2501, items: [item] });
    // The main and the backup broker both deliver the request.
    controller.listenToMqtt('ShareItem/1234567890', 'requested');
    controller.listenToMqtt('ShareItem/1234567890', 'requested');
    controller.listenToMqtt('ShareItem/9999999999', 'requested');
    expect(published).toEqual([itemListText([item]), itemListText([item])]);
    controller.listenToMqtt('ShareItem/1234567890', published[0]);
    controller.listenToMqtt('ShareItem/1234567890', published[1]);
    expect(controller.incomingItems.map((i) => i.item.id)).toEqual([3880]);
  });

  it('the button is busy for at most 5 s', async () => {
    vi.useFakeTimers();
    const controller = new ItemShareController();
    controller.codeField = '1234567890';
    controller.press(building());
    expect(controller.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(SHARE_BUSY_MS - 1);
    expect(controller.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.busy).toBe(false);
    expect(controller.step).toBe(AddSharedItemStep.step1);
  });

  it('a short "totalRows" keeps the dialog at the last step', async () => {
    fakeServer(() => JSON.stringify({ totalRows: 2 }));
    const controller = new ItemShareController();
    const items = [1, 2, 3].map((id) =>
      Item.fromJson({ id, building_id: 2501, item_type_id: 1, region_id: 1, name: `i${id}` }),
    );
    // A list on a topic nobody here asked for is not taken.
    controller.listenToMqtt('ShareItem/1234567890', itemListText(items));
    expect(controller.step).toBe(AddSharedItemStep.step1);
    controller.codeField = '1234567890';
    await controller.sendRequest('1234567890');
    controller.listenToMqtt('ShareItem/1234567890', itemListText(items));
    expect(controller.step).toBe(AddSharedItemStep.step2);
    controller.step = AddSharedItemStep.step3;
    const done = await controller.sendSaveRequest(building());
    expect(done).toBe(false);
    expect(controller.step).toBe(AddSharedItemStep.step3);
    expect(controller.incomingItems).toHaveLength(3);
    expect(controller.codeField).toBe('1234567890');
  });
});

describe('cancelling support access', () => {
  const reply = (b: Building, r: number) => boardReplyListeners(b.getDevice()!).onEmployeeAccessReply?.({ r });

  it.each([
    ['the board cancels with r 0: the server is told', 0, 'cancelled', 1],
    ['the board refuses with r 1: the server is not told', 1, 'notCancelled', 0],
  ])('%s', async (_, r, outcome, posts) => {
    const calls = fakeServer(() => JSON.stringify({ msg: 'ok' }));
    const b = building();
    b.employeeAccessMinutes = 30;
    const done = cancelEmployeeAccess(b);
    expect(sent.map((s) => s.command.type.name)).toEqual(['COMM_SYS_CANCEL_SUPPORT']);
    reply(b, r);
    expect(await done).toBe(outcome);
    expect(calls.filter((c) => c.path.endsWith('cancelEmployeeAccess'))).toHaveLength(posts);
    expect(b.employeeAccessMinutes).toBe(posts ? 0 : 30);
  });

  it('no answer within 10 s leaves the access as it was', async () => {
    vi.useFakeTimers();
    const calls = fakeServer(() => JSON.stringify({ msg: 'ok' }));
    const b = building();
    b.employeeAccessMinutes = 30;
    const done = cancelEmployeeAccess(b);
    await vi.advanceTimersByTimeAsync(CANCEL_REPLY_TIMEOUT_MS);
    expect(await done).toBe('notCancelled');
    reply(b, 0);
    expect(calls).toHaveLength(0);
    expect(b.employeeAccessMinutes).toBe(30);
  });

  it('a grant of no minutes is refused before the server', async () => {
    const calls = fakeServer(() => JSON.stringify({ msg: 'ok' }));
    expect(await enableEmployeeAccessRequest(building(), 0)).toBe(false);
    expect(calls).toHaveLength(0);
  });
});

describe('logging a failed request', () => {
  it('cuts the query off every address in the error', () => {
    const error = new Error('connect ECONNREFUSED https://h/api/building/cameras/store?password=s3cret&ip=1 (x)');
    expect(withoutQuery(error)).toBe('Error: connect ECONNREFUSED https://h/api/building/cameras/store?… (x)');
  });
});

describe('the manual connection window', () => {
  it.each([
    ['the target board, r 0, in time: success', 5, 0, 100, 'success'],
    ['another board, r 0: nothing', 9, 0, 100, 'waiting'],
    ['the target board, r 3: refused', 5, 3, 100, 'refused'],
    ['the target board, r 0, after 2 s: nothing', 5, 0, 2000, 'idle'],
  ])('%s', async (_, boardId, r, afterMs, outcome) => {
    vi.useFakeTimers();
    const b = building();
    const events: string[] = [];
    const flow = new ManualConnection(
      b.getDevice()!,
      undefined,
      () => events.push('success'),
      () => events.push('refused'),
    );
    flow.connect({ ssid: 'home', pass: '12345678', security: WifiSecurity.WIFI_AUTH_AUTO, sameAsMain: false });
    expect(sent.map((s) => s.forcedTo)).toEqual([ConnectionMode.Local, ConnectionMode.Internet]);
    vi.advanceTimersByTime(afterMs);
    const from = new KnxDevice({ id: boardId, uid: `KD${boardId}` });
    serviceManager().espManager.handleCommand(from, { type: CommandTypes.COMM_SYS_WIFI_CONNECT } as never, { r });
    const state = events[0] ?? (flow.waiting ? 'waiting' : 'idle');
    expect(state).toBe(outcome);
    expect(b.wifiSsid).toBe('home');
    flow.close();
  });
});
