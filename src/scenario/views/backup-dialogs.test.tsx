import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { SnackbarQueue } from '../../core/messages';
import { resetServices } from '../../core/services';
import { Building } from '../../model/building';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../../ui/kit/dialogs/dialog-outlet';
import { BackupRestoreMode } from '../scenario-backup';
import { ScenarioProgramBackupRestoreDialog } from './backup-dialogs';

const server = vi.hoisted(() => ({ names: [] as string[], gate: undefined as Promise<void> | undefined }));
vi.mock('../scenario-backup', async (original) => ({
  ...(await original<typeof import('../scenario-backup')>()),
  listBackups: async () => [...server.names],
  deleteBackup: async (_b: unknown, _f: string, name: string) => {
    await server.gate;
    server.names = server.names.filter((n) => n !== name);
    return [...server.names];
  },
}));

beforeEach(() => {
  resetServices();
  frameSchedulerHook.install((callback) => callback());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  server.names = [1, 2, 3, 4, 5].map((i) => `2024-05-0${i}-10-07-33.data`);
  server.gate = undefined;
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

  it('a delete answered after the dialog closed says nothing', async () => {
    let release = () => {};
    server.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const view = render(
      <>
        <ScenarioProgramBackupRestoreDialog
          building={new Building()}
          mode={BackupRestoreMode.Scenario}
          onDone={() => {}}
        />
        <DialogOutlet />
      </>,
    );
    expect(await screen.findAllByRole('listitem')).toHaveLength(5);
    fireEvent.click(screen.getAllByRole('button', { name: /^Delete / })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull());
    const said = () => SnackbarQueue.instance.messages.map((m) => m.text).join();
    view.unmount();
    release();
    await vi.waitFor(() => expect(server.names).toHaveLength(4));
    expect(said()).not.toContain('The backup was deleted');
  });
});
