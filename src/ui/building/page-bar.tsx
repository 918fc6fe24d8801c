import useTheme from '@mui/material/styles/useTheme';
import type { CSSProperties, ReactNode } from 'react';
import { addStaticSheet } from '../kit/styles/static-sheet';

// The building page's bar as plain elements with shared classes, drawn as the toolkit's static app bar,
// toolbar, title, text and dot badge are, so its first paint adds no styles of its own.
const SHEET = `
.kst-page-bar { display: flex; flex-direction: column; width: 100%; box-sizing: border-box; flex-shrink: 0;
  position: static; box-shadow: none; background-image: linear-gradient(rgba(255, 255, 255, 0), rgba(255, 255, 255, 0));
  transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }
.kst-page-toolbar { position: relative; display: flex; align-items: center; padding-left: 16px; padding-right: 16px;
  min-height: 56px; gap: 8px; }
@media (min-width: 0px) and (orientation: landscape) { .kst-page-toolbar { min-height: 48px; } }
@media (min-width: 600px) { .kst-page-toolbar { padding-left: 24px; padding-right: 24px; min-height: 64px; } }
.kst-bar-title { margin: 0; font-size: 1.25rem; font-weight: 500; line-height: 1.6; }
.kst-bar-text { margin: 0; }
.kst-bar-actions { display: flex; align-items: center; flex-shrink: 0; }
.kst-bar-title, .kst-bar-text { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.kst-dot-badge { position: relative; display: inline-flex; vertical-align: middle; flex-shrink: 0; }
.kst-dot-badge > span { display: flex; flex-flow: row wrap; justify-content: center; align-content: center;
  align-items: center; position: absolute; box-sizing: border-box; font-weight: 500; font-size: 0.75rem;
  line-height: 1; padding: 0; height: 8px; min-width: 8px; border-radius: 4px; z-index: 1; color: #fff;
  top: 0; right: 0; transform: scale(1) translate(50%, -50%); transform-origin: 100% 0%;
  transition: transform 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }
.kst-dot-badge > span[data-invisible] { transform: scale(0) translate(50%, -50%);
  transition: transform 195ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }
`;

const ensureSheet = () => addStaticSheet('page-bar', SHEET);

/** The bar across the top of the page, in the given colours; `tight` sets its pieces side by side with no gap. */
export function PageBar({
  background,
  color,
  tight,
  children,
}: {
  background: string;
  color: string;
  tight?: boolean;
  children: ReactNode;
}) {
  ensureSheet();
  return (
    <header className="kst-page-bar" style={{ backgroundColor: background, color }}>
      <div className="kst-page-toolbar" style={tight ? { gap: 0 } : undefined}>
        {children}
      </div>
    </header>
  );
}

/** The page's title in the bar, on one line cut at its end. */
export function BarTitle({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  ensureSheet();
  return (
    <h1 className="kst-bar-title" dir="auto" style={style}>
      {children}
    </h1>
  );
}

/** The bar's actions side by side with no gap between them, as an app bar sets its icon buttons. */
export function BarActions({ children }: { children: ReactNode }) {
  ensureSheet();
  return <div className="kst-bar-actions">{children}</div>;
}

/** A line of body text in the bar, cut at its end. */
export function BarText({ children }: { children: ReactNode }) {
  ensureSheet();
  return <p className="kst-bar-text">{children}</p>;
}

/** A dot in the error colour over the top right corner of its content, hidden while `invisible`. */
export function DotBadge({ invisible, children }: { invisible: boolean; children: ReactNode }) {
  ensureSheet();
  const theme = useTheme();
  return (
    <span className="kst-dot-badge">
      {children}
      <span
        aria-hidden
        data-invisible={invisible ? '' : undefined}
        style={{ backgroundColor: theme.palette.error.main, fontFamily: theme.typography.fontFamily }}
      />
    </span>
  );
}
