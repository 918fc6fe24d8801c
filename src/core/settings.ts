// Deployment settings: addresses, ports, hosts and constants that a deployment, the demo or a test
// may change. Each module declares its own group with defaults; overrides are applied by the host,
// the demo and tests before use, and read at use time.
type Values = Record<string, string | number | boolean | string[]>;

const overrides = new Map<string, unknown>();
const groups = new Map<string, Values>();
// Bumped whenever the overrides change, so each key's cached value is read again.
let generation = 0;

/** Declares a settings group; the returned object always reads the current value of each key. */
export function defineSettings<T extends Values>(group: string, defaults: T): Readonly<T> {
  groups.set(group, defaults);
  const view = {} as T;
  for (const key of Object.keys(defaults)) {
    // Read on every frame by the link code: the value is looked up again only after the overrides changed.
    const full = `${group}.${key}`;
    const fallback = defaults[key];
    let seen = -1;
    let value: unknown;
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => {
        if (seen !== generation) {
          seen = generation;
          value = overrides.has(full) ? overrides.get(full) : fallback;
        }
        return value;
      },
    });
  }
  return view;
}

/** Applies overrides given as { "group.key": value }. Unknown keys are kept for groups declared later. */
export function applySettings(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) overrides.set(key, value);
  generation++;
}

/** Drops every override (tests). */
export function resetSettings(): void {
  overrides.clear();
  generation++;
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
