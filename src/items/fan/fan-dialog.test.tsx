// The fan dialog where things go wrong: no sensor bound yet, a key that is no item of the building, and
// a malformed report, which redraws nothing.
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { SnackbarQueue } from '../../core/messages';
import { Item } from '../../model/item';
import { Time } from '../../model/time';
import { type Fixture, record, signInEachTestInEnglish } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { JxKey } from '../jx-key/jx-key';
import { Fan } from './fan';
import { FanDialog } from './fan-dialog';

let fx: Fixture;
signInEachTestInEnglish((f) => {
  fx = f;
});

/**
 * Puts the fan, one bus key (61) and one bus input (62) in the building and renders the dialog.
 * The input is what makes the sensor page appear. keyId is set before the render, so the first
 * drawing already shows it.
 */
function open(keyId = 0) {
  const [fan] = fx.add(new Fan(Item.fromJson(record({ name: 'Fan' }))));
  fan.keyId = keyId;
  fx.add(
    new JxKey(Item.fromJson(record({ id: 61, name: 'Wall key' }))),
    new JxInput(Item.fromJson(record({ id: 62, name: 'Door input' }))),
  );
  render(<FanDialog item={fan} onClose={() => {}} />);
  return fan;
}

/**
 * Takes a pattern because some labels hold more than the text of interest; /^Fan$/ is anchored to
 * match the tile's button alone.
 */
const button = (name: RegExp) => screen.getByRole('button', { name, hidden: true });

it('"Sensor connected" without a sensor warns and sends nothing', async () => {
  open();
  act(() => button(/Sensor connected/).click());
  expect(fx.packets()).toEqual([]);
  // The warning is queued some time after the click, hence the wait.
  await act(() =>
    vi.waitFor(() =>
      expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual(['Warning: Please select a sensor first']),
    ),
  );
});

it('a key that is no item of the building is named by its id, and the dialog still works', () => {
  open(77);
  expect(button(/#77/)).toBeTruthy();
  act(() => button(/^Fan$/).click());
  // The fan starts at st 0, so the tap asks for 1.
  expect(fx.packets()).toEqual(['{"id":50,"com":2,"st":1}']);
});

// Both packets put keyId ahead of the faulty part, since onUpdateItem applies keys one after
// another until it throws.
it.each<[string, JsonMap]>([
  ['a sensor without time-out', { keyId: 61, sen: { id: 62, st: 1 } }],
  ['a text hasSchedule', { keyId: 61, hasSchedule: 'yes' }],
])('%s: the keys before it are taken, nothing is redrawn, the next good report shows them', (_, packet) => {
  const fan = open();
  act(() => {
    expect(() => fan.onUpdateItem(packet)).toThrow();
  });
  expect(fan.keyId).toBe(61);
  // The sensor's three values are all read before one is stored, so the incomplete sen leaves the
  // id at 0.
  expect(fan.sensor.id).toBe(0);
  // The exception skipped updateViews, so the screen still shows the old text although keyId is
  // already 61.
  expect(button(/No key/)).toBeTruthy();
  // This report has no keyId; it only triggers the redraw that brings out the value stored
  // earlier.
  act(() => fan.onUpdateItem({ st: 0 }));
  expect(button(/Wall key/)).toBeTruthy();
});

it('with the binding off and no sensor, the time-out still opens its picker and the delete icon unbinds', async () => {
  const fan = open();
  fan.sensor.st = 0;
  act(() => button(/Delete/).click());
  // Unbinding is sent as picking sensor 0, which forces st to 1 and the default time-out, whatever
  // the binding's status was.
  expect(fx.packets()).toEqual(['{"id":50,"com":13,"sen":{"id":0,"st":1,"timeout":10000}}']);
  act(() => button(new RegExp(`^${Time.fromMilliseconds(10000).getTimeString().trim()}`)).click());
  expect(screen.getByText('Select Time')).toBeTruthy();
  // Lets pending promises finish, so that a late warning would be in the queue when it is checked.
  await act(async () => {});
  expect(SnackbarQueue.instance.messages).toEqual([]);
});
