/*
 * Tests the building structure editor through its page: tab titles, renaming floors, deleting
 * regions, editing items, and how the item tab lays out and mounts its cards. Each test signs in a
 * test account, opens the manager page in a dialog outlet and acts through accessible names. A
 * stub http port records every request and answers from a queue, so a test queues its reply before
 * the press that sends the request, then checks the screen, the request and the building object.
 * The last group calls the row functions directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { FLOORS, signInTestAccount, TEST_BUILDING } from '../../app/controllers/test-account';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { resetServices } from '../../core/services';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import type { Building } from '../../model/building';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { HttpRequest } from '../../platform/ports';
import { commandSessionHook } from '../../protocol/command';
import { DialogOutlet, showDialog } from '../kit/dialogs/dialog-outlet';
import { BuildingManagerPage } from './building-manager-page';
import { cellsPerRow, itemRows } from './structure-items';

let requests: HttpRequest[];
/**
 * Answers for the coming requests, first in, first out; with the queue empty a request is answered
 * with "ok".
 */
let replies: { status: number; text: string }[];

/**
 * Replaced before each test by a reader of the messages shown in it; this initial value only gives
 * the variable its type.
 */
let keptMessages = (): string[] => [];

// Rebuilds services, queues, screen size, session and platform for each test, so no request, reply
// or stored value carries over.
beforeEach(() => {
  resetServices();
  requests = [];
  replies = [];
  // Cell and tile sizes depend on the screen, so it is fixed here; configurable lets the next run
  // of this hook define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  installPlatform({
    store: new MemoryStore(),
    http: {
      // The request is recorded before its reply is produced, so a test can wait for the count to
      // rise.
      request: async (request) => {
        requests.push(request);
        const reply = replies.shift() ?? { status: 200, text: '{"msg":"ok"}' };
        return { status: reply.status, headers: {}, body: new TextEncoder().encode(reply.text) };
      },
      download: async () => ({ status: 404, headers: {}, body: new Uint8Array() }),
    },
  });
  keptMessages = keepShownMessages();
});
afterEach(() => {
  resetServices();
  resetPlatform();
});

/**
 * Signs in an account with three regions and opens the editor. Region 3 lies on the second floor
 * and has no items, which the tests of the region list and of empty regions rely on. The building
 * returned is the very object the dialog edits, so tests can check the model beside the screen.
 */
function openEditor(): Building {
  const user = signInTestAccount({
    regions: [
      { id: 1, name: 'پذیرایی' },
      { id: 2, name: 'آشپزخانه' },
      { id: 3, name: 'اتاق', floor: FLOORS[1] },
    ],
    items: [
      { id: 11, kind: 'swl', region: 1, name: 'چراغ سقف' },
      { id: 12, kind: 'musicPlayer', region: 1, name: 'پخش' },
      { id: 21, kind: 'rgb', region: 2, name: 'نور رنگی' },
    ],
  });
  // Stubbed so that edits do not run the real account save.
  vi.spyOn(auth(), 'save').mockResolvedValue(true);
  const building = user.buildings.find((b) => b.id === TEST_BUILDING)!;
  render(<DialogOutlet />);
  act(() => {
    showDialog(BuildingManagerPage, { building });
  });
  return building;
}

/**
 * The n-th request's parameters, read from its URL; all values are strings, hence the String(...)
 * around the expected ids.
 */
const query = (n: number) => Object.fromEntries(new URL(requests[n].url).searchParams);
const paths = () => requests.map((r) => new URL(r.url).pathname);

