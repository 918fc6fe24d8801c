/*
 * Exercises the keypad by clicks and by hardware keys, then the two dialogs built on it. Most
 * checks read two things: the text in the status line and whether the submit key can be found,
 * which stands for a complete entry. The locale is English, so keys are found by their English
 * names. The dialog tests add what happens around a submit: the order of closing and reporting,
 * and whether the pad stays open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../../core/services';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { CodePadDialog, MobilePadDialog } from '../dialogs/input-dialogs';
import { Keypad } from './keypad';

const display = () => screen.getByRole('status', { name: 'Keypad display' }).textContent;
/**
 * The key is in the document all the time and only hidden by CSS visibility. Role queries skip
 * hidden elements, so null means that the entry is not complete.
 */
const submitKey = () => screen.queryByRole('button', { name: 'Ok' });
// The keys stay the same elements while the pad is open: they are looked up once per call.
const press = (...keys: string[]) => {
  // This list leaves out the submit key while it is hidden, and it is not refreshed between
  // presses; tests therefore fetch that key through submitKey after typing.
  const shown = screen.getAllByRole('button');
  for (const key of keys) {
    const name = key === '⌫' ? 'Delete' : key;
    const button = shown.find((b) => b.getAttribute('aria-label') === name);
    // Fails loudly, since a skipped key would only show up later as a puzzling display.
    if (!button) throw new Error(`no key "${name}"`);
    fireEvent.click(button);
  }
};

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('Keypad', () => {
  // After the title come the prefix, the full length, the keys to press, the expected display and
  // whether the submit key shows. The length includes a digit prefix: "09" and nine more digits
  // make 11.
  it.each([
    ['the prefix shows at the start', '09', 11, [], '09', false],
    ['nine digits after "09" complete a mobile number', '09', 11, [...'123456789'], '09123456789', true],
    ['a tenth digit is ignored', '09', 11, [...'1234567890'], '09123456789', true],
    ['delete never removes the prefix', '09', 11, ['1', '⌫', '⌫', '⌫'], '09', false],
    ['an empty prefix shows one space, replaced by the first digit', '', 4, [], ' ', false],
    ['four digits complete a 4-digit entry', '', 4, [...'1234'], '1234', true],
    ['deleting one digit of a complete entry hides the submit key', '', 4, [...'1234', '⌫'], '123', false],
    ['the first digit of a code can be deleted too', ' ', 5, ['7', '⌫'], ' ', false],
  ])('%s', (_, prefix, length, keys, shown, complete) => {
    render(<Keypad prefix={prefix} length={length} onSubmit={() => {}} />);
    press(...keys);
    expect(display()).toBe(shown);
    expect(submitKey() !== null).toBe(complete);
  });

  // The display is checked after the listed keys only. Where a submitted text is given, its
  // remaining digits are then typed: for "7391" after "739" that is just "1". Cases with undefined
  // end at the display.
  it.each([
    ['a PIN shows a dot per digit', true, '', 4, [...'739'], '•••', '7391'],
    ['an empty PIN keeps its line', true, '', 4, [], ' ', undefined],
    ['a deleted PIN digit takes its dot', true, '', 4, [...'73', '⌫'], '•', undefined],
    ['a code shows as typed', false, ' ', 5, [...'739'], '739', '73912'],
  ])('%s', (_, secret, prefix, length, keys, shown, submitted) => {
    const onSubmit = vi.fn();
    render(<Keypad prefix={prefix} length={length} secret={secret} onSubmit={onSubmit} />);
    press(...keys);
    expect(display()).toBe(shown);
    if (submitted) {
      press(...submitted.slice(keys.length));
      fireEvent.click(submitKey()!);
      // A secret is masked on screen only; the callback receives the real digits, and the space
      // prefix of a code is not part of what is submitted.
      expect(onSubmit.mock.calls).toEqual([[submitted]]);
    }
  });

  it('submits the whole text, prefix included, and keeps it', () => {
    const onSubmit = vi.fn();
    render(<Keypad prefix="09" length={11} onSubmit={onSubmit} />);
    press(...'123456789');
    fireEvent.click(submitKey()!);
    expect(onSubmit.mock.calls).toEqual([['09123456789']]);
    expect(display()).toBe('09123456789');
  });

  // The last column holds what fireEvent returns for each key: false when the pad consumed it by
  // preventing the default, true when it was left to the rest of the page.
  it.each([
    ['digits type, letters pass through', ['1', 'a', '2'], '12', [false, true, false]],
    ['Backspace and Delete delete', ['1', '2', '3', 'Backspace', 'Delete'], '1', [false, false, false, false, false]],
    ['Enter before the text is complete passes through', ['1', 'Enter'], '1', [false, true]],
  ])('hardware keys: %s', (_, keys, shown, passedOn) => {
    const onSubmit = vi.fn();
    render(<Keypad prefix="" length={4} onSubmit={onSubmit} />);
    // The status line's parent is the focusable box that carries the key handler.
    const pad = screen.getByRole('status', { name: 'Keypad display' }).parentElement!;
    // The pad takes focus as it mounts, so a hardware keyboard works without a click first.
    expect(document.activeElement).toBe(pad);
    const passed = keys.map((key) => fireEvent.keyDown(pad, { key }));
    expect(display()).toBe(shown);
    expect(passed).toEqual(passedOn);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('Enter submits a complete text and is consumed', () => {
    const onSubmit = vi.fn();
    render(<Keypad prefix="" length={2} onSubmit={onSubmit} />);
    const pad = screen.getByRole('status', { name: 'Keypad display' }).parentElement!;
    fireEvent.keyDown(pad, { key: '4' });
    fireEvent.keyDown(pad, { key: '2' });
    // With both digits present Enter is consumed, unlike Enter on an incomplete text, which passes
    // through.
    expect(fireEvent.keyDown(pad, { key: 'Enter' })).toBe(false);
    expect(onSubmit.mock.calls).toEqual([['42']]);
  });
});

describe('pads', () => {
  it('the code pad cannot finish early, then closes before handing over the code without the space', () => {
    // Both callbacks write to one list, so their order is checked along with the values.
    const order: string[] = [];
    render(
      <CodePadDialog
        length={5}
        onClose={() => order.push('closed')}
        onResult={(code) => order.push(`code ${JSON.stringify(code)}`)}
      />,
    );
    expect(screen.getByText('Enter sent code')).toBeInTheDocument();
    press(...'1234');
    expect(submitKey()).toBeNull();
    press('5');
    fireEvent.click(submitKey()!);
    expect(order).toEqual(['closed', 'code "12345"']);
  });

  it('the mobile pad hands over eleven characters and stays open', () => {
    const onResult = vi.fn();
    const onClose = vi.fn();
    render(<MobilePadDialog onResult={onResult} onClose={onClose} />);
    press(...'912345678');
    fireEvent.click(submitKey()!);
    // Nine digits were pressed and eleven characters arrive: the pad supplies the leading "09"
    // itself.
    expect(onResult.mock.calls).toEqual([['09912345678']]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
