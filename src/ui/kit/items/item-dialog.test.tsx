/*
 * Checks the item dialog through the rendered DOM: its size and page dots, paging by dot, swipe
 * and arrow key, the shared-source card, renaming and the disabled button. Most cases call `open`,
 * which renders the dialog for one fixed item with up to three sample pages and returns the
 * page-change mock, so a test can compare the visible page with the reported indexes. Each test
 * starts with fresh services and an English store, because buttons are looked up by their English
 * labels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../../app/auth';
import { resetServices } from '../../../core/services';
import type { Size } from '../../../kit-logic/dialog-frame';
import { Building } from '../../../model/building';
import { Item } from '../../../model/item';
import { SharedItem } from '../../../model/shared-item';
import { User } from '../../../model/user';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ShellProviders } from '../../shell/app-root';
import { ItemDialog, ItemDialogButton, ItemDialogPage } from './item-dialog';

/**
 * The ids matter to the shared-item cases: there 50 is matched against a sharing entry and 7 is
 * the id given to the building.
 */
function item(shared = false): Item {
  const i = new Item();
  i.id = 50;
  i.buildingId = 7;
  i.name = 'Hall lamp';
  i.shared = shared;
  return i;
}

const titles = ['Status', 'Timing', 'Programs'];
/**
 * Takes the first `n` titles, so `n` has to stay within 0 to 3. `pages(2)` gives Status and
 * Timing.
 */
const pages = (n: number) =>
  titles.slice(0, n).map((title) => (
    <ItemDialogPage key={title} title={title}>
      <ItemDialogButton icon={<span />} title={`${title} button`} onPressed={() => {}} />
    </ItemDialogPage>
  ));

/**
 * The default mock is created anew on each call, so counts from one test can't reach another. The
 * explicit screen size keeps the layout independent of the window of the test DOM.
 */
function open(pageCount: number, screenSize: Size = { width: 1200, height: 900 }, onPageChanged = vi.fn()) {
  render(
    <ItemDialog
      item={item()}
      child={<p>main control</p>}
      pages={pages(pageCount)}
      onPageChanged={onPageChanged}
      screen={screenSize}
    />,
  );
  return onPageChanged;
}

/**
 * Pages out of view carry `aria-hidden`, and role queries skip such elements. The result therefore
 * lists just the page on show, although the others stay mounted.
 */
const shownPages = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
/**
 * The digit counts from 1, while `onPageChanged` reports from 0: the button "Page 3" is
 * `dots()[2]` and reports 2.
 */
