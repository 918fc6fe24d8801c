// The fan-coil dialog's set point: what the slider sends and what the slider, the dialog's large tile and
// the room's tile show once the board reports it back.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInEachTestInEnglish } from '../item-shared/test-building';
import { FanCoil } from './fan-coil';
import { FanCoilCommonDialog } from './fan-coil-dialog';
import { FanCoilCommonView } from './fan-coil-view';

/**
 * The fixture is handed over anew for each test, so helpers read fx when they run and must not
 * keep a copy.
 */
let fx: Fixture;
signInEachTestInEnglish((f) => {
  fx = f;
});

/** The large figure of the dialog's tile. */
const figures = () =>
  screen.queryAllByText(/^\d+°$/, { ignore: '[role=slider], script, style' }).map((el) => el.textContent);
/**
 * Looks the slider up afresh at each call, so an assertion reads the current element; hidden also
 * admits elements outside the accessibility tree.
 */
const slider = () => screen.getByRole('slider', { name: 'Set point', hidden: true });

it.each([
  ['one step down from 25', 'ArrowLeft', 24],
  ['one step up from 25', 'ArrowRight', 26],
  ['to the top', 'End', 32],
])('%s: the board gets t..t+1, and the slider and both tiles show t', (_, key, t) => {
  const [unit] = fx.add(new FanCoil(Item.fromJson(record())));
  // The band 24..26 has its middle at 25, the starting point the row titles name.
  act(() => unit.onUpdateItem(packet('{"st":1,"minTemp":24,"maxTemp":26}')));
  render(<FanCoilCommonDialog item={unit} onClose={() => {}} />);
  expect(slider()).toHaveAttribute('aria-valuenow', '25');
  expect(figures()).toEqual(['25°']);

  // One key press both moves the slider and commits the value, so it is enough to send a telegram.
  fireEvent.keyDown(slider(), { key });
  const sent = JSON.parse(fx.packets().at(-1) ?? '{}');
  // com is 1 because st is not among the given values. At the top the band is 32..33, whose middle
  // 32.5 drops to 32.
  expect([sent.com, sent.minTemp, sent.maxTemp]).toEqual([1, t, t + 1]);

  act(() => unit.onUpdateItem(packet(`{"minTemp":${t},"maxTemp":${t + 1}}`)));
  expect(slider()).toHaveAttribute('aria-valuenow', String(t));
  expect(figures()).toEqual([`${t}°`]);
  // The room's tile reads the same.
  const tile = render(<FanCoilCommonView item={unit} />);
  // The dialog is still mounted and shows the same figure, so the query is limited to the new
  // tile's container; a search of the whole screen would match twice.
  expect(within(tile.container).getByText(`${t}°`)).toBeTruthy();
});

it('a report that moves neither the set point nor the speed still redraws the dialog', () => {
  const [unit] = fx.add(new FanCoil(Item.fromJson(record())));
  render(<FanCoilCommonDialog item={unit} onClose={() => {}} />);
  const on = () => screen.getByRole('button', { name: 'on', hidden: true });
  expect(on()).toHaveAttribute('aria-pressed', 'false');
  // Only st changes: the set point stays 25 and the speed 0, so setting those two states again
  // would not by itself make React render.
  act(() => unit.onUpdateItem(packet('{"st":1}')));
  expect(on()).toHaveAttribute('aria-pressed', 'true');
});
