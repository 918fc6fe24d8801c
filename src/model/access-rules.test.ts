/*
 * Checks the area rules against a full account rather than hand-made stubs. Each table case edits
 * a fresh copy of the fixture's raw JSON, parses it into a User, signs that user in and asks one
 * building about one area. The rules read the signed-in account and the panel mode from shared
 * session state, so the services are reset before each test. Two further groups cover the
 * signed-out state and the step from a single item to its area.
 */
import { auth } from '../app/auth';
import { resetServices } from '../core/services';
import { AccessTypes } from './access-rules';
import { fixtureAccount, fixtureIds, itemTypeIdOf } from './fixtures/account';
import { User } from './user';

type Json = Record<string, any>;

// The office (2002) is the building where the account is a plain member (membership 502, scene 0,
// region 3201 allowed; its music player sits in region 3202). The villa (2001) is the account's own.
interface Case {
  name: string;
  type: AccessTypes;
  building: 'villa' | 'office';
  /**
   * Runs on the raw JSON before parsing, so it uses the server's field names such as device_id,
   * not the model's. Its return value is ignored, which lets the short cases be bare assignments.
   */
  patch?: (a: Json) => void;
  /**
   * Panel mode is off when this is left out.
   */
  panel?: boolean;
  expected: boolean;
}

const office = (a: Json) => a.buildings[1];
const member = (a: Json) => office(a).users[0];
/**
 * scenarioRule refuses a building whose board id is 0 before it looks at any role. Office cases
 * about scenes need this patch first, or they would be refused for the wrong reason.
 */
const makeMainBoard = (a: Json) => (office(a).device_id = fixtureIds.officeBoards[0]);

const cases: Case[] = [
  // Scenes and programs
  {
    name: 'an owner without a main board is refused scenes',
    type: AccessTypes.Scenario,
    building: 'villa',
    // The villa's owner passes with the board in place, as the owner case below shows, so the zero
    // alone causes the refusal.
    patch: (a) => (a.buildings[0].device_id = 0),
    expected: false,
  },
  {
    name: 'a panel without a main board is refused programs',
    type: AccessTypes.SmartScenario,
    building: 'office',
    panel: true,
    expected: false,
  },
  { name: 'the owner runs scenes', type: AccessTypes.Scenario, building: 'villa', expected: true },
  {
    name: 'a member with scene 0 is refused',
    type: AccessTypes.Scenario,
    building: 'office',
    patch: makeMainBoard,
    expected: false,
  },
  {
    name: 'a member with scene 1 runs programs',
    type: AccessTypes.SmartScenario,
    building: 'office',
    patch: (a) => {
      makeMainBoard(a);
      // Only the value 1 counts; the member entry's scene is read in preference to the account's
      // own.
      member(a).scene = 1;
    },
    expected: true,
  },
  {
    name: 'an active employee runs scenes',
    type: AccessTypes.Scenario,
    building: 'office',
    // The member's scene stays 0 here, so the answer can only come from the employee check, which
    // runs before scene is read.
    patch: (a) => {
      makeMainBoard(a);
      a.employees[0].active = 1;
    },
    expected: true,
  },
  {
    name: 'a panel with ReadOnly scenario access offers scenes',
    type: AccessTypes.Scenario,
    building: 'office',
    panel: true,
    patch: makeMainBoard,
    expected: true,
  },
  {
    name: 'a panel with Disable scenario access refuses them',
    type: AccessTypes.Scenario,
    building: 'villa',
    panel: true,
    // On a panel the configuration decides alone: the rule returns before the role checks, so even
    // the owner is refused.
    patch: (a) => (a.tpConfig.scenario = 'Disable'),
    expected: false,
  },
  // Security
  {
    name: 'a listed security user opens the alarm panel',
    type: AccessTypes.Security,
    building: 'villa',
    expected: true,
  },
  {
    name: 'an unlisted user is refused the alarm panel',
    type: AccessTypes.Security,
    building: 'villa',
    // The account's id is 101, so a list holding just 102 has no match. Owning the villa doesn't
    // help, because securityRule never asks for the administrator.
    patch: (a) => (a.buildings[0].items[19].options.users = [{ id: 102 }]),
    expected: false,
  },
  {
    name: 'a building without an alarm panel refuses it',
    type: AccessTypes.Security,
    building: 'office',
    expected: false,
  },
  {
    name: 'a panel with the security flag off refuses it',
    type: AccessTypes.Security,
    building: 'villa',
    panel: true,
    expected: false,
  },
  {
    name: 'a panel with the security flag on allows it',
    type: AccessTypes.Security,
    building: 'villa',
    panel: true,
    // The flag only lets the rule go on; the account must still be found in the alarm panel's user
    // list, as it is in the villa.
    patch: (a) => (a.tpConfig.security = true),
    expected: true,
  },
  // Camera
  { name: 'the administrator sees cameras', type: AccessTypes.Camera, building: 'villa', expected: true },
  { name: 'a member sees cameras', type: AccessTypes.Camera, building: 'office', expected: true },
  {
    name: 'a non-member does not',
    type: AccessTypes.Camera,
    building: 'office',
    // Without a member entry, and not being the office's administrator, the account has nothing
    // left that cameraRule accepts.
    patch: (a) => (office(a).users = []),
    expected: false,
  },
  // Plan and Internet
  { name: 'the plan is always open', type: AccessTypes.LandscapePlan, building: 'office', panel: true, expected: true },
  { name: 'the Internet link is always open', type: AccessTypes.Internet, building: 'office', expected: true },
  // Guest
  { name: 'an owner who is no employee manages guests', type: AccessTypes.Guest, building: 'villa', expected: true },
  { name: 'guests are refused on a panel', type: AccessTypes.Guest, building: 'villa', panel: true, expected: false },
  {
    name: 'an administrator who is also an employee is refused guests',
    type: AccessTypes.Guest,
    building: 'villa',
    // An active employee record for 101 in building 2001 switches off the administrator shortcut
    // in guestRule. The answer then depends on a member entry with a guest grant, which the
    // account lacks there.
    patch: (a) => (a.employees = [{ building_id: 2001, employee_id: 101, active: 1 }]),
    expected: false,
  },
  {
    name: 'the admin role manages guests anywhere',
    type: AccessTypes.Guest,
    building: 'office',
    // The admin role is tested before anything about the building, so the office's plain
    // membership doesn't matter.
    patch: (a) => (a.defaultGroupUsers = [{ user_id: 101, default_group_id: 1 }]),
    expected: true,
  },
  { name: 'a guest grant given as text does not count', type: AccessTypes.Guest, building: 'office', expected: false },
  {
    name: 'a member with the guest grant manages guests',
    type: AccessTypes.Guest,
    building: 'office',
    // Points the grant at membership 502 as a number. Grants are matched by the member entry's
    // buildingUserId, not by the account's id.
    patch: (a) => (a.buildingUserAccess[1].building_user_id = 502),
    expected: true,
  },
  // Settings
  { name: 'settings are open off the panel', type: AccessTypes.Settings, building: 'office', expected: true },
  {
    name: 'a panel follows its settings flag',
    type: AccessTypes.Settings,
    building: 'office',
    panel: true,
    patch: (a) => (a.tpConfig.settings = false),
    expected: false,
  },
  // Remote
  { name: 'the administrator uses remotes', type: AccessTypes.Remote, building: 'villa', expected: true },
  { name: 'a member with the remote grant uses remotes', type: AccessTypes.Remote, building: 'office', expected: true },
  {
    name: 'a member without it does not',
    type: AccessTypes.Remote,
    building: 'office',
    // The previous case passes on a grant in this list, so emptying it shows that membership alone
    // doesn't open remotes.
    patch: (a) => (a.buildingUserAccess = []),
    expected: false,
  },
  // Music
  { name: 'the administrator opens music', type: AccessTypes.Music, building: 'villa', expected: true },
  {
    name: 'a member whose allowed regions hold no player is refused music',
    type: AccessTypes.Music,
    building: 'office',
    expected: false,
  },
  {
    name: 'a member sees music when a player lies in an allowed region',
    type: AccessTypes.Music,
    building: 'office',
    // Moves the player from region 3202 into 3201, the one the member may see.
    patch: (a) => (office(a).items[1].region_id = 3201),
    expected: true,
  },
  {
    name: 'a member who may see no region is refused music',
    type: AccessTypes.Music,
    building: 'office',
    // The player is moved into 3201 as above, so only the empty region list can cause the refusal:
    // musicRule stops when the allowed set is empty.
    patch: (a) => {
      member(a).regions = [];
      office(a).items[1].region_id = 3201;
    },
    expected: false,
  },
];

