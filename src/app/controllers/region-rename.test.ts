/*
 * Drives renameRegion through a scripted HTTP port, one status and body per row, and compares what
 * it returns with what it did to the region, the session and the wire. `answer` installs the
 * platform and records into `requests`, which is emptied before each test along with the services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { HttpRequest } from '../../platform/ports';
import { auth } from '../auth';
import { renameRegion } from './region-rename';
import { signInTestAccount } from './test-account';

let requests: HttpRequest[];

const answer = (status: number, text: string) => {
  installPlatform({
    store: new MemoryStore(),
    http: {
      request: async (request) => {
        requests.push(request);
        return { status, headers: {}, body: new TextEncoder().encode(text) };
      },
      download: async () => ({ status: 500, headers: {}, body: new Uint8Array() }),
    },
  });
};

beforeEach(() => {
  resetServices();
  requests = [];
});
afterEach(() => resetPlatform());

describe('renameRegion', () => {
  it.each([
    ['"ok" renames the region', 200, '{"msg":"ok"}', true, 'سالن'],
    ['another msg leaves the old name', 200, '{"msg":"error"}', false, 'پذیرایی'],
    ['a reply that is not JSON leaves the old name', 200, '<html>', false, 'پذیرایی'],
    ['a server error leaves the old name', 500, '', false, 'پذیرایی'],
  ])('%s', async (_, status, text, renamed, name) => {
    answer(status, text);
    const user = signInTestAccount({ regions: [{ id: 1, name: 'پذیرایی' }], items: [] });
    // Resolves without saving a session, so the spy serves only to count: one save after "ok",
    // none after the other replies.
    const save = vi.spyOn(auth(), 'save').mockResolvedValue(true);
    // Index 0 is the account built here, because testAccountJson puts building 9001 ahead of the
    // fixture's own.
    const region = user.buildings[0].regions[0];
    expect(await renameRegion(region, 'سالن')).toBe(renamed);
    expect(region.name).toBe(name);
    expect(save).toHaveBeenCalledTimes(renamed ? 1 : 0);
    // A refused or unreadable reply is still an answer, so the account is not read again and the
    // rename stays the sole request.
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url);
    expect([requests[0].method, url.pathname, url.searchParams.get('id'), url.searchParams.get('name')]).toEqual([
      'POST',
      '/api/building/regions/store',
      '1',
      'سالن',
    ]);
  });
});
