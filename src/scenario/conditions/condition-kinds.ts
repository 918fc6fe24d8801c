// The device and remote conditions of a program (type codes 3 to 18): their fields in write order,
// their check against the building, their sentence and their picture. Each entry is data for the one
// codec; only the sentences and checks are code of their own.
import { real } from '../../core/json';
import { Anemometer } from '../../items/anemometer/anemometer';
import { CoSensor } from '../../items/co-sensor/co-sensor';
import { Co2Sensor } from '../../items/co2-sensor/co2-sensor';
import { FireDetector } from '../../items/fire-detector/fire-detector';
import { JxInput } from '../../items/jx-input/jx-input';
import { LevelMeter } from '../../items/level-meter/level-meter';
import { LpgSensor } from '../../items/lpg-sensor/lpg-sensor';
import { LuxMeter } from '../../items/lux-meter/lux-meter';
import { MethaneSensor } from '../../items/methane-sensor/methane-sensor';
import { MultiMeter } from '../../items/multi-meter/multi-meter';
import { PirSensor } from '../../items/pir-sensor/pir-sensor';
import { PowerSensor } from '../../items/power-sensor/power-sensor';
import { Security } from '../../items/security/security';
import { Thermostat } from '../../items/thermostat/thermostat';
import { TvocSensor } from '../../items/tvoc-sensor/tvoc-sensor';
import { UniversalRemote } from '../../items/universal-remote/universal-remote';
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import type { ProgramRow } from '../row-kinds';
import { type CodecSpec, type FieldSpec, TYPE_FIELD } from './row-codec';
import {
  deletedItem,
  itemById,
  itemOf,
  itemsOf,
  ksTimeText,
  pick,
  roundTenth,
  type TextLanguage,
  unknownItem,
} from './row-text';

/**
 * Adds to the codec data what differs from kind to kind. The codec uses `codes`, `hasKsTime` and
 * the order of `fields`, so moving a field in an entry changes the stored text.
 */
export interface KindEntry extends CodecSpec {
  /**
   * Answers false for a row that cannot work on this building, including one with nothing chosen.
   * It looks things up in the building at each call, so the answer follows later changes.
   */
  validate(row: ProgramRow, building: Building): boolean;
  /**
   * May throw when the id names an item of an unsuitable class; `describeFailed` then supplies the
   * text. `trigger` picks the wording of an event over that of a state, and a missing language is
   * a valid input.
   */
  describe(row: ProgramRow, building: Building, trigger: boolean, language: TextLanguage): string;
  /** Said instead when `describe` throws. */
  describeFailed?(language: TextLanguage): string;
  /**
   * Takes the row because one entry can serve two codes with different pictures, as temperature
   * and humidity do.
   */
  icon(row: ProgramRow): string;
}

/**
 * Reads a field as a number, with a missing or null field as 0. For ids that is the same 0 that
 * means nothing chosen, so the checks below need one comparison for both.
 */
const num = (row: ProgramRow, key: string) => Number(row.fields[key] ?? 0);
/**
 * The clause for how long the state must last. It is empty when `ksTime` is 0 or absent, which
 * leaves a trailing space in sentences that put it last.
 */
const ks = (row: ProgramRow, language: TextLanguage) => ksTimeText(num(row, 'ksTime'), language);

/**
 * Without a fallback the key is required and reading a row that lacks it throws; with one, the
 * fallback fills the gap.
 */
const int = (key: string, fallback?: number): FieldSpec => ({ key, kind: 'int', fallback });
const bool = (key: string, fallback?: boolean): FieldSpec => ({ key, kind: 'bool', fallback });
/**
 * Such a value is written with a decimal point even when it is whole: 20 is stored as 20.0.
 */
const dbl = (key: string, fallback?: number): FieldSpec => ({ key, kind: 'real', fallback });

