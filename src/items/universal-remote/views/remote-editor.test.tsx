/*
 * Checks which region name the remote editor shows on opening. Each case adds an item, stores a
 * remote with the region id under test and opens the editor through the dialog stack. One id
 * belongs to the building and one does not, so both the normal lookup and the fallback are
 * covered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { Region } from '../../../model/region';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, REGION_ID, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { URRemoteEditDialog } from './remote-editor';

let fx: Fixture;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  fx.region.name = 'Hall';
  // A second region apart from the item's own, so that showing Kitchen cannot be the result of the
  // fallback.
  const kitchen = new Region();
  kitchen.id = 31;
  kitchen.name = 'Kitchen';
  fx.building.regions.push(kitchen);
});
afterEach(() => {
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
});

describe('remote editor', () => {
  it.each([
    ['a region the building no longer has shows the item region', 999, 'Hall'],
    ['its own region', 31, 'Kitchen'],
  ])('%s', (_, regionId, shown) => {
    const [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, region_id: REGION_ID }))));
    const remote = new URRemote({ name: 'TV', itemId: 50, regionId, buildingId: fx.building.id });
    // Being in the store makes the editor work on a copy of this remote.
    buildingRemotes(fx.building).remotes = [remote];
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({ component: URRemoteEditDialog, props: { item, remote, building: fx.building } });
    });
    // The region button follows its label directly. For id 999 no region matches, so the item's
    // region, Hall, is expected.
    expect(screen.getByText('Select Region :').nextElementSibling).toHaveTextContent(shown);
  });
});
