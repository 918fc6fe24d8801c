/*
 * Checks that start-up connects the lower modules to the app through hooks, and that no other way
 * of connecting them exists. The first block runs the real `main` and compares each hook with the
 * wiring list. The next ones call through the installed hooks while the communication manager and
 * the session come and go, with `resetServices` dropping them in between. The setter block reads
 * the source text instead of running it, and the last block follows a hook whose implementation is
 * imported on its first call.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { definedHooks } from '../core/hook';
import { resetServices } from '../core/services';
import { microphoneHook } from '../items/voice-recorder/microphone';
import { communicationManager, runningCommunicationManager } from '../link/communication-manager';
import type { MQTTServer } from '../link/mqtt/mqtt-server';
import { linkSendHook } from '../link/services/link-send';
import { brokerStateHook, linkOf, supervisionSenderHook } from '../link/supervision';
import { accountSession } from '../model/account-session';
import { boardLink, sendThroughSink } from '../model/command-sink';
import { KnxDevice } from '../model/knx-device';
import { User } from '../model/user';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { commandSender } from '../protocol/command';
import { COMM_SYS_PING } from '../protocol/commands';
import { ConnectionMode } from '../protocol/connection-mode';
import { wholeWiring } from '../ui/shell/view-wiring';
import { auth } from './auth';
import { main } from './startup';
import { installAppWiring } from './wiring';

// Every headless module is loaded, so every hook it defines is listed.
import.meta.glob(
  ['../{core,protocol,model,items,link,app}/**/*.ts', '!**/*.test.ts', '!**/fixtures/**', '!**/*.job.ts'],
  {
    eager: true,
  },
);

describe('start-up wiring', () => {
  beforeAll(async () => {
    // Clears whatever is installed already, so that the tests below see only what `main` installs.
    for (const hook of definedHooks()) hook.uninstall();
    const handle = await main({
      wiring: wholeWiring,
      installPorts: async () => installPlatform({ store: new MemoryStore() }),
      startRoot() {},
    });
    // Stopping the app and resetting the platform leaves the hooks installed, which is what the
    // two tests of this block inspect.
    handle.stop();
    resetPlatform();
  });

  it('leaves no defined hook at its fallback', () => {
    // Guards the next check against passing on nothing: with no modules loaded, the list of
    // uninstalled hooks would be empty too.
    expect(definedHooks().length).toBeGreaterThanOrEqual(wholeWiring.length);
    expect(
      definedHooks()
        .filter((hook) => !hook.isInstalled)
        .map((hook) => hook.name),
    ).toEqual([]);
  });

  it.each(wholeWiring.map((wiring) => [wiring.hook.name, wiring] as const))(
    '%s holds the app own implementation',
    (_, wiring) => {
      // Compares identity, since `isInstalled` alone would also accept a different implementation.
      expect(wiring.hook.current).toBe(wiring.implementation);
    },
  );
});

describe('link seams', () => {
  afterEach(() => resetServices());

  it('reach the communication manager that runs, and do nothing while none runs', () => {
    installAppWiring();
    const board = new KnxDevice({ id: 5, uid: 'M5', address: 4357 });
    Object.assign(board, { connectionMode: ConnectionMode.Local, ip: '127.0.0.9' });
    const command = new COMM_SYS_PING();
    // With no manager running, a send reports false, the link state comes from the board's own
    // fields and the brokers count as down.
    expect([sendThroughSink(command, board), boardLink(board), brokerStateHook.current()]).toEqual([
      false,
      { connectionMode: ConnectionMode.Local, ip: '127.0.0.9' },
      false,
    ]);
    // This call must not start a manager as a side effect, which the next line confirms.
    linkSendHook.current(command, board, ConnectionMode.NotConnected);
    expect(runningCommunicationManager()).toBeUndefined();

    // `communicationManager()` creates the manager, whereas `runningCommunicationManager()` only
    // looks for one. `send` is replaced so that nothing leaves the test.
    const manager = communicationManager();
    const sent = vi.spyOn(manager, 'send').mockImplementation(() => {});
    // The link record is separate from the board's fields: this sets .7 while the board keeps .9,
    // so the later `boardLink` result shows which of them was read.
    linkOf(board).ip = '127.0.0.7';
    expect(sendThroughSink(command, board, ConnectionMode.Local)).toBe(true);
    linkSendHook.current(command, board, ConnectionMode.Internet);
    supervisionSenderHook.current(command, board, ConnectionMode.Local);
    // Only the third argument is compared. The order Local, Internet, Local matches the three
    // calls above, so each hook passes its forced mode on unchanged.
    expect(sent.mock.calls.map(([, , forcedTo]) => forcedTo)).toEqual([
      ConnectionMode.Local,
      ConnectionMode.Internet,
      ConnectionMode.Local,
    ]);
    expect(boardLink(board)).toMatchObject({ connectionMode: ConnectionMode.NotConnected, ip: '127.0.0.7' });
    vi.spyOn(manager.mqttServer as MQTTServer, 'isConnected').mockReturnValue(true);
    expect(brokerStateHook.current()).toBe(true);

    // The hooks look the manager up on every call. Once it is dropped the send is refused, and the
    // count stays at 3 because the old manager is not reached.
    resetServices();
    expect(sendThroughSink(command, board)).toBe(false);
    expect(sent).toHaveBeenCalledTimes(3);
  });
});

