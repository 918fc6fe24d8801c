// Every dialog that starts something on a board or in the app, closed in each way a person can close it:
// its close button, Escape, a tap beside it (where the dialog allows it) and leaving its page. Each way
// ends what the dialog started: the board hears the same "off", the listener and the timer are gone.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BoardSearch } from '../admin/provisioning/board-search';
import { DeviceLabelDialog } from '../admin/provisioning/device-label-dialog';
import { FindDeviceDialog } from '../admin/provisioning/find-device-dialog';
import { ManualConnectionDialog } from '../admin/wifi-views';
import { AppNavigation, Routes } from '../app/navigation';
import { type Fixture, record, signInFixture, signOutFixture } from '../items/item-shared/test-building';
import { MusicPlayer } from '../items/music-player/music-player';
import { Power } from '../items/power/power';
import { PowerDialog } from '../items/power/power-dialog';
import { Security } from '../items/security/security';
import { RemoteAddDialog } from '../items/security/security-dialog';
import { UniversalIRRemote } from '../items/universal-ir-remote/universal-ir-remote';
import { ACCode, URKey, URRemote } from '../items/universal-remote/model/remote-model';
import type { UniversalRemote } from '../items/universal-remote/universal-remote';
import { IRACBrandEditor, IRACBrandLearner } from '../items/universal-remote/views/ac-brand-editor';
import { AddACRemoteButtonDialog, AddACRemoteDialog } from '../items/universal-remote/views/ac-dialogs';
import { URRemoteButtonEditDialog } from '../items/universal-remote/views/key-editor';
import { dialogStack } from '../kit-logic/dialog-stack';
import { serviceManager } from '../link/services/service-manager';
import { Item } from '../model/item';
import { MusicPlayingDialog } from '../music/play-bar';
import { VoxmeranDialog } from '../music/voxmeran-dialog';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { RemoteConditionEditor } from '../scenario/conditions/condition-editors';
import { DialogOutlet } from './kit/dialogs/dialog-outlet';

/**
 * Filled before each test. The dialog table below is built when the module loads, when this is
 * still undefined, which is why each row holds a function that is called inside the test.
 */
let fx: Fixture;
/**
 * A number and not a flag, so a listener added twice or removed twice shows up as a wrong count.
 */
let scanListeners: number;
/** The UDP sockets open now (the label station's). */
let openSockets: number;
let wakeLocks: Set<string>;
/** The app's intervals running now (the toolkit's own left out), and how many ran before the dialog opened. */
const intervals = new Set<unknown>();
let intervalsBefore = 0;
/** Whether the code that starts an interval (the frame after the spy's) is the app's. */
function startedByApp(): boolean {
  // When no spy frame is found the index is −1, and the frame looked at is the first line of the
  // stack, the error's own heading, which does not match; the interval is then left out.
  const frames = new Error().stack?.split('\n') ?? [];
  const spy = frames.findIndex((f) => f.includes('@vitest/spy'));
  return /\/src\//.test(frames[spy + 1] ?? '');
}

beforeEach(() => {
  scanListeners = 0;
  openSockets = 0;
  wakeLocks = new Set();
  intervals.clear();
  // The real functions are taken before the spies go in; calling the global ones from inside the
  // spies would recurse without end.
  const realSet = globalThis.setInterval;
  const realClear = globalThis.clearInterval;
  // Timers run as usual under the spy, which adds nothing but the record of who started them.
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = realSet(...args);
    // Has to be asked here, synchronously, while the caller of setInterval is still on the stack.
    if (startedByApp()) intervals.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: Parameters<typeof clearInterval>[0]) => {
    // An id that was never recorded, such as one of the toolkit's, is simply not in the set.
    intervals.delete(id);
    realClear(id);
  }) as typeof clearInterval);
  installPlatform({
    store: new MemoryStore({ locale: 'en' }),
    wifiScan: {
      canStartScan: async () => 'yes',
      canGetScannedResults: async () => true,
      onScannedResults: () => {
        // Each subscription adds one and its returned function takes one away, so 0 means that
        // every listener was let go exactly once.
        scanListeners += 1;
        return () => {
          scanListeners -= 1;
        };
      },
    },
    udp: {
      createSocket: () => {
        openSockets += 1;
        // Kept per socket, so that closing the same socket twice lowers the count once and cannot
        // hide another one left open.
        let closed = false;
        return {
          bind: async () => undefined,
          send: async () => undefined,
          post: () => {},
          setBroadcast: () => {},
          setTtl: () => {},
          addMembership: () => {},
          onMessage: () => {},
          onError: () => {},
          localAddress: () => undefined,
          close: async () => {
            if (!closed) openSockets -= 1;
            closed = true;
          },
        };
      },
    },
    network: { interfaces: async () => [{ name: 'wlan0', addresses: ['127.0.0.20'] }] },
    wakeLock: { acquire: (holder) => wakeLocks.add(holder), release: (holder) => wakeLocks.delete(holder) },
  });
  fx = signInFixture();
});

