import { lazyPanel } from './lazy-load';

// The side menu and the dialogs it opens are fetched when it first opens, or ahead by `prefetchSideMenu`.
export const SideMenu = lazyPanel(async () => (await import('./side-menu')).SideMenu);

/** Fetches the side menu's code ahead of its first opening. */
export function prefetchSideMenu(): void {
  SideMenu.prefetch();
}
