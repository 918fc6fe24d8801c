/*
 * Exercises the remote list and the dialogs reached from it by rendering the real dialog outlet
 * and pushing components onto the dialog stack, then finding buttons by their accessible names. A
 * fixture building is signed in before a test and torn down after it, and the remotes service is
 * replaced by in-memory replies. Most cases start from setup(), which fills the store with two
 * remote items and four remotes. Steps that start promises are followed by an awaited act, so that
 * the redraws have happened before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../app/l10n/locale-manager';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { KnxDevice } from '../../../model/knx-device';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { UniversalRFRemote } from '../../universal-rf-remote/universal-rf-remote';
import { URRemote } from '../model/remote-model';
import { buildingRemotes, remotesApiHook } from '../store/building-remotes';
import { ACEditDialog } from './ac-dialogs';
import { IRCopyRemoteDialog } from './copy-remote-dialog';
import { RemotePickerDialog, UniversalRemoteDialog } from './remote-list-dialog';
import { registerRemoteScreen } from './remote-screens';
import { AssignRemoteToItemDialog, IconSelectorDialog, iconChoices, RemoteActionsDialog } from './remote-tile-dialogs';

let fx: Fixture;
/**
 * Read by getVersion when it is called, not when the hook is installed, so a test may change the
 * reply after beforeEach, as long as it does so before opening the list.
 */
let version: string;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  version = '0';
  remotesApiHook.install({
    getVersion: async () => version,
    download: async () => undefined,
    upload: async () => true,
  });
});
afterEach(() => {
  // Closing the dialogs updates the mounted outlet, hence the act. It comes first, while the
  // remotes hook, the account and the platform that the dialogs use are still in place.
  act(() => dialogStack().closeAll());
  remotesApiHook.uninstall();
  signOutFixture();
  resetPlatform();
});

function setup() {
  const [ir] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' }))));
  const [rf] = fx.add(new UniversalRFRemote(Item.fromJson(record({ id: 51, name: 'RF one' }))));
  const store = buildingRemotes(fx.building);
  const remote = (name: string, itemId: number) => new URRemote({ name, itemId, buildingId: fx.building.id });
  // Item 50 owns two remotes, one of them with an empty name, and item 51 owns one. No item has
  // the id 99, which makes "Lost" the remote without a device.
  store.remotes = [remote('TV', 50), remote('Fan', 51), remote('Lost', 99), remote('', 50)];
  return { ir, rf, store };
}

function open(width: number) {
  // The width is set before the first render, so the grid already has its column count when it
  // appears.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({ component: UniversalRemoteDialog, props: { building: fx.building } });
  });
}

describe('the remote list', () => {
  // The two widths lie on either side of the limit: 449 is below 450 and gives two columns, 450 is
  // not and gives four.
  it.each([
    [449, 2],
    [450, 4],
  ])('at %i pixels the grid has %i columns; opened without an item it shows the first item', (width, columns) => {
    setup();
    open(width);
    const grid = screen.getByTestId('remote-grid');
    expect(grid.style.gridTemplateColumns || getComputedStyle(grid).gridTemplateColumns).toContain(`repeat(${columns}`);
    // With no item passed, the list takes the first remote item, id 50. Its two remotes appear in
    // store order, the empty name reading "No name", while Fan (51) and Lost (99) are left out.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['TV', 'No name']);
  });

  it.each([
    ['a number', '0', true],
    ['no number', '{"msg":"error"}', false],
  ])('with %s for the version the list offers "+": %s', async (_, reply, shown) => {
    setup();
    version = reply;
    open(800);
    // The list draws first and checks the version afterwards. This empty act lets the check settle
    // and its redraw run, otherwise "+" would be looked for too early.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Add' }) !== null).toBe(shown);
  });

  it('the remotes without device are listed only through the picker', async () => {
    const { store } = setup();
    fx.building.devices = [new KnxDevice({ id: 1, address: 4352, uid: 'uid1' })];
    expect(store.list.filter((r) => store.isOrphan(r)).map((r) => r.name)).toEqual(['Lost']);
    open(800);
    // Before the picker opens, the only button called "IR one" is the title of the list, which
    // carries the name of the chosen item.
    act(() => screen.getByRole('button', { name: 'IR one' }).click());
    act(() => screen.getByRole('button', { name: 'Remotes without a device' }).click());
    // The picker stays open over the list until it is closed.
    const picker = screen.getByRole('dialog', { name: 'Select remote' });
    // The list underneath has a close button too, so the search is confined to the picker.
    act(() => within(picker).getByRole('button', { name: 'Close' }).click());
    const grid = screen.getByTestId('remote-grid');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Lost']);
  });

  it.each([
    ['fa', 'تلویزیون', 'پرده افقی'],
    ['en', 'TV', 'Horizontal curtain'],
  ])('in %s the icon buttons are named by what they show', async (lang, first, seventeenth) => {
    // The language is switched before the outlet is rendered, so the labels are built in that
    // language from the start.
    const { ir } = setup();
    await act(() => LocaleManager.instance.setLanguage(lang));
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({ component: IconSelectorDialog, props: { item: ir, onSelect: () => {} } });
    });
    // The data-icon-id filter drops the dialog's other buttons, such as the one that closes it.
    const names = screen
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('data-icon-id'))
      .map((b) => b.getAttribute('aria-label'));
    // Ids 1 to 19 without 9 make 18 icons. The gap moves later icons forward by one place: index 7
    // is icon 8, index 8 is icon 10, and so index 15 is icon 17.
    expect(names).toHaveLength(18);
    expect([names[0], names[15]]).toEqual([first, seventeenth]);
    expect(names.some((n) => n === 'Curtain_H_5' || n === 'RFRemote')).toBe(false);
  });

  it('an RF item offers the icons from 19 down, an IR item from 1 up; neither offers 9', () => {
    const { ir, rf } = setup();
    expect(iconChoices(ir)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(iconChoices(rf)[0]).toBe(19);
    expect(iconChoices(rf).at(-1)).toBe(1);
  });
});

