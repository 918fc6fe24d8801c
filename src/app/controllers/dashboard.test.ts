/*
 * Pins the dashboard's search, column limits, change key, entry rule and administrator name.
 * Search and the change key read only plain fields, so they run on bare buildings made here; entry
 * and the name depend on members, so those tests take buildings from a signed-in test account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageCodeHook } from '../../core/language';
import { resetServices } from '../../core/services';
import { Building } from '../../model/building';
import { fixtureIds } from '../../model/fixtures/account';
import { buildingAdminName, buildingsSignature, dashboardColumns, filterBuildings, mayEnter } from './dashboard';
import { signInTestAccount, TEST_BUILDING } from './test-account';

const named = (id: number, name: string, status = 'active') => {
  const b = new Building(name);
  b.id = id;
  b.status = status;
  return b;
};

beforeEach(() => resetServices());

describe('dashboard', () => {
  // Only the id 312 contains the digits 12, and no name does, so that search row can match by id
  // alone.
  const list = [named(312, 'Villa'), named(45, 'Office Tower'), named(7, 'انبار')];

  it.each([
    ['an empty query keeps all', '', [312, 45, 7]],
    ['digits match the decimal id', '12', [312]],
    ['names match in any case', 'office', [45]],
    ['surrounding blanks are trimmed', '  انبار ', [7]],
    ['nothing matches', 'zzz', []],
  ])('search: %s', (_, query, ids) => {
    expect(filterBuildings(list, query).map((b) => b.id)).toEqual(ids);
  });

  // Each limit is tried on both sides: 600 and 1000 already get the larger column count, while
  // 1400 still gets the smaller one.
  it.each([
    [599, 1],
    [600, 2],
    [999, 2],
    [1000, 3],
    [1400, 3],
    [1401, 4],
  ])('a screen %i wide has %i card columns', (width, columns) => {
    expect(dashboardColumns(width)).toBe(columns);
  });

  it('the signature changes with a status, a staff minute or a ticket mark', () => {
    const b = named(1, 'a', 'preparing');
    // The set starts with the first signature and gains one per change, so a field missing from
    // the key would leave fewer than four entries.
    const seen = new Set([buildingsSignature([b])]);
    b.status = 'active';
    seen.add(buildingsSignature([b]));
    b.employeeAccessMinutes = 5;
    seen.add(buildingsSignature([b]));
    b.hasNewTicket = true;
    seen.add(buildingsSignature([b]));
    expect(buildingsSignature([b])).toBe('1:active:5:true');
    expect(seen.size).toBe(4);
  });

  it('members may enter, others may not; a building without an admin member names nobody', () => {
    const user = signInTestAccount({ regions: [], items: [], member: false });
    const own = user.buildings.find((b) => b.id === TEST_BUILDING) as Building;
    const office = user.buildings.find((b) => b.id === fixtureIds.office) as Building;
    // With member false the user is not among the building's members, and no active support staff
    // access makes up for it.
    expect([mayEnter(own, user), mayEnter(office, user)]).toEqual([false, true]);
    expect(buildingAdminName(own)).toBe('نامشخص');
  });

  it.each([
    ['en', 'Unknown'],
    ['ar', 'غير معروف'],
  ])('in %s a building without an admin member names nobody in that language', (language, text) => {
    const user = signInTestAccount({ regions: [], items: [], member: false });
    const own = user.buildings.find((b) => b.id === TEST_BUILDING) as Building;
    // The former function is kept and put back in finally, so a failed expectation does not leave
    // the language switched for later tests.
    const wired = languageCodeHook.current;
    languageCodeHook.install(() => language);
    try {
      expect(buildingAdminName(own)).toBe(text);
    } finally {
      languageCodeHook.install(wired);
    }
  });
});
