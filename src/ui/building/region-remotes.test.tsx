import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { type Fixture, record, signInFixture, signOutFixture } from '../../items/item-shared/test-building';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { AC_VIEW_TYPE, URRemote } from '../../items/universal-remote/model/remote-model';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import { registerRemoteScreen } from '../../items/universal-remote/views/remote-screens';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { RegionDialogContent } from './region-popup';
import { RegionView } from './region-tile';

let fx: Fixture;

/**
 * Puts both props into the text, so one comparison such as "TV on 50" proves the right remote
 * arrived with the right item.
 */
function Opened({ remote, item }: { remote: URRemote; item: Item }) {
  return <div data-testid="opened">{`${remote.name} on ${item.id}`}</div>;
}
const AcOpened = (props: { remote: URRemote; item: Item }) => <Opened {...props} />;
/**
 * The outer test id tells this screen from the AC one. Its text content is still that of the
 * nested element, so both rows of the tap test compare text in the same way.
 */
const PadOpened = (props: { remote: URRemote; item: Item }) => (
  <div data-testid="pad">
    <Opened {...props} />
  </div>
);

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  fx.building.isAdmin = true;
  registerRemoteScreen('acPage', AcOpened);
  registerRemoteScreen('keyPad', PadOpened);
  fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' }))));
  // Without a view type a remote gets 1, which the tap test expects to open the keyPad screen,
  // while AC_VIEW_TYPE leads to acPage.
  const remote = (name: string, itemId: number, regionId: number, viewType = 1) => {
    const r = new URRemote({ name, itemId, regionId, buildingId: fx.building.id });
    r.viewType = viewType;
    return r;
  };
  // Only Cooler and TV should show. Lost points at item 99, which is never added here, and
  // Elsewhere has a good item but the next region's id.
  buildingRemotes(fx.building).remotes = [
    remote('Cooler', 50, fx.region.id, AC_VIEW_TYPE),
    remote('Lost', 99, fx.region.id),
    remote('Elsewhere', 50, fx.region.id + 1),
    remote('TV', 50, fx.region.id),
  ];
});
afterEach(() => {
  // Open dialogs are closed while the fixture and platform still exist; act lets React finish the
  // resulting updates first.
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
});

describe('stored remotes in region views', () => {
  it.each([
    ['Cooler', 'opened', 'Cooler on 50'],
    ['TV', 'pad', 'TV on 50'],
  ])('the popup shows the valid remotes of the region; a tap on %s opens its screen', (name, testId, text) => {
    render(
      <>
        <RegionDialogContent region={fx.region} building={fx.building} />
        <DialogOutlet />
      </>,
    );
    const grid = document.querySelector(`[data-region-grid="${fx.region.id}"]`) as HTMLElement;
    expect([...grid.querySelectorAll('[data-cell="remote"] button[aria-label]')].map((b) => b.ariaLabel)).toEqual([
      'Cooler',
      'TV',
    ]);
    const press = within(grid).getByRole('button', { name });
    // The whole press is sent, pointer events and click, so the test does not depend on which of
    // them the cell listens to.
    act(() => {
      fireEvent.pointerDown(press);
      fireEvent.pointerUp(press);
      fireEvent.click(press);
    });
    expect(screen.getByTestId(testId).textContent).toBe(text);
  });

  it('the region tile shows their thumbnails, which take no tap of their own', () => {
    render(
      <>
        <RegionView region={fx.region} building={fx.building} gridMode />
        <DialogOutlet />
      </>,
    );
    const thumbs = [...document.querySelectorAll('.kst-region-grid [data-remote-id]')];
    const ids = buildingRemotes(fx.building)
      .list.filter((r) => ['Cooler', 'TV'].includes(r.name))
      .map((r) => r.id);
    // Compares order as well as membership: thumbnails follow the order of the store's list.
    expect(thumbs.map((t) => t.getAttribute('data-remote-id'))).toEqual(ids);
    // The tile is itself a button that opens the popup, so a thumbnail must not hold another. An
    // empty list would pass this check, which is why the ids are compared first.
    expect(thumbs.every((t) => t.querySelector('button') === null)).toBe(true);
  });

  it('a remote whose tile cannot be built is left out and stays in the store', () => {
    const store = buildingRemotes(fx.building);
    // Index 3 is TV, the last remote stored in the setup, so Cooler is the one valid remote left.
    const broken = store.list[3] as URRemote;
    // An own getter that throws makes any read of the name fail during drawing. It is defined
    // after the remote is built, so the constructor is not affected.
    Object.defineProperty(broken, 'name', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    render(<RegionDialogContent region={fx.region} building={fx.building} />);
    const grid = document.querySelector(`[data-region-grid="${fx.region.id}"]`) as HTMLElement;
    expect(grid.querySelectorAll('[data-cell="remote"]').length).toBe(1);
    expect(store.list.includes(broken)).toBe(true);
  });

  it.each<[string, boolean, JsonMap]>([
    ['a send confirmation', false, { id: 50, com: 12 }],
    ['a new room temperature', true, { id: 50, temperature: 25 }],
  ])('%s of the remote item: the popup and the region tile redrawn %s', (_, redrawn, packet) => {
    let commits = 0;
    render(
      <Profiler id="region" onRender={() => commits++}>
        <RegionDialogContent region={fx.region} building={fx.building} />
        <RegionView region={fx.region} building={fx.building} gridMode />
      </Profiler>,
    );
    const item = fx.building.items[0];
    // Drops the commits of the first drawing, so that just those caused by the packets are
    // counted.
    commits = 0;
    // The board hands the packet to the item, then the whole reply.
    act(() => {
      item.onUpdateItem(packet);
      item.onUpdateItem({ packets: [packet], r: 0, tick: 3 });
    });
    // Both updates run in one act and may be batched into a single commit, so the test asks
    // whether there was a commit and not how many.
    expect(commits > 0).toBe(redrawn);
  });
});
