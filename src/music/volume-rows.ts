// The region rows of a player's volume sheet: one per region its channels serve, carried by the first
// channel serving it; a row's level sets every channel of the region to its share of the channel's volume,
// and the row shows the level set, not the channel's share of it.
import type { MusicChannel, MusicPlayer } from '../items/music-player/music-player';
import type { Volume } from '../items/music-player/volume';

/** Where a sheet's changes go: the record it edits, and what follows a level change (the send). */
export interface VolumeTarget {
  volume: Volume;
  changed(): void;
}

/** The player's own record (the one it holds now: a state reply replaces it), each change sent at once. */
export function playerTarget(player: MusicPlayer): VolumeTarget {
  return {
    get volume() {
      return player.volume;
    },
    changed: () => player.sendSetOptionCommand(),
  };
}

export interface RegionRow {
  regionId: number;
  /** The channels that serve the region, the first one carrying the row. */
  channels: MusicChannel[];
}

/** The rows: region 0 left out, and with `reg` other than -1 only that region. */
export function regionRows(player: MusicPlayer, reg = -1): RegionRow[] {
  const rows: RegionRow[] = [];
  for (const channel of player.channels) {
    if (channel.regionId === 0 || (reg !== -1 && channel.regionId !== reg)) continue;
    const row = rows.find((r) => r.regionId === channel.regionId);
    if (row) row.channels.push(channel);
    else rows.push({ regionId: channel.regionId, channels: [channel] });
  }
  return rows;
}

/** Moves a region's slider to `fraction` of its length: each channel's level, then one options command. */
export function setRegionLevel(
  player: MusicPlayer,
  row: RegionRow,
  fraction: number,
  target: VolumeTarget = playerTarget(player),
): number {
  // Rounded past the float noise of the fraction (0.29 × 100 is 28.999…), which would lower a level by 1.
  const v = Math.round(Math.min(1, Math.max(0, fraction)) * 100 * 1e9) / 1e9;
  for (const channel of row.channels) target.volume.setChannel(channel.number, Math.trunc((v * channel.volume) / 100));
  const first = row.channels[0];
  levelsSet(player).set(first.number, { level: v, stored: target.volume.channel(first.number) });
  target.changed();
  return v;
}

// The level last set on a row, by its first channel's number, with the channel level that gave: several
// levels give one channel level, so the row shows the one set while the channel still holds its result.
const lastSet = new WeakMap<MusicPlayer, Map<number, { level: number; stored: number }>>();

function levelsSet(player: MusicPlayer): Map<number, { level: number; stored: number }> {
  let levels = lastSet.get(player);
  if (!levels) lastSet.set(player, (levels = new Map()));
  return levels;
}

/** The row level that gives a channel level: the least one, for a channel's configured volume. */
export function levelOfChannel(stored: number, channelVolume: number): number {
  // A silent channel keeps 0 whatever is set: its own level is all there is to show.
  const level = channelVolume > 0 ? Math.ceil((stored * 100) / channelVolume - 1e-9) : stored;
  return Math.min(100, Math.max(0, level));
}

/** The level a region's row shows: the one set on it, or the one its first channel's level comes from. */
export function regionLevel(player: MusicPlayer, row: RegionRow, volume: Volume): number {
  const first = row.channels[0];
  const stored = volume.channel(first.number);
  const set = lastSet.get(player)?.get(first.number);
  return set && set.stored === stored ? set.level : levelOfChannel(stored, first.volume);
}

/** The scene form's flag of a row: that of the last channel serving the region; setting it sets them all. */
export function regionEnabled(row: RegionRow, volume: Volume): boolean {
  return volume.channelEnabled(row.channels[row.channels.length - 1].number);
}

/** Sets a row's flag on every channel of the region; nothing is sent for it. */
export function setRegionEnabled(player: MusicPlayer, row: RegionRow, enabled: boolean, volume: Volume): void {
  for (const channel of row.channels) volume.setChannelEnabled(channel.number, enabled);
  player.updateViews();
}
