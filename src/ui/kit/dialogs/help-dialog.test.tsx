/*
 * Checks the help list with a replaced browser opener, so that no real page is opened. One case
 * follows a tap from the button to the finished address, the other draws the list with no pages.
 * The application's own wiring is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { helpSeamsHook } from '../../../app/help-manager';
import { installAppWiring } from '../../../app/wiring';
import { resetServices } from '../../../core/services';
import { applySettings, resetSettings } from '../../../core/settings';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { HelpDialog } from './help-dialog';

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  // A fixed site address lets the test compare the whole opened address and not just its end.
  applySettings({ 'help.siteUrl': 'https://127.0.0.1:8' });
});

afterEach(() => {
  // The replaced opener is taken out first, then the application's wiring is installed again, so
  // the mock does not outlive its test.
  helpSeamsHook.uninstall();
  installAppWiring();
  resetSettings();
  resetPlatform();
});

describe('help list', () => {
  it('a tap opens that page of the tag in the browser, and the list stays open', async () => {
    const openUrl = vi.fn(async (_url: string, _headers: Record<string, string>) => true);
    helpSeamsHook.install({ openUrl, showHelpList: () => {} });
    const onClose = vi.fn();
    render(
      <HelpDialog
        tag="dashboard"
        helpPages={[
          { uuid: 'u-1', title: 'ساختمان ها' },
          { uuid: 'u-2', title: 'پیام ها' },
        ]}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Choose from the list below' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'پیام ها' }));
    // The click handler starts an asynchronous call and does not wait for it, so the test has to
    // poll for the opener.
    await vi.waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    // The entry's uuid becomes the last part of the path and the dialog's tag becomes the
    // limitationTag parameter.
    expect(openUrl.mock.calls[0][0]).toBe('https://127.0.0.1:8/helps/u-2?limitationTag=dashboard');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'ساختمان ها' })).toBeInTheDocument();
  });

  it('an empty list says there is nothing to show', () => {
    render(<HelpDialog tag="music" helpPages={[]} />);
    expect(screen.getByText('There is nothing to show')).toBeInTheDocument();
    // With no entries the frame's close button is the only button left.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Close']);
  });
});