describe('session hooks', () => {
  afterEach(() => resetServices());

  // Installs no wiring itself: it uses the hooks put in place by the blocks above, which
  // `resetServices` leaves alone.
  it('the account session and a new command sender follow sign-in, panel mode, sign-out and a fresh session', () => {
    const user = new User({ id: 42 });
    auth().user = user;
    expect(accountSession()).toBe(auth());
    expect(commandSender()).toBe(42);
    auth().panelMode = true;
    auth().touchPanelRegistration = { uid: 'P0000001', deviceId: 9 };
    // In panel mode the sender is the panel's device id 9 instead of the user id 42. After panel
    // mode and sign-out the sender is 0, although the registration is still set.
    expect(commandSender()).toBe(9);
    auth().panelMode = false;
    auth().user = undefined;
    expect([accountSession().user, commandSender()]).toEqual([undefined, 0]);
    auth().user = user;
    const first = auth();
    // A reset makes a new session object. The hook holds the `auth` function rather than a
    // session, so both readers see the new one at once.
    resetServices();
    expect(accountSession()).not.toBe(first);
    expect([accountSession().user, commandSender()]).toEqual([undefined, 0]);
    auth().user = new User({ id: 43 });
    expect(commandSender()).toBe(43);
  });
});

// Setter seams: an exported `set…` function that hands a lower module an implementation would be a
// second way to wire, which the hook test cannot see. Every such seam is a hook of the wiring list.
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

/** Switches for tests and benches over a default that does the work; start-up fills neither. */
const OVERRIDES = new Set(['setCatalogueTransport', 'setLogSink']);

/**
 * The recursive calls append to the same `out` array, so their return value can be ignored. Tests,
 * test helpers, declaration files and fixtures are left out.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'fixtures' && name !== 'node_modules') sourceFiles(path, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|test-|-test|\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

describe('setter seams', () => {
  // Dropping `.tsx` files, `ui` and `platform/browser` leaves the modules that run without a page.
  const headless = sourceFiles(src)
    .map((path) => relative(src, path))
    .filter((path) => path.endsWith('.ts') && !/^(ui|platform\/browser)\//.test(path));
  // The `m` flag anchors `^` at each line, so only exports that start a line count. The capital
  // after "set" keeps out names like `settle`.
  const setters = headless.flatMap((path) =>
    [...readFileSync(join(src, path), 'utf8').matchAll(/^export (?:async )?(?:function|const) (set[A-Z]\w*)/gm)].map(
      (m) => ({ name: m[1], definedIn: path }),
    ),
  );

  // Fails when a listed name no longer exists in the sources, which keeps the two exception lists
  // current, and also when the scan finds nothing.
  it('reads the setters of the headless modules, the listed ones among them', () => {
    const names = new Set(setters.map((setter) => setter.name));
    expect([...NOT_SEAMS, ...OVERRIDES].filter((name) => !names.has(name))).toEqual([]);
  });

  it('leaves no setter seam beside the hooks', () => {
    // A new exported setter fails here until it becomes a hook or is entered in one of the two
    // sets; the message gives its name and file.
    const seams = setters.filter(({ name }) => !NOT_SEAMS.has(name) && !OVERRIDES.has(name));
    expect(seams.map((seam) => `${seam.name} (${seam.definedIn})`)).toEqual([]);
  });
});

// Seams whose code is fetched on first use: the stand-in installed at start-up waits for it and calls it.
describe('seams loaded on first use', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('the microphone reaches the browser microphone on its first call', async () => {
    installAppWiring();
    const track = { stop: vi.fn() };
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    vi.stubGlobal(
      'AudioContext',
      class {
        state = 'running';
        /**
         * The refusal comes after the microphone has been opened, so the test reaches the clean-up
         * of a capture that fails halfway.
         */
        audioWorklet = { addModule: () => Promise.reject(new Error('worklet refused')) };
        close = async () => undefined;
      },
    );
    const mic = microphoneHook.current();
    await expect(mic.capture?.(() => undefined)).rejects.toThrow('worklet refused');
    // One open and one stop: the failed capture releases the track it had obtained.
    expect([getUserMedia.mock.calls.length, track.stop.mock.calls.length]).toEqual([1, 1]);
  });
});
