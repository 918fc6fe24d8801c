// Each screen that changes a stored remote, with the server refusing the upload: the message says the
// change was put back, and the remote is as it was, in the store and in the screen's hands.
import { act, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { keepShownMessages } from '../../../core/snackbar-test-kit';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { ACCode, URLayout, URRemote, URRow } from '../model/remote-model';
import { buildingRemotes, RemoteStoreTexts, remotesApiHook } from '../store/building-remotes';
import { refuseRemoteUploads } from '../store/refusing-remotes-api';
import type { UniversalRemote } from '../universal-remote';
import { AddACRemoteButtonDialog, AddACRemoteDialog } from './ac-dialogs';
import { IRRemoteDialog } from './remote-keypad';
import { AssignRemoteToItemDialog } from './remote-tile-dialogs';

let fx: Fixture;
let server: ReturnType<typeof refuseRemoteUploads>;

/**
 * Replaced before each test by a reader of the messages shown since then.
 */
let keptMessages = (): string[] => [];

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  server = refuseRemoteUploads();
  keptMessages = keepShownMessages();
});
afterEach(() => {
  // The dialogs go first, while the building and the platform that they use are still there.
  act(() => dialogStack().closeAll());
  remotesApiHook.uninstall();
  signOutFixture();
  resetPlatform();
});

/**
 * No test adds an item with this id, so a remote that carries it has no device and can be assigned
 * one.
 */
const ORPHAN_ITEM = 99;

/** A learned remote of one row: an uncoded KeypadFour. */
function keyPadRemote(itemId: number): URRemote {
  const r = new URRemote({ name: 'TV', itemId, buildingId: fx.building.id, regionId: 12 });
  r.id = '1234567';
  const row = new URRow();
  row.layouts = [URLayout.fromType('KeypadFour')];
  r.rows = [row];
  return r;
}

/** A learned air conditioner with its power and temperature codes and no stored command. */
function acRemote(): URRemote {
  const r = new URRemote({ name: 'AC', itemId: 50, buildingId: fx.building.id });
  r.id = '2345678';
  r.viewType = 9;
  r.ac = true;
  r.isRaw = true;
  r.code = new ACCode();
  r.code.mode = 1;
  r.code.power = [[1], [2]];
  r.code.temp = [[16]];
  return r;
}

/**
 * A string must match the button's whole name, so '1' finds that key alone; a pattern such as
 * /Cool/ also finds a name with more text in it.
 */
const click = (name: string | RegExp) => act(() => screen.getByRole('button', { name }).click());
/**
 * Hands the packet straight to the item, as an arriving report would, so the open screen learns of
 * it by listening to the item.
 */
const capture = (item: UniversalRemote, values: number[]) =>
  act(() => item.onUpdateItem({ id: 50, com: 2, append: 0, done: 1, data: { isRaw: true, data: values } }));
const answerLearn = (item: UniversalRemote) => act(() => item.onUpdateItem({ id: 50, com: 4, enable: true }));

/** Waits for the one refused upload and its message (the put-back redraws inside). */
const refused = () =>
  act(() =>
    vi.waitFor(() => {
      // The refusal arrives asynchronously, hence the waiting. The count must be one: a screen
      // that saved twice for one change would not pass.
      expect(server.attempts()).toBe(1);
      expect(keptMessages()).toContain(`Error: ${RemoteStoreTexts.uploadFailed}`);
    }),
  );

interface Road {
  /**
   * A function and not a value, because the builders read `fx`, which is still unset when the
   * table is created, and because each run needs a remote that no earlier test has changed.
   */
  remote: () => URRemote;
  /** Whether the remote is in the store before the screen opens. */
  stored: boolean;
  /**
   * `never` lets screens with different props share one table; the props are cast to match where
   * the screen is shown.
   */
  screen: ComponentType<never>;
  props?: Record<string, unknown>;
  /** The user's steps on the open screen, up to the save. */
  steps: (item: UniversalRemote) => void;
}

