// Where the broker link hands "ShareItem/" messages: the item-sharing controller is installed here
// at start-up (it lives above the app floor).
import { defineHook } from '../core/hook';
import { logger } from '../core/logger';

const log = logger('ShareItem');

type Receiver = (topic: string, text: string) => void;

export const shareItemReceiverHook = defineHook<Receiver>('shareItemReceiver', () =>
  log.debug('no item-sharing controller installed'),
);

export function receiveShareItem(topic: string, text: string): void {
  shareItemReceiverHook.current(topic, text);
}
