/*
 * Checks that the registered music player dialog isn't ready until the later registrations have
 * resolved. The test holds that promise open itself, sees the page still waiting, then resolves
 * it.
 */
import { expect, it, vi } from 'vitest';
import { laterRegistrationsHook } from '../core/later-registrations';
import { itemComponentsFor } from '../model/item-view-registry';
import type { Prefetchable } from '../ui/shell/lazy-load';
import { MusicPlayer } from './music-player/music-player';
import './music-player-views';

it("a player's page waits for the later registrations (the catalogue's part of it) before it draws", async () => {
  let register = () => {};
  const registered = new Promise<void>((resolve) => {
    register = resolve;
  });
  const wait = vi.fn(() => registered);
  laterRegistrationsHook.install(wait);
  try {
    // The registry lookup needs only the prototype, so no constructor runs and no building is
    // needed.
    const page = itemComponentsFor(Object.create(MusicPlayer.prototype))?.dialog as Prefetchable<unknown>;
    let ready = false;
    void page.ready().then(() => {
      ready = true;
    });
    await vi.waitFor(() => expect(wait).toHaveBeenCalled());
    // The page's own code is in and every pending step has run: were it not waiting, it would be ready.
    await import('../music/music-page');
    // A timer fires after the queued promise steps, so a page that skipped the wait would have set
    // ready by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    register();
    await vi.waitFor(() => expect(ready).toBe(true));
  } finally {
    laterRegistrationsHook.uninstall();
  }
});