const roads: Array<[string, Road]> = [
  [
    "the key pad's learnt key",
    {
      remote: () => keyPadRemote(50),
      stored: true,
      screen: IRRemoteDialog as ComponentType<never>,
      // There is no Save press on this road: closing the key editor is what brings the upload
      // about.
      steps: (item) => {
        click('1');
        answerLearn(item);
        capture(item, [5, 6]);
        // The key pad stays open beneath the editor and may have a Close button too, so the search
        // is limited to the dialog that contains the editor.
        const editor = screen.getByTestId('key-editor').closest('[role="dialog"]') as HTMLElement;
        act(() => within(editor).getAllByRole('button', { name: 'Close' })[0].click());
      },
    },
  ],
  [
    "the key pad's device picker",
    {
      remote: () => keyPadRemote(ORPHAN_ITEM),
      stored: true,
      screen: IRRemoteDialog as ComponentType<never>,
      // 'IR one' is the name the test gives to its only item, so that is the entry to pick.
      steps: () => {
        click('Not selected');
        click('IR one');
      },
    },
  ],
  [
    'AssignRemoteToItemDialog',
    {
      remote: () => keyPadRemote(ORPHAN_ITEM),
      stored: true,
      screen: AssignRemoteToItemDialog as ComponentType<never>,
      steps: () => click('IR one'),
    },
  ],
  [
    'the air-conditioner wizard',
    {
      // A fresh remote that the store does not know yet; after the refusal it must not have been
      // left there.
      remote: () => new URRemote({ name: 'AC', itemId: 50, buildingId: fx.building.id }),
      stored: false,
      screen: AddACRemoteDialog as ComponentType<never>,
      steps: (item) => {
        click(/Cool/);
        click('Auto');
        // The wizard takes three captures, here [1], [2] and [3], before it is saved.
        for (const n of [1, 2, 3]) capture(item, [n]);
        click('Save');
      },
    },
  ],
  [
    'the add-command dialog',
    {
      remote: acRemote,
      stored: true,
      screen: AddACRemoteButtonDialog as ComponentType<never>,
      props: { number: 3 },
      // Mode and fan choices come first, then two further steps, and only then the capture [7, 7]
      // that is to be saved.
      steps: (item) => {
        answerLearn(item);
        click(/Cool/);
        click('Auto');
        click('next step');
        click('next step');
        capture(item, [7, 7]);
        click('Save');
      },
    },
  ],
];

it.each(roads)('%s: a refused upload leaves the remote as it was', async (_, road) => {
  const [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' }))));
  const store = buildingRemotes(fx.building);
  store.editAllowed = true;
  const remote = road.remote();
  // A neighbour in the store, to show that putting the change back touches neither the other
  // remotes nor their order.
  const other = keyPadRemote(50);
  // Both remotes can come from the same builder, which gives a fixed id, so this one needs its
  // own.
  other.id = '7654321';
  store.remotes = road.stored ? [other, remote] : [other];
  // Kept as text because the screens may change these same objects in place; a kept reference
  // would be compared with itself.
  const storeBefore = JSON.stringify(store.list.map((r) => r.toJson()));
  const remoteBefore = JSON.stringify(remote.toJson());
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({
      component: road.screen,
      props: { item, remote, building: fx.building, ...road.props } as never,
    });
  });
  road.steps(item);
  // Must come before the comparisons, since the change may still be in place until the refusal has
  // been handled.
  await refused();
  expect(JSON.stringify(store.list.map((r) => r.toJson()))).toBe(storeBefore);
  // The wizard's remote was not stored, so for that road the comparison of the whole list is the
  // check.
  if (road.stored) {
    expect(JSON.stringify(remote.toJson())).toBe(remoteBefore);
    // `toContain` compares by identity: the store must hold the same object that the screen was
    // given, not an equal copy.
    expect(store.list).toContain(remote);
  }
});

it('the key pad shows the put-back key uncoded again', async () => {
  const [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' }))));
  const store = buildingRemotes(fx.building);
  store.editAllowed = true;
  const remote = keyPadRemote(50);
  store.remotes = [remote];
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({ component: IRRemoteDialog, props: { item, remote, building: fx.building } });
  });
  // Borrows the steps of the table's first entry, so the learnt-key road has to stay first.
  roads[0][1].steps(item);
  await refused();
  // Read from the drawn button, so this also shows that the screen was drawn again after the
  // change was put back.
  expect(screen.getByRole('button', { name: '1' }).dataset.coded).toBe('false');
  expect(remote.formatFixed).toBe(false);
});
