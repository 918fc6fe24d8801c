// The RF road where it goes wrong: a new RF remote whose upload the server refuses, one saved without a
// group, a board that will not learn, and a capture of the other code format.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { keepShownMessages } from '../../../core/snackbar-test-kit';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalRFRemote } from '../../universal-rf-remote/universal-rf-remote';
import { URRemote } from '../model/remote-model';
import { buildingRemotes, RemoteStoreTexts, remotesApiHook } from '../store/building-remotes';
import { refuseRemoteUploads } from '../store/refusing-remotes-api';
import { IRCopyRemoteDialog } from './copy-remote-dialog';
import { URRemoteEditDialog } from './remote-editor';
import { startAddRoad } from './remote-list-dialog';
import { registerRemoteScreen } from './remote-screens';

let fx: Fixture;
let server: ReturnType<typeof refuseRemoteUploads>;

/**
 * Replaced before each test. The empty default keeps `texts` callable until then.
 */
let keptMessages = (): string[] => [];

// Each test gets a new platform, building and refusing server. The locale is English because the
// tests find buttons and messages by their English texts. Screen registrations sit in a
// module-level map that nothing here clears, so they last from one test to the next.
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  server = refuseRemoteUploads();
  registerRemoteScreen('editor', URRemoteEditDialog);
  keptMessages = keepShownMessages();
});
afterEach(() => {
  // Dialogs are closed while the fixture and the platform still exist, and inside `act` because
  // the mounted outlet renders again when they go.
  act(() => dialogStack().closeAll());
  remotesApiHook.uninstall();
  signOutFixture();
  resetPlatform();
});

/**
 * `getByRole` throws unless exactly one button matches, so each click also checks that the button
 * is there and unique.
 */
const click = (name: string | RegExp) => act(() => screen.getByRole('button', { name }).click());
/**
 * Reads the variable at the time of the call, since `beforeEach` assigns a new function to it.
 */
const texts = () => keptMessages();
const packets = () => fx.packets().map((p) => JSON.parse(p) as JsonMap);

/** The RF add road of a new remote, up to its first screen. */
function startRfRoad() {
  const [rf] = fx.add(new UniversalRFRemote(Item.fromJson(record({ id: 51, name: 'RF one' }))));
  const store = buildingRemotes(fx.building);
  // Set by hand so that the store permits editing in this fixture.
  store.editAllowed = true;
  // The remote that the store already holds. The tests compare the list with it to show that a
  // failed save leaves nothing else behind.
  const kept = new URRemote({ name: 'Gate', itemId: 51, buildingId: fx.building.id });
  store.remotes = [kept];
  // Tied to the same item 51 but left out of `store.remotes`, so it can enter the list through a
  // save alone.
  const remote = new URRemote({ name: 'New remote', itemId: 51, buildingId: fx.building.id });
  // The outlet has to be mounted before the road starts, as the road's dialogs are drawn in it.
  render(<DialogOutlet />);
  act(() => startAddRoad(fx.building, rf, remote, (_fa, en) => en));
  return { rf, store, kept };
}

