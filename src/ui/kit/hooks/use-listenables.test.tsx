/*
 * Mounts a view over two items ten times to check that it redraws on a member's notification and
 * leaves no listener behind.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Item } from '../../../model/item';
import { useListenables } from './use-listenables';

function Members({ items }: { items: Item[] }) {
  useListenables(items);
  return <p>{items.map((i) => i.name).join(' ')}</p>;
}

describe('useListenables', () => {
  it('follows every member and leaves no listener behind after ten mounts', () => {
    const items = [new Item(), new Item()];
    items[0].name = 'a';
    items[1].name = 'b';
    for (let i = 0; i < 10; i++) {
      const { unmount, rerender } = render(<Members items={[...items]} />);
      items[1].name = `b${i}`;
      act(() => items[1].updateViews());
      expect(screen.getByText(`a b${i}`)).toBeInTheDocument();
      // Shrinking the list must drop the second item's listener while the view is still mounted,
      // not only at unmount.
      rerender(<Members items={[items[0]]} />);
      expect(items[1].listenerCount).toBe(0);
      unmount();
    }
    expect(items.map((i) => i.listenerCount)).toEqual([0, 0]);
  });
});
