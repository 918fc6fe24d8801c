/*
 * Exercises four pickers through their accessible roles and names: the week-day toggles, the item
 * chooser, the item picture chooser and the colour ring. Small builders make the model objects,
 * and callbacks push into arrays so that a test can check both the values reported and their
 * order. Each test starts with fresh services and an English store; those about language switch it
 * before they render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../app/l10n/locale-manager';
import { resetServices } from '../../../core/services';
import { colorBytes, colorFromBytes } from '../../../items/rgb/rgb';
import { Building } from '../../../model/building';
import { Item } from '../../../model/item';
import { ItemViews } from '../../../model/item-views';
import { Region } from '../../../model/region';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ShellProviders } from '../../shell/app-root';
import { ItemSelectorDialog } from '../items/item-selector-dialog';
import { ItemViewSelectorDialog } from '../items/item-view-selector-dialog';
import { CircleColorPicker } from './circle-color-picker';
import { WeekView } from './week-view';

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

function region(id: number, name: string): Region {
  const r = new Region();
  r.id = id;
  r.name = name;
  return r;
}

/**
 * The item goes through `Item.fromJson`, so the keys are those of the stored form. `regionId`
 * decides which region the selector lists it under.
 */
function item(id: number, regionId: number, name: string): Item {
  return Item.fromJson({ id, building_id: 1, device_id: 1, on: 1, name, region_id: regionId });
}

function building(...regions: Region[]): Building {
  const b = new Building('home');
  b.id = 1;
  b.regions = regions;
  return b;
}

