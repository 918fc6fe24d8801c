import { CacheProvider } from '@emotion/react';
import ThemeProvider from '@mui/material/styles/ThemeProviderNoVars';
import useTheme from '@mui/material/styles/useTheme';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { emotionCacheFor } from '../../shell/direction';

/**
 * A part of a view that keeps its left-to-right geometry in every language (colour rings, dials,
 * sliders). A `direction: ltr` style alone is not enough in right to left: the direction plugin mirrors
 * every physical property of the styles below it, that one included, and MUI's own controls follow the
 * theme's direction. Here both are left to right.
 */
export function LeftToRight({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useTheme();
  const theme = useMemo(() => (outer.direction === 'ltr' ? outer : { ...outer, direction: 'ltr' as const }), [outer]);
  return (
    <CacheProvider value={emotionCacheFor('ltr')}>
      <ThemeProvider theme={theme}>
        <div dir="ltr" style={style}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
