// The emulated server's universal-remote endpoints: each building's remote list file (kept as uploaded,
// its version raised by every upload, downloaded by that version) and a small IR code database. Reads
// are open to every account; the database's writes only to staff roles.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';
import type { StoredRemotes } from './server-state';
import type { Route, RouteContext } from './structure-routes';

export interface RemoteRouteDeps {
  send(res: ServerResponse, status: number, body: unknown, contentType?: string): void;
  /** Remote lists the server starts with (plain entries; stored enciphered under the building's key). */
  seed?: Array<{ buildingId: number; remotes: JsonMap[] }>;
  /** Lists kept from an earlier run; they stand in for the seed of their buildings. */
  kept?: Record<string, StoredRemotes>;
  /** Called after an upload changed a list. */
  changed?: () => void;
}

/** The building's storage key: the Base64 text of its id, repeated, first 16 characters. */
export function buildingKey(buildingId: number): Buffer {
  const unit = Buffer.from(String(buildingId), 'utf8').toString('base64');
  let key = unit;
  while (key.length < 32) key += unit;
  return Buffer.from(key.slice(0, 16), 'utf8');
}

export function encipherRemotes(buildingId: number, remotes: unknown[]): Buffer {
  const cipher = createCipheriv('aes-128-ecb', buildingKey(buildingId), null);
  return Buffer.concat([cipher.update(Buffer.from(JSON.stringify(remotes), 'utf8')), cipher.final()]);
}

