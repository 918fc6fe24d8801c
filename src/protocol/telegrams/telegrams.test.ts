/*
 * Pins the exact JSON text of the telegrams, so that a changed key order, number form or com fails
 * a string comparison. Fixtures feed the constructors, and toJsonText gives the text to compare.
 * Two smaller tables check which com an outlet or air conditioner update picks from the fields it
 * is given on top of the current values. The last group checks the helpers beneath: kind to com,
 * colour channel to byte, colour to packed integer, and scene id to telegram. The fixtures are
 * shared between cases, so a case that wants other values spreads a copy instead of changing one.
 */
import { describe, expect, it } from 'vitest';
import { ordered } from '../../core/json';
import {
  AIR_CONDITIONER_UPDATE_OUTPUT,
  argb,
  channelByte,
  DC_UPDATE_OUTPUT,
  DELETE_PIXEL_PROGRAM,
  DELETE_REMOTE,
  DOOR_UPDATE_OUTPUT,
  FULL_STATE_REQUEST,
  GET_GSM_INFO,
  GET_PIXEL_PROGRAMS,
  GET_REMOTES,
  GSM_SEND_USSD,
  ITEM_DELETE_SCHEDULE,
  ITEM_SAVE_SCHEDULE,
  ITEM_SCHEDULE,
  ITEM_SCHEDULE_GET_ALL,
  TelegramCommandTypes as K,
  NEWLIGHT_UPDATE_OUTPUT,
  OUTLET_UPDATE_OUTPUT,
  PIXEL_CONFIG_OUTPUT,
  PIXEL_UPDATE_OUTPUT,
  type PixelConfig,
  PLAY_PIXEL_PROGRAMS,
  RANGE_METER_UPDATE_OPTIONS,
  RGB_UPDATE_COLOR,
  RGB_UPDATE_OUTPUT,
  SAVE_REMOTE,
  SECURITY_ENABLE_LEARN,
  SECURITY_SET,
  SEND_GSM_CONFIG,
  SEND_IR_KEY_CODE,
  SEND_REMOTES_LIST,
  SET_HIGH_VOLTAGE,
  SET_KEY,
  SET_LEARN,
  SET_LOW_VOLTAGE,
  SET_SENSOR,
  SWC_UPDATE_OUTPUT,
  type TelegramCommand,
  THC_UPDATE_OUTPUT,
  TOUCH_KEY_UPDATE_LONG_SCENE,
  TOUCH_KEY_UPDATE_OPTIONS,
  TOUCH_KEY_UPDATE_SCENE,
  telegramCom,
  UR_STATE_REQUEST,
  VOLTAGE_READ_REQUEST,
  WAC_UPDATE_OUTPUT,
  WAC_UPDATE_OUTPUT_WITH_TIMER,
} from '.';

/**
 * Channels are fractions from 0 to 1. Packed as ARGB this is 0xffff0000, the 4294901760 expected
 * for on_color.
 */
const RED = { a: 1, r: 1, g: 0, b: 0 };
/**
 * Picked to exercise rounding: 0.5 * 255 = 127.5 becomes 128, 0.25 * 255 = 63.75 becomes 64, and 1
 * becomes 255.
 */
const HALF = { a: 0.5, r: 0.5, g: 0.25, b: 1 };
/**
 * Alpha is full, so the packed value is 0xff000000 = 4278190080 and not 0.
 */
const BLACK = { a: 1, r: 0, g: 0, b: 0 };

/**
 * Covers both ways a colour is written: onColor and offColor become one packed integer each, while
 * color is split into r, g and b between st and br, and its alpha is left out. The stair light
 * case spreads this object and blanks the programs and programMode, which must then come out as ""
 * and false, not as missing keys.
 */
const pixel: PixelConfig = {
  sensorState: 1,
  stepDelay: 50,
  timeout: 30000,
  deactiveTime: 2,
  onBr: 90,
  offBr: 10,
  onColor: RED,
  offColor: BLACK,
  defaultProgram: 'p1',
  startProgram: 'p2',
  endProgram: '',
  programMode: true,
  effect: 3,
  st: 1,
  br: 70,
  color: HALF,
};

/**
 * The current values that an air conditioner update starts from. With st at 0, the case that gives
 * only a mode can show that the state is carried over unchanged.
 */