describe('building structure editor', () => {
  // The floor tab is the one selected on opening, as the first title is checked before any press.
  it('names its title after the selected tab', () => {
    openEditor();
    expect(screen.getByRole('heading', { name: 'ویرایش طبقه ها' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ناحیه' }));
    expect(screen.getByRole('heading', { name: 'ویرایش ناحیه ها' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'آیتم' }));
    expect(screen.getByRole('heading', { name: 'ویرایش آیتم ها' })).toBeTruthy();
  });

  it.each([
    ['fa', 'نام طبقه', 'ذخیره طبقه', 'نام طبقه را وارد کنید'],
    ['en', 'Floor name', 'Save floor', 'Enter the floor name'],
  ])('an empty floor name shows its message in %s and sends nothing', async (language, hint, button, message) => {
    // Set before the editor opens, because the lookups below go by the labels of that language.
    await act(() => LocaleManager.instance.setLanguage(language));
    openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'floor 1' }));
    const field = await screen.findByRole('textbox', { name: hint });
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The empty name is caught in the dialog, before any request is made.
    expect(requests).toHaveLength(0);
  });

  // Both replies count as refusals. The first differs from success only in its capitals, so it
  // pins down that "ok" is compared case-sensitively even with status 200.
  it.each([
    ['"OK"', { status: 200, text: '{"msg":"OK"}' }],
    ['a 422', { status: 422, text: '{"errors":{"name":["نام الزامی است"]}}' }],
  ])('a rename answered with %s keeps the dialog open, the button back and the old name', async (_, reply) => {
    const building = openEditor();
    replies.push(reply);
    fireEvent.click(screen.getByRole('button', { name: 'floor 1' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'نام طبقه' }), { target: { value: 'همکف' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره طبقه' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    // Waiting for the button matters: the request is already recorded while the save is still
    // running.
    expect(await screen.findByRole('button', { name: 'ذخیره طبقه' })).toBeTruthy();
    // The typed name stays in the field for another try, while the building keeps the old one.
    expect(screen.getByRole('textbox', { name: 'نام طبقه' })).toHaveProperty('value', 'همکف');
    expect(building.floors[0].name).toBe('floor 1');
    // The tile under the open dialog is hidden from the accessibility tree.
    expect(screen.getByRole('button', { name: 'floor 1', hidden: true })).toBeTruthy();
  });

  it('an "ok" rename closes the dialog and the tile shows the new name', async () => {
    const building = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'floor 1' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'نام طبقه' }), { target: { value: 'همکف' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره طبقه' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'نام طبقه' })).toBeNull());
    // The page under a closed dialog is back in the accessibility tree once its effects have run, which a
    // busy run may put off past the dialog's removal.
    expect(await screen.findByRole('button', { name: 'همکف' })).toBeTruthy();
    // The rename reaches the building object as well as the tile.
    expect(building.floors[0].name).toBe('همکف');
    expect(query(0)).toEqual({ floor_id: String(FLOORS[0]), building_id: String(TEST_BUILDING), name: 'همکف' });
  });

  // The reply is held back here, so the first save is still open when the second press arrives.
  it('a second press while a save runs sends nothing more', async () => {
    openEditor();
    let answer: (() => void) | undefined;
    // This http port leaves its promise pending until answer is called; the queue of replies plays
    // no part.
    installPlatform({
      http: {
        request: (request) => {
          requests.push(request);
          return new Promise((resolve) => {
            answer = () => resolve({ status: 200, headers: {}, body: new TextEncoder().encode('{"msg":"ok"}') });
          });
        },
        download: async () => ({ status: 404, headers: {}, body: new Uint8Array() }),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'floor 2' }));
    const save = await screen.findByRole('button', { name: 'ذخیره طبقه' });
    fireEvent.click(save);
    fireEvent.click(save);
    // Waiting for one request would also pass if a second came later, so the count is checked
    // again once the reply is in.
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => answer?.());
    expect(requests).toHaveLength(1);
  });

  it('deleting a region with items shows the message and keeps the tile; an "ok" removes it', async () => {
    const building = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'ناحیه' }));
    // Only the first deletion gets this refusal; the second finds the queue empty and is answered
    // "ok".
    replies.push({ status: 200, text: '{"msg":"exists"}' });
    fireEvent.click(screen.getByRole('button', { name: 'حذف پذیرایی' }));
    // The confirm button is matched by any of three captions, anchored so that a longer label does
    // not match.
    fireEvent.click(await screen.findByRole('button', { name: /^(Ok|تایید|بله)$/ }));
    await waitFor(() => expect(keptMessages().join()).toContain('ابتدا آیتم ها'));
    expect(screen.getByRole('button', { name: 'پذیرایی' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'حذف پذیرایی' }));
    fireEvent.click(await screen.findByRole('button', { name: /^(Ok|تایید|بله)$/ }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'پذیرایی' })).toBeNull());
    // Region 1 is gone from the model too, and the others keep their order.
    expect(building.regions.map((r) => r.id)).toEqual([2, 3]);
    // Two requests show that the refusal came from the server: the editor sends the deletion even
    // for a region that has items.
    expect(paths()).toEqual(['/api/building/regions/destroy', '/api/building/regions/destroy']);
  });

  it('the item dialog offers the regions of every floor and moves the item; a type without a log has no log row', async () => {
    openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'آیتم' }));
    fireEvent.click(screen.getByRole('button', { name: 'پخش' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش آیتم' });
    expect(within(dialog).queryByText('لاگ :')).toBeNull();
    // A Material UI select opens on mouse down, not on click. Its options appear outside the
    // dialog's element, so they are looked up on the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The item sits in region 1, yet the region of the second floor is offered too.
    expect(options).toEqual(['پذیرایی', 'آشپزخانه', 'اتاق']);
    fireEvent.click(screen.getByRole('option', { name: 'اتاق' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره آیتم' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    // The log flag is sent as 0 even for a type whose dialog has no log row.
    expect(query(0)).toEqual({ id: '12', region_id: '3', building_id: String(TEST_BUILDING), name: 'پخش', log: '0' });
    // The moved item is now listed under its new region.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'ویرایش آیتم' })).toBeNull());
    const room = await screen.findByRole('region', { name: 'اتاق' });
    expect(within(room).getByRole('button', { name: 'پخش' })).toBeTruthy();
  });

  it('a type with a log shows the log row, and its switch sets the flag sent', async () => {
    const building = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'آیتم' }));
    fireEvent.click(screen.getByRole('button', { name: 'چراغ سقف' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش آیتم' });
    expect(within(dialog).getByText('لاگ :')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'فعال' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره آیتم' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(query(0).log).toBe('1');
    // The flag on the item itself changes only after the reply, hence the wait.
    await waitFor(() => expect(building.items.find((i) => i.id === 11)?.logEnabled).toBe(true));
  });
});

describe('item tab scrolling', () => {
  it('draws the cards that come into view as its box scrolls', async () => {
    // A box 600 pixels high (the only laid-out element here): the tab mounts what is in view of it.
    const boxSize = (side: number) =>
      function (this: HTMLElement) {
        // A plain function, because the getter needs the element it is read on as its this; an
        // arrow function would not receive it.
        return this.getAttribute('role') === 'tabpanel' ? side : 0;
      };
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(boxSize(600));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(boxSize(400));
    // 12 regions of 9 items make 108 cells, far more than a box of 600 pixels shows. Item ids are
    // the region id times 10 plus 0 to 8 (region 101 has 1010 to 1018), so they cannot collide.
    const regions = Array.from({ length: 12 }, (_, r) => ({ id: 100 + r, name: `room ${r + 1}` }));
    signInTestAccount({
      regions,
      items: regions.flatMap((region) =>
        Array.from({ length: 9 }, (_, n) => ({ id: region.id * 10 + n, kind: 'swl', region: region.id })),
      ),
    });
    render(<DialogOutlet />);
    act(() => {
      showDialog(BuildingManagerPage, { building: auth().user!.buildings.find((b) => b.id === TEST_BUILDING)! });
    });
    fireEvent.click(screen.getByRole('button', { name: 'آیتم' }));
    expect(screen.getByRole('region', { name: 'room 1' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'room 12' })).toBeNull();
    const box = screen.getByRole('tabpanel', { name: 'آیتم' });
    // Far beyond the content, to land at its end. Setting the property fires no event, so the
    // scroll is sent by hand.
    Object.defineProperty(box, 'scrollTop', { configurable: true, value: 100_000 });
    fireEvent.scroll(box);
    await waitFor(() => expect(screen.getByRole('region', { name: 'room 12' })).toBeTruthy());
    // Cards that leave the view are unmounted, not just pushed out of sight.
    expect(screen.queryByRole('region', { name: 'room 1' })).toBeNull();
  });
});

describe('item tab cells to a row', () => {
  // The screen is 400 wide (cells of 100 pixels): before the box is measured, its rows hold 3 cells.
  it.each<[number, number[], number]>([
    [400, [3, 3], 1],
    [380, [3, 3], 1],
    [300, [2, 2, 2], 2],
  ])('a box %i wide shows rows of %j cells, drawn in %i commits', (boxWidth, perRow, commits) => {
    const boxSize = (side: number, height: number) =>
      function (this: HTMLElement) {
        // Elements other than the tab panel get the fixed size, 0 in these cases.
        return this.getAttribute('role') === 'tabpanel' ? side : height;
      };
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(boxSize(600, 0));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(boxSize(boxWidth, 0));
    signInTestAccount({
      regions: [{ id: 1, name: 'room 1' }],
      items: Array.from({ length: 6 }, (_, n) => ({ id: 10 + n, kind: 'swl', region: 1 })),
    });
    // The profiler calls back once for each commit in its tree, which makes extra redraws
    // countable.
    let committed = 0;
    render(
      <Profiler id="editor" onRender={() => committed++}>
        <DialogOutlet />
      </Profiler>,
    );
    act(() => {
      showDialog(BuildingManagerPage, { building: auth().user!.buildings.find((b) => b.id === TEST_BUILDING)! });
    });
    // Commits from mounting and from opening the dialog are dropped, so only those caused by the
    // tab press count.
    committed = 0;
    fireEvent.click(screen.getByRole('button', { name: 'آیتم' }));
    const card = screen.getByRole('region', { name: 'room 1' });
    // Children of the card without a button, such as its heading, are not rows of cells.
    const rows = [...card.children].filter((row) => row.querySelector('button'));
    expect(rows.map((row) => row.querySelectorAll(':scope > button').length)).toEqual(perRow);
    // At 380 the measured box holds 3 cells, the same as the first guess, so one commit is enough.
    // At 300 it holds 2, so the 6 items are laid out again as three rows in a second commit.
    expect(committed).toBe(commits);
  });
});

describe('item tab rows', () => {
  it.each<[number, number, number]>([
    [1100, 100, 9],
    [400, 100, 3],
    [360, 100, 3],
    [200, 200, 1],
  ])('a box %i wide holds %i-pixel cells %i to a row', (box, cell, perRow) => {
    // A row can hold fewer cells than plain division suggests: 400 by 100 gives 3, not 4, and 1100
    // by 100 gives 9, not 11.
    expect(cellsPerRow(box, cell)).toBe(perRow);
  });

  it('lists each region of every floor as a header, its cells in rows, and an end; an empty region too', () => {
    const building = openEditor();
    // With one cell to a row, region 1 becomes a header, a row for item 11, a row for item 12 and
    // an end. Region 3 has no items, so its end directly follows its header.
    const rows = itemRows(building, 1).map((row) =>
      row.kind === 'cells' ? row.items.map((i) => i.id).join() : `${row.kind} ${row.region.id}`,
    );
    expect(rows).toEqual(['header 1', '11', '12', 'end 1', 'header 2', '21', 'end 2', 'header 3', 'end 3']);
    // With nine to a row, regions 1 and 2 need one row each, of 2 and 1 items; the empty region
    // adds no row of cells.
    expect(
      itemRows(building, 9)
        .filter((r) => r.kind === 'cells')
        .map((r) => r.items.length),
    ).toEqual([2, 1]);
  });
});
