import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { definedHooks } from '../core/hook';
import { resetServices } from '../core/services';
import { accountSession } from '../model/account-session';
import { User } from '../model/user';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { commandSender } from '../protocol/command';
import { auth } from './auth';
import { main } from './startup';
import { appWiring } from './wiring';

// Every headless module is loaded, so every hook it defines is listed.
import.meta.glob(
  ['../{core,protocol,model,items,link,app}/**/*.ts', '!**/*.test.ts', '!**/fixtures/**', '!**/*.job.ts'],
  {
    eager: true,
  },
);

describe('start-up wiring', () => {
  beforeAll(async () => {
    for (const hook of definedHooks()) hook.uninstall();
    const handle = await main({
      installPorts: async () => installPlatform({ store: new MemoryStore() }),
      startRoot() {},
    });
    handle.stop();
    resetPlatform();
  });

  it('leaves no defined hook at its fallback', () => {
    expect(definedHooks().length).toBeGreaterThanOrEqual(appWiring.length);
    expect(
      definedHooks()
        .filter((hook) => !hook.isInstalled)
        .map((hook) => hook.name),
    ).toEqual([]);
  });

  it.each(appWiring.map((wiring) => [wiring.hook.name, wiring] as const))(
    '%s holds the app own implementation',
    (_, wiring) => {
      expect(wiring.hook.current).toBe(wiring.implementation);
    },
  );
});

describe('session hooks', () => {
  afterEach(() => resetServices());

  it('the account session and a new command sender follow sign-in, panel mode, sign-out and a fresh session', () => {
    const user = new User({ id: 42 });
    auth().user = user;
    expect(accountSession()).toBe(auth());
    expect(commandSender()).toBe(42);
    auth().panelMode = true;
    auth().touchPanelRegistration = { uid: 'P0000001', deviceId: 9 };
    expect(commandSender()).toBe(9);
    auth().panelMode = false;
    auth().user = undefined;
    expect([accountSession().user, commandSender()]).toEqual([undefined, 0]);
    auth().user = user;
    const first = auth();
    resetServices();
    expect(accountSession()).not.toBe(first);
    expect([accountSession().user, commandSender()]).toEqual([undefined, 0]);
    auth().user = new User({ id: 43 });
    expect(commandSender()).toBe(43);
  });
});
