// The controller dialog follows every report of its item, also one that moves neither the automatic
// control nor the tolerance.
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInEachTestInEnglish } from '../item-shared/test-building';
import { THControl } from './th-control';
import { THControlDialog } from './th-control-dialog';

let fx: Fixture;
signInEachTestInEnglish((f) => {
  fx = f;
});

// Each row reports one field other than isEnable and tolerance, the two the dialog copies into
// state. The last entry is a function so that its query runs after the report, not while the table
// is built.
it.each([
  ['the output switched by hand', '{"st":1}', () => screen.getByText('on')],
  ['a new set point', '{"maxValue":26.5}', () => screen.getByRole('button', { name: /desired temperature.*26\.5/ })],
  ['a new reading', '{"env":21.5}', () => screen.getByText('21.5°')],
])('%s shows at once', (_, report, shown) => {
  const [c] = fx.add(new THControl(Item.fromJson(record({ options: { type: 'reducer' } }))));
  // The first report fixes a known start, so that the text looked for later cannot be there
  // already.
  act(() => c.onUpdateItem(packet('{"st":0,"isEnable":0,"tolerance":0.5,"maxValue":25.0,"env":24.0}')));
  render(<THControlDialog item={c} onClose={() => {}} />);
  expect(screen.getByText('off')).toBeTruthy();
  // Wrapped in act so that the redraw is finished before the query.
  act(() => c.onUpdateItem(packet(report)));
  expect(shown()).toBeTruthy();
});
