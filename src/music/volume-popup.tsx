// The popup of the hardware volume keys, over whatever page is open: one player's level on the music
// page (or with a single player), else every player of the building with its key-sync check box. It
// lives in a root of its own, as an overlay of the whole screen, made the first time it shows.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Slider from '@mui/material/Slider';
import { createRoot } from 'react-dom/client';
import { isRtlLanguage } from '../app/l10n/app-localizations';
import type { MusicPlayer } from '../items/music-player/music-player';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { useListenables } from '../ui/kit/hooks/use-listenables';
import { LeftToRight } from '../ui/kit/styles/left-to-right';
import { ShellProviders } from '../ui/shell/app-root';
import { MusicIcon } from './music-icons';
import {
  levelOf,
  type MusicVolumeManager,
  musicVolumeManager,
  POPUP_FADE_MS,
  percentOf,
  setLevel,
} from './volume-manager';

/** The popup's title, in the interface language. */
function useTitle(): string {
  // The texts go in the order Persian, English, Arabic. The result names both the popup and its
  // list, so screen readers hear the same title for each.
  return useLocalizations().pick('تنظیم صدای موزیکها', 'Music volume', 'ضبط صوت الموسيقى');
}

/**
 * The offset is a share of the popup's own height: one 200px tall starts 40px higher. It plays
 * when the popup is mounted; a press during the fade-out keeps the element, so only the opacity
 * comes back then.
 */
const slideIn = keyframes`
  from { transform: translateY(-20%); }
  to { transform: translateY(0); }
`;

/** The level bar: filled from the left in every language, teal while it takes touches, grey when not. */
function LevelBar({
  player,
  enabled,
  onChange,
}: {
  player: MusicPlayer;
  enabled: boolean;
  /**
   * Receives a fraction from 0 to 1 in steps of 0.01, the same scale as `levelOf`, not a
   * percentage.
   */
  onChange(level: number): void;
}) {
  // The slider is controlled and keeps no level of its own: `onChange` must change the player, and
  // the popup must render again, before the thumb moves. The ` %` in its label keeps its
  // accessible name apart from that of the player's check box.
  return (
    <LeftToRight>
      <Slider
        aria-label={`${player.name} %`}
        disabled={!enabled}
        min={0}
        max={1}
        step={0.01}
        value={levelOf(player)}
        onChange={(_, v) => onChange(v as number)}
        sx={{
          height: 10,
          borderRadius: '5px',
          padding: '8px 0',
          '& .MuiSlider-rail': { bgcolor: 'rgba(255,255,255,0.15)', opacity: 1 },
          '& .MuiSlider-track': {
            border: 0,
            background: enabled ? 'linear-gradient(90deg, #26a69a, #4dd0e1)' : 'rgba(158,158,158,0.6)',
          },
          '& .MuiSlider-thumb': { width: 14, height: 14, bgcolor: enabled ? '#e0f7fa' : 'grey.500' },
        }}
      />
    </LeftToRight>
  );
}

function levelIcon(level: number) {
  // Only an exact 0 counts as off: 0.01 and 0.49 give 'volumeDown', 0.5 and above give 'volume'.
  return level === 0 ? 'volumeOff' : level < 0.5 ? 'volumeDown' : 'volume';
}

/**
 * The bar here is enabled whatever the player's key-sync flag says, as this layout has no box with
 * which to turn the flag back on.
 */
function OnePlayer({ manager, player }: { manager: MusicVolumeManager; player: MusicPlayer }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MusicIcon name={levelIcon(levelOf(player))} fontSize="small" />
        <Box component="b" sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {player.name}
        </Box>
        <span data-testid={`volume-percent-${player.id}`}>{percentOf(player)}%</span>
      </Box>
      <LevelBar
        player={player}
        enabled
        onChange={(level) => {
          // Every move of the slider restarts the popup's time; without this it would fade 3 s
          // after the last key press, even in the middle of a drag.
          manager.showOrRefreshPopup();
          setLevel(player, level);
        }}
      />
    </>
  );
}

