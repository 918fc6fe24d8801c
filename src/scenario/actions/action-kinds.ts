// The actions of a program (type codes 1 to 10): fields in write order, check, sentence and picture,
// as data for the one codec. The remote key's telegram and the music record are kept as read.
import { isMap, type JsonMap, type JsonValue, ordered } from '../../core/json';
import { Gsm } from '../../items/gsm/gsm';
import { MusicPlayer } from '../../items/music-player/music-player';
import { Security } from '../../items/security/security';
import { Signal } from '../../items/signal/signal';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import type { Building } from '../../model/building';
import type { KindEntry } from '../conditions/condition-kinds';
import { type FieldSpec, TYPE_FIELD } from '../conditions/row-codec';
import { deletedItem, itemById, itemOf, memberById, pick, type TextLanguage } from '../conditions/row-text';
import type { ProgramRow } from '../row-kinds';
import { defaultVolume, readVolumeMap } from '../scenario-music/scenario-music';

/**
 * An absent or null field reads as 0, and the checks below treat 0 as "nothing chosen". Text that
 * is not numeric would come out as NaN, which equals no id.
 */
const num = (row: ProgramRow, key: string) => Number(row.fields[key] ?? 0);
/**
 * An absent or null field reads as the empty string, so callers test `''` instead of undefined.
 * Numbers are turned into text, which lets ids be compared as strings.
 */
const text = (row: ProgramRow, key: string) => String(row.fields[key] ?? '');
/**
 * Without the second argument `fallback` stays undefined, which is not the same as a fallback of
 * 0: `int('id')` and `int('id', 0)` are different specs.
 */
const int = (key: string, fallback?: number): FieldSpec => ({ key, kind: 'int', fallback });
const str = (key: string, fallback?: string): FieldSpec => ({ key, kind: 'text', fallback });
/**
 * One spec object shared by the kinds below. Where `delay` is written depends on its place in each
 * `fields` list, and that place differs from kind to kind.
 */
const DELAY = int('delay', 0);

/** Whether `item_id` names a GSM modem and the target is a member or a typed number. */
function gsmTargetValid(row: ProgramRow, building: Building): boolean {
  // The modem is required for either sort of target. Id 0 stops here before any lookup, and an
  // item of another class than `Gsm` is refused as well.
  if (num(row, 'item_id') === 0 || !itemOf(building, num(row, 'item_id'), Gsm)) return false;
  // A positive id that no longer names a member does not fail at once: the check goes on to the
  // typed number, so such a row still passes when `number` is filled in.
  if (num(row, 'id') > 0 && memberById(building, num(row, 'id'))) return true;
  return text(row, 'number') !== '';
}

/**
 * The target id is text here, while the other kinds that point at an item or member use whole
 * numbers. This entry also serves as `FALLBACK_ACTION_KIND`, so a change to its fields or check
 * also reaches rows of unclaimed codes.
 */
const scenarioAction: KindEntry = {
  family: 'action',
  codes: [1],
  hasKsTime: false,
  fields: [str('id'), DELAY, TYPE_FIELD],
  // Both ids are compared as strings, so a scenario with the number 12 matches a stored '12'. The
  // test for '' comes first because a scenario without an id also reads as '' and would otherwise
  // match an empty row.
  validate: (row, building) =>
    text(row, 'id') !== '' && building.scenarios.some((s) => String(s.id ?? '') === text(row, 'id')),
  describe(row, building, _trigger, language) {
    // The sentence must also work for a row that `validate` refuses, so a scenario that is gone
    // gives a "not found" text instead of an error.
    const scene = building.scenarios.find((s) => String(s.id ?? '') === text(row, 'id'));
    if (!scene) return pick(language, 'سناریو یافت نشد', 'scenario not found', 'لم يتم العثور على السيناريو');
    const name = String(scene.name ?? '');
    return pick(language, `سناریو ${name} اجرا شود`, `scenario ${name} be executed`, `يتم تنفيذ السيناريو ${name}`);
  },
  icon: () => 'Scenario',
};

/**
 * The type and delay sit in the middle of the field list. The list is the write order, so sorting
 * it or moving the shared specs to the end would change the stored form.
 */
const smsAction: KindEntry = {
  family: 'action',
  codes: [2],
  hasKsTime: false,
  fields: [str('message', ''), int('id', 0), TYPE_FIELD, DELAY, int('item_id', 0), str('number', '')],
  validate: gsmTargetValid,
  describe(row, building, _trigger, language) {
    // The typed number is shown only while `id` is 0. With any other id the member's name is used,
    // even if a number is stored too, and an unknown member gives an empty name.
    const target =
      text(row, 'number') !== '' && num(row, 'id') === 0
        ? text(row, 'number')
        : (memberById(building, num(row, 'id'))?.name ?? '');
    const message = text(row, 'message');
    return pick(
      language,
      `پیام ${message} به ${target} فرستاده شود`,
      `send ${message} message to ${target}`,
      `يتم إرسال الرسالة ${message} إلى ${target}`,
    );
  },
  icon: () => 'Sms',
};