/** Whether `id` is set and names an item of the class. */
const idIsA =
  (cls: abstract new (...args: never[]) => Item) =>
  (row: ProgramRow, building: Building): boolean =>
    num(row, 'id') !== 0 && itemOf(building, num(row, 'id'), cls) !== undefined;

/**
 * Looks the item up without regard to its class. An empty name is kept as it is, because `??`
 * replaces nothing but null and undefined.
 */
const nameOr = (building: Building, id: number, language: TextLanguage) =>
  itemById(building, id)?.name ?? deletedItem(language);

// State words of keys, inputs and on/off items.
function stateWord(on: boolean, trigger: boolean, language: TextLanguage): string {
  // For a trigger the state has just changed, for a condition it holds. Persian and Arabic have
  // separate words for the two, while the English words are the same.
  if (trigger)
    return on ? pick(language, 'وصل شد', 'be On', 'تم تشغيله') : pick(language, 'قطع شد', 'be Off', 'تم إيقافه');
  return on ? pick(language, 'وصل باشد', 'be On', 'يكون مشغلًا') : pick(language, 'قطع باشد', 'be Off', 'يكون خارجًا');
}

// The closing verb of a measured condition: became (a trigger) or be.
const becomes = (trigger: boolean, language: TextLanguage) =>
  trigger ? pick(language, 'شد', 'became', 'أصبح') : pick(language, 'باشد', 'be', 'يكون');

/**
 * Also the base of the input condition, which spreads it, and the source of the item condition's
 * check, so a change here reaches both.
 */
const keyCondition: KindEntry = {
  family: 'condition',
  codes: [5],
  hasKsTime: true,
  fields: [bool('st'), int('id'), TYPE_FIELD],
  // Accepts an item of whatever class as long as it exists; the test table relies on this for item
  // 14.
  validate: (row, building) => num(row, 'id') !== 0 && itemById(building, num(row, 'id')) !== undefined,
  describe(row, building, trigger, language) {
    const item = itemById(building, num(row, 'id'));
    if (!item) return pick(language, 'کلید نامشخص', 'Unknown key', 'مفتاح غير معروف');
    // The two leading spaces and the one before the clause belong to the expected text, even when
    // the clause is empty.
    return `  ${item.name} ${stateWord(row.fields.st === true, trigger, language)} ${ks(row, language)}`;
  },
  icon: () => 'Key',
};

/**
 * Takes family, fields and `ksTime` handling from the key condition. The spread must come first,
 * since the entries after it override what it brought in.
 */
const inputCondition: KindEntry = {
  ...keyCondition,
  codes: [9],
  validate: idIsA(JxInput),
  // Unlike the key condition, a missing item still yields a full sentence, with the deleted-item
  // text in place of the name.
  describe: (row, building, trigger, language) =>
    `  ${nameOr(building, num(row, 'id'), language)} ${stateWord(row.fields.st === true, trigger, language)} ${ks(row, language)}`,
  describeFailed: (language) => pick(language, 'ورودی ناشناس', 'Unknown input', 'مدخل غير معروف'),
  icon: () => 'Input',
};

/**
 * Here `st` is a number and `type` comes first, so the field list of the key condition cannot be
 * reused although the check can.
 */
const itemCondition: KindEntry = {
  family: 'condition',
  codes: [7],
  hasKsTime: true,
  fields: [TYPE_FIELD, int('id'), int('st')],
  validate: keyCondition.validate,
  // State 1 counts as on and other numbers as off: a stored `st` of 2 is said as off.
  describe: (row, building, trigger, language) =>
    `${nameOr(building, num(row, 'id'), language)} ${stateWord(num(row, 'st') === 1, trigger, language)} ${ks(row, language)}`,
  icon: () => 'LampOff',
};

/**
 * Presence (3) and absence (4) share one shape and one check; the code changes the wording alone.
 */
