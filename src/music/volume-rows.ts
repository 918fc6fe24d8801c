// The region rows of a player's volume sheet: one per region its channels serve, carried by the first
// channel serving it; a row's level sets every channel of the region to its share of the channel's volume.
import type { MusicChannel, MusicPlayer } from '../items/music-player/music-player';
import type { Volume } from '../items/music-player/volume';

/** Where a sheet's changes go: the record it edits, and what follows a level change (the send). */
export interface VolumeTarget {
  volume: Volume;
  changed(): void;
}

/** The player's own record, each level change sent to the board at once. */
export function playerTarget(player: MusicPlayer): VolumeTarget {
  return { volume: player.volume, changed: () => player.sendSetOptionCommand() };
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
  const v = Math.min(1, Math.max(0, fraction)) * 100;
  for (const channel of row.channels) target.volume.setChannel(channel.number, Math.trunc((v * channel.volume) / 100));
  target.changed();
  return v;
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
