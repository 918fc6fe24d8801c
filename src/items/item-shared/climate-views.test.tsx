/*
 * Checks when TurningFan starts, keeps and stops its turn. The first test puts a recording stub in
 * place of the browser's animate and inspects the calls; the table below needs no stub, as it
 * reads the data-turning mark after a sequence of states.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TurningFan } from './climate-views';

afterEach(() => vi.restoreAllMocks());

it('a fan turns by one endless script animation, stops when still and starts again from its picture', () => {
  const turns: Array<{ el: Element; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }> = [];
  // TurningFan starts nothing where animate is not a function, so the stub must exist before the
  // render.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    // A plain function, not an arrow, so that this is the element being animated.
    value: function (this: Element, _frames: Keyframe[], options: KeyframeAnimationOptions) {
      const turn = { el: this, options, cancel: vi.fn() };
      turns.push(turn);
      return turn as unknown as Animation;
    },
  });
  try {
    const view = render(<TurningFan st={0} />);
    expect(turns).toHaveLength(0);
    view.rerender(<TurningFan st={1} />);
    expect(turns).toHaveLength(1);
    expect(turns[0].options).toMatchObject({ duration: 1000, iterations: Number.POSITIVE_INFINITY });
    // Nothing on the picture's style sends events each turn.
    expect((turns[0].el as HTMLElement).style.animation).toBe('');
    view.rerender(<TurningFan st={0} />);
    expect(turns[0].cancel).toHaveBeenCalledTimes(1);
    view.rerender(<TurningFan st={1} />);
    expect(turns).toHaveLength(2);
    // The start count is the element's key, so a second start mounts a new element at angle 0.
    expect(turns[1].el).not.toBe(turns[0].el);
  } finally {
    // restoreAllMocks does not undo defineProperty; the stub is deleted by hand, which
    // configurable permits.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  }
});

it.each([
  // st sequence, restarting on each redraw (the cooler), turning after each step
  ['fan coil: an unexpected state leaves a turning fan turning', false, [1, 2], [true, true]],
  ['fan coil: an unexpected state leaves a still fan still', false, [0, 2], [false, false]],
  ['cooler: an unexpected state stops the fan', true, [1, 2], [true, false]],
  ['cooler: a redraw while on turns from the start again', true, [1, 1, 0], [true, true, false]],
])('%s', (_, restartOnRedraw, states, turning) => {
  const view = render(<TurningFan st={0} restartOnRedraw={restartOnRedraw} redraw={0} />);
  const seen = states.map((st, n) => {
    // The redraw value grows at each step, so a repeated state 1 still counts as a new redraw.
    view.rerender(<TurningFan st={st} restartOnRedraw={restartOnRedraw} redraw={n + 1} />);
    return view.container.querySelector('[data-turning]')?.getAttribute('data-turning') === 'true';
  });
  expect(seen).toEqual(turning);
});
