// Test helper: the snackbar's messages as they were shown, kept after they go. Each goes 3 s after it
// shows, and a busy run can outlast that before the test reads the queue.
import { type SnackbarMessage, SnackbarQueue } from './messages';

/**
 * Keeps every message the snackbar shows from now on; the returned function lists their texts, oldest
 * first. A queue made anew by a reset of the services is watched from the next read on.
 */
export function keepShownMessages(): () => string[] {
  const kept = new Set<SnackbarMessage>();
  let watched: SnackbarQueue | undefined;
  const watch = () => {
    const queue = SnackbarQueue.instance;
    if (queue === watched) return;
    watched = queue;
    const take = () => {
      for (const message of queue.messages) kept.add(message);
    };
    queue.addListener(take);
    take();
  };
  watch();
  return () => {
    watch();
    return [...kept].map((message) => message.text);
  };
}