const sensorCondition: KindEntry = {
  family: 'condition',
  codes: [3, 4],
  hasKsTime: true,
  fields: [{ key: 'sensors', kind: 'idList' }, TYPE_FIELD],
  validate(row, building) {
    const sensors = row.fields.sensors as Array<{ id: number }>;
    // `every` is true for an empty list, so the length test is what refuses a row without sensors.
    return sensors.length > 0 && sensors.every((s) => itemOf(building, s.id, PirSensor) !== undefined);
  },
  describe(row, building, trigger, language) {
    const kind =
      row.type === 3 ? pick(language, 'حضور', 'presence', 'الحضور') : pick(language, 'عدم حضور', 'absence', 'الغياب');
    const place = pick(language, 'در', 'in', 'في');
    const and = ` ${pick(language, 'و', 'and', 'و')} `;
    // A sensor that is gone, or is no longer a motion sensor, keeps its place in the list as the
    // deleted-item text. With two sensors the result is "Hall and Stairs".
    const names = (row.fields.sensors as Array<{ id: number }>)
      .map((s) => itemOf(building, s.id, PirSensor)?.name ?? deletedItem(language))
      .join(and);
    // The trigger sentence carries the duration clause; the plain condition below leaves it out
    // along with the trailing space.
    if (trigger)
      return `${kind} ${place} ${names} ${pick(language, 'تشخیص داده شد', 'detected', 'تم اكتشافه')} ${ks(row, language)}`;
    return `${pick(language, 'تشخیص', 'Detect', 'اكتشاف')} ${kind} ${place} ${names}`;
  },
  describeFailed: () => '',
  icon: () => 'MotionOn',
};

const securityCondition: KindEntry = {
  family: 'condition',
  codes: [6],
  hasKsTime: true,
  fields: [int('id'), int('mode'), TYPE_FIELD],
  validate: idIsA(Security),
  describe(row, building, trigger, language) {
    const name = itemOf(building, num(row, 'id'), Security)?.name ?? deletedItem(language);
    const mode = num(row, 'mode');
    // Modes 1 and 2 have words of their own and other values are said as the siren. The trigger
    // form reports what happened and adds the duration clause, the condition form does not.
    if (trigger) {
      const verb =
        mode === 1
          ? pick(language, 'فعال شد', 'activated', 'تم تفعيله')
          : mode === 2
            ? pick(language, 'غیر فعال شد', 'deactivated', 'تم إلغاء تفعيله')
            : pick(language, 'آژیر فعال شد', 'alarm activated', 'تم تفعيل الإنذار');
      return `${name} ${verb} ${ks(row, language)}`;
    }
    const verb =
      mode === 1
        ? pick(language, 'فعال شود', 'be activated', 'يتم تفعيله')
        : mode === 2
          ? pick(language, 'قطع باشد', 'be Off', 'يكون خارجًا')
          : pick(language, 'آژیر بکشد', 'sound the alarm', 'يطلق الإنذار');
    return `${name} ${verb}`;
  },
  icon: () => 'RedShield',
};

/**
 * With `hasKsTime` false no `ksTime` is written, not even when the row is a trigger.
 */
const remoteCondition: KindEntry = {
  family: 'condition',
  codes: [8],
  hasKsTime: false,
  fields: [TYPE_FIELD, int('remoteId'), { key: 'data', kind: 'ints' }],
  // Checks that the learning remote exists; the stored `data` is not looked at, so an empty list
  // passes when the id is right.
  validate: (row, building) =>
    num(row, 'remoteId') !== 0 && itemOf(building, num(row, 'remoteId'), UniversalRemote) !== undefined,
  describe: (_row, _building, _trigger, language) =>
    pick(language, 'دکمه ریموت فشرده شد', 'remote key pressed', 'تم الضغط على زر جهاز التحكم'),
  icon: () => 'UniversalRemote',
};

/**
 * One row holds limits for both quantities, and code 10 uses the temperature pair while 11 uses
 * the humidity pair. All four limits are required when reading, including the pair that is not in
 * use.
 */
