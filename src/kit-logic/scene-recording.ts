// Whether an item has commands in the scene its building is recording, and taking them out.

import type { JsonMap } from '../core/json';
import type { Building } from '../model/building';
import type { Item } from '../model/item';

/** A recorded music entry: the player's item id and its port. */
export interface SceneMusicEntry {
  id: number;
  port: number;
}

/** What the tiles read of the scene being recorded. */
export interface RecordingScene {
  packets: readonly JsonMap[];
  music: readonly SceneMusicEntry[];
  removePackets(item: Item): void;
  removeMusic(player: Item): void;
  removeRemotePackets(remoteId: number, remoteItem?: Item): void;
}

function scenarioOf(building: Building | undefined): RecordingScene | undefined {
  if (!building?.scenarioMode) return undefined;
  return building.scenario;
}

function isMusicPlayer(item: Item, building: Building): boolean {
  return building.getMusicPlayers().includes(item as never);
}

/** True while the item's building records a scene that holds commands of the item. */
export function hasScenarioCommand(item: Item): boolean {
  const building = item.getBuilding();
  const scene = scenarioOf(building);
  if (!building || !scene) return false;
  if (isMusicPlayer(item, building)) return (scene.music ?? []).some((m) => m.id === item.id && m.port === item.on);
  return (scene.packets ?? []).some((p) => p?.id === item.id);
}

/** Takes the item's commands out of the scene being recorded, then redraws the item. */
export function cancelScenarioCommands(item: Item): void {
  const building = item.getBuilding();
  const scene = scenarioOf(building);
  if (building && scene) {
    if (isMusicPlayer(item, building)) scene.removeMusic(item);
    else scene.removePackets(item);
  }
  item.updateViews();
}

/** True while the building records a scene holding a packet of the remote (by its integer id). */
export function hasRemoteScenarioCommand(building: Building | undefined, remoteId: number): boolean {
  const scene = scenarioOf(building);
  return (scene?.packets ?? []).some((p) => p?.remoteId === remoteId);
}

/** Takes the remote's packets out of the scene being recorded, then refreshes its item with an empty report. */
export function cancelRemoteScenarioCommands(building: Building | undefined, remoteId: number, item?: Item): void {
  const scene = scenarioOf(building);
  if (scene) scene.removeRemotePackets(remoteId, item);
  else item?.onUpdateItem({});
}