describe('a new RF remote', () => {
  it('copied from an existing remote: the copy dialog stays open on a tap beside it', async () => {
    registerRemoteScreen('copy', IRCopyRemoteDialog);
    startRfRoad();
    click(/Copy from existing remotes/);
    const copy = await screen.findByRole('dialog', { name: 'Select remote' });
    const frame = copy.closest('.MuiDialog-container') as HTMLElement;
    // MUI takes a click as one on the backdrop only if the mouse also went down there. A click
    // event alone would leave the dialog open in any case and prove nothing.
    fireEvent.mouseDown(frame);
    fireEvent.click(frame);
    // Lets pending promises and updates finish, so that a dialog about to close would be gone
    // before the check.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Select remote' })).toBeInTheDocument();
  });

  it('a ready pad saved with a refused upload: the store keeps only what the server has, and says so', async () => {
    const { store, kept } = startRfRoad();
    click('chandelier');
    expect(screen.getByTestId('remote-editor')).toBeTruthy();
    // The ready pad brings its keys without codes, which is why saving leads to a question below.
    expect(screen.getByRole('button', { name: 'On' }).dataset.coded).toBe('false');
    click('Save');
    // Its keys have no code yet: the editor asks first.
    click('Ok');
    // The upload is asynchronous, so both the single attempt and the error text are polled for.
    // The list is compared afterwards, when the refusal has been handled.
    await act(() =>
      vi.waitFor(() => {
        expect(server.attempts()).toBe(1);
        expect(texts()).toContain(`Error: ${RemoteStoreTexts.uploadFailed}`);
      }),
    );
    expect(store.list).toEqual([kept]);
  });

  it('a raw remote without a group is not saved: a warning, and nothing goes to the server', async () => {
    const { store } = startRfRoad();
    click(/Add raw remote/);
    click('Save');
    expect(screen.getByText('Add at least one layer')).toBeTruthy();
    // Gives a wrongly started upload time to reach the server; without this wait, the count of 0
    // could be read too early.
    await act(async () => {});
    expect(server.attempts()).toBe(0);
    expect(store.list.map((r) => r.name)).toEqual(['Gate']);
    expect(screen.getByTestId('remote-editor')).toBeTruthy();
  });
});

describe('learning an RF key', () => {
  it('a board that will not learn opens no editor; a capture of the other format is refused and kept waiting', async () => {
    const { rf } = startRfRoad();
    click('chandelier');
    click('On');
    // Tapping a key without a code asks the board to learn. The board answers with the same `com`
    // 4, and its `enable` tells whether it agreed.
    expect(packets().at(-1)).toEqual({ id: 51, com: 4, type: 2, code: 0, enable: true, deepLearn: true });
    // A refusal: the board reports `enable` false, so no key editor may appear.
    act(() => rf.onUpdateItem({ id: 51, com: 4, enable: false }));
    expect(screen.queryByTestId('key-editor')).toBeNull();

    click('On');
    // The second request is accepted, and the editor opens in its waiting state until a capture
    // comes in.
    act(() => rf.onUpdateItem({ id: 51, com: 4, enable: true }));
    const editor = screen.getByTestId('key-editor');
    expect(editor.dataset.waiting).toBe('true');
    // The first capture arrives whole in one message and is raw, which sets the format that the
    // next capture is measured against.
    act(() => rf.onUpdateItem({ id: 51, com: 2, append: 0, done: 1, data: { isRaw: true, freq: 433, data: [4, 3] } }));
    // The 433 capture offers the two RF options.
    act(() => within(editor).getByLabelText('Frequency 433.92').click());
    expect((within(editor).getByLabelText('Frequency 433.92') as HTMLInputElement).checked).toBe(true);
    act(() => within(editor).getByRole('button', { name: /Learn/ }).click());
    act(() => rf.onUpdateItem({ id: 51, com: 4, enable: true }));
    expect(editor.dataset.waiting).toBe('true');
    // Same frequency, but `isRaw` is false where the first capture had true. The editor must
    // refuse it and go on waiting for another press.
    act(() => rf.onUpdateItem({ id: 51, com: 2, append: 0, done: 1, data: { isRaw: false, freq: 433, data: [9] } }));
    expect(editor.dataset.waiting).toBe('true');
    await act(() =>
      vi.waitFor(() =>
        expect(texts()).toContain(
          'Warning: The information format of the pressed button does not match with the rest of the remote buttons',
        ),
      ),
    );
    // Closed, the editor shows the key with the first capture's code.
    const frame = editor.closest('[role="dialog"]') as HTMLElement;
    // The query is limited to the editor's own dialog, since the screens below it may have Close
    // buttons too.
    act(() => within(frame).getAllByRole('button', { name: 'Close' })[0].click());
    // Closing during a wait has to tell the board to stop learning, so the last packet carries
    // `enable` false.
    expect(packets().at(-1)).toMatchObject({ com: 4, type: 2, enable: false });
    expect(screen.getByRole('button', { name: 'On' }).dataset.coded).toBe('true');
  });
});
