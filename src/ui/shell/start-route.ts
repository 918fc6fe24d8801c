import { Routes } from '../../app/navigation';

/**
 * Every start begins at the splash, which restores the session and then opens the right page: a reload
 * keeps the address of the page shown before, and that page must not open ahead of the restore.
 */
export function startAtSplash(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState'>,
): void {
  const splash = `#${Routes.splash}`;
  if (location.hash === splash) return;
  history.replaceState(null, '', `${location.pathname}${location.search}${splash}`);
}
