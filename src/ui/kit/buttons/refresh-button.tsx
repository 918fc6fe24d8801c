import { useState } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { useLocalizations } from '../../hooks/use-localizations';
import { addStaticSheet } from '../styles/static-sheet';
import { PlainIconButton } from './plain-icon-button';

/** One turn of the icon unless the page asks for another. */
const TURN_MS = 600;

// The icon's rules and its turn as one shared sheet: bars drawn on a page's first paint add no styles.
const SHEET = `
.kst-refresh-icon { user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; font-size: 30px; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }
@keyframes kst-refresh-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
`;

const SYNC_PATH =
  'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z';

/** A refresh icon that turns once per tap; the tap calls `onPressed` at once, without waiting for the turn. */
export function RefreshButton({ onPressed, turnMs = TURN_MS }: { onPressed: () => void; turnMs?: number }) {
  addStaticSheet('refresh-button', SHEET);
  const { loc } = useLocalizations();
  const [turns, setTurns] = useState(0);
  return (
    <PlainIconButton
      aria-label={loc.refresh}
      style={{ padding: 0, color: argbToCss(ThemeManager.instance.textColor) }}
      onClick={() => {
        setTurns((n) => n + 1);
        onPressed();
      }}
    >
      {/* A new key remounts the icon, which restarts its turn from 0. */}
      <svg
        key={turns}
        className="kst-refresh-icon"
        data-turn={turns}
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden
        style={turns > 0 ? { animation: `kst-refresh-turn ${turnMs}ms linear 1` } : undefined}
      >
        <path d={SYNC_PATH} />
      </svg>
    </PlainIconButton>
  );
}