// Sign-in and panel mode outlive a test otherwise, and the signed-out test below relies on
// starting with no account.
beforeEach(() => resetServices());

describe('checkAccess', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    // The patch must come before User.fromJson, since the model is built from the JSON at that
    // point. The building asked is taken from the same user that is signed in, so roles and member
    // entries agree.
    const account = fixtureAccount() as Json;
    c.patch?.(account);
    auth().panelMode = c.panel ?? false;
    const user = User.fromJson(account);
    auth().signIn(user);
    const building = user.buildings.find(
      (b) => b.id === (c.building === 'villa' ? fixtureIds.villa : fixtureIds.office),
    )!;
    expect(building.checkAccess(c.type)).toBe(c.expected);
  });

  it('answers false for the account-bound areas when nobody is signed in', () => {
    // The account is parsed but never signed in. The building and its users exist, yet these rules
    // find no session account to compare them with.
    const building = User.fromJson(fixtureAccount()).buildings[1];
    expect(
      [AccessTypes.Camera, AccessTypes.Guest, AccessTypes.Remote, AccessTypes.Security].map((t) =>
        building.checkAccess(t),
      ),
    ).toEqual([false, false, false, false]);
  });
});

describe('checkItemAccess', () => {
  it.each<[string, number, boolean]>([
    ['a light is always open', 1, true],
    ['a music player follows the music area', 12, false],
    ['an IR remote follows the remote area', 24, false],
    ['an RF remote follows the remote area', 22, false],
  ])('%s', (_, kind, expected) => {
    const account = fixtureAccount() as Json;
    // Removes the remote grant, so both remote kinds are refused through the remote area.
    account.buildingUserAccess = [];
    const user = User.fromJson(account);
    auth().signIn(user);
    const office = user.buildings[1];
    // The item is parsed inside a throwaway building so that its type id yields the right item
    // class, which is all checkItemAccess looks at. For music the verdict comes from the office's
    // own players and regions, not from this item's region.
    const item = User.fromJson({
      itemTypes: account.itemTypes,
      buildings: [{ id: 9, items: [{ id: 1, item_type_id: itemTypeIdOf(kind), region_id: 3202 }] }],
    }).buildings[0].items[0];
    expect(office.checkItemAccess(item)).toBe(expected);
  });
});
