// Test fixture: a signed-in building with one item of every kind that program rows name, two members
// and two scenes. Ids: the item's kind lives in its hundred's place only for readability.
import { Anemometer } from '../../items/anemometer/anemometer';
import { FireDetector } from '../../items/fire-detector/fire-detector';
import { Gsm } from '../../items/gsm/gsm';
import { type Fixture, record, signInFixture } from '../../items/item-shared/test-building';
import { JxInput } from '../../items/jx-input/jx-input';
import { JxKey } from '../../items/jx-key/jx-key';
import { LevelMeter } from '../../items/level-meter/level-meter';
import { LuxMeter } from '../../items/lux-meter/lux-meter';
import { MethaneSensor } from '../../items/methane-sensor/methane-sensor';
import { MultiMeter } from '../../items/multi-meter/multi-meter';
import { MusicPlayer } from '../../items/music-player/music-player';
import { PirSensor } from '../../items/pir-sensor/pir-sensor';
import { PowerSensor } from '../../items/power-sensor/power-sensor';
import { Security } from '../../items/security/security';
import { Swl } from '../../items/swl/swl';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { VoiceRecorder } from '../../items/voice-recorder/voice-recorder';
import { Item } from '../../model/item';
import { User } from '../../model/user';
import { Scenario } from '../scenario';

/**
 * Ids must stay distinct, because the item index keeps the first item of an id and would hide a
 * later one. None is 0, the id that fresh tile rows carry, so a written id proves a device was
 * chosen. Tests also use 99 for a device that is gone, so keep it free.
 */
export const IDS = {
  key: 12,
  input: 13,
  hall: 14,
  pir: 15,
  pir2: 16,
  thermostat: 17,
  lux: 18,
  multi: 19,
  wind: 20,
  level: 21,
  gas: 22,
  fire: 23,
  power: 24,
  panel: 25,
  gsm: 26,
  recorder: 27,
  remote: 31,
  player: 32,
} as const;

export const MEMBERS = { owner: 5, sara: 6, guest: 8 } as const;

/**
 * Builds an instance of the given class rather than a plain `Item`, because lookups such as
 * `itemOf` and `itemsOf` select by `instanceof`.
 */
const make = <T extends Item>(cls: new (item?: Item) => T, extra: Record<string, unknown>) =>
  new cls(Item.fromJson(record(extra)));

/** The building of the tests; every item sits on board 1 in the fixture's region. */
export function programBuilding(): Fixture {
  // Signing in comes first, since it supplies the building that the remaining steps fill.
  const fx = signInFixture();
  const b = fx.building;
  b.userId = MEMBERS.owner;
  // The guest flag is set on the finished object, apart from the constructor's fields. The owner
  // has no mobile number here; a test that needs one replaces this entry under the same id.
  b.users = [
    new User({ id: MEMBERS.owner, name: 'Ali' }),
    new User({ id: MEMBERS.sara, name: 'Sara' }),
    Object.assign(new User({ id: MEMBERS.guest, name: 'Guest' }), { guest: true }),
  ];
  b.scenarios = [
    Scenario.fromJson({ id: '1700000001', name: 'Night' }),
    Scenario.fromJson({ id: '1700000002', name: 'Morning' }),
  ];
  // Made apart from the others because `type` is set on the instance before it joins the building.
  const meter = make(MultiMeter, { id: IDS.multi, name: 'Panel' });
  meter.type = 1;
  // Several names repeat on purpose of lookup by kind: Hall is a switch, a PIR sensor and a lux
  // meter. The tank's inputs start at 3, so its 25 percent sensor is input 3 and the 37.5 percent
  // one is input 4. The alarm panel has no users, so a test that asks for a PIN must add one.
  fx.add(
    make(JxKey, { id: IDS.key, name: 'Door key' }),
    make(JxInput, { id: IDS.input, name: 'Gate input' }),
    make(Swl, { id: IDS.hall, name: 'Hall' }),
    make(PirSensor, { id: IDS.pir, name: 'Hall' }),
    make(PirSensor, { id: IDS.pir2, name: 'Stairs' }),
    make(Thermostat, { id: IDS.thermostat, name: 'Bath', options: { has_temp: 1, has_humidity: 1 } }),
    make(LuxMeter, { id: IDS.lux, name: 'Hall' }),
    meter,
    make(Anemometer, { id: IDS.wind, name: 'Roof' }),
    make(LevelMeter, {
      id: IDS.level,
      name: 'Tank',
      options: { first_input: 3, sensors: [{ percent: 25 }, { percent: 37.5 }, { percent: 90 }] },
    }),
    make(MethaneSensor, { id: IDS.gas, name: 'Kitchen' }),
    make(FireDetector, { id: IDS.fire, name: 'Store' }),
    make(PowerSensor, { id: IDS.power, name: 'City' }),
    make(Security, { id: IDS.panel, name: 'Alarm', options: { users: [], sensors: [], contacts: [] } }),
    make(Gsm, { id: IDS.gsm, name: 'SIM', device_id: 1 }),
    make(VoiceRecorder, { id: IDS.recorder, name: 'Recorder', device_id: 1 }),
    make(UniversalIRRemote, { id: IDS.remote, name: 'IR' }),
    make(MusicPlayer, { id: IDS.player, name: 'Player' }),
  );
  return fx;
}
