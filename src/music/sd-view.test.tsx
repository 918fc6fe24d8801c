// A folder's dialog on the memory card: it stays open until its rename is sent or its delete confirmed.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Fixture, record, signInFixture, signOutFixture } from '../items/item-shared/test-building';
import { MusicPlayer } from '../items/music-player/music-player';
import { dialogStack } from '../kit-logic/dialog-stack';
import { Item } from '../model/item';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { FileType, Song } from '../protocol/commands/music/song';
import { DialogOutlet } from '../ui/kit/dialogs/dialog-outlet';
import { removeSdController } from './sd-controller';
import { MusicSDView } from './sd-view';

/**
 * Both tests mount the card view next to the dialog outlet, open the dialog of a single folder and
 * then follow a second dialog on top of it. The outcome is read from two places: the commands
 * recorded in the shared fixture and the dialogs still on screen. The platform and the fixture are
 * set up anew for each test, and openFolderDialog has to run first, as it fills the listing and
 * empties the command record.
 */
let fx: Fixture;
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});
afterEach(() => {
  cleanup();
  act(() => dialogStack().closeAll());
  // The card controller lives at module level. Kept, it would be rebound to the next test's player
  // with its old cut list and selection mode.
  removeSdController();
  signOutFixture();
  resetPlatform();
});

function openFolderDialog() {
  const [player] = fx.add(new MusicPlayer(Item.fromJson(record({ id: 70, on: 1, name: 'Hall' }))));
  // The listing is set by hand, as no board answers here. The controller's constructor resets the
  // path but not the songs, so the entry survives the first render.
  player.sdSongs = [new Song({ name: 'Old', path: '/1:/Old', fileType: FileType.folder_sd, folder: true })];
  render(
    <>
      <MusicSDView player={player} />
      <DialogOutlet />
    </>,
  );
  // The first render creates the controller, which sends a scan of the card's root. Emptying the
  // record drops that scan, so later checks see the dialogs' commands alone.
  fx.sent.length = 0;
  fireEvent.contextMenu(screen.getByRole('button', { name: 'Old' }));
  return screen.getByRole('dialog', { name: 'Old' });
}

const sentTypes = () => fx.sent.map(({ command }) => command.type.name);

it('a cancelled delete leaves the folder dialog open; a confirmed one sends the delete and closes it', async () => {
  const folder = openFolderDialog();
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
  // The same element is expected, so a dialog that closed and opened again would fail.
  expect(screen.getByRole('dialog', { name: 'Old' })).toBe(folder);
  expect(sentTypes()).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
  expect(sentTypes()).toEqual(['COMM_FTP_DELETE_FOLDER']);
  expect(screen.queryByRole('dialog', { name: 'Old' })).toBeNull();
});

it('an empty new name leaves the folder dialog open; a new name sends the rename and closes it', async () => {
  openFolderDialog();
  fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
  const field = await screen.findByRole('textbox');
  fireEvent.change(field, { target: { value: '' } });
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  // With an empty name renameFolder returns false, so neither the command nor the closing callback
  // runs.
  expect(sentTypes()).toEqual([]);
  expect(screen.getByRole('dialog', { name: 'Old' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
  fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'New' } });
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  expect(sentTypes()).toEqual(['COMM_FTP_RENAME']);
  expect(screen.queryByRole('dialog', { name: 'Old' })).toBeNull();
});
