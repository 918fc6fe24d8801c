/*
 * Checks that showGroupDialog chooses a group's dialog by the class of its first member and passes
 * it to the caller's context. Before each test a fixture building is signed in and Swl, Dimmer and
 * Rgb are registered with plain strings as their dialogs, so the string reaching showDialog tells
 * which class was looked up. Teardown clears the registrations as well as the fixture, since the
 * registry is filled apart from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import { ItemGroup, ItemGroupItem } from '../model/item-group';
import { clearItemComponents, registerItemComponents } from '../model/item-view-registry';
import { AudioPower } from './audio-power/audio-power';
import { Dimmer } from './dimmer/dimmer';
import { showGroupDialog } from './group-dialog';
import { type Fixture, record, signInFixture, signOutFixture } from './item-shared/test-building';
import { Rgb } from './rgb/rgb';
import { Swl } from './swl/swl';

let fx: Fixture;

beforeEach(() => {
  fx = signInFixture();
  registerItemComponents(Swl, { dialog: 'swl' });
  registerItemComponents(Dimmer, { dialog: 'dimmer' });
  registerItemComponents(Rgb, { dialog: 'rgb' });
});

afterEach(() => {
  clearItemComponents();
  signOutFixture();
});

describe('showGroupDialog', () => {
  it.each([
    ['a dimmer first', Dimmer, 'dimmer'],
    ['an RGB light first', Rgb, 'rgb'],
    ['a switch first', Swl, 'swl'],
    ['any other item first', AudioPower, 'swl'],
  ])('with %s opens the %s dialog for the group', (_, Kind, dialog) => {
    // Item 52 is a switch in each row, so a 'dimmer' or 'rgb' result can come only from item 51.
    fx.add(new Kind(Item.fromJson(record({ id: 51 }))), new Swl(Item.fromJson(record({ id: 52 }))));
    const group = new ItemGroup(1, fx.building.id, fx.region.id, 51, 'Living');
    fx.building.itemGroupItems = [new ItemGroupItem(1, 1, 51, true), new ItemGroupItem(2, 1, 52, true)];
    const showDialog = vi.fn();
    expect(showGroupDialog({ showDialog }, group)).toBe(true);
    expect(showDialog).toHaveBeenCalledWith({ component: dialog, props: { group } });
  });

  it('a group naming a missing item opens nothing', () => {
    const group = new ItemGroup(1, fx.building.id, fx.region.id, 51, 'Living');
    // An empty member list would fall back to Swl and open 'swl', so the false expected here comes
    // from the catch branch: looking up the unknown item 99 has to throw.
    fx.building.itemGroupItems = [new ItemGroupItem(1, 1, 99, true)];
    const showDialog = vi.fn();
    expect(showGroupDialog({ showDialog }, group)).toBe(false);
    expect(showDialog).not.toHaveBeenCalled();
  });
});
