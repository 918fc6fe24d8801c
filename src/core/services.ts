// Long-lived objects (communication manager, service manager, session, controllers) are created
// on first use here; tests reset the registry between cases.
const instances = new Map<string, unknown>();
const disposers = new Map<string, () => void>();

/** The one instance under `key`, created by `create` on first use. */
export function service<T>(key: string, create: () => T, dispose?: (instance: T) => void): T {
  const existing = instances.get(key);
  // One look-up for a service made already (none is stored as undefined).
  if (existing !== undefined) return existing as T;
  if (!instances.has(key)) {
    const instance = create();
    instances.set(key, instance);
    if (dispose) disposers.set(key, () => dispose(instance));
  }
  return instances.get(key) as T;
}

/** The instance under `key` if one has been made; none is made here. */
export function runningService<T>(key: string): T | undefined {
  return instances.get(key) as T | undefined;
}

/** Replaces the instance under `key` (tests, or a fresh session). */
export function provideService<T>(key: string, instance: T): void {
  instances.set(key, instance);
}

/** Disposes and forgets every instance. */
export function resetServices(): void {
  for (const dispose of disposers.values()) {
    try {
      dispose();
    } catch (error) {
      console.warn('[services] dispose failed', error);
    }
  }
  disposers.clear();
  instances.clear();
}