/**
 * Gives the buttons in document order, with a plus sign on the pressed ones, so one comparison
 * covers both order and state. It takes in every button on the screen, so the week view must be
 * rendered alone.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '+' : ''}`);

describe('WeekView', () => {
  // Bit 6 is Saturday and bits 0 to 5 are Sunday to Friday, so 65 = 64 + 1 selects Saturday and
  // Sunday. Bit 7 belongs to no day: `0x80 | 4` shows just Tuesday, which is bit 2.
  it.each([
    [65, ['Sa+', 'Su+', 'Mo', 'Tu', 'We', 'Th', 'Fr']],
    [127, ['Sa+', 'Su+', 'Mo+', 'Tu+', 'We+', 'Th+', 'Fr+']],
    [0, ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr']],
    [0x80 | 4, ['Sa', 'Su', 'Mo', 'Tu+', 'We', 'Th', 'Fr']],
  ])('mask %i shows %j', (days, shown) => {
    render(<WeekView axis="horizontal" editable days={days} />);
    expect(pressed()).toEqual(shown);
  });

  it('an editable press flips the day and reports the mask, keeping bit 7', () => {
    const onChanged = vi.fn();
    // `days` stays at 0x80 throughout, so the later masks can come only from the picker's own
    // copy. Saturday adds 0x40 for 0xc0, Sunday adds 1 for 0xc1, and Saturday again takes 0x40
    // away for 0x81.
    render(<WeekView axis="horizontal" editable days={0x80} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Su' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sa' }));
    expect(onChanged.mock.calls.map(([d]) => d)).toEqual([0xc0, 0xc1, 0x81]);
    expect(pressed()).toEqual(['Sa', 'Su+', 'Mo', 'Tu', 'We', 'Th', 'Fr']);
  });

  it('a read-only picker keeps its days but still reports the mask, and a failing callback is ignored', () => {
    // The error is thrown inside the click handler. The picker catches and logs it, so the
    // unchanged mask of 65 is still reported and the days stay as they were.
    const onChanged = vi.fn(() => {
      throw new Error('opener failed');
    });
    render(<WeekView axis="vertical" editable={false} days={65} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mo' }));
    expect(onChanged).toHaveBeenCalledWith(65);
    expect(pressed()).toEqual(['Sa+', 'Su+', 'Mo', 'Tu', 'We', 'Th', 'Fr']);
  });

  it.each([
    ['fa', 'rtl', ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']],
    ['en', 'ltr', ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr']],
  ])('in %s the days read Saturday first in the %s direction', async (lang, direction, labels) => {
    // The change is awaited inside `act` so that the language has settled before the first render;
    // the store installed before each test starts in English.
    await act(() => LocaleManager.instance.setLanguage(lang));
    render(
      <ShellProviders>
        <WeekView axis="horizontal" editable days={0} />
      </ShellProviders>,
    );
    const group = screen.getByRole('group', { name: lang === 'fa' ? 'روزهای هفته' : 'Days of the week' });
    // The group takes the page's direction: no direction of its own.
    expect(group.closest('[dir]')?.getAttribute('dir')).toBe(direction);
    expect(pressed()).toEqual(labels);
  });

  it('shows a new mask from the opener at once', () => {
    // `rerender` keeps the mounted component and its state, so a mask read only at mount would
    // still show Sunday. Going from 1 to 64 must move the mark to Saturday in that same render.
    const { rerender } = render(<WeekView axis="horizontal" editable days={1} />);
    rerender(<WeekView axis="horizontal" editable days={64} />);
    expect(pressed()[0]).toBe('Sa+');
    expect(pressed()[1]).toBe('Su');
  });
});

describe('ItemSelectorDialog', () => {
  // Region 2 has no item, and item 14 points to region 9, which this building lacks. The keys are
  // listed out of building order, so the expected order can come only from the building.
  const b = building(region(1, 'Hall'), region(2, 'Empty'), region(3, 'Bath'), region(4, 'Yard'));
  const keys = [item(11, 3, 'Bath key'), item(12, 1, 'Hall key'), item(13, 4, 'Yard key'), item(14, 9, 'Lost key')];

  it('offers only the regions with a candidate, in building order, and starts on the first', () => {
    render(<ItemSelectorDialog building={b} title="Select Key" items={keys} onSelect={() => {}} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: 'Hall key' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bath key' })).toBeNull();
    // Material UI's select opens on mouse down, so a plain click event would not bring up the
    // list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Key' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Hall', 'Bath', 'Yard']);
    fireEvent.click(screen.getByRole('option', { name: 'Yard' }));
    expect(screen.getByRole('button', { name: 'Yard key' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lost key' })).toBeNull();
  });

  it('closes before it reports the chosen item', () => {
    const order: string[] = [];
    render(
      <ItemSelectorDialog
        building={b}
        title="Select Key"
        items={keys}
        onSelect={(i) => order.push(`chose ${i.name}`)}
        onClose={() => order.push('closed')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hall key' }));
    expect(order).toEqual(['closed', 'chose Hall key']);
  });

  it('with no candidate in any region it lists nothing', () => {
    // Neither region 9 nor region 0 exists in the building, so no region is left to start on and
    // the dialog must still render.
    render(
      <ItemSelectorDialog
        building={b}
        title="Select Key"
        items={[item(14, 9, 'Lost key'), item(15, 0, 'Nowhere')]}
        onSelect={() => {}}
        onClose={() => {}}
      />,
    );
    const dialog = screen.getByRole('dialog');
    // The pattern is case-sensitive, so a control named after the title "Select Key" would not
    // match it.
    expect(within(dialog).queryByRole('button', { name: /key|Nowhere/ })).toBeNull();
  });
});

describe('ItemViewSelectorDialog', () => {
  // The settings stub and the close callback write to the same `order` array. A test that also
  // logs from `onSelect` therefore gets the full sequence of save, report and close.
  function open(onSelect: () => void, order: string[]) {
    const settings = {
      addItemView: (id: number, view: ItemViews) => order.push(`add ${id} ${view}`),
      removeItemView: (id: number) => order.push(`remove ${id}`),
    };
    render(
      <ItemViewSelectorDialog
        item={item(21, 1, 'Outlet')}
        settings={settings}
        onSelect={onSelect}
        onClose={() => order.push('closed')}
      />,
    );
  }

  it('shows the ten pictures, each on and off, in order', () => {
    open(() => {}, []);
    // A picture cell is known by its two drawings, one on and one off, which leaves out the
    // dialog's other buttons.
    const cells = screen.getAllByRole('button').filter((b) => b.querySelectorAll('svg').length === 2);
    // Comparing with `Object.values(ItemViews)` ties the grid to the declaration order, so
    // reordering the views also reorders what the user sees.
    expect(cells.map((c) => c.getAttribute('data-view'))).toEqual(Object.values(ItemViews));
    expect(
      within(cells[0])
        .getAllByRole('img')
        .map((i) => i.getAttribute('data-view')),
    ).toEqual(['chandelier1On', 'chandelier1Off']);
  });

  it.each([
    ['en', ['Chandelier 1', 'Chandelier 2', 'Table lamp', 'Desk lamp', 'Blender'], 'Chandelier 1 on'],
    ['fa', ['لوستر ۱', 'لوستر ۲', 'آباژور', 'چراغ مطالعه', 'مخلوط کن'], 'لوستر ۱ روشن'],
  ])('in %s a screen reader reads each picture by what it shows', (locale, first, picture) => {
    // Replaces the English store from the common setup, and must come before the dialog renders
    // and reads its language.
    installPlatform({ store: new MemoryStore({ locale }) });
    open(() => {}, []);
    const cells = screen.getAllByRole('button').filter((b) => b.querySelectorAll('svg').length === 2);
    expect(cells.slice(0, 5).map((c) => c.getAttribute('aria-label'))).toEqual(first);
    expect(within(cells[0]).getAllByRole('img')[0]).toHaveAttribute('aria-label', picture);
  });

  // Item 21 starts with no picture, yet reset still calls `removeItemView`. Here the report comes
  // before the close, the reverse of `ItemSelectorDialog`, so callers of the two cannot rely on
  // one order.
  it.each([
    ['a picture stores it', 'TV', ['add 21 tv', 'selected', 'closed']],
    ['reset takes it back, even with none chosen', 'reset', ['remove 21', 'selected', 'closed']],
  ])('%s, reports, then closes', (_, button, expected) => {
    const order: string[] = [];
    open(() => order.push('selected'), order);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(order).toEqual(expected);
  });
});

describe('CircleColorPicker', () => {
  const SIDE = 300;
  // Gives the element fixed bounds, so that the pointer coordinates in the tests stand for known
  // angles and positions whatever the test DOM would measure.
  function box(el: Element, left: number, top: number, width: number, height: number) {
    el.getBoundingClientRect = () => ({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      toJSON: () => ({}),
    });
  }

  it('a drag from right of the centre to below it reports hues 0 to 90 at the starting lightness', () => {
    const reported: Array<ReturnType<typeof colorBytes>> = [];
    // Pure blue has hue 240 and lightness one half. That lightness is kept during the drag, so the
    // reported colours are fully bright ones.
    render(
      <CircleColorPicker
        width={SIDE}
        color={colorFromBytes(0, 0, 255)}
        onChanged={(c) => reported.push(colorBytes(c))}
      />,
    );
    const ring = screen.getByRole('slider', { name: 'Hue' });
    expect(ring.getAttribute('aria-valuenow')).toBe('240');
    box(ring, 0, 0, SIDE, SIDE);
    // The centre is at 150, 150. The points lie at 0, 45 and 90 degrees, counted clockwise because
    // y grows downwards. Hue 45 gives green 45 / 60 × 255, about 191, and hue 90 gives red 127.5,
    // rounded to 128.
    fireEvent.pointerDown(ring, { clientX: SIDE, clientY: SIDE / 2, pointerId: 1 });
    fireEvent.pointerMove(ring, { clientX: SIDE / 2 + 100, clientY: SIDE / 2 + 100, pointerId: 1 });
    fireEvent.pointerMove(ring, { clientX: SIDE / 2, clientY: SIDE, pointerId: 1 });
    // Letting go reports nothing more: three pointer positions give three colours.
    fireEvent.pointerUp(ring, { pointerId: 1 });
    expect(reported).toEqual([
      { a: 255, r: 255, g: 0, b: 0 },
      { a: 255, r: 255, g: 191, b: 0 },
      { a: 255, r: 128, g: 255, b: 0 },
    ]);
    expect(ring.getAttribute('aria-valuenow')).toBe('90');
  });

  it('the slider holds past its ends at black and white', () => {
    const reported: Array<ReturnType<typeof colorBytes>> = [];
    render(
      <CircleColorPicker
        width={SIDE}
        color={colorFromBytes(255, 0, 0)}
        onChanged={(c) => reported.push(colorBytes(c))}
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Lightness' });
    box(slider, 0, 0, SIDE, 26);
    // On a track 300 wide, -20 is held at the start for lightness 0 and 350 at the end for
    // lightness 1, instead of running outside the range.
    fireEvent.pointerDown(slider, { clientX: -20, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: SIDE + 50, clientY: 10, pointerId: 1 });
    expect(reported).toEqual([
      { a: 255, r: 0, g: 0, b: 0 },
      { a: 255, r: 255, g: 255, b: 255 },
    ]);
  });

  it('a grey start gives a saturated colour of the grey lightness at the first change', () => {
    const reported: Array<ReturnType<typeof colorBytes>> = [];
    render(
      <CircleColorPicker
        width={SIDE}
        color={colorFromBytes(64, 64, 64)}
        onChanged={(c) => reported.push(colorBytes(c))}
      />,
    );
    // Grey has no hue of its own, so the step starts from 0 and lands on 1. Lightness 64 / 255 at
    // full saturation gives red 2 × 64 = 128 and green 128 / 60, about 2.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Hue' }), { key: 'ArrowRight' });
    expect(reported).toEqual([{ a: 255, r: 128, g: 2, b: 0 }]);
  });
});
