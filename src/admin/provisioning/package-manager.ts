// A main board's package: the sub-devices the server keeps reserved for it. The board is looked up by
// uid (typed or read from its QR code), sub-devices are added or removed, and the list is saved.

import { ApiManager } from '../../app/api/api-manager';
import { Urls } from '../../app/api/urls';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import type { Version } from '../../model/catalogues';
import { tr } from '../admin-common';

const log = logger('PackageManager');

/** The texts, in the active language. */
export const PackageTexts = {
  // These are getters so that `tr` runs at each access; a plain property would keep the language
  // that was active when the module loaded.
  get noSubsets(): string {
    return tr('دستگاه قابلیت گرفتن زیر مجموعه ندارد', 'The device takes no sub-devices', 'لا يقبل الجهاز أجهزة فرعية');
  },
  get notSubDevice(): string {
    return tr(
      'این دستگاه قابلیت اضافه شدن به عنوان زیر مجموعه دستگاه فوق را ندارد',
      'This device cannot be added as a sub-device of the device above',
      'لا يمكن إضافة هذا الجهاز جهازًا فرعيًا للجهاز أعلاه',
    );
  },
  get someNotSaved(): string {
    return tr('برخی از دستگاه های شما ذخیره نشدند', 'Some of your devices were not saved', 'لم تُحفظ بعض أجهزتك');
  },
  get saved(): string {
    return tr('تغییرات با موفقیت ذخیره شد', 'Changes saved', 'تم حفظ التغييرات بنجاح');
  },
};

type Json = Record<string, unknown>;
/**
 * Arrays and null also have the type "object", so both are excluded here before a reply's fields
 * are read.
 */
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The catalogue version of a uid: the version whose `type_name` occurs in it, the longest such name
 * winning (a name that is part of a longer one must not take its boards), ties in catalogue order.
 */
export function findFromUIDVersion(versions: ReadonlyArray<Version | null>, uid: string): Version | undefined {
  let best: Version | undefined;
  for (const v of versions) {
    // Every string contains the empty string, so without the `typeName` check a nameless version
    // would match any uid.
    if (!v || v.typeName === '' || !uid.includes(v.typeName)) continue;
    // The strict comparison keeps the earlier of two equally long names: for KSS0001, KS gives way
    // to the first KSS, and a second KSS changes nothing.
    if (!best || v.typeName.length > best.typeName.length) best = v;
  }
  return best;
}

/** The last path segment of a scanned code, or the whole code when it has no "/". */
export function codeAfterSlash(code: string): string {
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole code; a
  // code that ends in "/" gives the empty string.
  return code.slice(code.lastIndexOf('/') + 1);
}

/**
 * Sends one request and resolves to the reply's raw text, which the callers parse themselves. It
 * is a constructor parameter of `PackageManager`, so tests can answer without a network.
 */
export type Requester = (url: (typeof Urls)[keyof typeof Urls], parameters: Json, body: boolean) => Promise<string>;

const request: Requester = (url, parameters, body) =>
  new ApiManager(url, { withToken: true, parameters }).connect({ body });

/**
 * Holds the state of one board's package and notifies its listeners on changes. `checkMainDevice`
 * fills the device, its allowed sub-versions and the reserved list; adding and removing edit that
 * list locally, and the server learns of the edits when `saveChanges` sends the list.
 */
export class PackageManager extends Listenable {
  uidText = '';
  isBusy = false;
  isFound = false;
  /**
   * Set by adding or removing a sub-device; `saveChanges` clears it once the reply carries a list.
   */
  isChanged = false;
  device: Json | undefined;
  /**
   * Versions the board accepts as sub-devices; an empty list means no restriction, not that
   * nothing is accepted.
   */
  subVersions: Json[] = [];
  reservedDevices: Json[] = [];

  /**
   * The catalogue comes as a function, so each lookup reads its current content and not a list
   * captured at construction.
   */
  constructor(
    private readonly versions: () => ReadonlyArray<Version | null>,
    private readonly send: Requester = request,
  ) {
    super();
  }

  versionOf(uid: string): Version | undefined {
    return findFromUIDVersion(this.versions(), uid);
  }

  /**
   * The comparison is strict, so the text "52" does not find the version with the number 52.
   */
  versionById(id: unknown): Version | undefined {
    return this.versions().find((v) => v !== null && v.id === id) ?? undefined;
  }

  setUidText(text: string): void {
    this.uidText = text;
    this.notify();
  }

  private busy(on: boolean): void {
    this.isBusy = on;
    this.notify();
  }

  /**
   * A uid that matches no version compares undefined with 1 and is refused as well.
   */
  validateMainDevice(uid: string): boolean {
    return this.versionOf(uid)?.subsetDevice === 1;
  }

