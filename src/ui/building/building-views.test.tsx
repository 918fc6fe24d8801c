/*
 * Renders the building page, the dashboard and the region and group tiles against an in-memory
 * account, and checks what they draw, send and leave registered. A test signs in a test account,
 * adjusts its records, renders, then feeds in board reports through the items or swaps the whole
 * user as a synchronisation would. Redraw counts come from React's Profiler, and leaks show as
 * callback counts on the items. Window size, services, platform and component registry are shared
 * between tests, so the setup and each test's own cleanup must put them back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ComponentType, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { buildingController } from '../../app/controllers/building-controller';
import {
  FLOORS,
  signInTestAccount,
  TEST_BUILDING,
  type TestBuilding,
  testAccountJson,
} from '../../app/controllers/test-account';
import { writeJson } from '../../core/json';
import { resetServices } from '../../core/services';
import { Dimmer } from '../../items/dimmer/dimmer';
import { Fan } from '../../items/fan/fan';
import { Swl } from '../../items/swl/swl';
import { Building } from '../../model/building';
import { commandSinkHook } from '../../model/command-sink';
import type { Item } from '../../model/item';
import { type ItemComponents, itemComponentsFor, registerItemComponents } from '../../model/item-view-registry';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { commandSessionHook } from '../../protocol/command';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { ShellProviders } from '../shell/app-root';
import { BuildingPage } from './building-page';
import { DashboardPage, UserDashboard } from './dashboard-page';
import { GroupView } from './group-tile';
import { HelpIcon } from './icons';
import { RegionView } from './region-tile';

/**
 * Sends no resize event, so it has to run before the render that should see the new size.
 */
const setScreen = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
};

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
  setScreen(400, 800);
  // The page sends commands as it opens and the tiles send them on a tap; this gives them a fixed
  // session to work with.
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
});
afterEach(() => {
  resetServices();
  resetPlatform();
});

/**
 * Region 1 holds the group's two switches, 11 and 13, and a dimmer, 12, outside the group; region
 * 2 holds only item 21. The tests rely on this split to tell a redraw of one tile or cell from a
 * redraw of its neighbours.
 */
const house: TestBuilding = {
  regions: [
    { id: 1, name: 'پذیرایی' },
    { id: 2, name: 'آشپزخانه' },
  ],
  items: [
    { id: 11, kind: 'swl', region: 1, name: 'چراغ سقف' },
    { id: 12, kind: 'dimmer', region: 1, name: 'دیمر' },
    { id: 13, kind: 'swl', region: 1, name: 'چراغ دیوار' },
    { id: 21, kind: 'rgb', region: 2, name: 'نور رنگی' },
  ],
  groups: [{ id: 50, region: 1, master: 11, members: [11, 13], name: 'چراغ ها' }],
};

/**
 * Takes the user as an argument because after a synchronisation an old and a new user exist side
 * by side, each with its own record under the same id.
 */
const testBuilding = (user: User) => user.buildings.find((b) => b.id === TEST_BUILDING) as Building;
// Redraw callbacks and listeners together: a closed view must leave neither behind.
const counts = (items: readonly Item[]) => items.map((i) => i.viewCallbacks.length * 1000 + i.listenerCount);