describe('the air-conditioner edit dialog', () => {
  it('edits a copy: closing without ✓ leaves the stored remote, ✓ stores the new name', async () => {
    const { ir, store } = setup();
    store.editAllowed = true;
    // The same object is handed to the dialog both times. If the dialog changed it in place, the
    // abandoned rename would show up in the store at the first check below.
    const stored = store.list[0];
    render(<DialogOutlet />);
    const show = () =>
      act(() => {
        dialogStack().show({ component: ACEditDialog, props: { item: ir, remote: stored, building: fx.building } });
      });
    const rename = async (name: string) => {
      // The button's label holds the current name after "name : ", so the pattern matches its
      // beginning and works whatever the remote is called at that moment.
      act(() => screen.getByRole('button', { name: /^name : / }).click());
      const field = await screen.findByRole('textbox', { name: 'Rename' });
      fireEvent.change(field, { target: { value: name } });
      act(() => screen.getByRole('button', { name: 'Ok' }).click());
    };
    show();
    await rename('Hall AC');
    act(() => screen.getAllByRole('button', { name: 'Close' })[0].click());
    expect(store.list[0].name).toBe('TV');
    show();
    await rename('Hall AC');
    // Saving is asynchronous; the awaited act lets the store take the new name before the list is
    // read.
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    expect(store.list[0].name).toBe('Hall AC');
    // The saved copy keeps the id, so it takes the place of the stored remote instead of standing
    // beside it as a second one.
    expect(store.list[0].id).toBe(stored.id);
  });
});

describe('the remote picker', () => {
  // The heading separates two groups, so it needs both: either group alone leaves it out.
  it.each([
    ['items and remotes without device', true, true, true],
    ['items only', true, false, false],
    ['remotes without device only', false, true, false],
  ])('%s: the heading "Valid remotes" shown: %s', (_, withItems, withOrphans, heading) => {
    const { ir } = setup();
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({
        component: RemotePickerDialog,
        props: {
          items: withItems ? [ir] : [],
          orphans: withOrphans ? [new URRemote({ name: 'Lost', itemId: 99 })] : [],
          current: ir,
          orphanMode: false,
          onItem: () => {},
          onOrphans: () => {},
        },
      });
    });
    expect(screen.queryByText('Valid remotes') !== null).toBe(heading);
  });
});

describe('choosing what the list shows', () => {
  // Returns the log of choices while it is still empty. The callbacks push into that same array
  // later, so the test can read it again after a click.
  function openPicker(orphanMode: boolean) {
    const { ir, rf } = setup();
    const chosen: string[] = [];
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({
        component: RemotePickerDialog,
        props: {
          items: [ir, rf],
          orphans: [new URRemote({ name: 'Lost', itemId: 99 })],
          current: ir,
          orphanMode,
          onItem: (i: UniversalIRRemote) => chosen.push(i.name),
          onOrphans: () => chosen.push('orphans'),
        },
      });
    });
    return chosen;
  }
  // A query rather than a get, because a closed picker has to come back as null instead of
  // throwing.
  const picker = () => screen.queryByRole('dialog', { name: 'Select remote' });
  const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

  it('the remotes without a device are shown with the picker left open, and marked from then on', () => {
    const chosen = openPicker(false);
    expect([pressed('IR one'), pressed('RF one'), pressed('Remotes without a device')]).toEqual([
      'true',
      'false',
      'false',
    ]);
    act(() => screen.getByRole('button', { name: 'Remotes without a device' }).click());
    expect(chosen).toEqual(['orphans']);
    expect(picker()).not.toBeNull();
    // The props given at opening still say IR one and orphanMode false, so the changed marks can
    // only come from the picker's own state.
    expect([pressed('IR one'), pressed('Remotes without a device')]).toEqual(['false', 'true']);
    act(() => screen.getByRole('button', { name: 'RF one' }).click());
    expect(chosen).toEqual(['orphans', 'RF one']);
    expect(picker()).toBeNull();
  });
});

