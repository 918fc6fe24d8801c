// Deployment settings: addresses, ports, hosts and constants that a deployment, the demo or a test
// may change. Each module declares its own group with defaults; overrides are applied by the host,
// the demo and tests before use, and read at use time.
type Values = Record<string, string | number | boolean | string[]>;

const overrides = new Map<string, unknown>();
const groups = new Map<string, Values>();

/** Declares a settings group; the returned object always reads the current value of each key. */
export function defineSettings<T extends Values>(group: string, defaults: T): Readonly<T> {
  groups.set(group, defaults);
  const view = {} as T;
  for (const key of Object.keys(defaults)) {
    // Read on every frame by the link code: the full key is made once, not per read.
    const full = `${group}.${key}`;
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => {
        const value = overrides.get(full);
        return value !== undefined || overrides.has(full) ? value : defaults[key];
      },
    });
  }
  return view;
}

/** Applies overrides given as { "group.key": value }. Unknown keys are kept for groups declared later. */
export function applySettings(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) overrides.set(key, value);
}

/** Drops every override (tests). */
export function resetSettings(): void {
  overrides.clear();
}

/** The declared groups and their current values (for the host's settings file). */
export function currentSettings(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [group, defaults] of groups) {
    for (const key of Object.keys(defaults)) {
      const full = `${group}.${key}`;
      out[full] = overrides.has(full) ? overrides.get(full) : defaults[key];
    }
  }
  return out;
}
