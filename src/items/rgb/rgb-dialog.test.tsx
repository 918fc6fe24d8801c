/*
 * Drives the RGB dialog through its rendered controls and compares the packets the fixture
 * collects. Each test starts with a fresh light in a signed-in fixture building, and onUpdateItem
 * plays the board's reports. Opening the dialog already sends one full-state request, so a length
 * of 1 means that nothing else went out, and slice(1) leaves what the user's action caused. The
 * last table tests the colour conversion alone, without the dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromHsl, toHsl } from '../../kit-logic/color-ring';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { colorBytes, colorFromBytes, Rgb } from './rgb';
import { RgbDialog } from './rgb-dialog';

let fx: Fixture;
let rgb: Rgb;

beforeEach(() => {
  // The locale is fixed because the tests find controls by their English labels.
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [rgb] = fx.add(new Rgb(Item.fromJson(record({ name: 'Strip' }))));
});

afterEach(() => {
  // Restored here rather than in the test, so a failed assertion cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
  signOutFixture();
  resetPlatform();
});

describe('RGB dialog', () => {
  it('asks the full state on opening and sends the ring colour once, 250 ms after the last move', () => {
    // Must come before the presses, so that the ring's send delay is set on the fake clock.
    vi.useFakeTimers();
    // A red start: a grey or white one keeps its lightness, and white stays white at any hue.
    rgb.onUpdateItem({ id: rgb.id, r: 255, g: 0, b: 0 });
    render(<RgbDialog item={rgb} onClose={() => {}} />);
    expect(fx.packets()).toEqual(['{"id":50,"com":7}']);
    const ring = screen.getByRole('slider', { name: 'Hue' });
    // Each press restarts the 250 ms delay after only 200 ms, so 600 ms pass without a colour
    // packet. The 50 ms added afterwards complete the delay of the last press alone.
    for (let i = 0; i < 3; i++) {
      fireEvent.keyDown(ring, { key: 'ArrowRight' });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(fx.packets()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(50));
    // Three presses bring red to hue 3, where green is 3/60 of 255 = 12.75, sent as 13.
    expect(fx.packets()).toEqual([
      '{"id":50,"com":7}',
      '{"id":50,"com":2,"a":255,"r":255,"g":13,"b":0,"mode":1,"st":1,"swt":1000,"cn":1}',
    ]);
  });

  it('the ring takes the colour the board reports after opening, until it is moved', () => {
    render(<RgbDialog item={rgb} onClose={() => {}} />);
    // Looks the ring up anew on each call: a report before the first move remounts it under a new
    // key, which would leave a stored element detached.
    const hue = () => Number(screen.getByRole('slider', { name: 'Hue' }).getAttribute('aria-valuenow'));
    // The answer to the opening's full-state request: orange.
    act(() => rgb.onUpdateItem({ id: rgb.id, r: 255, g: 128, b: 0 }));
    // Orange lies at 128/255 of 60 degrees, about 30.1, so the ring reads 30.
    expect(hue()).toBe(Math.round(toHsl(colorFromBytes(255, 128, 0)).h));
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Hue' }), { key: 'ArrowRight' });
    const moved = hue();
    // Blue would put the ring at 240; the unchanged hue shows that a moved ring ignores reports.
    act(() => rgb.onUpdateItem({ id: rgb.id, r: 0, g: 0, b: 255 }));
    expect(hue()).toBe(moved);
  });

  it('a slot colour chosen in the picker goes out with the light count and recolours the slot at once', () => {
    rgb.onUpdateItem({ cn: 2 });
    render(<RgbDialog item={rgb} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    const picker = screen.getByRole('dialog', { name: /Select the desired color/ });
    fireEvent.change(within(picker).getByRole('slider', { name: 'Red' }), { target: { value: 100 } });
    fireEvent.click(within(picker).getByRole('button', { name: 'Ok' }));
    // Buttons count from 1 and the packet from 0, so button 1 goes out as index 0.
    expect(fx.packets().slice(1)).toEqual(['{"id":50,"com":15,"index":0,"r":100,"g":0,"b":0,"cn":2}']);
    // No report has come from the board: the dialog itself writes the slot after sending.
    expect(colorBytes(rgb.rgbColors.colors[0].color)).toEqual({ a: 255, r: 100, g: 0, b: 0 });
    expect(screen.queryByRole('dialog', { name: /Select the desired color/ })).toBeNull();
  });

  it('closing the picker with its close button sends nothing', () => {
    rgb.onUpdateItem({ cn: 1 });
    render(<RgbDialog item={rgb} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    const picker = screen.getByRole('dialog', { name: /Select the desired color/ });
    fireEvent.change(within(picker).getByRole('slider', { name: 'Green' }), { target: { value: 10 } });
    fireEvent.click(within(picker).getByRole('button', { name: 'Close' }));
    expect(fx.packets()).toHaveLength(1);
  });

  it('the sliders send the master colour with the released component', () => {
    rgb.color = colorFromBytes(10, 20, 30);
    render(<RgbDialog item={rgb} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Colour sliders' }));
    fireEvent.change(screen.getByRole('slider', { name: 'Blue' }), { target: { value: 200 } });
    // Red and green come from the light's current colour; only blue carries the slider's value.
    expect(fx.packets().slice(1)).toEqual([
      '{"id":50,"com":2,"a":255,"r":10,"g":20,"b":200,"mode":1,"st":1,"swt":1000,"cn":1}',
    ]);
  });

  it('with count 0 the mode button only warns and no slot is shown', () => {
    // A count of 0 makes the mode button return before sending and leaves the slot grid out.
    rgb.onUpdateItem({ cn: 0 });
    render(<RgbDialog item={rgb} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /single color/ }));
    expect(fx.packets()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
  });

  it.each([
    ['en', /(^|\s)number of colors 3$/, /single color/],
    ['fa', /(^|\s)تعداد رنگ 3$/, /تک رنگ/],
  ])(
    '%s: the colour count reads with a space, and the one-colour swatch shows the colour in force',
    (locale, count, single) => {
      // Replaces the platform set up before each test, and must precede the render that reads the
      // labels.
      installPlatform({ store: new MemoryStore({ locale }) });
      rgb.color = colorFromBytes(255, 128, 0);
      rgb.onUpdateItem({ cn: 3 });
      render(<RgbDialog item={rgb} onClose={() => {}} />);
      expect(screen.getByRole('button', { name: count })).toBeInTheDocument();
      const mode = screen.getByRole('button', { name: single });
      expect(mode.querySelector('circle')?.getAttribute('fill')).toBe('rgb(255 128 0 / 1)');
      // The swatch follows the light's colour, so a report recolours it while the same button
      // stays in place.
      act(() => rgb.onUpdateItem({ id: rgb.id, r: 0, g: 0, b: 255 }));
      expect(mode.querySelector('circle')?.getAttribute('fill')).toBe('rgb(0 0 255 / 1)');
    },
  );

  it.each([
    [255, 0, 0],
    [0, 255, 0],
    [30, 60, 200],
    [128, 128, 128],
  ])('hue and lightness of (%i, %i, %i) give the colour back', (r, g, b) => {
    const hsl = toHsl(colorFromBytes(r, g, b));
    // Saturation has to be passed along: (30, 60, 200) has about 0.74, and the default of 1 would
    // change it. For the grey it is 0, which makes every channel equal to the lightness.
    expect(colorBytes(fromHsl(hsl.h, hsl.l, hsl.s))).toEqual({ a: 255, r, g, b });
  });
});
