import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TurningFan } from './climate-views';

afterEach(() => vi.restoreAllMocks());

it('a fan turns by one endless script animation, stops when still and starts again from its picture', () => {
  const turns: Array<{ el: Element; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }> = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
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
    expect(turns[1].el).not.toBe(turns[0].el);
  } finally {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  }
});