const callAction: KindEntry = {
  family: 'action',
  codes: [5],
  hasKsTime: false,
  fields: [
    int('id'),
    TYPE_FIELD,
    DELAY,
    str('number', ''),
    str('record_name', ''),
    int('recorder_id', 0),
    int('item_id', 0),
  ],
  validate: gsmTargetValid,
  describe(row, building, _trigger, language) {
    // Only `id` decides here: 0 shows the number, even an empty one, and any other id shows the
    // member's name.
    const target = num(row, 'id') === 0 ? text(row, 'number') : (memberById(building, num(row, 'id'))?.name ?? '');
    const record = text(row, 'record_name');
    // `record_name` alone picks the sentence with the recording; `recorder_id` is stored but not
    // looked at here.
    if (record !== '')
      return pick(
        language,
        `تماس با ${target} و پخش فایل ضبط شده ${record}`,
        `Call with ${target} and play recorded file ${record}`,
        `الاتصال بـ ${target} وتشغيل الملف المسجل ${record}`,
      );
    return pick(language, `با ${target} تماس گرفته شود`, `Call with ${target}`, `يتم الاتصال بـ ${target}`);
  },
  icon: () => 'Call',
};

const securityAction: KindEntry = {
  family: 'action',
  codes: [3],
  hasKsTime: false,
  fields: [int('id'), int('mode', 1), TYPE_FIELD, DELAY],
  // Finding some item under the id is not enough, it has to be a `Security` item. The sentence
  // below uses the same lookup and names a deleted item when it fails.
  validate: (row, building) => num(row, 'id') !== 0 && itemOf(building, num(row, 'id'), Security) !== undefined,
  describe(row, building, _trigger, language) {
    const name = itemOf(building, num(row, 'id'), Security)?.name ?? deletedItem(language);
    // Mode 1 reads as arming and 2 as switching off; every other value, 0 included, falls to the
    // alarm sentence. A row read without a mode gets 1 from the field's fallback.
    const mode = num(row, 'mode');
    const phrase =
      mode === 1
        ? pick(language, 'فعال شود', 'be activated', 'يتم تفعيله')
        : mode === 2
          ? pick(language, 'قطع شود', 'be off', 'يتم إيقافه')
          : pick(language, 'آژیر بکشد', 'sound the alarm', 'يطلق الإنذار');
    return `${name} ${phrase}`;
  },
  icon: () => 'RedShield',
};

const itemsAction: KindEntry = {
  family: 'action',
  codes: [4],
  hasKsTime: false,
  fields: [{ key: 'items', kind: 'idStList' }, TYPE_FIELD, DELAY],
  validate(row, building) {
    const items = row.fields.items as Array<{ id: number }>;
    // The length test is needed because `every` is true for an empty list. One entry whose item is
    // gone makes the whole action invalid, though the sentence still lists it as a deleted item.
    return items.length > 0 && items.every((e) => itemById(building, e.id) !== undefined);
  },
  describe(row, building, _trigger, language) {
    let out = '';
    for (const entry of row.fields.items as Array<{ id: number; st: number }>) {
      const name = itemById(building, entry.id)?.name ?? deletedItem(language);
      // State 1 is on and 0 is off; anything else, such as 2, reads as a toggle.
      const state =
        entry.st === 1
          ? pick(language, 'وصل شود', 'be On', 'يتم تشغيله')
          : entry.st === 0
            ? pick(language, 'قطع شود', 'be off', 'يتم إيقافه')
            : pick(language, 'تغییر وضعیت دهد', 'toggle status', 'تتغير حالته');
      out += ` ${name} ${state} \n`;
    }
    // Each entry ends in a space and a line break, and these two characters are cut from the last
    // one: ' Lamp be On \n' becomes ' Lamp be On'. The leading space stays, and an empty list
    // gives an empty string.
    return out.slice(0, -2);
  },
  icon: () => 'LampOff',
};

/** The music record a new music or volume action starts with. */
export const DEFAULT_MUSIC_RECORD: JsonMap = {
  id: 0,
  playState: 2,
  volume: defaultVolume(),
  dir: '',
  playMode: 0,
  shuffle: 0,
  port: 1,
  onlineMusics: [],
};

