// What the lower floors ask of the app floor and the views, installed once at start-up: the broker
// link's server pushes (guest admission, staff notifications, dashboard refresh) and the board
// certificate preparation that a login reply asks for.

import { displaySnackbar } from '../core/messages';
import type { GuestPrompt } from '../link/mqtt/mqtt-hooks';
import { setMqttHooks } from '../link/mqtt/mqtt-hooks';
import { serviceManager } from '../link/services/service-manager';
import { linkOf } from '../link/supervision';
import { hasPort, port } from '../platform/platform';
import { buildingController } from './controllers/building-controller';
import { mainService } from './services/main-service';

/** What only the views can do for the lower floors. */
export interface ViewHooks {
  /** Shows the one-line admission prompt; the saved text, or undefined when closed without saving. */
  askGuestAdmission(prompt: GuestPrompt): Promise<string | undefined>;
  /** Opens a web address outside the app. */
  openUrl(url: string): void;
}

/** A local notification where the platform shows one, else the snackbar (which has nothing to tap). */
export function showNotification(title: string, body: string, onTap: () => void): void {
  if (hasPort('notifications') && port('notifications').show(title, body, onTap)) return;
  displaySnackbar(title, body);
}

/** Installs every hook of this file; `views` brings what the views offer. */
export function installAppHooks(views: ViewHooks): void {
  setMqttHooks({
    refreshDashboard: () => buildingController().update(),
    showNotification,
    openUrl: (url) => views.openUrl(url),
    askGuestAdmission: (prompt) => views.askGuestAdmission(prompt),
  });
  // A board that reports an invalid certificate gets one, once per board and run.
  serviceManager().authenticationManagement.hooks.prepareDeviceCert = (board) => {
    void mainService()
      .prepareDeviceCert(board)
      .finally(() => {
        linkOf(board).certPrepared = true;
      });
  };
}
