// Registers the tiles and dialogs of the light, switch and relay items; the UI entry imports it once.
// Tiles come with the app; a dialog's code is fetched when it first opens, or ahead by `prefetchItemDialogs`.
import { registerItemComponents } from '../model/item-view-registry';
import { lazyDialog } from '../ui/shell/lazy-load';
import { AudioPower } from './audio-power/audio-power';
import { AudioPowerView } from './audio-power/audio-power-view';
import { Dimmer } from './dimmer/dimmer';
import { DimmerView } from './dimmer/dimmer-view';
import { HubSwitch } from './hub-switch/hub-switch';
import { HubSwitchView } from './hub-switch/hub-switch-view';
import { JxKey } from './jx-key/jx-key';
import { KeyView } from './jx-key/key-view';
import { Rgb } from './rgb/rgb';
import { RgbView } from './rgb/rgb-view';
import { Swl } from './swl/swl';
import { SwlView } from './swl/swl-view';

const SwlDialog = lazyDialog(async () => (await import('./swl/swl-dialog')).SwlDialog);
const DimmerDialog = lazyDialog(async () => (await import('./dimmer/dimmer-dialog')).DimmerDialog);
const RgbDialog = lazyDialog(async () => (await import('./rgb/rgb-dialog')).RgbDialog);

/** Fetches the dialogs' code ahead of their first opening. */
export function prefetchItemDialogs(): void {
  for (const dialog of [SwlDialog, DimmerDialog, RgbDialog]) dialog.prefetch();
}

export function registerLightAndSwitchViews(): void {
  registerItemComponents(Swl, { tile: SwlView, thumbnail: SwlView, dialog: SwlDialog });
  registerItemComponents(Dimmer, { tile: DimmerView, thumbnail: DimmerView, dialog: DimmerDialog });
  registerItemComponents(Rgb, { tile: RgbView, thumbnail: RgbView, dialog: RgbDialog });
  registerItemComponents(AudioPower, { tile: AudioPowerView, thumbnail: AudioPowerView });
  registerItemComponents(HubSwitch, { thumbnail: HubSwitchView });
  registerItemComponents(JxKey, { thumbnail: KeyView });
}

registerLightAndSwitchViews();
