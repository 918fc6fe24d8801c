/*
 * Checks the simulated server's admin routes by calling their handlers directly, with no HTTP
 * server in between, and the emulated board's Wi-Fi module through a fake board. A helper sets up
 * two accounts, a route table and arrays that collect replies and SMS numbers; a test then awaits
 * its requests one at a time and reads the reply or the account data the routes changed. Sharing
 * and support access take two steps: a first request creates a code, which the test picks out of
 * the route table's code map and sends back to confirm.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BoardAdmin } from '../board/board-admin';
import type { BoardBase } from '../board/board-core';
import { DEMO_MOBILE, demoSimAccount } from '../demo/demo-building';
import {
  OFFICE_LIGHT,
  SECOND_BUILDING_ID,
  SECOND_MOBILE,
  SECOND_REGIONS,
  secondBuildingAccount,
} from '../demo/parts/admin';
import { adminRoutes } from './admin-routes';
import type { SimAccount } from './fixture-accounts';

/**
 * Every test calls this for its own route table, reply list and SMS list, so the counts and
 * whole-list comparisons below see only that test's requests.
 */
function desk() {
  const accounts: SimAccount[] = [demoSimAccount(), secondBuildingAccount()];
  const replies: Array<{ status: number; body: unknown }> = [];
  const sms: string[] = [];
  const admin = adminRoutes({
    // The response argument is ignored and the answer is stored instead, which is why `call` can
    // pass an empty object as the response.
    send: (_res, status, body) => void replies.push({ status, body }),
    accounts,
    log: () => undefined,
    smsCode: () => undefined,
    sendSms: (mobile) => void sms.push(mobile),
  });
  // Returns the newest stored reply once the handler has finished. Calls must therefore be awaited
  // in turn: two running together could each pick up the other's reply, and a handler that sent
  // nothing would yield the previous one.
  const call = async (path: string, account: SimAccount, params: Record<string, unknown>, segments: string[] = []) => {
    await admin.routes[path]({ params, account, segments }, {} as ServerResponse);
    return replies.at(-1) as { status: number; body: Record<string, unknown> };
  };
  const [demo, second] = accounts;
  return { admin, call, demo, second, sms };
}

/**
 * Gives the account's own building object, not a copy. The `!` only quiets the type checker: an
 * unknown id yields undefined and the test fails at the next property read.
 */
const buildingOf = (account: SimAccount, id: number) =>
  (account.user.buildings as Record<string, unknown>[]).find((b) => b.id === id)!;

