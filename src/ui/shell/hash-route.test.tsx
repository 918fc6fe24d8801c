/*
 * Checks the hash routing against the test window's own history, from the inside out: parsing and
 * matching as tables, then the history object alone, then the React provider with its hooks. The
 * tests share one window history, so the shown entry is rewritten before each of them, and growth
 * is counted from a length read within the test. Moves back and forward are reported later through
 * popstate, so their results are waited for.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes, routeNames } from '../../app/navigation';
import {
  createHashHistory,
  type HashHistory,
  HashRoute,
  parseRouteHash,
  routeMatches,
  useRouteHistory,
  useRouteLocation,
  useRouteSearchParams,
} from './hash-route';

const startUrl = window.location.href;
const idx = () => (window.history.state as { idx?: number } | null)?.idx;

beforeEach(() => {
  // A guest link: the page's own query stays through every move.
  window.history.replaceState(null, '', '/?k=token&guest=g-1#/');
});

afterEach(() => {
  window.history.replaceState(null, '', startUrl);
});

describe('the route of a hash', () => {
  // '#/dashboard#top' loses its first '#', then everything from the next one, before a query is
  // looked for. Escapes stay as written: '%20g-42%20' is not decoded here.
  it.each([
    ['', '/', ''],
    ['#', '/', ''],
    ['#/', '/', ''],
    ['#/building', '/building', ''],
    ['#building', '/building', ''],
    ['#/?guest=%20g-42%20', '/', '?guest=%20g-42%20'],
    ['#/guestLogin?k=1&guest=2', '/guestLogin', '?k=1&guest=2'],
    ['#/dashboard#top', '/dashboard', ''],
    ['#/a?b=1#c', '/a', '?b=1'],
  ])('%j is %s with %j', (hash, pathname, search) => {
    expect(parseRouteHash(hash)).toEqual({ pathname, search });
  });

  // The path is decoded before the match: '%62' is 'b', so '/%62uilding' opens the page. '%E0'
  // alone is not valid UTF-8, so decoding throws and the raw path is compared instead.
  it.each([
    [Routes.building, '/building', true],
    [Routes.building, '/Building', true],
    [Routes.building, '/building/', true],
    [Routes.building, '/building//', true],
    [Routes.building, '/%62uilding', true],
    [Routes.building, '/buildings', false],
    [Routes.building, '/building/x', false],
    [Routes.building, '/%E0', false],
    [Routes.splash, '/', true],
    [Routes.splash, '//', true],
    [Routes.splash, '/x', false],
    [Routes.tpRegistration, '/tpregistration', true],
  ])('%s opens at %s: %s', (route, pathname, opens) => {
    expect(routeMatches(route, pathname)).toBe(opens);
  });

  it('every named route opens at its own path only', () => {
    for (const route of routeNames) {
      // Two routes that differ only in case or trailing slashes would both be listed here and fail
      // the test.
      expect(routeNames.filter((other) => routeMatches(other, route))).toEqual([route]);
    }
  });
});

describe('the hash history', () => {
  it('numbers the entry it starts on, and keeps a number it finds', () => {
    expect(idx()).toBeUndefined();
    expect(createHashHistory().index).toBe(0);
    // An entry that already carries a number, as after a reload, keeps it; only one without a
    // number is set to 0.
    window.history.replaceState({ idx: 3 }, '', '#/building');
    const history = createHashHistory();
    expect([history.index, history.location]).toEqual([3, { pathname: '/building', search: '' }]);
  });

  // One walk: each step's address, entry number and what a listener heard.
  const steps: Array<[string, (history: HashHistory) => void, string, number, number]> = [
    ['push', (h) => h.push('/checkPhone'), '#/checkPhone', 1, 1],
    ['push', (h) => h.push('/dashboard'), '#/dashboard', 2, 2],
    ['replace', (h) => h.replace('/building'), '#/building', 2, 2],
    ['back', (h) => h.go(-1), '#/checkPhone', 1, 2],
    ['back', (h) => h.go(-1), '#/', 0, 2],
    ['forward', (h) => h.go(2), '#/building', 2, 2],
    ['replace', (h) => h.replace('/'), '#/', 2, 2],
    ['push', (h) => h.push('/guestLogin'), '#/guestLogin', 3, 3],
  ];

  // A step's last number counts the entries added since the start. Going back leaves it at 2, and
  // the final push makes it 3 because the walk is on the newest entry again: a push from an older
  // one would drop those ahead.
  it(`walks ${steps.map(([name]) => name).join(', ')} through the browser's history`, async () => {
    const history = createHashHistory();
    const heard: string[] = [];
    const stop = history.listen((location) => heard.push(location.pathname));
    const length = window.history.length;
    for (const [name, step, hash, index, added] of steps) {
      // Read before the step, since push and replace call the listener before they return.
      const before = heard.length;
      step(history);
      await waitFor(() => expect(heard.length, name).toBe(before + 1));
      expect([window.location.hash, idx(), history.index], name).toEqual([hash, index, index]);
      expect(heard.at(-1), name).toBe(parseRouteHash(hash).pathname);
      expect(window.history.length - length, name).toBe(added);
      // A route is written as a bare '#' address, which the browser resolves against the page's
      // own, so the query before it survives.
      expect([window.location.pathname, window.location.search], name).toEqual(['/', '?k=token&guest=g-1']);
    }
    stop();
    history.push('/update');
    expect(heard.at(-1)).toBe('/guestLogin');
  });

  it('an entry from the address bar has no number; a push from it is the second', async () => {
    const history = createHashHistory();
    const heard: string[] = [];
    history.listen((location) => heard.push(location.pathname));
    window.location.hash = '#/guestLogin';
    await waitFor(() => expect(heard).toEqual(['/guestLogin']));
    // The browser gives such an entry no state. The push counts the missing number as 0 and writes
    // 1.
    expect(history.index).toBeUndefined();
    history.push('/checkPhone');
    expect(history.index).toBe(1);
  });
});

function Shown() {
  const location = useRouteLocation();
  const params = useRouteSearchParams();
  const history = useRouteHistory();
  return (
    <button type="button" onClick={() => history.push('/dashboard?guest=g-2')}>
      {`${location.pathname} ${params.get('guest')}`}
    </button>
  );
}

describe('the hash route', () => {
  it.each([false, true])('draws the route and its query as they change (transitions: %s)', async (transitions) => {
    // Only the hash names a guest here, so 'g-1' on the button shows that the hooks read the query
    // after the '#', not the page's.
    window.history.replaceState(null, '', '/?k=token#/building?guest=g-1');
    render(
      <HashRoute transitions={transitions}>
        <Shown />
      </HashRoute>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('/building g-1');
    act(() => screen.getByRole('button').click());
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('/dashboard g-2'));
    expect(window.location.hash).toBe('#/dashboard?guest=g-2');
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('/building g-1'));
  });
});
