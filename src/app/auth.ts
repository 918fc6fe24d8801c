// The account session: the signed-in account, the selected building and the panel-mode state that
// the model reads. One instance for the whole run, made on first use.
import type { Building } from '../model/building';
import type { User } from '../model/user';
import { service } from './services';

/** This device's registration as a wall touch panel. */
export interface TouchPanelRegistration {
  uid: string;
  deviceId: number;
}

export class Auth {
  /** The signed-in account; replaced whole by sign-in and synchronisation. */
  user: User | undefined;
  /** The app runs as a wall touch panel of a building. */
  panelMode = false;
  touchPanelRegistration: TouchPanelRegistration | undefined;
  selectedBuildingId: number | undefined;
  /** Epoch ms of the last completed synchronisation since start. */
  lastSyncAt: number | undefined;
  private loggingOut: Promise<void> | undefined;

  /** Installs a newly read account. */
  signIn(user: User): void {
    this.user = user;
  }

  /** The selected building of the signed-in account, if any. */
  selectedBuilding(): Building | undefined {
    if (this.selectedBuildingId === undefined) return undefined;
    return this.user?.buildings.find((b) => b?.id === this.selectedBuildingId) ?? undefined;
  }

  /** Ends the session: the account and the selection are dropped. A second call joins the running one. */
  logout(): Promise<void> {
    if (!this.loggingOut) {
      this.loggingOut = Promise.resolve().then(() => {
        this.user = undefined;
        this.selectedBuildingId = undefined;
        this.lastSyncAt = undefined;
        this.loggingOut = undefined;
      });
    }
    return this.loggingOut;
  }
}

/** The session. */
export function auth(): Auth {
  return service('auth', () => new Auth());
}

/** The signed-in account, or undefined before sign-in. */
export function currentUser(): User | undefined {
  return auth().user;
}
