// The server's IR code database: device kinds, brands of a kind, frames (code sets) of a brand and the
// buttons of a frame, plus the staff's writes. Reads succeed when the reply's "msg" is "ok"; writes when
// the reply text is not empty.
import { defineHook } from '../../../core/hook';
import { isMap, type JsonMap } from '../../../core/json';
import { logger } from '../../../core/logger';

const log = logger('IRCatalogue');

export type CatalogueEndpoint =
  | 'getDevices'
  | 'getBrands'
  | 'getFrames'
  | 'getButtons'
  | 'setBrand'
  | 'setFrame'
  | 'setButtons'
  | 'activeEditingAccess'
  | 'inactiveEditingAccess';

export interface CatalogueApi {
  /** POST with the parameters in the query string; `path` is appended as "/" segments. The reply text, "" on failure. */
  post(endpoint: CatalogueEndpoint, parameters: Record<string, string>, path?: string): Promise<string>;
  /** POST with a JSON body. */
  postJson(endpoint: CatalogueEndpoint, body: JsonMap, path?: string): Promise<string>;
}

export const catalogueApiHook = defineHook<CatalogueApi>('remoteCatalogueApi', {
  post: async () => '',
  postJson: async () => '',
});

export const AC_DEVICE_ID = 9;

export interface DeviceKind {
  id: number;
  name: string;
}
export interface Brand {
  id: number;
  name: string;
  device_id: number;
}
export interface Frame {
  id: number;
  name: string;
  edit_access_exp_at?: string;
}
export interface TestButton {
  frame_id: number;
  name: string;
  data: string;
  frequency: number;
}
/** A frame's button record, kept as the server gave it. */
export type ButtonRecord = JsonMap & { name?: string; data?: string; id?: number; frequency?: number };

/** Why a read gave no list: the request failed (no JSON) or the server did not say "ok". */
export type ReadFailure = 'failed' | 'notOk';

export type ReadResult<T> = { ok: true; value: T } | { ok: false; why: ReadFailure };

async function read<T>(
  endpoint: CatalogueEndpoint,
  parameters: Record<string, string>,
  take: (reply: JsonMap) => T,
): Promise<ReadResult<T>> {
  let reply: unknown;
  try {
    reply = JSON.parse(await catalogueApiHook.current.post(endpoint, parameters));
  } catch (error) {
    log.debug(`${endpoint}: no reply: ${String(error)}`);
    return { ok: false, why: 'failed' };
  }
  if (!isMap(reply) || reply.msg !== 'ok') return { ok: false, why: 'notOk' };
  try {
    return { ok: true, value: take(reply) };
  } catch (error) {
    log.debug(`${endpoint}: reply not readable: ${String(error)}`);
    return { ok: false, why: 'notOk' };
  }
}

const listOf = <T>(reply: JsonMap, key: string): T[] =>
  (Array.isArray(reply[key]) ? (reply[key] as unknown[]) : []).filter(isMap) as unknown as T[];

export const getDevices = () => read('getDevices', {}, (r) => listOf<DeviceKind>(r, 'devices'));

export const getBrands = (deviceId: number) =>
  read('getBrands', { device_id: String(deviceId) }, (r) => listOf<Brand>(r, 'brands'));

export const getFrames = (brand: Brand) =>
  read(
    'getFrames',
    {
      brand_id: String(brand.id),
      power_off: 'Power',
      ...(brand.device_id === AC_DEVICE_ID ? { power_on: 'f_c_a_16' } : {}),
    },
    (r) => ({ frames: listOf<Frame>(r, 'frames'), testButtons: listOf<TestButton>(r, 'testButtons') }),
  );

export const getButtons = (frameId: number) =>
  read('getButtons', { frame_id: String(frameId) }, (r) => listOf<ButtonRecord>(r, 'buttons'));

/** A write; true when the reply text is not empty. */
async function write(run: () => Promise<string>): Promise<boolean> {
  try {
    return (await run()) !== '';
  } catch (error) {
    log.debug(`write failed: ${String(error)}`);
    return false;
  }
}

/** Adds a brand (no id) or renames one. */
export const setBrand = (name: string, brandId?: number) =>
  write(() => catalogueApiHook.current.post('setBrand', { name }, brandId === undefined ? undefined : String(brandId)));

/** Adds a frame to the brand (no frame id) or renames one. */
export const setFrame = (name: string, brandId: number, frameId?: number) =>
  write(() =>
    catalogueApiHook.current.post(
      'setFrame',
      { name },
      frameId === undefined ? String(brandId) : `${brandId}/${frameId}`,
    ),
  );

export const setEditingAccess = (frameId: number, active: boolean) =>
  write(() =>
    catalogueApiHook.current.post(active ? 'activeEditingAccess' : 'inactiveEditingAccess', {}, String(frameId)),
  );

export const setButtons = (frameId: number, body: JsonMap) =>
  write(() => catalogueApiHook.current.postJson('setButtons', body, String(frameId)));

/** Whether the frame's editing access is open now. */
export function editingEnabled(frame: Frame | undefined, now: Date = new Date()): boolean {
  const at = frame?.edit_access_exp_at;
  if (typeof at !== 'string' || at.trim() === '') return false;
  const t = Date.parse(at.includes('T') || at.endsWith('Z') ? at : at.replace(' ', 'T'));
  return Number.isFinite(t) && now.getTime() < t;
}
