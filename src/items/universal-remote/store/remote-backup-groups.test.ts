/*
 * Checks how groupByBoard sorts a list of remotes under the boards they work through. Each remote
 * leads by its itemId to an item of the fixture building, and that item by its device_id to a
 * KnxDevice whose uid, or else id, becomes the group's key. Remotes for which this path breaks off
 * are collected in noDevice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../../model/item';
import { KnxDevice } from '../../../model/knx-device';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { URRemote } from '../model/remote-model';
import { buildingRemotes } from './building-remotes';
import { groupByBoard } from './remote-backups';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => signOutFixture());

describe('grouping by board', () => {
  it('by uid, else "دستگاه" and the id once; gone items and items without a board go without device', () => {
    fx.building.devices = [
      new KnxDevice({ id: 1, address: 4352, uid: 'uid1' }),
      new KnxDevice({ id: 2, address: 4353, uid: '' }),
    ];
    fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, device_id: 1 }))));
    fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 51, device_id: 2 }))));
    // No device has id 9, so this item exists without a board, unlike item 99, which is not in the
    // building at all.
    fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 52, device_id: 9 }))));
    const remote = (name: string, itemId: number) => new URRemote({ name, itemId });
    const list = [remote('b1', 51), remote('a1', 50), remote('gone', 99), remote('b2', 51), remote('noBoard', 52)];
    const grouped = groupByBoard(buildingRemotes(fx.building), list, (r) => r);
    expect([...grouped.groups].map(([key, rs]) => [key, grouped.titles.get(key), rs.map((r) => r.name)])).toEqual([
      ['2', 'دستگاه 2', ['b1', 'b2']],
      ['uid1', 'uid1', ['a1']],
    ]);
    expect(grouped.noDevice.map((r) => r.name)).toEqual(['gone', 'noBoard']);
  });
});
