/*
 * Checks which sections the menu offers, how large it is, and what a press on an entry does. The
 * entry and size tests call the plain functions, while the others render the dialog and find its
 * buttons by their English labels, which the locale set up before each test provides. Access is
 * faked on the shared building, so a test sets its items and rights before it computes or renders
 * anything. The last test covers a press that comes before the section's target has been
 * registered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laterRegistrationsHook } from '../../core/later-registrations';
import { Gsm } from '../../items/gsm/gsm';
import { record, signInFixture, signOutFixture } from '../../items/item-shared/test-building';
import { MusicPlayer } from '../../items/music-player/music-player';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { sectionMenuSize, shownSections } from './section-menu';
import { FlowMenuDialog } from './section-menu-dialog';
import { registerSectionTarget, takeSectionTarget } from './section-targets';

/**
 * Replaced before each test; helpers read it when called, so they act on the current test's
 * building.
 */
let building: Building;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  building = signInFixture().building;
});

afterEach(() => {
  signOutFixture();
  resetPlatform();
  vi.unstubAllGlobals();
});

/**
 * Factories and not ready items, because the table below is evaluated while tests are collected,
 * before beforeEach has installed the platform. Rows name the keys and the test body builds the
 * items.
 */
const make = {
  gsm: () => new Gsm(Item.fromJson(record({ id: 61 }))),
  music: () => new MusicPlayer(Item.fromJson(record({ id: 62 }))),
  thermostat: () => new Thermostat(Item.fromJson(record({ id: 63 }))),
  remote: () => new UniversalIRRemote(Item.fromJson(record({ id: 64 }))),
};

/**
 * Replaces the building's access check with a fixed list. Granting Scenario also grants
 * SmartScenario, and a call with no types refuses everything.
 */
function allow(...types: AccessTypes[]) {
  building.checkAccess = (type: AccessTypes) =>
    types.includes(type) || (type === AccessTypes.SmartScenario && types.includes(AccessTypes.Scenario));
}

/**
 * SmartScenario needs no entry here, since allow grants it along with Scenario.
 */
const ALL = [
  AccessTypes.Scenario,
  AccessTypes.Security,
  AccessTypes.Music,
  AccessTypes.Settings,
  AccessTypes.Guest,
  AccessTypes.Remote,
];

describe('section menu entries', () => {
  it.each([
    ['nothing special, no access', [], [], ['devices', 'logs', 'sharedItems']],
    [
      'nothing special, every access',
      [],
      ALL,
      ['devices', 'programs', 'scenarios', 'security', 'settings', 'guest', 'logs', 'sharedItems'],
    ],
    ['a modem shows SMS first', ['gsm'], [], ['sms', 'devices', 'logs', 'sharedItems']],
    ['a player without music access shows neither music entry', ['music'], [], ['devices', 'logs', 'sharedItems']],
    [
      'a player with music access shows both',
      ['music'],
      [AccessTypes.Music],
      ['devices', 'music', 'voxmeran', 'logs', 'sharedItems'],
    ],
    ['a thermostat shows temperature and humidity', ['thermostat'], [], ['devices', 'tempHum', 'logs', 'sharedItems']],
    ['a remote needs the remote access', ['remote'], [], ['devices', 'logs', 'sharedItems']],
    ['a remote with access', ['remote'], [AccessTypes.Remote], ['devices', 'logs', 'remotes', 'sharedItems']],
  ] as Array<[string, Array<keyof typeof make>, AccessTypes[], string[]]>)('%s', (_, items, access, keys) => {
    building.items.push(...items.map((k) => make[k]()));
    allow(...access);
    // Compares the order too: a modem, for example, must put sms ahead of devices.
    expect(shownSections(building).map((e) => e.key)).toEqual(keys);
  });

  it.each([
    ['portrait', { width: 400, height: 800 }, { width: 360, height: 640 }],
    ['landscape', { width: 1000, height: 700 }, { width: 450, height: 560 }],
    ['tall landscape', { width: 2000, height: 1000 }, { width: 450, height: 600 }],
  ])('%s size', (_, screenSize, size) => {
    // The portrait row is 90% of the width and 80% of the height. Both landscape rows are 450
    // wide; a height of 700 gives 560, again 80%, but 1000 gives 600 and not 800.
    expect(sectionMenuSize(screenSize)).toEqual(size);
  });

  it.each([
    ['portrait', 400, 800, 3],
    ['landscape', 1000, 700, 4],
  ])('%s: the grid has its columns', (_, width, height, columns) => {
    // Stubbed before rendering, because the column count is worked out during render; afterEach
    // removes the stubs.
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    allow(...ALL);
    render(<FlowMenuDialog building={building} />);
    // Each entry's button is a direct child of the grid, so its parent carries the column
    // template.
    const grid = screen.getByRole('button', { name: 'Devices' }).parentElement as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it('an entry opens what its feature registered, and one without a target opens nothing', () => {
    const opened = vi.fn();
    registerSectionTarget('logs', opened);
    // Logs and Shared Items need no access, as the first row of the table shows, so both buttons
    // are there with everything refused.
    allow();
    render(<FlowMenuDialog building={building} />);
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logs' }));
    expect(opened).toHaveBeenCalledWith(building);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Shared Items' }));
    // The one dialog left is the menu itself; a section opened above it would make two.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('an entry pressed before its views are registered opens once they are in', async () => {
    const opened = vi.fn();
    let register = () => {};
    // The promise runs its executor at once, so register already holds the real function when the
    // test calls it. It registers the target before resolving, so whoever waits finds the target
    // in place.
    const registered = new Promise<void>((resolve) => {
      register = () => {
        registerSectionTarget('guest', opened);
        resolve();
      };
    });
    const wait = vi.fn(() => registered);
    laterRegistrationsHook.install(wait);
    // Another file in this worker may have registered the admin views already.
    const earlier = takeSectionTarget('guest');
    // The finally block runs even when an expectation fails, so neither the hook nor the missing
    // target carries over into other tests.
    try {
      allow(...ALL);
      render(<FlowMenuDialog building={building} />);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Guest' }));
      // Gives pending promise callbacks a turn, so an opening that did not wait for the
      // registration would be counted below.
      await Promise.resolve();
      // The press has asked to wait once and opened nothing yet.
      expect([wait.mock.calls.length, opened.mock.calls.length]).toEqual([1, 0]);
      register();
      // The opening follows the resolved promise asynchronously, so the check is repeated until it
      // holds or times out.
      await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(building));
    } finally {
      laterRegistrationsHook.uninstall();
      if (earlier) registerSectionTarget('guest', earlier);
    }
  });
});
