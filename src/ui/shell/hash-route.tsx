import { createContext, type ReactNode, startTransition, useContext, useLayoutEffect, useMemo, useState } from 'react';

/** Where the page's address points within the app: the path and the query after its '#'. */
export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
}

/** The route of a page address's hash ("#/building?x=1"); a path without its leading '/' is given one. */
export function parseRouteHash(hash: string): RouteLocation {
  let path = hash.startsWith('#') ? hash.slice(1) : hash;
  const fragment = path.indexOf('#');
  if (fragment >= 0) path = path.slice(0, fragment);
  const query = path.indexOf('?');
  const search = query >= 0 ? path.slice(query) : '';
  let pathname = query >= 0 ? path.slice(0, query) : path;
  if (pathname === '') pathname = '/';
  else if (!pathname.startsWith('/') && !pathname.startsWith('.')) pathname = `/${pathname}`;
  return { pathname, search };
}

/** The path with each segment's escapes decoded (a '/' within a segment stays escaped); as it is when malformed. */
function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}

/** Whether `pathname` opens the page of `route`: letters in either case, with or without trailing slashes. */
export function routeMatches(route: string, pathname: string): boolean {
  const path = route.replace(/\/*$/, '').replace(/^\/*/, '/');
  const pattern = new RegExp(`^${path.replace(/[\\.*+^${}|()[\]?]/g, '\\$&')}\\/*$`, 'i');
  return pattern.test(decodePath(pathname));
}

/**
 * The browser's history seen as app routes. Each entry this run made carries its position in
 * `history.state.idx` (0: the entry the run started on), so a walk back to the start knows how far it is.
 */
export interface HashHistory {
  readonly location: RouteLocation;
  /** The shown entry's position, when this run made or numbered it. */
  readonly index: number | undefined;
  push(route: string): void;
  replace(route: string): void;
  /** Moves `delta` entries through the browser's history (a negative one goes back). */
  go(delta: number): void;
  /** Calls `listener` on every change of the shown entry: a push or replace at once, a move when the browser reports it. */
  listen(listener: (location: RouteLocation) => void): () => void;
}

export function createHashHistory(win: Window = window): HashHistory {
  const history = win.history;
  const listeners = new Set<(location: RouteLocation) => void>();
  const indexOf = (): number | undefined => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number'
      ? state.idx
      : undefined;
  };
  const location = () => parseRouteHash(win.location.hash);
  const changed = () => {
    const now = location();
    for (const listener of [...listeners]) listener(now);
  };
  // The entry the run starts on is the first.
  if (indexOf() === undefined) history.replaceState({ ...history.state, idx: 0 }, '');
  return {
    get location() {
      return location();
    },
    get index() {
      return indexOf();
    },
    push(route) {
      const url = `#${route}`;
      try {
        history.pushState({ idx: (indexOf() ?? 0) + 1 }, '', url);
      } catch {
        // A browser may refuse entries made too fast: the address still moves, as a load of the page.
        win.location.assign(url);
      }
      changed();
    },
    replace(route) {
      history.replaceState({ idx: indexOf() }, '', `#${route}`);
      changed();
    },
    go(delta) {
      history.go(delta);
    },
    listen(listener) {
      if (listeners.size === 0) win.addEventListener('popstate', changed);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) win.removeEventListener('popstate', changed);
      };
    },
  };
}

interface RouteState {
  location: RouteLocation;
  history: HashHistory;
}

const RouteContext = createContext<RouteState | undefined>(undefined);

/**
 * Follows the page address's hash for the views below. With `transitions` a change draws as a transition,
 * so a large page does not hold the page it replaces; without, at once.
 */
export function HashRoute({ transitions, children }: { transitions: boolean; children: ReactNode }) {
  const [history] = useState(() => createHashHistory());
  const [location, setLocation] = useState(() => history.location);
  useLayoutEffect(
    () =>
      history.listen((next) => {
        if (transitions) startTransition(() => setLocation(next));
        else setLocation(next);
      }),
    [history, transitions],
  );
  const state = useMemo(() => ({ location, history }), [location, history]);
  return <RouteContext.Provider value={state}>{children}</RouteContext.Provider>;
}

function useRouteState(): RouteState {
  const state = useContext(RouteContext);
  if (!state) throw new Error('a route hook outside HashRoute');
  return state;
}

/** The route shown. */
export const useRouteLocation = (): RouteLocation => useRouteState().location;

/** The history the routes move through. */
export const useRouteHistory = (): HashHistory => useRouteState().history;

/** The query of the route shown (after the path in the hash). */
export function useRouteSearchParams(): URLSearchParams {
  const { search } = useRouteLocation();
  return useMemo(() => new URLSearchParams(search), [search]);
}
