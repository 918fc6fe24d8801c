/*
 * Checks how item tiles turn gestures into item operations and how they draw the item's state. A
 * small lamp class counts the operations called on it, and a matching picture prints its state as
 * text, so one gesture can be checked on both the model and the screen. Timed gestures run on fake
 * timers, which have to be installed before the gesture starts. Tests about recording build a
 * signed-in user with a building and a stand-alone scene object, since the tile looks at the
 * building's mode and the scene's packets. After each test the registered views, the timers and
 * the platform are put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../../app/auth';
import type { JsonMap } from '../../../core/json';
import { resetServices } from '../../../core/services';
import { Building } from '../../../model/building';
import { Item } from '../../../model/item';
import { clearItemComponents, registerItemComponents } from '../../../model/item-view-registry';
import { User } from '../../../model/user';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ItemMainView, ItemThumbnailView, type ItemViewChildProps } from './item-tiles';

/** A lamp that counts the operations its tile calls. */
class Lamp extends Item {
  st = 0;
  clicks = 0;
  longClicks = 0;
  /**
   * Keeps the argument of each operation in call order, so a test can check that the tile passed
   * something able to open a dialog.
   */
  contexts: unknown[] = [];
  override onClick(context?: unknown): void {
    this.clicks++;
    this.contexts.push(context);
    // Flips between 0 and 1, so a single click shows as "lamp on" and an unwanted second one would
    // show as "lamp off" again.
    this.st = 1 - this.st;
  }
  /**
   * Leaves `st` alone, so the text stays "lamp off" after a long press and tells it apart from a
   * click.
   */
  override onLongClick(context?: unknown): void {
    this.longClicks++;
    this.contexts.push(context);
  }
}

function LampPicture({ item }: ItemViewChildProps<Lamp>) {
  return <span>{item.st === 1 ? 'lamp on' : 'lamp off'}</span>;
}
/**
 * The tiles accept a view for any item, while the picture needs a lamp. The cast is sound as long
 * as this view is drawn for lamps, as it is in these tests.
 */
const Picture = LampPicture as (props: ItemViewChildProps) => React.JSX.Element;

function lamp(id = 50, shared = false): Lamp {
  const item = new Lamp();
  item.id = id;
  item.buildingId = 7;
  item.name = 'Hall lamp';
  item.shared = shared;
  return item;
}

/** A building of the signed-in account that records a scene holding `packets`. */
function recording(items: Item[], packets: JsonMap[]) {
  const building = new Building('home');
  building.id = 7;
  building.items = items;
  building.scenarioMode = true;
  const scene = {
    packets,
    music: [],
    removePackets: vi.fn((item: Item) => {
      // Assigns a new filtered array to the scene, so tests must read `scene.packets` afterwards
      // and not the array they passed in. Packets belong to an item when their `id` equals the
      // item's.
      scene.packets = scene.packets.filter((p) => p.id !== item.id);
    }),
    removeMusic: vi.fn(),
  };
  Object.assign(building, { scenario: scene });
  const user = new User({ id: 5 });
  user.buildings = [building];
  auth().user = user;
  return scene;
}

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => {
  // Registered views are shared state across tests; left in place, they would be picked up by a
  // later tile that is given no view of its own.
  clearItemComponents();
  vi.useRealTimers();
  resetPlatform();
});