const ac = { st: 0, mode: 1, speed: 2, minTemp: 22, maxTemp: 26, auto: 0, valveMode: 1 };
const program = (hour: number) => ({ toJson: () => ordered(['hour', hour], ['st', 1]) });
/**
 * The zones are listed with id 3 before id 1, so the expected text also shows that they are
 * written in the given order and not sorted by id.
 */
const panel = {
  id: 90,
  status: 0,
  enableDelay: 30,
  alarmOff: 120,
  guardTime: 5,
  alarm: true,
  delayCounter: 10,
  voice: 'alarm.mp3',
  zones: [
    { id: 3, status: 1 },
    { id: 1, status: 0 },
  ],
};

describe('telegram JSON', () => {
  // Each telegram is built inside a function, so a constructor that throws fails its own row and
  // not the collection of the whole table. The rows worth knowing before a change: the thermostat
  // writes whole reals with a fraction (20.0), the distance meter cuts toward zero (10.9 gives 10,
  // -3.7 gives -3), and a key map holding "com" or "id" replaces those values while the keys keep
  // their place at the front.
  it.each<[string, () => TelegramCommand, string]>([
    ['switch', () => new SWC_UPDATE_OUTPUT(7, 1), '{"id":7,"com":2,"st":1}'],
    ['dimmer', () => new DC_UPDATE_OUTPUT(7, 1, 55), '{"id":7,"com":2,"st":1,"br":55}'],
    ['tunable white', () => new NEWLIGHT_UPDATE_OUTPUT(7, 1, 55, 4000), '{"id":7,"com":2,"st":1,"br":55,"temp":4000}'],
    [
      'pixel output',
      () => new PIXEL_UPDATE_OUTPUT(7, 1, 80, HALF),
      '{"id":7,"com":2,"st":1,"br":80,"r":128,"g":64,"b":255}',
    ],
    [
      'pixel configuration',
      () => new PIXEL_CONFIG_OUTPUT(7, pixel),
      '{"id":7,"com":1,"sensorState":1,"stepDelay":50,"timeout":30000,"deactiveTime":2,"on_br":90,"off_br":10,' +
        '"on_color":4294901760,"off_color":4278190080,"defaultProgram":"p1","startProgram":"p2","endProgram":"",' +
        '"programMode":true,"effect":3,"st":1,"r":128,"g":64,"b":255,"br":70}',
    ],
    [
      'stair light configuration: empty programs, program mode false',
      () =>
        new PIXEL_CONFIG_OUTPUT(8, {
          ...pixel,
          defaultProgram: undefined,
          startProgram: undefined,
          endProgram: undefined,
          programMode: undefined,
        }),
      '{"id":8,"com":1,"sensorState":1,"stepDelay":50,"timeout":30000,"deactiveTime":2,"on_br":90,"off_br":10,' +
        '"on_color":4294901760,"off_color":4278190080,"defaultProgram":"","startProgram":"","endProgram":"",' +
        '"programMode":false,"effect":3,"st":1,"r":128,"g":64,"b":255,"br":70}',
    ],
    ['pixel programs', () => new GET_PIXEL_PROGRAMS(7), '{"id":7,"com":4}'],
    ['play pixel program', () => new PLAY_PIXEL_PROGRAMS(7, 'p9'), '{"id":7,"pId":"p9","com":22}'],
    ['delete pixel program', () => new DELETE_PIXEL_PROGRAM(7, 'p9'), '{"id":7,"pId":"p9","com":23}'],
    [
      'RGB output, multi-colour',
      () => new RGB_UPDATE_OUTPUT(7, 1, { color: HALF, multiColor: true, changeTimeMs: 1000, colorCount: 3 }),
      '{"id":7,"com":2,"a":128,"r":128,"g":64,"b":255,"mode":2,"st":1,"swt":1000,"cn":3}',
    ],
    [
      'RGB output, one colour',
      () => new RGB_UPDATE_OUTPUT(7, 0, { color: RED, multiColor: false, changeTimeMs: 1000, colorCount: 1 }),
      '{"id":7,"com":2,"a":255,"r":255,"g":0,"b":0,"mode":1,"st":0,"swt":1000,"cn":1}',
    ],
    [
      'RGB colour slot',
      () => new RGB_UPDATE_COLOR(7, 2, RED, 3),
      '{"id":7,"com":15,"index":2,"r":255,"g":0,"b":0,"cn":3}',
    ],
    [
      'sensor binding',
      () => new SET_SENSOR(7, ordered(['id', 33], ['st', 1], ['timeout', 60000])),
      '{"id":7,"com":13,"sen":{"id":33,"st":1,"timeout":60000}}',
    ],
    ['key binding', () => new SET_KEY(7, 12), '{"id":7,"com":5,"keyId":12}'],
    ['full state', () => new FULL_STATE_REQUEST(7), '{"id":7,"com":7}'],
    ['door', () => new DOOR_UPDATE_OUTPUT(7, 2), '{"id":7,"com":2,"state":2}'],
    ['cooler', () => new WAC_UPDATE_OUTPUT(7, 1, 2, 1), '{"id":7,"com":2,"st":1,"speed":2,"pump":1}'],
    [
      'door lock pulse',
      () => new WAC_UPDATE_OUTPUT_WITH_TIMER(7, 1, 0, 500),
      '{"id":7,"com":11,"status":1,"nextStatus":0,"timer":500}',
    ],
    [
      'thermostatic controller writes reals',
      () => new THC_UPDATE_OUTPUT(7, { st: 1, isEnable: 1, minValue: 20, maxValue: 24.5, tolerance: 1 }),
      '{"id":7,"com":1,"st":1,"isEnable":1,"minValue":20.0,"maxValue":24.5,"tolerance":1.0}',
    ],
    [
      'distance meter rounds its range toward zero',
      () => new RANGE_METER_UPDATE_OPTIONS(7, { min: 10.9, max: -3.7, auto: true, output: false, timeoutMs: 5000 }),
      '{"id":7,"com":1,"min":10,"max":-3,"auto":true,"output":false,"timeout":5000}',
    ],
    ['high voltage', () => new SET_HIGH_VOLTAGE(7, 15), '{"id":7,"com":3,"volt":15}'],
    ['low voltage', () => new SET_LOW_VOLTAGE(7, -20), '{"id":7,"com":4,"volt":-20}'],
    ['voltage read', () => new VOLTAGE_READ_REQUEST(7), '{"id":7,"com":17}'],
    ['schedule names', () => new ITEM_SCHEDULE_GET_ALL(7), '{"id":7,"com":29}'],
    ['one schedule', () => new ITEM_SCHEDULE(7, '7450400'), '{"id":7,"name":"7450400","com":26}'],
    ['delete schedule', () => new ITEM_DELETE_SCHEDULE(7, '7450400'), '{"id":7,"name":"7450400","com":28}'],
    [
      'save schedule',
      () =>
        new ITEM_SAVE_SCHEDULE(7, {
          name: '7450400',
          isOn: true,
          first: program(6),
          next: program(22),
          days: 65,
          hasNext: true,
        }),
      '{"id":7,"com":27,"name":"7450400","isOn":true,"first":{"hour":6,"st":1},"next":{"hour":22,"st":1},' +
        '"days":65,"hasNext":true}',
    ],
    [
      'touch key options',
      () =>
        new TOUCH_KEY_UPDATE_OPTIONS(7, {
          config: 4,
          lockTimeoutMs: 10000,
          onColor: RED,
          offColor: BLACK,
          logoColor: HALF,
          keyBrightness: 80,
          logoBrightness: 20,
        }),
      '{"id":7,"com":1,"config":4,"lockTimeout":10000,"onColor":{"r":255,"g":0,"b":0},"offColor":{"r":0,"g":0,"b":0},' +
        '"logoColor":{"r":128,"g":64,"b":255},"keyBrightness":80,"logoBrightness":20,"all":false}',
    ],
    ['touch key scene', () => new TOUCH_KEY_UPDATE_SCENE(7, 3, 1700), '{"id":7,"com":2,"key":3,"scene":1700}'],
    [
      'touch key long scene',
      () => new TOUCH_KEY_UPDATE_LONG_SCENE(7, 3, 1700),
      '{"id":7,"com":4,"key":3,"scene":1700}',
    ],
    [
      'alarm settings with the item status',
      () => new SECURITY_SET(panel),
      '{"id":90,"com":4,"status":0,"enableDelay":30,"alarmOff":120,"guardTime":5,"alarm":true,"delayCounter":10,' +
        '"voice":"alarm.mp3","zones":[{"id":3,"status":1},{"id":1,"status":0}]}',
    ],
    [
      'arming replaces the status',
      () => new SECURITY_SET({ ...panel, zones: [] }, 2),
      '{"id":90,"com":4,"status":2,"enableDelay":30,"alarmOff":120,"guardTime":5,"alarm":true,"delayCounter":10,' +
        '"voice":"alarm.mp3","zones":[]}',
    ],
    ['key-fob learning', () => new SECURITY_ENABLE_LEARN(90, 1), '{"id":90,"learn":1,"com":21,"sensor":0}'],
    [
      'save key fob',
      () => new SAVE_REMOTE(90, 123456, 'Fob', 1, 2),
      '{"id":90,"com":13,"code":123456,"name":"Fob","enableKey":1,"disableKey":2}',
    ],
    [
      'delete key fob',
      () => new DELETE_REMOTE(90, 123456, 1, 2),
      '{"id":90,"com":15,"code":123456,"enableKey":1,"disableKey":2}',
    ],
    ['key fobs', () => new GET_REMOTES(90), '{"id":90,"com":14}'],
    ['GSM state', () => new GET_GSM_INFO({ id: 60 }), '{"id":60,"com":4}'],
    ['GSM internet', () => new SEND_GSM_CONFIG({ id: 60 }, 1), '{"id":60,"enableInternet":1,"com":2}'],
    ['USSD', () => new GSM_SEND_USSD({ id: 60 }, '*140#', 1), '{"id":60,"com":5,"ussd":"*140#","cancel":1}'],
    ['remote state', () => new UR_STATE_REQUEST(40, 5), '{"id":40,"com":1,"remoteId":5}'],
    [
      'learning',
      () => new SET_LEARN(40, 2, true, false),
      '{"id":40,"com":4,"type":2,"code":0,"enable":true,"deepLearn":false}',
    ],
    ['remotes list', () => new SEND_REMOTES_LIST(40, ['r1', 'r2']), '{"id":40,"com":8,"remotes":["r1","r2"]}'],
    [
      'IR key test with inline data',
      () => new SEND_IR_KEY_CODE(40, K.SEND_IR_KEY_CODE_TEST, ordered(['key', 'power'], ['data', [900, 450]])),
      '{"id":40,"com":3,"key":"power","data":[900,450]}',
    ],
    [
      'IR key command',
      () => new SEND_IR_KEY_CODE(40, K.SEND_IR_KEY_CODE_COMMAND, { key: 'power' }),
      '{"id":40,"com":5,"key":"power"}',
    ],
    [
      'a key map with "com" and "id" overrides them in place',
      () => new SEND_IR_KEY_CODE(40, K.SEND_IR_KEY_CODE_STORE, ordered(['key', 'up'], ['com', 9], ['id', 41])),
      '{"id":41,"com":9,"key":"up"}',
    ],
    [
      'a stored key telegram keeps its stored com',
      () => SEND_IR_KEY_CODE.fromStored({ key: 'vol', com: 3, id: 40, data: [1] }),
      '{"id":40,"com":3,"key":"vol","data":[1]}',
    ],
  ])('%s', (_, make, text) => {
    // Compared as text, not as parsed objects: parsing would turn 20.0 into 20 and hide a changed
    // key order.
    expect(make().toJsonText()).toBe(text);
  });
});

