/*
 * Exercises the devices controller and its helper functions without a network: the fixture's
 * controller is given a sender that only records what would go out. The tests drive the
 * controller, feed state in through the board's link or through `updateDevices`, then compare the
 * recorded commands or count redraws. Timed behaviour runs on fake timers, so intervals pass only
 * when a test advances them. Link state and reply listeners are reached through module functions
 * rather than the fixture, which is why services are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import { boardReplyListeners, updateDevices } from '../../link/reply-routing';
import { linkOf } from '../../link/supervision';
import { Building } from '../../model/building';
import { KnxDevice } from '../../model/knx-device';
import type { Command } from '../../protocol/command';
import {
  addresseeOf,
  DevicesController,
  isInSync,
  mayRescue,
  RESCUE_WATCH_MS,
  RESCUE_WATCH_TRIES,
  shownAddress,
} from './devices';

beforeEach(() => resetServices());
// Some tests install fake timers and don't restore them, so it is done here, even after a failed
// assertion.
afterEach(() => {
  vi.useRealTimers();
  resetServices();
});

/**
 * Builds two boards that both hold `dv` 12. `deviceId` picks the main board by id: 10 matches
 * `main`, while 0 matches neither board and leaves the building without one.
 */
function building(withMain = true) {
  const b = new Building('b');
  b.id = 1;
  const main = new KnxDevice({ id: 10, uid: 'MAIN', address: 4352 });
  const sub = new KnxDevice({ id: 11, uid: 'SUB', address: 4353 });
  for (const d of [main, sub]) {
    d.building = b;
    d.dv = 12;
  }
  b.devices = [main, sub];
  b.deviceId = withMain ? 10 : 0;
  const sent: Array<[string, string, KnxDevice]> = [];
  // Records the command's type name, its JSON body and the board it is addressed to, in sending
  // order.
  const c = new DevicesController(b, (command: Command, to) =>
    sent.push([command.type.name, writeJson(command.toJson()), to]),
  );
  return { b, main, sub, sent, c };
}

describe('devices dialog', () => {
  // 4352 is 17 × 256, so the expected numbers equal the remainders after dividing by 256.
  it.each([
    [4353, 1],
    [4352, 0],
  ])('address %i shows %i', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });

  it('restart and identify go to the board by its address, else the main board, else nowhere', () => {
    const { sub, sent, c } = building();
    // No ip is set on the sub board's link yet, so the restart falls back to the main board; once
    // it is set, identify goes straight to the sub board.
    c.restart(sub);
    linkOf(sub).ip = '10.0.0.11';
    c.identify(sub);
    expect(sent.map(([type, , to]) => [type, to.uid])).toEqual([
      ['COMM_SYS_RESTART', 'MAIN'],
      ['COMM_BR_IDENTIFY_DEVICE', 'SUB'],
    ]);
    expect(addresseeOf(new KnxDevice({ id: 3 }), undefined)).toBeUndefined();
  });

  it('redraws every 3 s until the first device list, which turns a board teal', () => {
    vi.useFakeTimers();
    const { main, sub, sent, c } = building();
    const drawn = vi.fn();
    c.addListener(drawn);
    c.open();
    expect(sent[0][0]).toBe('COMM_SYS_DEVICES_INFO');
    vi.advanceTimersByTime(6000);
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(isInSync(sub)).toBe(false);
    // The reply lists board 11 with `dv` 12, the same value the fixture gave it, so the board now
    // counts as in sync.
    updateDevices(main, JSON.stringify({ devices: [{ id: 11, dv: 12 }] }));
    expect(isInSync(sub)).toBe(true);
    expect(c.isRedrawing).toBe(false);
    vi.advanceTimersByTime(9000);
    // The count is cumulative: two ticks in 6 s plus one redraw for the list. Had the interval
    // survived, 9 s more would have made it six.
    expect(drawn).toHaveBeenCalledTimes(3);
    c.close();
    expect(boardReplyListeners(main).onDevicesInfo).toBeUndefined();
  });

  it('synchronising asks the list again and sends the board id, 0 for all', () => {
    const { sub, sent, c } = building();
    c.sync(sub);
    c.sync(undefined);
    // The list request carries no id, hence `undefined`, and it precedes the synchronisation
    // command each time.
    expect(sent.map(([type, body]) => [type, JSON.parse(body).id])).toEqual([
      ['COMM_SYS_DEVICES_INFO', undefined],
      ['COMM_SYS_SYNC_DEVICE', 11],
      ['COMM_SYS_DEVICES_INFO', undefined],
      ['COMM_SYS_SYNC_DEVICE', 0],
    ]);
  });

  // The item-address view, the board not yet configured and the building's administrator.
  it.each([
    ['all three hold', true, false, true, true],
    ['the address view is off', false, false, true, false],
    ['the board is already configured', true, true, true, false],
    ['the user is no administrator', true, false, false, false],
  ])('the rescue configuration is offered when %s', (_, addresses, configured, admin, offered) => {
    const { b, main, sub, sent, c } = building();
    b.showAddresses = addresses;
    b.isAdmin = admin;
    linkOf(sub).serverConfigSent = configured;
    expect(mayRescue(sub, b)).toBe(offered);
    // Called even where the button would not be offered, to show that the controller refuses by
    // itself. When accepted, the command goes to the main board and names the sub board by uid.
    c.rescue(sub);
    expect(sent.map(([type, body, to]) => [type, JSON.parse(body).uid, to])).toEqual(
      offered ? [['COMM_SYS_SET_RESCUE_CONFIG', 'SUB', main]] : [],
    );
  });

  it('redraws once the main board confirms the rescue, so the button goes, and stops looking after a while', () => {
    vi.useFakeTimers();
    const { b, sub, c } = building();
    b.showAddresses = true;
    b.isAdmin = true;
    const drawn = vi.fn();
    c.addListener(drawn);
    c.rescue(sub);
    vi.advanceTimersByTime(RESCUE_WATCH_MS * 3);
    expect(drawn).not.toHaveBeenCalled();
    // The main board's confirmation, as the reply routing takes it.
    linkOf(sub).serverConfigSent = true;
    vi.advanceTimersByTime(RESCUE_WATCH_MS);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(mayRescue(sub, b)).toBe(false);
    // Unconfirmed, the look ends after its tries.
    const other = building();
    other.b.showAddresses = true;
    other.b.isAdmin = true;
    other.c.rescue(other.sub);
    // One pending timer means the first controller's watch ended on confirmation and only this
    // second one is still running.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(RESCUE_WATCH_MS * RESCUE_WATCH_TRIES);
    expect(vi.getTimerCount()).toBe(0);
    c.close();
  });

  it('without a main board nothing goes to one, and the rescue is checked when pressed', () => {
    const { sub, sent, c } = building(false);
    c.open();
    c.sync(sub);
    c.restart(sub);
    c.rescue(sub);
    expect(sent).toEqual([]);
    c.close();
  });
});
