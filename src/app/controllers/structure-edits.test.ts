/*
 * Runs the structure edits through real ApiManager calls against an emulated server holding the
 * demo account. A test signs in, edits the building in memory, and compares the outcome with the
 * request the server recorded or with the account served afresh. That second copy tells an edit
 * the server kept from one that changed only local objects. The harness is shared by all the
 * tests, so the account is replaced before each one and the session is set up again by signIn.
 */
import 'reflect-metadata';
import { DEMO_BUILDING_ID, DEMO_MOBILE, demoSimAccount } from '../../../sim/demo/demo-building';
import { type ApiHarness, startApiHarness } from '../../../sim/server/api-test-harness';
import type { Building } from '../../model/building';
import { User } from '../../model/user';
import { ApiManager } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';
import { regionItems } from './region-contents';
import { addRegion, deleteRegion, itemsOfRegion, saveFloor, saveItem, saveRegion } from './structure-edits';

let h: ApiHarness;
/**
 * Assigned in signIn, so a test has to sign in before it can look at the saves.
 */
let saves: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  h = await startApiHarness({ accounts: [demoSimAccount()] });
});
afterAll(async () => {
  await h.close();
});

/** A fresh copy of the served demo account, signed in. */
async function signIn(): Promise<Building> {
  // The order matters: the reset comes first, then the new token, because served() sends its
  // request with the session's token. The user it returns becomes the signed-in one whose building
  // the test edits.
  h.reset();
  h.session.token = h.server.issueToken(DEMO_MOBILE);
  auth().user = await served();
  saves = vi.spyOn(auth(), 'save').mockResolvedValue(true);
  return auth().user!.buildings.find((b) => b.id === DEMO_BUILDING_ID)!;
}

/** The account as the server serves it now (what a reload's synchronisation reads). */
async function served(): Promise<User> {
  const reply = JSON.parse(await new ApiManager(Urls.synchronization, { withToken: true }).connect());
  return User.fromJson(reply.user);
}

/**
 * Each call parses a new User, so its floors, regions and items are different objects from the
 * signed-in ones and have to be matched by id or position, not by identity.
 */
const servedBuilding = async () => (await served()).buildings.find((b) => b.id === DEMO_BUILDING_ID)!;
const paths = () => h.server.requests.map((r) => r.path);

