import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { HashRouter } from 'react-router';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { fontFamilyFor } from '../../app/theme-manager';
import { StageModeManager } from '../../core/stage-mode';
import { useListenable } from '../hooks/use-listenable';
import { DialogOutlet } from '../kit/dialog-outlet';
import { applyDocumentDirection, emotionCacheFor } from './direction';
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
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The application root: providers, the hash router with the named routes, and the message host. */
export function AppRoot() {
  const stage = StageModeManager.instance;
  useListenable(stage);
  return (
    <ShellProviders>
      {/* A stage switch rebuilds everything below. A route change draws at once, not as a transition
          that yields every few milliseconds: the next page is the only thing the user waits for. */}
      <HashRouter key={String(stage.enabled)} useTransitions={false}>
        <NavigationBridge>
          <AppRoutes />
          <DialogOutlet />
        </NavigationBridge>
      </HashRouter>
      <SnackbarView />
    </ShellProviders>
  );
}
