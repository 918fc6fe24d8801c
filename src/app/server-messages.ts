// The server's messages to the user: which ones the automatic dialog shows, and the hidden list.
import { logger } from '../core/logger';
import type { ServerMessage } from '../model/catalogues';
import type { User } from '../model/user';
import { mainService } from './services/main-service';

const log = logger('ServerMessages');

/** Set once any message dialog has closed in this run; the dashboard then opens none by itself. */
export const messageDialogState = { shown: false };

/** The messages a dialog opened with `messageId` shows: -1 for every message not hidden. */
export function messagesToShow(user: Pick<User, 'messages'> | undefined, messageId: number): ServerMessage[] {
  const all = user?.messages ?? [];
  return messageId === -1 ? all.filter((m) => !m.hide) : all.filter((m) => m.id === messageId);
}

/** Adds the message to the stored hidden list when its "do not show again" is ticked. */
export async function hideMessage(message: ServerMessage | undefined): Promise<void> {
  if (!message?.onceShow) return;
  const service = mainService();
  if (!service.hiddenMessages.includes(message.id)) service.hiddenMessages = [...service.hiddenMessages, message.id];
  try {
    await service.writeHiddenMessages();
  } catch (error) {
    log.debug(`hidden list not stored: ${String(error)}`);
  }
}
