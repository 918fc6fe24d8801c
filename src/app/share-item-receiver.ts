// Where the broker link hands "ShareItem/" messages: the item-sharing controller registers itself here
// at start-up (it lives above the app floor).
import { logger } from '../core/logger';

const log = logger('ShareItem');

type Receiver = (topic: string, text: string) => void;
let receiver: Receiver | undefined;

export function setShareItemReceiver(next: Receiver | undefined): void {
  receiver = next;
}

export function receiveShareItem(topic: string, text: string): void {
  if (receiver) receiver(topic, text);
  else log.debug('no item-sharing controller registered');
}
