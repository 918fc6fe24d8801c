// The demo's logged items: a switch, a dimmer and a temperature/humidity sensor in the control room,
// the account's log structures and enumerations for them, and their log months (the board holds the
// current month, the server the past ones).
import { zipSync } from 'fflate';
import type { JsonMap } from '../../../src/core/json';
import { itemTypeIdNamed } from '../../../src/model/fixtures/account';
import { concatBytes, type LoggedItem, monthLog } from '../../logs/log-writer';
import { DEMO_BOARD, type DemoPart } from './demo-part';

export const LOG_ITEMS = { switch: 3760, dimmer: 3761, climate: 3762 } as const;
const REGION = 2770;
const DEMO_USER = 121;

export const logsPart: DemoPart = {
  regions: [{ id: REGION, floor: 2602, name: 'اتاق کنترل', x: 0.37, y: 0.68 }],
  items: [
    { id: LOG_ITEMS.switch, kind: 'swLight', region: REGION, board: DEMO_BOARD.main, name: 'کلید اتاق کنترل' },
    { id: LOG_ITEMS.dimmer, kind: 'dimLight', region: REGION, board: DEMO_BOARD.main, name: 'دیمر اتاق کنترل' },
    {
      id: LOG_ITEMS.climate,
      kind: 'thermostat',
      region: REGION,
      board: DEMO_BOARD.main,
      name: 'دما و رطوبت اتاق کنترل',
      state: { temp: 23, hum: 40 },
    },
  ],
};

const ENUM_OFF = 3760;
const ENUM_ON = 3761;

/** The log structures, enumerations and their links the demo account carries. */
export function demoLogCatalogue(): {
  logStructures: JsonMap[];
  dynamicEnums: JsonMap[];
  dynamicEnumLogStructures: JsonMap[];
} {
  const sw = itemTypeIdNamed('swLight');
  const dim = itemTypeIdNamed('dimLight');
  const th = itemTypeIdNamed('thermostat');
  return {
    logStructures: [
      {
        id: 3760,
        item_type_id: sw,
        field_name: 'st',
        byte_length: 1,
        type: 'enum',
        data_type: 'digital',
        min_value: 0,
        max_value: 1,
      },
      {
        id: 3761,
        item_type_id: dim,
        field_name: 'st',
        byte_length: 1,
        type: 'enum',
        data_type: 'digital',
        min_value: 0,
        max_value: 1,
      },
      {
        id: 3762,
        item_type_id: dim,
        field_name: 'brightness',
        byte_length: 1,
        type: 'integer',
        data_type: 'analog',
        min_value: 0,
        max_value: 100,
      },
      {
        id: 3763,
        item_type_id: th,
        field_name: 'temperature',
        byte_length: 4,
        type: 'float',
        data_type: 'analog',
        min_value: -40,
        max_value: 125,
      },
      {
        id: 3764,
        item_type_id: th,
        field_name: 'humidity',
        byte_length: 4,
        type: 'float',
        data_type: 'analog',
        min_value: 0,
        max_value: 100,
      },
    ],
    dynamicEnums: [
      { id: ENUM_OFF, name: 'OFF', value: 0 },
      { id: ENUM_ON, name: 'ON', value: 1 },
    ],
    dynamicEnumLogStructures: [
      { item_log_structure_id: 3760, dynamic_enum_id: ENUM_OFF },
      { item_log_structure_id: 3760, dynamic_enum_id: ENUM_ON },
      { item_log_structure_id: 3761, dynamic_enum_id: ENUM_OFF },
      { item_log_structure_id: 3761, dynamic_enum_id: ENUM_ON },
    ],
  };
}

const LOGGED: LoggedItem[] = [
  { id: LOG_ITEMS.switch, kind: 'switch' },
  { id: LOG_ITEMS.dimmer, kind: 'dimmer' },
  { id: LOG_ITEMS.climate, kind: 'climate' },
];

/** A month's log (local calendar month), up to `until` for the current one; packets every 3 hours. */
export function demoMonthLog(year: number, month: number, until?: Date): Uint8Array {
  const from = Math.floor(new Date(year, month - 1, 1).getTime() / 1000);
  const monthEnd = Math.floor(new Date(year, month, 1).getTime() / 1000) - 3600;
  const to = until ? Math.min(monthEnd, Math.floor(until.getTime() / 1000)) : monthEnd;
  return monthLog({
    items: LOGGED,
    from,
    to,
    everyS: 3 * 3600,
    seed: year * 12 + month,
    withFaults: true,
    userId: DEMO_USER,
  });
}

export interface ServedLogMonth {
  year: number;
  month: number;
  /** How the server sends it. */
  form: 'zip-extended' | 'zip-quoted' | 'zip-plain-name' | 'bin';
}

/** The past months the server keeps for the demo building: the three before the current one. */
export function demoServerMonths(now = new Date()): ServedLogMonth[] {
  const forms: ServedLogMonth['form'][] = ['zip-extended', 'zip-quoted', 'bin'];
  return forms.map((form, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - 1 - i, 1);
    return { year: d.getFullYear(), month: d.getMonth() + 1, form };
  });
}

/** The bytes the server sends for a month (the control room's log, then `more`), and its file name. */
export function demoServerMonthFile(
  m: ServedLogMonth,
  more: Uint8Array = new Uint8Array(0),
): { bytes: Uint8Array; fileName: string } {
  const key = `${m.year}-${String(m.month).padStart(2, '0')}`;
  const bytes = concatBytes([demoMonthLog(m.year, m.month), more]);
  if (m.form === 'bin') return { bytes, fileName: `${key}.bin` };
  // Two entries: the month split at its middle, under a folder, as the server's archives hold them.
  const half = Math.floor(bytes.length / 2);
  let cut = half;
  while (cut < bytes.length && !(bytes[cut] === 0xab && bytes[cut + 1] === 0x98 && bytes[cut + 2] === 0xfd)) cut++;
  const zip = zipSync({
    [`${key}/`]: new Uint8Array(0),
    [`${key}/part-1.bin`]: bytes.slice(0, cut),
    [`${key}/part-2.bin`]: bytes.slice(cut),
  });
  return { bytes: zip, fileName: `logs ${key}.zip` };
}