describe('giving a remote without device to an item', () => {
  function openAssign(remote: URRemote, onAssigned = () => {}) {
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({ component: AssignRemoteToItemDialog, props: { remote, building: fx.building, onAssigned } });
    });
  }
  const dialog = () => screen.queryByRole('dialog', { name: 'Assign the remote to a device' });

  it("is reached from the remote's actions, named in the interface language", () => {
    const { store } = setup();
    const lost = store.list.find((r) => r.name === 'Lost') as URRemote;
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({ component: RemoteActionsDialog, props: { remote: lost, building: fx.building } });
    });
    act(() => screen.getByRole('button', { name: 'Assign to a device' }).click());
    expect(dialog()).not.toBeNull();
  });

  // A remote for both kinds gets the RF wording when nothing fits. The last row proves that an
  // item of the wrong kind counts as no item.
  it.each([
    ['an IR remote, no IR item', 'IR', false, 'No valid IR item was found'],
    ['an RF remote, no RF item', 'RF', false, 'No valid RF item was found'],
    ['a remote for both, no remote item at all', 'Both', false, 'No valid RF item was found'],
    ['an RF remote in a building with an IR item only', 'RF', true, 'No valid RF item was found'],
  ] as const)('%s: the dialog stays and says so in its body', (_, type, withItems, text) => {
    // setup() adds an IR and an RF item; taking the RF one out again leaves the IR item alone. In
    // the other rows setup() is not called, so neither item exists.
    if (withItems) {
      const { rf } = setup();
      fx.building.items = fx.building.items.filter((i) => i !== rf);
    }
    openAssign(Object.assign(new URRemote({ name: 'Lost', itemId: 99 }), { type }));
    expect(dialog()).not.toBeNull();
    expect(within(dialog() as HTMLElement).getByRole('status')).toHaveTextContent(text);
    // Both fixture items have "one" in their names, so an empty result shows that the unsuitable
    // IR item is not offered either.
    expect(within(dialog() as HTMLElement).queryAllByRole('button', { name: /one/ })).toEqual([]);
  });

  it.each([
    ['IR', ['IR one']],
    ['RF', ['RF one']],
    ['Both', ['IR one', 'RF one']],
  ] as const)('a %s remote is offered %j; a choice gives it the item and its region, and closes', (type, offered) => {
    const { ir } = setup();
    // Only the IR item gets a region of its own, which is why the region is checked where the IR
    // item is chosen and not in the RF case.
    ir.regionId = 7;
    const remote = Object.assign(new URRemote({ name: 'Lost', itemId: 99, buildingId: fx.building.id }), { type });
    const assigned = vi.fn();
    openAssign(remote, assigned);
    const names = within(dialog() as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((n) => n?.endsWith(' one'));
    expect(names).toEqual(offered);
    // The first offer is taken, so a remote for both kinds goes to the IR item, id 50, and just
    // the RF remote ends at 51.
    act(() => screen.getByRole('button', { name: offered[0] }).click());
    if (type !== 'RF') expect([remote.itemId, remote.regionId]).toEqual([50, 7]);
    else expect(remote.itemId).toBe(51);
    expect(dialog()).toBeNull();
    expect(assigned).toHaveBeenCalledOnce();
  });
});

describe('the add road', () => {
  // Imitates a tap on the backdrop of the topmost dialog, the last container in the document.
  // Material UI treats a click as a backdrop click only when the mouse also went down there, so
  // both events are sent.
  const beside = () => {
    const frames = document.querySelectorAll('.MuiDialog-container');
    const top = frames[frames.length - 1] as HTMLElement;
    fireEvent.mouseDown(top);
    fireEvent.click(top);
  };

  it.each([
    ['the air-conditioner name prompt', 'Add new air conditioner', 'Enter remote name'],
    ['the copy dialog', 'Copy from existing remotes', 'Select remote'],
  ])('%s stays open on a tap beside it', async (_, choice, title) => {
    const { store } = setup();
    store.editAllowed = true;
    // The add road finds the copy dialog by its registered name and opens nothing when there is
    // none, so it has to be registered before the choice is made.
    registerRemoteScreen('copy', IRCopyRemoteDialog);
    open(800);
    await act(async () => {});
    act(() => screen.getByRole('button', { name: 'Add' }).click());
    act(() => screen.getByRole('button', { name: new RegExp(choice) }).click());
    await screen.findByRole('dialog', { name: title });
    beside();
    // Gives a dismissal time to take effect; without it the dialog could still be found although
    // it was about to close.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });
});