const thermostatCondition: KindEntry = {
  family: 'condition',
  codes: [10, 11],
  hasKsTime: true,
  fields: [TYPE_FIELD, int('id'), int('compare'), dbl('temp1'), dbl('temp2'), dbl('hum1'), dbl('hum2')],
  validate: idIsA(Thermostat),
  describe(row, building, trigger, language) {
    const temp = row.type === 10;
    let text = `${temp ? pick(language, 'دما', 'temperature', 'الحرارة') : pick(language, 'رطوبت', 'humidity', 'الرطوبة')} `;
    const item = itemById(building, num(row, 'id'));
    // When the item is gone the place is left out and the rest of the sentence stays.
    if (item) text += `${pick(language, 'در', 'in', 'في')} ${item.name} `;
    const compare = num(row, 'compare');
    // `compare` is the index into this list: 0 equal, 1 less, 2 more, 3 between. A value such as 7
    // finds no word and adds nothing, which leaves two spaces before the number.
    text +=
      [
        pick(language, 'برابر با', 'equal to', 'يساوي'),
        pick(language, 'کمتر از', 'less than', 'أقل من'),
        pick(language, 'بیشتر از', 'more than', 'أكثر من'),
        pick(language, 'بین', 'between', 'بين'),
      ][compare] ?? '';
    const unit = temp ? pick(language, 'درجه', 'degree', 'درجة') : pick(language, 'درصد', 'percent', 'بالمئة');
    text += ` ${num(row, temp ? 'temp1' : 'hum1').toFixed(1)} ${unit}`;
    // The second limit matters for "between" alone. Humidity 40 and 55.5 read as "between 40.0
    // percent and 55.5 percent".
    if (compare === 3)
      text += ` ${pick(language, 'و', 'and', 'و')} ${num(row, temp ? 'temp2' : 'hum2').toFixed(1)} ${unit}`;
    return `${text} ${becomes(trigger, language)} ${ks(row, language)}`;
  },
  icon: (row) => (row.type === 10 ? 'Temperature' : 'Humidity'),
};

/**
 * The older key `lux` is read when `value` is absent, and writing uses `value`, so such a row
 * changes its key on the first save.
 */
const luxCondition: KindEntry = {
  family: 'condition',
  codes: [12],
  hasKsTime: true,
  fields: [
    bool('biggerThan', true),
    { key: 'value', kind: 'int', fallback: 0, legacy: ['lux'] },
    int('id', 0),
    TYPE_FIELD,
  ],
  validate: idIsA(LuxMeter),
  describe(row, building, trigger, language) {
    // A missing language counts as Persian. Other languages, Arabic among them, get the English
    // sentence here.
    const fa = language === 'fa' || language === undefined;
    const name = itemById(building, num(row, 'id'))?.name ?? pick(language, 'نامشخص', 'Unknown', 'غير معروف');
    const value = Math.trunc(num(row, 'value'));
    const bigger = row.fields.biggerThan === true;
    const text = fa
      ? `روشنایی ${name}${bigger ? ' بیشتر از ' : ' کمتر از '}${value}${trigger ? ' درصد شد' : ' درصد باشد'}`
      : `brightness of ${name}${bigger ? ' be more than ' : ' be less than '}${value} percent`;
    return `${text} ${ks(row, language)}`;
  },
  describeFailed: unknownItem,
  icon: () => 'LuxMeterIcon',
};

/**
 * The comparison codes are not those of the thermostat: 0 is less, 1 is more and 2 is between.
 * Sharing one word list between the two kinds would change the meaning of stored rows.
 */
