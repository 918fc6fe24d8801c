// The general settings page: support-staff access (read, grant, cancel), the building's name, board
// restarts and the item-address view.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import { communicationManager } from '../link/communication-manager';
import { boardReplyListeners } from '../link/reply-routing';
import { linkOf } from '../link/supervision';
import type { Building } from '../model/building';
import { Time } from '../model/time';
import { COMM_SYS_CANCEL_SUPPORT, COMM_SYS_RESTART } from '../protocol/commands/system/requests';
import { ConnectionMode } from '../protocol/connection-mode';
import { currentBuilding, DONE_TEXT, isBuildingAdmin, replyMsg, tr } from './admin-common';

const log = logger('GeneralTab');

/** How long a cancel waits for the main board's answer. */
export const CANCEL_REPLY_TIMEOUT_MS = 10_000;

export type SupportStatus = 'disabled' | 'ranOut' | 'active';

/** 0 never granted or cancelled, 1 run out, 2 or more active. */
export function supportStatus(minutes: number): SupportStatus {
  if (minutes >= 2) return 'active';
  return minutes === 1 ? 'ranOut' : 'disabled';
}

export function supportStatusText(minutes: number): string {
  if (supportStatus(minutes) !== 'active') {
    return tr('دسترسی پشتیبانی غیر فعال است', 'Support access is disabled', 'تم تعطيل الوصول إلى الدعم');
  }
  const t = new Time({ m: minutes }).getTimeString();
  return tr(
    `دسترسی پشتیبانی به مدت ${t} فعال می باشد`,
    `Support access is active for ${t}`,
    `الوصول إلى الدعم نشط لمدة ${t}`,
  );
}

/** The grant button's label: "Renew" once granted (also after it ran out), else "Activation". */
export function grantLabel(minutes: number): string {
  return minutes !== 0 ? tr('تمدید', 'Renew', 'لتوسيع') : tr('فعال سازی', 'Activation', 'التنشيط');
}

/** Whether the main board can be reached, as the cancel button needs. */
export function mainBoardReachable(building: Building): boolean {
  const board = building.getDevice();
  if (!board) return false;
  const mode = linkOf(board).connectionMode;
  return mode === ConnectionMode.Local || mode === ConnectionMode.Internet;
}

/** Whole minutes of a picked duration. */
export function grantMinutes(milliseconds: number): number {
  return Math.floor(milliseconds / 60000);
}

/** Reads the minutes left; nothing happens for a building without employee records. */
export async function getEmployeeAccessTime(building: Building): Promise<boolean> {
  const b = currentBuilding(building);
  if (b.employees().length === 0) return false;
  const reply = await new ApiManager(Urls.getEmployeeAccessTime, {
    withToken: true,
    parameters: { building_id: String(b.id) },
  }).connect();
  try {
    const map = JSON.parse(reply) as { msg?: unknown; minutes?: unknown };
    if (map?.msg !== 'ok') return false;
    b.employeeAccessMinutes = typeof map.minutes === 'number' ? map.minutes : 0;
    if (b !== building) building.employeeAccessMinutes = b.employeeAccessMinutes;
    return true;
  } catch {
    // Not JSON: nothing changes.
    return false;
  }
}

/**
 * Asks for (without `code`) or confirms (with it) a grant of `min` minutes; true on "ok". A grant of
 * no minutes is refused here, and the caller must administer the building when it runs.
 */
export async function enableEmployeeAccessRequest(building: Building, min: number, code?: string): Promise<boolean> {
  if (!isBuildingAdmin(building)) return false;
  if (min <= 0) {
    displaySnackbar(
      '',
      tr(
        'مدت دسترسی باید بیشتر از صفر باشد',
        'The access time must be above zero',
        'يجب أن تكون مدة الوصول أكبر من الصفر',
      ),
    );
    return false;
  }
  const parameters: Record<string, string> = { min: String(min), building_id: String(building.id) };
  if (code !== undefined) parameters.code = code;
  const reply = await new ApiManager(Urls.enableEmployeeAccess, { withToken: true, parameters }).connect();
  if (replyMsg(reply) !== 'ok') return false;
  if (code !== undefined) {
    building.employeeAccessMinutes = min;
    currentBuilding(building).employeeAccessMinutes = min;
  }
  return true;
}

export type CancelOutcome = 'cancelled' | 'notCancelled';

/**
 * Cancels support access: the main board is told first and the server only after the board answers
 * with "r" 0. Another answer, or none within 10 s, leaves the access as it was.
 */
export function cancelEmployeeAccess(building: Building): Promise<CancelOutcome> {
  const board = building.getDevice();
  if (!board || !isBuildingAdmin(building)) return Promise.resolve('notCancelled');
  return new Promise((resolve) => {
    const listeners = boardReplyListeners(board);
    let settled = false;
    const finish = (outcome: CancelOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (listeners.onEmployeeAccessReply === onReply) listeners.onEmployeeAccessReply = undefined;
      if (outcome === 'notCancelled') {
        displaySnackbar(
          '',
          tr('دسترسی پشتیبانی لغو نشد', 'Support access was not cancelled', 'لم يتم إلغاء الوصول إلى الدعم'),
        );
      }
      resolve(outcome);
    };
    const onReply = (map: Record<string, unknown>) => {
      if (map.r !== 0) return finish('notCancelled');
      void (async () => {
        const reply = await new ApiManager(Urls.cancelEmployeeAccess, {
          withToken: true,
          parameters: { building_id: String(building.id) },
        }).connect();
        if (replyMsg(reply) !== 'ok') return finish('notCancelled');
        building.employeeAccessMinutes = 0;
        currentBuilding(building).employeeAccessMinutes = 0;
        finish('cancelled');
      })();
    };
    const timer = setTimeout(() => finish('notCancelled'), CANCEL_REPLY_TIMEOUT_MS);
    listeners.onEmployeeAccessReply = onReply;
    communicationManager().send(new COMM_SYS_CANCEL_SUPPORT(building.uv), board);
  });
}

/** Renames the building on the server; the name in memory follows on "ok". */
export async function renameBuilding(building: Building, name: string): Promise<boolean> {
  if (!isBuildingAdmin(building)) return false;
  try {
    const reply = await new ApiManager(Urls.editBuilding, {
      withToken: true,
      parameters: { name, building_id: String(building.id) },
    }).connect();
    if (replyMsg(reply).toLowerCase() !== 'ok') return false;
    displaySnackbar(tr('نام ساختمان', 'Building Name', 'اسم المبنى'), DONE_TEXT());
    building.name = name;
    currentBuilding(building).name = name;
    return true;
  } catch (error) {
    log.debug(`RenameError => ${String(error)}`);
    return false;
  }
}

/** Restarts every board through the main board; members may do it too. */
export function restartBoards(building: Building): boolean {
  const board = building.getDevice();
  if (!board) return false;
  communicationManager().send(new COMM_SYS_RESTART({ resetAll: true, id: 0 }), board);
  return true;
}

/** Flips the item-address naming of the building. */
export function toggleItemAddresses(building: Building): void {
  building.showAddresses = !building.showAddresses;
}