afterEach(() => {
  // Dialogs are closed first, while the spies, the signed-in fixture and the platform stubs still
  // stand, so the clean-up that runs on unmount finds what it was started with.
  act(() => dialogStack().closeAll());
  vi.restoreAllMocks();
  signOutFixture();
  resetPlatform();
});

/** Each packet the items sent, read back. */
const packets = () => fx.packets().map((p) => JSON.parse(p) as Record<string, unknown>);
/**
 * Counts the learn-off packets, com 4 with enable false. The tests want exactly one: none would
 * leave the board learning, and two would mean that two clean-ups ran.
 */
const learnOffs = () => packets().filter((p) => p.com === 4 && p.enable === false).length;
const sentTypes = () => fx.sent.map(({ command }) => command.type.name);

/**
 * The id 50 is shared with press() and with the remote made in learning(); they have to stay the
 * same.
 */
function irRemote(): UniversalRemote {
  return fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' }))))[0];
}

/** A handset press heard by the remote item, whole in one report. */
const press = (item: UniversalRemote, values: number[]) =>
  act(() => item.onUpdateItem({ id: 50, com: 2, append: 0, done: 1, data: { isRaw: false, bits: 3, data: values } }));

/** What one dialog starts, and how the test sees it going and gone. */
interface Opened {
  /**
   * The never lets components with different props stand in one table. The price is that the
   * compiler does not check the props of a row against its component.
   */
  component: ComponentType<never>;
  props: Record<string, unknown>;
  /** Steps on the open dialog before it is closed (the board's answers, say). */
  steps?: () => void;
  /**
   * Runs a second time when a dialog refuses to close, so it must hold again then and must not
   * disturb what it looks at.
   */
  started: () => void;
  ended: () => void;
}

/**
 * A remote-learning dialog: the board learns while it is open, and after it closes the board has heard
 * learn off once and a handset press leaves the remote as it was.
 */
function learning(open: (item: UniversalRemote, remote: URRemote) => Omit<Opened, 'started' | 'ended'>): Opened {
  // The item is made when the row's function is called, inside the test, so it belongs to that
  // test's fixture.
  const item = irRemote();
  const remote = new URRemote({ name: 'AC', itemId: 50, buildingId: fx.building.id });
  const opened = open(item, remote);
  let listener: unknown;
  let remoteWhileOpen = '';
  return {
    ...opened,
    started: () => {
      // More than zero and not exactly one, because the key editor's row has already asked the
      // board to learn before its dialog opens.
      expect(packets().filter((p) => p.com === 4 && p.enable === true).length).toBeGreaterThan(0);
      expect(learnOffs()).toBe(0);
      listener = item.onCaptured;
      expect(listener).toBeTypeOf('function');
      // Taken after the row's steps have run, so whatever they changed in the remote is part of
      // the comparison's starting point.
      remoteWhileOpen = JSON.stringify(remote.toJson());
    },
    ended: () => {
      expect(learnOffs()).toBe(1);
      // Compared with the handler seen while open, not with undefined: the dialog's handler must
      // be gone, whether the field was cleared or given to another one.
      expect(item.onCaptured).not.toBe(listener);
      // A real press after the close. A handler still attached somewhere would store these values
      // and change the remote's JSON.
      press(item, [9, 9, 9]);
      expect(JSON.stringify(remote.toJson())).toBe(remoteWhileOpen);
    },
  };
}

/** What a tap beside the dialog does; a full-screen one has nothing beside it to tap. */
type Beside = 'closes' | 'stays' | 'none';

/**
 * Each row gives a name for the test title, what a tap beside the dialog does, and a function that
 * prepares the items and tells how to see the dialog's work start and end.
 */
