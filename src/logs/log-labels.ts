// The words in which log records reach the user: field and enumeration labels, built-in value
// labels and number formatting, in the active language.
import { type LogWords, logWords } from './log-text';

/**
 * Lookup is by exact, case-sensitive name, and a name without an entry passes through unchanged.
 * Each long form here also has an entry in FIELD_LABELS, which logParameterLabel relies on to
 * label the short names.
 */
const FIELD_ALIASES: Record<string, string> = {
  st: 'status',
  sp: 'speed',
  p: 'pump',
  temp: 'temperature',
  hum: 'humidity',
  val: 'value',
};

/** Short field names of the board ("st", "temp", …) in their long form. */
export function normalizedLogFieldName(name: string): string {
  return FIELD_ALIASES[name] ?? name;
}

/**
 * Each entry holds the Persian, English and Arabic words in that order, and logWords takes the
 * whole triple. Keys are case-sensitive, so "Value" and "value" need separate entries.
 */
const FIELD_LABELS: Record<string, LogWords> = {
  status: ['وضعیت', 'Status', 'الحالة'],
  protected: ['محافظت', 'Protection', 'الحماية'],
  speed: ['سرعت', 'Speed', 'السرعة'],
  pump: ['پمپ', 'Pump', 'المضخة'],
  event: ['رویداد', 'Event', 'الحدث'],
  relay: ['رله', 'Relay', 'المرحّل'],
  sensor: ['سنسور', 'Sensor', 'المستشعر'],
  current: ['جریان', 'Current', 'التيار'],
  voltage: ['ولتاژ', 'Voltage', 'الجهد'],
  'High Voltage': ['ولتاژ بالا', 'High voltage', 'جهد مرتفع'],
  'Low Voltage': ['ولتاژ پایین', 'Low voltage', 'جهد منخفض'],
  Value: ['مقدار', 'Value', 'القيمة'],
  id: ['شناسه', 'ID', 'المعرّف'],
  red: ['قرمز', 'Red', 'أحمر'],
  green: ['سبز', 'Green', 'أخضر'],
  blue: ['آبی', 'Blue', 'أزرق'],
  brightness: ['روشنایی', 'Brightness', 'السطوع'],
  temperature: ['دما', 'Temperature', 'درجة الحرارة'],
  humidity: ['رطوبت', 'Humidity', 'الرطوبة'],
  temp: ['دما', 'Temperature', 'درجة الحرارة'],
  distance: ['فاصله', 'Distance', 'المسافة'],
  lux: ['روشنایی محیط', 'Ambient light', 'إضاءة المحيط'],
  isSensorDataValid: ['اعتبار داده سنسور', 'Sensor data valid', 'صلاحية بيانات المستشعر'],
  sensorDataIsValid: ['اعتبار داده سنسور', 'Sensor data valid', 'صلاحية بيانات المستشعر'],
  mode: ['حالت', 'Mode', 'الوضع'],
  setSpeed: ['سرعت تنظیم‌شده', 'Set speed', 'السرعة المضبوطة'],
  setTemp: ['دمای تنظیم‌شده', 'Set temperature', 'درجة الحرارة المضبوطة'],
  setValue: ['مقدار تنظیم‌شده', 'Set value', 'القيمة المضبوطة'],
  autoMode: ['حالت خودکار', 'Automatic mode', 'الوضع التلقائي'],
  value: ['مقدار', 'Value', 'القيمة'],
  level: ['سطح', 'Level', 'المستوى'],
  latitude: ['عرض جغرافیایی', 'Latitude', 'خط العرض'],
  longitude: ['طول جغرافیایی', 'Longitude', 'خط الطول'],
};

/** A field's label; a short board name without one of its own ("st") takes its long name's label. */
export function logParameterLabel(name: string): string {
  // The own-property test keeps a field called "constructor" or "toString" from matching something
  // inherited from Object.prototype. It runs before the alias step, so a short name with its own
  // entry, such as "temp", is settled here.
  if (Object.hasOwn(FIELD_LABELS, name)) return logWords(FIELD_LABELS[name]);
  const long = normalizedLogFieldName(name);
  // "hum" has no entry of its own, so it becomes "humidity" and gets that label. A name unknown in
  // both forms is shown as it came.
  return Object.hasOwn(FIELD_LABELS, long) ? logWords(FIELD_LABELS[long]) : name;
}

