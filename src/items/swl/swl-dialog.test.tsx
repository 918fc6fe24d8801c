import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { Swl } from './swl';
import { SwlDialog } from './swl-dialog';
import { SwlView } from './swl-view';

let fx: Fixture;
let swl: Swl;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [swl] = fx.add(new Swl(Item.fromJson(record({ name: 'Hall lamp' }))));
});

afterEach(() => {
  signOutFixture();
  resetPlatform();
});

describe('switch views', () => {
  it('the tile picture follows the board report', () => {
    render(<SwlView item={swl} />);
    expect(screen.getByRole('img', { name: 'LampOff' })).toBeInTheDocument();
    act(() => swl.onUpdateItem({ id: 50, st: 1 }));
    expect(screen.getByRole('img', { name: 'LampOn' })).toBeInTheDocument();
  });

  it.each([
    [0, 1],
    [2, 0],
  ])('the dialog lamp with master st %i sends st %i, and redraws only on the report', (st, sent) => {
    swl.st = st;
    render(<SwlDialog item={swl} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hall lamp' }));
    expect(fx.packets()).toEqual([`{"id":50,"com":2,"st":${sent}}`]);
    expect(screen.getByRole('img', { name: st === 0 ? 'LampOff' : 'LampOn' })).toBeInTheDocument();
  });

  it('offers the sensor, key and programs pages and shows the chosen schedule on the programs page', () => {
    fx.add(new JxInput(Item.fromJson(record({ id: 60, name: 'Door input' }))));
    swl.hasSchedule = true;
    swl.onUpdateItem({ schedule: { list: ['111'] } });
    render(<SwlDialog item={swl} onClose={() => {}} />);
    const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
    expect(tabs).toEqual(['Sensor status', 'Key', 'Programs']);
    fireEvent.click(screen.getByRole('tab', { name: 'Programs' }));
    expect(screen.getByText('هیچ برنامه ای انتخاب نشده')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'برنامه 1' }));
    expect(fx.packets()).toEqual(['{"id":50,"name":"111","com":26}']);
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
    fireEvent.click(screen.getByRole('button', { name: 'غیر فعال' }));
    expect(fx.packets()[1]).toContain('"name":"111","isOn":false');
  });
});