describe('dashboard search', () => {
  // The test account brings three buildings, so these two make five, one more than the four that
  // still show no search bar.
  const withBuildings = () => {
    const user = signInTestAccount(house);
    for (const [id, name] of [
      [312, 'Villa Shemiran'],
      [45, 'Office Tower'],
    ] as const) {
      const b = new Building(name);
      b.id = id;
      b.status = 'active';
      user.buildings.push(b);
    }
    return user;
  };
  // The name pattern leaves out the page's other buttons. The query form returns an empty list
  // when nothing matches, where the get form would throw.
  const cards = () =>
    screen
      .queryAllByRole('button', { name: /خانه آزمایشی|ویلا|دفتر|Villa|Office/ })
      .map((b) => b.getAttribute('aria-label'));

  it('filters by id digits and by name in any case, shows the empty result, and clears', () => {
    withBuildings();
    render(<UserDashboard />);
    const search = screen.getByRole('textbox', { name: 'جستجوی ساختمان' });
    expect(cards()).toHaveLength(5);
    // The spaces around the digits are ignored, and the match may lie inside the id: 12 is found
    // in 312 but not in 45.
    fireEvent.change(search, { target: { value: ' 12 ' } });
    expect(cards()).toEqual(['Villa Shemiran']);
    fireEvent.change(search, { target: { value: 'office' } });
    expect(cards()).toEqual(['Office Tower']);
    fireEvent.change(search, { target: { value: 'nothing-like-it' } });
    expect(screen.getByText('هیچ ساختمانی با این مشخصات یافت نشد')).toBeInTheDocument();
    // The field must survive an empty result, or the user could not correct the text that led to
    // it.
    expect(search).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(cards()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
  });

  // Three buildings of the account and one more: the largest count that goes without a search bar.
  it('four buildings show no search bar', () => {
    const user = signInTestAccount(house);
    const b = new Building('چهارم');
    b.id = 77;
    user.buildings.push(b);
    render(<UserDashboard />);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('an account without buildings sees the logo over the two lines and the support button', () => {
    signInTestAccount(house).buildings = [];
    render(<UserDashboard />);
    const logo = screen.getByRole('img', { name: 'لوگوی کستروا' });
    const texts = ['برای شما هیچ ساختمانی تعریف نشده', 'لطفا با پشتیبانی تماس بگیرید'].map((t) => screen.getByText(t));
    const button = screen.getByRole('button', { name: 'ارتباط با پشتیبانی' });
    // One below the other, in this order.
    const order = [logo, ...texts, button];
    // Compares each element with the one before it. The FOLLOWING bit is set when the argument
    // comes later in the document, so this checks document order, not measured positions.
    for (let n = 1; n < order.length; n++)
      expect(order[n - 1].compareDocumentPosition(order[n]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('region popup', () => {
  it('opening and closing it ten times leaves the callback counts as they were', async () => {
    const user = signInTestAccount(house);
    const building = testBuilding(user);
    const region = building.regions[0];
    const items = building.items.filter((i) => i.regionId === region.id);
    render(
      <>
        <RegionView region={region} building={building} gridMode />
        <DialogOutlet />
      </>,
    );
    // Taken with only the tile mounted. A count packs both kinds of registration into one number:
    // one callback and two listeners give 1002.
    const before = counts(items);
    expect(before.every((n) => n >= 1)).toBe(true);
    for (let round = 0; round < 10; round++) {
      fireEvent.click(await screen.findByRole('button', { name: 'پذیرایی' }));
      const popup = await screen.findByRole('dialog', { name: 'پذیرایی' });
      // Redraws while open add no second registration.
      act(() => {
        for (const item of items) item.updateViews();
      });
      const open = counts(items);
      // The popup registers on top of the tile, which stays mounted beneath it, so every item's
      // count must rise.
      expect(open.every((n, k) => n > before[k])).toBe(true);
      act(() => items[0].updateViews());
      expect(counts(items)).toEqual(open);
      fireEvent.click(within(popup).getByRole('button', { name: 'بستن' }));
      // The dialog may outlast the click, so its removal is awaited; counting earlier could still
      // find its callbacks.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'پذیرایی' })).toBeNull());
      // Checked in every round, so a registration left behind shows up in the first round and not
      // only as a sum after ten.
      expect(counts(items)).toEqual(before);
    }
  });
});

describe('building page', () => {
  it('rebinds to the new building record after a synchronisation', async () => {
    signInTestAccount(house);
    auth().selectedBuildingId = TEST_BUILDING;
    render(<BuildingPage />);
    // Held from before the synchronisation; afterwards the session's user leads to the new items
    // only.
    const oldItems = testBuilding(auth().user as User).items;
    expect(await screen.findByRole('button', { name: 'پذیرایی' })).toBeInTheDocument();
    expect(oldItems.some((i) => i.viewCallbacks.length > 0)).toBe(true);

    const renamed = testAccountJson({ ...house, regions: [{ id: 1, name: 'سالن' }, house.regions[1]] });
    const next = User.fromJson(renamed);
    // Signing in swaps the user, and the controller's update tells the page to look up its
    // building again. Both run in one act so that the page has redrawn before the checks.
    act(() => {
      auth().signIn(next);
      buildingController().update();
    });
    expect(await screen.findByRole('button', { name: 'سالن' })).toBeInTheDocument();
    // The new record's key unmounts the old screen, and that must take every callback off the old
    // items. Comparing lists shows which item kept one.
    expect(oldItems.map((i) => i.viewCallbacks.length)).toEqual(oldItems.map(() => 0));
    const light = testBuilding(next).findItem(11) as Item;
    expect(light.viewCallbacks.length).toBeGreaterThan(0);
    // Queried anew on each use, since a redraw may replace the element.
    const thumb = () => document.querySelector('[data-item-id="11"]');
    expect(thumb()?.getAttribute('data-st')).toBe('0');
    act(() => light.onUpdateItem({ id: 11, st: 1 }));
    expect(thumb()?.getAttribute('data-st')).toBe('1');
  });
});

describe('opening the building page', () => {
  // Commits of the page's tree while it opens, every effect run.
  const openingCommits = () => {
    signInTestAccount(house);
    auth().selectedBuildingId = TEST_BUILDING;
    // Receives "mount" for the first commit and "update" for a later one, in order.
    const phases: string[] = [];
    render(
      <Profiler id="page" onRender={(_, phase) => phases.push(phase)}>
        <BuildingPage />
      </Profiler>,
    );
    return phases;
  };

  it('draws the screen and the tiles in reach with their cells once, not again for the opening steps', () => {
    const phases = openingCommits();
    expect(document.querySelector('[data-item-id="11"]')).not.toBeNull();
    expect(document.querySelector('[data-item-id="21"]')).not.toBeNull();
    // An extra "update" here would mean that an opening effect drew the page again. The first
    // drawing already shows the floor that the effect then selects, so that step needs no redraw.
    expect(phases).toEqual(['mount']);
  });

  it('a tile the page counts as in reach draws its cells though it measures far', () => {
    // Every tile three screens down: only the page's own count makes them draw their cells.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The scrolling root measures from 0 and everything else from 2400, three times the 800 px
      // window height, so no tile counts as near by its position.
      const top = this.hasAttribute('data-near-view-root') ? 0 : 2400;
      return { top, bottom: top + 800 } as DOMRect;
    });
    // This observer never reports anything, so cells that appear cannot be owed to it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      openingCommits();
      expect(document.querySelector('[data-item-id="21"]')).not.toBeNull();
    } finally {
      // Restored even when an expectation fails, because the prototype and the globals are shared
      // with the tests that follow.
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('building page wake lock', () => {
  // The four calls belong to mounting, hiding, showing again and unmounting. A panel acquires at
  // the first and third; elsewhere each step releases, so no lock is ever taken.
  it.each([
    [true, ['acquire', 'release', 'acquire', 'release']],
    [false, ['release', 'release', 'release', 'release']],
  ])('on a wall panel (%s) the screen stays on while the page is shown in the foreground', (panel, calls) => {
    const held: string[] = [];
    installPlatform({
      store: new MemoryStore(),
      wakeLock: { acquire: (h) => held.push(`acquire ${h}`), release: (h) => held.push(`release ${h}`) },
    });
    signInTestAccount(house);
    auth().selectedBuildingId = TEST_BUILDING;
    // Set before rendering, because the page reads it in its mount effect and then only when the
    // visibility changes.
    auth().isTouchPanel = panel;
    let visibility: DocumentVisibilityState = 'visible';
    const shown = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    try {
      const page = render(<BuildingPage />);
      for (const next of ['hidden', 'visible'] as const) {
        visibility = next;
        act(() => {
          // Changing the mocked value fires nothing by itself; the page reads the visibility again
          // only on this event.
          document.dispatchEvent(new Event('visibilitychange'));
        });
      }
      page.unmount();
      expect(held).toEqual(calls.map((c) => `${c} building-page`));
    } finally {
      shown.mockRestore();
      // Put back so that later tests do not run as a wall panel, which would also change the bar's
      // background.
      auth().isTouchPanel = false;
    }
  });
});

describe('building page bar', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a new ticket %s: the support button dot hidden %s', (hasNewTicket, hidden) => {
    testBuilding(signInTestAccount(house)).hasNewTicket = hasNewTicket;
    auth().selectedBuildingId = TEST_BUILDING;
    render(<BuildingPage />);
    // The dot stays in the document either way and is hidden through an attribute, so the test
    // reads the attribute and not whether the element exists.
    const dot = screen.getByRole('button', { name: 'پشتیبانی' }).querySelector('.kst-dot-badge > span');
    expect(dot?.hasAttribute('data-invisible')).toBe(hidden);
  });

  it('holds back, the name, support, floors, help, refresh and the connection; the settings are in the action bar', () => {
    signInTestAccount(house);
    auth().selectedBuildingId = TEST_BUILDING;
    render(<BuildingPage />);
    const bar = document.querySelector('header') as HTMLElement;
    // The connection button has no label of its own and is known by the element around it. Any
    // other unlabelled button becomes "?" and fails the comparison.
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? (b.closest('[data-connection]') ? 'connection' : '?'));
    // The list is compared in document order, so moving a button fails as surely as adding or
    // dropping one.
    expect(names).toEqual(['بازگشت', 'پشتیبانی', 'انتخاب طبقه', 'راهنما', 'بروزرسانی', 'connection']);
    expect(within(bar).getByRole('heading')).toHaveTextContent('خانه آزمایشی');
    const actions = within(screen.getByRole('navigation', { name: 'نوار اقدامات' })).getAllByRole('button');
    expect(actions.map((b) => b.getAttribute('aria-label'))).toContain('تنظیمات');
  });

  it('while a scene is recorded: save, the scene name, support, floors, help and close; no action bar', () => {
    const building = testBuilding(signInTestAccount(house));
    // Set before the render, as the page reads the flag while drawing. It turns back into save,
    // adds close and leaves out refresh, the connection and the action bar.
    building.scenarioMode = true;
    building.scenario.name = 'شب';
    auth().selectedBuildingId = TEST_BUILDING;
    render(<BuildingPage />);
    const bar = document.querySelector('header') as HTMLElement;
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['ذخیره سناریو', 'پشتیبانی', 'انتخاب طبقه', 'راهنما', 'بستن']);
    expect(within(bar).getByRole('heading')).toHaveTextContent('شب');
    expect(screen.queryByRole('navigation', { name: 'نوار اقدامات' })).toBeNull();
  });

  it('an icon given toolkit props is drawn by the toolkit, one without them as a plain element', () => {
    render(
      <>
        <HelpIcon data-testid="plain" style={{ fontSize: 45 }} />
        <HelpIcon data-testid="toolkit" sx={{ fontSize: 45 }} />
      </>,
    );
    // The plain element carries exactly this one class, while the toolkit adds several of its own,
    // hence the looser check for the other icon.
    expect(screen.getByTestId('plain').getAttribute('class')).toBe('kst-path-icon');
    expect(screen.getByTestId('plain').style.fontSize).toBe('45px');
    expect(screen.getByTestId('toolkit').getAttribute('class')).toContain('MuiSvgIcon-root');
  });
});

describe('first screens', () => {
  // A class the toolkit's style engine makes for one element's own styles.
  const ownStyles = () =>
    [...document.querySelectorAll('[class]')].flatMap((el) =>
      /\b(css|muirtl|muiltr)-[a-z0-9]+/.test(el.getAttribute('class') ?? '') ? [el.outerHTML.slice(0, 80)] : [],
    );
  const withMusic: TestBuilding = {
    ...house,
    items: [...house.items, { id: 14, kind: 'musicPlayer', region: 1, name: 'پخش کننده' }],
  };

  // Each page is a function, so its sign-in happens inside the running test, after the shared
  // setup has reset the services, and not while the table is built.
  it.each([
    [
      'the building page with a group and a player',
      () => {
        // An active building has no status row. The card in that row is styled through sx and
        // would add the very kind of class this test rules out.
        testBuilding(signInTestAccount(withMusic)).status = 'active';
        auth().selectedBuildingId = TEST_BUILDING;
        return <BuildingPage />;
      },
      '[data-item-id="14"]',
    ],
    [
      'the dashboard with its search bar',
      () => {
        const user = signInTestAccount(house);
        // With the account's three buildings these make seven, enough for the search bar to be
        // drawn.
        for (const id of [41, 42, 43, 44]) {
          const b = new Building(`building ${id}`);
          b.id = id;
          b.status = 'active';
          user.buildings.push(b);
        }
        return <DashboardPage />;
      },
      'input[aria-label="جستجوی ساختمان"]',
    ],
  ])('%s adds no styles of its own elements', (_, page, shown) => {
    // Wider than tall, unlike the shared setup's 400 by 800.
    setScreen(1280, 800);
    render(<ShellProviders>{page()}</ShellProviders>);
    // Without this check an empty page would pass too, as it has no styles to find.
    expect(document.querySelector(shown)).not.toBeNull();
    expect(ownStyles()).toEqual([]);
  });

  it('a tap on the search frame puts the caret in the field; a typed text shows the clear button at its end', () => {
    const user = signInTestAccount(house);
    for (const id of [41, 42, 43, 44]) {
      const b = new Building(`building ${id}`);
      b.id = id;
      user.buildings.push(b);
    }
    render(<UserDashboard />);
    const field = screen.getByRole('textbox', { name: 'جستجوی ساختمان' });
    const frame = field.parentElement as HTMLElement;
    // The click lands on the frame, not on the input, so the focus can only come from the frame's
    // own handling.
    fireEvent.click(frame);
    expect(document.activeElement).toBe(field);
    expect(frame.hasAttribute('data-end')).toBe(false);
    fireEvent.change(field, { target: { value: '41' } });
    expect(frame.hasAttribute('data-end')).toBe(true);
    // The clear button has to sit in the frame's last child but one, which fixes its place and not
    // merely its presence.
    expect(
      frame.lastElementChild?.previousElementSibling?.contains(screen.getByRole('button', { name: 'پاک کردن جستجو' })),
    ).toBe(true);
  });
});

describe('group tile', () => {
  it('a tap sends one telegram per member from the master state; the tile redraws on its first member', async () => {
    const user = signInTestAccount(house);
    const building = testBuilding(user);
    const sent: string[] = [];
    // Collects each command as its JSON text, one entry per telegram, so the number of entries is
    // the number of telegrams sent.
    commandSinkHook.install(() => (command) => sent.push(writeJson(command.toJson())));
    render(<GroupView group={building.itemGroups[0]} compact={false} />);
    const button = screen.getByRole('button', { name: 'چراغ ها' });
    // A simulated click does not bring pointer events with it, so the whole sequence of a tap is
    // sent by hand.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Master 11 is off, so both members are told to go on. Each telegram carries a single packet:
    // two members, two telegrams.
    expect(sent.map((t) => JSON.parse(t).packets)).toEqual([[{ id: 11, com: 2, st: 1 }], [{ id: 13, com: 2, st: 1 }]]);
    const first = building.findItem(11) as Item;
    expect(first.viewCallbacks).toHaveLength(1);
    act(() => first.onUpdateItem({ id: 11, st: 1 }));
    // Empties the array in place, because the installed sink keeps pushing to this same one.
    sent.length = 0;
    fireEvent.click(button);
    // Only item 11 has reported on; 13 is still off in its record. Both get 0, so the new state is
    // the opposite of the master's and not of each member's own.
    expect(sent.map((t) => JSON.parse(t).packets[0].st)).toEqual([0, 0]);
    commandSinkHook.uninstall();
  });
});

/**
 * Taken from the registry function's own parameter, so the tests follow its signature.
 */
type ItemClass = Parameters<typeof registerItemComponents>[0];

describe('group tile long press', () => {
  // Each class's dialog swapped for one that names its class and what it was given.
  const named = (kind: string) => (props: { item?: Item; group?: { id: number } }) => (
    <div role="dialog" aria-label={kind}>
      {props.group ? `group ${props.group.id}` : `item ${props.item?.id}`}
    </div>
  );
  // The first member decides the dialog, not the master. Item 31 comes first in both rows: as a
  // fan it leads to the switch dialog, as a dimmer to the dimmer dialog, though master 32 is a
  // switch each time.
  it.each([
    ['a fan', 'switch', 'fan', 'Swl'],
    ['a dimmer, the master a switch', 'dimmer', 'dimmer', 'Dimmer'],
  ] as const)('with %s first opens the %s dialog for the group', (_, _dialog, firstKind, dialog) => {
    const user = signInTestAccount({
      regions: [{ id: 1 }],
      items: [
        { id: 31, kind: firstKind, region: 1 },
        { id: 32, kind: 'swl', region: 1 },
      ],
      groups: [{ id: 60, region: 1, master: 32, members: [31, 32], name: 'گروه' }],
    });
    const building = testBuilding(user);
    const saved = new Map<ItemClass, ItemComponents | undefined>();
    const classes = [Swl, Dimmer, Fan, building.findItem(31)?.constructor as ItemClass];
    for (const itemClass of classes) {
      // Item 31's class can already be in the list. A second pass would save the swapped dialog as
      // the original, and the cleanup would then put the wrong one back.
      if (saved.has(itemClass)) continue;
      // The lookup needs an object of the class; creating one from the prototype avoids running
      // the constructor.
      const views = itemComponentsFor(Object.create(itemClass.prototype) as object);
      saved.set(itemClass, views);
      registerItemComponents(itemClass, { ...views, dialog: named(itemClass.name) });
    }
    try {
      render(
        <>
          <GroupView group={building.itemGroups[0]} compact={false} />
          <DialogOutlet />
        </>,
      );
      fireEvent.contextMenu(screen.getByRole('button', { name: 'گروه' }));
      // The text proves that the dialog was given the group; an item alone would read "item 31" or
      // "item 32".
      expect(screen.getByRole('dialog', { name: dialog })).toHaveTextContent('group 60');
    } finally {
      // The registrations outlive a test, so the saved views go back even after a failure.
      for (const [itemClass, views] of saved) registerItemComponents(itemClass, views ?? {});
    }
  });
});

describe('region tiles far off screen', () => {
  // An observer the test drives: `show` reports an element as come into reach.
  const watched = new Map<Element, (entries: IntersectionObserverEntry[]) => void>();
  let disconnected = 0;
  // Calls the callback recorded for this element. An element that is not being watched has none,
  // and the call then does nothing.
  const show = (el: Element) =>
    act(() => watched.get(el)?.([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry]));
  let rect: { mockRestore(): void };
  beforeEach(() => {
    watched.clear();
    disconnected = 0;
    rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The kitchen tile lies at 2400, beyond the 800 px window, and everything else at 20, inside
      // it. Positions are faked because the test DOM does no layout.
      const top = this.getAttribute('aria-label') === 'آشپزخانه' ? 2400 : 20;
      return { top, bottom: top + 200, left: 0, right: 180, width: 180, height: 200 } as DOMRect;
    });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: (entries: IntersectionObserverEntry[]) => void) {}
        observe(el: Element) {
          watched.set(el, this.report);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
        /**
         * Counts but leaves the watched elements alone, so an empty map proves that each element
         * was let go one by one.
         */
        disconnect() {
          disconnected++;
        }
      },
    );
  });
  afterEach(() => {
    rect.mockRestore();
    vi.unstubAllGlobals();
  });

  // The test building's tiles: the kitchen stands three screens down, the rest in view.
  const page = () => {
    const building = testBuilding(signInTestAccount(house));
    // The tiles are not told that they start in reach, so they have to find out by measuring
    // themselves.
    return building.regions.map((region) => (
      <RegionView key={region.id} region={region} building={building} gridMode />
    ));
  };

  it('draw their cells once scrolled near, and the tiles in view draw theirs at once', () => {
    render(page());
    const far = screen.getByRole('button', { name: 'آشپزخانه' });
    expect(document.querySelector('[data-item-id="11"]')).not.toBeNull();
    // The far tile is there as a button with its name; only its cells are held back.
    expect(document.querySelector('[data-item-id="21"]')).toBeNull();
    expect(watched.has(far)).toBe(true);
    show(far);
    expect(far.querySelector('[data-item-id="21"]')).not.toBeNull();
    // Once a tile has drawn its cells it needs no more watching, and it was the only one watched.
    expect(watched.size).toBe(0);
    // Nothing left to watch: the observer goes with it.
    expect(disconnected).toBe(1);
  });

  // The far tile never reports here, so the unmount alone has to stop the watching.
  it('a page left before its far tiles came near leaves no observer behind', () => {
    const first = render(page());
    expect(watched.size).toBe(1);
    first.unmount();
    expect(watched.size).toBe(0);
    expect(disconnected).toBe(1);
    // The next visit watches with an observer of its own.
    render(page());
    const far = screen.getByRole('button', { name: 'آشپزخانه' });
    show(far);
    expect(far.querySelector('[data-item-id="21"]')).not.toBeNull();
  });
});

describe('redraws', () => {
  it('a board report redraws the region tile that shows the item and no other', () => {
    const user = signInTestAccount(house);
    const building = testBuilding(user);
    // Keyed by region id. A Profiler reports only when something inside its own tree commits, so
    // each number belongs to one tile.
    const renders = { 1: 0, 2: 0 };
    render(
      building.regions.map((region) => (
        <Profiler
          key={region.id}
          id={String(region.id)}
          onRender={() => {
            renders[region.id as 1 | 2]++;
          }}
        >
          <RegionView region={region} building={building} gridMode />
        </Profiler>
      )),
    );
    // A copy, since the counters go on changing; comparing with the object itself would always
    // find it equal.
    const before = { ...renders };
    act(() => (building.findItem(21) as Item).onUpdateItem({ id: 21, st: 1 }));
    expect(renders[2]).toBeGreaterThan(before[2]);
    expect(renders[1]).toBe(before[1]);
  });

  it('a board report redraws the thumbnail of that item and no other thumbnail', () => {
    const user = signInTestAccount(house);
    const building = testBuilding(user);
    // Each item class's thumbnail, wrapped in a Profiler that counts its renders per item.
    const renders = new Map<number, number>();
    const saved = new Map<ItemClass, ItemComponents | undefined>();
    for (const item of building.items) {
      const itemClass = item.constructor as ItemClass;
      // Items 11 and 13 share a class. Handling it twice would wrap the wrapper, count each
      // drawing double and save the wrapper as the original.
      if (saved.has(itemClass)) continue;
      const views = itemComponentsFor(item);
      saved.set(itemClass, views);
      const Inner = views?.thumbnail as ComponentType<{ item: Item }> | undefined;
      registerItemComponents(itemClass, {
        ...views,
        thumbnail: ({ item: shown }: { item: Item }) => (
          <Profiler id={String(shown.id)} onRender={() => renders.set(shown.id, (renders.get(shown.id) ?? 0) + 1)}>
            {Inner ? <Inner item={shown} /> : <span>{shown.name}</span>}
          </Profiler>
        ),
      });
    }
    try {
      render(
        building.regions.map((region) => <RegionView key={region.id} region={region} building={building} gridMode />),
      );
      const before = new Map(renders);
      // The default sort compares text, which matches numeric order here because all ids have two
      // digits. Every item must have been drawn before the counts mean anything.
      expect([...before.keys()].sort()).toEqual([11, 12, 13, 21]);
      act(() => (building.findItem(12) as Item).onUpdateItem({ id: 12, st: 1 }));
      // Exactly one more drawing for item 12 and none for the rest, including 11 and 13 in the
      // same tile.
      expect(Object.fromEntries(renders)).toEqual({ ...Object.fromEntries(before), 12: (before.get(12) ?? 0) + 1 });
      expect(document.querySelector('[data-item-id="12"]')).toHaveAttribute('data-st', '1');
    } finally {
      for (const [itemClass, views] of saved) registerItemComponents(itemClass, views ?? {});
    }
  });

  it('the dashboard redraws a changed status within 2 s without any other notice', () => {
    // Installed before the render, so that the timer the dashboard starts is one the test can
    // move.
    vi.useFakeTimers();
    const user = signInTestAccount({ ...house, status: 'preparing' });
    render(<UserDashboard />);
    // The details of a card are drawn once it is expanded.
    for (const button of screen.getAllByRole('button', { name: 'جزئیات' })) fireEvent.click(button);
    const statusRows = () => screen.queryAllByText('وضعیت').length;
    const before = statusRows();
    expect(before).toBeGreaterThan(0);
    // Written straight to the record with nobody told, so only the dashboard's own timed look can
    // notice it.
    testBuilding(user).status = 'active';
    // Nothing changes up to 1999 ms, and the next millisecond completes the 2 s. The card of a
    // building that has become active drops its status row, hence one fewer.
    act(() => vi.advanceTimersByTime(1999));
    expect(statusRows()).toBe(before);
    act(() => vi.advanceTimersByTime(1));
    expect(statusRows()).toBe(before - 1);
    vi.useRealTimers();
  });
});

describe('open popup and synchronisation', () => {
  it('an open popup takes the new records and leaves no callback on the old items', async () => {
    const user = signInTestAccount(house);
    const building = testBuilding(user);
    render(
      <>
        <RegionView region={building.regions[0]} building={building} gridMode />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'پذیرایی' }));
    expect(await screen.findByRole('dialog', { name: 'پذیرایی' })).toBeInTheDocument();
    // The region keeps its id but takes a new name, so the popup's name tells which record it is
    // showing.
    const next = User.fromJson(testAccountJson({ ...house, regions: [{ id: 1, name: 'سالن' }, house.regions[1]] }));
    act(() => {
      auth().signIn(next);
      buildingController().update();
    });
    expect(await screen.findByRole('dialog', { name: 'سالن' })).toBeInTheDocument();
    const popupCallbacks = (items: readonly Item[]) =>
      items.filter((i) => i.regionId === 1).map((i) => i.viewCallbacks.length);
    // The old tile still shows the old record (its page is not rendered here); the popup moved on.
    const oldCounts = popupCallbacks(building.items);
    // The new page is not rendered here, so callbacks on the new items can only come from the
    // popup.
    expect(popupCallbacks(testBuilding(next).items).every((n) => n >= 1)).toBe(true);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'سالن' })).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'سالن' })).toBeNull());
    // Closing takes away the last view on the new items, so every count must fall to zero, while
    // those of the old tile stay as they were.
    expect(popupCallbacks(testBuilding(next).items)).toEqual(popupCallbacks(testBuilding(next).items).map(() => 0));
    expect(popupCallbacks(building.items)).toEqual(oldCounts);
  });
});

