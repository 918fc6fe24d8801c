import type { MouseEvent, ReactNode } from 'react';
import { addStaticSheet } from '../styles/static-sheet';

export interface AppbarButtonProps {
  /** Without it the button is shown disabled and ignores taps. */
  onPressed?: () => void;
  children: ReactNode;
  color?: string;
  padding?: number | string;
  'aria-label'?: string;
}

// A plain button with a shared class: app bars and every building card hold one.
const SHEET = `
.kst-appbar-button { display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  min-width: 10px; margin: 5px 0; padding: 6px 8px; border: 0; border-radius: 10px; background-color: transparent;
  color: inherit; font: inherit; cursor: pointer; outline: 0; -webkit-tap-highlight-color: transparent;
  transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1); }
.kst-appbar-button:not([data-fill]):hover { background-color: rgba(255, 255, 255, 0.08); }
.kst-appbar-button:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
.kst-appbar-button:disabled, .kst-appbar-button[aria-disabled="true"] { cursor: default; color: rgba(255, 255, 255, 0.3); }
.kst-appbar-button:disabled:hover, .kst-appbar-button[aria-disabled="true"]:hover { background-color: transparent; }
`;

/**
 * The disabled button's look and name as a plain element, for what never takes a tap: a list that shows
 * one per row skips the form control. A tap on it goes nowhere, as on a disabled button.
 */
export function AppbarButtonFace({ children }: { children: ReactNode }) {
  addStaticSheet('appbar-button', SHEET);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a disabled button that is never enabled
    // biome-ignore lint/a11y/useFocusableInteractive: disabled, so out of the tab order
    <span role="button" aria-disabled="true" className="kst-appbar-button" onClick={swallow}>
      {children}
    </span>
  );
}

function swallow(event: MouseEvent): void {
  event.stopPropagation();
}

/** The compact rounded button of app bars and dialog bars. */
export function AppbarButton({ onPressed, children, color, padding, 'aria-label': ariaLabel }: AppbarButtonProps) {
  addStaticSheet('appbar-button', SHEET);
  return (
    <button
      type="button"
      className="kst-appbar-button"
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={ariaLabel}
      data-fill={color === undefined ? undefined : ''}
      style={color === undefined && padding === undefined ? undefined : { backgroundColor: color, padding }}
    >
      {children}
    </button>
  );
}
