/*
 * Drives a cooler inside a signed-in fixture and checks both directions: the exact telegram texts
 * its actions send, and the fields and log sentences that incoming packets leave behind. Each test
 * gets a new item and fixture, so packets sent by one case can't show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Wac } from './wac';

let fx: Fixture;
let wac: Wac;
beforeEach(() => {
  fx = signInFixture();
  [wac] = fx.add(new Wac(Item.fromJson(record())));
});
afterEach(() => signOutFixture());

describe('cooler', () => {
  it.each([
    [
      'two taps before a report',
      { st: 0, speed: 1, pump: 0 },
      () => {
        wac.togglePower();
        wac.togglePower();
      },
      ['{"id":50,"com":2,"st":1,"speed":1,"pump":0}', '{"id":50,"com":2,"st":0,"speed":1,"pump":0}'],
    ],
    [
      'pump 2 switches to 1',
      { st: 1, speed: 0, pump: 2 },
      () => wac.togglePump(),
      ['{"id":50,"com":2,"st":1,"speed":0,"pump":1}'],
    ],
    [
      'speed 1 switches to 0',
      { st: 1, speed: 1, pump: 1 },
      () => wac.toggleSpeed(),
      ['{"id":50,"com":2,"st":1,"speed":0,"pump":1}'],
    ],
    [
      'Auto on at high speed',
      { st: 0, speed: 1, pump: 0 },
      () => wac.updateWithTimerCommand(),
      ['{"id":50,"com":11,"status":4,"nextStatus":6,"timer":60000}'],
    ],
    [
      'Auto on at low speed',
      { st: 0, speed: 0, pump: 0 },
      () => wac.updateWithTimerCommand(),
      ['{"id":50,"com":11,"status":4,"nextStatus":5,"timer":60000}'],
    ],
  ])('%s', (_, start, act, texts) => {
    // State is set directly on the fields, so no packet handling runs before the action.
    Object.assign(wac, start);
    act();
    expect(fx.packets()).toEqual(texts);
  });

  // The steps build on each other: reset counts by its presence, even with value 0, and the pump
  // in the same packet is still read. The log sentence is the Persian one. In the last packet
  // speed stands before timer in the field list and is kept, while keyId stands after it and stays
  // 0.
  it('reset without st stops the cooler; log entries get their sentence; a bad timer ends the update', () => {
    wac.onUpdateItem(packet('{"st":1}'));
    wac.onUpdateItem(packet('{"reset":0,"pump":1}'));
    expect([wac.st, wac.pump]).toEqual([0, 1]);
    wac.onUpdateItem(packet('{"com":19,"log":[{"t":1,"st":0,"p":1,"sp":0}]}'));
    expect(wac.log[0].value).toBe(['خاموش', ' با پمپ ', 'روشن', ' و سرعت ', 'کند'].join(''));
    wac.onUpdateItem(packet('{"speed":1,"timer":1.5,"keyId":4}'));
    expect([wac.speed, wac.keyId]).toEqual([1, 0]);
  });
});
