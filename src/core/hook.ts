// A hook is how a lower floor reaches a higher one: the lower floor defines it with a fallback that
// does the least (nothing, an empty answer), and the app's start-up installs the real implementation.
// Every defined hook is listed, so a test can prove that start-up leaves none at its fallback.

export interface Hook<T> {
  readonly name: string;
  /** The installed implementation, or the fallback before installation. */
  readonly current: T;
  readonly isInstalled: boolean;
  install(implementation: T): void;
  /** Back to the fallback (tests). */
  uninstall(): void;
}

const defined = new Map<string, Hook<unknown>>();

/** Defines the hook `name`; a second definition under the same name is a programming mistake. */
export function defineHook<T>(name: string, fallback: T): Hook<T> {
  if (defined.has(name)) throw new Error(`defineHook: "${name}" is defined twice`);
  let installed: T | undefined;
  let isInstalled = false;
  const hook: Hook<T> = {
    name,
    get current() {
      return isInstalled ? (installed as T) : fallback;
    },
    get isInstalled() {
      return isInstalled;
    },
    install(implementation) {
      installed = implementation;
      isInstalled = true;
    },
    uninstall() {
      installed = undefined;
      isInstalled = false;
    },
  };
  defined.set(name, hook as Hook<unknown>);
  return hook;
}

/** Every hook defined by the modules loaded so far. */
export function definedHooks(): ReadonlyArray<Hook<unknown>> {
  return [...defined.values()];
}

/** One hook and the implementation start-up gives it. */
export interface Wiring<T = unknown> {
  readonly hook: Hook<T>;
  readonly implementation: T;
}

export const wire = <T>(hook: Hook<T>, implementation: T): Wiring => ({ hook, implementation }) as Wiring;

/** Installs every hook of the list. */
export function installWiring(wiring: readonly Wiring[]): void {
  for (const { hook, implementation } of wiring) hook.install(implementation);
}
