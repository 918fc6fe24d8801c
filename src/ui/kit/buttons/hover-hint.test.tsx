/*
 * Checks the hint in both of its states: the bare child that carries the label itself, and the
 * same child inside the toolkit's tooltip once that code has loaded. Cases import the module
 * through `freshHint`, draw it with `view`, then fire events on the box or its button. The
 * takeover draws the child anew, so elements are looked up again after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from a page whose tooltip code has not come yet.
async function freshHint() {
  // The loaded tooltip is kept in a module variable, so without this reset a later case would
  // start with it already in.
  vi.resetModules();
  return (await import('./hover-hint')).HoverHint;
}

function view(HoverHint: Awaited<ReturnType<typeof freshHint>>) {
  return render(
    <HoverHint title="Local link">
      <span data-testid="box">
        <button type="button" aria-label="Local link">
          x
        </button>
      </span>
    </HoverHint>,
  );
}

describe('hover hint', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it('names its child from the first frame, before the tooltip code is in', async () => {
    const HoverHint = await freshHint();
    view(HoverHint);
    expect(screen.getByTestId('box')).toHaveAttribute('aria-label', 'Local link');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    ['a hover before the code is in', (box: HTMLElement) => fireEvent.mouseOver(box)],
    [
      'a hover after the code is in',
      async (box: HTMLElement, prefetch: () => void) => {
        prefetch();
        // A new box node shows that the tooltip has taken over; a hover on the old, detached node
        // would not reach it.
        await waitFor(() => expect(screen.getByTestId('box')).not.toBe(box));
        fireEvent.mouseOver(screen.getByTestId('box'));
      },
    ],
  ])('%s opens the tooltip, and leaving closes it', async (_, hover) => {
    const HoverHint = await freshHint();
    // Imported after the reset, this comes from the same module instance as `HoverHint`, so the
    // prefetch notifies the drawn hint.
    const { prefetchHoverHint } = await import('./hover-hint');
    view(HoverHint);
    await hover(screen.getByTestId('box'), prefetchHoverHint);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Local link');
    expect(screen.getByTestId('box')).toHaveAttribute('aria-label', 'Local link');
    fireEvent.mouseLeave(screen.getByTestId('box'));
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('keeps the focus on the child when the tooltip takes it over', async () => {
    const HoverHint = await freshHint();
    view(HoverHint);
    const first = screen.getByRole('button', { name: 'Local link' });
    first.focus();
    fireEvent.focus(first);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Local link' })).not.toBe(first));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Local link' }));
  });
});
