import { beforeAll, describe, expect, it } from 'vitest';
import { definedHooks } from '../core/hook';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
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
