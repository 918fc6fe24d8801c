// The signed-in account as the model and the board link read it. The app's session installs itself
// here at start-up; before that (and in a bare process) nobody is signed in.
import { defineHook } from '../core/hook';
import type { Building } from './building';
import type { User } from './user';

/** This device's registration as a wall touch panel. */
export interface TouchPanelRegistration {
  uid: string;
  deviceId: number;
}

/** What the lower floors read of the account session. */
export interface AccountSession {
  readonly user: User | undefined;
  readonly panelMode: boolean;
  readonly touchPanelRegistration: TouchPanelRegistration | undefined;
  readonly selectedBuildingId: number | undefined;
  selectedBuilding(): Building | undefined;
  /** Ends the session (the server refused the account). */
  logout(): Promise<void>;
}

const signedOut: AccountSession = {
  user: undefined,
  panelMode: false,
  touchPanelRegistration: undefined,
  selectedBuildingId: undefined,
  selectedBuilding: () => undefined,
  logout: async () => {},
};

export const accountSessionHook = defineHook<() => AccountSession>('accountSession', () => signedOut);

/** The running account session. */
export function accountSession(): AccountSession {
  return accountSessionHook.current();
}

/** The signed-in account, or undefined before sign-in. */
export function currentUser(): User | undefined {
  return accountSession().user;
}
