import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameScheduler } from '../../core/frame';
import { SnackbarQueue } from '../../core/messages';
import { resetServices } from '../../core/services';
import { Building } from '../../model/building';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../../ui/kit/dialog-outlet';
import { BackupRestoreMode } from '../scenario-backup';
import { ScenarioProgramBackupRestoreDialog } from './backup-dialogs';

const server = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('../scenario-backup', async (original) => ({
  ...(await original<typeof import('../scenario-backup')>()),
  listBackups: async () => [...server.names],
  deleteBackup: async (_b: unknown, _f: string, name: string) => {
    server.names = server.names.filter((n) => n !== name);
    return [...server.names];
  },
}));

beforeEach(() => {
  resetServices();
  setFrameScheduler((callback) => callback());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  server.names = [1, 2, 3, 4, 5].map((i) => `2024-05-0${i}-10-07-33.data`);
});
afterEach(() => resetPlatform());

describe('backup management', () => {
  it('with 5 backups the create button says the limit and opens nothing; after a delete it opens the make dialog', async () => {
    render(
      <>
        <ScenarioProgramBackupRestoreDialog
          building={new Building()}
          mode={BackupRestoreMode.Scenario}
          onDone={() => {}}
        />
        <DialogOutlet />
      </>,
    );
    const create = screen.getByRole('button', { name: 'New backup' });
    expect(await screen.findAllByRole('listitem')).toHaveLength(5);
    fireEvent.click(create);
    expect(SnackbarQueue.instance.messages.map((m) => m.text).join()).toContain('Error: You may keep only 5 backups');
    expect(screen.queryByText('Make a backup')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: /^Delete / })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    fireEvent.click(create);
    expect(await screen.findByText('Make a backup')).toBeTruthy();
  });
});
