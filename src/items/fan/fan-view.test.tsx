// The fan's turning picture: it turns only while the fan is on, and a stopped fan holds the angle its
// turn reached as a plain rotation (no paused animation left on the picture), from which it turns on.
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { record } from '../item-shared/test-building';
import { Fan } from './fan';
import { FanView } from './fan-view';

afterEach(() => vi.restoreAllMocks());

function mount(st: number) {
  const fan = new Fan(Item.fromJson(record({ name: 'Fan' })));
  fan.st = st;
  const view = render(<FanView item={fan} />);
  const picture = () => view.container.querySelector<HTMLElement>('[data-spinning]') as HTMLElement;
  const show = (next: number) => {
    fan.st = next;
    act(() => view.rerender(<FanView item={fan} />));
  };
  return { picture, show };
}

it('a fan that never turned stands still without an animation', () => {
  const { picture } = mount(0);
  expect(picture().style.animation).toBe('');
  expect(picture().style.animationPlayState).toBe('');
  expect(picture().style.transform).toBe('');
});

it('stops at the angle its turn reached and turns on from there', () => {
  const { picture, show } = mount(1);
  expect(picture().style.animation).toBe('kst-turn 1000ms linear 0ms infinite');
  // A quarter of the way through a turn when it is switched off.
  const timing = { progress: 0.25 } as ComputedEffectTiming;
  const running = [{ effect: { getComputedTiming: () => timing } }] as unknown as Animation[];
  (picture() as { getAnimations?: () => Animation[] }).getAnimations = () => running;
  show(0);
  expect(picture().style.animation).toBe('');
  expect(picture().style.transform).toBe('rotate(90deg)');
  show(1);
  expect(picture().style.animation).toBe('kst-turn 1000ms linear -250ms infinite');
  expect(picture().style.transform).toBe('');
});

it('starts on a report of 1 and stops on a report of 0; any other state changes nothing', () => {
  const cases: Array<[number[], boolean]> = [
    [[2], false],
    [[1, 2], true],
    [[1, 2, 0], false],
    [[1, 0, 2], false],
    [[1, 0, 2, 1], true],
  ];
  for (const [reports, turning] of cases) {
    const { picture, show } = mount(0);
    for (const st of reports) show(st);
    expect(picture().style.animation !== '', `after ${reports.join(', ')}`).toBe(turning);
    expect(picture().dataset.spinning).toBe(String(turning));
  }
});
