// Turns the plain items of a building into objects of their item-type classes. The kind follows only
// from the item's entry in the item-type catalogue, matched by name without regard to case, with one
// retry through the entry's parent.
import { logger } from '../core/logger';
import { AirConditioner } from '../items/air-conditioner/air-conditioner';
import { Anemometer } from '../items/anemometer/anemometer';
import { ATS } from '../items/ats/ats';
import { AudioPower } from '../items/audio-power/audio-power';
import { CoSensor } from '../items/co-sensor/co-sensor';
import { Co2Sensor } from '../items/co2-sensor/co2-sensor';
import { CoolerKey } from '../items/cooler-key/cooler-key';
import { Curtain } from '../items/curtain/curtain';
import { Dimmer } from '../items/dimmer/dimmer';
import { Door } from '../items/door/door';
import { DoorLock } from '../items/door-lock/door-lock';
import { Fan } from '../items/fan/fan';
import { FanCoil } from '../items/fan-coil/fan-coil';
import { FireDetector } from '../items/fire-detector/fire-detector';
import { Gsm } from '../items/gsm/gsm';
import { HubSwitch } from '../items/hub-switch/hub-switch';
import { JxInput } from '../items/jx-input/jx-input';
import { JxKey } from '../items/jx-key/jx-key';
import { LevelMeter } from '../items/level-meter/level-meter';
import { LpgSensor } from '../items/lpg-sensor/lpg-sensor';
import { LuxMeter } from '../items/lux-meter/lux-meter';
import { MethaneSensor } from '../items/methane-sensor/methane-sensor';
import { MultiMeter } from '../items/multi-meter/multi-meter';
import { MultiSpeedFan } from '../items/multi-speed-fan/multi-speed-fan';
import { MusicPlayer } from '../items/music-player/music-player';
import { NewLight } from '../items/new-light/new-light';
import { Outlet } from '../items/outlet/outlet';
import { PirSensor } from '../items/pir-sensor/pir-sensor';
import { Pixel } from '../items/pixel/pixel';
import { Power } from '../items/power/power';
import { PowerSensor } from '../items/power-sensor/power-sensor';
import { RangeMeter } from '../items/range-meter/range-meter';
import { Rgb } from '../items/rgb/rgb';
import { Security } from '../items/security/security';
import { Speaker } from '../items/speaker/speaker';
import { Stair } from '../items/stair/stair';
import { Swl } from '../items/swl/swl';
import { THControl } from '../items/th-control/th-control';
import { Thermostat } from '../items/thermostat/thermostat';
import { ThermostatPanel } from '../items/thermostat-panel/thermostat-panel';
import { ThermostaticController } from '../items/thermostatic-controller/thermostatic-controller';
import { TouchKeyToggle } from '../items/touch-key-toggle/touch-key-toggle';
import { TouchPanel } from '../items/touch-panel/touch-panel';
import { Tracker } from '../items/tracker/tracker';
import { TvocSensor } from '../items/tvoc-sensor/tvoc-sensor';
import { UniversalIRRemote } from '../items/universal-ir-remote/universal-ir-remote';
import { UniversalRFRemote } from '../items/universal-rf-remote/universal-rf-remote';
import { UnknownItem } from '../items/unknown-item/unknown-item';
import { VoiceRecorder } from '../items/voice-recorder/voice-recorder';
import { Wac } from '../items/wac/wac';
import { WirelessSensor } from '../items/wireless-sensor/wireless-sensor';
import type { ItemType } from './catalogues';
import { buildTakingOver, type Item } from './item';
import { ItemTypes, itemTypeByName } from './item-types';

const log = logger('ItemFactory');

type Build = (item: Item) => Item;
const copy =
  (cls: new (item?: Item) => Item): Build =>
  (item) =>
    new cls(item);

const buildUnknown = copy(UnknownItem);

