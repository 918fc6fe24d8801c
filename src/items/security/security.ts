// The alarm panel: the state its board reports (armed or not, timings, zones, faults, key fobs), its
// people read from the item options (zones, users with enciphered PINs, contact numbers), and the one
// settings telegram that always carries the whole settable state.
import { Cipher } from '../../core/cipher';
import { base64Encode, utf8Bytes } from '../../core/crypto/bytes';
import { isMap, type JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { currentUser } from '../../model/account-session';
import type { Building } from '../../model/building';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import type { User } from '../../model/user';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { FULL_STATE_REQUEST } from '../../protocol/telegrams/outputs';
import {
  DELETE_REMOTE,
  GET_REMOTES,
  SAVE_REMOTE,
  SECURITY_ENABLE_LEARN,
  SECURITY_SET,
} from '../../protocol/telegrams/security';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, has, intIn, listIn, requireInt } from '../item-shared/packet';
import { PirSensor } from '../pir-sensor/pir-sensor';
import { VoiceRecorder } from '../voice-recorder/voice-recorder';

const log = logger('Security');

/** "com" of a report in which the board refuses to arm while the listed zones fault. */
const ARMING_REFUSED_COM = 17;

/**
 * Getters, so the language is looked up at each use. Plain strings would stay in the language that
 * was set when the module loaded.
 */
export const SecurityTexts = {
  get armed() {
    return inLanguage('سیستم امنیتی فعال شد', 'The security system is armed', 'تم تفعيل النظام الأمني');
  },
  get disarmed() {
    return inLanguage('سیستم امنیتی غیر فعال شد', 'The security system is disarmed', 'تم إلغاء تفعيل النظام الأمني');
  },
  get refusedTitle() {
    return inLanguage('خطا در فعال سازی امنیتی', 'The security system cannot be armed', 'خطأ في تفعيل النظام الأمني');
  },
  get refused() {
    return inLanguage(
      'به دلیل فعال بودن ناحیه های امنیتی امکان فعال سازی امنیتی وجود ندارد',
      'Some security zones are open, so the system cannot be armed',
      'لا يمكن تفعيل النظام الأمني لأن بعض المناطق الأمنية نشطة',
    );
  },
  get noZoneTitle() {
    return inLanguage('هشدار', 'Warning', 'تحذير');
  },
  get noZone() {
    return inLanguage(
      'ابتدا یکی از ناحیه های امنیتی را فعال کنید',
      'Turn on one of the security zones first',
      'فعّل إحدى المناطق الأمنية أولاً',
    );
  },
  // The trailing space is part of the text, since a number or name is appended directly: 'Remote '
  // and 2 give 'Remote 2'.
  get remotePrefix() {
    return inLanguage('ریموت ', 'Remote ', 'جهاز التحكم ');
  },
  get unknown() {
    return inLanguage('نامشخص', 'unknown', 'غير معروف');
  },
};

/**
 * Throws for a missing or null value as well; an empty text passes.
 */
function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** An integer that may be absent or null (then 0). */
function optionalInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  // Nothing is rounded or parsed: 1.5, NaN and '3' all throw.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" is not an integer`);
}

/**
 * Checks the whole list before returning, so one entry that is not a map rejects all of them,
 * including the good ones before it.
 */
function entriesOf(value: unknown, key: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((e) => {
    if (!isMap(e)) throw new TypeError(`an entry of "${key}" is not a map`);
    return e;
  });
}

/** One zone: a motion sensor taking part in the armed panel (status 1) or not. */
export class SecurityZone {
  /**
   * Set from a report's `faults` and kept local: `toJson` leaves it out, and a newly built zone
   * starts without it.
   */
  fault = false;

  constructor(
    readonly id: number,
    public status: number,
  ) {}

  /**
   * The options name the key `sensor_id` and may leave the status empty, which reads as 0. Reports
   * use `id` and must carry a status, so the two readers are not interchangeable.
   */
  static fromOptions(map: JsonMap): SecurityZone {
    return new SecurityZone(requireInt(map, 'sensor_id'), optionalInt(map, 'status'));
  }