const dialogs: Array<[string, Beside, () => Opened]> = [
  [
    'the air-conditioner set-up wizard',
    'stays',
    () =>
      learning((item, remote) => ({
        component: AddACRemoteDialog as ComponentType<never>,
        props: { item, remote, building: fx.building },
      })),
  ],
  [
    'the air-conditioner add-command dialog',
    'closes',
    () =>
      learning((item, remote) => {
        // The remote is prepared before the dialog gets it, so these fields are already in the
        // snapshot that started() takes.
        remote.viewType = 9;
        remote.ac = true;
        remote.code = new ACCode();
        return {
          component: AddACRemoteButtonDialog as ComponentType<never>,
          props: { item, remote, building: fx.building, number: 2 },
          // The board's report that learning is on, handed to the item after the dialog has opened
          // and before started() looks.
          steps: () => act(() => item.onUpdateItem({ id: 50, com: 4, enable: true })),
        };
      }),
  ],
  [
    'the key editor',
    'stays',
    () =>
      learning((item, remote) => {
        // The board was asked to learn before the editor opened.
        item.setLearn(remote, true, true, () => {});
        return {
          component: URRemoteButtonEditDialog as ComponentType<never>,
          props: { item, remote, remoteKey: new URKey() },
        };
      }),
  ],
  [
    "a program's remote-key condition",
    'stays',
    () =>
      learning(() => ({
        component: RemoteConditionEditor as ComponentType<never>,
        props: {
          building: fx.building,
          row: { family: 'condition', type: 8, fields: { remoteId: 0, data: [] } },
          trigger: false,
          onDone: () => {},
        },
      })),
  ],
  [
    "the staff's air-conditioner code-set editor",
    'closes',
    () => {
      // This editor is given no remote to compare, so the row does its own checks instead of using
      // learning(). Nothing asked the board to learn beforehand, hence exactly one learn-on
      // packet.
      const item = irRemote();
      let listener: unknown;
      return {
        component: IRACBrandEditor as ComponentType<never>,
        props: { frameId: 1, item, buttons: [], onSaved: () => {} },
        started: () => {
          expect(packets().filter((p) => p.com === 4 && p.enable === true)).toHaveLength(1);
          listener = item.onCaptured;
          expect(listener).toBeTypeOf('function');
        },
        ended: () => {
          expect(learnOffs()).toBe(1);
          expect(item.onCaptured).not.toBe(listener);
        },
      };
    },
  ],
  [
    "the staff's temperature learner",
    'closes',
    () => {
      const item = irRemote();
      let listener: unknown;
      return {
        component: IRACBrandLearner as ComponentType<never>,
        props: { swing: false, item, fan: 0, mode: 1, onDone: () => {} },
        started: () => {
          listener = item.onCaptured;
          expect(listener).toBeTypeOf('function');
        },
        // Packets are not looked at in this row; the check is that the dialog's capture handler
        // has left the item.
        ended: () => expect(item.onCaptured).not.toBe(listener),
      };
    },
  ],
  [
    'the key fob learning dialog',
    'closes',
    () => {
      const [panel] = fx.add(new Security(Item.fromJson(record({ id: 70, name: 'Alarm', options: { sensors: [] } }))));
      let listener: unknown;
      return {
        component: RemoteAddDialog as ComponentType<never>,
        props: { building: fx.building, security: panel },
        started: () => {
          // Compares the whole list as text, so opening must send this one packet and nothing
          // else, with its fields in this order.
          expect(fx.packets()).toEqual(['{"id":70,"learn":1,"com":21,"sensor":0}']);
          listener = serviceManager().remoteManagement.onRemoteCaptured;
          expect(listener).toBeTypeOf('function');
        },
        ended: () => {
          expect(sentTypes().filter((t) => t === 'COMM_SYS_SET_REMOTE')).toHaveLength(1);
          // Looks at the last command of all those sent, so the closing command must also be the
          // final one and go to board 1.
          expect(fx.sent.at(-1)?.board.id).toBe(1);
          expect(serviceManager().remoteManagement.onRemoteCaptured).not.toBe(listener);
        },
      };
    },
  ],
  [
    'the board search',
    'closes',
    () => ({
      component: FindDeviceDialog as ComponentType<never>,
      props: { search: new BoardSearch(() => {}) },
      started: () => expect(serviceManager().authenticationManagement.onSearchBoard).toBeTypeOf('function'),
      // Here the field itself has to be empty again, a stricter check than the comparison of
      // handlers in the rows above.
      ended: () => expect(serviceManager().authenticationManagement.onSearchBoard).toBeUndefined(),
    }),
  ],
  [
    "the label station's look-up",
    'closes',
    () => ({
      component: DeviceLabelDialog as ComponentType<never>,
      props: {},
      started: () => expect(openSockets).toBe(1),
      ended: () => expect(openSockets).toBe(0),
    }),
  ],
  [
    'the Wi-Fi scan of the manual connection',
    'closes',
    () => ({
      component: ManualConnectionDialog as ComponentType<never>,
      props: { ssid: 'home', pass: 'secret', device: fx.building.devices[0] },
      started: () => expect(scanListeners).toBe(1),
      ended: () => expect(scanListeners).toBe(0),
    }),
  ],
  [
    'voice paging',
    'none',
    () => {
      fx.add(new MusicPlayer(Item.fromJson(record({ id: 60, name: 'Hall player' }))));
      return {
        component: VoxmeranDialog as ComponentType<never>,
        props: { building: fx.building },
        // Compares the holders' names, so a lock taken under another name fails the row too.
        started: () => expect([...wakeLocks]).toEqual(['voxmeran']),
        ended: () => expect(wakeLocks.size).toBe(0),
      };
    },
  ],
  [
    'the now-playing dialog',
    'closes',
    () => {
      const [player] = fx.add(new MusicPlayer(Item.fromJson(record({ id: 60, name: 'Hall player' }))));
      return {
        component: MusicPlayingDialog as ComponentType<never>,
        props: { player },
        // Counted from intervalsBefore and not from 0, because preparing the player may already
        // have started intervals that are not the dialog's.
        started: () => expect(intervals.size).toBe(intervalsBefore + 1),
        ended: () => expect(intervals.size).toBe(intervalsBefore),
      };
    },
  ],
  [
    'the power monitor',
    'closes',
    () => {
      const [power] = fx.add(new Power(Item.fromJson(record({ id: 80, name: 'Mains' }))));
      return {
        component: PowerDialog as ComponentType<never>,
        props: { power },
        // Two things are started here, a timer and the item's update handler, and both have to be
        // gone after the close.
        started: () => {
          expect(intervals.size).toBe(intervalsBefore + 1);
          expect(power.onUpdate).toBeTypeOf('function');
        },
        ended: () => {
          expect(intervals.size).toBe(intervalsBefore);
          expect(power.onUpdate).toBeUndefined();
        },
      };
    },
  ],
];

