import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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

// Setter seams: an exported `set…` function that hands a lower module an implementation. Each one is
// filled by a module of the app or the views, or it is a hook of the wiring list instead.
const src = new URL('..', import.meta.url).pathname;

/** Setters that take a value or act on one record: nothing to install. */
const NOT_SEAMS = new Set([
  'setBrand',
  'setButtons',
  'setCurrentMusicPlayer',
  'setEditingAccess',
  'setFrame',
  'setKeyCacheEnabled',
  'setLevel',
  'setPointOf',
  'setRegionEnabled',
  'setRegionLevel',
]);

/** Overrides for tests and other hosts, over a default that does the work (or a hook of the wiring list). */
const OVERRIDES = new Set(['setCatalogueTransport', 'setCommandSession', 'setLogSink', 'setMqttHooks']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'fixtures' && name !== 'node_modules') sourceFiles(path, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|test-|-test|\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** The modules the page's entry loads, itself included: relative imports followed, type-only ones not. */
function loadedFrom(entry: string, texts: ReadonlyMap<string, string>): Set<string> {
  const loaded = new Set<string>();
  const pending = [entry];
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (loaded.has(path)) continue;
    loaded.add(path);
    const text = texts.get(path) ?? '';
    const specifiers = [
      ...text.matchAll(/^\s*(?:import|export)(?!\s+type\b)[^'";]*?from\s+'(\.[^']+)'/gm),
      ...text.matchAll(/^\s*import\s+'(\.[^']+)'/gm),
      ...text.matchAll(/import\(\s*(?:\/\*[^*]*\*\/\s*)?'(\.[^']+)'\s*\)/g),
    ].map((m) => m[1]);
    for (const specifier of specifiers) {
      const base = join(dirname(path), specifier);
      const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((p) =>
        texts.has(p),
      );
      if (found) pending.push(found);
    }
  }
  return loaded;
}

describe('setter seams', () => {
  const all = sourceFiles(src).map((path) => ({ path: relative(src, path), text: readFileSync(path, 'utf8') }));
  const loaded = loadedFrom('main.tsx', new Map(all.map((f) => [f.path, f.text])));
  // Only what the running app loads can install a seam.
  const files = all.filter((f) => loaded.has(f.path));
  const headless = all.filter((f) => f.path.endsWith('.ts') && !/^(ui|platform\/browser)\//.test(f.path));
  const seams = headless.flatMap((f) =>
    [...f.text.matchAll(/^export (?:async )?(?:function|const) (set[A-Z]\w*)/gm)]
      .map((m) => ({ name: m[1], definedIn: f.path }))
      .filter((seam) => !NOT_SEAMS.has(seam.name) && !OVERRIDES.has(seam.name)),
  );

  it('finds the setter seams of the headless modules and the modules the app loads', () => {
    expect(seams.map((seam) => seam.name)).toContain('setStartupSeams');
    for (const module of [
      'app-main.tsx',
      'app/wiring.ts',
      'link/communication-manager.ts',
      'admin/register-admin-views.tsx',
    ])
      expect(loaded).toContain(module);
  });

  it('leaves no setter seam that nothing the app loads installs', () => {
    const uninstalled = seams.filter(
      ({ name, definedIn }) => !files.some((f) => f.path !== definedIn && new RegExp(`\\b${name}\\(`).test(f.text)),
    );
    expect(uninstalled.map((seam) => `${seam.name} (${seam.definedIn})`)).toEqual([]);
  });
});
