/*
 * Drives the storage routes in memory, with no HTTP server: each call hands a route its parameters
 * and, for uploads, a hand-built multipart body, then reads back the reply that the injected send
 * recorded. The clock is injected too and moves only on tick, so the expected file names are
 * exact. Every desk starts with empty storage, so the cases share no state.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { storageFileName, storageRoutes } from './storage-routes';

function multipart(text: string, fields: Record<string, string> = {}) {
  const boundary = 'b0undary';
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // The filename attribute makes the parser yield this part as a File; without it the part would
  // be a plain string and the upload would get 422.
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: text/txt\r\n\r\n${text}\r\n--${boundary}--\r\n`,
  );
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(parts.join('')),
  };
}

function desk(start = new Date(2024, 4, 3, 14, 7, 9)) {
  let clock = start.getTime();
  let changes = 0;
  const replies: Array<{ status: number; body: unknown }> = [];
  const { routes, storage } = storageRoutes({
    send: (_res, status, body) => void replies.push({ status, body }),
    changed: () => void changes++,
    // Reads the clock at each call, so a later tick changes the name of the next upload.
    now: () => new Date(clock),
  });
  const call = async (path: string, params: Record<string, unknown>, rec?: ReturnType<typeof multipart>) => {
    // The empty response object is enough because the send above ignores it.
    await routes[`api/building/apiStorage/${path}`]({ params, rec }, {} as ServerResponse);
    return replies.at(-1) as { status: number; body: unknown };
  };
  return { call, storage, tick: (s: number) => void (clock += s * 1000), changes: () => changes };
}

describe('the emulated file storage', () => {
  it.each([
    ['RemoteBackup', '2024-05-03-14-07-09.data'],
    ['Settings', '2024-05-03_14-07-09.data'],
  ])('names an upload to %s by its local time: %s', (folder, name) => {
    expect(storageFileName(new Date(2024, 4, 3, 14, 7, 9), folder)).toBe(name);
  });

  it('keeps the newest history_file_count files, moves a repeated second on, lists, downloads and deletes', async () => {
    const d = desk();
    const params = { building_id: '7', folder_name: 'ScenarioEmp', history_file_count: '3' };
    // All three uploads share second 09, so they are named 09, 10 and 11.
    for (const text of ['a', 'b', 'c']) await d.call('saveFile', params, multipart(text));
    d.tick(60);
    // The parameters travel as form fields here, which saveFile reads when the route parameters
    // lack them. The fourth file exceeds the count of 3, so "a" (14-07-09) is dropped.
    await d.call('saveFile', {}, multipart('d', params));
    const list = await d.call('getFilesInDirectory', { building_id: '7', folder_name: 'ScenarioEmp' });
    expect(list.body).toEqual({
      ok: 'ok',
      files: ['2024-05-03-14-07-10.data', '2024-05-03-14-07-11.data', '2024-05-03-14-08-09.data'],
    });
    const file = await d.call('downloadFile', { ...params, file_name: '2024-05-03-14-07-10.data' });
    expect(String(file.body)).toBe('b');
    // A given but unknown name is a 404; it doesn't fall back to the newest file.
    expect((await d.call('downloadFile', { ...params, file_name: 'nope.data' })).status).toBe(404);
    const after = await d.call('deleteFile', { ...params, file_name: '2024-05-03-14-07-11.data' });
    expect(after.body).toEqual({ ok: 'ok', files: ['2024-05-03-14-07-10.data', '2024-05-03-14-08-09.data'] });
    // Other buildings and folders are apart.
    expect(d.storage.list(7, 'Scenario')).toEqual([]);
    expect(d.storage.list(8, 'ScenarioEmp')).toEqual([]);
  });

  it('keeps one file when no count is given, and seeds files for tests', async () => {
    const d = desk();
    const params = { building_id: '7', folder_name: 'Settings' };
    await d.call('saveFile', params, multipart('one'));
    d.tick(5);
    await d.call('saveFile', params, multipart('two'));
    expect(d.storage.list(7, 'Settings').map((f) => f.bytes.toString())).toEqual(['two']);
    d.storage.seed(7, 'RemoteBackup', 'foreign.data', '{}');
    // Without file_name the last file by name is served, and the numeric 7 reaches the same folder
    // as '7' because keys are built from strings.
    expect(String((await d.call('downloadFile', { building_id: 7, folder_name: 'RemoteBackup' })).body)).toBe('{}');
    expect(Object.keys(d.storage.kept())).toEqual(['7/Settings', '7/RemoteBackup']);
  });
});