describe('item sharing on the server', () => {
  // Makes one row per region, all for the same item. The region value goes in unconverted, so a
  // test decides whether the route receives a text or a number.
  const share = (regions: unknown[]) =>
    regions.map((region, n) => ({ name: `آیتم ${n}`, dest_region_id: region, item_id: OFFICE_LIGHT }));

  it('records a confirmed share on both buildings, region ids as texts', async () => {
    const { admin, call, second, demo, sms } = desk();
    await call('api/building/items/shareItems/shareItemVerifyCode', second, {}, ['2501']);
    // The second account asks, but the code goes to the demo account's mobile, as building 2501 is
    // found there.
    expect(sms).toEqual([DEMO_MOBILE]);
    // Codes are kept under a purpose and the source building's id, here 2501, not the
    // destination's.
    const code = admin.codes.get('share 2501')!;
    const reply = await call(
      'api/building/items/shareItems/shareItemConfirmation',
      second,
      { shared_list: share([String(SECOND_REGIONS.hall)]), dest_building_id: SECOND_BUILDING_ID, code },
      ['2501'],
    );
    expect(reply.body).toMatchObject({ msg: 'ok', totalRows: 1 });
    // The region was sent through `String()` but is expected back as the constant itself, so the
    // route has to convert it before storing.
    expect(buildingOf(second, SECOND_BUILDING_ID).sharedItems).toEqual([
      expect.objectContaining({ item_id: OFFICE_LIGHT, building_id: 2501, dest_region_id: SECOND_REGIONS.hall }),
    ]);
    // One confirmation by the second account also writes to the demo account, so the source
    // building knows what it has given out.
    expect(buildingOf(demo, 2501).sharedOutItems).toHaveLength(1);
  });

  it('answers the boards of the items shared into a building, naming the main board of their own building', async () => {
    const { admin, call, second, demo } = desk();
    await call('api/building/items/shareItems/shareItemVerifyCode', second, {}, ['2501']);
    await call(
      'api/building/items/shareItems/shareItemConfirmation',
      second,
      {
        shared_list: share([String(SECOND_REGIONS.hall)]),
        dest_building_id: SECOND_BUILDING_ID,
        code: admin.codes.get('share 2501'),
      },
      ['2501'],
    );
    const source = buildingOf(demo, 2501);
    const reply = await call('api/building/items/shareItems/getSharedItemDevices', second, {}, [
      String(SECOND_BUILDING_ID),
    ]);
    const [entry] = reply.body.sharedItems as Array<Record<string, unknown>>;
    expect(entry).toMatchObject({
      id: (buildingOf(second, SECOND_BUILDING_ID).sharedItems as Array<{ id: number }>)[0].id,
      building_device_id: source.device_id,
    });
    const boards = source.devices as Array<Record<string, unknown>>;
    // Besides the order of the boards, this pins their fields: any further defined field in the
    // reply would fail the comparison.
    expect(entry.devices).toEqual(boards.map((d) => ({ id: d.id, uid: d.uid, pk: d.pk })));
    // The comparison above would also pass with `pk` undefined on both sides, so this makes sure
    // the main board really has a non-empty one.
    expect(boards.some((d) => d.id === source.device_id && typeof d.pk === 'string' && d.pk !== '')).toBe(true);
    // A building the account does not hold is not answered.
    expect((await call('api/building/items/shareItems/getSharedItemDevices', second, {}, ['2501'])).body).toEqual({
      msg: 'not found',
    });
  });

  it('a region id sent as a number is not recorded: 2 of 3 rows', async () => {
    const { admin, call, second } = desk();
    await call('api/building/items/shareItems/shareItemVerifyCode', second, {}, ['2501']);
    const reply = await call(
      'api/building/items/shareItems/shareItemConfirmation',
      second,
      {
        shared_list: share(['2841', SECOND_REGIONS.office, '2842']),
        dest_building_id: SECOND_BUILDING_ID,
        code: admin.codes.get('share 2501'),
      },
      ['2501'],
    );
    // Three rows go in and the middle one carries a number, so the text rows before and after it
    // make 2: a refused row does not stop the rest.
    expect(reply.body.totalRows).toBe(2);
  });

  it('a wrong code records nothing', async () => {
    const { call, second } = desk();
    await call('api/building/items/shareItems/shareItemVerifyCode', second, {}, ['2501']);
    const reply = await call(
      'api/building/items/shareItems/shareItemConfirmation',
      second,
      { shared_list: share(['2841']), dest_building_id: SECOND_BUILDING_ID, code: '00000' },
      ['2501'],
    );
    expect(reply.body.totalRows).toBe(0);
    expect(buildingOf(second, SECOND_BUILDING_ID).sharedItems).toEqual([]);
  });
});

describe('support access on the server', () => {
  // Minutes travel as text. No code is sent, so this tests the first step only: 0 and 1440 are
  // refused with 422, 90 is accepted.
  it.each([
    ['no minutes', '0', 422],
    ['a day', '1440', 422],
    ['an hour and a half', '90', 200],
  ])('a grant of %s', async (_, min, status) => {
    const { call, demo } = desk();
    const reply = await call('api/building/users/activeEmployeeAccess', demo, { min, building_id: '2501' });
    expect(reply.status).toBe(status);
  });

  it('the code sent to the owner confirms the grant', async () => {
    const { admin, call, demo } = desk();
    await call('api/building/users/activeEmployeeAccess', demo, { min: '90', building_id: '2501' });
    const bad = await call('api/building/users/activeEmployeeAccess', demo, {
      min: '90',
      building_id: '2501',
      code: '1',
    });
    expect(bad.body.msg).not.toBe('ok');
    // The same route confirms once a code is present. The stored code still works here, so the
    // wrong attempt before it must not use it up.
    const ok = await call('api/building/users/activeEmployeeAccess', demo, {
      min: '90',
      building_id: '2501',
      code: admin.codes.get('support 2501'),
    });
    expect(ok.body.msg).toBe('ok');
    expect(demo.employeeMinutes?.[2501]).toBe(90);
  });
});

