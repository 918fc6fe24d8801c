// The item kinds the system knows. The order is fixed: when two members could match a catalogue
// name, the first one wins, and a member's index is its number.
export enum ItemTypes {
  nan0 = 0,
  swLight = 1,
  dimLight = 2,
  rgbLight = 3,
  wac = 4,
  doorLock = 5,
  input = 6,
  key = 7,
  pirSensor = 8,
  power = 9,
  outlet = 10,
  audioPower = 11,
  musicPlayer = 12,
  speaker = 13,
  touchPanelDeprecated = 14,
  fan = 15,
  fireDetector = 16,
  stair = 17,
  multiSpeedFan = 18,
  security = 19,
  gsmModule = 20,
  door = 21,
  universalRfRemote = 22,
  curtain = 23,
  universalIrRemote = 24,
  touchKey = 25,
  hubSwitch = 26,
  pixel = 27,
  thermostat = 28,
  newLight = 29,
  airConditioner = 30,
  thControl = 31,
  luxMeter = 32,
  rangeMeter = 33,
  coolerKey = 34,
  multimeter = 35,
  touchPanel = 36,
  fanCoil = 37,
  thermostaticController = 38,
  thermostatPanel = 39,
  ats = 40,
  wirelessSensor = 41,
  signal = 42,
  voiceRecorder = 43,
  levelMeter = 44,
  iotLogger = 45,
  iotGateway = 46,
  tracker = 47,
  pump = 48,
  valve = 49,
  powerSensor = 50,
  co2Sensor = 51,
  tvocSensor = 52,
  coSensor = 53,
  methaneSensor = 54,
  lpgSensor = 55,
  Anemometer = 56,
}

export const ITEM_TYPES_COUNT = 57;

/** Every member in enumeration order. */
export const allItemTypes: readonly ItemTypes[] = Array.from({ length: ITEM_TYPES_COUNT }, (_, i) => i as ItemTypes);

/** The first member whose name equals `name` without regard to case. */
export function itemTypeByName(name: string): ItemTypes | undefined {
  return byLowerName.get(name.toLowerCase());
}

/** Members by lower-case name; of members that agree without regard to case the first one stays. */
const byLowerName = new Map<string, ItemTypes>();
for (const member of allItemTypes) {
  const key = ItemTypes[member].toLowerCase();
  if (!byLowerName.has(key)) byLowerName.set(key, member);
}
