// Two phones of one account against the emulated server's file storage: a colour chosen on one is
// taken by the other, which keeps the copy; the phone that chose it does not take its own copy back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform } from '../platform/platform';
import { BuildingSetting, settingsKey } from './building-settings';

let h: ApiHarness;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  h.reset();
  h.session.token = h.server.issueToken(SINGLE_BUILDING_MOBILE);
});

const building = { id: 4242 };
const uploads = () => h.server.requests.filter((r) => r.path === '/api/building/apiStorage/saveFile');

describe('settings between phones', () => {
  it('a region colour chosen on one phone is downloaded and stored by the second', async () => {
    const first = new BuildingSetting(building);
    first.addRegionColor(12, 0xff3366cc);
    await expect.poll(() => uploads().length).toBe(1);
    expect(uploads()[0].query).toMatchObject({ building_id: '4242', folder_name: 'Settings', history_file_count: '1' });
    // The server names its file by the second of the upload, never later than the saving phone's stamp.
    await first.checkVersion();
    expect(h.server.requests.some((r) => r.path === '/api/building/apiStorage/downloadFile')).toBe(false);

    const secondStore = new MemoryStore();
    installPlatform({ store: secondStore });
    const second = new BuildingSetting(building);
    await second.checkVersion();
    expect(second.regionColors.get('12')).toBe(0xff3366cc);
    expect(JSON.parse(secondStore.get(settingsKey(4242)) ?? '{}').regionColors).toEqual({ 12: 0xff3366cc });
    // The copy is stored, not uploaded again.
    expect(uploads()).toHaveLength(1);
  });

  it('a building without a stored file lists none and downloads nothing', async () => {
    const settings = new BuildingSetting({ id: 4343 });
    await settings.checkVersion();
    expect(settings.regionColors.size).toBe(0);
    expect(h.server.requests.map((r) => r.path)).toEqual(['/api/building/apiStorage/getFilesInDirectory']);
  });
});