// The com depends on which fields are given, not on whether their values differ. A delay wins with
// com 10, even beside a protection value; a protection value alone gives 3, and a state alone
// gives 2.
describe('outlet com', () => {
  // Fields absent from the given part are filled from here, so each telegram still carries all
  // three: { delay: 30 } sends st 0 and protected 0 along with the new delay.
  const current = { st: 0, delay: 5, protected: 0 };
  it.each([
    ['a state alone', { st: 1 }, '{"id":7,"com":2,"st":1,"delay":5,"protected":0}'],
    ['a protection value', { protected: 1 }, '{"id":7,"com":3,"st":0,"delay":5,"protected":1}'],
    ['a delay', { delay: 30 }, '{"id":7,"com":10,"st":0,"delay":30,"protected":0}'],
    [
      'a delay and a protection value',
      { delay: 30, protected: 1 },
      '{"id":7,"com":10,"st":0,"delay":30,"protected":1}',
    ],
  ])('%s', (_, given, text) => {
    // The second argument is the current state and the third the change; swapping them would alter
    // both the values and the com.
    expect(new OUTLET_UPDATE_OUTPUT(7, current, given).toJsonText()).toBe(text);
  });
});

// Giving a state selects com 2; a change without one selects com 1, though the telegram still
// carries the current st.
describe('air conditioner com', () => {
  it.each([
    [
      'with a state',
      { st: 1 },
      '{"id":7,"com":2,"st":1,"mode":1,"speed":2,"minTemp":22,"maxTemp":26,"auto":0,"valveMode":1}',
    ],
    [
      'a mode alone keeps the current state',
      { mode: 3 },
      '{"id":7,"com":1,"st":0,"mode":3,"speed":2,"minTemp":22,"maxTemp":26,"auto":0,"valveMode":1}',
    ],
  ])('%s', (_, given, text) => {
    expect(new AIR_CONDITIONER_UPDATE_OUTPUT(7, ac, given).toJsonText()).toBe(text);
  });
});

