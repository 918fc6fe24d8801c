// The session, made on first use, and what its callers name.

import { service } from '../../core/services';
import type { User } from '../../model/user';
import { Auth } from './auth';

export {
  Auth,
  type LogoutOptions,
  type SessionHooks,
  type SessionMainService,
  type SignInOutcome,
  type TouchPanelRegistration,
} from './auth';
export { sessionSettings } from './support';

const newAuth = (): Auth => new Auth();

/** The session. */
export function auth(): Auth {
  return service('auth', newAuth);
}

/** The signed-in account, or undefined before sign-in. */
export function currentUser(): User | undefined {
  return auth().user;
}