/** The list of a stored file: plain JSON or enciphered. */
export function decipherRemotes(buildingId: number, bytes: Buffer): JsonMap[] {
  try {
    return JSON.parse(bytes.toString('utf8')) as JsonMap[];
  } catch {
    const decipher = createDecipheriv('aes-128-ecb', buildingKey(buildingId), null);
    return JSON.parse(Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8')) as JsonMap[];
  }
}

interface Frame {
  id: number;
  name: string;
  brandId: number;
  edit_access_exp_at?: string;
  buttons: JsonMap[];
}

const STAFF = new Set(['admin', 'employee', 'employee_devices', 'agent']);
export const AC_KIND = 9;
export const TV_KIND = 1;

/** A short code whose values name the state, so a test can tell codes apart. */
export const stateCode = (frameId: number, modeLetter: string, fanLetter: string, temp: number, swing: boolean) =>
  [9000, 4500, frameId, 'acdfhu'.indexOf(modeLetter) + 1, 'a123'.indexOf(fanLetter) + 1, temp, swing ? 1 : 0].join(',');
export const powerCode = (frameId: number) => [9000, 4500, frameId, 0, 0, 0, 0].join(',');
/** A raw code long enough to go by reference. */
export const LONG_RAW_CODE = Array.from({ length: 120 }, (_, i) => 300 + (i % 7) * 100).join(',');

/** Per-state codes of an air-conditioner frame: swing off, the given modes, automatic fan and speed 1, 16..32. */
function acButtons(frameId: number, modes: string[]): JsonMap[] {
  let id = frameId * 1000;
  const out: JsonMap[] = [{ id: id++, name: 'Power', data: powerCode(frameId) }];
  for (const m of modes)
    for (const f of ['a', '1'])
      for (let t = 16; t <= 32; t++)
        out.push({ id: id++, name: `f_${m}_${f}_${t}`, data: stateCode(frameId, m, f, t, false) });
  return out;
}

const TV_NAMES = [
  'Power',
  'Volume_Up',
  'Volume_Down',
  'Mute',
  'Input',
  'CH+',
  'CH-',
  'Navigate_Up',
  'Navigate_Down',
  'Navigate_Left',
  'Navigate_Right',
  'OK',
  ...'0123456789'.split(''),
];

/** Frame 3 has no "4": a KeypadFour group made from it keeps one key to learn. */
function tvButtons(frameId: number): JsonMap[] {
  const names = frameId === 3 ? TV_NAMES.filter((n) => n !== '4') : TV_NAMES;
  return names.map((name, i) => ({
    id: frameId * 1000 + i,
    name,
    // The power key of frame 3 is a long raw code; the others are short.
    data: name === 'Power' && frameId === 3 ? LONG_RAW_CODE : [560, 560, frameId, i + 1].join(','),
  }));
}

/** The database at start: two device kinds with brands, frames 5, 7, 6 of the AC brand in that order. */
export function remoteDatabase() {
  return {
    devices: [
      { id: TV_KIND, name: 'تلویزیون' },
      { id: AC_KIND, name: 'کولر گازی' },
      { id: 3, name: 'پروژکتور' },
    ],
    brands: [
      { id: 11, name: 'Tavana', device_id: TV_KIND },
      { id: 21, name: 'Sarmaban', device_id: AC_KIND },
    ],
    frames: [
      { id: 3, name: 'TV-A', brandId: 11, buttons: tvButtons(3) },
      { id: 4, name: 'TV-B', brandId: 11, buttons: tvButtons(4) },
      { id: 5, name: 'AC-5', brandId: 21, buttons: acButtons(5, ['c']) },
      { id: 7, name: 'AC-7', brandId: 21, buttons: acButtons(7, ['c', 'd', 'h']) },
      { id: 6, name: 'AC-6', brandId: 21, buttons: acButtons(6, ['c', 'h']) },
    ] as Frame[],
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN);

export interface RemoteDesk {
  routes: Record<string, Route>;
  /** The stored list file of a building, as uploaded. */
  remotesFile(buildingId: number): { version: number; bytes: Buffer } | undefined;
  /** Every building's list, for the state file. */
  keptRemotes(): Record<string, StoredRemotes>;
}

/** Multipart file parts: field name and bytes. */
async function fileParts(rec: RouteContext['rec']): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  const type = String(rec?.headers['content-type'] ?? '');
  if (!rec || !type.startsWith('multipart/form-data')) return out;
  const form = await new Response(new Uint8Array(rec.body), { headers: { 'content-type': type } }).formData();
  for (const [field, value] of form.entries())
    if (typeof value !== 'string') out.set(field, Buffer.from(await value.arrayBuffer()));
  return out;
}

export function remoteRoutes(deps: RemoteRouteDeps): RemoteDesk {
  const { send } = deps;
  const files = new Map<number, { version: number; bytes: Buffer }>();
  for (const { buildingId, remotes } of deps.seed ?? [])
    files.set(buildingId, { version: 1, bytes: encipherRemotes(buildingId, remotes) });
  for (const [id, file] of Object.entries(deps.kept ?? {}))
    files.set(Number(id), { version: file.version, bytes: Buffer.from(file.data, 'base64') });
  const db = remoteDatabase();
  let nextBrand = 100;
  let nextFrame = 100;
  let nextButton = 900_000;
  const isStaff = (account?: SimAccount) => STAFF.has(String(account?.user.role ?? ''));
  const owns = (account: SimAccount | undefined, buildingId: number) =>
    ((account?.user.buildings as JsonMap[] | undefined) ?? []).some((b) => b.id === buildingId);
  const frameRecord = (f: Frame) => ({
    id: f.id,
    name: f.name,
    ...(f.edit_access_exp_at ? { edit_access_exp_at: f.edit_access_exp_at } : {}),
  });
  const staffOnly =
    (route: Route): Route =>
    (ctx, res) =>
      isStaff(ctx.account) ? route(ctx, res) : send(res, 403, { msg: 'forbidden' });

  const routes: Record<string, Route> = {
    'api/remotes/getRemotesVersion': ({ params, account }, res) => {
      const id = int(params.building_id);
      if (!owns(account, id)) return send(res, 403, { msg: 'forbidden' });
      send(res, 200, files.get(id)?.version ?? 0);
    },
    'api/remotes/downloadRemotes': ({ params, account }, res) => {
      const id = int(params.building_id);
      const file = files.get(id);
      // Only the version asked for is served; the server keeps the latest alone.
      if (!owns(account, id) || !file || int(params.version) !== file.version)
        return send(res, 404, { msg: 'not found' });
      send(res, 200, file.bytes, 'application/octet-stream');
    },
    'api/remotes/uploadRemotes': async ({ params, account, rec }, res) => {
      const id = int(params.building_id);
      if (!owns(account, id)) return send(res, 403, { msg: 'forbidden' });
      const bytes = (await fileParts(rec)).get('remotes');
      if (!bytes) return send(res, 422, { msg: 'no file' });
      files.set(id, { version: (files.get(id)?.version ?? 0) + 1, bytes });
      deps.changed?.();
      send(res, 200, { msg: 'ok' });
    },
    'api/remotes/getDevices': (_ctx, res) => send(res, 200, { msg: 'ok', devices: db.devices }),
    'api/remotes/getBrands': ({ params }, res) =>
      send(res, 200, { msg: 'ok', brands: db.brands.filter((b) => b.device_id === int(params.device_id)) }),
    'api/remotes/getFrames': ({ params }, res) => {
      const frames = db.frames.filter((f) => f.brandId === int(params.brand_id));
      const wanted = [text(params.power_off), text(params.power_on)].filter((n) => n !== '');
      const testButtons = frames.flatMap((f) =>
        wanted.flatMap((name) => {
          const b = f.buttons.find((x) => x.name === name);
          return b ? [{ frame_id: f.id, name, data: b.data, frequency: 38000 }] : [];
        }),
      );
      send(res, 200, { msg: 'ok', frames: frames.map(frameRecord), testButtons });
    },
    'api/remotes/getButtons': ({ params }, res) => {
      const frame = db.frames.find((f) => f.id === int(params.frame_id));
      send(res, 200, { msg: 'ok', buttons: frame?.buttons ?? [] });
    },
    'api/remotes/setBrand': staffOnly(({ params, segments }, res) => {
      const name = text(params.name);
      const id = int(segments?.[0]);
      const brand = db.brands.find((b) => b.id === id);
      if (brand) brand.name = name;
      else db.brands.push({ id: nextBrand++, name, device_id: int(params.device_id) || TV_KIND });
      send(res, 200, { msg: 'ok' });
    }),
    'api/remotes/setFrame': staffOnly(({ params, segments }, res) => {
      const brandId = int(segments?.[0]);
      const frame = db.frames.find((f) => f.id === int(segments?.[1]));
      if (frame) frame.name = text(params.name);
      else db.frames.push({ id: nextFrame++, name: text(params.name), brandId, buttons: [] });
      send(res, 200, { msg: 'ok' });
    }),
    'api/remotes/activeEditingAccess': staffOnly(({ segments }, res) => {
      const frame = db.frames.find((f) => f.id === int(segments?.[0]));
      if (!frame) return send(res, 404, { msg: 'not found' });
      frame.edit_access_exp_at = new Date(Date.now() + 3600_000).toISOString();
      send(res, 200, { msg: 'ok' });
    }),
    'api/remotes/inactiveEditingAccess': staffOnly(({ segments }, res) => {
      const frame = db.frames.find((f) => f.id === int(segments?.[0]));
      if (!frame) return send(res, 404, { msg: 'not found' });
      delete frame.edit_access_exp_at;
      send(res, 200, { msg: 'ok' });
    }),
    'api/remotes/setButtons': staffOnly(({ params, segments }, res) => {
      const frame = db.frames.find((f) => f.id === int(segments?.[0]));
      if (!frame) return send(res, 404, { msg: 'not found' });
      const list = (key: string) => (Array.isArray(params[key]) ? (params[key] as JsonMap[]) : []);
      const gone = new Set(list('delete_list').map((e) => e.id));
      frame.buttons = frame.buttons.filter((b) => !gone.has(b.id));
      for (const u of list('update_list')) {
        const b = frame.buttons.find((x) => x.id === u.id);
        if (b) b.data = u.data;
      }
      for (const e of list('insert_list')) frame.buttons.push({ ...e, id: nextButton++ });
      send(res, 200, { msg: 'ok' });
    }),
  };
  return {
    routes,
    remotesFile: (id) => files.get(id),
    keptRemotes: () =>
      Object.fromEntries(
        [...files].map(([id, f]) => [String(id), { version: f.version, data: f.bytes.toString('base64') }]),
      ),
  };
}
