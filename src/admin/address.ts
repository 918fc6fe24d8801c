// A board's address: DHCP or a static address with a gateway. The server records a change first; only
// then is the board told and the account saved.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { auth } from '../app/auth';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import { communicationManager } from '../link/communication-manager';
import type { KnxDevice } from '../model/knx-device';
import { COMM_SYS_SEND_IP } from '../protocol/commands/system/requests';
import { DONE_TEXT, isBuildingAdmin, replyMsg, tr } from './admin-common';
import type { WifiInfoController } from './wifi-info-controller';

const log = logger('WifiIpManagementCard');

export const invalidIpText = () => tr('آدرس IP معتبر نیست', 'Enter a valid IP address', 'أدخل عنوان IP صالحًا');
export const sameIpText = () =>
  tr(
    'آیپی استاتیک و گیتوی نباید یکسان باشند',
    'Static IP and gateway must be different',
    'يجب أن يختلف عنوان IP الثابت عن البوابة',
  );

/** Four decimal parts from 0 to 255; leading zeros are taken (010 is 10). */
export function validateIp(text: string | undefined): string | undefined {
  const parts = (text ?? '').trim().split('.');
  if (parts.length !== 4) return invalidIpText();
  for (const part of parts) {
    if (!/^\d+$/.test(part) || Number(part) > 255) return invalidIpText();
  }
  return undefined;
}

/** The address's check: valid, and not the gateway's text. */
export function validateStaticIp(ip: string, gateway: string): string | undefined {
  return validateIp(ip) ?? (ip.trim() === gateway.trim() ? sameIpText() : undefined);
}

export function validateGateway(gateway: string, ip: string): string | undefined {
  return validateIp(gateway) ?? (gateway.trim() === ip.trim() ? sameIpText() : undefined);
}

/** Keeps only digits and dots. */
export function ipCharacters(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export const staticIpTitle = () => tr('آی پی استاتیک', 'Static IP', 'الملكية الفكرية ثابتة');
export const dhcpTitle = () => tr('تنظیم آی پی خودکار', 'IP assignment type', 'نوع الحصول على IP');

/** Switches the board to DHCP; true when the server took it. */
export async function enableDhcp(device: KnxDevice): Promise<boolean> {
  const building = device.building;
  if (!building || !isBuildingAdmin(building)) return false;
  try {
    const reply = await new ApiManager(Urls.setIpAddress, {
      withToken: true,
      parameters: { id: String(device.id), use_dhcp: 'on' },
    }).connect();
    if (replyMsg(reply).toLowerCase() !== 'ok') {
      if (reply === '' || replyMsg(reply) === '') throw new Error('no readable reply');
      return false;
    }
    communicationManager().send(new COMM_SYS_SEND_IP({ ip: '', gateway: '', dhcp: true }), device);
    device.deviceIp = '';
    device.dhcp = true;
    if (!(await auth().save())) throw new Error('account not saved');
    displaySnackbar(dhcpTitle(), DONE_TEXT());
    return true;
  } catch (error) {
    log.debug(`EnableDhcpError => ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** Gives the board a static address; true when the server took it. */
export async function updateStaticIp(
  device: KnxDevice,
  controller: WifiInfoController | undefined,
  ip: string,
  gateway: string,
): Promise<boolean> {
  const building = device.building;
  if (!building || !isBuildingAdmin(building)) return false;
  try {
    const reply = await new ApiManager(Urls.setIpAddress, {
      withToken: true,
      parameters: { id: String(device.id), ip },
    }).connect();
    if (replyMsg(reply).toLowerCase() !== 'ok') {
      if (reply === '' || replyMsg(reply) === '') throw new Error('no readable reply');
      displaySnackbar(
        staticIpTitle(),
        tr(
          'شما دسترسی لازم برای این تغییر را ندارید',
          'You do not have permission to make this change',
          'ليس لديك صلاحية لإجراء هذا التغيير',
        ),
      );
      return false;
    }
    communicationManager().send(new COMM_SYS_SEND_IP({ ip, gateway, dhcp: false }), device);
    device.deviceIp = ip;
    device.dhcp = false;
    controller?.updateGateway(gateway);
    if (!(await auth().save())) throw new Error('account not saved');
    displaySnackbar(staticIpTitle(), DONE_TEXT());
    return true;
  } catch (error) {
    log.debug(`SetStaticIpError => ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