describe('ItemMainView', () => {
  it.each([
    [
      'a tap runs the click operation with a dialog context',
      (tile: HTMLElement) => fireEvent.click(tile),
      { clicks: 1, longClicks: 0, text: 'lamp on' },
    ],
    [
      'a press held half a second runs the long-click operation and no click',
      (tile: HTMLElement) => {
        fireEvent.pointerDown(tile);
        // Half a second is the point at which the hold becomes a long press. The release and click
        // that follow must then be ignored, as the expected count of 0 clicks shows.
        act(() => vi.advanceTimersByTime(500));
        fireEvent.pointerUp(tile);
        fireEvent.click(tile);
      },
      { clicks: 0, longClicks: 1, text: 'lamp off' },
    ],
    [
      'a press let go early is a tap',
      (tile: HTMLElement) => {
        fireEvent.pointerDown(tile);
        act(() => vi.advanceTimersByTime(300));
        fireEvent.pointerUp(tile);
        fireEvent.click(tile);
        // Waits past the half second after an early release: 300 + 500 = 800 ms after the press. A
        // timer that the release had failed to stop would fire here and count a long click.
        act(() => vi.advanceTimersByTime(500));
      },
      { clicks: 1, longClicks: 0, text: 'lamp on' },
    ],
    [
      'a context-menu request is a long press',
      (tile: HTMLElement) => fireEvent.contextMenu(tile),
      { clicks: 0, longClicks: 1, text: 'lamp off' },
    ],
  ])('%s, then redraws the tile', (_, act_, expected) => {
    // Must precede the press, otherwise the tile would start a real timer that advancing the fake
    // clock can't reach.
    vi.useFakeTimers();
    const item = lamp();
    const updates = vi.spyOn(item, 'updateViews');
    render(<ItemMainView item={item} child={Picture} />);
    act_(screen.getByRole('button', { name: 'Hall lamp' }));
    expect({ clicks: item.clicks, longClicks: item.longClicks, text: screen.getByText(/^lamp/).textContent }).toEqual(
      expected,
    );
    // One gesture, one redraw request: a second call would mean that the gesture was handled
    // twice.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(typeof (item.contexts[0] as { showDialog?: unknown }).showDialog).toBe('function');
  });

  // Mimics the events of a right button, with the menu request arriving between press and release.
  // The press must not start a hold as well, or one gesture could count twice.
  const rightClick = (tile: HTMLElement) => {
    fireEvent.pointerDown(tile, { button: 2 });
    fireEvent.contextMenu(tile);
    fireEvent.pointerUp(tile, { button: 2 });
  };
  // From the keyboard the menu request comes with no pointer events at all, so handling it can't
  // depend on an earlier press.
  const menuKey = (tile: HTMLElement) => {
    fireEvent.keyDown(tile, { key: 'ContextMenu' });
    fireEvent.contextMenu(tile);
  };
  // Gestures run one after another on the same tile. This shows that whatever suppresses a
  // duplicate within one gesture is gone by the next, so two gestures give two long clicks and a
  // later tap still counts.
  it.each([
    ['two right clicks open it twice', [rightClick, rightClick], { clicks: 0, longClicks: 2 }],
    [
      'a right click, then a tap',
      [
        rightClick,
        (tile: HTMLElement) => {
          fireEvent.pointerDown(tile, { button: 0 });
          fireEvent.pointerUp(tile, { button: 0 });
          fireEvent.click(tile);
        },
      ],
      { clicks: 1, longClicks: 1 },
    ],
    ['the menu key twice', [menuKey, menuKey], { clicks: 0, longClicks: 2 }],
    [
      "a held touch with the browser's own menu request after it, twice",
      Array<(tile: HTMLElement) => void>(2).fill((tile) => {
        fireEvent.pointerDown(tile, { button: 0, pointerType: 'touch' });
        // The hold fires first and the browser's menu request comes on top of it. Both belong to
        // one gesture, so two rounds have to give 2 long clicks and not 4.
        act(() => vi.advanceTimersByTime(500));
        fireEvent.contextMenu(tile);
        fireEvent.pointerUp(tile);
        fireEvent.click(tile);
      }),
      { clicks: 0, longClicks: 2 },
    ],
  ])('the long-click operation runs once per gesture: %s', (_, gestures, expected) => {
    vi.useFakeTimers();
    const item = lamp();
    render(<ItemMainView item={item} child={Picture} />);
    for (const gesture of gestures) gesture(screen.getByRole('button', { name: 'Hall lamp' }));
    expect({ clicks: item.clicks, longClicks: item.longClicks }).toEqual(expected);
  });

  it.each([
    ['let go', (tile: HTMLElement) => fireEvent.pointerUp(tile)],
    ['cancelled', (tile: HTMLElement) => fireEvent.pointerCancel(tile)],
    ['left', (tile: HTMLElement) => fireEvent.pointerOut(tile, { relatedTarget: document.body })],
  ])('a press ripples in the tile itself from the pointer and the wave fades once %s', (_, end) => {
    vi.useFakeTimers();
    const item = lamp();
    render(<ItemMainView item={item} child={Picture} />);
    const tile = screen.getByRole('button', { name: 'Hall lamp' });
    fireEvent.pointerDown(tile, { button: 0, clientX: 3, clientY: 4 });
    const waves = () => [...document.querySelectorAll('.kst-ripple-wave')];
    // Comparing with a list of one tile checks two things: there is a single wave, and it lies
    // inside the pressed button.
    expect(waves().map((w) => w.closest('button'))).toEqual([tile]);
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
    end(tile);
    // The wave is first marked as leaving and removed later, which gives the fade time to play;
    // 600 ms on, it must be gone.
    expect(tile.querySelector('.kst-ripple-dot')?.hasAttribute('data-leaving')).toBe(true);
    act(() => void vi.advanceTimersByTime(600));
    expect(waves()).toEqual([]);
    // The 600 ms also outlast the half-second hold, so a count of 0 shows that each way of ending
    // the press cancels the long press too.
    expect(item.longClicks).toBe(0);
  });

  it('mounting and unmounting a tile ten times leaves the item as it was, and a mounted tile follows it', () => {
    const item = lamp();
    // Taken before the first mount, so that a listener or callback left behind by any of the ten
    // rounds shows up as a higher count at the end.
    const before = { listeners: item.listenerCount, callbacks: item.viewCallbacks.length };
    for (let i = 0; i < 10; i++) {
      const { unmount } = render(<ItemMainView item={item} child={Picture} />);
      item.st = i % 2;
      // Setting `st` tells nobody. The text changes because `updateViews` notifies the mounted
      // tile, and `act` lets React finish that redraw before the check.
      act(() => item.updateViews());
      expect(screen.getByText(/^lamp/)).toHaveTextContent(i % 2 ? 'lamp on' : 'lamp off');
      unmount();
    }
    expect({ listeners: item.listenerCount, callbacks: item.viewCallbacks.length }).toEqual(before);
  });

  it('while a scene holds its telegrams it offers a cancel that takes them out and stops the shake', () => {
    const item = lamp();
    const other = lamp(51);
    // Two packets belong to lamp 50 and one to lamp 51. Cancelling on the first lamp must take out
    // both of its own and leave the other's.
    const scene = recording(
      [item, other],
      [
        { id: 50, com: 2 },
        { id: 51, com: 2 },
        { id: 50, com: 2 },
      ],
    );
    render(
      <>
        <ItemMainView item={item} child={Picture} />
        <ItemThumbnailView item={item} child={Picture} />
      </>,
    );
    // Reads the attribute from both views at once. The thumbnail has no cancel of its own in this
    // test, so its change to "false" shows that it follows the tile's action.
    const shaking = () => [...document.querySelectorAll('[data-shaking]')].map((e) => e.getAttribute('data-shaking'));
    expect(shaking()).toEqual(['true', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(scene.removePackets).toHaveBeenCalledWith(item);
    expect(scene.packets).toEqual([{ id: 51, com: 2 }]);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(shaking()).toEqual(['false', 'false']);
  });

  it('does not shake in a building that is not recording, whatever its scene holds', () => {
    const item = lamp();
    recording([item], [{ id: 50, com: 2 }]);
    // The helper turns recording on, so it is switched off before the render. The scene still
    // holds a packet of this lamp, which leaves the mode as the sole reason not to shake.
    item.getBuilding()!.scenarioMode = false;
    render(<ItemMainView item={item} child={Picture} />);
    expect(document.querySelector('[data-shaking]')).toHaveAttribute('data-shaking', 'false');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

describe('tiles from the item-view registry', () => {
  /** A lamp kind shown in regions, whose views are registered rather than passed. */
  class RegionLamp extends Lamp {
    override get showInRegion(): boolean {
      return true;
    }
  }

  it('draw the content views registered for the item class', () => {
    // Registered for the class and not for one object; the tiles below get no `child` and must
    // find their views by the item's type.
    registerItemComponents(RegionLamp, { tile: Picture, thumbnail: () => <span>small lamp</span> });
    const item = Object.assign(new RegionLamp(), { id: 60, name: 'Desk lamp' });
    render(
      <>
        <ItemMainView item={item} />
        <ItemThumbnailView item={item} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Desk lamp' }));
    // The tile draws the registered picture and still handles the tap, while the thumbnail shows
    // its own registered view, which does not depend on `st`.
    expect(screen.getByRole('button', { name: 'Desk lamp' })).toHaveTextContent('lamp on');
    expect(screen.getByRole('img', { name: 'Desk lamp' })).toHaveTextContent('small lamp');
  });
});

describe('ItemThumbnailView', () => {
  it.each([
    ['a shared item', true, 1],
    ['an item of the building', false, 0],
  ])('%s shows %s blue dots and takes no touches', (_, shared, dots) => {
    const item = lamp(50, shared);
    render(<ItemThumbnailView item={item} child={Picture} />);
    expect(screen.queryAllByTestId('shared-dot')).toHaveLength(dots);
    expect(screen.queryByRole('button')).toBeNull();
    // The thumbnail has the role of an image and not of a button, and a click on it must leave the
    // item's counter at 0.
    fireEvent.click(screen.getByRole('img', { name: 'Hall lamp' }));
    expect(item.clicks).toBe(0);
  });

  it('draws nothing for a type without a thumbnail', () => {
    // No view is passed and none is registered for `Lamp`, so the container must stay empty,
    // without even a frame.
    const { container } = render(<ItemThumbnailView item={lamp()} />);
    expect(container).toBeEmptyDOMElement();
  });
});