  static fromState(map: JsonMap): SecurityZone {
    return new SecurityZone(requireInt(map, 'id'), requireInt(map, 'status'));
  }

  toJson(): { id: number; status: number } {
    return { id: this.id, status: this.status };
  }

  /**
   * The port is the `on` value of the zone's sensor: sensor 61 with `on` 3 gives id 61, port 3.
   * Without a motion sensor under that id the port is 0, and nothing throws.
   */
  toDBJson(building: Building | undefined): { id: number; port: number } {
    return { id: this.id, port: this.getSensor(building)?.on ?? 0 };
  }

  /** The zone's motion sensor; none when absent or another kind of item. */
  getSensor(building: Building | undefined): PirSensor | undefined {
    const item = building?.findItem(this.id);
    return item instanceof PirSensor ? item : undefined;
  }
}

/** A panel user: a member of the building with a PIN, enciphered as the server stores it. */
export class SecurityUser {
  constructor(
    readonly id: number,
    readonly isAdmin: number,
    readonly call: number,
    readonly password: string,
  ) {}

  /**
   * A missing `call` reads as 0, but a missing admin flag or password throws, which makes
   * `fillOptions` keep its former user list.
   */
  static fromOptions(map: JsonMap): SecurityUser {
    return new SecurityUser(
      requireInt(map, 'user_id'),
      requireInt(map, 'is_admin'),
      optionalInt(map, 'call'),
      requireText(map, 'password'),
    );
  }

  getUser(building: Building | undefined): User | undefined {
    return building?.users?.find((u) => u?.id === this.id) ?? undefined;
  }

  /** The PIN in clear, or undefined; it stays in memory and is never logged. */
  decryptedPassword(building: Building | undefined): string | undefined {
    // The member is needed for the mobile, which the key is made from, so the PIN of someone no
    // longer in the building cannot be read.
    const member = this.getUser(building);
    if (!member) return undefined;
    try {
      // The key is the base64 text of the mobile: 11 digits become 16 characters. It follows the
      // member's present number, so a PIN enciphered under another number does not come back.
      const cipher = new Cipher(base64Encode(utf8Bytes(member.mobile)));
      // The first `trim` stops at a filler character, as NUL and backspace are not whitespace.
      // Once those are removed, the second one takes the spaces they covered: '1234 ' followed by
      // NULs becomes '1234 ' and then '1234'.
      return cipher
        .decryptBase64(this.password)
        .trim()
        .replace(/[\u0000\u0008]/g, '')
        .trim();
    } catch {
      // The error is dropped without a log line; `generateOptions` then writes a null PIN and the
      // other users still go out.
      return undefined;
    }
  }
}

/** A contact number the panel may call. */
export class SecurityNumber {
  constructor(
    readonly id: number,
    readonly call: number,
    readonly mobile: string,
    readonly name: string,
  ) {}

  static fromOptions(map: JsonMap): SecurityNumber {
    // Unlike a panel user's, a contact's `call` is mandatory: null or a missing key throws.
    const call = map.call;
    if (typeof call !== 'number' || !Number.isInteger(call)) throw new TypeError('"call" is not an integer');
    return new SecurityNumber(requireInt(map, 'id'), call, requireText(map, 'mobile'), requireText(map, 'name'));
  }
}

/** A learned key fob: one code, one key that arms and one that disarms. */
export class SecurityRemote {
  constructor(
    public name: string,
    public code: number,
    public enableKey: number,
    public disableKey: number,
  ) {}

  /**
   * The index is required even when a name is given, though it serves just to build the fallback
   * name. An empty name is kept as it is; the fallback is for null or a missing key.
   */
  static fromState(map: JsonMap): SecurityRemote {
    const index = requireInt(map, 'index');
    const name = map.name;
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('"name" is not a text');
    return new SecurityRemote(
      typeof name === 'string' ? name : `${SecurityTexts.remotePrefix}${index}`,
      requireInt(map, 'code'),
      requireInt(map, 'enableKey'),
      requireInt(map, 'disableKey'),
    );
  }
}

/**
 * Each row holds the title in Persian, English and Arabic, the entry key it describes and a colour
 * name from `COLORS`. Apart from `status`, the keys are those `convertLogs` writes, so renaming
 * one there means renaming it here.
 */
