/*
 * Checks when a component that reads a Listenable through either hook redraws, and that its
 * listeners are gone after a change of source or an unmount. Small components show the hook's
 * result as text and count their draws in one shared counter, which the counting tests set to 0
 * after the first render so that later draws alone are counted.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Listenable } from '../../core/listenable';
import { useListenable, useListenableSelect } from './use-listenable';

let draws = 0;

function Revision({ source }: { source: Listenable | undefined }) {
  draws++;
  return <p>revision {useListenable(source)}</p>;
}

/** Notifies from its layout effect: after the view above was drawn, before it subscribed. */
function EarlyNotify({ source }: { source: Listenable }) {
  useLayoutEffect(() => source.notify(), [source]);
  return null;
}

describe('useListenable', () => {
  it('draws each notify, and one that comes before the subscription is not missed', () => {
    const source = new Listenable();
    render(
      <>
        <Revision source={source} />
        <EarlyNotify source={source} />
      </>,
    );
    expect(screen.getByText('revision 1')).toBeInTheDocument();
    act(() => source.notify());
    expect(screen.getByText('revision 2')).toBeInTheDocument();
  });

  it('draws a burst of notifies once, and follows a new source', () => {
    const first = new Listenable();
    const second = new Listenable();
    const { rerender, unmount } = render(<Revision source={first} />);
    draws = 0;
    act(() => {
      for (let n = 0; n < 5; n++) first.notify();
    });
    expect(screen.getByText('revision 5')).toBeInTheDocument();
    // The five notifies fall into one act, so React draws once, with the revision already at 5.
    expect(draws).toBe(1);
    rerender(<Revision source={second} />);
    expect(first.listenerCount).toBe(0);
    act(() => second.notify());
    // The revision belongs to the source: it reads 1 here, not 6.
    expect(screen.getByText('revision 1')).toBeInTheDocument();
    rerender(<Revision source={undefined} />);
    // Without a source the hook gives −1, which no notified source shows in these tests.
    expect(screen.getByText('revision -1')).toBeInTheDocument();
    unmount();
    expect(second.listenerCount).toBe(0);
  });
});

class Pair extends Listenable {
  a = 0;
  b = 0;
}

function Sum({ first, second }: { first: Pair; second: Pair }) {
  draws++;
  return <p>sum {useListenableSelect(() => first.a + second.a, first, second)}</p>;
}

describe('useListenableSelect', () => {
  it('draws when either source changes the value read, not on a notify that leaves it', () => {
    const first = new Pair();
    const second = new Pair();
    const { unmount } = render(<Sum first={first} second={second} />);
    draws = 0;
    act(() => {
      // The sum does not read b, so both notifies leave it at 0.
      first.b = 5;
      first.notify();
      second.notify();
    });
    expect(draws).toBe(0);
    act(() => {
      second.a = 2;
      second.notify();
    });
    expect(screen.getByText('sum 2')).toBeInTheDocument();
    act(() => {
      first.a = 1;
      first.notify();
    });
    expect(screen.getByText('sum 3')).toBeInTheDocument();
    // One draw for 0 to 2 and one for 2 to 3.
    expect(draws).toBe(2);
    unmount();
    expect([first.listenerCount, second.listenerCount]).toEqual([0, 0]);
  });
});
