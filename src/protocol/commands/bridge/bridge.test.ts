/*
 * Pins the exact JSON text and the group and code of the bridge requests and the panel probe, then
 * the reading of scene and program list pages. Requests are compared as text, so key order counts
 * as much as values. List pages go the other way, from a parsed map through an optional entry
 * reader to a command, or to undefined when any part is unreadable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppWiring } from '../../../app/wiring';
import type { JsonMap } from '../../../core/json';
import { commandSessionHook } from '../../command';
import { DC_UPDATE_OUTPUT, SWC_UPDATE_OUTPUT } from '../../telegrams';
import { COMM_TP_FIND } from '../tp/comm-tp-find';
import {
  COMM_BR_CHANGE_SMART_SCENE_STATE,
  COMM_BR_GET_ALL_ITEM_STATES,
  COMM_BR_GET_SCENE,
  COMM_BR_GET_SMART_SCENE,
  COMM_BR_IDENTIFY_DEVICE,
  COMM_BR_RUN_SCENE,
  COMM_BR_SEND_TELEGRAM,
} from '.';

// A fixed user 42 makes the "user" key of each expected text predictable. It is installed before
// each test because the application's wiring is put back after each one.
beforeEach(() => commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 })));
afterEach(() => installAppWiring());

describe('bridge requests', () => {
  // Each case holds a function rather than a command, since the table is built before beforeEach
  // runs and a command reads its sender at construction. Key order belongs to the command and not
  // to the caller: the master probe is given port first but writes it last.
  it.each([
    [
      'telegrams of two items',
      () => COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(501, 1), new DC_UPDATE_OUTPUT(502, 1, 80)),
      '{"r":-1,"tick":0,"packets":[{"id":501,"com":2,"st":1},{"id":502,"com":2,"st":1,"br":80}],"user":42}',
      [2, 1],
    ],
    [
      'a region without on/off items',
      () => new COMM_BR_SEND_TELEGRAM([]),
      '{"r":-1,"tick":0,"packets":[],"user":42}',
      [2, 1],
    ],
    ['all item states', () => new COMM_BR_GET_ALL_ITEM_STATES(), '{"r":-1,"tick":0,"user":42}', [2, 3]],
    ['run scene', () => new COMM_BR_RUN_SCENE('1700000000'), '{"id":"1700000000","r":-1,"tick":0,"user":42}', [2, 4]],
    ['scene list', () => new COMM_BR_GET_SCENE({ r: null }), '{"r":-1,"tick":0,"user":42}', [2, 5]],
    ['program list', () => new COMM_BR_GET_SMART_SCENE(), '{"r":-1,"tick":0,"user":42}', [2, 7]],
    [
      'program state',
      () => new COMM_BR_CHANGE_SMART_SCENE_STATE(12, 1),
      '{"r":-1,"tick":0,"id":12,"active":1,"user":42}',
      [2, 9],
    ],
    [
      'identify',
      () => new COMM_BR_IDENTIFY_DEVICE('A1B2C3D4'),
      '{"uid":"A1B2C3D4","r":-1,"tick":0,"user":42}',
      [2, 13],
    ],
    ['panel probe with a uid only', () => new COMM_TP_FIND('P1'), '{"uid":"P1"}', [7, 1]],
    ['panel ping', () => new COMM_TP_FIND('P1', { fromTP: true }), '{"uid":"P1","fromTP":true}', [7, 1]],
    [
      'panel probe from the master, false written',
      () => new COMM_TP_FIND('B1', { port: 50123, version: 6, forceUpdate: false, fromMaster: true }),
      '{"uid":"B1","fromMaster":true,"forceUpdate":false,"version":6,"port":50123}',
      [7, 1],
    ],
  ])('%s', (_, make, text, [group, code]) => {
    const c = make();
    expect(c.jsonText()).toBe(text);
    // In this table the group 7 probes are plain and the group 2 requests are encrypted.
    expect([c.type.group, c.type.code, c.encrypted]).toEqual([group, code, group !== 7]);
  });

  // The id must be a whole decimal number: "12a" gives 0, where parseInt alone would give 12.
  // State 0 is the one that switches on, so 2 and 3 switch off just as 1 does.
  it.each([
    ['a numeric id, inactive', '12', 0, 12, 1],
    ['an id that is no number', 'abc', 0, 0, 1],
    ['a half-numeric id', '12a', 0, 0, 1],
    ['an active program', '7', 1, 7, 0],
    ['state 2', '7', 2, 7, 0],
    ['state 3', '7', 3, 7, 0],
  ])('program switch for %s', (_, programId, state, id, active) => {
    const c = COMM_BR_CHANGE_SMART_SCENE_STATE.forProgram(programId, state);
    expect([c.id, c.active]).toEqual([id, active]);
  });
});

describe('scene and program list pages', () => {
  const scene = { id: '1', name: 'Night' };

  // A missing or null "done" or "append" reads as 0, but a mistyped one rejects the page. "total"
  // is checked when present although the page does not keep it, so 2.5 is enough to lose an
  // otherwise good page.
  it.each([
    ['an empty first page', { list: [] }, { r: -1, tick: 0, done: 0, append: 0, list: [] }],
    [
      'a last appended page with a null entry',
      { r: 0, tick: 4, done: 1, append: 1, total: 3, list: [scene, null] },
      { r: 0, tick: 4, done: 1, append: 1, list: [scene, null] },
    ],
    ['null done and append', { done: null, append: null, list: [] }, { r: -1, tick: 0, done: 0, append: 0, list: [] }],
    ['a text done', { done: '1', list: [] }, undefined],
    ['a real total', { total: 2.5, list: [] }, undefined],
    ['no list', { done: 1 }, undefined],
    ['a list that is an object', { list: {} }, undefined],
    ['an entry that is a text', { list: ['x'] }, undefined],
  ])('%s', (_, map, page) => {
    // Both readers are called detached from their classes, which works because they name their
    // class instead of using this.
    for (const read of [COMM_BR_GET_SCENE.fromJson, COMM_BR_GET_SMART_SCENE.fromJson]) {
      const c = read(map);
      expect(
        c === undefined ? undefined : { r: c.r, tick: c.tick, done: c.done, append: c.append, list: c.list },
      ).toEqual(page);
    }
  });

  it('entries go through the entry reader, and an entry it rejects drops the page', () => {
    const names = (m: JsonMap) => (typeof m.name === 'string' ? m.name : undefined);
    // A null entry is kept without being passed to the reader, which would fail on reading a name
    // from null.
    expect(COMM_BR_GET_SCENE.fromJson({ list: [scene, null] }, names)?.list).toEqual(['Night', null]);
    // The second entry has no name, so the reader returns undefined and the whole page is lost,
    // including the readable "Night".
    expect(COMM_BR_GET_SMART_SCENE.fromJson({ list: [scene, { id: '2' }] }, names)).toBeUndefined();
  });
});