const LEGEND = [
  [['تغییر وضعیت', 'Status change', 'تغيير الحالة'], 'status', 'green'],
  [['تغییر وضعیت توسط کاربر', 'Changed by a user', 'تغيير الحالة بواسطة مستخدم'], 'enabledByUser', 'green'],
  [['تغییر وضعیت توسط پیامک', 'Changed by SMS', 'تغيير الحالة عبر رسالة قصيرة'], 'enabledBySMS', 'green'],
  [['تغییر وضعیت توسط ریموت', 'Changed by a remote', 'تغيير الحالة بواسطة جهاز تحكم'], 'enabledByRemote', 'green'],
  [['تغییر وضعیت توسط تارولو', 'Changed by Tarvelo', 'تغيير الحالة بواسطة تارولو'], 'enabledByTarvelo', 'green'],
  [
    ['فعال شدن آلارم توسط سنسور', 'Alarm raised by a sensor', 'تشغيل الإنذار بواسطة مستشعر'],
    'alarmEnabledBySensor',
    'red',
  ],
  [
    ['فعال شدن آلارم توسط تارولو', 'Alarm raised by Tarvelo', 'تشغيل الإنذار بواسطة تارولو'],
    'alarmEnabledByTarvelo',
    'red',
  ],
  [['آلارم اعلان حریق', 'Fire alarm', 'إنذار الحريق'], 'fireAlarm', 'red'],
] as const;
const AMBER = '#FFC107';

/** The sentence of an alarm raised by a sensor or a program. */
function alarmBy(who: string): string {
  // The Persian sentence has two spaces after the name, and the tests compare it with both.
  return inLanguage(`آلارم توسط ${who}  فعال شد`, `Alarm raised by ${who}`, `تم تشغيل الإنذار بواسطة ${who}`);
}
const COLORS = { green: '#4CAF50', red: '#F44336' } as const;

/**
 * Two sources feed the panel: the item options give `sensors`, `users` and `contacts`, and board
 * reports give the rest. Commands do not touch `status`; an arm or disarm puts the wanted value in
 * the telegram, and the field changes when a report confirms it. Settings are sent as one whole
 * telegram, so a field changed locally goes out with the next one, whatever caused it.
 */
export class Security extends Item {
  /** -1 nothing reported yet, 0 disarmed, 1 armed; set only from reports. */
  status = -1;
  /** Seconds. */
  enableDelay = 0;
  /** Seconds; 0 never cuts off. */
  alarmOff = 0;
  guardTime = 0;
  alarm = false;
  voice = '';
  delayCounter = 0;
  /**
   * The zones that settings telegrams carry. Empty until a report lists them or a disarm or zone
   * switch copies them from `sensors`.
   */
  zones: SecurityZone[] = [];
  /**
   * Output numbers of the sensors, not zone ids.
   */
  faults: number[] = [];
  remotes: SecurityRemote[] = [];
  /**
   * The zones as configured in the options, kept apart from the reported `zones`.
   */
  sensors: SecurityZone[] = [];
  users: SecurityUser[] = [];
  contacts: SecurityNumber[] = [];
  /**
   * Holds one listener, called after a report has been applied to its end; a report that breaks
   * off part way does not reach it.
   */
  onSecurityUpdate: ((item: Security) => void) | undefined;

  override get showInRegion(): boolean {
    return true;
  }

