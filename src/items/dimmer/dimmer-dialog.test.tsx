/*
 * Renders the dimmer dialog for one dimmer or a group of two and works it as a user would, by
 * slider, buttons and keys. Every test starts with Desk (51) and Sofa (52) in one group, and the
 * fixture collects what they send. The dialog shows Desk's values, but its commands go to both
 * dimmers. Reports are fed in by hand, since the displayed state follows them and not the
 * commands. The last cases check the slider's geometry without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { ItemGroup, ItemGroupItem } from '../../model/item-group';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { valueAt } from './circular-slider';
import { Dimmer } from './dimmer';
import { DimmerDialog } from './dimmer-dialog';

let fx: Fixture;
let a: Dimmer;
let b: Dimmer;
let group: ItemGroup;

beforeEach(() => {
  // The locale is fixed to English because the tests find buttons by their English names.
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [a, b] = fx.add(
    new Dimmer(Item.fromJson(record({ id: 51, name: 'Desk' }))),
    new Dimmer(Item.fromJson(record({ id: 52, name: 'Sofa' }))),
  );
  group = new ItemGroup(1, fx.building.id, fx.region.id, 51, 'Living');
  fx.building.itemGroups = [group];
  fx.building.itemGroupItems = [new ItemGroupItem(1, 1, 51, true), new ItemGroupItem(2, 1, 52, true)];
});

afterEach(() => {
  // Undone in the reverse order of the setup: the session first, then the platform under it.
  signOutFixture();
  resetPlatform();
});

describe('dimmer dialog', () => {
  it('a group slider sends nothing while dragging and one telegram per dimmer on release', () => {
    a.br = 40;
    render(<DimmerDialog group={group} onClose={() => {}} />);
    const slider = screen.getByRole('slider', { name: 'Desk' });
    expect(slider).toHaveAttribute('aria-valuenow', '40');
    // Two presses without a release stand for a drag in progress: 40 goes to 42 on screen while
    // nothing is sent.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(screen.getByText('42 %')).toBeInTheDocument();
    expect(fx.sent).toHaveLength(0);
    fireEvent.keyUp(slider, { key: 'ArrowUp' });
    expect(fx.packets()).toEqual(['{"id":51,"com":2,"st":1,"br":42}', '{"id":52,"com":2,"st":1,"br":42}']);
    // The dimmer keeps 40 after the command; only the report below brings it to 42.
    expect(a.br).toBe(40);
    act(() => a.onUpdateItem({ id: 51, st: 1, br: 42 }));
    expect(slider).toHaveAttribute('aria-valuenow', '42');
  });

  it('the centre picture switches every dimmer on by the master state', () => {
    // Sofa is on but Desk is off, and Desk decides: the button reads "off" and both dimmers are
    // told to switch on, Sofa included.
    b.st = 1;
    render(<DimmerDialog group={group} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'off' }));
    expect(fx.packets()).toEqual(['{"id":51,"com":2,"st":1,"br":50}', '{"id":52,"com":2,"st":1,"br":50}']);
  });

  it('without sensors, inputs or keys the dialog holds the slider alone; an input brings both pages', () => {
    const { unmount } = render(<DimmerDialog item={a} onClose={() => {}} />);
    // With hidden set the query also counts elements outside the accessibility tree, so zero means
    // the pages are not there at all.
    expect(screen.queryAllByRole('group', { hidden: true })).toHaveLength(0);
    expect(screen.queryByRole('region')).toBeNull();
    // The first dialog is removed so that the next query finds only the pages of the second.
    unmount();
    fx.add(new JxInput(Item.fromJson(record({ id: 60, name: 'Door input' }))));
    render(<DimmerDialog item={a} onClose={() => {}} />);
    expect(screen.getAllByRole('group', { hidden: true }).map((g) => g.getAttribute('aria-label'))).toEqual([
      'Sensor status',
      'Key',
    ]);
  });

  it('picking a sensor sends st 1 and a 10 s time-out to each dimmer', () => {
    fx.add(new JxInput(Item.fromJson(record({ id: 60, name: 'Door input' }))));
    // Desk's own 60000 must not be carried over; a newly picked sensor starts at 10000 on both
    // dimmers.
    a.sensor.timeout = 60000;
    render(<DimmerDialog group={group} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /No sensor/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Door input' }));
    expect(fx.packets()).toEqual([
      '{"id":51,"com":13,"sen":{"id":60,"st":1,"timeout":10000,"on_br":100,"off_br":0}}',
      '{"id":52,"com":13,"sen":{"id":60,"st":1,"timeout":10000,"on_br":100,"off_br":0}}',
    ]);
  });

  it('the delete icon unbinds the sensor of each dimmer (st 1, 10 s) and opens no picker', () => {
    fx.add(new JxInput(Item.fromJson(record({ id: 60, name: 'Door input' }))));
    // Both start bound with values unlike the defaults. Unbinding sends id 0 and keeps on_br 90
    // and off_br 5, while the time-out goes from 60000 back to 10000.
    for (const d of [a, b]) d.onUpdateItem({ sen: { id: 60, st: 1, timeout: 60000, on_br: 90, off_br: 5 } });
    render(<DimmerDialog group={group} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: /Door input/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(fx.packets()).toEqual([
      '{"id":51,"com":13,"sen":{"id":0,"st":1,"timeout":10000,"on_br":90,"off_br":5}}',
      '{"id":52,"com":13,"sen":{"id":0,"st":1,"timeout":10000,"on_br":90,"off_br":5}}',
    ]);
    // Only the dimmer dialog itself is open, so the click on the icon did not also count as a
    // click to pick a sensor.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });

  // The last number counts open dialogs: 1 is the dimmer dialog alone, 2 adds the duration picker.
  it.each([
    ['an inactive binding only warns', 0, 1],
    ['an active binding opens the duration picker', 1, 2],
  ])('the time-out button: %s', (_, st, dialogs) => {
    fx.add(new JxInput(Item.fromJson(record({ id: 60, name: 'Door input' }))));
    a.onUpdateItem({ sen: { id: 60, st, timeout: 10000, on_br: 100, off_br: 0 } });
    render(<DimmerDialog item={a} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /10 Second/ }));
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(dialogs);
    // Opening the picker is not a change yet, so neither case may send anything.
    expect(fx.sent).toHaveLength(0);
  });

  // dy grows downwards, as on screen. The two arc ends lie about 0.1° inside the gap and must snap
  // to 0 and 100. The last two points sit on either side of the gap's middle, at about 300.6 and
  // 299.4 degrees from the start, and go to opposite ends.
  it.each([
    ['the arc start, lower left', -1, 0.58, 0],
    ['the top', 0, -1, 50],
    ['the arc end, lower right', 1, 0.58, 100],
    ['below the gap, nearer the start', -0.01, 1, 0],
    ['below the gap, nearer the end', 0.01, 1, 100],
  ])('the slider at %s', (_, dx, dy, value) => {
    expect(Math.round(valueAt(dx, dy, 0, 100))).toBe(value);
  });
});
