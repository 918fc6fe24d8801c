// Registers the tiles and dialogs of pixel strips, stair lights and tunable-white lights; the UI entry
// imports it once. A dialog's code is fetched when it first opens.
import { registerItemComponents } from '../model/item-view-registry';
import { lazyDialog } from '../ui/shell/lazy-load';
import { NewLight } from './new-light/new-light';
import { NewLightView } from './new-light/new-light-view';
import { Pixel } from './pixel/pixel';
import { PixelView } from './pixel/pixel-view';
import { Stair } from './stair/stair';
import { StairView } from './stair/stair-view';

const PixelDialog = lazyDialog(async () => (await import('./pixel/pixel-dialog')).PixelDialog);
const StairDialog = lazyDialog(async () => (await import('./stair/stair-dialog')).StairDialog);
const NewLightDialog = lazyDialog(async () => (await import('./new-light/new-light-dialog')).NewLightDialog);

/** Fetches the dialogs' code ahead of their first opening. */
export function prefetchLightingDialogs(): void {
  for (const dialog of [PixelDialog, StairDialog, NewLightDialog]) dialog.prefetch();
}

export function registerLightingViews(): void {
  registerItemComponents(Pixel, { tile: PixelView, thumbnail: PixelView, dialog: PixelDialog });
  registerItemComponents(Stair, { tile: StairView, thumbnail: StairView, dialog: StairDialog });
  registerItemComponents(NewLight, { tile: NewLightView, thumbnail: NewLightView, dialog: NewLightDialog });
}

registerLightingViews();
