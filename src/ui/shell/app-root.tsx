import { CacheProvider } from '@emotion/react';
import ThemeProvider from '@mui/material/styles/ThemeProviderNoVars';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { AppNavigation, Routes } from '../../app/navigation';
import { fontFamilyFor } from '../../app/theme-manager';
import { afterFrame } from '../../core/frame';
import { StageModeManager } from '../../core/stage-mode';
import { useListenable } from '../hooks/use-listenable';
import { DialogOutlet } from '../kit/dialogs/dialog-outlet';
import { BaselineStyles } from './baseline';
import { applyDocumentDirection, emotionCacheFor } from './direction';
import { HashRoute } from './hash-route';
import { NavigationBridge } from './navigation-bridge';
import { AppRoutes } from './routes';
import { SnackbarView } from './snackbar-view';
import { themeGenerator } from './theme';

/**
 * Theme, direction and language around any subtree. The dark theme is in force; its font is the one
 * of the language at first use and stays until the next start, while the direction follows the language.
 */
export function ShellProviders({ children }: { children: ReactNode }) {
  const stage = StageModeManager.instance;
  const locale = LocaleManager.instance;
  useListenable(stage);
  useListenable(locale);
  const [fontFamily] = useState(() => fontFamilyFor(locale.languageCode));
  const direction = locale.isRtl ? 'rtl' : 'ltr';
  const stageMode = stage.enabled;
  const theme = useMemo(
    () => themeGenerator({ mode: 'dark', fontFamily, direction, stageMode }),
    [fontFamily, direction, stageMode],
  );
  const languageCode = locale.languageCode;
  useLayoutEffect(() => applyDocumentDirection(direction, languageCode), [direction, languageCode]);
  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <BaselineStyles theme={theme} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Whether a page other than the splash has been shown in this run. */
function usePastSplash(navigation = AppNavigation.instance): boolean {
  const [past, setPast] = useState(() => navigation.currentRoute !== Routes.splash);
  useEffect(() => {
    if (past) return;
    // Once that page is painted: the switch must not hold its first frame back.
    const check = () => {
      if (navigation.currentRoute !== Routes.splash) afterFrame(() => setPast(true));
    };
    const stop = navigation.addListener(check);
    check();
    return stop;
  }, [navigation, past]);
  return past;
}

/** False in the first draw, true from a task after it. */
function useLaterTask(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    const timer = setTimeout(() => setLater(true), 0);
    return () => clearTimeout(timer);
  }, [later]);
  return later;
}

/** The application root: providers, the hash route with the named routes, and the message host. */
export function AppRoot() {
  const stage = StageModeManager.instance;
  useListenable(stage);
  // The way out of the splash draws at once: nothing else is on the screen to keep responsive, and the
  // first page is what the user waits for. Later route changes draw as transitions, so a large page
  // does not hold the page it replaces.
  const pastSplash = usePastSplash();
  // The same routes element across that switch, so the switch redraws no page.
  const routes = useMemo(
    () => (
      <NavigationBridge>
        <AppRoutes />
        <DialogOutlet />
      </NavigationBridge>
    ),
    [],
  );
  // The routes draw in a task after the providers' first draw, so that neither holds the page for long.
  // Until then the page is the baseline's background, as the hidden splash is.
  const routesDrawn = useLaterTask();
  return (
    <ShellProviders>
      {/* A stage switch rebuilds everything below. */}
      <HashRoute key={String(stage.enabled)} transitions={pastSplash}>
        {routesDrawn ? routes : null}
      </HashRoute>
      <SnackbarView />
    </ShellProviders>
  );
}