/**
 * The last dialog in document order is the one on top when several are open.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;

/** Each way a person closes a dialog; `false` when the dialog refuses it and stays. */
const ways: Array<[string, (beside: Beside) => boolean]> = [
  [
    'its close button',
    () => {
      // A dialog may hold more than one button named Close; the first in document order is
      // pressed. The English name relies on the locale set in the store above.
      fireEvent.click(within(topDialog()).getAllByRole('button', { name: 'Close' })[0]);
      return true;
    },
  ],
  [
    'Escape',
    () => {
      fireEvent.keyDown(topDialog(), { key: 'Escape' });
      return true;
    },
  ],
  [
    'a tap beside it',
    (beside) => {
      // The dialog takes a click as beside it when both the press and the click land on this
      // container, so both events are fired on it; a click alone would be ignored.
      const container = topDialog().closest('.MuiDialog-container') as HTMLElement;
      fireEvent.mouseDown(container);
      fireEvent.click(container);
      // Returns what the table expects, not what happened; the test then checks the dialog stack
      // against it.
      return beside === 'closes';
    },
  ],
  [
    'leaving its page',
    () => {
      AppNavigation.instance.routeChanged(Routes.dashboard);
      return true;
    },
  ],
];

/**
 * Pairs every dialog with every way, except a tap beside a dialog that has no beside: 13 dialogs
 * by 4 ways, less 1 for voice paging, makes 51 tests.
 */
const cases = dialogs.flatMap(([dialog, beside, open]) =>
  ways
    .filter(([way]) => way !== 'a tap beside it' || beside !== 'none')
    .map(([way, close]) => [dialog, way, beside, open, close] as const),
);

/** Lets the dialog's own waits (the scan's permission, the frame's close) run out. */
const settle = async () => {
  // Each empty async act lets waiting promises and the redraws they cause go through. Three rounds
  // cover short chains, where one answer leads to the next question; a longer chain in a dialog
  // would need more.
  for (let i = 0; i < 3; i++) await act(async () => {});
};

it.each(cases)('%s, closed by %s, ends what it started', async (_, __, beside, open, close) => {
  // Starts on the building page, so that going to the dashboard later is a real change of page.
  AppNavigation.instance.routeChanged(Routes.building);
  render(<DialogOutlet />);
  const opened = open();
  // Read after the row has made its items and before the dialog is shown, so the difference seen
  // later is the dialog's alone.
  intervalsBefore = intervals.size;
  act(() => {
    dialogStack().show({ component: opened.component, props: opened.props });
  });
  await settle();
  if (opened.steps) opened.steps();
  // Not a polling wait: it would run an interval of its own.
  await settle();
  opened.started();
  let closes = false;
  act(() => {
    closes = close(beside);
  });
  await settle();
  if (!closes) {
    // The dialog stays, and so does what it started.
    expect(dialogStack().dialogs).toHaveLength(1);
    // Checked again because a refused tap could still have stopped the listener or the timer
    // behind a dialog that looks open.
    opened.started();
    return;
  }
  expect(dialogStack().dialogs).toHaveLength(0);
  // Runs after the stack is empty and the waits have run out, so clean-up that finishes a little
  // later, such as closing a socket, is counted.
  opened.ended();
});
