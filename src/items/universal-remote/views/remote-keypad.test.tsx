/*
 * Drives the key pad and the remote editor through the dialog stack against a signed-in fixture
 * building. Fakes stand in for the remotes server and the code catalogue, so a test sees the
 * outcome as recorded packets, a count of uploads or the drawn buttons. The key pad tests cover
 * its size, sending a code and learning a missing one. The editor tests cover loading a frame,
 * edit rights and the question asked before saving uncoded keys.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { catalogueApiHook } from '../catalogue/ir-catalogue';
import { fillLayoutKeys } from '../model/remote-editing';
import { URLayout, URRemote, URRow } from '../model/remote-model';
import { buildingRemotes, remotesApiHook } from '../store/building-remotes';
import type { UniversalRemote } from '../universal-remote';
import { URRemoteEditDialog } from './remote-editor';
import { IRRemoteDialog, keyPadSize } from './remote-keypad';

let fx: Fixture;
/**
 * Counts uploads to the fake server, which is how a test tells whether something was stored.
 */
let uploads: number;

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  uploads = 0;
  remotesApiHook.install({
    getVersion: async () => '0',
    download: async () => undefined,
    upload: async () => {
      uploads += 1;
      return true;
    },
  });
});
afterEach(() => {
  // Closing comes first because it can still send packets and start an upload, as the learning
  // test shows; the fakes and the sign-in must be in place until then.
  act(() => dialogStack().closeAll());
  remotesApiHook.uninstall();
  catalogueApiHook.uninstall();
  signOutFixture();
  resetPlatform();
});

const packets = () => fx.packets().map((p) => JSON.parse(p) as JsonMap);

/** A remote of one row: a coded Power and an uncoded KeypadFour. */
function setup(editAllowed: boolean) {
  const [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50, name: 'IR one' })))) as UniversalRemote[];
  const store = buildingRemotes(fx.building);
  store.editAllowed = editAllowed;
  const remote = new URRemote({ name: 'TV', itemId: 50, buildingId: fx.building.id });
  // Digits only: the packet carries this id as the number 1234567.
  remote.id = '1234567';
  const row = new URRow();
  // The text '7,8' becomes the key's code [7, 8]. The second group is left unfilled, so its key 1
  // is the uncoded one used below.
  row.layouts = [
    fillLayoutKeys(URLayout.fromType('Power'), [{ name: 'Power', data: '7,8' }]),
    URLayout.fromType('KeypadFour'),
  ];
  remote.rows = [row];
  store.remotes = [remote];
  render(<DialogOutlet />);
  act(() => {
    dialogStack().show({ component: IRRemoteDialog, props: { item, remote, building: fx.building } });
  });
  return { item, remote, store };
}

describe('the key pad', () => {
  it.each([
    [0, 300],
    [1, 300],
    [2, 700],
  ])('%i rows: %i high (within the screen)', (rows, height) => {
    // Up to one row the pad is 300 high, with two it is 700, and each side is cut to the screen.
    // Two rows on a 200 by 250 screen therefore give 200 by 250.
    expect(keyPadSize(rows, { width: 1000, height: 1000 })).toEqual({ width: 300, height });
    expect(keyPadSize(rows, { width: 200, height: 250 })).toEqual({ width: 200, height: 250 });
  });

  it('a coded key sends its code with keyId, v and the remote id; a long press holds it', () => {
    const { remote } = setup(true);
    const power = remote.rows[0].layouts[0].keys[0];
    act(() => screen.getByRole('button', { name: 'Power' }).click());
    // toMatchObject compares just the fields listed, so other fields in the packet do not matter.
    // A plain press has a duration of 500.
    expect(packets()).toMatchObject([
      { com: 3, keyId: power.id, v: 0, remoteId: 1234567, data: [7, 8], duration: 500 },
    ]);
    act(() => {
      // A long press is played as a context menu event. It adds a second packet, whose duration is
      // 3000 instead of 500.
      fireEvent.contextMenu(screen.getByRole('button', { name: 'Power' }));
    });
    expect(packets()[1]).toMatchObject({ duration: 3000 });
  });

  it('without edit rights an uncoded key sends nothing at all', () => {
    setup(false);
    act(() => screen.getByRole('button', { name: '1' }).click());
    // The list must be empty, which rules out a request to learn as well as a code.
    expect(packets()).toEqual([]);
  });

  it('an uncoded key learns: the editor opens on the yes, and a code learned there is stored on closing', async () => {
    const { item, remote } = setup(true);
    act(() => screen.getByRole('button', { name: '1' }).click());
    expect(packets()).toEqual([{ id: 50, com: 4, type: 1, code: 0, enable: true, deepLearn: true }]);
    // The item's own update method plays the device's part. This answer to the learn request opens
    // the key editor in its waiting state.
    act(() => item.onUpdateItem({ id: 50, com: 4, enable: true }));
    expect(screen.getByTestId('key-editor').dataset.waiting).toBe('true');
    // The device delivers the learned code, [5, 6], which ends the waiting.
    act(() => item.onUpdateItem({ id: 50, com: 2, append: 0, done: 1, data: { isRaw: true, data: [5, 6] } }));
    expect(screen.getByText('Code defined')).toBeTruthy();
    // The key pad lies open beneath, so the search for Close is limited to the key editor's
    // dialog.
    const editor = screen.getByTestId('key-editor').closest('[role="dialog"]') as HTMLElement;
    act(() => within(editor).getAllByRole('button', { name: 'Close' })[0].click());
    // Closing the key editor also switches learning off again.
    expect(packets().at(-1)).toMatchObject({ com: 4, enable: false });
    expect(remote.rows[0].layouts[1].keys[0].data).toEqual([5, 6]);
    // The upload runs on after the click has returned, so the count is polled.
    await vi.waitFor(() => expect(uploads).toBe(1));
  });
});