const multiMeterCondition: KindEntry = {
  family: 'condition',
  codes: [13],
  hasKsTime: true,
  fields: [int('compare', 0), dbl('value1', 0), dbl('value2', 0), int('id', 0), TYPE_FIELD],
  validate: idIsA(MultiMeter),
  describe(row, building, trigger, language) {
    const item = itemById(building, num(row, 'id'));
    if (!item) return deletedItem(language);
    // `getType` and `getPrefixName` are called on a `MultiMeter` below, so an item of another
    // class is stopped here and the fallback text is said. A missing item was already answered
    // above without an exception.
    if (!(item instanceof MultiMeter)) throw new TypeError('not a multi-meter');
    const lang = language ?? 'fa';
    const fa = lang === 'fa';
    let text = `${item.getType(lang)}${fa ? ' ' : ' of '}${item.name} `;
    const v1 = num(row, 'value1').toFixed(2);
    const v2 = num(row, 'value2').toFixed(2);
    const compare = num(row, 'compare');
    // A code outside 0 to 2 adds no limits, so compare 3 gives "Voltage of Panel volt be ".
    if (compare === 0) text += `${pick(language, 'کمتر از', 'less than')} ${v1}`;
    else if (compare === 1) text += `${pick(language, 'بیشتر از', 'more than')} ${v1}`;
    else if (compare === 2) text += `${pick(language, 'بین', 'between')} ${v1} ${pick(language, 'و', 'and')} ${v2}`;
    // The unit follows the last number without a space, as in "230.50volt".
    return `${text}${item.getPrefixName(lang)} ${becomes(trigger, language)} ${ks(row, language)}`;
  },
  describeFailed: unknownItem,
  icon: () => 'MultiMeter',
};

/** 5.0 → "5", 5.3 → "5.3". */
export function windNumber(x: number): string {
  // Rounds by magnitude and then restores the sign, so halves move away from zero: -2.5 gives -3,
  // where `Math.round` alone would give -2.
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // The small tolerance lets a value that is whole but for floating-point error print without a
  // decimal. 12.5 is 0.5 away from 13, so it prints as "12.5".
  return Math.abs(x - r) < 0.001 ? String(r === 0 ? 0 : r) : x.toFixed(1);
}

/**
 * `speed` and `val` are older keys for `value`. `lenient` makes a value of the wrong kind read as
 * the fallback, so `val` "x" becomes 0 instead of failing the row.
 */
const anemometerCondition: KindEntry = {
  family: 'condition',
  codes: [18],
  hasKsTime: true,
  fields: [
    bool('biggerThan', true),
    {
      key: 'value',
      kind: 'real',
      fallback: 0,
      legacy: ['speed', 'val'],
      lenient: true,
      // Rounding on reading gives the sentence and the editor the same tenth that will be stored:
      // 3.25 is already 3.3 in the row.
      onRead: (v) => roundTenth(v as number),
      // Rounds again because the field may have been changed since it was read, and `real` makes 7
      // come out as 7.0.
      onWrite: (v) => real(roundTenth(v as number)),
    },
    int('id', 0),
    TYPE_FIELD,
  ],
  validate: idIsA(Anemometer),
  describe(row, building, trigger, language) {
    const item = itemById(building, num(row, 'id'));
    // `||` and not `??`, so an empty name falls through to the title and then to the deleted-item
    // text.
    const label = item?.name || item?.title || (language === undefined ? 'آیتم حذف شده' : deletedItem(language));
    const clause = ks(row, language);
    const speed = windNumber(roundTenth(num(row, 'value')));
    const bigger = row.fields.biggerThan === true;
    const text = pick(
      language,
      `سرعت باد ${label} ${bigger ? 'بیشتر' : 'کمتر'} از ${speed} متر بر ثانیه ${trigger ? 'شد' : 'باشد'}`,
      `wind speed of ${label} ${trigger ? 'became' : 'be'} ${bigger ? 'more' : 'less'} than ${speed} metres per second`,
      `سرعة الرياح في ${label} ${trigger ? 'أصبحت' : 'تكون'} ${bigger ? 'أكثر' : 'أقل'} من ${speed} متر في الثانية`,
    );
    // The space goes in together with the clause, so this sentence has no trailing space when
    // there is no duration.
    return `${text}${clause ? ` ${clause}` : ''}`;
  },
  describeFailed: (language) => (language === undefined ? 'آیتم نامشخص' : unknownItem(language)),
  icon: () => 'Anemometer',
};