/** The class each kind is built as; undefined leaves the item out. */
const BUILDERS: Record<ItemTypes, Build | undefined> = {
  [ItemTypes.nan0]: copy(UnknownItem),
  [ItemTypes.swLight]: copy(Swl),
  [ItemTypes.dimLight]: copy(Dimmer),
  [ItemTypes.rgbLight]: copy(Rgb),
  [ItemTypes.wac]: copy(Wac),
  [ItemTypes.doorLock]: copy(DoorLock),
  [ItemTypes.input]: copy(JxInput),
  [ItemTypes.key]: copy(JxKey),
  [ItemTypes.pirSensor]: copy(PirSensor),
  [ItemTypes.power]: copy(Power),
  [ItemTypes.outlet]: copy(Outlet),
  [ItemTypes.audioPower]: copy(AudioPower),
  [ItemTypes.musicPlayer]: copy(MusicPlayer),
  [ItemTypes.speaker]: copy(Speaker),
  [ItemTypes.touchPanelDeprecated]: copy(UnknownItem),
  [ItemTypes.fan]: copy(Fan),
  [ItemTypes.fireDetector]: copy(FireDetector),
  [ItemTypes.stair]: copy(Stair),
  [ItemTypes.multiSpeedFan]: copy(MultiSpeedFan),
  [ItemTypes.security]: copy(Security),
  [ItemTypes.gsmModule]: copy(Gsm),
  [ItemTypes.door]: copy(Door),
  [ItemTypes.universalRfRemote]: copy(UniversalRFRemote),
  [ItemTypes.curtain]: copy(Curtain),
  [ItemTypes.universalIrRemote]: copy(UniversalIRRemote),
  [ItemTypes.touchKey]: copy(TouchKeyToggle),
  [ItemTypes.hubSwitch]: copy(HubSwitch),
  [ItemTypes.pixel]: copy(Pixel),
  [ItemTypes.thermostat]: copy(Thermostat),
  [ItemTypes.newLight]: copy(NewLight),
  [ItemTypes.airConditioner]: copy(AirConditioner),
  [ItemTypes.thControl]: copy(THControl),
  [ItemTypes.luxMeter]: copy(LuxMeter),
  [ItemTypes.rangeMeter]: copy(RangeMeter),
  [ItemTypes.coolerKey]: copy(CoolerKey),
  [ItemTypes.multimeter]: copy(MultiMeter),
  [ItemTypes.touchPanel]: copy(TouchPanel),
  [ItemTypes.fanCoil]: copy(FanCoil),
  [ItemTypes.thermostaticController]: copy(ThermostaticController),
  // A panel whose board options cannot be generated is left out: generate once, drop the result.
  [ItemTypes.thermostatPanel]: (item) => {
    const panel = new ThermostatPanel(item);
    panel.generateOptions();
    return panel;
  },
  [ItemTypes.ats]: copy(ATS),
  [ItemTypes.wirelessSensor]: copy(WirelessSensor),
  [ItemTypes.signal]: copy(UnknownItem),
  [ItemTypes.voiceRecorder]: copy(VoiceRecorder),
  [ItemTypes.levelMeter]: copy(LevelMeter),
  [ItemTypes.iotLogger]: undefined,
  [ItemTypes.iotGateway]: undefined,
  [ItemTypes.tracker]: copy(Tracker),
  [ItemTypes.pump]: copy(UnknownItem),
  [ItemTypes.valve]: copy(UnknownItem),
  [ItemTypes.powerSensor]: copy(PowerSensor),
  [ItemTypes.co2Sensor]: copy(Co2Sensor),
  [ItemTypes.tvocSensor]: copy(TvocSensor),
  [ItemTypes.coSensor]: copy(CoSensor),
  [ItemTypes.methaneSensor]: copy(MethaneSensor),
  [ItemTypes.lpgSensor]: copy(LpgSensor),
  [ItemTypes.Anemometer]: copy(Anemometer),
};

type Catalogue = ReadonlyArray<ItemType | null | undefined> | null | undefined;

function entryWithId(catalogue: Catalogue, id: number): ItemType | undefined {
  return catalogue?.find((t) => t !== null && t !== undefined && t.id === id) ?? undefined;
}

/** The kind of an item type: its own name, else its parent's (one level only); undefined when neither matches. */
export function itemKindOf(catalogue: Catalogue, itemTypeId: number): ItemTypes | undefined {
  const entry = entryWithId(catalogue, itemTypeId);
  if (!entry) return undefined;
  const own = itemTypeByName(entry.name);
  if (own !== undefined) return own;
  if (entry.itemTypeId === undefined || entry.itemTypeId === null) return undefined;
  const parent = entryWithId(catalogue, entry.itemTypeId);
  return parent ? itemTypeByName(parent.name) : undefined;
}

/**
 * The type objects of `items`, in order, each carrying `buildingId`. Kinds that are left out, and items
 * whose class refuses them (bad options), are missing from the result; an unmatched kind gives `UnknownItem`.
 * With `release`, the items are held nowhere else and dropped afterwards: their objects take over their maps.
 */
export function classifyItems(
  itemTypes: Catalogue,
  items: ReadonlyArray<Item | null | undefined>,
  buildingId: number,
  options: { release?: boolean } = {},
): Item[] {
  const release = options.release === true;
  const result: Item[] = [];
  // Items of one type share a kind: each type is looked up in the catalogue once per call.
  const kinds = new Map<number, ItemTypes | undefined>();
  for (const item of items) {
    if (!item) continue;
    try {
      item.buildingId = buildingId;
      const typeId = item.itemTypeId;
      let kind = kinds.get(typeId);
      if (kind === undefined && !kinds.has(typeId)) kinds.set(typeId, (kind = itemKindOf(itemTypes, typeId)));
      const build = kind === undefined ? buildUnknown : BUILDERS[kind];
      if (build) result.push(release ? buildTakingOver(item, build) : build(item));
    } catch (error) {
      log.debug(`item ${item.id} left out: ${String(error)}`);
    }
  }
  return result;
}
