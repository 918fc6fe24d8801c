// The devices programs are built from: a reading room with a key, an input, a motion sensor, a thermostat with
// both sensors, a light meter, a bedroom light and an IR remote with one user remote the server holds; a
// plant room with multi, wind and level meters and gas, fire and power sensors; two more members. The
// lobby's alarm panel, GSM modem and recorder (the security part) serve programs as they are.
import { type JsonMap, Real } from '../../../src/core/json';
import { DEMO_BOARD, type DemoPart } from './demo-part';
import { demoRemotes, remoteJson } from './remotes';
import { DEMO_SECURITY } from './security';

export const PROGRAMS_DEMO = {
  study: 2830,
  plant: 2831,
  key: 3840,
  input: 3841,
  motion: 3842,
  thermostat: 3843,
  lux: 3844,
  multi: 3845,
  wind: 3846,
  level: 3847,
  gas: 3848,
  fire: 3849,
  power: 3850,
  light: 3851,
  // The lobby's alarm panel (PIN for the demo user), GSM modem and voice recorder serve programs too.
  panel: DEMO_SECURITY.panel,
  gsm: DEMO_SECURITY.gsm,
  recorder: DEMO_SECURITY.recorder,
  remote: 3855,
  userRemote: '3855001',
  members: [
    { id: 122, name: 'سارا' },
    { id: 123, name: 'رضا' },
  ],
} as const;

const P = PROGRAMS_DEMO;
const main = DEMO_BOARD.main;

export const programsPart: DemoPart = {
  regions: [
    { id: P.study, floor: 2602, name: 'اتاق مطالعه', x: 0.37, y: 0.07 },
    { id: P.plant, floor: 2601, name: 'موتورخانه', x: 0.37, y: 0.68 },
  ],
  items: [
    { id: P.key, kind: 'key', region: P.study, board: main, name: 'کلید میز' },
    { id: P.input, kind: 'input', region: P.study, board: main, name: 'ورودی درب' },
    { id: P.motion, kind: 'pirSensor', region: P.study, board: main, name: 'سنسور اتاق کار' },
    {
      id: P.thermostat,
      kind: 'thermostat',
      region: P.study,
      board: main,
      name: 'دماسنج اتاق کار',
      options: { type: 'AM2301', has_temp: 1, has_humidity: 1 },
      state: { temp: 23.5, hum: 41.0 },
    },
    {
      id: P.lux,
      kind: 'luxMeter',
      region: P.study,
      board: main,
      name: 'نورسنج',
      options: { type: 'indoor' },
      state: { lux: 40 },
    },
    {
      id: P.multi,
      kind: 'multimeter',
      region: P.plant,
      board: main,
      name: 'ولتاژ تابلو',
      options: { type: 1, ac: 1 },
      // The board reports its reading, so an administrator's long press opens its settings.
      state: {
        val: new Real(228.6),
        type: 1,
        ac: 1,
        range: new Real(1.0),
        max: new Real(100.0),
        max_display: new Real(300.0),
      },
    },
    { id: P.wind, kind: 'Anemometer', region: P.plant, board: main, name: 'بادسنج پشت بام' },
    {
      id: P.level,
      kind: 'levelMeter',
      region: P.plant,
      board: main,
      name: 'مخزن آب',
      options: { first_input: 1, sensors: [{ percent: 25.0 }, { percent: 50.0 }, { percent: 90.0 }] },
    },
    { id: P.gas, kind: 'co2Sensor', region: P.plant, board: main, name: 'هوای موتورخانه' },
    { id: P.fire, kind: 'fireDetector', region: P.plant, board: main, name: 'آشکارساز موتورخانه' },
    { id: P.power, kind: 'powerSensor', region: P.plant, board: main, name: 'برق شهر' },
    { id: P.light, kind: 'swLight', region: P.study, board: main, name: 'چراغ اتاق خواب', state: { st: 1 } },
    { id: P.remote, kind: 'universalIrRemote', region: P.study, board: main, name: 'ریموت اتاق کار' },
  ],
  users: P.members.map((m) => ({
    token: '',
    name: m.name,
    username: `0912000${m.id}0`,
    mobile: `0912000${m.id}0`,
    email: '',
    role: 'user',
    id: m.id,
    building_user_id: 900 + m.id,
    isAdmin: false,
    scene: 1,
    sms: 1,
  })),
};

const key = (id: number, tag: string, data: number[]) => ({ id, layId: 0, v: 0, tag, data });

/** The study's TV remote as the server first holds it (plain JSON before enciphering). */
export function programRemotes(buildingId: number): JsonMap[] {
  return [
    remoteJson({
      id: P.userRemote,
      itemId: P.remote,
      viewType: 1,
      name: 'تلویزیون اتاق کار',
      regionId: P.study,
      buildingId,
      ac: false,
      deepLearn: false,
      code: null,
      rows: [
        {
          align: 'center',
          layouts: [
            { id: 'p1', type: 'Power', flex: 2, buttonText: '', keys: [key(1, 'Power', [9000, 4500, 560, 1690])] },
            {
              id: 'v1',
              type: 'Volume',
              flex: 3,
              buttonText: '',
              keys: [key(2, 'VolumeUp', [9000, 4500, 560, 560]), key(3, 'VolumeDown', [])],
            },
          ],
        },
      ],
    }),
  ];
}

/** The remote lists `npm start` seeds its server with: the remotes part's and the TV remote above. */
export function demoRemoteSeed(buildingId: number): Array<{ buildingId: number; remotes: JsonMap[] }> {
  return [{ buildingId, remotes: [...demoRemotes(buildingId), ...programRemotes(buildingId)] }];
}