const fireCondition: KindEntry = {
  family: 'condition',
  codes: [14],
  hasKsTime: true,
  fields: [int('id', 0), TYPE_FIELD],
  validate: idIsA(FireDetector),
  describe(row, building, trigger, language) {
    const item = itemById(building, num(row, 'id'));
    if (!item) return deletedItem(language);
    // The duration clause appears in the trigger form alone; a condition with `ksTime` 2000 still
    // reads "fire detection in Store".
    return trigger
      ? pick(
          language,
          `حریق در ${item.name} تشخیص داده شد ${ks(row, language)}`,
          `fire detected in ${item.name} ${ks(row, language)}`,
          `تم اكتشاف حريق في ${item.name} ${ks(row, language)}`,
        )
      : pick(language, `تشخیص حریق در ${item.name}`, `fire detection in ${item.name}`, `اكتشاف حريق في ${item.name}`);
  },
  describeFailed: unknownItem,
  icon: () => 'FireDetector',
};

const levelCondition: KindEntry = {
  family: 'condition',
  codes: [15],
  hasKsTime: true,
  fields: [int('id', 0), int('sensorId', 0), dbl('percentage', 0), TYPE_FIELD],
  // The meter and one of its sensors must both exist. Sensor 5 of the tank passes and 6 does not;
  // a missing meter makes the chain undefined, which becomes false.
  validate(row, building) {
    if (num(row, 'id') === 0 || num(row, 'sensorId') === 0) return false;
    const meter = itemOf(building, num(row, 'id'), LevelMeter);
    return meter?.sensors.some((s) => s.id === num(row, 'sensorId')) ?? false;
  },
  describe(row, building, trigger, language) {
    const item = itemById(building, num(row, 'id'));
    if (!item) return deletedItem(language);
    if (!(item instanceof LevelMeter)) throw new TypeError('not a level meter');
    // The number said is the meter's own current reading for that sensor, not the `percentage`
    // stored in the row; a sensor that is not found reads as 0.
    const level = item.sensors.find((s) => s.id === num(row, 'sensorId'))?.percentage ?? 0;
    const percent = Math.round(level);
    const text = pick(
      language,
      `سطح ${item.name} ${percent}${trigger ? '% شد' : '% باشد'}`,
      `level of ${item.name} ${trigger ? 'became' : 'be'} ${percent}%`,
      `مستوى ${item.name} ${trigger ? 'أصبح' : 'يكون'} ${percent}%`,
    );
    return ` ${text} ${ks(row, language)}`;
  },
  describeFailed: unknownItem,
  icon: () => 'LevelMeter',
};

/**
 * `st` falls back to true, so a row stored without it means power on and is written back with `st`
 * true.
 */
const powerCondition: KindEntry = {
  family: 'condition',
  codes: [16],
  hasKsTime: true,
  fields: [TYPE_FIELD, int('id', 0), bool('st', true)],
  validate: idIsA(PowerSensor),
  describe(row, building, trigger, language) {
    const on = row.fields.st === true;
    const state = ` ${stateWord(on, trigger, language)}`;
    return `${nameOr(building, num(row, 'id'), language)}${state} ${ks(row, language)}`;
  },
  describeFailed: () => '',
  icon: () => 'Power',
};

/** The quality levels of a gas sensor, 0 to 4. */
export const GAS_LEVELS = ['عالی', 'قابل قبول', 'بد', 'خطرناک', 'خیلی خطرناک'] as const;
/**
 * Must keep the order and length of the Persian list, because one index picks from all three
 * lists.
 */