describe('structure edits against the emulated server', () => {
  beforeEach(async () => {
    // Swaps the contents and keeps the array itself, so the server goes on reading the same list
    // while edits stored by an earlier test disappear.
    h.server.accounts.splice(0, h.server.accounts.length, demoSimAccount());
  });

  it('renames a floor, moves the only item out of a region, deletes the region; a reload keeps all three', async () => {
    const building = await signIn();
    const floor = building.floors[0];
    expect(await saveFloor(building, floor, 'طبقه همکف')).toBe(true);
    expect(floor.name).toBe('طبقه همکف');

    // The hall holds one item: deleting it first meets "exists" and keeps it.
    const hall = building.regions.find((r) => r.name === 'راهرو')!;
    const kitchen = building.regions.find((r) => r.name === 'آشپزخانه')!;
    // An "exists" reply makes deleteRegion return before it filters the building's regions or
    // saves the session.
    expect(await deleteRegion(building, hall)).toBe('exists');
    expect(building.regions).toContain(hall);

    const [lamp] = itemsOfRegion(building, hall.id);
    // The region views have drawn the hall before the move: they show the lamp in its new region after it.
    expect(regionItems(building, hall)).toContain(lamp);
    expect(await saveItem(building, lamp, 'چراغ راهرو ۲', kitchen.id, lamp.logEnabled)).toBe(true);
    expect([lamp.regionId, lamp.name]).toEqual([kitchen.id, 'چراغ راهرو ۲']);
    // saveItem calls itemRegionsChanged after setting the new regionId, and both region views are
    // asked again here: the lamp must have left one and joined the other.
    expect(regionItems(building, hall)).toEqual([]);
    expect(regionItems(building, kitchen)).toContain(lamp);
    expect(await deleteRegion(building, hall)).toBe('ok');
    expect(building.regions).not.toContain(hall);
    // Four edits were asked for, but only the floor rename, the item move and the second deletion
    // got "ok"; the "exists" attempt saves nothing.
    expect(saves).toHaveBeenCalledTimes(3);

    const again = await servedBuilding();
    expect(again.floors[0].name).toBe('طبقه همکف');
    expect(again.regions.map((r) => r.id)).not.toContain(hall.id);
    // The optional chaining turns a lost item into undefined, so this also fails if deleting the
    // hall had taken the lamp with it.
    expect(again.items.find((i) => i.id === lamp.id)?.regionId).toBe(kitchen.id);
  });

  it('sends the item fields in the query, the log flag always', async () => {
    const building = await signIn();
    const item = building.items[0];
    expect(await saveItem(building, item, 'چراغ', item.regionId, false)).toBe(true);
    // The last recorded request is the edit only as long as nothing else is sent in between;
    // reading the served account first would put a synchronisation request here.
    const query = h.server.requests.at(-1)!.query;
    // The whole query is compared, so an extra parameter fails the test too. False travels as '0'
    // instead of being left out.
    expect(query).toEqual({
      id: String(item.id),
      region_id: String(item.regionId),
      building_id: String(DEMO_BUILDING_ID),
      name: 'چراغ',
      log: '0',
    });
    expect(h.server.requests.at(-1)!.body.length).toBe(0);
  });

  it('places a region with the shortest decimal text of its point, and a reload shows it there', async () => {
    const building = await signIn();
    const region = building.regions[0];
    // In double arithmetic 0.1 + 0.2 is 0.30000000000000004, not 0.3. decimalText sends all those
    // digits, which is why the served y can be compared for exact equality below; rounding on the
    // way would break it.
    expect(await saveRegion(building, region, 'سالن', 0.25, 0.1 + 0.2)).toBe(true);
    const query = h.server.requests.at(-1)!.query;
    expect([query.x, query.y, query.name]).toEqual(['0.25', '0.30000000000000004', 'سالن']);
    const again = (await servedBuilding()).regions.find((r) => r.id === region.id)!;
    expect([again.name, again.x, again.y]).toEqual(['سالن', 0.25, 0.1 + 0.2]);
  });

  it('adds a region to a floor from the record the server gives back', async () => {
    const building = await signIn();
    // Takes the second floor, so a region that landed on the first one by default would be
    // noticed.
    const floorId = building.floors[1].id;
    const before = building.regions.length;
    const region = await addRegion(building, floorId, 'انباری', 0.5, 0.5);
    expect(region).toMatchObject({ floorId, name: 'انباری', x: 0.5, y: 0.5 });
    expect(building.regions).toHaveLength(before + 1);
    const query = h.server.requests.at(-1)!.query;
    // The store address serves both edits and creations; a creation leaves out the id and names
    // the floor instead.
    expect(query.id).toBeUndefined();
    expect(query.floor_id).toBe(String(floorId));
    expect((await servedBuilding()).regions.some((r) => r.id === region!.id && r.floorId === floorId)).toBe(true);
  });

  // The first row has no scripted reply, so the emulated server itself turns down the empty name.
  // The other two replace the server's answer: "OK" fails the exact comparison with "ok", and the
  // HTML fails in JSON.parse, which post turns into undefined.
  it.each([
    ['a 422 for an empty name', undefined, ''],
    ['"OK" is not "ok"', { status: 200, body: '{"msg":"OK"}' }, 'طبقه تازه'],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'طبقه تازه'],
  ])('%s keeps the old name, and saves no session', async (_, scripted, name) => {
    const building = await signIn();
    if (scripted) h.server.scriptReply('/api/building/floors/store', scripted);
    const floor = building.floors[0];
    expect(await saveFloor(building, floor, name)).toBe(false);
    expect(floor.name).toBe('همکف');
    expect(saves).not.toHaveBeenCalled();
    expect((await servedBuilding()).floors[0].name).toBe('همکف');
  });

  // The rows stop addRegion at different points: a refusal at the msg check, a missing record at
  // the object check, and a record without an id no later than the check that the id is above 0.
  it.each([
    ['an "ok" without the record', { status: 200, body: '{"msg":"ok"}' }],
    [
      'an "ok" whose record lacks an id',
      { status: 200, body: '{"msg":"ok","region":{"floor_id":2601,"name":"x","x":0,"y":0}}' },
    ],
    ['a refusal', { status: 200, body: '{"msg":"error"}' }],
  ])('adding a region with %s adds nothing', async (_, reply) => {
    const building = await signIn();
    h.server.scriptReply('/api/building/regions/store', reply);
    const before = building.regions.length;
    expect(await addRegion(building, building.floors[0].id, 'x', 0, 0)).toBeUndefined();
    expect(building.regions).toHaveLength(before);
    // One store request means a reply that could not be used does not lead to a second attempt,
    // which might create the region twice.
    expect(paths().filter((p) => p === '/api/building/regions/store')).toHaveLength(1);
  });
});
