/*
 * Checks the switch's tile and dialog against a signed-in test building, from clicks to the exact
 * telegrams sent. Clicks are judged by `fx.packets()`, which lists the outgoing JSON in order, and
 * the board's answers are played in with `onUpdateItem`. Keeping the two apart lets the tests show
 * that a lamp picture or a key binding does not change on the click itself. Setup installs the
 * platform, registers the views and signs in before adding the switch; teardown undoes this in
 * reverse.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { Item } from '../../model/item';
import { ItemGroup, ItemGroupItem } from '../../model/item-group';
import { clearItemComponents } from '../../model/item-view-registry';
import { Region } from '../../model/region';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../../ui/kit/dialogs/dialog-outlet';
import { ItemMainView } from '../../ui/kit/items/item-tiles';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { JxKey } from '../jx-key/jx-key';
import { registerLightAndSwitchViews } from '../register-views';
import { Swl } from './swl';
import { SwlDialog } from './swl-dialog';

let fx: Fixture;
let swl: Swl;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  registerLightAndSwitchViews();
  fx = signInFixture();
  // The record names no id, and the fixture's default of 50 is the id seen in the telegrams below.
  [swl] = fx.add(new Swl(Item.fromJson(record({ name: 'Hall lamp' }))));
});

afterEach(() => {
  clearItemComponents();
  signOutFixture();
  resetPlatform();
});

describe('switch views', () => {
  it('a tap on the tile sends the toggle; the picture changes only with the board report', () => {
    render(<ItemMainView item={swl} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hall lamp' }));
    expect(fx.packets()).toEqual(['{"id":50,"com":2,"st":1}']);
    // Still off after the click: the tile shows the reported state, not the requested one.
    expect(screen.getByRole('img', { name: 'Off' })).toBeInTheDocument();
    // The report comes from outside a React event, so `act` is needed to have the redraw finished
    // before the next check.
    act(() => swl.onUpdateItem({ id: 50, st: 1 }));
    expect(screen.getByRole('img', { name: 'On' })).toBeInTheDocument();
  });

  it('a long press opens the switch dialog on the dialog stack, and closing it leaves no listener', async () => {
    render(
      <>
        <ItemMainView item={swl} />
        <DialogOutlet />
      </>,
    );
    // The tile itself may already listen, so the dialog's listeners are measured against this
    // count and not against zero.
    const before = swl.listenerCount;
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Hall lamp' }));
    expect(fx.packets()).toEqual(['{"id":50,"com":7}', '{"id":50,"com":29}']);
    // Awaited because the dialog need not be there in the same tick as the long press.
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(swl.listenerCount).toBeGreaterThan(before);
    act(() => dialogStack().closeAll());
    expect(swl.listenerCount).toBe(before);
  });

  // Each pair is the state before the tap and the state sent. The lamp sends 1 only from 0, so a
  // state of 2 counts as on and is switched to 0.
  it.each([
    [0, 1],
    [2, 0],
  ])('the dialog lamp with master st %i sends st %i, and redraws only on the report', (st, sent) => {
    swl.st = st;
    render(<SwlDialog item={swl} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hall lamp' }));
    expect(fx.packets()).toEqual([`{"id":50,"com":2,"st":${sent}}`]);
    expect(screen.getByRole('img', { name: st === 0 ? 'Off' : 'On' })).toBeInTheDocument();
  });

  it('offers the sensor, key and programs pages and shows the chosen schedule on the programs page', () => {
    fx.add(new JxInput(Item.fromJson(record({ id: 60, name: 'Door input' }))));
    // The programs page is offered only to a switch with this flag set.
    swl.hasSchedule = true;
    // The report lists a program but describes none, so there is a row to press while the main
    // view still has nothing to show.
    swl.onUpdateItem({ schedule: { list: ['111'] } });
    render(<SwlDialog item={swl} onClose={() => {}} />);
    // `hidden: true` also finds pages that are not in view at the moment, so all titles can be
    // read without turning pages.
    const pages = screen.getAllByRole('group', { hidden: true }).map((g) => g.getAttribute('aria-label'));
    expect(pages).toEqual(['Sensor status', 'Key', 'Programs']);
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(screen.getByText('No program is chosen')).toBeInTheDocument();
    // The delete icon is a drawing: a font glyph may be missing on the screen.
    const remove = screen.getByRole('button', { name: 'Delete program 1' });
    expect([remove.textContent, remove.querySelector('svg')?.getAttribute('aria-hidden')]).toEqual(['', 'true']);
    // The anchor keeps the row's delete button, "Delete program 1", from matching too.
    fireEvent.click(screen.getByRole('button', { name: /^Program 1/ }));
    expect(fx.packets()).toEqual(['{"id":50,"name":"111","com":26}']);
    // The answer to the request fills in the schedule. Its 90 minutes are 1 hour and 30 minutes,
    // read below as "At 1:30".
    act(() =>
      swl.onUpdateItem({
        schedule: {
          list: ['111'],
          name: '111',
          days: 1,
          hasNext: false,
          isOn: true,
          first: { sen: 0, type: 0, sign: 0, minutes: 90, key: 0, st: 1 },
        },
      }),
    );
    // The step reads in the interface language.
    expect(screen.getByText(/At 1:30\s+State : On/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Inactive' }));
    expect(fx.packets()[1]).toContain('"name":"111","isOn":false');
  });

  it('binds a key picked region by region, one telegram per switch of a group', () => {
    const other = new Region();
    other.id = 31;
    other.name = 'Garden';
    fx.region.name = 'Hall';
    fx.building.regions.push(other);
    const [second] = fx.add(new Swl(Item.fromJson(record({ id: 51, name: 'Second' }))));
    fx.add(
      new JxKey(Item.fromJson(record({ id: 60, name: 'Hall key' }))),
      new JxKey(Item.fromJson(record({ id: 61, name: 'Gate key', region_id: 31 }))),
    );
    const group = new ItemGroup(1, fx.building.id, fx.region.id, 50, 'Both');
    fx.building.itemGroupItems = [new ItemGroupItem(1, 1, 50, true), new ItemGroupItem(2, 1, 51, true)];
    render(<SwlDialog group={group} onClose={() => {}} />);
    // The programs page needs exactly one served switch and this group serves two. The hidden
    // search makes sure it is absent, not merely out of view.
    expect(screen.queryByRole('group', { name: 'Programs', hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /No key/ }));
    const picker = screen.getByRole('dialog', { name: /Select Key/ });
    // The picker opens on the region Hall, so a key of Garden is not listed until that region is
    // chosen.
    expect(within(picker).queryByRole('button', { name: 'Gate key' })).toBeNull();
    // The Material UI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(picker).getByRole('combobox'));
    // Searched on the whole screen because the select's options are rendered in a portal, outside
    // the picker's element.
    fireEvent.click(screen.getByRole('option', { name: 'Garden' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: /Select Key/ })).getByRole('button', { name: 'Gate key' }),
    );
    expect(fx.packets()).toEqual(['{"id":50,"com":5,"keyId":61}', '{"id":51,"com":5,"keyId":61}']);
    // The binding was only requested; without a report from the board the item keeps its old key.
    expect(second.keyId).toBe(0);
  });

  it('with the programs page alone, its schedule view shows at once and the toggle sends the whole schedule', () => {
    swl.hasSchedule = true;
    // One object serves as both steps, since the test only needs their fields to come back in the
    // telegram.
    const step = { sen: 0, type: 0, sign: 0, minutes: 0, key: 0, st: 0 };
    swl.onUpdateItem({
      schedule: { list: ['111'], name: '111', isOn: true, days: 3, hasNext: false, first: step, next: step },
    });
    // No page is turned here: with programs as the first page, the schedule view must be there
    // from the start.
    render(<SwlDialog item={swl} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Inactive' }));
    // The full text is compared, so the order of the fields counts as well. `next` is sent even
    // though `hasNext` is false.
    expect(fx.packets()).toEqual([
      '{"id":50,"com":27,"name":"111","isOn":false,"first":{"sen":0,"type":0,"sign":0,"minutes":0,"key":0,"st":0},"next":{"sen":0,"type":0,"sign":0,"minutes":0,"key":0,"st":0},"days":3,"hasNext":false}',
    ]);
  });
});
