/*
 * Checks that presses on drawn key groups and rows come out as the right key with the right tap or
 * long-press flag. The tests build layouts from type names, render them, find buttons by
 * accessible name and compare the recorded `onPress` calls, reduced to the key's tag and the flag.
 * Inert previews and missing keys must report nothing. The nested group runs on fake timers,
 * because a held press is decided by a delay and the ripple is removed after one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { URLayout, URRow } from '../model/remote-model';
import { KeyView, RemoteRowView } from './key-views';

// Every test gets a new in-memory store, so nothing stored by one test reaches the next; the reset
// afterwards takes the platform down again.
beforeEach(() => installPlatform({ store: new MemoryStore({ locale: 'en' }) }));
afterEach(() => resetPlatform());

describe('key views', () => {
  it('a tap reports the key at the button position; a long press the same key, held', () => {
    const layout = URLayout.fromType('KeypadFour');
    const onPress = vi.fn();
    render(<KeyView layout={layout} onPress={onPress} />);
    act(() => screen.getByRole('button', { name: '4' }).click());
    act(() => {
      // A context menu event counts as a long press at once, without a delay to wait out, so this
      // test can run on real timers.
      fireEvent.contextMenu(screen.getByRole('button', { name: '1' }));
    });
    expect(onPress.mock.calls.map(([key, long]) => [key.tag, long])).toEqual([
      ['Four', false],
      ['One', true],
    ]);
  });

  it('a right click on one key swallows no tap of another key', () => {
    const onPress = vi.fn();
    render(<KeyView layout={URLayout.fromType('KeypadFour')} onPress={onPress} />);
    act(() => {
      fireEvent.contextMenu(screen.getByRole('button', { name: '1' }));
    });
    // A long press swallows the click that ends it. No click follows the context menu event here,
    // so this tap on another key must still count.
    act(() => screen.getByRole('button', { name: '2' }).click());
    expect(onPress.mock.calls.map(([key, long]) => [key.tag, long])).toEqual([
      ['One', true],
      ['Two', false],
    ]);
  });

  it('a preview reacts to nothing', () => {
    const onPress = vi.fn();
    render(<KeyView layout={URLayout.fromType('Navigator')} onPress={onPress} clickable={false} />);
    for (const name of ['Up', 'OK', 'Left']) {
      // Both halves matter: the button is disabled for the browser, and a click sent to it reaches
      // no handler.
      const button = screen.getByRole('button', { name });
      expect(button).toHaveProperty('disabled', true);
      act(() => button.click());
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('buttons whose key a short stored list lacks are inert; the others work', () => {
    const layout = URLayout.fromType('OpenCloseWithPause');
    // Cutting the list to two keys leaves the third button drawn without a key behind it. Close
    // must then be disabled while Pause still finds its own key.
    layout.keys = layout.keys.slice(0, 2);
    const onPress = vi.fn();
    render(<KeyView layout={layout} onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Close' })).toHaveProperty('disabled', true);
    act(() => screen.getByRole('button', { name: 'Pause' }).click());
    expect(onPress.mock.calls.map(([key]) => key.tag)).toEqual(['Pause']);
  });

  it('a row draws its groups at their shares and the fillers of its alignment', () => {
    const row = new URRow();
    row.align = 'spaceBetween';
    row.layouts = [URLayout.fromType('Power'), URLayout.fromType('Mute')];
    const { container } = render(<RemoteRowView row={row} onPress={() => {}} />);
    // Each cell of the row is reduced to one word: a filler to its flex share, a group to its
    // layout type. The expected result puts both fillers of 4 between the groups, taking 8 of the
    // 12 units.
    const cells = [...(container.querySelector('[data-testid="remote-row"]')?.children ?? [])] as HTMLElement[];
    expect(cells.map((c) => c.dataset.filler ?? c.querySelector('[data-layout]')?.getAttribute('data-layout'))).toEqual(
      ['Power', '4', '4', 'Mute'],
    );
  });

  it('a row reports the key of the group and position pressed; an inert key reports nothing', () => {
    const row = new URRow();
    const short = URLayout.fromType('OpenCloseWithPause');
    short.keys = short.keys.slice(0, 2);
    row.layouts = [URLayout.fromType('Power'), URLayout.fromType('KeypadFour'), short];
    const onPress = vi.fn();
    render(<RemoteRowView row={row} onPress={onPress} />);
    // The taps jump between three groups, so each result depends on finding the right group as
    // well as the position inside it. Close is tapped too but is missing from the expected calls,
    // because its key was cut off above.
    for (const name of ['3', 'Power', 'Open', '1', 'Close']) act(() => screen.getByRole('button', { name }).click());
    act(() => {
      fireEvent.contextMenu(screen.getByRole('button', { name: '4' }));
    });
    expect(onPress.mock.calls.map(([key, long]) => [key.tag, long])).toEqual([
      ['Three', false],
      ['Power', false],
      ['Open', false],
      ['One', false],
      ['Four', true],
    ]);
  });

  describe('held presses', () => {
    // With fake timers the delay of a held press passes when the test says so, not in real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const keypadRow = () => {
      const row = new URRow();
      row.layouts = [URLayout.fromType('KeypadFour')];
      return row;
    };

    // Each case runs once on a row and once on a lone group, since the two attach their press
    // handlers separately. The last column is the part of the expected calls that is specific to
    // the case.
    it.each([
      ['held past the delay on a row', true, false, [['Two', true]]],
      ['held past the delay on a lone group', false, false, [['Two', true]]],
      ['left before the delay on a row', true, true, [['Three', false]]],
      ['left before the delay on a lone group', false, true, [['Three', false]]],
    ])('a press %s', (_what, inRow, leave, expected) => {
      const onPress = vi.fn();
      const row = keypadRow();
      render(
        inRow ? <RemoteRowView row={row} onPress={onPress} /> : <KeyView layout={row.layouts[0]} onPress={onPress} />,
      );
      const two = screen.getByRole('button', { name: '2' });
      fireEvent.pointerDown(two, { button: 0 });
      // The related target lies outside the button, so the event reads as the pointer leaving the
      // key, which must cancel the pending long press.
      if (leave) fireEvent.pointerOut(two, { relatedTarget: document.body });
      // 600 ms is past the long-press delay: a press still held is reported now, a press that left
      // stays silent.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(two);
      // The click that ends a long press is swallowed; the next tap counts.
      act(() => two.click());
      // Still one call after the click on the same key: the long press was reported and its
      // closing click was not.
      if (!leave) expect(onPress).toHaveBeenCalledTimes(1);
      act(() => screen.getByRole('button', { name: '3' }).click());
      const calls = onPress.mock.calls.map(([key, long]) => [key.tag, long]);
      // Left early, the click on 2 is an ordinary tap, giving Two false, then Three false. Held,
      // the result is Two true, then Three false, which also shows that the swallowing ends with
      // one click.
      expect(calls).toEqual(leave ? [['Two', false], ...expected] : [...expected, ['Three', false]]);
    });

    it('a press held while its row goes away reports nothing', () => {
      const onPress = vi.fn();
      const { unmount } = render(<RemoteRowView row={keypadRow()} onPress={onPress} />);
      fireEvent.pointerDown(screen.getByRole('button', { name: '2' }), { button: 0 });
      // The row goes away between the press and the end of the delay, so the pending timer must
      // not report a key of a row that is gone.
      unmount();
      act(() => void vi.advanceTimersByTime(600));
      expect(onPress).not.toHaveBeenCalled();
    });

    it('a press ripples in the pressed key only and the wave goes once released', () => {
      render(<RemoteRowView row={keypadRow()} onPress={() => {}} />);
      const two = screen.getByRole('button', { name: '2' });
      fireEvent.pointerDown(two, { button: 0, clientX: 5, clientY: 5 });
      // The document is queried anew on each call and each wave is mapped to the button around it,
      // so a wave in a wrong key would show up in the list.
      const waves = () => [...document.querySelectorAll('.kst-ripple-wave')].map((w) => w.closest('button'));
      expect(waves()).toEqual([two]);
      expect(two).toHaveAccessibleName('2');
      fireEvent.pointerUp(two);
      // Release marks the dot as leaving while it is still in the page; the wave is gone after the
      // timers advance.
      expect(two.querySelector('.kst-ripple-dot')?.hasAttribute('data-leaving')).toBe(true);
      act(() => void vi.advanceTimersByTime(600));
      expect(waves()).toEqual([]);
    });
  });
});
