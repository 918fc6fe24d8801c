import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppNavigation, type RouteName } from '../../app/navigation';

/** The history index react-router keeps in each entry's state. */
function historyIndex(): number {
  const state = globalThis.history?.state as { idx?: unknown } | null | undefined;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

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
  const navigate = useNavigate();
  const location = useLocation();
  const [replacing, setReplacing] = useState<RouteName | undefined>(undefined);
  const replaced = useRef(false);

  useEffect(
    () =>
      navigation.attach({
        replaceAll(route) {
          const depth = historyIndex();
          if (depth === 0) {
            void navigate(route, { replace: true });
            return;
          }
          replaced.current = false;
          setReplacing(route);
          void navigate(-depth);
        },
        push(route) {
          void navigate(route);
        },
        back() {
          void navigate(-1);
        },
      }),
    [navigate, navigation],
  );

  useEffect(() => {
    if (replacing !== undefined) {
      if (historyIndex() !== 0) return;
      if (!replaced.current && location.pathname !== replacing) {
        replaced.current = true;
        void navigate(replacing, { replace: true });
        return;
      }
      if (location.pathname !== replacing) return;
      setReplacing(undefined);
    }
    navigation.routeChanged(location.pathname);
  }, [location, navigate, navigation, replacing]);

  return replacing === undefined ? children : null;
}
