// Registers the scenes and programs: the list handler of the board replies, the building's
// "scenarios" and "programs" sections, the scene music editor of a player tile. Run once the first
// page is painted (ui/shell/later-registrations.ts).

import Box from '@mui/material/Box';
import type { ComponentProps } from 'react';
import { MusicPlayer } from '../items/music-player/music-player';
import type { Building } from '../model/building';
import type { Item } from '../model/item';
import { itemComponentsFor, registerItemComponents } from '../model/item-view-registry';
import { SectionPicture } from '../ui/building/section-pictures';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { installScenarioManagement } from './scenario-actions';
import type { ScenarioMusic } from './scenario-music/scenario-music';
import type { ScenarioMusicPlayerDialog as ScenarioMusicPlayerDialogView } from './scenario-music/scenario-music-dialogs';
import { registerSceneMusicEditor } from './scenario-music/scene-music-tap';
import type { ScenarioDialog as ScenarioDialogView } from './views/scenario-dialog';
import type { SmartScenarioDialog as SmartScenarioDialogView } from './views/smart-scenario-dialog';
import './time-condition';
import { type Closable, lazyDialog } from '../ui/shell/lazy-load';

// The dialogs load with their first opening.
const ScenarioDialog = lazyDialog<Closable<ComponentProps<typeof ScenarioDialogView>>>(
  async () => (await import('./views/scenario-dialog')).ScenarioDialog,
);
/**
 * The view is imported above as a type only, which vanishes when compiled. A value import would
 * pull the dialog's code into this module and undo the loading on first opening.
 */
const SmartScenarioDialog = lazyDialog<Closable<ComponentProps<typeof SmartScenarioDialogView>>>(
  async () => (await import('./views/smart-scenario-dialog')).SmartScenarioDialog,
);
const ScenarioMusicPlayerDialog = lazyDialog<Closable<ComponentProps<typeof ScenarioMusicPlayerDialogView>>>(
  async () => (await import('./scenario-music/scenario-music-dialogs')).ScenarioMusicPlayerDialog,
);

/** A plain player tile, until the music views bring their own. */
function PlayerTile({ item }: { item: Item }) {
  // `minHeight: 0` lets the picture shrink inside a small tile so the name below keeps its place;
  // `dir="auto"` lays out the name by its own script, whatever the page's direction.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
        <SectionPicture name="Music" size="100%" />
      </Box>
      <Box component="span" dir="auto" sx={{ fontSize: 12 }}>
        {item.name}
      </Box>
    </Box>
  );
}

/**
 * Connects the sections and the player tap to their dialogs. Nothing is opened here: the callbacks
 * run later, with the building or the player and its entry handed to them.
 */
export function registerScenarioViews(): void {
  installScenarioManagement();
  registerSectionTarget('scenarios', (building: Building) => showDialog(ScenarioDialog, { building }));
  registerSectionTarget('programs', (building: Building) => showDialog(SmartScenarioDialog, { building }));
  registerSceneMusicEditor((player: Item, entry: ScenarioMusic) =>
    showDialog(ScenarioMusicPlayerDialog, { player, entry }),
  );
  // The registry looks up views by item, so an object with the class's prototype stands for a
  // player without running its constructor. The plain tile is registered only if no tile is found,
  // so views registered earlier are not replaced.
  if (!itemComponentsFor(Object.create(MusicPlayer.prototype))?.tile)
    registerItemComponents(MusicPlayer, { tile: PlayerTile, thumbnail: PlayerTile });
}

// Importing the module is enough to register everything; the import order decides whether the
// check for an existing player tile finds one.
registerScenarioViews();
