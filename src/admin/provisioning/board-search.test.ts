/*
 * Checks the local board search and the link made from a scanned label. Replies are pushed
 * straight into the authentication service's search slot, the one `open` fills and `close` frees,
 * so no network is involved. Services and settings are reset around the tests because both are
 * shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../core/services';
import { applySettings, resetSettings } from '../../core/settings';
import { serviceManager } from '../../link/services/service-manager';
import { BoardSearch, mayAct } from './board-search';
import { movedRegistrationLink } from './registration-link';

beforeEach(() => resetServices());
afterEach(() => {
  resetServices();
  resetSettings();
});

describe('board search', () => {
  // A null "buildingID" is present but is not the number 0, so the board does not count as free,
  // and 'A' is not among the user's boards either.
  it.each([
    ['no "buildingID"', { uid: 'A' }, true],
    ['"buildingID" 0', { uid: 'A', buildingID: 0 }, true],
    ['"buildingID" null', { uid: 'A', buildingID: null }, false],
    ["another building, not the user's board", { uid: 'A', buildingID: 9 }, false],
    ["another building, but the user's board", { uid: 'MINE', buildingID: 9 }, true],
  ])('actions with %s: %s', (_, reply, shown) => {
    expect(mayAct(reply, new Set(['MINE']))).toBe(shown);
  });

  it('lists one entry per uid, the first reply and its source kept; empty replies are skipped', () => {
    const targets: unknown[] = [];
    const search = new BoardSearch((target) => targets.push(target));
    search.open();
    const slot = serviceManager().authenticationManagement;
    slot.handleSearchBoardCommand({}, '10.0.0.1');
    slot.handleSearchBoardCommand({ uid: 'A', qrCode: 'Q1' }, '10.0.0.2');
    slot.handleSearchBoardCommand({ uid: 'A', qrCode: 'Q2' }, '10.0.0.3');
    slot.handleSearchBoardCommand({ uid: 'B' }, '10.0.0.4');
    // Four replies leave two entries: the empty one is dropped, the second 'A' does not replace
    // 'Q1' or its address, and 'B' gets '' for its absent code.
    expect(search.found.map((f) => [f.uid, f.qrCode, f.address])).toEqual([
      ['A', 'Q1', '10.0.0.2'],
      ['B', '', '10.0.0.4'],
    ]);
    // Opening searches once by itself; the replies trigger no further search.
    expect(targets).toHaveLength(1);
    search.close();
    expect(slot.onSearchBoard).toBeUndefined();
  });

  it("closing leaves a later dialog's handler in the slot", () => {
    const first = new BoardSearch(() => {});
    const second = new BoardSearch(() => {});
    first.open();
    second.open();
    first.close();
    // `close` clears the slot only when it holds its own handler, and here the second search has
    // already replaced it.
    expect(serviceManager().authenticationManagement.onSearchBoard).toBeDefined();
  });
});

describe('scanned labels', () => {
  it.each([
    ['a board label', 'https://www.kestrova.com/deviceRegister/QR-KD36_0', 'https://api.test/deviceRegister/QR-KD36_0'],
    ['another path of the site', 'https://www.kestrova.com/shop/x', undefined],
    ['a code with other signs', 'https://www.kestrova.com/deviceRegister/a/../b', undefined],
    ['a query after the code', 'https://www.kestrova.com/deviceRegister/AB?x=1', undefined],
    ['another site', 'https://evil.test/deviceRegister/AB', undefined],
  ])('%s', (_, scanned, link) => {
    // The scanned link must sit on the first address, and the result is built on the second host
    // with the code carried over.
    applySettings({ 'board.makerSiteUrl': 'https://www.kestrova.com/', 'api.mainHost': 'api.test' });
    expect(movedRegistrationLink(scanned)).toBe(link);
  });
});
