/*
 * Renders the device management page and checks its tool tiles, its settings button and the way
 * its chevrons point. Each test starts from reset services and a fresh in-memory store. The dialog
 * tests put a DialogOutlet beside the page, because a dialog opened by a tile is drawn there and
 * not inside the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { ShellProviders } from '../shell/app-root';
import { DeviceManagementPage } from './device-management-page';

beforeEach(() => {
  resetServices();
  // This store names no locale, and the dialog tests find the tiles by their Persian names.
  installPlatform({ store: new MemoryStore() });
});
afterEach(() => {
  resetServices();
  resetPlatform();
});

const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

describe('device management page', () => {
  it.each([
    ['مدیریت پکیج ها', true, 'مدیریت پکیج'],
    ['چاپ لیبل دستگاه', true, 'چاپ لیبل دستگاه'],
    ['انتقال به انبار', false, 'انتقال به انبار'],
  ])('the %s dialog closes on a tap outside it: %s', async (tile, closes, title) => {
    render(
      <>
        <DeviceManagementPage />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await screen.findByRole('dialog', { name: title });
    // Both halves of the tap land on the backdrop, and act flushes the updates they cause. The
    // case that must stay open is checked straight after, so nothing may still be pending.
    await act(async () => {
      fireEvent.mouseDown(backdrop());
      fireEvent.click(backdrop());
    });
    if (closes) await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
    else expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });

  it('the settings action opens the common settings', async () => {
    render(
      <>
        <DeviceManagementPage />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'تنظیمات مدیریت دستگاه ها' }));
    expect(await screen.findByRole('dialog', { name: 'تنظیمات مدیریت دستگاه ها' })).toBeTruthy();
  });

  it.each([
    ['fa', 'left', ['مدیریت پکیج ها', 'چاپ لیبل دستگاه', 'انتقال به انبار']],
    ['en', 'right', ['Package management', 'Print device labels', 'Transfer to a warehouse']],
  ])("in %s every tool's chevron points %s, to the reading end", (locale, points, tiles) => {
    // Replaces the platform set up before each test; the locale has to be stored before the
    // providers render.
    installPlatform({ store: new MemoryStore({ locale }) });
    render(
      <ShellProviders>
        <DeviceManagementPage />
      </ShellProviders>,
    );
    for (const tile of tiles) {
      const chevron = screen.getByRole('button', { name: tile }).querySelector('svg[data-points]');
      expect(chevron?.getAttribute('data-points'), tile).toBe(points);
    }
  });
});
