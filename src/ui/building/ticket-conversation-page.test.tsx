/*
 * Renders the ticket conversation page inside the app's providers and checks two computed styles:
 * the send arrow's direction per language and the background of an attachment chip. Each test
 * signs in a test account and gives its building to the ticket controller before rendering, since
 * the page takes no props.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInTestAccount, TEST_BUILDING } from '../../app/controllers/test-account';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { ticketController } from '../../app/tickets/ticket-controller';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { ShellProviders } from '../shell/app-root';
import { TicketConversationPage } from './ticket-conversation-page';

// Services are reset before the platform is installed, so each test starts with an empty memory
// store of its own.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
});
afterEach(() => {
  resetServices();
  resetPlatform();
});

describe('ticket conversation page', () => {
  // The middle value is the button's accessible name in that language, so finding the button also
  // shows that the language took effect.
  it.each([
    ['fa', 'ارسال', 'scaleX(-1)'],
    ['en', 'Send', ''],
  ])('in %s the send arrow points along the reading direction', async (language, send, transform) => {
    await act(() => LocaleManager.instance.setLanguage(language));
    const building = signInTestAccount({ regions: [{ id: 1 }], items: [] }).buildings.find(
      (b) => b.id === TEST_BUILDING,
    )!;
    // No server here: the building has no ticket, and the page shows its empty conversation.
    ticketController().setBuilding(building);
    render(
      <ShellProviders>
        <TicketConversationPage />
      </ShellProviders>,
    );
    const button = await waitFor(() => screen.getByRole('button', { name: send }));
    const arrow = button.querySelector('svg')!;
    // The path points right; only a right-to-left page turns it.
    expect(getComputedStyle(arrow).transform).toBe(transform);
  });

  it("an attachment's chip is drawn in the menu colour", async () => {
    const building = signInTestAccount({ regions: [{ id: 1 }], items: [] }).buildings.find(
      (b) => b.id === TEST_BUILDING,
    )!;
    const controller = ticketController();
    controller.setBuilding(building);
    render(
      <ShellProviders>
        <TicketConversationPage />
      </ShellProviders>,
    );
    // This test sets no language, so finding the Persian name relies on Persian being in force
    // after the reset.
    await waitFor(() => screen.getByRole('button', { name: 'ارسال' }));
    // Added after rendering, so the chip appears through the controller's update; `act` flushes it
    // before the lookup.
    act(() => controller.addAttachments([{ name: 'plan.pdf', size: 10, read: async () => new Uint8Array() }]));
    const chip = screen.getByText('plan.pdf').closest('li')!;
    expect(getComputedStyle(chip).backgroundColor).toBe(argbToCss(ThemeManager.instance.palette.flowMenuColor));
  });
});
