// A building's cameras and their links to regions: the form rules, the four camera requests, and the
// links a region shows.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { auth } from '../app/auth';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import type { Building } from '../model/building';
import { Camera, CameraRegion } from '../model/building-cameras';
import type { CameraType } from '../model/catalogues';
import { currentBuilding, isBuildingAdmin, jsonObject, tr } from './admin-common';

/**
 * Checks the device form's values, selects the links a user may see, and sends the four requests
 * that add or remove devices and links. The requests share one path: refuse a user who is not the
 * building's admin, send, accept only an "ok" reply with a readable list, replace the building's
 * list with it, then save. They return false without touching the building when any of the checks
 * fails. Nothing here redraws, so a caller must do that after awaiting the result.
 */
const log = logger('Cameras');

/** Four numbers from 0 to 255, not starting with "0" and not ending with a dot. */
export const CAMERA_IP = /^(?!0)(?!.*\.$)((1?\d?\d|25[0-5]|2[0-4]\d)(\.|$)){4}$/;
/** Characters a camera password may hold ("+-/" is the range from "+" to "/"). */
export const CAMERA_PASSWORD_CHAR = /[0-9a-zA-Z!@#$%^&*)(_+|{}~,.`+-/?=]/;

/**
 * The pattern's lookahead for a final dot matters because the fourth number may itself be followed
 * by a dot: "1.2.3.4." would otherwise match. The text is not trimmed, so a leading space fails.
 */
export function validCameraIp(text: string): boolean {
  return CAMERA_IP.test(text);
}

/** An integer from 1 to 65535. */
export function validCameraPort(text: string): boolean {
  // Tested before the conversion because Number is more lenient: it reads "" as 0 and "1e3" as
  // 1000. With this line both are rejected, while "080" becomes 80 and passes.
  if (!/^\d+$/.test(text.trim())) return false;
  const port = Number(text.trim());
  return port >= 1 && port <= 65535;
}

/**
 * Drops disallowed characters silently, so "pa ss" becomes "pass". The pattern has no global flag,
 * so test keeps no position between characters.
 */
export function passwordCharacters(text: string): string {
  return [...text].filter((c) => CAMERA_PASSWORD_CHAR.test(c)).join('');
}

/**
 * The catalogue may hold null entries, hence the optional access. The final fallback turns a null
 * result into undefined.
 */
export function cameraTypeOf(camera: Camera): CameraType | undefined {
  return (auth().user?.cameraTypes ?? []).find((t) => t?.id === camera.cameraTypeId) ?? undefined;
}

/** The camera's links whose region the user may see, in building order. */
export function cameraRegionsOf(camera: Camera, building: Building): CameraRegion[] {
  return building.cameraRegions.filter((link) => {
    if (link.cameraId !== camera.id) return false;
    const region = building.regions.find((r) => r.id === link.regionId);
    // A link to a region that no longer exists gives undefined here and is dropped like one to a
    // forbidden region.
    return region?.allowed === true;
  });
}

/** The subtitle of a link row: the type's parameter titles and the link's values, joined with spaces. */
export function linkSubtitle(type: CameraType | undefined, link: CameraRegion): string {
  // Only undefined and null become empty, so a value of 0 is still shown. Titles "Channel" and
  // "Stream" with values 3 and null give "Channel 3 Stream " with a trailing space, as four parts
  // are joined in any case.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [type?.titleParam1 ?? '', text(link.camParam1), type?.titleParam2 ?? '', text(link.camParam2)].join(' ');
}

/**
 * All or nothing: one element that makes the reader throw discards the whole list. An empty array
 * is a valid result and truthy, so removing the last device still counts as success.
 */
function readList<T>(value: unknown, read: (m: Record<string, unknown>) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  try {
    return value.map((m) => read(m as Record<string, unknown>));
  } catch (error) {
    log.debug(`camera list unreadable: ${error instanceof Error ? error.message : 'error'}`);
    return undefined;
  }
}

/**
 * Updates both the object the caller holds and the one currentBuilding returns, so neither shows
 * an old list. The Set makes the update run once when they are the same object.
 */
function apply(building: Building, update: (b: Building) => void): void {
  for (const b of new Set([building, currentBuilding(building)])) update(b);
}

/**
 * The values as typed. The checks belong to the dialog, and addCamera sends the texts without
 * testing them again.
 */
export interface CameraForm {
  cameraTypeId: number;
  name: string;
  ip: string;
  port: string;
  username: string;
  /** Sent only to the server; never logged. */
  password: string;
}

export async function addCamera(building: Building, form: CameraForm): Promise<boolean> {
  if (!isBuildingAdmin(building)) return false;
  const reply = await new ApiManager(Urls.addCamera, {
    withToken: true,
    parameters: {
      camera_type_id: String(form.cameraTypeId),
      building_id: String(building.id),
      name: form.name,
      ip: form.ip,
      port: form.port,
      username: form.username,
      password: form.password,
    },
  }).connect();
  const map = jsonObject(reply);
  const cameras = map?.msg === 'ok' ? readList(map.cameras, Camera.fromJson) : undefined;
  if (!cameras) return false;
  apply(building, (b) => {
    // The reply must carry the building's complete list, since it replaces the old one instead of
    // being merged.
    b.cameras = cameras;
  });
  // Saved after the lists were replaced, so that the saved state includes them.
  await auth().save();
  return true;
}

export async function removeCamera(building: Building, camera: Camera): Promise<boolean> {
  if (!isBuildingAdmin(building)) return false;
  const reply = await new ApiManager(Urls.removeCamera, {
    withToken: true,
    parameters: { id: String(camera.id) },
  }).connect();
  const map = jsonObject(reply);
  const cameras = map?.msg === 'ok' ? readList(map.cameras, Camera.fromJson) : undefined;
  if (!cameras) return false;
  displaySnackbar(
    tr('حذف دستگاه', 'Delete device', 'حذف الجهاز'),
    tr('با موفقیت انجام شد', 'Done successfully', 'تم بنجاح'),
  );
  apply(building, (b) => {
    b.cameras = cameras;
  });
  await auth().save();
  return true;
}

/**
 * Needs a region id that was really chosen, as 0 is not rejected here. Success is silent, unlike
 * the two removals.
 */
export async function addCameraToRegion(
  building: Building,
  camera: Camera,
  regionId: number,
  params: { camParam1?: string; camParam2?: string },
): Promise<boolean> {
  if (!isBuildingAdmin(building)) return false;
  const reply = await new ApiManager(Urls.addCameraToRegion, {
    withToken: true,
    parameters: {
      camera_id: String(camera.id),
      region_id: String(regionId),
      cam_param_1: params.camParam1,
      cam_param_2: params.camParam2,
    },
  }).connect();
  const map = jsonObject(reply);
  const links = map?.msg === 'ok' ? readList(map.cameraRegions, CameraRegion.fromJson) : undefined;
  if (!links) return false;
  apply(building, (b) => {
    b.cameraRegions = links;
  });
  await auth().save();
  return true;
}

/**
 * Identifies the link by its own id, not by its camera and region.
 */
export async function removeCameraFromRegion(building: Building, link: CameraRegion): Promise<boolean> {
  if (!isBuildingAdmin(building)) return false;
  const reply = await new ApiManager(Urls.removeCameraFromRegion, {
    withToken: true,
    parameters: { id: String(link.id) },
  }).connect();
  const map = jsonObject(reply);
  const links = map?.msg === 'ok' ? readList(map.cameraRegions, CameraRegion.fromJson) : undefined;
  if (!links) return false;
  displaySnackbar(
    tr('حذف دوربین', 'Delete camera', 'حذف الكاميرا'),
    tr('دوربین با موفقیت حذف شد', 'The camera was deleted', 'تم حذف الكاميرا بنجاح'),
  );
  apply(building, (b) => {
    b.cameraRegions = links;
  });
  await auth().save();
  return true;
}
