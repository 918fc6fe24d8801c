// The cold-start reference: the app's build stack and nothing else. React, MUI, the right-to-left
// emotion cache and the dark theme draw one titled page; no platform, no session, no router.
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../src/platform/platform';
import { emotionCacheFor } from '../../src/ui/shell/direction';
import { FONT_FAMILIES } from '../../src/ui/shell/fonts';
import { PlaceholderPage } from '../../src/ui/shell/placeholder-page';
import { themeGenerator } from '../../src/ui/shell/theme';

// The theme reads its brightness from the store: an empty one gives the app's default, dark.
const values = new Map<string, string>();
installPlatform({
  store: {
    get: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  },
});
const theme = themeGenerator({ mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: false });
const container = document.getElementById('root');
if (!container) throw new Error('bare page: no #root element');
createRoot(container).render(
  <StrictMode>
    <CacheProvider value={emotionCacheFor('rtl')}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PlaceholderPage title="Kestrova" />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