describe('languages and reading direction', () => {
  const twoFloors: TestBuilding = {
    ...house,
    regions: [
      { id: 1, floor: FLOORS[0], name: 'پذیرایی' },
      { id: 2, floor: FLOORS[1], name: 'آشپزخانه' },
    ],
  };

  // Persian reads from right to left, so its back arrow points right; the English one points left.
  // The picker's button and its dialog have separate texts, which happen to be equal in English.
  it.each([
    ['fa', 'بازگشت', 'right', 'انتخاب طبقه', 'طبقه مورد نظر را انتخاب کنید'],
    ['en', 'Back', 'left', 'Select Floor', 'Select Floor'],
  ])(
    '%s: the back arrow points against the reading and the floor picker has its title',
    async (locale, back, points, picker, title) => {
      // Replaces the platform from the shared setup, before the render, with one whose store
      // already holds the language.
      installPlatform({ store: new MemoryStore({ locale }) });
      signInTestAccount(twoFloors);
      auth().selectedBuildingId = TEST_BUILDING;
      render(
        <ShellProviders>
          <BuildingPage />
          <DialogOutlet />
        </ShellProviders>,
      );
      const arrow = screen.getByRole('button', { name: back }).querySelector('svg');
      expect(arrow?.getAttribute('data-points')).toBe(points);
      fireEvent.click(screen.getByRole('button', { name: picker }));
      const dialog = await screen.findByRole('dialog', { name: title });
      // The first button has no text; the floors follow in order.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['', 'floor 1', 'floor 2']);
    },
  );

  it('a region tile is one button with no button inside, and a tap on its group opens the region', async () => {
    // React reports a button inside a button through console.error. The spy keeps these messages
    // for the check at the end and out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = signInTestAccount(house);
    const building = testBuilding(user);
    render(
      <>
        <RegionView region={building.regions[0]} building={building} gridMode />
        <DialogOutlet />
      </>,
    );
    const tile = screen.getByRole('button', { name: 'پذیرایی' });
    expect(within(tile).queryAllByRole('button')).toEqual([]);
    expect(within(tile).getByRole('img', { name: 'چراغ ها' })).toBeInTheDocument();
    // In the tile the group is an image, not a button, so the click bubbles up to the tile and
    // opens the region instead of switching the lights.
    fireEvent.click(within(tile).getByRole('img', { name: 'چراغ ها' }));
    expect(await screen.findByRole('dialog', { name: 'پذیرایی' })).toBeInTheDocument();
    expect(errors.mock.calls.filter(([m]) => String(m).includes('descendant'))).toEqual([]);
    errors.mockRestore();
  });
});