describe('the remote editor', () => {
  // The remote is not put into the store, so the editor counts it as new and works on this very
  // object.
  function openEditor(remote: URRemote, editAllowed = true) {
    const [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50 })))) as UniversalRemote[];
    buildingRemotes(fx.building).editAllowed = editAllowed;
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({ component: URRemoteEditDialog, props: { item, remote, building: fx.building } });
    });
  }

  it('a database remote starts with its two rows filled from the frame', async () => {
    // The frame has codes for Power and Volume_Up only. The starting rows still show VolumeDown,
    // which must come out uncoded, while Volume_Up must match the key VolumeUp.
    catalogueApiHook.install({
      post: async () =>
        JSON.stringify({
          msg: 'ok',
          buttons: [
            { name: 'Power', data: '1,2' },
            { name: 'Volume_Up', data: '3' },
          ],
        }),
      postJson: async () => '',
    });
    const remote = new URRemote({ itemId: 50 });
    remote.frameId = 3;
    openEditor(remote);
    // An empty async act lets the pending catalogue answer arrive and be drawn before the checks.
    await act(async () => {});
    expect(screen.getAllByTestId('editor-row')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Power' }).dataset.coded).toBe('true');
    expect(screen.getByRole('button', { name: 'VolumeUp' }).dataset.coded).toBe('true');
    expect(screen.getByRole('button', { name: 'VolumeDown' }).dataset.coded).toBe('false');
  });

  it('a frame that cannot be loaded stops the spinner with a message', async () => {
    catalogueApiHook.install({ post: async () => '', postJson: async () => '' });
    const remote = new URRemote({ itemId: 50 });
    remote.frameId = 3;
    openEditor(remote);
    await act(async () => {});
    // Both halves count: the spinner is gone, and the form with its Add row button has taken its
    // place.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: /Add row/ })).toBeTruthy();
  });

  it('without edit rights save, "Add row" and delete row are disabled; the row plus and gear are not', () => {
    const remote = new URRemote({ itemId: 50 });
    // One row is needed for the row buttons to exist; without it there would be no Delete row or
    // gear to look at.
    const row = new URRow();
    row.layouts = [URLayout.fromType('Power')];
    remote.rows = [row];
    openEditor(remote, false);
    for (const name of ['Save', 'Delete row'])
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: /Add row/ })).toHaveProperty('disabled', true);
    for (const name of ['Add layer', 'Row settings'])
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', false);
  });

  it('saving with an uncoded key asks first; cancelling stores nothing', async () => {
    const remote = new URRemote({ itemId: 50 });
    const row = new URRow();
    // The Power group is not filled with a code, which is what makes the save stop and ask.
    row.layouts = [URLayout.fromType('Power')];
    remote.rows = [row];
    openEditor(remote);
    act(() => screen.getByRole('button', { name: 'Save' }).click());
    expect(screen.getByText('No code defined for some buttons. Continue?')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    // Gives a wrongly started upload time to be counted before the check for zero.
    await act(async () => {});
    expect(uploads).toBe(0);
    expect(screen.getByTestId('remote-editor')).toBeTruthy();
  });
});
