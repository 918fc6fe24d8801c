// A building's guests: the list, and the settings of a new or listed guest. An edit works on a copy of
// the listed record, so leaving the dialog without saving changes nothing in the list.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { LocaleManager } from '../app/l10n/locale-manager';
import { usersService } from '../app/services/users-service';
import { displaySnackbar } from '../core/messages';
import { AccessTypes } from '../model/access-rules';
import type { Building } from '../model/building';
import { currentBuilding, DONE_TEXT, jsonObject, keepPageOnSync, tr } from './admin-common';

export type GuestRecord = Record<string, unknown>;

export const GUEST_RIGHTS = ['scene', 'sms', 'remote', 'music', 'security', 'internet', 'log'] as const;

export function newGuestRecord(building: Building): GuestRecord {
  return {
    name: '',
    mobile: '09517283946',
    dynamic_qr: 1,
    active_mode: 'active',
    token_timeout: 15,
    ...Object.fromEntries(GUEST_RIGHTS.map((k) => [k, 0])),
    regions: building.regions.map((r) => r.id),
    building_user_id: 0,
  };
}

/** A deep copy for editing. */
export function copyGuest(record: GuestRecord): GuestRecord {
  return JSON.parse(JSON.stringify(record)) as GuestRecord;
}

/** Whole minutes of a picked duration. */
export function tokenTimeoutOf(milliseconds: number): number {
  return Math.floor(milliseconds / 60000);
}

/** The segment shown: active, approval, or the middle one for any other text. */
export function activeModeIndex(mode: unknown): number {
  if (mode === 'active') return 0;
  return mode === 'with_confirm' ? 2 : 1;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const regionIds = (record: GuestRecord): number[] =>
  Array.isArray(record.regions) ? record.regions.filter((r): r is number => typeof r === 'number') : [];

export function guestRegions(record: GuestRecord): number[] {
  return regionIds(record);
}

/** The add-user body of a guest, in the order the server reads it. */
export function guestBody(building: Building, record: GuestRecord, isNew: boolean): Record<string, string> {
  const body: Record<string, string> = {
    role: 'guest',
    guest_name: text(record.name),
    dynamic_qr: text(record.dynamic_qr),
    active_mode: text(record.active_mode),
    token_timeout: text(record.token_timeout),
    mobile: text(record.mobile),
    id: String(building.id),
  };
  if (!isNew) body.user_id = text(record.id);
  for (const key of ['remote', 'music', 'security', 'internet', 'scene', 'log', 'sms'])
    body[key] = text(record[key] ?? 0);
  body.regions = JSON.stringify(regionIds(record));
  if (!isNew) body.building_user_id = text(record.building_user_id ?? 0);
  return body;
}

/** The guests of the building; undefined when the list could not be read. */
export async function getGuests(building: Building): Promise<GuestRecord[] | undefined> {
  const reply = await new ApiManager(Urls.getUsers, {
    withToken: true,
    parameters: { mode: 'guest', id: String(building.id) },
  }).connect();
  const map = jsonObject(reply);
  if (!map || !Array.isArray(map.users)) return undefined;
  return map.users.filter((u): u is GuestRecord => !!u && typeof u === 'object' && !Array.isArray(u));
}

export type SaveGuestOutcome = 'ok' | 'existing' | 'nameMissing' | 'refused';

/** Saves the edited copy; on "ok" the copy's values are the record's. */
export async function saveGuest(
  building: Building,
  record: GuestRecord,
  isNew: boolean,
  name: string,
): Promise<SaveGuestOutcome> {
  if (!currentBuilding(building).checkAccess(AccessTypes.Guest)) return 'refused';
  if (isNew) {
    if (name.trim() === '') {
      displaySnackbar('', tr('لطفا نام مهمان را وارد کنید', 'Please enter the guest name', 'يرجى إدخال اسم الضيف'));
      return 'nameMissing';
    }
    record.name = name;
    for (const key of GUEST_RIGHTS) record[key] = 0;
  }
  record.regions = building.regions.filter((r) => r.checked).map((r) => r.id);
  const reply = await new ApiManager(Urls.addUser, {
    withToken: true,
    parameters: guestBody(building, record, isNew),
  }).connect();
  const msg = jsonObject(reply)?.msg;
  if (msg === 'ok') {
    displaySnackbar('', DONE_TEXT());
    if (isNew) keepPageOnSync();
    return 'ok';
  }
  return msg === 'existing' ? 'existing' : 'refused';
}

export async function removeGuest(building: Building, record: GuestRecord): Promise<boolean> {
  if (!currentBuilding(building).checkAccess(AccessTypes.Guest)) return false;
  const result = await usersService().removeUser(
    LocaleManager.instance.languageCode,
    building.id,
    Number(record.id) || 0,
    Number(record.building_user_id) || 0,
  );
  if (result !== 'ok') return false;
  keepPageOnSync();
  return true;
}
