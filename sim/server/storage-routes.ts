// The emulated server's per-building file storage: files kept per building and folder, each named by
// the local time of its upload ("2024-05-03-14-07-09.data"; the "Settings" folder keeps its
// "2024-05-03_14-07-09.data" form), the newest `history_file_count` kept (1 when not given). A name
// that would repeat moves on a second, so two uploads within one second both stay.
import type { ServerResponse } from 'node:http';
import type { Route } from './structure-routes';

/** One stored file. */
export interface StorageFile {
  name: string;
  bytes: Buffer;
}

/** The storage as tests and the state file see it. */
export interface FileStorage {
  /** The files of one folder, oldest first. */
  list(buildingId: number | string, folder: string): StorageFile[];
  /** Puts a file in place as if uploaded (tests); a file of the same name is replaced. */
  seed(buildingId: number | string, folder: string, name: string, bytes: Buffer | string): void;
  /** Every folder's files, for the state file: "building id/folder" → files. */
  kept(): Record<string, Array<{ name: string; data: string }>>;
}

export interface StorageRouteDeps {
  send(res: ServerResponse, status: number, body: unknown, contentType?: string): void;
  changed(): void;
  /** What a state file kept: "building id/folder" → one file (older files) or a list. */
  kept?: Record<string, { name: string; data: string } | Array<{ name: string; data: string }>>;
  /** The clock (tests). */
  now?: () => Date;
}

const keyOf = (buildingId: unknown, folder: unknown) => `${String(buildingId ?? '')}/${String(folder ?? '')}`;

const two = (n: number) => String(n).padStart(2, '0');

/** The upload name of `at` for `folder`. */
export function storageFileName(at: Date, folder: string): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `${date}${folder === 'Settings' ? '_' : '-'}${time}.data`;
}

/** The local time in a stored record's "version" ("2024-05-01 12:30:45.123000"), if it carries one. */
function recordStamp(bytes: Buffer): Date | undefined {
  try {
    const version = (JSON.parse(bytes.toString('utf8')) as { version?: unknown } | null)?.version;
    const m = typeof version === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(version) : null;
    if (!m) return undefined;
    const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
    return new Date(y, mo - 1, d, h, mi, sec);
  } catch {
    return undefined;
  }
}

async function uploadedFile(rec: { headers: Record<string, string | string[] | undefined>; body: Buffer }) {
  const form = await new Request('http://sim.local/', {
    method: 'POST',
    headers: { 'content-type': String(rec.headers['content-type'] ?? '') },
    body: new Uint8Array(rec.body),
  })
    .formData()
    .catch(() => undefined);
  const file = [...(form?.values() ?? [])].find((v): v is File => typeof v !== 'string');
  const fields = new Map<string, string>();
  for (const [k, v] of form?.entries() ?? []) if (typeof v === 'string') fields.set(k, v);
  return { file, fields };
}

/** The storage routes and the storage they keep. */
export function storageRoutes(deps: StorageRouteDeps): { routes: Record<string, Route>; storage: FileStorage } {
  const now = deps.now ?? (() => new Date());
  const folders = new Map<string, StorageFile[]>();
  for (const [key, value] of Object.entries(deps.kept ?? {})) {
    const files = Array.isArray(value) ? value : [value];
    folders.set(
      key,
      files.map((f) => ({ name: f.name, bytes: Buffer.from(f.data, 'base64') })),
    );
  }
  const folderOf = (key: string) => {
    let files = folders.get(key);
    if (!files) {
      files = [];
      folders.set(key, files);
    }
    return files;
  };
  const put = (key: string, name: string, bytes: Buffer) => {
    const files = folderOf(key);
    const at = files.findIndex((f) => f.name === name);
    if (at >= 0) files.splice(at, 1);
    files.push({ name, bytes });
    files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  };

  const storage: FileStorage = {
    list: (buildingId, folder) => [...(folders.get(keyOf(buildingId, folder)) ?? [])],
    seed(buildingId, folder, name, bytes) {
      put(keyOf(buildingId, folder), name, Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes, 'utf8'));
      deps.changed();
    },
    kept: () =>
      Object.fromEntries(
        [...folders]
          .filter(([, files]) => files.length > 0)
          .map(([key, files]) => [key, files.map((f) => ({ name: f.name, data: f.bytes.toString('base64') }))]),
      ),
  };

  const named = (params: Record<string, unknown>) => {
    const files = folders.get(keyOf(params.building_id, params.folder_name)) ?? [];
    const name = typeof params.file_name === 'string' && params.file_name !== '' ? params.file_name : undefined;
    return name === undefined ? files.at(-1) : files.find((f) => f.name === name);
  };

  const routes: Record<string, Route> = {
    // The name is the local time of the upload, never later than the stamp of the record it carries
    // (an upload that crosses a second would otherwise look newer than the phone's own copy).
    'api/building/apiStorage/saveFile': async ({ params, rec }, res) => {
      if (!rec) return deps.send(res, 422, { msg: 'no file' });
      const { file, fields } = await uploadedFile(rec);
      if (!file) return deps.send(res, 422, { msg: 'no file' });
      const value = (k: string) => (params[k] !== undefined ? String(params[k]) : fields.get(k));
      const folder = value('folder_name') ?? '';
      const key = keyOf(value('building_id'), folder);
      const bytes = Buffer.from(await file.arrayBuffer());
      const stamp = recordStamp(bytes);
      const at = stamp && stamp.getTime() < now().getTime() ? stamp : now();
      const files = folderOf(key);
      let name = storageFileName(at, folder);
      // Another upload within the same second: the next free second.
      for (let t = at.getTime(); folder !== 'Settings' && files.some((f) => f.name === name); ) {
        t += 1000;
        name = storageFileName(new Date(t), folder);
      }
      put(key, name, bytes);
      const count = Number.parseInt(value('history_file_count') ?? '1', 10);
      const keep = Number.isInteger(count) && count > 0 ? count : 1;
      if (files.length > keep) files.splice(0, files.length - keep);
      deps.changed();
      deps.send(res, 200, { msg: 'ok' });
    },
    'api/building/apiStorage/getFilesInDirectory': ({ params }, res) => {
      const files = folders.get(keyOf(params.building_id, params.folder_name)) ?? [];
      deps.send(res, 200, { ok: 'ok', files: files.map((f) => f.name) });
    },
    'api/building/apiStorage/downloadFile': ({ params }, res) => {
      const file = named(params);
      if (!file) return deps.send(res, 404, { msg: 'not found' });
      deps.send(res, 200, file.bytes, 'application/octet-stream');
    },
    'api/building/apiStorage/deleteFile': ({ params }, res) => {
      const key = keyOf(params.building_id, params.folder_name);
      const files = folders.get(key) ?? [];
      const at = files.findIndex((f) => f.name === params.file_name);
      if (at >= 0) {
        files.splice(at, 1);
        deps.changed();
      }
      deps.send(res, 200, { ok: 'ok', files: files.map((f) => f.name) });
    },
  };
  return { routes, storage };
}
