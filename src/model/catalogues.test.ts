import { writeJson } from '../core/json';
import {
  Employee,
  ItemType,
  ServerMessage,
  TouchKeyType,
  Version,
  VersionCommunicationMode,
  VersionDefault,
} from './catalogues';
import { FormatError } from './catalogues-fields';
import { DynamicEnumLogStructure, LogStructure } from './catalogues-log';
import { AppVersion } from './version';

const version = { id: 1, persian_name: 'برد', type_name: 'T' };
const message = {
  id: 1,
  text: 'سلام',
  message_type: 'info',
  image: '',
  hide: false,
  param_1: '',
  param_2: '',
};

describe('Version', () => {
  it.each<[string, unknown, number]>([
    ['an integer reads as the same real', 3, 3],
    ['a real stays', 1.5, 1.5],
    ['a text reads as -1', '3', -1],
    ['a missing value reads as -1', undefined, -1],
  ])('"version": %s', (_, value, expected) => {
    expect(Version.fromJson({ ...version, version: value }).version).toBe(expected);
  });

  it('writes "version" as a real', () => {
    expect(writeJson(Version.fromJson({ ...version, version: 3 }).toJson())).toContain('"version":3.0,');
  });

  it.each<[unknown, VersionCommunicationMode | 'fails']>([
    [undefined, VersionCommunicationMode.both],
    [null, VersionCommunicationMode.both],
    ['ip', VersionCommunicationMode.ip],
    ['modbus', VersionCommunicationMode.modbus],
    ['IP', 'fails'],
    ['wifi', 'fails'],
    [1, 'fails'],
  ])('communication_mode %j gives %s', (mode, expected) => {
    const read = () => Version.fromJson({ ...version, communication_mode: mode }).communicationMode;
    if (expected === 'fails') expect(read).toThrow(FormatError);
    else expect(read()).toBe(expected);
  });
});

describe('strict catalogue records', () => {
  const itemType = { id: 2, name: 'swLight', persian_name: 'کلید', dt: 1, ot: 1, log: 1 };
  const keys = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((k) => [`key_${k}`, 0]));
  it.each<[string, () => unknown]>([
    ['an item type without "log"', () => ItemType.fromJson({ ...itemType, log: undefined })],
    ['an item type with a real id', () => ItemType.fromJson({ ...itemType, id: 2.5 })],
    ['an item type with a text parent', () => ItemType.fromJson({ ...itemType, item_type_id: '1' })],
    ['a version without "type_name"', () => Version.fromJson({ id: 1, persian_name: 'x' })],
    ['a version default with a text "version"', () => VersionDefault.fromJson({ id: 1, version: '2' })],
    [
      'a touch-key type without "key_8"',
      () => TouchKeyType.fromJson({ id: 1, touch_key_group_id: 1, name: 'n', ...keys, key_8: undefined }),
    ],
    ['a message with an unknown type', () => ServerMessage.fromJson({ ...message, message_type: 'promo' })],
    ['a message without "hide"', () => ServerMessage.fromJson({ ...message, hide: undefined })],
    ['a message list with one bad message', () => ServerMessage.listFromJson([message, { ...message, id: 'x' }])],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow(FormatError);
  });

  it('writes an absent parent and absent version-default fields as null', () => {
    expect(writeJson(ItemType.fromJson(itemType).toJson())).toBe(
      '{"id":2,"item_type_id":null,"name":"swLight","persian_name":"کلید","dt":1,"ot":1,"log":1}',
    );
    expect(writeJson(VersionDefault.fromJson({ id: 4, title: 't' }).toJson())).toBe(
      '{"id":4,"version_id":null,"version":null,"disable":null,"title":"t","device_code":null,"description":null}',
    );
  });

  it.each<[unknown, boolean, number]>([
    [1, true, 1],
    [true, false, 0],
    [0, false, 0],
    ['1', false, 0],
  ])('an employee "active" %j is %s and written as %d', (active, expected, written) => {
    const e = Employee.fromJson({ building_id: 1, employee_id: 2, active });
    expect([e.active, JSON.parse(writeJson(e.toJson())).active]).toEqual([expected, written]);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no once_show, no expiry', {}, false, false],
    ['once_show 1 and a date', { once_show: 1, expire_at: '2027-01-01T10:00:00Z' }, true, true],
    ['once_show true and a bad date', { once_show: true, expire_at: 'soon' }, false, false],
  ])('a server message with %s', (_, fields, onceShow, expires) => {
    const m = ServerMessage.fromJson({ ...message, ...fields });
    expect([m.onceShow, m.expireAt !== undefined]).toEqual([onceShow, expires]);
  });
});

describe('log catalogue', () => {
  it('skips bad entries, sorts by id and writes min and max only when present', () => {
    const list = LogStructure.parseList([
      { id: 5, item_type_id: 2, field_name: 'st', byte_length: 1, type: 'enum', data_type: 'DIGITAL', min_value: '0' },
      { id: 0, item_type_id: 2, field_name: 'bad', byte_length: 1 },
      { id: 3, item_type_id: 2, field_name: '', byte_length: 1 },
      'x',
      { id: 2, item_type_id: 3, field_name: 'br', byte_length: 2, type: 'percent', max_value: Number.NaN },
    ]);
    expect(list.map((s) => writeJson(s.toJson()))).toEqual([
      '{"id":2,"item_type_id":3,"field_name":"br","byte_length":2,"type":"unknown","data_type":"unknown"}',
      '{"id":5,"item_type_id":2,"field_name":"st","byte_length":1,"type":"enum","data_type":"digital","min_value":0}',
    ]);
    expect(LogStructure.parseList({})).toEqual([]);
    expect(DynamicEnumLogStructure.parseList([{ item_log_structure_id: 1, dynamic_enum_id: 0 }, null])).toEqual([]);
  });
});

describe('AppVersion.biggerThan', () => {
  it.each<[string, string, boolean]>([
    ['11.5.3', '11.4.9', true],
    ['11.5.3', '0.0.0', true],
    ['11.5', '11.5.0', false],
    ['11.5.0', '11.5', false],
    ['11.5.1', '11.5', true],
    ['2.3.1', '2.3', true],
    ['2.3', '2.3.1', false],
    ['2.10', '2.9', true],
    ['1.0', '1.0', false],
    ['1.x', '0.9', false],
    ['2.0', '1.b', false],
    ['', '1', false],
  ])('%s is newer than %s: %s', (a, b, expected) => {
    expect(new AppVersion(a).biggerThan(new AppVersion(b))).toBe(expected);
  });
});
