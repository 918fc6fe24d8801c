import { CacheProvider } from '@emotion/react';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { emotionCacheFor } from '../shell/direction';

const ltrTheme = (outer: Theme): Theme => (outer.direction === 'ltr' ? outer : { ...outer, direction: 'ltr' });

/**
 * A part of a view that keeps its left-to-right geometry in every language (colour rings, dials,
 * sliders). A `direction: ltr` style alone is not enough in right to left: the direction plugin mirrors
 * every physical property of the styles below it, that one included, and MUI's own controls follow the
 * theme's direction. Here both are left to right.
 */
export function LeftToRight({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <CacheProvider value={emotionCacheFor('ltr')}>
      <ThemeProvider theme={ltrTheme}>
        <div dir="ltr" style={style}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
