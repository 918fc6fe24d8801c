/*
 * Runs `storeCopy` on a building's store while a hook stands in for the server. Each upload is
 * decrypted and reduced to the names it contains, so a test can compare what was sent with what
 * the store holds afterwards. The hook is installed before `setup` fills the store, and its answer
 * is the `accept` flag, read at the time of the upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../../model/item';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../../item-shared/test-building';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { URRemote } from '../model/remote-model';
import { buildingRemotes, remotesApiHook } from '../store/building-remotes';
import type { UniversalRemote } from '../universal-remote';
import { storeCopy } from './copy-remote-dialog';

let fx: Fixture;
let accept: boolean;
let uploaded: string[][];

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  accept = true;
  uploaded = [];
  remotesApiHook.install({
    getVersion: async () => '0',
    download: async () => undefined,
    upload: async (_id, bytes) => {
      const plain = new TextDecoder().decode(fx.building.cipher().decryptBytes(bytes));
      // Anything behind the list's closing bracket would make the parse throw, so the text is cut
      // there first.
      uploaded.push((JSON.parse(plain.slice(0, plain.lastIndexOf(']') + 1)) as URRemote[]).map((r) => r.name));
      return accept;
    },
  });
});
afterEach(() => {
  remotesApiHook.uninstall();
  signOutFixture();
  resetPlatform();
});

function setup() {
  const [item] = fx.add(new UniversalIRRemote(Item.fromJson(record({ id: 50 })))) as UniversalRemote[];
  item.regionId = 7;
  const store = buildingRemotes(fx.building);
  store.editAllowed = true;
  const kept = new URRemote({ name: 'Kept', itemId: 50 });
  // No item 99 is ever added to the building, so this remote counts as one without an item.
  const lost = new URRemote({ name: 'Lost', itemId: 99 });
  store.remotes = [kept, lost];
  return { item, store, kept, lost };
}

describe('copying a remote', () => {
  it.each([
    ['of an item keeps the source', 'Kept', ['Kept', 'Lost', 'Copy']],
    ['without an item moves it: the source leaves in the same upload', 'Lost', ['Kept', 'Copy']],
  ])('%s', async (_, source, names) => {
    const { item, store } = setup();
    const from = store.list.find((r) => r.name === source) as URRemote;
    expect(await storeCopy(fx.building, from, 'Copy', item)).toBe(true);
    // A single entry shows that adding the copy and removing the source did not take two uploads.
    expect(uploaded).toEqual([names]);
    expect(store.list.map((r) => r.name)).toEqual(names);
    const copy = store.list.find((r) => r.name === 'Copy');
    // The copy takes item and region from the target, and its id must differ from the source's.
    expect([copy?.itemId, copy?.regionId, copy?.id === from.id]).toEqual([50, 7, false]);
  });

  it('a failed upload keeps the source and drops the copy', async () => {
    const { item, store, lost } = setup();
    // Set after `setup`, which uploads nothing itself.
    accept = false;
    expect(await storeCopy(fx.building, lost, 'Copy', item)).toBe(false);
    expect(store.list.map((r) => r.name)).toEqual(['Kept', 'Lost']);
  });
});
