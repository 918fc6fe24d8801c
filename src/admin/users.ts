// The users page: who may see which rights and regions, the add-user body, and the hand-over of the
// building to a new administrator.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { auth } from '../app/auth';
import { LocaleManager } from '../app/l10n/locale-manager';
import { usersService } from '../app/services/users-service';
import { displaySnackbar } from '../core/messages';
import type { Building } from '../model/building';
import { itemKindOf } from '../model/item-factory';
import { ItemTypes } from '../model/item-types';
import { type User, UserAccessType } from '../model/user';
import { currentBuilding, isBuildingOwner, keepPageOnSync, mayManageUsers, replyMsg, tr } from './admin-common';

export type RightKey = 'scene' | 'log' | 'sms' | 'remote' | 'guest';

/** A right's name in the interface language. */
export function rightLabel(key: RightKey): string {
  switch (key) {
    case 'scene':
      return tr('سناریو', 'Scenes', 'السيناريوهات');
    case 'log':
      return tr('لاگ', 'Logs', 'السجلات');
    case 'sms':
      return tr('ارسال پیامک', 'Send SMS', 'إرسال رسالة نصية');
    case 'remote':
      return tr('ریموت', 'Remotes', 'أجهزة التحكم');
    case 'guest':
      return tr('مهمان', 'Guests', 'الضيوف');
  }
}

function buildingHas(building: Building, kinds: ItemTypes[]): boolean {
  const catalogue = auth().user?.itemTypes;
  return building.items.some((item) => {
    const kind = itemKindOf(catalogue, item.itemTypeId);
    return kind !== undefined && kinds.includes(kind);
  });
}

/** The rights offered for the building, in order, each with its starting value for `user`. */
export function initialRights(building: Building, user: User, account: User | undefined): Map<RightKey, boolean> {
  const grants = (type: UserAccessType) => account?.checkUserAccess(type, user.buildingUserId) ?? false;
  const rights = new Map<RightKey, boolean>();
  rights.set('scene', user.scene === 1);
  rights.set('log', grants(UserAccessType.log));
  if (buildingHas(building, [ItemTypes.gsmModule])) rights.set('sms', user.sms === 1);
  if (buildingHas(building, [ItemTypes.universalIrRemote, ItemTypes.universalRfRemote])) {
    rights.set('remote', grants(UserAccessType.remote));
  }
  rights.set('guest', grants(UserAccessType.guest));
  return rights;
}

/** Sets the regions' selection flags from the user's list; an empty or missing list selects every region. */
export function checkUserRegions(building: Building, user: User): void {
  const list = user.regions ?? [];
  for (const region of building.regions) region.checked = list.length === 0 || list.includes(region.id);
}

/** The add-user request body; rights that are off are left out. */
export function addUserBody(building: Building, user: User, rights: Map<RightKey, boolean>): Record<string, string> {
  const regions = building.regions.filter((r) => r.checked).map((r) => r.id);
  const body: Record<string, string> = { mobile: user.mobile, id: String(building.id) };
  if (user.id !== 0) body.user_id = String(user.id);
  body.name = user.name;
  body.code = user.password;
  body.regions = JSON.stringify(regions);
  for (const [key, on] of rights) if (on) body[key] = 'on';
  return body;
}

export type AddUserOutcome = 'ok' | 'existing' | 'refused' | 'failed';

/** Sends the form: "ok" and "existing" close it; any other answer keeps it open and says so. */
export async function addUser(building: Building, user: User, rights: Map<RightKey, boolean>): Promise<AddUserOutcome> {
  // Adding is for the building's own user; changing a listed user for administrators who are not staff.
  if (user.id === 0 ? !isBuildingOwner(building) : !mayManageUsers(building) && !isBuildingOwner(building)) {
    return 'refused';
  }
  const reply = await new ApiManager(Urls.addUser, {
    withToken: true,
    parameters: addUserBody(building, user, rights),
  }).connect();
  if (reply === '') return 'failed';
  const msg = replyMsg(reply);
  if (msg === 'ok') {
    displaySnackbar('', tr('کاربر با موفقیت افزوده شد', 'User added successfully', 'تمت إضافة المستخدم بنجاح'));
    return 'ok';
  }
  if (msg === 'existing') {
    displaySnackbar(
      tr('اخطار', 'Warning', 'تحذير'),
      tr('کاربر قبلا در سیستم ثبت شده بود', 'User exists', 'تم تسجيل المستخدم بالفعل في النظام'),
    );
    return 'existing';
  }
  displaySnackbar(tr('خطا', 'Error', 'خطأ'), tr('کاربر افزوده نشد', 'The user was not added', 'لم تتم إضافة المستخدم'));
  return 'refused';
}

/** Reloads the building's users; the building record the account now holds. */
export async function refreshUsers(building: Building): Promise<Building> {
  await usersService().refreshUsers(LocaleManager.instance.languageCode, building.id);
  return currentBuilding(building);
}

/** The listed users (no guests), in list order. */
export function listedUsers(building: Building): User[] {
  return building.users.filter((u) => !u.isGuest);
}

/** Whether a row shows its mobile number to the caller. */
export function showsMobile(building: Building, row: User): boolean {
  return building.isAdmin || row.isAdmin || row.id === auth().user?.id;
}

export async function removeUser(building: Building, row: User): Promise<boolean> {
  if (!mayManageUsers(building)) return false;
  const result = await usersService().removeUser(
    LocaleManager.instance.languageCode,
    building.id,
    row.id,
    row.buildingUserId,
  );
  keepPageOnSync();
  if (result !== 'ok') return false;
  await usersService().refreshUsers(LocaleManager.instance.languageCode, building.id);
  return true;
}

/** The first step of the hand-over: the new administrator's code. */
export async function changeAdminConfirmation(
  building: Building,
  code: string,
  newAdminNumber: string,
): Promise<boolean> {
  if (!mayManageUsers(building)) return false;
  const reply = await new ApiManager(Urls.changeBuildingAdminConfirmation, {
    withToken: true,
    parameters: { code, newAdminNumber },
  }).connect({ urlParam: building.id });
  return reply !== '';
}

/** The hand-over itself: both codes, the number and the name; true on a non-empty answer. */
export async function changeAdmin(
  building: Building,
  fields: { userId: number; code: string; adminCode: string; mobile: string; name: string },
): Promise<boolean> {
  if (!mayManageUsers(building)) return false;
  const parameters: Record<string, string> = {};
  if (fields.userId > 0) parameters.user_id = String(fields.userId);
  Object.assign(parameters, {
    building_id: String(building.id),
    code: fields.code,
    adminCode: fields.adminCode,
    mobile: fields.mobile,
    name: fields.name,
  });
  const reply = await new ApiManager(Urls.changeBuildingAdmin, { withToken: true, parameters }).connect();
  return reply !== '';
}