/**
 * Keys must match in case and inner spacing: "ON" is found, "on" is not and would be shown
 * untranslated.
 */
const ENUM_LABELS: Record<string, LogWords> = {
  Absence: ['غیبت', 'Absence', 'غياب'],
  Alarm: ['آلارم', 'Alarm', 'إنذار'],
  Analog: ['آنالوگ', 'Analog', 'تناظري'],
  AnalogSensor: ['سنسور آنالوگ', 'Analog sensor', 'مستشعر تناظري'],
  Armed: ['فعال', 'Armed', 'مفعّل'],
  Attendance: ['حضور', 'Presence', 'حضور'],
  Automatic: ['خودکار', 'Automatic', 'تلقائي'],
  Close: ['بسته', 'Closed', 'مغلق'],
  Connect: ['اتصال', 'Connected', 'متصل'],
  Cool: ['سرمایش', 'Cooling', 'تبريد'],
  'Current Changed': ['تغییر جریان', 'Current changed', 'تغيّر التيار'],
  Disable: ['غیرفعال', 'Disabled', 'معطّل'],
  Disarmed: ['غیر فعال', 'Disarmed', 'غير مفعّل'],
  Disconnect: ['قطع اتصال', 'Disconnected', 'غير متصل'],
  'Door Close': ['بستن درب', 'Door closed', 'إغلاق الباب'],
  'Door Open': ['باز کردن درب', 'Door opened', 'فتح الباب'],
  'Door Stop': ['توقف درب', 'Door stopped', 'توقف الباب'],
  Enable: ['فعال', 'Enabled', 'مفعّل'],
  Fan: ['فن', 'Fan', 'مروحة'],
  Fast: ['سریع', 'Fast', 'سريع'],
  'Fire Alarm': ['اعلام حریق', 'Fire alarm', 'إنذار حريق'],
  Manual: ['دستی', 'Manual', 'يدوي'],
  ModbusToZigbee: ['مدباس به زیگبی', 'Modbus to Zigbee', 'من Modbus إلى Zigbee'],
  No: ['خیر', 'No', 'لا'],
  'No Alarm': ['بدون آلارم', 'No alarm', 'لا إنذار'],
  Normal: ['عادی', 'Normal', 'عادي'],
  OFF: ['خاموش', 'Off', 'مطفأ'],
  ON: ['روشن', 'On', 'مشغّل'],
  Open: ['باز', 'Open', 'مفتوح'],
  'Over Current': ['اضافه‌جریان', 'Overcurrent', 'تيار زائد'],
  'Over Voltage': ['اضافه‌ولتاژ', 'Overvoltage', 'جهد زائد'],
  PulseSensor: ['سنسور پالس', 'Pulse sensor', 'مستشعر نبضات'],
  Slow: ['کند', 'Slow', 'بطيء'],
  Stop: ['توقف', 'Stop', 'توقف'],
  'Under Voltage': ['افت ولتاژ', 'Undervoltage', 'انخفاض الجهد'],
  'Voltage Changed': ['تغییر ولتاژ', 'Voltage changed', 'تغيّر الجهد'],
  Warm: ['گرمایش', 'Heating', 'تدفئة'],
  Warning: ['هشدار', 'Warning', 'تحذير'],
  Yes: ['بله', 'Yes', 'نعم'],
  ZigbeeToModbus: ['زیگبی به مدباس', 'Zigbee to Modbus', 'من Zigbee إلى Modbus'],
  'Zone Disabled': ['ناحیه غیرفعال', 'Zone disabled', 'المنطقة معطّلة'],
  'Zone Enabled': ['ناحیه فعال', 'Zone enabled', 'المنطقة مفعّلة'],
  horizontal: ['افقی', 'Horizontal', 'أفقي'],
  vertical: ['عمودی', 'Vertical', 'عمودي'],
};

/**
 * Outer spaces are dropped before the lookup, so " Fan " finds "Fan". A name without an entry
 * comes back trimmed but otherwise unchanged.
 */
export function logEnumLabel(name: string): string {
  const key = name.trim();
  return Object.hasOwn(ENUM_LABELS, key) ? logWords(ENUM_LABELS[key]) : key;
}

/**
 * Position is meaning in these pairs: index 0 holds the words for value 0 or false, index 1 those
 * for 1 or true. Swapping the two would invert what the user reads.
 */
