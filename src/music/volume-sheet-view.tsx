// The volume sheet of a player: bass, main and treble, and a level per region its speakers serve. Every
// change goes to the board at once; the level sliders are read again from the player every second. The
// scene form edits a scene's volume record instead: its levels and per-region flags, nothing sent.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import Slider from '@mui/material/Slider';
import { useEffect, useState } from 'react';
import { isRtlLanguage } from '../app/l10n/app-localizations';
import type { MusicPlayer } from '../items/music-player/music-player';
import type { Volume } from '../items/music-player/volume';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { LeftToRight } from '../ui/kit/styles/left-to-right';
import {
  playerTarget,
  regionEnabled,
  regionLevel,
  regionRows,
  setRegionEnabled,
  setRegionLevel,
  type VolumeTarget,
} from './volume-rows';

export interface VolumeSheetProps {
  player: MusicPlayer;
  reg?: number;
  scenarioMode?: boolean;
  volume?: Volume;
  /** The scene form's record changed (a level or a flag). */
  onChange?: (volume: Volume) => void;
  onClose: () => void;
}

/** The record a sheet edits: the scene form's own one, nothing sent; else the player's, sent at once. */
function sheetTarget(player: MusicPlayer, scenarioMode: boolean, volume?: Volume, onChange?: (v: Volume) => void) {
  if (!scenarioMode) return playerTarget(player);
  const record = volume ?? player.volume;
  return { volume: record, changed: () => onChange?.(record) } satisfies VolumeTarget;
}

export function VolumeSheet({ player, reg = -1, scenarioMode = false, volume, onChange, onClose }: VolumeSheetProps) {
  useListenable(player);
  const { loc, pick, languageCode } = useLocalizations();
  const [target] = useState(() => sheetTarget(player, scenarioMode, volume, onChange));
  const record = target.volume;
  const [levels, setLevels] = useState(() => ({
    main: record.masterPosition,
    bass: record.bass,
    treble: record.treble,
  }));
  // Each row stands at the level set on it, which its channels hold scaled by their volumes.
  const [channels, setChannels] = useState(() => {
    const shown = [1, 2, 3, 4].map((n) => record.channel(n));
    for (const row of regionRows(player, reg)) shown[row.channels[0].number - 1] = regionLevel(player, row, record);
    return shown;
  });
  const [, setFlags] = useState(0);
  useEffect(() => {
    // The record the target holds now: a state reply may have replaced the player's.
    const timer = setInterval(() => {
      const now = target.volume;
      setLevels({ main: now.masterPosition, bass: now.bass, treble: now.treble });
    }, 1000);
    return () => clearInterval(timer);
  }, [target]);
  const building = player.getBuilding();
  const unknown = pick('نامشخص', 'Unknown', 'مجهول');
  const vertical = (label: string, value: number, max: number, change: (v: number) => void) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: 220 }}>
      <Slider
        orientation="vertical"
        aria-label={label}
        min={0}
        max={max}
        step={0.1}
        value={value}
        onChange={(_, v) => change(v as number)}
      />
      <span>{label}</span>
    </Box>
  );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      // Over the dialog that opened it (dialogs stand above drawers by default).
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{ paper: { sx: { alignItems: 'center', background: 'transparent' } } }}
    >
      <Box
        role="dialog"
        aria-label={pick('تنظیم صدا', 'Volume setting', 'إعداد مستوى الصوت')}
        sx={{
          // Its padding inside its width, and no taller than the screen: the sheet stays on screen.
          boxSizing: 'border-box',
          width: 500,
          maxWidth: '100vw',
          minHeight: 350,
          maxHeight: '100dvh',
          overflowY: 'auto',
          bgcolor: 'background.paper',
          borderRadius: '20px',
          display: 'flex',
          // The levels stand on the right and the regions on the left, whatever the reading direction.
          flexDirection: isRtlLanguage(languageCode) ? 'row-reverse' : 'row',
          padding: 2,
          gap: 2,
        }}
      >
        <Box sx={{ flex: 3 }}>
          <div>{pick('ناحیه ها', 'Regions', 'المناطق')}</div>
          {regionRows(player, reg).map((row) => {
            const name = building ? player.regionName(row.channels[0], building, unknown) : unknown;
            const value = channels[row.channels[0].number - 1];
            return (
              <Box key={row.regionId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <LeftToRight style={{ flex: 1 }}>
                  <Slider
                    aria-label={name}
                    min={0}
                    max={100}
                    value={value}
                    onChange={(_, v) => {
                      const level = setRegionLevel(player, row, (v as number) / 100, target);
                      setChannels((c) => c.map((x, i) => (i === row.channels[0].number - 1 ? level : x)));
                    }}
                  />
                </LeftToRight>
                <span>{name}</span>
                {scenarioMode && (
                  <Checkbox
                    slotProps={{ input: { 'aria-label': name } }}
                    checked={regionEnabled(row, record)}
                    onChange={(e) => {
                      setRegionEnabled(player, row, e.target.checked, record);
                      target.changed();
                      setFlags((n) => n + 1);
                    }}
                  />
                )}
              </Box>
            );
          })}
        </Box>
        <LeftToRight style={{ flex: 2, display: 'flex', justifyContent: 'space-around' }}>
          {vertical(loc.volumeBass, levels.bass, 15, (v) => {
            target.volume.bass = Math.trunc(v);
            target.changed();
            setLevels((l) => ({ ...l, bass: v }));
          })}
          {vertical(loc.volumeMain, levels.main, 60, (v) => {
            target.volume.setMasterLog(v);
            target.changed();
            setLevels((l) => ({ ...l, main: v }));
          })}
          {vertical(loc.volumeTreble, levels.treble, 15, (v) => {
            target.volume.treble = Math.trunc(v);
            target.changed();
            setLevels((l) => ({ ...l, treble: v }));
          })}
        </LeftToRight>
      </Box>
    </Drawer>
  );
}