describe('guests on the server', () => {
  it('a saved guest is listed in guest mode only, and a new code is pushed', async () => {
    const { admin, call, demo } = desk();
    const pushes: string[] = [];
    // Subscribed before the guest is saved, so that pushes from any of the requests below are
    // caught.
    admin.onPush((topic) => pushes.push(topic));
    await call('api/building/addUser', demo, {
      role: 'guest',
      guest_name: 'مهمان',
      id: '2501',
      dynamic_qr: '1',
      regions: '[2701]',
    });
    const guests = await call('api/building/getUsers', demo, { id: '2501', mode: 'guest' });
    const [guest] = guests.body.users as Record<string, unknown>[];
    // The regions were sent as the JSON text `[2701]` and come back as an array of numbers.
    expect(guest).toMatchObject({ name: 'مهمان', role: 'guest', regions: [2701] });
    const first = await call('api/building/guest/getQrCode', demo, {
      newQrCode: '0',
      building_user_id: String(guest.building_user_id),
    });
    const again = await call('api/building/guest/getQrCode', demo, {
      newQrCode: '0',
      building_user_id: String(guest.building_user_id),
    });
    // With `newQrCode` at 0 the current code is returned again, hence the equal uuids of the first
    // two calls; 1 replaces it.
    const renewed = await call('api/building/guest/getQrCode', demo, {
      newQrCode: '1',
      building_user_id: String(guest.building_user_id),
    });
    expect(again.body.uuid).toBe(first.body.uuid);
    expect(renewed.body.uuid).not.toBe(first.body.uuid);
    expect(pushes).toEqual(['server/building/2501', 'server/building/2501']);
    expect(SECOND_MOBILE).not.toBe(DEMO_MOBILE);
  });
});

describe('the board Wi-Fi module', () => {
  it('answers with a first page and appended pages', () => {
    const admin = new BoardAdmin({
      networks: Array.from({ length: 23 }, (_, n) => ({ isSecure: true, ssid: `n${n}`, signal: -50 })),
    });
    const pages = admin.infoPages();
    // 23 networks split into 10, 10 and 3. Only the first page has `append` false, and only the
    // last has `done` 1.
    expect(pages.map((p) => [p.append, (p.list as unknown[]).length, p.done])).toEqual([
      [false, 10, 0],
      [true, 10, 0],
      [true, 3, 1],
    ]);
  });

  it('joins or leaves a network only for a command naming this board', () => {
    const admin = new BoardAdmin();
    const handlers = new Map<string, (body: Record<string, unknown>, answer: () => void) => void>();
    // The fake board offers just `uid` and `on`; attaching stores each handler by message type, so
    // `run` can invoke it without a socket.
    admin.attachWifi({
      uid: 'KD-MAIN',
      on: (type: string, h: never) => handlers.set(type, h),
    } as unknown as BoardBase<unknown>);
    const run = (type: string, body: Record<string, unknown>) => handlers.get(type)!(body, () => {});
    const state = () => [admin.wifi.ssid, admin.wifi.connected];
    run('COMM_SYS_WIFI_CONNECT', { ssid: 'Sub-Net', pass: 'sub-pass-1', uid: 'KD-SUB', auth: 0, sameAsMain: 0 });
    expect(state()).toEqual(['', false]);
    run('COMM_SYS_WIFI_CONNECT', { ssid: 'Home', pass: 'home-pass-1', uid: 'KD-MAIN', auth: 0, sameAsMain: 0 });
    expect(state()).toEqual(['Home', true]);
    run('COMM_SYS_WIFI_DISCONNECT', { uid: 'KD-SUB' });
    expect(state()).toEqual(['Home', true]);
    run('COMM_SYS_WIFI_DISCONNECT', { uid: 'KD-MAIN' });
    // Leaving clears only the connected flag; the name of the last network stays.
    expect(state()).toEqual(['Home', false]);
  });
});
