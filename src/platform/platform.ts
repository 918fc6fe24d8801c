import type { Platform } from './ports';

// The active port implementations. The host, the browser entry and tests install them once;
// headless code reads them at use time so a test can swap one port without touching the rest.
let active: Partial<Platform> = {};

/** Installs (or replaces) port implementations. */
export function installPlatform(ports: Partial<Platform>): void {
  active = { ...active, ...ports };
}

/** Removes every installed port (tests). */
export function resetPlatform(): void {
  active = {};
}

/** The installed implementation of one port; throws when none was installed. */
export function port<K extends keyof Platform>(name: K): Platform[K] {
  const impl = active[name];
  if (!impl) throw new Error(`port(${String(name)}): no implementation installed`);
  return impl as Platform[K];
}

export function hasPort(name: keyof Platform): boolean {
  return active[name] !== undefined;
}
