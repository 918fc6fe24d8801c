// The remote store's hooks installed against an API harness, signed in as one user: for tests and benches.
import { remoteApis } from '../../src/app/api/remote-apis';
import type { Hook } from '../../src/core/hook';
import { accountSessionHook } from '../../src/model/account-session';
import { User } from '../../src/model/user';
import type { ApiHarness } from './api-test-harness';

/** Resets the harness, signs `mobile` in and installs the remote APIs and an account session. */
export function installRemoteSession(h: ApiHarness, mobile: string, panelMode: () => boolean = () => false): void {
  h.reset();
  h.session.token = h.server.issueToken(mobile);
  for (const [hook, implementation] of remoteApis) (hook as Hook<unknown>).install(implementation);
  accountSessionHook.install(() => ({
    user: new User({ id: 1 }),
    panelMode: panelMode(),
    touchPanelRegistration: undefined,
    selectedBuildingId: undefined,
    selectedBuilding: () => undefined,
    logout: async () => {},
  }));
}

/** Takes out what `installRemoteSession` installed. */
export function uninstallRemoteSession(): void {
  for (const [hook] of remoteApis) (hook as Hook<unknown>).uninstall();
  accountSessionHook.uninstall();
}
