// What the broker link's server pushes need of the views (the admission prompt, a browser to open an
// address in) and of the platform (a local notification). The views install theirs at start-up.
import { defineHook } from '../core/hook';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import type { GuestPrompt } from '../link/mqtt/mqtt-hooks';
import { hasPort, port } from '../platform/platform';

const log = logger('PushViews');

export interface PushViews {
  /** Shows the one-line admission prompt; the saved text, or undefined when closed without saving. */
  askGuestAdmission(prompt: GuestPrompt): Promise<string | undefined>;
  /** Opens a web address outside the app. */
  openUrl(url: string): void;
}

const noViews: PushViews = {
  askGuestAdmission: async () => {
    log.debug('no admission prompt set');
    return undefined;
  },
  openUrl: () => log.debug('no browser set'),
};

export const pushViewsHook = defineHook<PushViews>('pushViews', noViews);

export function pushViews(): PushViews {
  return pushViewsHook.current;
}

/** A local notification where the platform shows one, else the snackbar (which has nothing to tap). */
export function showNotification(title: string, body: string, onTap: () => void): void {
  if (hasPort('notifications') && port('notifications').show(title, body, onTap)) return;
  displaySnackbar(title, body);
}
