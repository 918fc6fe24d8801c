/*
 * Renders the guest dialog and the camera page on an in-memory store and checks when the text for
 * an empty list is shown. The stubbed server call hands back whatever the running test put in the
 * shared reply variable.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../app/api/api-manager';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { resetServices } from '../core/services';
import type { Building } from '../model/building';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { CameraTabMain } from './camera-tab';
import { GuestManagerDialog } from './guest-views';

let guestsReply: string;

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  // The reply is read when connect runs, not here, so a test can still set it, as long as it does
  // so before rendering.
  vi.spyOn(ApiManager.prototype, 'connect').mockImplementation(async () => guestsReply);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetServices();
  resetPlatform();
});

function building(): Building {
  const user = signInTestAccount({ regions: [{ id: 1, name: 'پذیرایی' }], items: [] });
  const b = user.buildings.find((x) => x.id === TEST_BUILDING)!;
  b.isAdmin = true;
  return b;
}

describe('lists that say when they are empty', () => {
  it.each([
    ['no guest', '{"users":[]}', true],
    ['a guest', '{"users":[{"id":4,"name":"Sara","mobile":"09120000009"}]}', false],
  ])('the guest list with %s', async (_, reply, empty) => {
    guestsReply = reply;
    render(<GuestManagerDialog building={building()} onClose={() => {}} />);
    // The list is drawn only once loading is over. Without this wait, the case with a guest would
    // also pass on the spinner.
    await screen.findByRole('list', { name: 'Guest' });
    expect(screen.queryByText('No guests yet') !== null).toBe(empty);
  });

  it('the camera page without cameras', () => {
    render(<CameraTabMain building={building()} />);
    expect(screen.getByRole('status')).toHaveTextContent('No cameras yet');
  });
});