const dots = () => screen.queryAllByRole('button', { name: /^Page \d$/ });

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('ItemDialog', () => {
  // The expected heights follow the screen: 900 gives 810, nine tenths of it, while 1200 gives
  // 1000 rather than 1080, so a ceiling applies. On the 500 wide screen the inline sizes are empty
  // because the full-screen paper takes over.
  it.each([
    ['no pages: at most 400 wide', 0, { width: 1200, height: 900 }, { width: '400px', height: '810px' }, 0, false],
    [
      'one page: at most 900 wide, no indicator',
      1,
      { width: 1200, height: 900 },
      { width: '900px', height: '810px' },
      0,
      false,
    ],
    ['three pages: one dot per page', 3, { width: 1200, height: 1200 }, { width: '900px', height: '1000px' }, 3, false],
    [
      'a narrow screen: full screen whatever the pages',
      2,
      { width: 500, height: 900 },
      { width: '', height: '' },
      2,
      true,
    ],
  ])('%s', (_, count, screenSize, size, dotCount, fullScreen) => {
    open(count, screenSize);
    const panel = screen.getByRole('dialog', { name: 'Hall lamp' });
    expect({ width: panel.style.width, height: panel.style.height }).toEqual(size);
    expect(panel.classList.contains('MuiDialog-paperFullScreen')).toBe(fullScreen);
    expect(dots()).toHaveLength(dotCount);
    expect(screen.getByText('main control')).toBeInTheDocument();
  });

  it('starts on the first page and reports each page change once', () => {
    const changed = open(3);
    expect(shownPages()).toEqual(['Status']);
    expect(dots()[0]).toHaveAttribute('aria-current', 'page');
    // The same dot is clicked twice. The second click asks for the page already shown, so the mock
    // must still hold the single call with index 2.
    fireEvent.click(dots()[2]);
    expect(shownPages()).toEqual(['Programs']);
    fireEvent.click(dots()[2]);
    expect(changed.mock.calls).toEqual([[2]]);
    expect(screen.getByRole('button', { name: 'Programs button' })).toBeEnabled();
  });

  // The numbers are pointer x positions. From 400 to 100 travels 300 towards the reading end and
  // turns the page; from 100 to 400 travels as far the other way but is already at the first page;
  // from 300 to 260 travels 40, too little to turn.
  it.each([
    ['a long swipe against the reading direction brings the next page', 400, 100, ['Timing'], [[1]]],
    ['a long swipe with the reading direction goes back, not before the first', 100, 400, ['Status'], []],
    ['a short swipe changes nothing', 300, 260, ['Status'], []],
  ])('%s', (_, from, to, shown, calls) => {
    const changed = open(3);
    const pager = screen.getByRole('region');
    fireEvent.pointerDown(pager, { clientX: from });
    fireEvent.pointerUp(pager, { clientX: to });
    expect(shownPages()).toEqual(shown);
    expect(changed.mock.calls).toEqual(calls);
  });

  // Two separate limits are at work. Travel of 30 exceeds the 18 pixel slop, so the click is
  // swallowed, yet it is too short to turn the page. Travel of 4 stays within the slop and the
  // click gets through.
  it.each([
    ['a drag that turns the page presses no button under it', 400, 100, ['Timing'], 0],
    ['a short drag past the slop neither turns the page nor presses', 300, 270, ['Status'], 0],
    ['a press that hardly moves is a tap of the button', 300, 296, ['Status'], 1],
  ])('%s', (_, from, to, shown, presses) => {
    const pressed = vi.fn();
    render(
      <ItemDialog
        item={item()}
        child={null}
        pages={[
          <ItemDialogPage key="s" title="Status">
            <ItemDialogButton icon={<span />} title="Timer" onPressed={pressed} />
          </ItemDialogPage>,
          <ItemDialogPage key="t" title="Timing" />,
        ]}
        screen={{ width: 1200, height: 900 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Timer' });
    fireEvent.pointerDown(button, { clientX: from });
    fireEvent.pointerUp(button, { clientX: to });
    // A browser sends a click after the release, but `fireEvent` sends just what it is told, so
    // the click is fired by hand to show whether the pager stops it.
    fireEvent.click(button);
    expect(shownPages()).toEqual(shown);
    expect(pressed).toHaveBeenCalledTimes(presses);
    // Enter after it presses the button as ever.
    fireEvent.keyDown(button, { key: 'Enter' });
    // The swallowing must end with the drag. This click has to count in all three rows, hence one
    // more press than before.
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(presses + 1);
  });

  it('arrow keys page through, stopping at the last page', () => {
    const changed = open(2);
    const pager = screen.getByRole('region');
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    // The second key press is at the last of two pages, so it must neither move nor report again.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(shownPages()).toEqual(['Timing']);
    expect(changed.mock.calls).toEqual([[1]]);
  });

  // The page strip's shift as the browser applies it: the rule of its class after the direction's flip.
  const appliedShift = () => {
    const strip = screen.getByRole('region').firstElementChild as HTMLElement;
    // The shift comes from a generated class and not from an inline style, so it has to be read
    // from the style sheets in the document.
    const rules = [...document.querySelectorAll('style')].flatMap((s) => [...(s.sheet?.cssRules ?? [])]);
    const mine = rules.filter(
      (r): r is CSSStyleRule =>
        r instanceof CSSStyleRule && [...strip.classList].some((c) => r.selectorText === `.${c}`),
    );
    // Several rules may match the strip's classes; the first one that sets a transform is taken.
    return mine.map((r) => r.style.transform).find((t) => t !== '');
  };

  it.each([
    // Right to left the pages lie leftwards of the first: the strip moves rightwards to bring them in.
    ['fa', 'صفحه', ['translateX(100%)', 'translateX(200%)']],
    ['en', 'Page', ['translateX(-100%)', 'translateX(-200%)']],
  ])('in %s each later page is moved into the pane', (locale, label, shifts) => {
    // Replaces the English platform set up before each test, and must come before the render so
    // that the providers start with the locale under test.
    installPlatform({ store: new MemoryStore({ locale }) });
    render(
      <ShellProviders>
        <ItemDialog item={item()} child={null} pages={pages(3)} screen={{ width: 1200, height: 900 }} />
      </ShellProviders>,
    );
    // The numbers are those on the dots: page 2 has index 1 and a shift of 100%, page 3 has index
    // 2 and a shift of 200%.
    const seen = [2, 3].map((n) => {
      fireEvent.click(screen.getByRole('button', { name: `${label} ${n}` }));
      return appliedShift();
    });
    expect(seen).toEqual(shifts);
  });

  // The entries differ in their second argument: 50 equals the id of the item and yields "Villa",
  // 77 does not match and leaves the name empty.
  it.each([
    ['with its sharing entry', [new SharedItem(1, 50, 9, 30, 3, 1, 2, 'Villa', 'lamp')], 'Villa'],
    ['without one, still the card with an empty name', [new SharedItem(1, 77, 9, 30, 3, 1, 2, 'Villa', 'x')], ''],
  ])('a shared item shows its source building %s', (_, sharedItems, name) => {
    const building = new Building('home');
    building.id = 7;
    building.sharedItems = sharedItems;
    const user = new User({ id: 5 });
    user.buildings = [building];
    // The building is reached through the signed-in user, so the user is set before the render and
    // cleared again at the end.
    auth().user = user;
    render(<ItemDialog item={item(true)} child={null} pages={[]} screen={{ width: 1200, height: 900 }} />);
    // Anchoring both ends makes the empty name a real check: the pattern becomes `^$`, which
    // accepts an empty card and nothing else.
    expect(screen.getByTestId('shared-source')).toHaveTextContent(new RegExp(`^${name}$`));
    auth().user = undefined;
  });

  it('the rename button opens the rename dialog with the current name', async () => {
    open(0);
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    // `findByRole` waits for the text box, as the rename dialog need not be there right after the
    // click.
    expect(await screen.findByRole('textbox', { name: 'Enter item name' })).toHaveValue('Hall lamp');
  });

  it('an ItemDialogButton without an action is disabled', () => {
    render(<ItemDialogButton icon={<span />} title="Timer" />);
    expect(screen.getByRole('button', { name: 'Timer' })).toBeDisabled();
  });
});
