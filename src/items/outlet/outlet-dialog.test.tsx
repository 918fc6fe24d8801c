/*
 * Renders the outlet and fan dialogs on items of a signed-in test building, presses their buttons
 * by accessible name and compares the packets the fixture recorded. The platform is installed with
 * an English memory store before signing in, since the button names are looked up in English.
 * Teardown runs in the reverse order, so each test starts fresh.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { Fan } from '../fan/fan';
import { FanDialog } from '../fan/fan-dialog';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { JxKey } from '../jx-key/jx-key';
import { Outlet } from './outlet';
import { OutletDialog } from './outlet-dialog';

let fx: Fixture;
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});
afterEach(() => {
  signOutFixture();
  resetPlatform();
});

describe('outlet dialog', () => {
  it('the tile switches from the reported state; protection 2 counts as unprotected and sends 0', () => {
    const [outlet] = fx.add(new Outlet(Item.fromJson(record({ name: 'Desk' }))));
    outlet!.st = 5;
    // A value that is neither 0 nor 1, to show that the label tests for 1 while the button tests
    // for 0.
    outlet!.isProtected = 2;
    render(<OutletDialog item={outlet} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Desk' }));
    fireEvent.click(screen.getByRole('button', { name: /unprotected/ }));
    // State 5 is not 0, so the tile sends 0 and leaves protected at 2. The second packet still
    // carries st 5, because sending a state does not store it; only a report does.
    expect(fx.packets()).toEqual([
      '{"id":50,"com":2,"st":0,"delay":0,"protected":2}',
      '{"id":50,"com":3,"st":5,"delay":0,"protected":0}',
    ]);
    expect(document.querySelector('[data-picture="Cancel"]')).toBeInTheDocument();
  });
});

describe('fan dialog', () => {
  it('always has the key page, offering bus keys but no inputs', () => {
    const [fan] = fx.add(new Fan(Item.fromJson(record({ name: 'Fan' }))));
    fx.add(
      new JxKey(Item.fromJson(record({ id: 61, name: 'Wall key' }))),
      new JxInput(Item.fromJson(record({ id: 62, name: 'Door input' }))),
    );
    render(<FanDialog item={fan} onClose={() => {}} />);
    // The hidden option also finds buttons outside the accessibility tree, such as those on a
    // dialog page not in front.
    fireEvent.click(screen.getByRole('button', { name: /No key/, hidden: true }));
    expect(screen.getByRole('button', { name: 'Wall key' })).toBeInTheDocument();
    // Uses queryByRole because getByRole would throw on a missing button instead of returning
    // null.
    expect(screen.queryByRole('button', { name: 'Door input' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Wall key' }));
    expect(fx.packets()).toEqual(['{"id":50,"com":5,"keyId":61}']);
  });
});