  /**
   * A uid without a version is refused even when `subVersions` is empty.
   */
  validateSubDevice(uid: string): boolean {
    const version = this.versionOf(uid);
    if (!version) return false;
    return this.subVersions.length === 0 || this.subVersions.some((s) => s.id === version.id);
  }

  /**
   * The check against the catalogue runs first, so a board that takes no sub-devices costs no
   * request and leaves the state as it was.
   */
  async checkMainDevice(uid: string): Promise<void> {
    if (!this.validateMainDevice(uid)) {
      displaySnackbar('', PackageTexts.noSubsets);
      return;
    }
    this.busy(true);
    try {
      const reply: unknown = JSON.parse(await this.send(Urls.deviceReservationDetails, { uid }, false));
      if (!isMap(reply)) throw new Error('not an object');
      // `isFound` turns true only when the reply carries a device object, so an answer without one
      // leaves a first lookup in its not-found state.
      if (isMap(reply.device)) {
        this.isFound = true;
        this.device = reply.device;
      }
      if (Array.isArray(reply.subVersions)) this.subVersions = reply.subVersions.filter(isMap);
      if (Array.isArray(reply.reservedDevices)) {
        // Each entry gets its version attached in the form `addSubDevice` uses, so loaded and
        // added entries look alike. A missing uid becomes the empty string, which matches no type
        // name, and its version stays undefined.
        this.reservedDevices = reply.reservedDevices.filter(isMap).map((entry) => {
          const version = this.versionOf(String(entry.uid ?? ''));
          return { ...entry, version: version ? version.toJson() : undefined };
        });
      }
    } catch (error) {
      log.debug(`lookup failed: ${String(error)}`);
    } finally {
      // Runs after failures too, so the busy state cannot stick; its notification also publishes
      // the fields set above.
      this.busy(false);
    }
  }

  /** The uid the server knows for a scanned code (its part after the last "/"). */
  async getDeviceInfo(scanned: string): Promise<string | undefined> {
    this.busy(true);
    try {
      const reply: unknown = JSON.parse(
        await this.send(Urls.getDeviceInfoQr, { qrCode: codeAfterSlash(scanned) }, false),
      );
      // A reply whose uid is missing or not a string gives undefined, the same result as a failed
      // request.
      return isMap(reply) && typeof reply.uid === 'string' ? reply.uid : undefined;
    } catch (error) {
      log.debug(`QR lookup failed: ${String(error)}`);
      return undefined;
    } finally {
      this.busy(false);
    }
  }

  /**
   * Duplicates are not filtered: adding KSK2 twice gives two entries, and one `removeSubDevice`
   * call drops both.
   */
  addSubDevice(uid: string): void {
    if (!this.validateSubDevice(uid)) {
      displaySnackbar('', PackageTexts.notSubDevice);
      return;
    }
    this.isChanged = true;
    this.reservedDevices = [...this.reservedDevices, { uid, version: this.versionOf(uid)?.toJson() }];
    this.notify();
  }

  removeSubDevice(uid: string): void {
    this.reservedDevices = this.reservedDevices.filter((e) => e.uid !== uid);
    this.isChanged = true;
    this.notify();
  }

  /**
   * Forgets the board locally without a request. With `device` undefined, `saveChanges` returns at
   * once.
   */
  removeMainDevice(): void {
    this.device = undefined;
    this.isFound = false;
    this.subVersions = [];
    this.reservedDevices = [];
    this.notify();
  }

  async saveChanges(): Promise<void> {
    if (!this.device) return;
    this.busy(true);
    try {
      // Only the uids go out; the attached versions and the `saved` marks stay local.
      const uids = this.reservedDevices.map((e) => e.uid);
      const reply: unknown = JSON.parse(
        await this.send(Urls.deviceReservation, { uid: this.device.uid, reservedDevices: uids }, true),
      );
      if (!isMap(reply)) throw new Error('not an object');
      const saved = Array.isArray(reply.reservedDevices) ? reply.reservedDevices.filter(isMap) : undefined;
      // A reply without a list counts as 0 saved. With two entries held and one confirmed, 1
      // differs from 2 and the message appears.
      if ((saved?.length ?? 0) !== this.reservedDevices.length) displaySnackbar('', PackageTexts.someNotSaved);
      if (saved) {
        this.isChanged = false;
        // The server's fields override the local ones, and `saved` is set last so that neither can
        // replace it. An entry the reply does not name is kept as it is: with KSS1 confirmed as id
        // 4, KSK3 remains without a mark.
        this.reservedDevices = this.reservedDevices.map((entry) => {
          const confirmed = saved.find((s) => s.uid === entry.uid);
          return confirmed ? { ...entry, ...confirmed, saved: true } : entry;
        });
        displaySnackbar('', PackageTexts.saved);
      }
    } catch (error) {
      log.debug(`save failed: ${String(error)}`);
    } finally {
      this.busy(false);
    }
  }
}
