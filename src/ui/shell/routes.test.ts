/*
 * Checks that the building page's own code registers the tiles of the item kinds, so importing the
 * route table alone does not bring them in.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../app/navigation';
import { Curtain } from '../../items/curtain/curtain';
import { Security } from '../../items/security/security';
import { Swl } from '../../items/swl/swl';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { itemComponentsFor } from '../../model/item-view-registry';
import { routePages } from './routes';

/**
 * Builds an object from the prototype without running the constructor, so a kind can be looked up
 * without its arguments.
 */
const tileOf = (kind: abstract new (...args: never[]) => object) =>
  itemComponentsFor(Object.create(kind.prototype) as object)?.tile;

describe('the building route', () => {
  it('brings the item kinds’ tiles with its code, not with the route table', async () => {
    const kinds = [Swl, Curtain, Thermostat, Security, UniversalIRRemote];
    // Must run before `ready()`: once the page's code is loaded, the tiles stay registered.
    expect(kinds.map(tileOf).filter(Boolean)).toEqual([]);
    // The table types its entries as plain functions, so the cast reaches the lazy page's `ready`.
    const page = routePages.find(([name]) => name === Routes.building)?.[1] as unknown as { ready(): Promise<void> };
    await page.ready();
    for (const kind of kinds) expect(tileOf(kind), kind.name).toBeDefined();
  });
});
