// The page's base styles: the rules MUI's CssBaseline gives the app's theme, written as one plain
// sheet. Worked out through the style engine they cost a good part of the first draw at every start.
import type { Theme } from '@mui/material/styles';
import { useInsertionEffect, useMemo } from 'react';

// Numbers that stand without a unit; any other number is in pixels, as the style engine writes it.
const UNITLESS = new Set(['fontWeight', 'lineHeight']);
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function declarations(style: object): string {
  let text = '';
  for (const [name, value] of Object.entries(style)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    text += `${kebab(name)}:${typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : value};`;
  }
  return text;
}

/** The base rules of `theme`, its own baseline overrides (the font faces) last. */
export function baselineCss(theme: Theme): string {
  const background = theme.palette.background.default;
  const overrides = theme.components?.MuiCssBaseline?.styleOverrides;
  return [
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%;}',
    '*,*::before,*::after{box-sizing:inherit;}',
    `strong,b{font-weight:${theme.typography.fontWeightBold};}`,
    `body{margin:0;color:${theme.palette.text.primary};${declarations(theme.typography.body1)}background-color:${background};}`,
    `@media print{body{background-color:${theme.palette.common.white};}}`,
    `body::backdrop{background-color:${background};}`,
    typeof overrides === 'string' ? overrides : '',
  ].join('\n');
}

let sheet: HTMLStyleElement | undefined;
let users = 0;

/** Keeps the base rules of `theme` in the document, ahead of every other style sheet. */
export function BaselineStyles({ theme }: { theme: Theme }) {
  const css = useMemo(() => baselineCss(theme), [theme]);
  useInsertionEffect(() => {
    sheet ??= document.createElement('style');
    sheet.setAttribute('data-kestrova', 'baseline');
    if (sheet.textContent !== css) sheet.textContent = css;
    if (!sheet.isConnected) document.head.prepend(sheet);
  }, [css]);
  useInsertionEffect(() => {
    users++;
    return () => {
      users--;
      if (users === 0) sheet?.remove();
    };
  }, []);
  return null;
}
