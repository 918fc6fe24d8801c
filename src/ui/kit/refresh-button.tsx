import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { useLocalizations } from '../hooks/use-localizations';

/** One turn of the icon unless the page asks for another. */
const TURN_MS = 600;

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const SYNC_PATH =
  'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z';

/** A refresh icon that turns once per tap; the tap calls `onPressed` at once, without waiting for the turn. */
export function RefreshButton({ onPressed, turnMs = TURN_MS }: { onPressed: () => void; turnMs?: number }) {
  const { loc } = useLocalizations();
  const [turns, setTurns] = useState(0);
  return (
    <IconButton
      aria-label={loc.refresh}
      sx={{ padding: 0, color: argbToCss(ThemeManager.instance.textColor) }}
      onClick={() => {
        setTurns((n) => n + 1);
        onPressed();
      }}
    >
      {/* A new key remounts the icon, which restarts its turn from 0. */}
      <SvgIcon
        key={turns}
        data-turn={turns}
        viewBox="0 0 24 24"
        sx={{ fontSize: 30, animation: turns > 0 ? `${turn} ${turnMs}ms linear 1` : 'none' }}
      >
        <path d={SYNC_PATH} />
      </SvgIcon>
    </IconButton>
  );
}
