// Panel mode: this device as a building's wall touch panel. Its registration (uid, key, board record,
// client certificate, mutual-TLS token) is sealed in the store like the account record; the account it
// shows is reduced to the panel's building and the panel's own access configuration.

import { afterFrame } from '../core/frame';
import { isMap, writeJson } from '../core/json';
import { inLanguage } from '../core/language';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import { StorageKeys, StorageManager } from '../core/storage-manager';
import { TouchPanel } from '../items/touch-panel/touch-panel';
import type { TouchPanelRegistration } from '../model/account-session';
import { User } from '../model/user';
import { TouchPanelConfig } from '../model/user-panel-config';
import { hasPort, port } from '../platform/platform';
import { auth } from './auth';
import { boardLinkCode } from './board-link';
import { AppNavigation, Routes } from './navigation';
import { CertificateManager, requestMtlsToken } from './panel-tls';
import { openStoredRecord, sealStoredRecord } from './session-records';

const log = logger('PanelSession');

/** The panel model code that starts every panel uid. */
export const PANEL_MODEL_CODE = 'JX-PNL01';
const PK_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PK_LENGTH = 16;

/** A panel key: 16 letters and digits, each drawn evenly (bytes of 248 and up are drawn again). */
export function generatePk(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const limit = 256 - (256 % PK_ALPHABET.length);
  let out = '';
  while (out.length < PK_LENGTH) {
    for (const byte of random(new Uint8Array(PK_LENGTH))) {
      if (byte < limit && out.length < PK_LENGTH) out += PK_ALPHABET[byte % PK_ALPHABET.length];
    }
  }
  return out;
}

const FIELDS = [
  'uid',
  'pk',
  'deviceId',
  'privateKeyPem',
  'certificatePem',
  'fullChainPem',
  'certificateSerial',
  'mtlsToken',
] as const;

export class PanelRegistration implements TouchPanelRegistration {
  uid = '';
  pk = '';
  deviceId = 0;
  privateKeyPem = '';
  certificatePem = '';
  fullChainPem = '';
  certificateSerial = '';
  mtlsToken = '';

  get hasCertificate(): boolean {
    return this.certificatePem !== '' && this.privateKeyPem !== '';
  }

  get needsToken(): boolean {
    return this.deviceId > 0 && this.hasCertificate && this.mtlsToken === '';
  }

  /** The stored registration, or a new one for this device's serial. */
  async read(): Promise<void> {
    const store = new StorageManager();
    if (store.containsKey(StorageKeys.tpConfig)) {
      try {
        const value: unknown = JSON.parse(await openStoredRecord(StorageKeys.tpConfig));
        if (isMap(value)) {
          for (const key of FIELDS) {
            const v = value[key];
            if (key === 'deviceId') this.deviceId = Number.isInteger(v) ? (v as number) : 0;
            else if (typeof v === 'string') this[key] = v;
          }
          if (this.uid !== '') return;
        }
      } catch (error) {
        log.debug(`panel registration not read: ${error instanceof Error ? error.name : 'error'}`);
      }
    }
    const serial = hasPort('system') ? await port('system').deviceSerial() : '';
    this.uid = `${PANEL_MODEL_CODE}${serial}`;
    if (this.pk === '') this.pk = generatePk();
  }

  /** Seals the registration into the store ("tp_config"). */
  async saveConfigFile(): Promise<boolean> {
    const text = JSON.stringify(Object.fromEntries(FIELDS.map((key) => [key, this[key]])));
    const sealed = await sealStoredRecord(StorageKeys.tpConfig, text);
    return new StorageManager().writeString(StorageKeys.tpConfig, sealed);
  }

  async clearAll(): Promise<void> {
    for (const key of FIELDS) (this as Record<string, unknown>)[key] = key === 'deviceId' ? 0 : '';
    await new StorageManager().remove(StorageKeys.tpConfig);
    await new StorageManager().remove(StorageKeys.isTP);
  }
}

function registration(): PanelRegistration {
  const session = auth();
  if (!(session.touchPanelRegistration instanceof PanelRegistration)) {
    session.touchPanelRegistration = new PanelRegistration();
  }
  return session.touchPanelRegistration as PanelRegistration;
}

function saveQuietly(r: PanelRegistration): void {
  void r.saveConfigFile().catch((error) => log.debug(`panel registration not saved: ${String(error)}`));
}

