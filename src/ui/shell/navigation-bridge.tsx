import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppNavigation, type RouteName } from '../../app/navigation';
import { type HashHistory, useRouteHistory, useRouteLocation } from './hash-route';

/** The shown entry's position in this run; an entry the run did not number (the address bar's) counts as the first. */
const historyIndex = (history: HashHistory): number => history.index ?? 0;

/**
 * Connects the headless navigation to the router and shows the routes. Replacing the whole stack walks
 * back to the first entry of this run and replaces it, so the back button cannot return to a page left
 * that way; the pages passed on the walk are not shown (nor started) meanwhile.
 */
export function NavigationBridge({
  navigation = AppNavigation.instance,
  children,
}: {
  navigation?: AppNavigation;
  children: ReactNode;
}) {
  const history = useRouteHistory();
  const location = useRouteLocation();
  const [replacing, setReplacing] = useState<RouteName | undefined>(undefined);
  const replaced = useRef(false);

  useEffect(
    () =>
      navigation.attach({
        replaceAll(route) {
          const depth = historyIndex(history);
          if (depth === 0) {
            history.replace(route);
            return;
          }
          replaced.current = false;
          setReplacing(route);
          history.go(-depth);
        },
        push(route) {
          history.push(route);
        },
        back() {
          history.go(-1);
        },
      }),
    [history, navigation],
  );

  useEffect(() => {
    if (replacing !== undefined) {
      if (historyIndex(history) !== 0) return;
      if (!replaced.current && location.pathname !== replacing) {
        replaced.current = true;
        history.replace(replacing);
        return;
      }
      if (location.pathname !== replacing) return;
      setReplacing(undefined);
    }
    navigation.routeChanged(location.pathname);
  }, [location, history, navigation, replacing]);

  return replacing === undefined ? children : null;
}
