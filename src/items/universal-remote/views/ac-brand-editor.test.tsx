/*
 * Drives the air-conditioner code-set editor on the real dialog stack: a press on a fan button
 * opens the temperature learner, which is closed unsaved, and then the switch-off code is
 * recorded. Handset codes are fed in through the item's `onCaptured` callback, so the test depends
 * on who receives them once the learner has gone. The platform, the signed-in fixture and the
 * `buttons` array are new for each test and torn down in reverse order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import type { UniversalRemote } from '../universal-remote';
import { IRACBrandEditor } from './ac-brand-editor';

let fx: Fixture;
let item: UniversalRemote;
let buttons: JsonMap[];

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' })))) as UniversalRemote[];
  buttons = [];
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({ component: IRACBrandEditor, props: { frameId: 5, item, buttons, onSaved: () => {} } });
  });
});
afterEach(() => {
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
});

describe('the code-set editor', () => {
  it('captures the switch-off code after a learner was closed without saving', async () => {
    // Each mode row draws its own fan buttons, so the name matches several; the first is in the
    // row of mode 1.
    const [auto] = screen.getAllByRole('button', { name: 'Auto' });
    act(() => {
      fireEvent.mouseDown(auto);
      fireEvent.mouseUp(auto);
      fireEvent.click(auto);
    });
    await screen.findByRole('dialog', { name: 'Learn temperature' });
    const closes = screen.getAllByRole('button', { name: 'Close' });
    // The editor is still open underneath and has a Close button too; the last match is the
    // learner's.
    act(() => closes[closes.length - 1].click());
    expect(screen.queryByRole('dialog', { name: 'Learn temperature' })).toBeNull();
    act(() => screen.getByRole('button', { name: /Turn off the remote/ }).click());
    act(() => item.onCaptured?.({}, [9000, 4500, 560]));
    // The editor writes into the very array it was given, so the capture shows here before
    // anything is saved.
    expect(buttons).toEqual([{ name: 'Power', frequency: 38000, data: '9000, 4500, 560' }]);
  });
});
