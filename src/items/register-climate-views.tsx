// Registers the tiles and dialogs of the climate, metering and sensing items, and what the building's
// "power" and "tempHum" sections open. The UI entry imports it once; dialogs load when first opened.
import { registerItemComponents } from '../model/item-view-registry';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { lazyDialog } from '../ui/shell/lazy-load';
import { AirConditioner } from './air-conditioner/air-conditioner';
import { Anemometer } from './anemometer/anemometer';
import { ATS } from './ats/ats';
import { CoSensor } from './co-sensor/co-sensor';
import { Co2Sensor } from './co2-sensor/co2-sensor';
import { FanCoil } from './fan-coil/fan-coil';
import { FanCoilCommonView } from './fan-coil/fan-coil-view';
import { FireDetector } from './fire-detector/fire-detector';
import type { ItemDialogProps } from './item-shared/dialog-context';
import { GasSensorView } from './item-shared/gas-sensor-view';
import {
  AnemometerPicture,
  ATSPicture,
  FireDetectorPicture,
  PirSensorPicture,
  PowerPicture,
  RangeMeterPicture,
  WirelessSensorPicture,
} from './item-shared/sensor-pictures';
import { LevelMeter } from './level-meter/level-meter';
import { LevelMeterThumbnail, LevelMeterView } from './level-meter/level-meter-view';
import { LpgSensor } from './lpg-sensor/lpg-sensor';
import { LuxMeter } from './lux-meter/lux-meter';
import { LuxMeterView } from './lux-meter/lux-meter-view';
import { MethaneSensor } from './methane-sensor/methane-sensor';
import { MultiMeter } from './multi-meter/multi-meter';
import { MultiMeterThumbnail, MultiMeterView } from './multi-meter/multi-meter-view';
import { MultiSpeedFan } from './multi-speed-fan/multi-speed-fan';
import { PirSensor } from './pir-sensor/pir-sensor';
import { Power } from './power/power';
import { RangeMeter } from './range-meter/range-meter';
import { THControl } from './th-control/th-control';
import { THControlView } from './th-control/th-control-view';
import { Thermostat } from './thermostat/thermostat';
import { ThermostatPanelView, ThermostatView } from './thermostat/thermostat-view';
import { ThermostatPanel } from './thermostat-panel/thermostat-panel';
import { ThermostaticController } from './thermostatic-controller/thermostatic-controller';
import { Tracker } from './tracker/tracker';
import { TrackerView } from './tracker/tracker-view';
import { TvocSensor } from './tvoc-sensor/tvoc-sensor';
import { Wac } from './wac/wac';
import { WacView } from './wac/wac-view';
import { WirelessSensor } from './wireless-sensor/wireless-sensor';

/**
 * The `import()` sits inside a function, so the dialog's module is requested only when that
 * function runs. A static import of the same module at the top would pull it into the entry and
 * undo this. The property after the `await` picks the named export to show.
 */
const FanCoilDialog = lazyDialog(async () => (await import('./fan-coil/fan-coil-dialog')).FanCoilCommonDialog);
const THControlDialog = lazyDialog(async () => (await import('./th-control/th-control-dialog')).THControlDialog);
const ThermostatDialog = lazyDialog(async () => (await import('./thermostat/thermostat-dialog')).ThermostatDialog);
const WacDialog = lazyDialog(async () => (await import('./wac/wac-dialog')).WacDialog);
const MultiMeterDialog = lazyDialog(
  async () => (await import('./multi-meter/multi-meter-dialog')).MultiMeterConfigDialog,
);
const RangeMeterDialog = lazyDialog(async () => (await import('./range-meter/range-meter-dialog')).RangeMeterDialog);
const LevelMeterDialog = lazyDialog(async () => (await import('./level-meter/level-meter-dialog')).LevelMeterDialog);
const LuxMeterDialog = lazyDialog(async () => (await import('./lux-meter/lux-meter-dialog')).LuxMeterDialog);
/**
 * This dialog and the ATS one come from the same module. Whichever opens first loads it, and the
 * other then finds it already there.
 */
const AnemometerDialog = lazyDialog(async () => (await import('./item-shared/sensor-views')).AnemometerDialog);
const ATSDialog = lazyDialog(async () => (await import('./item-shared/sensor-views')).ATSDialog);
const TrackerDialog = lazyDialog(async () => (await import('./tracker/tracker-dialog')).TrackerDialog);
/**
 * The props are spelled out because this dialog takes `power`, unlike the item dialogs with their
 * `item` prop.
 */
const PowerDialog = lazyDialog<{ power: Power; onClose: () => void }>(
  async () => (await import('./power/power-dialog')).PowerDialog,
);

