/*
 * Covers the steps of building a remote without a screen: filling keys from a frame's named codes,
 * offering layout kinds for the width left in a row, checking before a save and copying. FRAME
 * feeds the filling, save and copy tests, so a change to its names or codes shows up in several of
 * them. Filled layouts are compared as tag and code text, which makes a key left without a code
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { copyRemote, fillLayoutKeys, pickerKinds, rowFreeWidth, saveCheck, startingRows } from './remote-editing';
import { URLayout, URRemote, URRow } from './remote-model';

/**
 * Holds two names for the navigator's Up, an OK whose data is not a number list, and none for
 * Down, Left or Right. Page is filled from names unlike its tags: "CH+" and "P-".
 */
const FRAME = [
  { name: 'Power', data: '1,1' },
  { name: 'Volume_Up', data: '2,1' },
  { name: 'Volume_Down', data: '2,2' },
  { name: 'Navigate_Up', data: '3,1' },
  { name: 'Up', data: '3,9' },
  { name: 'OK', data: 'not, a code' },
  { name: 'CH+', data: '4,1' },
  { name: 'P-', data: '4,2' },
];

/**
 * A key without a code ends at the equals sign, as in "Down=".
 */
const codes = (layout: URLayout) => layout.keys.map((k) => `${k.tag}=${k.data.join(',')}`);

describe('key filling from a frame', () => {
  it('the starting pad: Power at the start; Volume, Navigator, Page centred, each key from its names', () => {
    const rows = startingRows(FRAME);
    expect(rows.map((r) => [r.align, r.layouts.map((l) => l.type)])).toEqual([
      ['start', ['Power']],
      ['center', ['Volume', 'Navigator', 'Page']],
    ]);
    // The lone Power leaves 10 free; Volume, Navigator and Page together fill their row, and a
    // width of 0 offers no further kind in the picker.
    expect(rows.map(rowFreeWidth)).toEqual([10, 0]);
    expect(codes(rows[0].layouts[0])).toEqual(['Power=1,1']);
    expect(codes(rows[1].layouts[0])).toEqual(['VolumeUp=2,1', 'VolumeDown=2,2']);
    // "Navigate_Up" comes first in the frame; an unreadable code and a missing name leave no code.
    expect(codes(rows[1].layouts[1])).toEqual(['Up=3,1', 'Down=', 'Left=', 'Right=', 'OK=']);
    expect(codes(rows[1].layouts[2])).toEqual(['PageUp=4,1', 'PageDown=4,2']);
  });

  it('names match exactly: "power" is not "Power"; Ten matches only "Unknown"', () => {
    // The codes "1" and "10" are readable, so keys that stay empty were missed by name, not by a
    // parse failure. Index 0 is Zero and index 10 is Ten.
    const keypad = fillLayoutKeys(URLayout.fromType('Keypad'), [
      { name: 'power', data: '1' },
      { name: '10', data: '10' },
      { name: '0', data: '0,0' },
    ]);
    expect(keypad.keys[0].data).toEqual([0, 0]);
    expect(keypad.keys[10].data).toEqual([]);
    expect(fillLayoutKeys(URLayout.fromType('Power'), [{ name: 'power', data: '1' }]).keys[0].data).toEqual([]);
  });
});

describe('layout picker', () => {
  it('a row holding a Navigator offers the kinds of flex 6 or less', () => {
    expect(pickerKinds(6, true)).toEqual(['Power', 'Input', 'Volume', 'Page', 'Navigator', 'Mute']);
  });

  // A width of 12 is enough for each of the 15 kinds, so this list shows the order with nothing
  // filtered out.
  it('an RF item lists the kinds reversed: OnOff first, Power last', () => {
    const kinds = pickerKinds(12, false);
    expect(kinds[0]).toBe('OnOff');
    expect(kinds.at(-1)).toBe('Power');
    expect(kinds).toHaveLength(15);
  });

  it('a full row offers nothing', () => {
    expect(pickerKinds(0, true)).toEqual([]);
  });
});

describe('save checks', () => {
  // Without an argument the row is still added, but empty. That separates a remote with no rows
  // from one whose row has no keys to check.
  const withRow = (layout?: URLayout) => {
    const remote = new URRemote();
    const row = new URRow();
    if (layout) row.layouts.push(layout);
    remote.rows.push(row);
    return remote;
  };
  // A layout fresh from `fromType` has no codes, hence "uncoded"; filling the same Power from
  // FRAME gives it 1,1 and the check passes.
  it.each([
    ['no rows', new URRemote(), 'noRows'],
    ['a row without layouts is saved', withRow(), 'ok'],
    ['an uncoded key asks first', withRow(URLayout.fromType('Power')), 'uncoded'],
    ['every key coded', withRow(fillLayoutKeys(URLayout.fromType('Power'), FRAME)), 'ok'],
  ])('%s', (_, remote, expected) => {
    expect(saveCheck(remote)).toBe(expected);
  });
});

describe('copy', () => {
  it('a deep copy with a new id, the item and its region; codes, rows and timings kept', () => {
    const source = new URRemote({ itemId: 1, regionId: 2, name: 'TV' });
    source.header = [9000, 4500];
    source.acButtons = [{ name: 'Power', data: '1' }];
    source.rows = startingRows(FRAME);
    const copy = copyRemote(source, 'TV 2', { id: 8, regionId: 9 });
    expect(copy.id).not.toBe(source.id);
    expect(copy.id).toMatch(/^\d{7}$/);
    expect([copy.name, copy.itemId, copy.regionId]).toEqual(['TV 2', 8, 9]);
    // The four fields a copy may change are taken out of both sides, so a field lost or altered in
    // copying fails the comparison of the rest.
    const { id: _a, name: _b, itemId: _c, regionId: _d, ...rest } = copy.toJson();
    const { id: _e, name: _f, itemId: _g, regionId: _h, ...sourceRest } = source.toJson();
    expect(rest).toEqual(sourceRest);
    // Writes into the copy's nested lists: if the key's list were shared, the source would read
    // [1, 1, 5] below.
    copy.rows[0].layouts[0].keys[0].data.push(5);
    copy.header.push(1);
    expect(source.rows[0].layouts[0].keys[0].data).toEqual([1, 1]);
    expect(source.header).toEqual([9000, 4500]);
  });
});
