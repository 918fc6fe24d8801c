// What the building page, its region tiles and the region popup show of a building, and the bulk
// actions they offer. Pure reads of the model, plus the few sends, so the views stay thin.

import type { JsonValue } from '../../core/json';
import { logger } from '../../core/logger';
import { Dimmer } from '../../items/dimmer/dimmer';
import { Fan } from '../../items/fan/fan';
import type { MusicPlayer } from '../../items/music-player/music-player';
import { NewLight } from '../../items/new-light/new-light';
import { Rgb } from '../../items/rgb/rgb';
import { Security } from '../../items/security/security';
import { Swl } from '../../items/swl/swl';
import type { URRemote } from '../../items/universal-remote/model/remote-model';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import { UniversalRemote } from '../../items/universal-remote/universal-remote';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { sendThroughSink } from '../../model/command-sink';
import type { Floor } from '../../model/floor';
import { type Item, isOnOffItem } from '../../model/item';
import type { ItemGroup } from '../../model/item-group';
import type { Region } from '../../model/region';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';

const log = logger('RegionContents');

/** At most this many cells on a region tile. */
export const REGION_TILE_CELLS = 9;

/** A cell of a region tile or popup: a group tile, an item tile or a stored remote's tile. */
export type RegionCell =
  { kind: 'group'; group: ItemGroup } | { kind: 'item'; item: Item } | { kind: 'remote'; remote: URRemote };

/** Security items that do not list the signed-in user are hidden (when the item can say so). */
function securityAllows(item: Item): boolean {
  return !(item instanceof Security) || item.hasAccess();
}

function visibleSafely(item: Item): boolean {
  try {
    return item.visible();
  } catch (error) {
    log.debug(`item ${item.id}: visibility unknown, hidden: ${String(error)}`);
    return false;
  }
}

/** Whether the item appears in its region's views: a region kind, allowed, and not hidden by a group. */
export function showsInRegion(building: Building, item: Item): boolean {
  return item.showInRegion && building.checkItemAccess(item) && securityAllows(item) && visibleSafely(item);
}

// A building page asks for the items of every region, several times in one draw: the items of the
// building last asked for are kept sorted by region until its item list changes or an item moves.
let byRegion: { items: readonly Item[]; length: number; regions: Map<number, Item[]> } | undefined;

/** Drops the sorting of items by region; called when an item moves to another region. */
export function itemRegionsChanged(): void {
  byRegion = undefined;
}

/** The building's items of one region, in the building's item order. */
function itemsOfRegion(building: Building, regionId: number): readonly Item[] {
  const items = building.items;
  if (byRegion?.items !== items || byRegion.length !== items.length) {
    const regions = new Map<number, Item[]>();
    for (const item of items) {
      const list = regions.get(item.regionId);
      if (list) list.push(item);
      else regions.set(item.regionId, [item]);
    }
    byRegion = { items, length: items.length, regions };
  }
  return byRegion.regions.get(regionId) ?? [];
}

/** Whether a region holds an item of a region kind (access and grouping aside). */
export function holdsRegionItems(building: Building, region: Region): boolean {
  return itemsOfRegion(building, region.id).some((i) => i.showInRegion);
}

/** The items a region's views show, in the building's item order. */
export function regionItems(building: Building, region: Region): Item[] {
  return itemsOfRegion(building, region.id).filter((i) => showsInRegion(building, i));
}

/** The item groups of the region, in the building's order. */
export function regionGroups(building: Building, region: Region): ItemGroup[] {
  return building.itemGroups.filter((g) => g.regionId === region.id);
}

function membersOf(group: ItemGroup): Item[] {
  try {
    return group.items();
  } catch (error) {
    log.debug(`group ${group.id}: members unknown: ${String(error)}`);
    return [];
  }
}

/** The first member of a group, whose reports redraw the group tile; undefined without members. */
export function groupFirstMember(group: ItemGroup): Item | undefined {
  return membersOf(group)[0];
}

export function groupMaster(group: ItemGroup): Item | undefined {
  try {
    return group.master();
  } catch (error) {
    log.debug(`group ${group.id}: master unknown: ${String(error)}`);
    return undefined;
  }
}

/**
 * The stored remotes a region shows, in the store's order: those of the region whose universal-remote
 * item is in the building. None without remote access or before the building page loaded the store.
 */
export function regionRemotes(building: Building, region: Region): URRemote[] {
  if (!building.checkAccess(AccessTypes.Remote)) return [];
  const store = buildingRemotes(building);
  return (store.remotes ?? []).filter((r) => r.regionId === region.id && store.remoteItemOf(r) !== undefined);
}

const remoteCells = (building: Building, region: Region): RegionCell[] =>
  regionRemotes(building, region).map((remote) => ({ kind: 'remote', remote }));

/**
 * The region tile's contents: groups with members, then items, then stored remotes, nine cells at most.
 * `watched` are the items the tile redraws on (universal remotes while recording included, though they get no cell).
 */
