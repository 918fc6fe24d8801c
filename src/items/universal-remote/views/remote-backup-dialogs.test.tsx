/*
 * Runs the backup dialog against a fake storage API and checks both outcomes of a save. The test
 * fills the building's remote list, opens the dialog through the dialog stack, ticks all remotes
 * and presses Save. The fake records what was sent and answers with the text chosen by the case:
 * "OK" must finish the dialog, an empty answer must leave it open for another try.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { keepShownMessages } from '../../../core/snackbar-test-kit';
import { dialogStack } from '../../../kit-logic/dialog-stack';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { DialogOutlet } from '../../../ui/kit/dialogs/dialog-outlet';
import { type Fixture, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { BACKUP_FOLDER, BackupTexts, backupStorageApiHook } from '../store/remote-backups';
import { RemoteBackupMakeDialog } from './remote-backup-dialogs';

let fx: Fixture;
let saves: Array<{ folder: string; historyCount: number; names: string[] }>;
/**
 * Set by each case before Save is pressed; the fake reads it when it is called, so installing the
 * fake earlier does no harm.
 */
let reply: string;

let keptMessages = (): string[] => [];

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  saves = [];
  backupStorageApiHook.install({
    list: async () => '',
    save: async (_building, folder, historyCount, bytes) => {
      // The uploaded bytes are decoded back into the JSON list of remotes, so the check covers
      // what was really sent; the names are enough to show which remotes and in what order.
      const names = (JSON.parse(new TextDecoder().decode(bytes)) as Array<{ name: string }>).map((r) => r.name);
      saves.push({ folder, historyCount, names });
      return reply;
    },
    download: async () => undefined,
    remove: async () => '',
  });
  keptMessages = keepShownMessages();
});
afterEach(() => {
  // Dialogs close first, while the fake API, the signed-in building and the platform they use are
  // still in place.
  act(() => dialogStack().closeAll());
  backupStorageApiHook.uninstall();
  signOutFixture();
  resetPlatform();
});

it.each([
  ['taken', 'OK', true],
  ['refused', '', false],
])(
  'a backup the server has %s: saved with history_file_count 3; a refusal keeps the dialog and its ticks',
  async (_, answer, taken) => {
    reply = answer;
    const store = buildingRemotes(fx.building);
    store.remotes = ['TV', 'Fan'].map((name) => new URRemote({ name, itemId: 99, buildingId: fx.building.id }));
    const onSaved = vi.fn();
    render(<DialogOutlet />);
    act(() => {
      dialogStack().show({ component: RemoteBackupMakeDialog, props: { building: fx.building, onSaved } });
    });
    act(() => screen.getByRole('button', { name: /Select all/ }).click());
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    expect(saves).toEqual([{ folder: BACKUP_FOLDER, historyCount: 3, names: ['TV', 'Fan'] }]);
    // Waits for whichever sign comes first, the completion or a shown message, so the same line
    // serves both cases.
    await act(() => vi.waitFor(() => expect(onSaved.mock.calls.length > 0 || keptMessages().length > 0).toBe(true)));
    expect(onSaved).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(screen.queryByTestId('backup-make') !== null).toBe(!taken);
    if (taken) return;
    expect(keptMessages()).toEqual([BackupTexts.saveFailed]);
    // After a refusal both ticks remain and Save is enabled again, so the user can retry without
    // choosing anew.
    expect(screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([true, true]);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
  },
);
