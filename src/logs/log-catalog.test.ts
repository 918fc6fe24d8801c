/*
 * Pins down how log structures are parsed, how enumeration values are linked to them, and how
 * field names and values turn into display text. Structures are built from raw server-style
 * records through parseList, then handed to a catalogue together with links and values. The label
 * tests call the label functions directly, with no shared state between cases.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../core/json';
import { DynamicEnumLogStructure, LogStructure, LogStructureCatalog } from '../model/catalogues-log';
import { formatLogNumber, logEnumLabel, logParameterLabel, logParameterValueLabel } from './log-labels';

describe('log structure catalogue', () => {
  it.each([
    ['a blank field name', { field_name: '  ' }],
    ['a non-text type', { type: 3 }],
    ['a zero width', { byte_length: 0 }],
    ['a fractional id', { id: 1.5 }],
  ])('refuses %s', (_, change) => {
    // The base record is valid, so each row is refused for its one changed field alone.
    const base = { id: 3, item_type_id: 7, field_name: 'st', byte_length: 1, type: 'boolean', data_type: 'Digital' };
    expect(LogStructure.parseList([{ ...base, ...change }])).toEqual([]);
  });

  it('reads widths given as reals, types case-sensitively and bounds from text', () => {
    // The input has id 9 before id 3, yet `a` is id 3: the result comes ordered by id. "Enum" with
    // a capital reads as unknown, while "Digital" is lowered to "digital", and the bound "abc" is
    // dropped.
    const [a, b] = LogStructure.parseList([
      {
        id: 9,
        item_type_id: 7,
        field_name: 'x',
        byte_length: 2,
        type: 'Enum',
        data_type: 'x',
        min_value: '-40',
        max_value: 125,
      },
      {
        id: 3,
        item_type_id: 7,
        field_name: 'st',
        byte_length: 1.0,
        type: 'boolean',
        data_type: 'Digital',
        min_value: 'abc',
      },
    ]);
    expect([a.id, a.byteLength, a.type, a.dataType, a.minValue]).toEqual([3, 1, 'boolean', 'digital', undefined]);
    expect([b.type, b.minValue, b.maxValue]).toEqual(['unknown', -40, 125]);
    // Bounds that are undefined leave no key in the JSON.
    expect(writeJson(a.toJson())).toBe(
      '{"id":3,"item_type_id":7,"field_name":"st","byte_length":1,"type":"boolean","data_type":"digital"}',
    );
  });

  it('links enumeration values in link order, ignoring unknown ones, and labels them', () => {
    const [s] = LogStructure.parseList([{ id: 5, item_type_id: 1, field_name: 'mode', byte_length: 1, type: 'enum' }]);
    // Link 99 has no matching value and is skipped without disturbing the order of 11 and 12.
    const catalog = new LogStructureCatalog(
      [s],
      [new DynamicEnumLogStructure(5, 11), new DynamicEnumLogStructure(5, 99), new DynamicEnumLogStructure(5, 12)],
      [
        { id: 11, name: ' Door Open ', value: '1' },
        { id: 12, name: 'Heat', value: null },
      ],
      logEnumLabel,
    );
    expect(catalog.enumValuesFor(s).map((v) => v.id)).toEqual([11, 12]);
    expect(catalog.enumLabelFor(s, 1)).toBe('باز کردن درب');
    // The null value of "Heat" must not be taken for 0.
    expect(catalog.enumLabelFor(s, 0)).toBeNull();
    expect(catalog.forItemType(-1)).toEqual([]);
  });
});

describe('labels', () => {
  // 2^53 + 1 has no exact double, so converting the bigint to a number would print a last digit of
  // 2 instead of 3. A status of 2 is neither on nor off and stays a number.
  it.each<[string, unknown, string]>([
    ['status', true, 'روشن'],
    ['status', 1.0, 'روشن'],
    ['status', 2, '2'],
    ['speed', 12.345, '12.35'],
    ['speed', null, '-'],
    ['value', 2n ** 53n + 1n, '9007199254740993'],
  ])('%s %s reads %s', (name, value, label) => expect(logParameterValueLabel(name, value)).toBe(label));

  // Names match exactly: another case or a trailing space returns the name unchanged.
  it.each([
    ['status', 'وضعیت'],
    ['st', 'وضعیت'],
    ['sp', 'سرعت'],
    ['hum', 'رطوبت'],
    ['val', 'مقدار'],
    ['temp', 'دما'],
    ['Status', 'Status'],
    ['st ', 'st '],
    ['unknown', 'unknown'],
  ])('the field %s is labelled %s', (name, label) => expect(logParameterLabel(name)).toBe(label));

  // Two decimals at most, without trailing zeros: 2.004 rounds to 2.00 and shows as "2".
  it.each([
    [12.5, '12.5'],
    [3.0, '3'],
    [2.004, '2'],
  ])('%s formats as %s', (v, text) => expect(formatLogNumber(v)).toBe(text));
});
