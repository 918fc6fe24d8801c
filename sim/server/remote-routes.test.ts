/*
 * Drives the upload, version and download handlers of one building's remote list directly, without
 * an HTTP server. A recording `send` collects each reply, and `call` awaits a handler and returns
 * the newest reply. The steps share one `remoteRoutes` instance and must run in order, because the
 * version checks count the uploads before them.
 */
import type { ServerResponse } from 'node:http';
import { expect, it } from 'vitest';
import type { SimAccount } from './fixture-accounts';
import { decipherRemotes, encipherRemotes, remoteRoutes } from './remote-routes';

const BUILDING = 7;
const owner = { user: { role: 'user', buildings: [{ id: BUILDING }] } } as unknown as SimAccount;

/**
 * The `filename` attribute matters: it makes the form parser yield a file rather than a string,
 * and the route ignores string fields.
 */
function upload(bytes: Buffer, field = 'remotes') {
  const boundary = 'b0undary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="remotes"\r\nContent-Type: text/txt\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

it('the remote list: each upload kept as sent under a new version, served only by the version asked', async () => {
  const replies: Array<{ status: number; body: unknown }> = [];
  const { routes } = remoteRoutes({ send: (_res, status, body) => void replies.push({ status, body }) });
  const call = async (path: string, params: Record<string, unknown>, rec?: ReturnType<typeof upload>) => {
    await routes[`api/remotes/${path}`]({ params, account: owner, rec }, {} as ServerResponse);
    return replies.at(-1) as { status: number; body: unknown };
  };
  const first = encipherRemotes(BUILDING, [{ name: 'TV' }]);
  const second = encipherRemotes(BUILDING, [{ name: 'TV' }, { name: 'Fan' }]);
  expect((await call('uploadRemotes', { building_id: '7' }, upload(first))).status).toBe(200);
  expect((await call('uploadRemotes', { building_id: '7' }, upload(second))).status).toBe(200);
  // A file under another field name is no list.
  expect((await call('uploadRemotes', { building_id: '7' }, upload(first, 'file'))).status).toBe(422);
  // No seed is given, so the version goes 0, 1, 2; the upload refused with 422 did not raise it.
  expect((await call('getRemotesVersion', { building_id: '7' })).body).toBe(2);
  const got = await call('downloadRemotes', { building_id: '7', version: '2' });
  expect(got.status).toBe(200);
  expect(Buffer.compare(got.body as Buffer, second)).toBe(0);
  expect(decipherRemotes(BUILDING, got.body as Buffer).map((r) => r.name)).toEqual(['TV', 'Fan']);
  // 1 was replaced, 3 does not exist yet, and a missing version parses to NaN, which equals no
  // stored version.
  for (const version of ['1', '3', undefined])
    expect((await call('downloadRemotes', { building_id: '7', version })).status).toBe(404);
});
