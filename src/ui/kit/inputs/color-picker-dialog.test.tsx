/*
 * Drives the dialog through its sliders and buttons with mocked callbacks, on a platform whose
 * stored locale is Persian, which is why controls are looked up by Persian names. The table cases
 * move sliders, press Ok and compare the colour reported; an empty move list leaves the start
 * colour as the answer. The last test leaves by the close button instead, where only the close
 * callback may run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorBytes, colorFromBytes } from '../../../items/item-shared/color';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ColorPickerDialog } from './color-picker-dialog';

beforeEach(() => installPlatform({ store: new MemoryStore({ locale: 'fa' }) }));
afterEach(() => resetPlatform());

describe('ColorPickerDialog', () => {
  it.each<
    [
      string,
      { a: number; r: number; g: number; b: number },
      Array<[string, number]>,
      { a: number; r: number; g: number; b: number },
    ]
  >([
    ['Ok without a move gives the start colour', { a: 255, r: 12, g: 34, b: 56 }, [], { a: 255, r: 12, g: 34, b: 56 }],
    [
      'a translucent start keeps its alpha',
      { a: 128, r: 0, g: 0, b: 0 },
      [['قرمز', 90]],
      { a: 128, r: 90, g: 0, b: 0 },
    ],
    [
      'all three at 255 give white',
      { a: 255, r: 1, g: 2, b: 3 },
      [
        ['قرمز', 255],
        ['سبز', 255],
        ['آبی', 255],
      ],
      { a: 255, r: 255, g: 255, b: 255 },
    ],
    [
      'all three at 0 give opaque black',
      { a: 255, r: 9, g: 9, b: 9 },
      [
        ['قرمز', 0],
        ['سبز', 0],
        ['آبی', 0],
      ],
      { a: 255, r: 0, g: 0, b: 0 },
    ],
  ])('%s', (_, start, moves, expected) => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    // colorFromBytes takes only the three colour bytes, so alpha is laid over its result as a
    // fraction: 128 becomes 128 / 255, about 0.502, and must come back as 128 in the final
    // comparison.
    const color = { ...colorFromBytes(start.r, start.g, start.b), a: start.a / 255 };
    render(<ColorPickerDialog color={color} onSelect={onSelect} onClose={onClose} />);
    for (const [name, value] of moves) fireEvent.change(screen.getByRole('slider', { name }), { target: { value } });
    // The moves so far live only in the dialog's own state; the caller must hear nothing before
    // Ok.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // Vitest numbers calls across all mocks with one counter, so a smaller number here proves that
    // onClose ran before onSelect.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onSelect.mock.invocationCallOrder[0]);
    expect(colorBytes(onSelect.mock.calls[0][0])).toEqual(expected);
  });

  it('the close button reports nothing, and the slider box is declared left to right in Persian', () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(<ColorPickerDialog color={colorFromBytes(1, 2, 3)} onSelect={onSelect} onClose={onClose} />);
    const red = screen.getByRole('slider', { name: 'قرمز' });
    // The nearest MuiBox-root around a slider is the box ColorSliders draws itself, so this checks
    // the direction set there, not the one of the wrapper in the dialog.
    expect(getComputedStyle(red.closest('.MuiBox-root') as Element).direction).toBe('ltr');
    fireEvent.click(screen.getByRole('button', { name: /close|بستن/i }));
    expect([onClose.mock.calls.length, onSelect.mock.calls.length]).toEqual([1, 0]);
  });
});
