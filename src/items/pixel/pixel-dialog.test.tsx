/*
 * Renders the strip and stair dialogs, the range picker and the effect card and checks what the
 * user sees and what is sent. The packet cases add an item to the fixture, render its dialog, use
 * a control and compare the last entry of fx.packets(). Strip and stair share cases through
 * tables. The range picker and effect card cases look at the callback or at the edited program
 * instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Stair } from '../stair/stair';
import { StairDialog } from '../stair/stair-dialog';
import { EffectCard } from './effect-card';
import { Pixel } from './pixel';
import { PixelDialog } from './pixel-dialog';
import { PixelProgram, PixelRowProgramDim } from './pixel-program';
import { PixelRangePickerDialog } from './pixel-range-picker-dialog';

/** The button that carries the drawing `name`. */
const pictured = (name: string) => document.querySelector(`[data-picture="${name}"]`)?.closest('button') as HTMLElement;

let fx: Fixture;

// English is fixed because the queries find controls by their English names. The platform is
// installed before the fixture signs in, and the teardown undoes the two in reverse.
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});

afterEach(() => {
  signOutFixture();
  resetPlatform();
});

const ROW = { id: 1, device_id: 2, pixel_start: 0, pixel_count: 10, is_backward: 0 };
const strip = (type: string) => fx.add(new Pixel(Item.fromJson(record({ options: { type, devices: [ROW] } }))))[0];
const stair = (type: string) => fx.add(new Stair(Item.fromJson(record({ options: { type } }))))[0];

describe('strip and stair faces', () => {
  // The table holds factories, not items: it is built while the tests are collected, before
  // beforeEach has given fx a value.
  it.each([
    ['strip', () => strip('dim'), PixelDialog],
    ['stair', () => stair('single'), StairDialog],
  ] as const)('%s: the brightness slider writes br while dragged and sends st 1 on release', (_, make, Dialog) => {
    const item = make();
    // From 35 two key steps lead to 37. The item already follows during the first step, and the
    // packet that goes out carries st 1 and the full colour next to br.
    item.br = 35;
    render(<Dialog item={item as never} onClose={() => {}} />);
    const slider = screen.getByRole('slider', { name: 'Brightness' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(item.br).toBe(36);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider).toHaveAttribute('aria-valuenow', '37');
    expect(fx.packets().at(-1)).toBe('{"id":50,"com":2,"st":1,"br":37,"r":255,"g":255,"b":255}');
  });

  it.each([
    ['strip', () => strip('rgb'), PixelDialog],
    ['stair', () => stair('rgb'), StairDialog],
  ] as const)('%s: red released at 128 keeps the reported green and blue', (_, make, Dialog) => {
    const item = make();
    render(<Dialog item={item as never} onClose={() => {}} />);
    // The report comes from outside a React event, so act is needed for the sliders to show it
    // before the next query.
    act(() => item.onUpdateItem({ r: 127, g: 20, b: 30 }));
    const red = screen.getByRole('slider', { name: 'Red' });
    expect(red).toHaveAttribute('aria-valuenow', '127');
    // Green is moved to 200 beforehand, yet the packet for red must carry g 20, the value last
    // reported: a colour is sent together with reported values, not with the positions of its
    // neighbours.
    fireEvent.change(screen.getByRole('slider', { name: 'Green' }), { target: { value: 200 } });
    fireEvent.keyDown(red, { key: 'ArrowRight' });
    expect(fx.packets().at(-1)).toBe('{"id":50,"com":2,"st":1,"br":100,"r":128,"g":20,"b":30}');
  });

  it('a relay strip shows the tile alone and no absence or presence entry', () => {
    render(<PixelDialog item={strip('relay')} onClose={() => {}} />);
    expect(screen.queryAllByRole('slider')).toHaveLength(0);
    expect(screen.queryByRole('img', { name: /at the time of absence/ })).toBeNull();
  });

  it('in program mode the face holds the tile and the note, and the program entries show', () => {
    const item = strip('rgb');
    item.onUpdateItem({ programMode: true, programs: [{ id: 1, name: 'A' }], defaultProgram: 1 });
    render(<PixelDialog item={item} onClose={() => {}} />);
    expect(screen.getByText('Go to default control mode to control light intensity and color')).toBeInTheDocument();
    expect(screen.queryAllByRole('slider')).toHaveLength(0);
    expect(screen.getByRole('button', { name: /Default program :\s*A/ })).toBeInTheDocument();
  });

  it.each([
    ['strip', () => strip('dim'), PixelDialog],
    ['stair', () => stair('dim'), StairDialog],
  ] as const)('%s: a time-out of 0 is sent as 1000', (_, make, Dialog) => {
    const item = make();
    item.onUpdateItem({ timeout: 0 });
    render(<Dialog item={item as never} onClose={() => {}} />);
    fireEvent.click(pictured('Clock'));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The fallback object turns a missing packet into a failed match instead of a parse error.
    expect(JSON.parse(fx.packets().at(-1) ?? '{}')).toMatchObject({ com: 1, timeout: 1000 });
  });

  it.each([
    ['dim strip', () => strip('dim'), PixelDialog],
    ['rgb stair', () => stair('rgb'), StairDialog],
  ] as const)(
    '%s: the status entries run smart control, step delay, time-out, deactivation, absence, presence',
    (_, make, Dialog) => {
      const item = make();
      render(<Dialog item={item as never} onClose={() => {}} />);
      const order = ['Cancel', 'StairSpeed', 'Clock', 'Invisible', 'MotionOff', 'MotionOn'];
      // Document order is what counts here. Pictures outside the list are dropped first, while a
      // missing, doubled or swapped entry still breaks the equality.
      const shown = [...document.querySelectorAll('[data-picture]')]
        .map((e) => e.getAttribute('data-picture'))
        .filter((n) => order.includes(n ?? ''));
      expect(shown).toEqual(order);
    },
  );

  it('the effect picker lists the first effectsCount effects', () => {
    const item = stair('dim');
    item.onUpdateItem({ effectsCount: 5 });
    render(<StairDialog item={item} onClose={() => {}} />);
    fireEvent.click(pictured('Effect'));
    const picker = screen.getByRole('dialog', { name: 'Select Effect' });
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t?.startsWith('Effect')),
    ).toEqual(['Effect 1', 'Effect 2', 'Effect 3', 'Effect 4', 'Effect 5']);
  });
});

