// Time and location replies for every page that asked. The board login handler holds one slot for each;
// the dispatcher here fills it and hands each reply to all listeners, so a page opened later does not
// leave an earlier one deaf.
import type { JsonMap } from '../core/json';
import { logger } from '../core/logger';
import type { LinkBoard } from '../link/link-context';
import { serviceManager } from '../link/services/service-manager';

const log = logger('BoardReplies');

type Listener = (map: JsonMap, board: LinkBoard) => void;
const timeListeners = new Set<Listener>();
const locationListeners = new Set<Listener>();

function dispatch(listeners: Set<Listener>, map: JsonMap, board: LinkBoard): void {
  for (const listener of [...listeners]) {
    try {
      listener(map, board);
    } catch (error) {
      log.debug(`reply listener failed: ${String(error)}`);
    }
  }
}

const onTime = (map: JsonMap, board: LinkBoard) => dispatch(timeListeners, map, board);
const onLocation = (map: JsonMap, board: LinkBoard) => dispatch(locationListeners, map, board);

function install(): void {
  const handler = serviceManager().authenticationManagement;
  if (handler.onGetTime !== onTime) handler.onGetTime = onTime;
  if (handler.onSetLocation !== onLocation) handler.onSetLocation = onLocation;
}

/** Adds a listener of every board time reply; returns its removal. */
export function addTimeReplyListener(listener: Listener): () => void {
  install();
  timeListeners.add(listener);
  return () => timeListeners.delete(listener);
}

/** Adds a listener of every set-location reply; returns its removal. */
export function addSetLocationReplyListener(listener: Listener): () => void {
  install();
  locationListeners.add(listener);
  return () => locationListeners.delete(listener);
}