function PlayerList({ manager, players }: { manager: MusicVolumeManager; players: MusicPlayer[] }) {
  const title = useTitle();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 'bold' }}>
        <MusicIcon name="speaker" fontSize="small" />
        {title}
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)', my: 1 }} />
      <Box role="list" aria-label={title} sx={{ maxHeight: 280, overflowY: 'auto' }}>
        {players.map((p) => {
          // Read from the manager on each render instead of being kept as state here.
          // `MusicVolumePopup` listens to the manager, so a changed flag redraws the check mark,
          // the dimming and the bar together.
          const enabled = manager.isPlayerVolumeEnabled(p.id);
          return (
            <Box key={p.id} role="listitem" aria-label={p.name} sx={{ paddingBlock: 0.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, opacity: enabled ? 1 : 0.5 }}>
                <Checkbox
                  size="small"
                  checked={enabled}
                  slotProps={{ input: { 'aria-label': p.name } }}
                  sx={{ padding: 0, color: 'inherit', '&.Mui-checked': { color: '#4dd0e1' } }}
                  onChange={(e) => {
                    // Ticking a box counts as a touch too, so the list stays open while several
                    // boxes are being changed.
                    manager.showOrRefreshPopup();
                    manager.setPlayerVolumeEnabled(p.id, e.target.checked);
                  }}
                />
                <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</Box>
                <span data-testid={`volume-percent-${p.id}`}>{percentOf(p)}%</span>
              </Box>
              <LevelBar
                player={p}
                enabled={enabled}
                onChange={(level) => {
                  manager.showOrRefreshPopup();
                  // Sets this player alone, unlike a volume key, which moves every player whose
                  // box is ticked. A cleared row does not get here, since its slider is disabled.
                  setLevel(p, level);
                }}
              />
            </Box>
          );
        })}
      </Box>
    </>
  );
}

/** The levels the volume keys set, until 3 s after the last press or touch. */
export function MusicVolumePopup({ manager = musicVolumeManager() }: { manager?: MusicVolumeManager }) {
  // This subscription and the hooks below must stay above the early return: React needs the same
  // hooks on each render, and a hidden popup has to keep listening to learn that a key was
  // pressed.
  useListenable(manager);
  const title = useTitle();
  const { languageCode } = useLocalizations();
  // Asked again on each render, so the subscriptions below follow a change of page or building.
  const players = manager.getDisplayPlayers();
  useListenables(players);
  // `popupShown` decides whether there is an element at all, while `popupVisible` only steers the
  // fade. The check for an empty list also guarantees that `players[0]` exists further down.
  if (!manager.popupShown || players.length === 0) return null;
  // Two players on a building page give the list; a single player, or an open music page, gives
  // the layout for one.
  const list = players.length > 1 && !manager.pageOpen;
  return (
    <Fade in={manager.popupVisible} appear timeout={POPUP_FADE_MS}>
      <Box
        role="status"
        aria-label={title}
        dir={isRtlLanguage(languageCode) ? 'rtl' : 'ltr'}
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          insetInline: 16,
          marginInline: 'auto',
          minWidth: 280,
          maxWidth: list ? 420 : 340,
          width: 'calc(100vw - 32px)',
          boxSizing: 'border-box',
          // No taller than the screen, so the popup stays on it.
          maxHeight: 'calc(100dvh - 24px)',
          overflowY: 'auto',
          zIndex: 2000,
          bgcolor: 'rgba(20,20,30,0.85)',
          color: 'white',
          border: '1px solid rgba(255,255,255,0.2)',
          borderRadius: '18px',
          boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
          backdropFilter: 'blur(10px)',
          padding: list ? '14px 16px' : '12px 16px',
          animation: `${slideIn} ${POPUP_FADE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        }}
      >
        {list ? (
          <PlayerList manager={manager} players={players} />
        ) : (
          <OnePlayer manager={manager} player={players[0]} />
        )}
      </Box>
    </Fade>
  );
}

/**
 * Set once per module load and never cleared, so repeated calls cannot stack a second popup.
 */
let mounted = false;

/** Puts the popup over every page, once. */
export function mountVolumePopup(): void {
  // Without a DOM this returns before the flag is set, so a later call that has a document still
  // mounts the popup.
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.dataset.overlay = 'volume-keys';
  document.body.append(host);
  // A separate root inherits no context from the app's tree, so the providers are supplied again
  // here. The popup renders nothing until the manager shows it, which lets the host stay in the
  // body permanently.
  createRoot(host).render(
    <ShellProviders>
      <MusicVolumePopup />
    </ShellProviders>,
  );
}
