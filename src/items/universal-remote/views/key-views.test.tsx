import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { URLayout, URRow } from '../model/remote-model';
import { KeyView, RemoteRowView } from './key-views';

beforeEach(() => installPlatform({ store: new MemoryStore({ locale: 'en' }) }));
afterEach(() => resetPlatform());

describe('key views', () => {
  it('a tap reports the key at the button position; a long press the same key, held', () => {
    const layout = URLayout.fromType('KeypadFour');
    const onPress = vi.fn();
    render(<KeyView layout={layout} onPress={onPress} />);
    act(() => screen.getByRole('button', { name: '4' }).click());
    act(() => {
      fireEvent.contextMenu(screen.getByRole('button', { name: '1' }));
    });
    expect(onPress.mock.calls.map(([key, long]) => [key.tag, long])).toEqual([
      ['Four', false],
      ['One', true],
    ]);
  });

  it('a preview reacts to nothing', () => {
    const onPress = vi.fn();
    render(<KeyView layout={URLayout.fromType('Navigator')} onPress={onPress} clickable={false} />);
    for (const name of ['Up', 'OK', 'Left']) {
      const button = screen.getByRole('button', { name });
      expect(button).toHaveProperty('disabled', true);
      act(() => button.click());
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('buttons whose key a short stored list lacks are inert; the others work', () => {
    const layout = URLayout.fromType('OpenCloseWithPause');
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
    const cells = [...(container.querySelector('[data-testid="remote-row"]')?.children ?? [])] as HTMLElement[];
    expect(cells.map((c) => c.dataset.filler ?? c.querySelector('[data-layout]')?.getAttribute('data-layout'))).toEqual(
      ['Power', '4', '4', 'Mute'],
    );
  });
});
