import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppNavigation, type RouteName } from '../../app/navigation';

/** The history index react-router keeps in each entry's state. */
function historyIndex(): number {
  const state = globalThis.history?.state as { idx?: unknown } | null | undefined;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

/**
 * Connects the headless navigation to the router. Replacing the whole stack first walks back to the
 * first entry of this run, then replaces it, so the back button cannot return to a page left that way.
 */
export function NavigationBridge({ navigation = AppNavigation.instance }: { navigation?: AppNavigation }) {
  const navigate = useNavigate();
  const location = useLocation();
  const pending = useRef<RouteName | undefined>(undefined);

  useEffect(
    () =>
      navigation.attach({
        replaceAll(route) {
          const depth = historyIndex();
          if (depth > 0) {
            pending.current = route;
            void navigate(-depth);
          } else {
            void navigate(route, { replace: true });
          }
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
    const route = pending.current;
    if (route !== undefined) {
      pending.current = undefined;
      void navigate(route, { replace: true });
      return;
    }
    navigation.routeChanged(location.pathname);
  }, [location, navigate, navigation]);

  return null;
}