/** Asks for the mutual-TLS token; only logged when none comes. */
async function getMtlsToken(r: PanelRegistration): Promise<boolean> {
  const result = await requestMtlsToken(r);
  if (result.kind === 'token') {
    r.mtlsToken = result.token;
    saveQuietly(r);
    return true;
  }
  log.warning(`no mutual-TLS token (${result.kind === 'failed' ? result.reason : 'refused'})`);
  return false;
}

/** A certificate for the panel, then its token; a failure signs out. */
async function requestTouchPanelCertificate(r: PanelRegistration): Promise<void> {
  try {
    const result = await CertificateManager.requestCertificate(String(r.deviceId), r.uid);
    r.privateKeyPem = result.privateKeyPem;
    r.certificatePem = result.certificate;
    r.fullChainPem = result.fullChainPem;
    r.certificateSerial = result.serial;
    await getMtlsToken(r);
  } catch (error) {
    log.warning(`panel certificate refused: ${error instanceof Error ? error.name : 'error'}`);
    await auth().logout();
  }
}

/** The start of a stored panel session. */
export async function startPanel(): Promise<void> {
  const r = registration();
  await r.read();
  auth().panelMode = true;
  void boardLinkCode().then(({ touchPanelManager }) => touchPanelManager().touchPanelPingStart());
  if (!r.hasCertificate && r.deviceId > 0) await requestTouchPanelCertificate(r);
  if (r.needsToken && (await getMtlsToken(r))) saveQuietly(r);
}

/** The pk of this device's board record in the account, setting the registration's board id. */
export function findDevicePkByUid(user: User, r: PanelRegistration = registration()): string | undefined {
  if (r.uid === '') return undefined;
  for (const building of user.buildings) {
    for (const board of building?.devices ?? []) {
      if (board?.uid === r.uid) {
        r.deviceId = board.id;
        return board.pk;
      }
    }
  }
  log.debug('this device is no board of the account');
  return undefined;
}

/** Finds this device among the account's boards and turns panel mode on (synchronisation step). */
export async function detectPanel(next: User): Promise<void> {
  const r = registration();
  if (r.uid === '') await r.read();
  const pk = findDevicePkByUid(next, r);
  const session = auth();
  if (!pk || (r.pk !== '' && session.panelMode && r.pk === pk)) return;
  r.pk = pk;
  if (!r.hasCertificate) await requestTouchPanelCertificate(r);
  if (!auth().user && !session.user) return;
  saveQuietly(r);
  session.panelMode = true;
  void new StorageManager().writeString(StorageKeys.isTP, 'true');
  void boardLinkCode().then(({ touchPanelManager }) => touchPanelManager().touchPanelPingStart());
  // The second run rebuilds the account as the panel's.
  afterFrame(() => void session.synchronize(() => {}));
}

/**
 * The panel database of a panel item for an account not yet signed in (the synchronisation's new one):
 * what `TouchPanel.generateTPDatabase` gives for the signed-in account.
 */
function panelDatabase(user: User, item: TouchPanel): string {
  const building = user.buildings.find((b) => b?.id === item.buildingId);
  if (!building) throw new Error(`panelDatabase: no building ${item.buildingId}`);
  return writeJson(user.toJson({ building, tpConfig: item.config ?? new TouchPanelConfig() }));
}

/** The reduced account of the panel, or undefined when the panel's board or item is missing. */
export function rebuildPanel(next: User, token: string): User | undefined {
  try {
    const uid = registration().uid;
    for (const building of next.buildings) {
      if (!building?.devices.some((d) => d?.uid === uid)) continue;
      const item = building.items.find(
        (i): i is TouchPanel =>
          i instanceof TouchPanel && building.devices.find((d) => d?.id === i.deviceId)?.uid === uid,
      );
      if (!item) continue;
      const reduced = User.fromJson(JSON.parse(panelDatabase(next, item)));
      reduced.token = token;
      afterFrame(() => {
        auth().selectedBuildingId = building.id;
        AppNavigation.instance.replaceAllNow(Routes.building);
        displaySnackbar(
          '',
          inLanguage(
            'همگام سازی تاچ پنل با موفقیت انجام شد',
            'The touch panel was synchronised',
            'تمت مزامنة لوحة اللمس بنجاح',
          ),
        );
      });
      return reduced;
    }
    return undefined;
  } catch (error) {
    log.warning(`panel account not rebuilt: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

/** A new token after a 401; false without a certificate (nothing is sent) or when refused. */
export async function refreshMtlsToken(): Promise<boolean> {
  const r = registration();
  if (!r.hasCertificate || r.deviceId <= 0) {
    log.debug('no certificate to renew the token with');
    return false;
  }
  r.mtlsToken = '';
  return getMtlsToken(r);
}
