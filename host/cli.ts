// kestrova: the Node host. Serves the built UI on 127.0.0.1 and the ports over the bridge.
//   kestrova [--data DIR] [--port N] [--settings FILE] [--dist DIR] [--new-token]
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startHost } from './host';

const USAGE = `Usage: kestrova [options]
  --data DIR       data folder (store, credentials, files); default: the user's data folder
  --port N         port on 127.0.0.1 (default 8270; 0 picks a free one)
  --settings FILE  JSON file of setting overrides: { "group.key": value } or { "group": { "key": value } }
  --dist DIR       the built UI (default: dist/ of this package)
  --new-token      a new page token: addresses printed before stop working (the token is kept in DIR)
  --help           this text`;

/** The user's data folder for this app, by platform convention. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'Kestrova');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Kestrova');
  // An empty XDG_DATA_HOME counts as unset, hence `||`: with `??` the join would give the relative
  // path "kestrova", and the data would land wherever the host was started.
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'kestrova');
}

type SettingValue = string | number | boolean | string[];

/**
 * The finite check matters even for parsed JSON, where 1e999 becomes Infinity. An empty list
 * passes, while null and nested objects do not.
 */
function isSettingValue(value: unknown): value is SettingValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

/** Reads a settings file: flat "group.key" entries, or one level of groups. Throws naming a bad entry. */
export function parseSettings(text: string): Record<string, SettingValue> {
  const parsed: unknown = JSON.parse(text);
  // Null and lists also have typeof 'object', so each needs its own test.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('settings: expected a JSON object');
  const out: Record<string, SettingValue> = {};
  for (const [key, value] of Object.entries(parsed)) {
    // An object is a group and its keys are joined on: {"api":{"port":1}} gives "api.port". Null
    // and lists go to the other branch, where null is refused as a value and a list must hold text
    // only.
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, v] of Object.entries(value)) {
        if (!isSettingValue(v)) throw new Error(`settings: bad value for ${key}.${inner}`);
        // The flat and the grouped form of one key land on the same entry, and the later one in
        // the file wins.
        out[`${key}.${inner}`] = v;
      }
    } else {
      if (!key.includes('.')) throw new Error(`settings: "${key}" is not of the form group.key`);
      if (!isSettingValue(value)) throw new Error(`settings: bad value for ${key}`);
      out[key] = value;
    }
  }
  return out;
}

/**
 * Returns once the host is up; the listening server then keeps the process alive. Unknown options,
 * a bad port, bad settings and a failed start all reject, and the caller at the end of the file
 * prints the message and exits with 1.
 */
export async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      data: { type: 'string' },
      port: { type: 'string' },
      settings: { type: 'string' },
      dist: { type: 'string' },
      'new-token': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = values.port === undefined ? 8270 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port number: ${values.port}`);
  const settings = values.settings ? parseSettings(readFileSync(values.settings, 'utf8')) : {};
  // Made absolute here, so the printed folder is the full path even for a relative --data.
  const dataDir = resolve(values.data ?? defaultDataDir());
  const host = await startHost({
    dataDir,
    port,
    settings,
    distDir: values.dist && resolve(values.dist),
    newToken: values['new-token'] === true,
  });
  console.log(`kestrova: data folder ${dataDir}`);
  console.log(`kestrova: open ${host.url}`);
  // The exit waits for close(), which ends the connections, closes the stores and releases the
  // folder's lock last. A failed close still exits.
  const stop = (): void => {
    host.close().finally(() => process.exit(0));
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl-C ends the process
  // at once. The lock file that leaves behind is taken over by the next start, as its process is
  // gone.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the host only when this module is the script being run; a test that imports it gets the
// functions alone.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`kestrova: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
