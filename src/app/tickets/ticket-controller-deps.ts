// What the ticket conversation needs outside itself, as a hook the app fills: kept apart from the
// controller so that the wiring names it without bringing the controller's code.
import { defineHook } from '../../core/hook';

/** What the controller needs outside itself; tests replace parts of it. */
export interface TicketControllerDeps {
  now(): Date;
  /** Opens a saved file with the platform's default application. */
  openFile(folder: { dir: 'documents'; folder: string }, name: string): Promise<boolean>;
  /** Makes this controller the receiver of ticket pushes. */
  listenForPushes(receiver: (topic: string, value: string) => void): void;
}

export const ticketControllerDepsHook = defineHook<Partial<TicketControllerDeps>>('ticketControllerDeps', {});