// The record is the scene-music record: kept as read without its `scenId`, which is written again as
// the program's id right after `id`; a missing volume and missing channel flags read as the defaults.
const MUSIC_FIELD: FieldSpec = {
  key: 'music',
  kind: 'map',
  fallback: DEFAULT_MUSIC_RECORD,
  onRead(value) {
    // Working on the entry list keeps the keys in the order they were read, which a record rebuilt
    // from named properties would lose.
    const entries = Object.entries(value as JsonMap).filter(([key]) => key !== 'scenId');
    if (!entries.some(([key]) => key === 'volume')) {
      // In its place: after `playState`, else after `id`, else first.
      const after = Math.max(
        entries.findIndex(([key]) => key === 'playState'),
        entries.findIndex(([key]) => key === 'id'),
      );
      // `findIndex` gives -1 for a missing key, so the larger index decides. With id, playState,
      // dir the result is 1 and `volume` goes in at 2; with neither key it is -1 and `volume` goes
      // in at 0. The null only holds the place.
      entries.splice(after + 1, 0, ['volume', null]);
    }
    const record = Object.fromEntries(entries) as JsonMap;
    // Assigning to a key that already exists keeps its position, so this replaces the value,
    // placeholder or stored, without disturbing the order set above.
    record.volume = readVolumeMap(record.volume);
    return record;
  },
  onWrite(value, context) {
    const record = value as JsonMap;
    const entries: Array<[string, JsonValue]> = [];
    // The program id comes from the write context and not from the record, so the record carries
    // the id of the program it is written with. A `scenId` still in the record would be pushed a
    // second time, which is why `onRead` drops it.
    for (const [key, v] of Object.entries(record)) {
      entries.push([key, v as JsonValue]);
      if (key === 'id') entries.push(['scenId', context.programId]);
    }
    // A record without `id` never met the insertion in the loop, so its `scenId` is put first.
    if (!('id' in record)) entries.unshift(['scenId', context.programId]);
    return ordered(...entries);
  },
};

/**
 * Tolerates a missing record by reading its id as 0. The title wins over the name, and an empty
 * title falls back to the name.
 */
const playerName = (row: ProgramRow, building: Building, language: Parameters<typeof pick>[0]) => {
  const id = Number((row.fields.music as JsonMap | undefined)?.id ?? 0);
  const item = itemById(building, id);
  return item ? item.title || item.name : deletedItem(language);
};

const musicAction: KindEntry = {
  family: 'action',
  codes: [6],
  hasKsTime: false,
  fields: [MUSIC_FIELD, TYPE_FIELD, DELAY],
  validate(row, building) {
    // The default record has id 0, so a new action stays invalid until a music player is chosen.
    const id = Number((row.fields.music as JsonMap | undefined)?.id ?? 0);
    return id !== 0 && itemOf(building, id, MusicPlayer) !== undefined;
  },
  describe(row, building, _trigger, language) {
    // Only `playState` 2 reads as playing; every other value, or a missing one, gives the stop
    // sentence.
    const playing = Number((row.fields.music as JsonMap).playState) === 2;
    const lead = playing
      ? pick(language, 'پخش صوت در ', 'Play song on ', 'تشغيل الصوت على ')
      : pick(language, 'توقف صوت در ', 'Stop song on ', 'إيقاف الصوت على ');
    return lead + playerName(row, building, language);
  },
  icon: () => 'Music',
};

/**
 * Fields and check are shared with `musicAction` through the spread, so a change there applies to
 * the volume action too. Only the code, sentence and icon differ.
 */
const volumeAction: KindEntry = {
  ...musicAction,
  codes: [8],
  describe: (row, building, _trigger, language) =>
    `${pick(language, 'تنظیم صدا', 'Set Volume', 'ضبط مستوى الصوت')} ${pick(language, 'در', 'in', 'في')} ${playerName(row, building, language)}`,
  icon: () => 'AmplifierOn',
};

// The stored telegram is written back exactly as read.
const COMMAND_FIELD: FieldSpec = {
  key: 'command',
  kind: 'map',
  fallback: null,
  onWrite: (value) => (isMap(value) ? (value as JsonValue) : (undefined as unknown as JsonValue)),
};

/**
 * The remote and button names are copies made when `RemoteKeyEditor` stores a press. The sentence
 * is built from them alone and so still reads well after the remote was renamed or removed.
 */
const remoteAction: KindEntry = {
  family: 'action',
  codes: [7],
  hasKsTime: false,
  fixedType: true,
  fields: [str('remoteId'), str('remoteName'), str('remoteButtonName'), TYPE_FIELD, COMMAND_FIELD, DELAY],
  validate(row, building) {
    // A remote without a stored telegram is not enough: clearing the key in the editor sets
    // `command` to null and makes the row invalid.
    if (text(row, 'remoteId') === '' || !isMap(row.fields.command)) return false;
    const store = buildingRemotes(building);
    return store.list.some((r) => String(r.id) === text(row, 'remoteId'));
  },
  describe(row, _building, _trigger, language) {
    // `RemoteKeyEditor` stores a duration of 3000 for a long press and 500 for a short one. Any
    // other duration, or no telegram, reads as short.
    const long = isMap(row.fields.command) && row.fields.command.duration === 3000;
    const press = long
      ? pick(language, 'برای مدت طولانی فشرده شود', 'pressed for long time', 'يُضغط لفترة طويلة')
      : pick(language, 'برای مدت کوتاه فشرده شود', 'pressed for short time', 'يُضغط لفترة قصيرة');
    return `${pick(language, 'دکمه', 'button', 'الزر')} ${text(row, 'remoteButtonName')} ${pick(language, 'از', 'from', 'من')} ${text(row, 'remoteName')} ${press}`;
  },
  icon: () => 'UniversalRemote',
};

