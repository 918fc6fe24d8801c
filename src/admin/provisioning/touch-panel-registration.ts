// Registering this device as a wall panel: the installer's tool asks for the panel's identity
// (command 2) and sends it its identity and configuration (command 1), over the local link's port.
// Replies are bare JSON datagrams to the address of the last identity request.

import { Servers, serverHost } from '../../app/api/urls';
import { PANEL_MODEL_CODE, type PanelRegistration } from '../../app/panel-session';
import { Cipher } from '../../core/cipher';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';

const log = logger('TouchPanelRegistration');

/** Reported to the installer as "firmware". */
export const PANEL_DEVICE_CODE = 1;

/** The configuration object's keys, in their order. */
export const CONFIG_KEYS = [
  'pk',
  'qrCode',
  'uid',
  'deviceCode',
  'deviceId',
  'privateKeyPem',
  'certificatePem',
  'certificateFullchainPem',
  'certificateSerial',
  'mtlsToken',
] as const;

export interface PanelConfig {
  pk: string;
  qrCode: string;
  uid: string;
  deviceCode: number;
  deviceId: number;
  privateKeyPem: string;
  certificatePem: string;
  certificateFullchainPem: string;
  certificateSerial: string;
  mtlsToken: string;
}

/** The registration code: the serial, i.e. the uid without the model code. */
export function qrCodeOf(uid: string): string {
  return uid.startsWith(PANEL_MODEL_CODE) ? uid.slice(PANEL_MODEL_CODE.length) : '';
}

/** The cipher of a uid: its characters after the model code are the key text. */
function cipherOf(uid: string): Cipher {
  return new Cipher(uid.slice(PANEL_MODEL_CODE.length));
}

/** The panel's configuration as the installer sees it; the private key and the token never leave the device. */
export function configOf(r: PanelRegistration): PanelConfig {
  return {
    pk: r.pk,
    qrCode: qrCodeOf(r.uid),
    uid: r.uid,
    deviceCode: PANEL_DEVICE_CODE,
    deviceId: r.deviceId,
    privateKeyPem: '',
    certificatePem: r.certificatePem,
    certificateFullchainPem: r.fullChainPem,
    certificateSerial: r.certificateSerial,
    mtlsToken: '',
  };
}

/** The enciphered configuration text; "" when the uid is empty or gives no key. */
export function encryptData(config: PanelConfig): string {
  if (config.uid === '') return '';
  const cipher = cipherOf(config.uid);
  if (!cipher.isUsable) return '';
  const ordered = Object.fromEntries(CONFIG_KEYS.map((k) => [k, config[k]]));
  return cipher.encryptStringWithZeroPadding(JSON.stringify(ordered));
}

const text = (m: Record<string, unknown>, key: string): string => {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
};

/** Deciphers a configuration sent under `uid`'s key; undefined when it does not decipher or read. */
export function decryptData(uid: string, data: string): PanelConfig | undefined {
  try {
    const plain = cipherOf(uid).decryptBase64(data).trim();
    const end = plain.lastIndexOf('}');
    if (end < 0) return undefined;
    const value: unknown = JSON.parse(plain.slice(0, end + 1));
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const m = value as Record<string, unknown>;
    for (const key of ['pk', 'qrCode', 'uid'])
      if (typeof m[key] !== 'string') throw new Error(`"${key}" is not a text`);
    if (!Number.isInteger(m.deviceCode)) throw new Error('"deviceCode" is not an integer');
    const deviceId = m.deviceId === undefined || m.deviceId === null ? 0 : m.deviceId;
    if (!Number.isInteger(deviceId)) throw new Error('"deviceId" is not an integer');
    return {
      pk: m.pk as string,
      qrCode: m.qrCode as string,
      uid: m.uid as string,
      deviceCode: m.deviceCode as number,
      deviceId: deviceId as number,
      privateKeyPem: text(m, 'privateKeyPem'),
      certificatePem: text(m, 'certificatePem'),
      certificateFullchainPem: text(m, 'certificateFullchainPem'),
      certificateSerial: text(m, 'certificateSerial'),
      mtlsToken: text(m, 'mtlsToken'),
    };
  } catch (error) {
    log.debug(`configuration not read: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

/** The registration link shown as the page's QR code. */
export function registrationLink(qrCode: string): string {
  return `https://${serverHost(Servers.kestrova)}/deviceRegister/${qrCode}`;
}

/** A save the installer sent, waiting for the person at the panel to accept it. */
export interface PendingSave {
  address: string;
  config: PanelConfig;
}

export type RawSender = (bytes: Uint8Array, address: string) => Promise<void>;

/** The page's side of the installer's commands. */
export class TouchPanelRegistrationController extends Listenable {
  replyAddress: string | undefined;
  pending: PendingSave | undefined;
  closed = false;

  constructor(
    readonly registration: PanelRegistration,
    private readonly sendRaw: RawSender,
  ) {
    super();
  }

  async processCommand(map: Record<string, unknown>, address: string): Promise<void> {
    if (this.closed || !('command' in map)) return;
    if (map.command === 2) {
      this.replyAddress = address;
      this.reply(2, 0);
      return;
    }
    if (map.command !== 1) return;
    if (typeof map.uid !== 'string' || typeof map.data !== 'string') return;
    const config = decryptData(map.uid, map.data);
    if (!config) {
      // Nothing that does not decipher reaches the record.
      this.reply(1, 1);
      return;
    }
    // The save waits for the person at the panel; a later save replaces this one.
    this.pending = { address, config };
    this.notify();
  }

  /** Takes the waiting save into the record, stores it and answers the installer. */
  async confirm(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.closed) return;
    this.pending = undefined;
    const r = this.registration;
    const c = pending.config;
    r.uid = c.uid;
    r.pk = c.pk;
    r.deviceId = c.deviceId;
    if (c.privateKeyPem !== '') r.privateKeyPem = c.privateKeyPem;
    r.certificatePem = c.certificatePem;
    r.fullChainPem = c.certificateFullchainPem;
    r.certificateSerial = c.certificateSerial;
    if (c.mtlsToken !== '') r.mtlsToken = c.mtlsToken;
    this.notify();
    const stored = await r.saveConfigFile().catch((error) => {
      log.debug(`registration not stored: ${String(error)}`);
      return false;
    });
    if (!stored) log.debug('Failed to save TouchPanel config to StorageManager');
    this.reply(1, 0);
  }

  /** Drops the waiting save; the installer hears it was not taken. */
  reject(): void {
    if (!this.pending) return;
    this.pending = undefined;
    this.notify();
    this.reply(1, 1);
  }

  private reply(command: 1 | 2, result: number): void {
    const address = this.replyAddress;
    if (!address || this.closed) return;
    const r = this.registration;
    const body = {
      uid: r.uid,
      type: PANEL_MODEL_CODE,
      firmware: PANEL_DEVICE_CODE,
      result,
      command,
      data: encryptData(configOf(r)),
    };
    this.sendRaw(new TextEncoder().encode(JSON.stringify(body)), address).catch((error) =>
      log.debug(`reply not sent: ${String(error)}`),
    );
  }

  close(): void {
    this.closed = true;
    this.pending = undefined;
  }
}
