// The door dialog when the board's reports go wrong: a malformed report keeps the last good picture.
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { type Fixture, record, signInEachTestInEnglish } from '../item-shared/test-building';
import { Door } from './door';
import { DoorDialog } from './door-dialog';

let fx: Fixture;
// English texts matter here, since the buttons are found by "open", "close" and "stop".
signInEachTestInEnglish((f) => {
  fx = f;
});

/**
 * Renders the dialog for one door and returns helpers that feed it reports and read its picture.
 */
function open() {
  const [door] = fx.add(new Door(Item.fromJson(record({ name: 'Gate' }))));
  render(<DoorDialog item={door} onClose={() => {}} />);
  const report = (packet: JsonMap) =>
    act(() => {
      // The error is swallowed here so that the test can check what the broken report left behind.
      try {
        door.onUpdateItem(packet);
      } catch {
        // The board link drops the rest of a malformed report.
      }
    });
  // "Gate" is the `aria-label` of the button around the picture.
  const picture = () =>
    screen.getByRole('button', { name: 'Gate' }).querySelector('[data-picture]')?.getAttribute('data-picture');
  return { door, report, picture };
}

it('open, close and stop go to the board; the picture follows only the reports', () => {
  const { picture } = open();
  for (const name of ['open', 'close', 'stop'])
    act(() => screen.getByRole('button', { name: new RegExp(name), hidden: true }).click());
  expect(fx.packets()).toEqual([
    '{"id":50,"com":2,"state":2}',
    '{"id":50,"com":2,"state":1}',
    '{"id":50,"com":2,"state":3}',
  ]);
  // Without a report the door keeps its starting state, 1, despite the three commands.
  expect(picture()).toBe('DoorClose');
});

// The number is the `st` left in the model. A text `st` fails before it is stored, so 1 stays; in
// the other rows 2 is stored before a later field fails.
it.each<[string, JsonMap, number]>([
  ['a text st', { st: '2' }, 1],
  ['a sensor without time-out, after a good st', { st: 2, sen: { id: 4, st: 1 } }, 2],
  ['a byKey that is no truth value', { st: 2, byKey: 1 }, 2],
])('%s: the dialog keeps the last good picture until a good report', (_, packet, st) => {
  const { door, report, picture } = open();
  report(packet);
  expect(door.st).toBe(st);
  // Even with `st` at 2 the old picture stays, because the report broke off before `updateViews`.
  expect(picture()).toBe('DoorClose');
  report({ st: 2 });
  expect(picture()).toBe('DoorOpen');
});

it('a door without options gives the board database no options of its own', () => {
  const door = new Door(Item.fromJson(record({ on: 7 })));
  door.options = undefined;
  expect(() => door.generateOptions()).toThrow(/no options/);
});
