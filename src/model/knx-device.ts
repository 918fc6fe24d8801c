// The record of one board: its identity as the server knows it and its placement in the building.
// The run-time state of the link to the board (connection mode, supervision, sessions, parser) is
// kept by the link layer, not here, and is never written to JSON.

import { type JsonMap, type Ordered, ordered } from '../core/json';
import { inLanguage } from '../core/language';
import { defineSettings } from '../core/settings';
import { currentUser } from './account-session';
import type { Building } from './building';
import type { Version } from './catalogues';
import { formatError, optInt, optStr, reqInt, reqStr } from './catalogues-fields';
import type { Item } from './item';

export const boardSettings = defineSettings('board', {
  /** The maker's site that board registration links start with; ends with "/". */
  makerSiteUrl: 'https://www.kestrova.com/',
});

/** A board's placement in its building. */
export enum DeviceMode {
  None = 'None',
  /** The building's main board. */
  Building = 'Building',
  /** A sub-board of a building that has a main board. */
  Dependent = 'Dependent',
  /** A board of a building without a main board. */
  Independent = 'Independent',
}

/** The hardware name of a board whose version the catalogue does not know, in the interface language. */
export const unknownHardware = () => inLanguage('نامشخص', 'Unknown', 'غير معروف');

function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Absent or null: DHCP exactly when no static address is set; else true, 1, "1" or any case of "true". */
function readDhcp(v: unknown, deviceIp: string): boolean {
  if (v === undefined || v === null) return deviceIp === '';
  return v === true || v === 1 || v === '1' || textForm(v).toLowerCase() === 'true';
}

/** One board of a building. */
export class KnxDevice {
  id: number;
  uid: string;
  /** Individual bus address (area.line.device in 16 bits; 4352 is 1.1.0). */
  address: number;
  qrCode = '';
  /** The static IP address configured for the board. */
  deviceIp = '';
  /** The board takes its address by DHCP (false: it uses `deviceIp`). */
  dhcp = true;
  /** Key text: a 16-character legacy key, or empty/other when the key is derived from `uid`. Never log it. */
  pk = '';
  /** Version of the building database on the server for this board. */
  dv = 0;
  versionId = 0;
  installedVersion = 0;
  versionDefaultId = 0;

  /** The building that holds the board; set while the account is read. */
  building: Building | undefined;
  mode = DeviceMode.None;

  constructor(init: { address?: number; id?: number; uid?: string } = {}) {
    this.address = init.address ?? 0;
    this.id = init.id ?? 0;
    this.uid = init.uid ?? '';
  }

  static fromJson(m: JsonMap): KnxDevice {
    const r = 'KnxDevice';
    const deviceIp = textForm(m.device_ip);
    const dhcp = readDhcp(m.dhcp, deviceIp);
    const board = new KnxDevice({ id: reqInt(m, 'id', r), uid: reqStr(m, 'uid', r), address: reqInt(m, 'address', r) });
    board.deviceIp = deviceIp;
    board.dhcp = dhcp;
    board.qrCode = optStr(m, 'qr_code', r);
    board.pk = optStr(m, 'pk', r);
    board.dv = optInt(m, 'dv', r);
    const forceUpdate = m.force_update;
    if (forceUpdate !== undefined && !Number.isInteger(forceUpdate))
      throw formatError(r, 'force_update', 'an integer', forceUpdate);
    board.versionDefaultId = optInt(m, 'version_default_id', r);
    board.versionId = optInt(m, 'version_id', r);
    board.installedVersion = optInt(m, 'installed_version', r);
    return board;
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['uid', this.uid],
      ['qr_code', this.qrCode],
      ['device_ip', this.deviceIp],
      ['dhcp', this.dhcp],
      ['pk', this.pk],
      ['dv', this.dv],
      ['version_id', this.versionId],
      ['installed_version', this.installedVersion],
      ['version_default_id', this.versionDefaultId],
      ['address', this.address],
    );
  }

  /** The board's product version in the signed-in account's catalogue, if any. */
  getVersion(): Version | undefined {
    return currentUser()?.versions.find((v) => v?.id === this.versionId) ?? undefined;
  }

  /** The hardware type name of the board's version, or the unknown hardware name. */
  hv(): string {
    return this.getVersion()?.typeName ?? unknownHardware();
  }

  /** The board's registration link. */
  qrLink(): string {
    return `${boardSettings.makerSiteUrl}deviceRegister/${this.qrCode}`;
  }

  /** The items of the building carried by this board, in item order. */
  items(): Item[] {
    if (!this.building) throw new Error(`KnxDevice.items: board ${this.id} has no building`);
    return this.building.items.filter((item): item is Item => item !== null && item.deviceId === this.id);
  }
}