describe('range picker', () => {
  it('min 10, max 40, start 12, end 13: start + and end − do nothing, start − gives 11', () => {
    const onSelect = vi.fn();
    render(<PixelRangePickerDialog min={10} max={40} start={12} end={13} onSelect={onSelect} onClose={() => {}} />);
    // The blocked steps come first. With 12 and 13 the two ends may not meet, so start + and end -
    // change nothing; once start - has made it 11, start + would be allowed again.
    for (const name of ['start +', 'end -', 'start -']) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onSelect).toHaveBeenCalledWith(11, 13);
  });

  it('end plus stops at max, and the slider has one stop per pixel', () => {
    const onSelect = vi.fn();
    render(<PixelRangePickerDialog min={10} max={40} start={5} end={40} onSelect={onSelect} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'end +' }));
    const thumbs = screen.getAllByRole('slider');
    // A start of 5 lies under min 10: the thumb shows 10, but the untouched value goes back as 5.
    expect(thumbs.map((t) => t.getAttribute('aria-valuenow'))).toEqual(['10', '40']);
    expect(thumbs[0]).toHaveAttribute('step', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onSelect).toHaveBeenCalledWith(5, 40);
  });
});

describe('effect card', () => {
  // The arguments are device id, row id, first pixel and the end after the last pixel, matching
  // ROW. The program holds the same effect object that the card gets, which the copy and delete
  // cases compare by identity.
  function card(effect = new PixelRowProgramDim(2, 1, 0, 10)) {
    const item = strip('dim');
    const program = new PixelProgram(50, 'p', { id: '10' });
    program.rows = [effect];
    const onChange = vi.fn();
    render(
      <EffectCard
        program={program}
        row={item.devices[0]}
        effect={effect}
        number={1}
        stripType="dim"
        open={() => {}}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Effect 1' }));
    return { program, effect, onChange };
  }

  it('a row of 10 pixels from 0: the slider runs 0 … 9, the text shows 10', () => {
    card();
    const thumbs = screen.getAllByRole('slider', { name: 'Active pixels' });
    // Both thumbs share one name, the lower coming first. The stored end 10 is exclusive, so the
    // upper thumb stands on index 9.
    expect(
      thumbs.map((t) => [
        t.getAttribute('aria-valuemin'),
        t.getAttribute('aria-valuemax'),
        t.getAttribute('aria-valuenow'),
      ]),
    ).toEqual([
      ['0', '9', '0'],
      ['0', '9', '9'],
    ]);
    expect(screen.getByTestId('max')).toHaveTextContent('10');
  });

  it('the status change switches between 20 ms and 0, keeping the other fields', () => {
    const { effect } = card();
    // Set after rendering, so the card has to change this object in place; one rebuilt from the
    // values at render time would lose the 3.
    effect.rc = 3;
    fireEvent.click(screen.getByRole('button', { name: /Status change/ }));
    expect(effect.dOff).toBe(20);
    fireEvent.click(screen.getByRole('button', { name: /Status change/ }));
    expect([effect.dOff, effect.rc]).toEqual([0, 3]);
  });

  it('copy appends an equal effect; delete removes it without asking', () => {
    const { program, effect } = card();
    effect.tr = 2;
    fireEvent.click(screen.getByRole('button', { name: 'Copy Effect 1' }));
    expect(program.rows.map((r) => r.tr)).toEqual([2, 2]);
    expect(program.rows[1]).not.toBe(effect);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Effect 1' }));
    expect(program.rows).toHaveLength(1);
    // The copy has equal fields, so identity is what tells that the original went and the copy
    // stayed.
    expect(program.rows[0]).not.toBe(effect);
  });
});
