// The upload list in each interface language: its title, its stop button and each waiting song's
// remove button read in that language.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocaleManager } from '../app/l10n/locale-manager';
import { Listenable } from '../core/listenable';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { Song } from '../protocol/commands/music/song';
import type { MusicDeviceController, UploadQueueSong } from './device-controller';
import { MusicUploadingDialog } from './device-view';

beforeEach(() => installPlatform({ store: new MemoryStore({ locale: 'fa' }) }));
afterEach(() => {
  cleanup();
  resetPlatform();
});

function queue(): MusicDeviceController {
  const entries: UploadQueueSong[] = [
    { folder: '/1:/Music/', song: new Song({ name: 'Darya.mp3' }), progress: 40 },
    { folder: '/1:/Music/', song: new Song({ name: 'گلها' }), progress: -1 },
  ];
  // The cast to never lets this partial object pass as the full controller, so the type checker
  // will not report a member the dialog starts to use; it must be added here by hand.
  return Object.assign(new Listenable(), { uploadQueue: entries, stopAll: vi.fn(), remove: vi.fn() }) as never;
}

// The waiting song keeps its Persian name in both rows: only the words around a name are
// translated.
it.each([
  ['fa', 'لیست آپلود', 'توقف همه', 'حذف گلها'],
  ['en', 'Upload list', 'Stop all', 'Remove گلها'],
])(
  'in %s the list, its stop and a waiting song’s remove are named in the language',
  async (locale, title, stop, remove) => {
    await act(() => LocaleManager.instance.setLanguage(locale));
    const controller = queue();
    render(<MusicUploadingDialog controller={controller} onClose={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: stop })).toBeTruthy();
    // Only the waiting song can be taken out; the running one shows its progress.
    expect(screen.queryByRole('button', { name: /Darya/ })).toBeNull();
    act(() => screen.getByRole('button', { name: remove }).click());
    // The button passes the whole queue entry, not its song or index. The mocked remove leaves the
    // queue untouched, so index 1 is still that entry.
    expect(controller.remove).toHaveBeenCalledWith(controller.uploadQueue[1]);
  },
);
