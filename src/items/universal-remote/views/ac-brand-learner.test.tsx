/*
 * Checks that a too long code halts the temperature learner until its error dialog is gone, by
 * button or by Escape, and that learning then goes on. The learner is opened directly on the
 * dialog stack, without the editor, and Start is pressed during set-up, so each case begins with a
 * running learner. Codes go in through the item's `onCaptured`, and `learned` collects what Save
 * hands over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import type { UniversalRemote } from '../universal-remote';
import { IRACBrandLearner } from './ac-brand-editor';

let fx: Fixture;
let item: UniversalRemote;
/**
 * One element per `onDone` call, so the nested array expected at the end also proves that it ran
 * once.
 */
let learned: unknown[][];

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' })))) as UniversalRemote[];
  learned = [];
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({
      component: IRACBrandLearner,
      // Fan mode: one code, at 16 °C.
      props: { swing: false, item, fan: 0, mode: 3, onDone: (entries: unknown[]) => learned.push(entries) },
    });
  });
  fireEvent.click(screen.getByRole('button', { name: 'Start' }));
});
afterEach(() => {
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
});

/**
 * Feeds in a code of `length` equal samples; its length is what the learner judges here.
 */
const capture = (length: number) =>
  act(() =>
    item.onCaptured?.(
      {},
      Array.from({ length }, () => 1000),
    ),
  );

describe('air-conditioner temperature learner', () => {
  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: 'Understand' }))],
    [
      'Escape',
      () => fireEvent.keyDown(screen.getByRole('dialog', { name: 'Error in receiving data' }), { key: 'Escape' }),
    ],
  ])('a too long code pauses it until the error is closed by %s', (_, closeError) => {
    capture(200);
    expect(screen.getByRole('dialog', { name: 'Error in receiving data' })).toBeInTheDocument();
    // Arrives while the error is open. Two short codes are sent in all, yet a single entry is
    // expected.
    capture(3);
    closeError();
    expect(screen.queryByRole('dialog', { name: 'Error in receiving data' })).toBeNull();
    capture(3);
    expect(screen.getByText('Finished')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Swing false, mode 3 and fan 0 at 16 °C give this name, and the three samples are joined into
    // one string.
    expect(learned).toEqual([[{ name: 'f_f_a_16', frequency: 38000, data: '1000, 1000, 1000' }]]);
  });
});