describe('telegram kinds and colours', () => {
  // A kind is an index and the com is the number put on the wire, so the two must not be mixed up:
  // kind 41 is sent as com 3. Numbers outside the known kinds, here 45 and -1, fall back to 8 and
  // do not throw or give undefined.
  it.each([
    [K.NONE, 0],
    [K.UPDATE_OUTPUT, 2],
    [K.OUTLET_DELAY, 10],
    [K.UNUSED_29, 25],
    [K.SEND_IR_KEY_CODE_TEST, 3],
    [K.SEND_IR_KEY_CODE_COMMAND, 5],
    [K.SEND_IR_KEY_CODE_STORE, 6],
    [K.SEND_REMOTES_LIST, 8],
    [45, 8],
    [-1, 8],
  ])('kind %d has com %d', (kind, com) => {
    expect(telegramCom(kind)).toBe(com);
  });

  it('has 45 kinds with the three named remote kinds at 41 to 43', () => {
    // An ordinary numeric TypeScript enum would also list its reverse mappings here and double the
    // count, so K has to stay an object with one key per kind.
    expect(Object.keys(K)).toHaveLength(45);
    // Pinned by number because a kind inserted earlier in the list would shift these three.
    expect([K.SEND_IR_KEY_CODE_TEST, K.SEND_IR_KEY_CODE_COMMAND, K.SEND_IR_KEY_CODE_STORE]).toEqual([41, 42, 43]);
  });

  // The result stays within 0 to 255: 1.2 is held at 255 and -0.1 at 0, and NaN becomes 0 so that
  // no invalid number reaches the JSON. Between the limits the value is rounded, as 0.5 * 255 =
  // 127.5 gives 128.
  it.each([
    [1.0, 255],
    [0, 0],
    [0.5, 128],
    [0.2, 51],
    [1.2, 255],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('channel %d is byte %d', (channel, byte) => {
    expect(channelByte(channel)).toBe(byte);
  });

  it('packs ARGB as an unsigned 32-bit integer', () => {
    // With full alpha the top bit is set, and JavaScript's signed bitwise operators would give a
    // negative number. The expected value is the positive one.
    expect(argb({ a: 1, r: 0x12 / 255, g: 0x34 / 255, b: 0x56 / 255 })).toBe(0xff123456);
    // Zero alpha leaves the top byte empty, so only the blue byte remains.
    expect(argb({ a: 0, r: 0, g: 0, b: 1 })).toBe(0xff);
  });

  it('a touch-key scene whose id is not decimal cannot be bound', () => {
    expect(TOUCH_KEY_UPDATE_SCENE.fromSceneId(7, 1, 'abc')).toBeUndefined();
    // Number('0x10') would accept this as 16, so the check has to be for decimal digits and not
    // merely for something that converts.
    expect(TOUCH_KEY_UPDATE_SCENE.fromSceneId(7, 1, '0x10')).toBeUndefined();
    // The id arrives as text and is written as a number, without quotes. The com of 4 shows that
    // the factory builds the long-press telegram and not the plain scene one, whose com is 2.
    expect(TOUCH_KEY_UPDATE_LONG_SCENE.fromSceneId(7, 1, '12')?.toJsonText()).toBe(
      '{"id":7,"com":4,"key":1,"scene":12}',
    );
  });
});
