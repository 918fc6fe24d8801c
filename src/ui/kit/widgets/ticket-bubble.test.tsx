/*
 * Checks that the text direction of a ticket message follows the interface language: left to right
 * in English, right to left in Persian.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { resetServices } from '../../../core/services';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { TicketBubble } from './ticket-bubble';

afterEach(() => {
  resetServices();
  resetPlatform();
});

it.each([
  ['en', 'ltr'],
  ['fa', 'rtl'],
])('in %s a message reads %s, so its closing stop stays at its end', (locale, direction) => {
  // Has to come before render, so that the bubble is drawn in this locale.
  installPlatform({ store: new MemoryStore({ locale }) });
  render(<TicketBubble own message="The board is back." time="10:00" name="" />);
  // The direction is read from the parent of the element marked `data-message`, as a computed
  // style.
  const body = screen.getByText('The board is back.').closest('[data-message]')?.parentElement as HTMLElement;
  expect(getComputedStyle(body).direction).toBe(direction);
});
