// A music-player tile's tap while its building records a scene: it opens the scene music editor on the
// scene's entry of the player (or a new one from the player). The player's tile calls `sceneMusicTap`
// first and does its own tap only when that returns false.
import type { Item } from '../../model/item';
import { ScenarioMusic as Music, type ScenarioMusic } from './scenario-music';

type Opener = (player: Item, entry: ScenarioMusic) => void;
let opener: Opener | undefined;

/** Installs the editor (the scene views do, at start-up). */
export function registerSceneMusicEditor(open: Opener): void {
  opener = open;
}

/** True when the tap went to the scene music editor. */
export function sceneMusicTap(player: Item): boolean {
  const building = player.getBuilding();
  if (!building?.scenarioMode || !opener) return false;
  opener(player, building.scenario.musicOf(player) ?? Music.forPlayer(player));
  return true;
}