/** The first item of the type in the building's item list. */
function firstOf<T>(items: readonly unknown[], type: abstract new (...args: never[]) => T): T | undefined {
  // `instanceof` matches subclasses too, so an instance of a derived type earlier in the list
  // would win. The result is undefined when nothing matches, and callers must check for it.
  return items.find((i): i is T => i instanceof type);
}

/**
 * Ties each model class to its React components from outside. The models need no import of their
 * views: `RangeMeter`, for one, passes only itself to `showItemDialog` when clicked.
 */
export function registerClimateViews(): void {
  // Four item types share one view, for tile and thumbnail alike, and one dialog, so a change to
  // either reaches all of them.
  for (const type of [FanCoil, AirConditioner, ThermostaticController, MultiSpeedFan])
    registerItemComponents(type, { tile: FanCoilCommonView, thumbnail: FanCoilCommonView, dialog: FanCoilDialog });
  registerItemComponents(THControl, { tile: THControlView, thumbnail: THControlView, dialog: THControlDialog });
  registerItemComponents(Thermostat, { tile: ThermostatView, thumbnail: ThermostatView, dialog: ThermostatDialog });
  // Registered without a dialog, unlike `Thermostat` above.
  registerItemComponents(ThermostatPanel, { tile: ThermostatPanelView, thumbnail: ThermostatPanelView });
  registerItemComponents(Wac, { tile: WacView, thumbnail: WacView, dialog: WacDialog });
  // Only a thumbnail. The Power Manager is not registered as this type's item dialog; the "power"
  // section target below opens it.
  registerItemComponents(Power, { thumbnail: PowerPicture });
  registerItemComponents(MultiMeter, {
    tile: MultiMeterView,
    thumbnail: MultiMeterThumbnail,
    dialog: MultiMeterDialog,
  });
  registerItemComponents(RangeMeter, {
    tile: RangeMeterPicture,
    thumbnail: RangeMeterPicture,
    dialog: RangeMeterDialog,
  });
  registerItemComponents(LevelMeter, {
    tile: LevelMeterView,
    thumbnail: LevelMeterThumbnail,
    dialog: LevelMeterDialog,
  });
  registerItemComponents(LuxMeter, { tile: LuxMeterView, thumbnail: LuxMeterView, dialog: LuxMeterDialog });
  // The gas sensors differ in their model class only. They share `GasSensorView` and get no dialog
  // here.
  for (const type of [Co2Sensor, CoSensor, LpgSensor, MethaneSensor, TvocSensor])
    registerItemComponents(type, { tile: GasSensorView, thumbnail: GasSensorView });
  registerItemComponents(PirSensor, { thumbnail: PirSensorPicture });
  registerItemComponents(FireDetector, { tile: FireDetectorPicture, thumbnail: FireDetectorPicture });
  registerItemComponents(WirelessSensor, { tile: WirelessSensorPicture, thumbnail: WirelessSensorPicture });
  registerItemComponents(Anemometer, {
    tile: AnemometerPicture,
    thumbnail: AnemometerPicture,
    dialog: AnemometerDialog,
  });
  registerItemComponents(ATS, { tile: ATSPicture, thumbnail: ATSPicture, dialog: ATSDialog });
  registerItemComponents(Tracker, { tile: TrackerView, thumbnail: TrackerView, dialog: TrackerDialog });

  // The item is looked up at each call, not at registration, so items added to the building later
  // are found. Without a voltage monitor nothing opens. With two of them, the one earlier in the
  // list is shown and the other can't be reached from here.
  registerSectionTarget('power', (building) => {
    const power = firstOf(building.items, Power);
    if (power) showDialog(PowerDialog, { power });
  });
  // Looks for a `Thermostat` only and does nothing if there is none; a building with just other
  // climate items opens no dialog here. The type argument leaves `onClose` out, because the caller
  // has none to give and `ThermostatDialog` is opened with the item alone.
  registerSectionTarget('tempHum', (building) => {
    const thermostat = firstOf(building.items, Thermostat);
    if (thermostat) showDialog<Omit<ItemDialogProps<Thermostat>, 'onClose'>>(ThermostatDialog, { item: thermostat });
  });
}

/** Fetches the dialogs' code ahead of their first opening. */
export function prefetchClimateDialogs(): void {
  // A chosen few: the dialogs left out of this list still load at their first opening. A dialog
  // added here must be one made by `lazyDialog`, which supplies `prefetch`.
  for (const dialog of [FanCoilDialog, THControlDialog, WacDialog, PowerDialog]) dialog.prefetch();
}

// Importing the module is enough to register everything, and as a module body runs once, repeated
// imports add nothing. The call has to stay below the dialog constants: the function itself is
// hoisted, but reading a `const` before its line has run throws.
registerClimateViews();