  private send(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  /** Opens the entry flow (the PIN prompt) for this panel. */
  override onClick(context?: unknown): void {
    showItemDialog(context, this);
  }

  /** Rebuilds the option lists; a list that fails to read keeps its former content. */
  fillOptions(): this {
    // The lists are read in a fixed order and the first failure ends the reading: with unreadable
    // users, the new sensors stay while users and contacts keep their old entries. Each list is
    // assigned once all its entries are built, so none is left half filled.
    try {
      const options = this.options;
      if (!options) throw new TypeError('no options');
      if (has(options, 'sensors'))
        this.sensors = entriesOf(options.sensors, 'sensors').map((e) => SecurityZone.fromOptions(e));
      if (has(options, 'users')) this.users = entriesOf(options.users, 'users').map((e) => SecurityUser.fromOptions(e));
      if (has(options, 'contacts'))
        this.contacts = entriesOf(options.contacts, 'contacts').map((e) => SecurityNumber.fromOptions(e));
    } catch (error) {
      log.debug(`item ${this.id}: options not read: ${String(error)}`);
    }
    // Returned so that callers can write `fillOptions().sensors`.
    return this;
  }

  /** The board database's panel options; PINs go to the board only this way. Throws without an admin. */
  override generateOptions(): JsonMap {
    this.fillOptions();
    const building = this.getBuilding();
    // The flag has to be exactly 1. If several users have it, the first in the list becomes the
    // `admin` of the result.
    const admin = this.users.find((u) => u.isAdmin === 1);
    if (!admin) throw new Error(`Security ${this.id}: no admin user`);
    return {
      sensors: this.sensors.map((z) => z.toDBJson(building)),
      users: this.users.map((u) => {
        const member = u.getUser(building);
        // A user who left the building stops the whole result, whereas a PIN that cannot be
        // deciphered goes out as null.
        if (!member) throw new Error(`Security ${this.id}: user ${u.id} is not a member`);
        return { id: u.id, mobile: member.mobile, call: u.call, pass: u.decryptedPassword(building) ?? null };
      }),
      numbers: this.contacts.map((c) => ({ id: c.id, mobile: c.mobile, call: c.call })),
      admin: admin.id,
    };
  }

  override onUpdateItem(packet: JsonMap): void {
    // Runs before the state is applied, because `applyState` ends by converting the log entries.
    this.onUpdateLog(packet);
    // Fields applied before an error keep their new values, but the listener and the views are not
    // told about them.
    try {
      this.applyState(packet);
    } catch (error) {
      log.debug(`item ${this.id}: report applied in part: ${String(error)}`);
      return;
    }
    // Caught separately, so a failing dialog does not keep the tile from being redrawn.
    try {
      this.onSecurityUpdate?.(this);
    } catch (error) {
      log.debug(`item ${this.id}: dialog update failed: ${String(error)}`);
    }
    this.updateViews();
  }

  private applyState(packet: JsonMap): void {
    // The raw value is compared with the old status, so this has to come before the assignment
    // below. The message needs a real change: 0 to 1 announces, while -1 to 1 (the first report)
    // and a repeated 1 stay silent.
    const reported = packet.status;
    if (this.status === 0 && reported === 1) displaySnackbar(this.getBuilding()?.name ?? '', SecurityTexts.armed);
    else if (this.status === 1 && reported === 0)
      displaySnackbar(this.getBuilding()?.name ?? '', SecurityTexts.disarmed);
    // An absent key gives undefined and leaves the field alone, so partial reports are fine. A
    // value of the wrong type throws and ends the report here; the fields below work the same way,
    // which makes their order matter.
    const status = intIn(packet, 'status');
    if (status !== undefined) this.status = status;
    const enableDelay = intIn(packet, 'enableDelay');
    if (enableDelay !== undefined) this.enableDelay = enableDelay;
    const alarmOff = intIn(packet, 'alarmOff');
    if (alarmOff !== undefined) this.alarmOff = alarmOff;
    const guardTime = intIn(packet, 'guardTime');
    if (guardTime !== undefined) this.guardTime = guardTime;
    const alarm = boolIn(packet, 'alarm');
    if (alarm !== undefined) this.alarm = alarm;
    const delayCounter = intIn(packet, 'delayCounter');
    if (delayCounter !== undefined) this.delayCounter = delayCounter;
    // A voice of another type is skipped; the rest still applies.
    if (typeof packet.voice === 'string') this.voice = packet.voice;
    if (has(packet, 'zones')) {
      // A reported list replaces the old one completely, which also drops the fault flags of the
      // old zone objects.
      this.zones = [];
      // Has its own catch so that a bad zone ends the list but not the report: with a complete
      // zone 61 and a zone 62 lacking its status, 61 stays. An entry that is not a map is found
      // before the first push and leaves the list empty.
      try {
        for (const entry of entriesOf(packet.zones, 'zones')) this.zones.push(SecurityZone.fromState(entry));
      } catch (error) {
        log.debug(`item ${this.id}: zone list cut short: ${String(error)}`);
      }
    }
    // Read after the zones, because the flags go on the zone objects just built from the same
    // report.
    const faults = listIn(packet, 'faults');
    if (faults !== undefined) {
      // All values are checked before the assignment, so a bad list leaves the former faults in
      // place.
      if (!faults.every((f) => typeof f === 'number' && Number.isInteger(f)))
        throw new TypeError('"faults" holds a value that is not an integer');
      this.faults = faults as number[];
      const building = this.getBuilding();
      // Flags are raised here but not lowered: a later list without a zone's number leaves its
      // flag set until a new zone list arrives.
      for (const zone of this.zones) {
        const sensor = zone.getSensor(building);
        // Ends the report: the key fobs and the log conversion below are skipped, as are the
        // listener and the views.
        if (!sensor) throw new Error(`zone ${zone.id} has no motion sensor`);
        // Matched by output number: faults [3] mark zone 61 when its sensor has `on` 3.
        if (this.faults.includes(sensor.on)) zone.fault = true;
      }
      // Sits inside the faults branch, so the refusal is shown when the report also carries a
      // `faults` list.
      if (packet.com === ARMING_REFUSED_COM) displaySnackbar(SecurityTexts.refusedTitle, SecurityTexts.refused);
    }
    const remotes = listIn(packet, 'remotes');
    if (remotes !== undefined) this.remotes = entriesOf(remotes, 'remotes').map((e) => SecurityRemote.fromState(e));
    // Comes last because the sentences name key fobs from `remotes`, which the same report may
    // have replaced. It covers the whole log, not just the new entries, so old sentences pick up
    // changed names and the current language.
    if (this.log.length > 0) this.convertLogs();
  }

  /** The telegram of the current fields; `status` replaces the item's for an arm or disarm. */
  securitySet(status?: number): SECURITY_SET {
    // Zones go in as plain id and status pairs. The item's `status` stays untouched even when
    // another one is passed, so the change is announced when the board reports it.
    return new SECURITY_SET(
      {
        id: this.id,
        status: this.status,
        enableDelay: this.enableDelay,
        alarmOff: this.alarmOff,
        guardTime: this.guardTime,
        alarm: this.alarm,
        delayCounter: this.delayCounter,
        voice: this.voice,
        zones: this.zones.map((z) => z.toJson()),
      },
      status,
    );
  }

  /** Whether the panel has reported its state; settings are sent only then (never a status of -1). */
  get hasReported(): boolean {
    // Tests for the two known values, so any other reported number holds the settings back just as
    // -1 does.
    return this.status === 0 || this.status === 1;
  }

  /** Sends the whole settable state; refused (false) until the board has reported a status. */
  set(): boolean {
    if (!this.hasReported) {
      log.debug(`item ${this.id}: settings held back until the panel reports its state`);
      return false;
    }
    this.send(this.securitySet());
    return true;
  }

  /** 1 arms (needs an active reported zone), 0 disarms. */
  setActivation(value: number): boolean {
    // Looks at `zones`, not at the configured `sensors`; those count once an earlier disarm or
    // zone switch has copied them over. The value 0 skips the check, so a disarm is not refused
    // for lack of an active zone.
    if (value !== 0 && !this.zones.some((z) => z.status === 1)) {
      displaySnackbar(SecurityTexts.noZoneTitle, SecurityTexts.noZone);
      return false;
    }
    // Before any zone report a disarm carries the configured zones, so the board keeps them.
    if (this.zones.length === 0) this.zones = this.fillOptions().sensors;
    // Does not go through `set`, so a disarm is sent even while the status is still -1: the passed
    // value takes its place in the telegram.
    this.send(this.securitySet(value));
    return true;
  }

  /** Sets one zone's status and sends the settings; an unknown zone changes nothing. */
  setSecurityRegionState(zoneId: number, value: number): boolean {
    // After this, `zones` and `sensors` are the same array, so a status set below shows in both
    // until `fillOptions` builds new sensors or a report brings new zones.
    if (this.zones.length === 0) this.zones = this.fillOptions().sensors;
    const zone = this.zones.find((z) => z.id === zoneId);
    if (!zone) return false;
    zone.status = value;
    // False means that nothing was sent because no status has been reported yet. The zone keeps
    // its new status all the same, and it goes out with the next telegram.
    return this.set();
  }

  /** One full-state request, sent also while a scene is being recorded. */
  stateRequest(): void {
    this.send(new FULL_STATE_REQUEST(this.id));
  }

  /** Whether the signed-in user may see the panel's tile. */
  hasAccess(): boolean {
    // An employee of the building needs the panel to have some admin user, while anyone else has
    // to be in the list in person. The list is empty until `fillOptions` has read it, and then the
    // answer is false for both.
    const building = this.getBuilding();
    if (building?.isEmployee()) return this.users.some((u) => u.isAdmin === 1);
    const account = currentUser();
    return account !== undefined && this.users.some((u) => u.id === account.id);
  }

  /** The building's first voice recorder on its main board. */
  getRecorder(): VoiceRecorder | undefined {
    const building = this.getBuilding();
    const main = building?.getDevice();
    if (!building || !main) return undefined;
    // The recorder has to sit on the very same device object as `getDevice()` gives for the
    // building; one on another board is passed over. The first match in item order wins.
    return building.items.find((i): i is VoiceRecorder => i instanceof VoiceRecorder && i.getDevice() === main);
  }

  hasVoiceRecorder(): boolean {
    return this.getRecorder() !== undefined;
  }

  // --- key fobs ---

  enableLearn(learn: number): void {
    this.send(new SECURITY_ENABLE_LEARN(this.id, learn));
  }

  /**
   * Sends two telegrams, in this order: the save, then learn 0, so callers need not end the
   * learning themselves.
   */
  setRemote(remote: SecurityRemote): void {
    this.send(new SAVE_REMOTE(this.id, remote.code, remote.name, remote.enableKey, remote.disableKey));
    this.enableLearn(0);
  }

  /**
   * Returns nothing: within this class `remotes` is filled from a report that carries the list.
   */
  getRemotes(): void {
    this.send(new GET_REMOTES(this.id));
  }

  /**
   * The entry stays in the local `remotes` until a report brings a new list.
   */
  removeRemote(remote: SecurityRemote): void {
    this.send(new DELETE_REMOTE(this.id, remote.code, remote.enableKey, remote.disableKey));
  }

  // --- event log ---

  override logTags(): LogTag[] {
    // Built anew on each call so that the titles and labels follow the current language. The value
    // 0 is amber in every row; 1 takes the row's own colour.
    return LEGEND.map(
      ([[fa, en, ar], key, on]) =>
        new LogTag(inLanguage(fa, en, ar), key, 2, {
          '0': { label: inLanguage('غیر فعال', 'Inactive', 'غير مفعّل'), color: AMBER },
          '1': { label: inLanguage('فعال', 'Active', 'مفعّل'), color: COLORS[on] },
        }),
    );
  }

  getLogUser(id: unknown): string {
    // The error passes through `convertLogs` and ends it there, leaving later entries unconverted
    // and the report counted as applied in part.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('a user event needs an integer "id"');
    const building = this.getBuilding();
    const member = building?.users.find((u) => u?.id === id);
    // Members are searched before employees, so an id found in both gives the member's name. A
    // member with an empty name reads as 'user unknown', which differs from 'an unknown user' for
    // an id found nowhere.
    if (member) {
      const name = member.name || SecurityTexts.unknown;
      return inLanguage(`کاربر ${name}`, `user ${name}`, `المستخدم ${name}`);
    }
    if (building?.employees().some((e) => e.employeeId === id)) {
      return inLanguage(`کارمند ${id}`, `employee ${id}`, `الموظف ${id}`);
    }
    return inLanguage('کاربر نامشخص', 'an unknown user', 'مستخدم غير معروف');
  }

  getLogSensor(id: unknown): string {
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('a sensor event needs an integer "id"');
    // Takes an item of any kind, unlike `getSensor`, so a zone whose item is not a motion sensor
    // is still named in the log.
    const item = this.getBuilding()?.findItem(id);
    const name = item ? item.name : SecurityTexts.unknown;
    return inLanguage(`سنسور ${name}`, `sensor ${name}`, `المستشعر ${name}`);
  }

  private getLogRemote(id: unknown): string {
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('a remote event needs an integer "id"');
    // Either key identifies the fob: with keys 11 and 12, both ids give its name, whether the
    // event armed or disarmed.
    const remote = this.remotes.find((r) => r.disableKey === id || r.enableKey === id);
    return remote ? remote.name : SecurityTexts.unknown;
  }

  private getLogThen(id: unknown): string {
    const programs = (this.getBuilding()?.smartScenarios ?? []) as Array<{ id?: unknown; name?: unknown }>;
    // Compared as text, so an id of 3 matches a program stored under '3'. No type is demanded
    // here; an id that matches nothing gives the unknown name and does not throw.
    const program = programs.find((p) => p && String(p.id) === String(id));
    return program && typeof program.name === 'string' ? program.name : SecurityTexts.unknown;
  }

  /** Writes the state keys and the sentence of every run-time log entry; running it twice changes nothing. */
  convertLogs(): void {
    // Works from `log`, `id` and `status`, none of which it writes, and that is why it can be
    // repeated without harm.
    for (const entry of this.log) {
      // A code that is not a number becomes 0 and falls to the default case, where no sentence is
      // written.
      const code = typeof entry.log === 'number' ? entry.log : 0;
      const by = (who: string, on: boolean) =>
        on
          ? inLanguage(`توسط ${who} فعال شد`, `Armed by ${who}`, `تم التفعيل بواسطة ${who}`)
          : inLanguage(`توسط ${who} غیر فعال شد`, `Disarmed by ${who}`, `تم إلغاء التفعيل بواسطة ${who}`);
      // A function, so the program lookup runs just for the codes that name one.
      const program = () => {
        const name = this.getLogThen(entry.id);
        return inLanguage(`برنامه ${name}`, `program ${name}`, `البرنامج ${name}`);
      };
      // In the paired codes 1 to 8 the odd one arms and the even one disarms: 5 is armed by a key
      // fob, 6 disarmed by one.
      switch (code) {
        case 1:
        case 2:
          entry.enabledByUser = code === 1 ? 1 : 0;
          entry.value = by(this.getLogUser(entry.id), code === 1);
          break;
        case 3:
        case 4:
          entry.enabledBySMS = code === 3 ? 1 : 0;
          entry.value = by(inLanguage('پیامک', 'SMS', 'رسالة قصيرة'), code === 3);
          break;
        case 5:
        case 6:
          entry.enabledByRemote = code === 5 ? 1 : 0;
          entry.value = by(`${SecurityTexts.remotePrefix}${this.getLogRemote(entry.id)}`, code === 5);
          break;
        case 7:
        case 8:
          entry.enabledByTarvelo = code === 7 ? 1 : 0;
          entry.value = by(program(), code === 7);
          break;
        case 9:
          entry.alarmEnabledBySensor = 1;
          entry.value = alarmBy(this.getLogSensor(entry.id));
          break;
        case 10:
          entry.alarmEnabledByTarvelo = 1;
          entry.value = alarmBy(program());
          break;
        case 11:
          entry.fireAlarm = 1;
          entry.value = inLanguage('آلارم اطفاء حریق فعال شد', 'Fire alarm raised', 'تم تشغيل إنذار الحريق');
          break;
        // Codes 12 to 15 set their state key but leave `value` as it was.
        case 12:
        case 13:
          entry.enableSms = code === 12 ? 1 : 0;
          break;
        case 14:
          entry.alarmSms = 1;
          break;
        case 15:
          entry.call = 1;
          break;
        default:
          break;
      }
      // Has to follow the switch so that the reset wins: code 9 with status 0 first sets
      // `alarmEnabledBySensor` to 1 and here ends at 0, while its sentence stays. A status of 1 or
      // none leaves the keys as the switch set them.
      if (entry.status === 0) {
        entry.alarmEnabledBySensor = 0;
        entry.alarmEnabledByTarvelo = 0;
        entry.fireAlarm = 0;
        entry.alarmSms = 0;
        entry.call = 0;
      }
    }
  }
}