const signalAction: KindEntry = {
  family: 'action',
  codes: [9],
  hasKsTime: false,
  fixedType: true,
  fields: [int('status', 0), int('signalId', 0), TYPE_FIELD, DELAY],
  // No item record is read as a signal, so no building holds one to match.
  validate: (row, building) =>
    num(row, 'signalId') !== 0 && itemOf(building, num(row, 'signalId'), Signal) !== undefined,
  describe(row, _building, _trigger, language) {
    // Status 0 is success and 2 is warning; 1 and any other value end in the error sentence.
    const status = num(row, 'status');
    const item = deletedItem(language);
    if (status === 0)
      return pick(
        language,
        `سیگنال موفقیت برای ${item} ایجاد شود`,
        `Create a success signal for ${item}`,
        `إنشاء إشارة نجاح لـ ${item}`,
      );
    if (status === 2)
      return pick(
        language,
        `سیگنال هشدار برای ${item} ایجاد شود`,
        `Create a warning signal for ${item}`,
        `إنشاء إشارة تحذير لـ ${item}`,
      );
    return pick(
      language,
      `سیگنال خطا برای ${item} ایجاد شود`,
      `Create an error signal for ${item}`,
      `إنشاء إشارة خطأ لـ ${item}`,
    );
  },
  icon: () => 'Signal',
};

const noticeGiven = (language: TextLanguage) => pick(language, 'اطلاع رسانی شود', 'Send a notice', 'يتم الإشعار');

const virtualSimAction: KindEntry = {
  family: 'action',
  codes: [10],
  hasKsTime: false,
  fields: [
    {
      key: 'userIds',
      kind: 'ints',
      fallback: [],
      // An older record names one member by `userId`.
      onRead: (value, map) =>
        map.userIds === undefined || map.userIds === null
          ? typeof map.userId === 'number' && Number.isInteger(map.userId) && map.userId > 0
            ? [map.userId]
            : []
          : value,
    },
    str('message', ''),
    { key: 'selectedConditionIds', kind: 'ints', fallback: [] },
    { key: 'selectedThenIds', kind: 'ints', fallback: [] },
    { key: 'sendFullStatus', kind: 'bool', fallback: false },
    { key: 'notifyProgramExecution', kind: 'bool', fallback: false },
    DELAY,
    TYPE_FIELD,
  ],
  validate(row, building) {
    const ids = row.fields.userIds as number[];
    // Needs at least one member and a message, and each listed member must still exist; `every`
    // alone would accept an empty list.
    return ids.length > 0 && text(row, 'message') !== '' && ids.every((id) => memberById(building, id) !== undefined);
  },
  describe(row, building, _trigger, language) {
    // Members that are gone are left out of the sentence, although they make the row invalid. If
    // none is left, the sentence without names is used.
    const names = (row.fields.userIds as number[])
      .map((id) => memberById(building, id)?.name)
      .filter((n): n is string => n !== undefined)
      .join(pick(language, '، ', ', ', '، '));
    const message = text(row, 'message');
    if (message !== '' && names !== '')
      return pick(
        language,
        `پیام:\n${message}\nبه کاربران ${names} ارسال می\u200cشود`,
        `Message:\n${message}\nis sent to the users ${names}`,
        `رسالة:\n${message}\nتُرسل إلى المستخدمين ${names}`,
      );
    if (message !== '')
      return pick(
        language,
        `پیام:\n${message}\nارسال می\u200cشود`,
        `Message:\n${message}\nis sent`,
        `رسالة:\n${message}\nتُرسل`,
      );
    return noticeGiven(language);
  },
  describeFailed: (language) => noticeGiven(language),
  icon: () => 'SimCardCloud',
};

/**
 * Together the entries claim each code from 1 to 10 once. Two kinds with the same code would make
 * the lookup ambiguous.
 */
export const ACTION_KINDS: readonly KindEntry[] = [
  scenarioAction,
  smsAction,
  securityAction,
  itemsAction,
  callAction,
  musicAction,
  remoteAction,
  volumeAction,
  signalAction,
  virtualSimAction,
];

/** The kind that reads an action of a code no kind claims (it keeps that code). */
export const FALLBACK_ACTION_KIND = scenarioAction;