export function regionTileContents(building: Building, region: Region): { cells: RegionCell[]; watched: Item[] } {
  const groups: RegionCell[] = regionGroups(building, region)
    .filter((g) => membersOf(g).length > 0)
    .map((group) => ({ kind: 'group', group }));
  const watched = regionItems(building, region).slice(0, REGION_TILE_CELLS);
  const items: RegionCell[] = watched
    .filter((item) => !(building.scenarioMode && item instanceof UniversalRemote))
    .map((item) => ({ kind: 'item', item }));
  return { cells: [...groups, ...items, ...remoteCells(building, region)].slice(0, REGION_TILE_CELLS), watched };
}

/** The popup grid's contents: every group of the region, then every shown item, then its stored remotes. */
export function regionPopupContents(building: Building, region: Region): { cells: RegionCell[]; watched: Item[] } {
  const groups: RegionCell[] = regionGroups(building, region).map((group) => ({ kind: 'group', group }));
  const watched = regionItems(building, region);
  const items: RegionCell[] = watched
    .filter((item) => !(building.scenarioMode && item instanceof UniversalRemote))
    .map((item) => ({ kind: 'item', item }));
  return { cells: [...groups, ...items, ...remoteCells(building, region)], watched };
}

/** The regions of the selected floor that the page shows: allowed and holding region items. */
export function shownRegions(building: Building, floor = building.selectedFloor): Region[] {
  if (!floor) return [];
  return building.regions.filter((r) => r.floorId === floor.id && r.allowed && holdsRegionItems(building, r));
}

/** The building's single allowed region with region items, if there is exactly one; its popup body is shown inline. */
export function inlineRegion(building: Building): Region | undefined {
  const candidates = building.regions.filter((r) => r.allowed && holdsRegionItems(building, r));
  return candidates.length === 1 ? candidates[0] : undefined;
}

/** The region grid's tiles: none when the building has at most one region in all. */
export function gridRegions(building: Building, floor = building.selectedFloor): Region[] {
  return building.regions.length <= 1 ? [] : shownRegions(building, floor);
}

/** The floor a building page opens on when none is selected: the first with an allowed region, else the first. */
export function initialFloor(building: Building): Floor | undefined {
  const withAllowed = building.floors.find((f) => building.regions.some((r) => r.floorId === f.id && r.allowed));
  return withAllowed ?? building.floors[0];
}

/** The floors the floor picker offers: those that hold any region. */
export function pickableFloors(building: Building): Floor[] {
  return building.floors.filter((f) => building.regions.some((r) => r.floorId === f.id));
}

/** The floor picker shows with several floors and at least one allowed region. */
export function offersFloorPicker(building: Building): boolean {
  return building.floors.length > 1 && building.regions.some((r) => r.allowed);
}

/** The actions of a region's action bar. */
export interface RegionActions {
  lights: boolean;
  volume: MusicPlayer | undefined;
  input: MusicPlayer | undefined;
  camera: boolean;
}

/** A music player's speaker channels as far as the player item carries them. */
function channelRegions(player: MusicPlayer): number[] {
  return player.channels.map((c) => c.regionId);
}

export function regionActions(building: Building, region: Region): RegionActions {
  const players = building.getMusicPlayers();
  return {
    lights: building.items.some((i) => i.regionId === region.id && (isBulkLight(i) || i instanceof Fan)),
    volume: players.find((p) => channelRegions(p).includes(region.id)),
    input: players.find((p) => p.regionId === region.id),
    camera: region.hasCamera(building),
  };
}

/** The four light kinds the bulk buttons switch (fans show the buttons but are not switched). */
function isBulkLight(item: Item): boolean {
  return item instanceof Swl || item instanceof Rgb || item instanceof NewLight || item instanceof Dimmer;
}

/**
 * Switches every light of the region with one bus command to the main board, which carries the
 * telegrams of all boards. Returns the command sent; undefined without a main board.
 */
export function switchRegionLights(building: Building, region: Region, on: boolean): COMM_BR_SEND_TELEGRAM | undefined {
  const main = building.getDevice();
  if (!main) return undefined;
  const packets: JsonValue[] = [];
  for (const item of building.items) {
    if (item.regionId !== region.id || !isBulkLight(item) || !isOnOffItem(item)) continue;
    packets.push(item.getOnOffCommand(on).toJson());
  }
  const command = new COMM_BR_SEND_TELEGRAM(packets);
  sendThroughSink(command, main);
  return command;
}

/**
 * Switches a group from its master's state: all on when the master is off, else all off. Each member
 * sends its own telegram to its own board. Returns the direction, undefined when nothing was sent.
 */
export function switchGroup(group: ItemGroup): boolean | undefined {
  const master = groupMaster(group);
  if (!master) return undefined;
  const on = ('st' in master && typeof master.st === 'number' ? master.st : 0) === 0;
  for (const member of membersOf(group)) if (isOnOffItem(member)) member.sendOnOff(on);
  return on;
}
