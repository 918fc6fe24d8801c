// The words in which log records reach the user: field and enumeration labels, built-in value
// labels and number formatting. Persian only.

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

const FIELD_LABELS: Record<string, string> = {
  status: 'وضعیت',
  protected: 'محافظت',
  speed: 'سرعت',
  pump: 'پمپ',
  event: 'رویداد',
  relay: 'رله',
  sensor: 'سنسور',
  current: 'جریان',
  voltage: 'ولتاژ',
  'High Voltage': 'ولتاژ بالا',
  'Low Voltage': 'ولتاژ پایین',
  Value: 'مقدار',
  id: 'شناسه',
  red: 'قرمز',
  green: 'سبز',
  blue: 'آبی',
  brightness: 'روشنایی',
  temperature: 'دما',
  humidity: 'رطوبت',
  temp: 'دما',
  distance: 'فاصله',
  lux: 'روشنایی محیط',
  isSensorDataValid: 'اعتبار داده سنسور',
  sensorDataIsValid: 'اعتبار داده سنسور',
  mode: 'حالت',
  setSpeed: 'سرعت تنظیم‌شده',
  setTemp: 'دمای تنظیم‌شده',
  setValue: 'مقدار تنظیم‌شده',
  autoMode: 'حالت خودکار',
  value: 'مقدار',
  level: 'سطح',
  latitude: 'عرض جغرافیایی',
  longitude: 'طول جغرافیایی',
};

export function logParameterLabel(name: string): string {
  return Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name] : name;
}

const ENUM_LABELS: Record<string, string> = {
  Absence: 'غیبت',
  Alarm: 'آلارم',
  Analog: 'آنالوگ',
  AnalogSensor: 'سنسور آنالوگ',
  Armed: 'فعال',
  Attendance: 'حضور',
  Automatic: 'خودکار',
  Close: 'بسته',
  Connect: 'اتصال',
  Cool: 'سرمایش',
  'Current Changed': 'تغییر جریان',
  Disable: 'غیرفعال',
  Disarmed: 'غیر فعال',
  Disconnect: 'قطع اتصال',
  'Door Close': 'بستن درب',
  'Door Open': 'باز کردن درب',
  'Door Stop': 'توقف درب',
  Enable: 'فعال',
  Fan: 'فن',
  Fast: 'سریع',
  'Fire Alarm': 'اعلام حریق',
  Manual: 'دستی',
  ModbusToZigbee: 'مدباس به زیگبی',
  No: 'خیر',
  'No Alarm': 'بدون آلارم',
  Normal: 'عادی',
  OFF: 'خاموش',
  ON: 'روشن',
  Open: 'باز',
  'Over Current': 'اضافه‌جریان',
  'Over Voltage': 'اضافه‌ولتاژ',
  PulseSensor: 'سنسور پالس',
  Slow: 'کند',
  Stop: 'توقف',
  'Under Voltage': 'افت ولتاژ',
  'Voltage Changed': 'تغییر ولتاژ',
  Warm: 'گرمایش',
  Warning: 'هشدار',
  Yes: 'بله',
  ZigbeeToModbus: 'زیگبی به مدباس',
  'Zone Disabled': 'ناحیه غیرفعال',
  'Zone Enabled': 'ناحیه فعال',
  horizontal: 'افقی',
  vertical: 'عمودی',
};

export function logEnumLabel(name: string): string {
  const key = name.trim();
  return Object.hasOwn(ENUM_LABELS, key) ? ENUM_LABELS[key] : key;
}

const VALUE_LABELS: Record<string, readonly [string, string]> = {
  status: ['خاموش', 'روشن'],
  protected: ['غیرفعال', 'فعال'],
  isSensorDataValid: ['نامعتبر', 'معتبر'],
  sensorDataIsValid: ['نامعتبر', 'معتبر'],
  autoMode: ['دستی', 'خودکار'],
};

export function isBooleanLogParameter(name: string): boolean {
  return Object.hasOwn(VALUE_LABELS, name);
}

export function logParameterEnumValues(name: string): number[] {
  return isBooleanLogParameter(name) ? [0, 1] : [];
}

/** v × 100 rounded half away from zero, over 100; −0 becomes 0. */
export function roundLogNumericValue(v: number): number {
  if (!Number.isFinite(v)) return v;
  const r = (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;
  return r === 0 ? 0 : r;
}

export function formatLogNumber(v: number | bigint): string {
  if (typeof v === 'bigint' || Number.isInteger(v)) return String(v);
  if (!Number.isFinite(v)) return String(v);
  return roundLogNumericValue(v).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

const two = (n: number) => String(n).padStart(2, '0');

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
  if (table && key !== undefined) {
    if (key === 0 || key === 0n) return table[0];
    if (key === 1 || key === 1n) return table[1];
  }
  if (typeof value === 'number' || typeof value === 'bigint') return formatLogNumber(value);
  if (value instanceof Date) {
    const d = value;
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
    );
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Uint8Array) return [...value].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  return String(value);
}
