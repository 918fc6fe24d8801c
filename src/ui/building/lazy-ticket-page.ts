// The support conversation opens from the building page's bar; its code (the chat list and the link
// finder with it) is fetched on its first opening, or ahead by `prefetchTicketPage`.
import { lazyDialog } from '../shell/lazy-load';

export const TicketConversationPage = lazyDialog<{ onClose: () => void }>(
  async () => (await import('./ticket-conversation-page')).TicketConversationPage,
);

/** Fetches the conversation's code ahead of its first opening. */
export function prefetchTicketPage(): void {
  TicketConversationPage.prefetch();
}
