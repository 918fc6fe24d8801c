/*
 * Runs the message dialog and the inbox against an in-memory store and a signed-in user whose
 * messages are set by hand. The dialog tests follow one path: a message is shown, its tick is kept
 * or cleared, and leaving it decides whether its id reaches the store. The last group checks how a
 * picture's name becomes an address.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../../app/auth';
import { messagePictureAddress } from '../../app/maker';
import { messageDialogState } from '../../app/server-messages';
import { mainService } from '../../app/services/main-service';
import { resetServices } from '../../core/services';
import { applySettings, resetSettings } from '../../core/settings';
import { StorageKeys } from '../../core/storage-manager';
import { ServerMessage, ServerMessageType } from '../../model/catalogues';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { InboxDialog, MessageDialog, showUnreadMessages } from './message-dialogs';

let store: MemoryStore;

/**
 * By default a message is unticked, informational and not hidden, so a test spells out only what
 * it is about.
 */
const msg = (id: number, text: string, onceShow = false, type = ServerMessageType.info, hide = false) =>
  new ServerMessage(id, text, onceShow, type, '', undefined, hide, '', '');

function signIn(messages: ServerMessage[]) {
  const user = new User({ mobile: '09120000002' });
  user.messages = messages;
  auth().user = user;
}

beforeEach(() => {
  resetServices();
  store = new MemoryStore({ locale: 'fa' });
  installPlatform({ store });
  // A closing dialog sets this flag, so without the reset a value left by an earlier test could
  // satisfy the checks below.
  messageDialogState.shown = false;
});

afterEach(() => {
  auth().user = undefined;
  resetServices();
  resetPlatform();
  resetSettings();
});

describe('message dialog', () => {
  it('three messages: "بعدی" on the first two; leaving the second stores its id; the next run shows the others', async () => {
    signIn([msg(1, 'یک'), msg(2, 'دو', true), msg(3, 'سه', false, ServerMessageType.update)]);
    const { unmount } = render(<MessageDialog messageId={-1} onClose={() => {}} />);
    // The first message is of type info; only one of type update offers the download button.
    expect(screen.queryByRole('button', { name: 'دانلود' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.getByText('دو')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.getByText('سه')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بعدی' })).toBeNull();
    expect(screen.getByRole('button', { name: 'دانلود' })).toBeTruthy();
    unmount();
    expect(messageDialogState.shown).toBe(true);
    // The dialog does not wait for the storing to finish, so the test polls. Only 2 is stored,
    // because messages 1 and 3 were left unticked.
    await expect.poll(() => store.get(StorageKeys.hiddenMessages)).toBe('[2]');

    // The next run reads the list; the status request marks the hidden one.
    resetServices();
    // The reset comes first, so the list has to come back from the store, which is kept.
    await mainService().readHiddenMessages();
    expect(mainService().hiddenMessages).toEqual([2]);
  });

  it('clearing the tick of a message the server suggested hiding keeps it', async () => {
    signIn([msg(5, 'پنج', true)]);
    const { unmount } = render(<MessageDialog messageId={-1} onClose={() => {}} />);
    const box = screen.getByRole('checkbox', { name: 'دیگر این پیام را نشان نده' });
    expect(box).toBeChecked();
    fireEvent.click(box);
    unmount();
    expect(store.get(StorageKeys.hiddenMessages)).toBeUndefined();
  });

  it('the inbox lists hidden messages too, and one opened from it shows alone and stops the automatic showing', () => {
    signIn([msg(1, 'یک'), msg(2, 'دو', true, ServerMessageType.info, true)]);
    // The inbox opens a message through `showDialog`, so an outlet has to be drawn beside it.
    render(
      <>
        <DialogOutlet />
        <InboxDialog onClose={() => {}} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'دو' }));
    const dialog = screen.getByRole('dialog', { name: 'پیام ها' });
    // The inbox behind shows the same text on its button, so the search stays within the opened
    // dialog.
    expect(within(dialog).getByText('دو')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'بعدی' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    expect(messageDialogState.shown).toBe(true);
    // Message 1 is still not hidden, so it is the flag alone that stops the dialog from opening
    // here.
    showUnreadMessages();
    expect(screen.queryByRole('dialog', { name: 'پیام ها' })).toBeNull();
  });
});

describe('message pictures', () => {
  // A name must stay a single path segment: separators and a leading ".." give no address at all.
  // A percent sign is itself encoded, so "%2F" becomes "%252F" and cannot turn into a slash.
  it.each([
    ['a plain name', 'news 1.png', 'https://maker.test/images/messages/news%201.png'],
    ['a name with a slash', 'a/b.png', undefined],
    ['a name with a backslash', 'a\\b.png', undefined],
    ['a name going up', '..png', undefined],
    ['an encoded slash stays one segment', 'a%2Fb.png', 'https://maker.test/images/messages/a%252Fb.png'],
  ])('%s', (_, name, address) => {
    // The host ends in a slash, yet the expected addresses have just one before "images".
    applySettings({ 'maker.webHost': 'https://maker.test/' });
    expect(messagePictureAddress(name)).toBe(address);
  });
});
