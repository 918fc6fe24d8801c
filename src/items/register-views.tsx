// Registers the tiles and dialogs of the light, switch and relay items; the UI entry imports it once.
import { registerItemComponents } from '../model/item-view-registry';
import { AudioPower } from './audio-power/audio-power';
import { AudioPowerView } from './audio-power/audio-power-view';
import { Dimmer } from './dimmer/dimmer';
import { DimmerDialog } from './dimmer/dimmer-dialog';
import { DimmerView } from './dimmer/dimmer-view';
import { HubSwitch } from './hub-switch/hub-switch';
import { HubSwitchView } from './hub-switch/hub-switch-view';
import { JxKey } from './jx-key/jx-key';
import { KeyView } from './jx-key/key-view';
import { Rgb } from './rgb/rgb';
import { RgbDialog } from './rgb/rgb-dialog';
import { RgbView } from './rgb/rgb-view';
import { Swl } from './swl/swl';
import { SwlDialog } from './swl/swl-dialog';
import { SwlView } from './swl/swl-view';

export function registerLightAndSwitchViews(): void {
  registerItemComponents(Swl, { tile: SwlView, thumbnail: SwlView, dialog: SwlDialog });
  registerItemComponents(Dimmer, { tile: DimmerView, thumbnail: DimmerView, dialog: DimmerDialog });
  registerItemComponents(Rgb, { tile: RgbView, thumbnail: RgbView, dialog: RgbDialog });
  registerItemComponents(AudioPower, { tile: AudioPowerView, thumbnail: AudioPowerView });
  registerItemComponents(HubSwitch, { thumbnail: HubSwitchView });
  registerItemComponents(JxKey, { thumbnail: KeyView });
}

registerLightAndSwitchViews();
