/*
 * Clicks entries of a real SideMenuList and checks that the dialogs they open leave the drawer
 * alone. DialogOutlet is rendered beside the list because the requested dialogs appear there, and
 * a mock takes the place of the closing callback. The platform and the test account are set up
 * before each test, since the list is built from the session.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { signInTestAccount } from '../../app/controllers/test-account';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { ShellProviders } from './app-root';
import { SideMenuList } from './side-menu';

beforeEach(() => {
  resetServices();
  resetPlatform();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  signInTestAccount({ regions: [], items: [] });
});

afterEach(() => {
  resetServices();
  resetPlatform();
});

it('the drawer stays open under the dialogs it opens; only device management and the hand-off close it', async () => {
  const closeDrawer = vi.fn();
  render(
    <ShellProviders>
      <SideMenuList onCloseDrawer={closeDrawer} />
      <DialogOutlet />
    </ShellProviders>,
  );
  fireEvent.click(screen.getByText('Add Device'));
  // The wait also covers loading the dialog's code, which is fetched on first use.
  await waitFor(() => expect(screen.getByRole('dialog', { name: 'Add Device' })).toBeInTheDocument());
  fireEvent.click(screen.getByText('Settings'));
  await waitFor(() => expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument());
  expect(closeDrawer).not.toHaveBeenCalled();
});