const OFF_ON: readonly [LogWords, LogWords] = [
  ['خاموش', 'Off', 'مطفأ'],
  ['روشن', 'On', 'مشغّل'],
];
const DISABLED_ENABLED: readonly [LogWords, LogWords] = [
  ['غیرفعال', 'Disabled', 'معطّل'],
  ['فعال', 'Enabled', 'مفعّل'],
];
const VALIDITY: readonly [LogWords, LogWords] = [
  ['نامعتبر', 'Invalid', 'غير صالح'],
  ['معتبر', 'Valid', 'صالح'],
];

/**
 * Having an entry here is what makes a field count as boolean in isBooleanLogParameter and
 * logParameterEnumValues, so adding one changes those results too. Aliases are not resolved:
 * "status" matches, "st" does not unless it is normalized first.
 */
const VALUE_LABELS: Record<string, readonly [LogWords, LogWords]> = {
  status: OFF_ON,
  protected: DISABLED_ENABLED,
  isSensorDataValid: VALIDITY,
  sensorDataIsValid: VALIDITY,
  autoMode: [
    ['دستی', 'Manual', 'يدوي'],
    ['خودکار', 'Automatic', 'تلقائي'],
  ],
};

export function isBooleanLogParameter(name: string): boolean {
  return Object.hasOwn(VALUE_LABELS, name);
}

/**
 * The numbers are the positions in the field's VALUE_LABELS pair; other fields give an empty list.
 */
export function logParameterEnumValues(name: string): number[] {
  return isBooleanLogParameter(name) ? [0, 1] : [];
}

/** v × 100 rounded half away from zero, over 100; −0 becomes 0. */
export function roundLogNumericValue(v: number): number {
  if (!Number.isFinite(v)) return v;
  // Math.round sends halves towards positive infinity, so the sign is taken off first and put back
  // after: −0.125 becomes 12.5, then 13, then −0.13, where rounding −12.5 directly would end at
  // −0.12.
  const r = (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;
  // −0.001 arrives here as −0, which also equals 0, so the literal 0 replaces it.
  return r === 0 ? 0 : r;
}

export function formatLogNumber(v: number | bigint): string {
  // Bigints must leave here, since the Math functions used in rounding throw on them; String also
  // keeps all their digits.
  if (typeof v === 'bigint' || Number.isInteger(v)) return String(v);
  if (!Number.isFinite(v)) return String(v);
  // Zeros go first, then a point left bare: 1.5 goes "1.50" to "1.5", and 10.001 goes "10.00" to
  // "10." to "10". Because toFixed(2) always writes a point for these fractions, the zeros of the
  // whole part survive.
  return roundLogNumericValue(v).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reduces a value to a whole number that can be compared with 0 and 1. Fractions, NaN, infinities,
 * strings and dates give undefined and so never select a word.
 */
function keyOf(value: unknown): number | bigint | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value) && Math.round(value) === value) return value;
  return undefined;
}

/** The label of a value of a field: the built-in words for on/off fields, else the value formatted. */
export function logParameterValueLabel(name: string, value: unknown): string {
  if (value === null || value === undefined) return '-';
  const table = Object.hasOwn(VALUE_LABELS, name) ? VALUE_LABELS[name] : undefined;
  const key = keyOf(value);
  // A value other than 0 or 1 in an on/off field falls through to the plain formatting, so a
  // status of 2 reads "2".
  if (table && key !== undefined) {
    // Both literals are needed because strict equality between a number and a bigint is always
    // false.
    if (key === 0 || key === 0n) return logWords(table[0]);
    if (key === 1 || key === 1n) return logWords(table[1]);
  }
  if (typeof value === 'number' || typeof value === 'bigint') return formatLogNumber(value);
  if (value instanceof Date) {
    const d = value;
    // The parts are in the local time zone of the running environment, so the same instant can
    // read differently elsewhere. getMonth counts from 0, hence the + 1.
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
    );
  }
  // Reached only by fields without built-in words; for the others true and false have already
  // become 1 and 0 above.
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // Spread into a plain array first, because map on a Uint8Array would turn the hex strings back
  // into numbers. Bytes 1 and 255 read "01 ff".
  if (value instanceof Uint8Array) return [...value].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  return String(value);
}