export const GAS_LEVELS_EN = ['excellent', 'acceptable', 'bad', 'dangerous', 'very dangerous'] as const;
export const GAS_LEVELS_AR = ['ممتاز', 'مقبول', 'سيئ', 'خطير', 'خطير جدًا'] as const;
/** A level outside 0 to 4 counts as 0. */
export const gasLevel = (st: number) => (Number.isInteger(st) && st >= 0 && st <= 4 ? st : 0);

/**
 * Decides which classes count as gas sensors for the check, the label and `gasSensorsOf` together.
 * The first matching class wins, so a subclass would have to stand before its base.
 */
const GAS_TITLES: ReadonlyArray<[abstract new (...args: never[]) => Item, string]> = [
  [Co2Sensor, 'CO2'],
  [CoSensor, 'CO'],
  [TvocSensor, 'TVOC'],
  [MethaneSensor, 'CH4'],
  [LpgSensor, 'LPG'],
];

/** "CO2", "CH4"…; undefined for an item that is not a gas sensor. */
export function gasTitle(item: Item | undefined): string | undefined {
  if (!item) return undefined;
  return GAS_TITLES.find(([cls]) => item instanceof cls)?.[1];
}

export function gasSensorLabel(building: Building, id: number, language: TextLanguage): string {
  const item = itemById(building, id);
  if (!item) return deletedItem(language);
  const title = gasTitle(item);
  // Adds the gas unless the name is just the gas already: "Kitchen" becomes "Kitchen (CH4)", while
  // " ch4 " matches after trimming and upper-casing and is returned as it is.
  if (title && item.name.trim().toUpperCase() !== title.toUpperCase()) return `${item.name} (${title})`;
  return item.name;
}

/**
 * An out-of-range level stays in the row after reading and is brought to 0 when written and when
 * described, so a stored 7 reads as "excellent".
 */
const gasCondition: KindEntry = {
  family: 'condition',
  codes: [17],
  hasKsTime: true,
  fields: [TYPE_FIELD, int('id', 0), { key: 'st', kind: 'int', fallback: 0, onWrite: (v) => gasLevel(v as number) }],
  // Membership in `GAS_TITLES` takes the place of a single class here, which is why a fire
  // detector is refused.
  validate: (row, building) => num(row, 'id') !== 0 && gasTitle(itemById(building, num(row, 'id'))) !== undefined,
  describe(row, building, trigger, language) {
    const label = gasSensorLabel(building, num(row, 'id'), language);
    const at = gasLevel(num(row, 'st'));
    const level = pick(language, GAS_LEVELS[at], GAS_LEVELS_EN[at], GAS_LEVELS_AR[at]);
    const text = trigger
      ? pick(
          language,
          `کیفیت ${label} به سطح ${level} رسید`,
          `quality of ${label} reached the level ${level}`,
          `وصلت جودة ${label} إلى مستوى ${level}`,
        )
      : pick(
          language,
          `کیفیت ${label} در سطح ${level} باشد`,
          `quality of ${label} be at the level ${level}`,
          `تكون جودة ${label} في مستوى ${level}`,
        );
    return `${text} ${ks(row, language)}`;
  },
  describeFailed: unknownItem,
  icon: () => 'GasDetector',
};

/**
 * Together the entries cover codes 3 to 18, with no code in two of them. A new kind has to be
 * added here as well as defined.
 */
export const CONDITION_KINDS: readonly KindEntry[] = [
  sensorCondition,
  keyCondition,
  securityCondition,
  itemCondition,
  remoteCondition,
  inputCondition,
  thermostatCondition,
  luxCondition,
  multiMeterCondition,
  fireCondition,
  levelCondition,
  powerCondition,
  gasCondition,
  anemometerCondition,
];

/** The building's gas sensors, in item order. */
export const gasSensorsOf = (b: Building) => itemsOf<Item>(b, ...GAS_TITLES.map(([cls]) => cls));
