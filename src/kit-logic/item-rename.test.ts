/*
 * Tests that a rename changes the model and saves only after the server answers ok. The request
 * and save steps are passed in as fakes, so the tests see the exact parameters sent and need
 * neither a server nor an account. An in-memory store with an English locale serves as the
 * platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../core/services';
import { Item } from '../model/item';
import { ItemGroup } from '../model/item-group';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { renameOnServer } from './item-rename';

function lamp(): Item {
  const item = new Item();
  item.id = 50;
  item.buildingId = 7;
  item.name = 'Hall lamp';
  return item;
}

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('renameOnServer', () => {
  it.each([
    ['an item', false, 'renameItem', { id: '50', name: '  Lamp 2 ', building_id: '7' }],
    ['a group, leaving the master item alone', true, 'renameGroup', { id: '12', name: '  Lamp 2 ', building_id: '9' }],
  ])('renames %s with the name exactly as typed', async (_, isGroup, endpoint, parameters) => {
    const item = lamp();
    // The group's id and building differ from the item's 50 and 7, so the parameters show which of
    // the two was sent.
    const group = isGroup ? new ItemGroup(12, 9, 30, 50, 'Lights') : undefined;
    const request = vi.fn(async () => '{"msg":"ok"}');
    const save = vi.fn(async () => true);
    expect(await renameOnServer({ item, group }, '  Lamp 2 ', request, save)).toBe(true);
    expect(request.mock.calls).toEqual([[endpoint, parameters]]);
    expect(save).toHaveBeenCalledTimes(1);
    expect([item.name, group?.name]).toEqual(isGroup ? ['Hall lamp', '  Lamp 2 '] : ['  Lamp 2 ', undefined]);
  });

  // Each reply stops at a different point: the msg check, the empty-text check before parsing, and
  // JSON.parse throwing.
  it.each([
    ['a refusal', '{"msg":"error"}'],
    ['a failed request', ''],
    ['a reply that is not JSON', '<html>'],
  ])('changes and saves nothing after %s', async (_, reply) => {
    const item = lamp();
    const save = vi.fn(async () => true);
    expect(await renameOnServer({ item }, 'New', async () => reply, save)).toBe(false);
    expect(item.name).toBe('Hall lamp');
    expect(save).not.toHaveBeenCalled();
  });
});
