/*
 * Checks the condition and action rows of a program on their way from stored JSON to the sentence
 * a user reads. A stored text is parsed and read into a row, and that row is then written back,
 * validated against a fixture building or put into words through the kind found for its family and
 * code. The fixture sits in the shared `fx` and is set up again before each test, because one test
 * takes an item out of it. The last part combines rows into a notice message and checks that its
 * ticked row numbers still fit after a row is deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonKinds, writeJson } from '../../core/json';
import type { Fixture } from '../../items/item-shared/test-building';
import { signOutFixture } from '../../items/item-shared/test-building';
import type { Language } from '../../model/building';
import { composeNotice, renumberAfterDelete } from '../actions/notice-message';
import { type ProgramRow, type RowFamily, registerRowKind, rowKind } from '../row-kinds';
import { actionKind, readActionRow } from './register-row-kinds';
import { delayText } from './row-text';
import { IDS, MEMBERS, programBuilding } from './test-program-building';

/**
 * The volume text the writer must produce when the stored music has none. It is spliced into an
 * expected string that is compared as a whole, so key order and the `true` flags count as much as
 * the values.
 */
const DEFAULT_VOLUME =
  '{"input":0,"master":31,"bass":8,"treble":8,"ch1":100,"ch2":100,"ch3":100,"ch4":100,"ch1Enabled":true,"ch2Enabled":true,"ch3Enabled":true,"ch4Enabled":true}';

/**
 * Helpers read this at call time, not at definition time, so they work on the building of the test
 * that is running.
 */
let fx: Fixture;
beforeEach(() => {
  fx = programBuilding();
});
// The arrow returns the result of the call, so Vitest would wait for it if it were a promise.
afterEach(() => signOutFixture());

/**
 * Finds the kind for a family and code, or throws with both in the message, so a wrong code in a
 * table shows up as such and not as a property read on undefined.
 */
const kindOf = (family: RowFamily, code: number) => {
  // Actions go through `actionKind` because a code without an entry of its own must still find a
  // kind there: the row with code 42 below is read and written back unchanged.
  const kind = family === 'action' ? actionKind(code) : rowKind(family, code);
  if (!kind) throw new Error(`no kind ${family} ${code}`);
  return kind;
};
/**
 * Turns a stored text into a row. A condition needs its kind looked up by `type` before it can be
 * read, while `readActionRow` takes the whole map and finds the kind itself.
 */
const read = (family: RowFamily, text: string) => {
  const map = parseJsonKinds(text) as JsonMap;
  return family === 'action' ? readActionRow(map) : kindOf(family, map.type as number).read(map);
};
/**
 * Serialises a row back to text. The fixed program id is what music rows must show as `scenId`,
 * even where the stored text said "old", and `trigger` decides whether `ksTime` is written.
 */
const write = (row: ProgramRow, trigger: boolean) =>
  writeJson(kindOf(row.family, row.type).write(row, { programId: '1767000000', trigger }));
/**
 * Describes a row against the current fixture. The cast lets a test pass undefined as the
 * language, which the parameter type does not allow but the sentence code handles as a case of its
 * own.
 */
const say = (row: ProgramRow, trigger: boolean, language: Language | undefined) =>
  kindOf(row.family, row.type).describe(row, { building: fx.building, trigger, language: language as Language });
/**
 * Runs the check against `fx.building` as it is now, so a test can change the building between two
 * calls and see the second answer differ.
 */
const valid = (row: ProgramRow) => kindOf(row.family, row.type).validate(row, fx.building);

// Reading and writing may fill in defaults, rename older keys and normalise numbers, but they must
// not disturb what is already in its final form. The comparison is on text, so key order and 7
// against 7.0 matter.
describe('stored rows read and write back', () => {
  // Columns are title, family, whether the row is a trigger, stored text and expected text;
  // undefined means the text must come back unchanged. Traced cases: wind 3.25 is rounded to 3.3,
  // gas level 7 falls outside 0 to 4 and is written as 0, and a lone `lux` of 35 comes back as
  // `value` 35 with `biggerThan` true. A key row without `ksTime` gains `ksTime` 0 as a trigger,
  // yet a key row that has one loses it as a condition.
  it.each([
    ['key trigger keeps ksTime', 'condition', true, '{"st":true,"id":12,"type":5,"ksTime":90000}', undefined],
    [
      'key trigger writes ksTime 0',
      'condition',
      true,
      '{"st":true,"id":12,"type":5}',
      '{"st":true,"id":12,"type":5,"ksTime":0}',
    ],
    [
      'key condition drops ksTime',
      'condition',
      false,
      '{"st":true,"id":12,"type":5,"ksTime":90000}',
      '{"st":true,"id":12,"type":5}',
    ],
    ['remote code', 'condition', true, '{"type":8,"remoteId":31,"data":[1,2,3]}', undefined],
    ['item, type first', 'condition', false, '{"type":7,"id":14,"st":2}', undefined],
    ['presence sensors', 'condition', false, '{"sensors":[{"id":15},{"id":16}],"type":4}', undefined],
    [
      'humidity doubles',
      'condition',
      false,
      '{"type":11,"id":17,"compare":3,"temp1":20,"temp2":30,"hum1":40,"hum2":55.5}',
      '{"type":11,"id":17,"compare":3,"temp1":20.0,"temp2":30.0,"hum1":40.0,"hum2":55.5}',
    ],
    [
      'lux from older key',
      'condition',
      false,
      '{"lux":35,"id":18,"type":12}',
      '{"biggerThan":true,"value":35,"id":18,"type":12}',
    ],
    [
      'wind rounded half away',
      'condition',
      false,
      '{"biggerThan":false,"value":3.25,"id":20,"type":18}',
      '{"biggerThan":false,"value":3.3,"id":20,"type":18}',
    ],
    [
      'wind from speed',
      'condition',
      false,
      '{"speed":7,"id":20,"type":18}',
      '{"biggerThan":true,"value":7.0,"id":20,"type":18}',
    ],
    [
      'wind val as text',
      'condition',
      false,
      '{"val":"x","id":20,"type":18}',
      '{"biggerThan":true,"value":0.0,"id":20,"type":18}',
    ],
    [
      'meter doubles',
      'condition',
      false,
      '{"compare":2,"value1":210,"id":19,"type":13}',
      '{"compare":2,"value1":210.0,"value2":0.0,"id":19,"type":13}',
    ],
    [
      'level',
      'condition',
      true,
      '{"id":21,"sensorId":4,"percentage":37.5,"type":15}',
      '{"id":21,"sensorId":4,"percentage":37.5,"type":15,"ksTime":0}',
    ],
    ['gas level outside 0-4', 'condition', false, '{"type":17,"id":22,"st":7}', '{"type":17,"id":22,"st":0}'],
    ['power without st', 'condition', false, '{"type":16,"id":24}', '{"type":16,"id":24,"st":true}'],
    ['security', 'condition', false, '{"id":25,"mode":3,"type":6}', undefined],
    ['security action', 'action', false, '{"id":25,"mode":2,"type":3,"delay":0}', undefined],
    ['items action', 'action', false, '{"items":[{"id":14,"st":0}],"type":4,"delay":1500}', undefined],
    [
      'sms from type alone',
      'action',
      false,
      '{"type":2}',
      '{"message":"","id":0,"type":2,"delay":0,"item_id":0,"number":""}',
    ],
    [
      'call',
      'action',
      false,
      '{"id":6,"type":5,"delay":0,"number":"","record_name":"a.mp3","recorder_id":27,"item_id":26}',
      undefined,
    ],
    [
      'notice from userId',
      'action',
      false,
      '{"userId":7,"type":10}',
      '{"userIds":[7],"message":"","selectedConditionIds":[],"selectedThenIds":[],"sendFullStatus":false,"notifyProgramExecution":false,"delay":0,"type":10}',
    ],
    [
      'remote command verbatim',
      'action',
      false,
      '{"remoteId":"9","remoteName":"TV","remoteButtonName":"Power","type":7,"command":{"id":31,"com":5,"ac":false,"keyId":2,"v":0,"remoteId":"9","duration":500,"type":1,"data":[9,8]},"delay":0}',
      undefined,
    ],
    [
      'music takes the program id; a missing volume reads as the default in its place',
      'action',
      false,
      '{"music":{"id":32,"scenId":"old","playState":2,"dir":"/1:"},"type":6,"delay":0}',
      `{"music":{"id":32,"scenId":"1767000000","playState":2,"volume":${DEFAULT_VOLUME},"dir":"/1:"},"type":6,"delay":0}`,
    ],
    [
      'volume without channel flags reads them on; a flag off stays off',
      'action',
      false,
      '{"music":{"id":32,"playState":10,"volume":{"input":1,"master":20,"bass":8,"treble":8,"ch1":100,"ch2":0,"ch3":100,"ch4":100,"ch2Enabled":false},"dir":""},"type":8,"delay":0}',
      '{"music":{"id":32,"scenId":"1767000000","playState":10,"volume":{"input":1,"master":20,"bass":8,"treble":8,"ch1":100,"ch2":0,"ch3":100,"ch4":100,"ch1Enabled":true,"ch2Enabled":false,"ch3Enabled":true,"ch4Enabled":true},"dir":""},"type":8,"delay":0}',
    ],
    ['scene action of an unknown code keeps it', 'action', false, '{"id":"1700000001","delay":0,"type":42}', undefined],
    ['signal', 'action', false, '{"status":3,"signalId":4,"type":9,"delay":0}', undefined],
  ] as const)('%s', (_, family, trigger, text, expected) => {
    // An undefined expectation falls back to the input itself, which makes the case a strict round
    // trip.
    expect(write(read(family, text), trigger)).toBe(expected ?? text);
  });

  // Texts that must be refused instead of being repaired. A field without a fallback has to be
  // present, as `st` of a key or `hum2` of a thermostat, and an int field takes neither 40.5 nor
  // the text "15". Contrast the wind value above, which is lenient and turns a text into 0.
  it.each([
    ['lux threshold 40.5', 'condition', '{"biggerThan":true,"value":40.5,"id":18,"type":12}'],
    ['remote data with a text', 'condition', '{"type":8,"remoteId":31,"data":[1,"2"]}'],
    ['thermostat without hum2', 'condition', '{"type":10,"id":17,"compare":0,"temp1":20,"temp2":30,"hum1":60}'],
    ['key without st', 'condition', '{"id":12,"type":5}'],
    ['sensor without an integer id', 'condition', '{"sensors":[{"id":"15"}],"type":3}'],
    ['items entry without st', 'action', '{"items":[{"id":14}],"type":4}'],
  ] as const)('%s fails to read', (_, family, text) => {
    // The read sits inside an arrow so that the exception is raised while `expect` is watching for
    // it.
    expect(() => read(family, text)).toThrow();
  });

  // `ksTime` is not in the field list of the input kind; it is read because the kind sets
  // `hasKsTime`. It is kept even though writing the row as a plain condition would drop it.
  it('reads ksTime of a stored condition', () => {
    expect(read('condition', '{"st":false,"id":13,"type":9,"ksTime":1500}').fields.ksTime).toBe(1500);
  });
});

/**
 * The same as `read`, under the name that suits tests where the row matters and not the reading.
 */
const row = (family: RowFamily, text: string) => read(family, text);

// Validation answers whether a row can work on this building: the referenced item, member, sensor
// or scene must exist and, for many kinds, have the right class.
describe('checks against the building', () => {
  // Columns are title, family, stored text and the expected answer. Id 0 stands for nothing chosen
  // and 99 for an item the building does not have. A key condition accepts item 14 as well as key
  // 12, but an input condition refuses key 12. Sensor lists fail as a whole: 15 alone passes, 15
  // with 13 does not. An SMS to departed member 77 passes when a number is stored beside it and
  // fails without one.
  it.each([
    ['key on a key', 'condition', '{"st":true,"id":12,"type":5}', true],
    ['key on any item', 'condition', '{"st":true,"id":14,"type":5}', true],
    ['key with no item chosen', 'condition', '{"st":true,"id":0,"type":5}', false],
    ['key whose item is gone', 'condition', '{"st":true,"id":99,"type":5}', false],
    ['input on an input', 'condition', '{"st":true,"id":13,"type":9}', true],
    ['input on a key', 'condition', '{"st":true,"id":12,"type":9}', false],
    ['motion sensor', 'condition', '{"sensors":[{"id":15}],"type":3}', true],
    ['bus input as a motion sensor', 'condition', '{"sensors":[{"id":15},{"id":13}],"type":3}', false],
    ['no sensors', 'condition', '{"sensors":[],"type":4}', false],
    [
      'thermostat of the wrong class',
      'condition',
      '{"type":10,"id":14,"compare":0,"temp1":20,"temp2":30,"hum1":60,"hum2":70}',
      false,
    ],
    ['level sensorId 0', 'condition', '{"id":21,"sensorId":0,"percentage":0,"type":15}', false],
    ['level sensor 5', 'condition', '{"id":21,"sensorId":5,"percentage":90,"type":15}', true],
    ['level sensor the meter lacks', 'condition', '{"id":21,"sensorId":6,"percentage":90,"type":15}', false],
    ['gas on a methane sensor', 'condition', '{"type":17,"id":22,"st":1}', true],
    ['gas on a fire detector', 'condition', '{"type":17,"id":23,"st":1}', false],
    ['remote learned by 31', 'condition', '{"type":8,"remoteId":31,"data":[1]}', true],
    ['remote with no item', 'condition', '{"type":8,"remoteId":0,"data":[]}', false],
    ['panel 0', 'condition', '{"id":0,"mode":1,"type":6}', false],
    ['sms to a member', 'action', '{"message":"hi","id":6,"type":2,"delay":0,"item_id":26,"number":""}', true],
    [
      'sms to a departed member with a number',
      'action',
      '{"message":"hi","id":77,"type":2,"delay":0,"item_id":26,"number":"0912"}',
      true,
    ],
    [
      'sms to a departed member alone',
      'action',
      '{"message":"hi","id":77,"type":2,"delay":0,"item_id":26,"number":""}',
      false,
    ],
    ['sms without a modem', 'action', '{"message":"hi","id":6,"type":2,"delay":0,"item_id":0,"number":"0912"}', false],
    ['call through a non-modem', 'action', '{"id":6,"type":5,"delay":0,"item_id":14}', false],
    ['scene that exists', 'action', '{"id":"1700000002","delay":0,"type":1}', true],
    ['scene that is gone', 'action', '{"id":"1","delay":0,"type":1}', false],
    ['items with one gone', 'action', '{"items":[{"id":14,"st":1},{"id":99,"st":0}],"type":4,"delay":0}', false],
    ['music on the player', 'action', '{"music":{"id":32,"playState":2},"type":8,"delay":0}', true],
    ['signal never', 'action', '{"status":0,"signalId":14,"type":9,"delay":0}', false],
    ['notice to members', 'action', `{"userIds":[${MEMBERS.sara}],"message":"m","type":10}`, true],
    ['notice to a departed member', 'action', '{"userIds":[6,77],"message":"m","type":10}', false],
    [
      'remote key without a command',
      'action',
      '{"remoteId":"9","remoteName":"TV","remoteButtonName":"Power","type":7}',
      false,
    ],
  ] as const)('%s', (_, family, text, expected) => {
    // The row is read first, so a text that could not be read would fail here with an exception
    // and not with a wrong answer.
    expect(valid(row(family, text))).toBe(expected);
  });

  // Guards against remembering the first result: the same row object must turn invalid as soon as
  // its item is gone.
  it('sees an item removed after the first check', () => {
    const r = row('condition', '{"st":true,"id":12,"type":5}');
    expect(valid(r)).toBe(true);
    // Replaces the item list on the building itself, so `valid` sees the change through the same
    // `fx.building`.
    fx.building.items = fx.building.items.filter((i) => i.id !== IDS.key);
    expect(valid(r)).toBe(false);
  });

  // Item 14 exists but is not a multi-meter. The check refuses it by class, and the sentence code
  // throws a TypeError, after which the kind's `describeFailed` text is said.
  it('a throwing sentence marks the row invalid and says its fallback', () => {
    const r = row('condition', '{"compare":0,"value1":1,"value2":0,"id":14,"type":13}');
    expect(valid(r)).toBe(false);
    // The exception must not reach the caller of `describe`; the fallback in the requested
    // language stands in for the sentence.
    expect(say(r, false, 'en')).toBe('Unknown item');
  });
});

// Sentences are compared to the character, so doubled, leading and trailing spaces in the expected
// texts are part of the result and must survive a change to the wording code.
describe('sentences', () => {
  // Columns are title, family, stored text, trigger or not, language and sentence. A trailing
  // space is usually the gap before a `ksTime` clause that came out empty. With `ksTime` 90000 the
  // clause reads 1 Minute and 30 Second, and without a language 90500 is given as 90 seconds.
  // Compare 7 has no comparison word, which leaves two spaces before 25.0. Wind 12.46 is rounded
  // to 12.5. The level row stores percentage 0 but says 38%, taken from the meter. Departed user
  // 77 is left out of a notice's names.
  it.each([
    [
      'key',
      'condition',
      '{"st":true,"id":12,"type":5,"ksTime":90000}',
      true,
      'en',
      '  Door key be On and will not change status within 1 Minute and 30 Second ',
    ],
    ['key gone', 'condition', '{"st":true,"id":99,"type":5}', true, 'en', 'Unknown key'],
    [
      'input gone',
      'condition',
      '{"st":true,"id":99,"type":9}',
      true,
      'en',
      '  The item has been deleted or changed be On ',
    ],
    ['item off as condition', 'condition', '{"type":7,"id":14,"st":2}', false, 'fa', 'Hall قطع باشد '],
    [
      'presence condition',
      'condition',
      '{"sensors":[{"id":15},{"id":16}],"type":3}',
      false,
      'en',
      'Detect presence in Hall and Stairs',
    ],
    [
      'absence trigger fa',
      'condition',
      '{"sensors":[{"id":15}],"type":4}',
      true,
      'fa',
      'عدم حضور در Hall تشخیص داده شد ',
    ],
    ['no sensors', 'condition', '{"sensors":[],"type":3}', false, 'en', 'Detect presence in '],
    [
      'humidity between',
      'condition',
      '{"type":11,"id":17,"compare":3,"temp1":20,"temp2":30,"hum1":40,"hum2":55.5}',
      false,
      'en',
      'humidity in Bath between 40.0 percent and 55.5 percent be ',
    ],
    [
      'temperature trigger',
      'condition',
      '{"type":10,"id":17,"compare":1,"temp1":25,"temp2":30,"hum1":60,"hum2":70}',
      true,
      'en',
      'temperature in Bath less than 25.0 degree became ',
    ],
    [
      'compare 7',
      'condition',
      '{"type":10,"id":17,"compare":7,"temp1":25,"temp2":30,"hum1":60,"hum2":70}',
      false,
      'en',
      'temperature in Bath  25.0 degree be ',
    ],
    [
      'lux condition',
      'condition',
      '{"biggerThan":false,"value":30,"id":18,"type":12}',
      false,
      'en',
      'brightness of Hall be less than 30 percent ',
    ],
    [
      'lux trigger',
      'condition',
      '{"biggerThan":false,"value":30,"id":18,"type":12}',
      true,
      'en',
      'brightness of Hall be less than 30 percent ',
    ],
    [
      'lux fa',
      'condition',
      '{"biggerThan":false,"value":30,"id":18,"type":12}',
      false,
      'fa',
      'روشنایی Hall کمتر از 30 درصد باشد ',
    ],
    [
      'lux ar is English',
      'condition',
      '{"biggerThan":true,"value":30,"id":18,"type":12}',
      true,
      'ar',
      'brightness of Hall be more than 30 percent ',
    ],
    [
      'voltage between',
      'condition',
      '{"compare":2,"value1":210,"value2":230.5,"id":19,"type":13}',
      false,
      'en',
      'Voltage of Panel between 210.00 and 230.50volt be ',
    ],
    [
      'meter compare 3',
      'condition',
      '{"compare":3,"value1":2,"value2":3,"id":19,"type":13}',
      false,
      'en',
      'Voltage of Panel volt be ',
    ],
    [
      'wind',
      'condition',
      '{"biggerThan":false,"value":5,"id":20,"type":18}',
      false,
      'en',
      'wind speed of Roof be less than 5 metres per second',
    ],
    [
      'wind 12.46',
      'condition',
      '{"biggerThan":true,"value":12.46,"id":20,"type":18}',
      true,
      'fa',
      'سرعت باد Roof بیشتر از 12.5 متر بر ثانیه شد',
    ],
    ['level', 'condition', '{"id":21,"sensorId":4,"percentage":0,"type":15}', true, 'en', ' level of Tank became 38% '],
    [
      'level on another kind',
      'condition',
      '{"id":14,"sensorId":4,"percentage":0,"type":15}',
      true,
      'en',
      'Unknown item',
    ],
    [
      'gas methane',
      'condition',
      '{"type":17,"id":22,"st":7}',
      true,
      'en',
      'quality of Kitchen (CH4) reached the level excellent ',
    ],
    ['fire condition', 'condition', '{"id":23,"type":14,"ksTime":2000}', false, 'en', 'fire detection in Store'],
    ['fire trigger', 'condition', '{"id":23,"type":14}', true, 'fa', 'حریق در Store تشخیص داده شد '],
    [
      'humidity between ar',
      'condition',
      '{"type":11,"id":17,"compare":3,"temp1":20,"temp2":30,"hum1":40,"hum2":55.5}',
      false,
      'ar',
      'الرطوبة في Bath بين 40.0 بالمئة و 55.5 بالمئة يكون ',
    ],
    [
      'temperature trigger ar',
      'condition',
      '{"type":10,"id":17,"compare":2,"temp1":25,"temp2":30,"hum1":60,"hum2":70}',
      true,
      'ar',
      'الحرارة في Bath أكثر من 25.0 درجة أصبح ',
    ],
    ['fire trigger ar', 'condition', '{"id":23,"type":14}', true, 'ar', 'تم اكتشاف حريق في Store '],
    ['level ar', 'condition', '{"id":21,"sensorId":4,"percentage":0,"type":15}', false, 'ar', ' مستوى Tank يكون 38% '],
    ['gas ar', 'condition', '{"type":17,"id":22,"st":3}', false, 'ar', 'تكون جودة Kitchen (CH4) في مستوى خطير '],
    ['power trigger ar', 'condition', '{"type":16,"id":24,"st":true}', true, 'ar', 'City تم تشغيله '],
    ['power', 'condition', '{"type":16,"id":24,"st":false}', false, 'en', 'City be Off '],
    ['panel siren trigger', 'condition', '{"id":25,"mode":3,"type":6}', true, 'en', 'Alarm alarm activated '],
    ['panel siren condition', 'condition', '{"id":25,"mode":4,"type":6}', false, 'en', 'Alarm sound the alarm'],
    ['panel off condition ar', 'condition', '{"id":25,"mode":2,"type":6}', false, 'ar', 'Alarm يكون خارجًا'],
    ['remote', 'condition', '{"type":8,"remoteId":31,"data":[]}', false, 'en', 'remote key pressed'],
    [
      'clause without a table',
      'condition',
      '{"st":true,"id":12,"type":5,"ksTime":90500}',
      true,
      undefined,
      '  Door key وصل شد و در مدت 90 ثانیه تغییر وضعیت ندهد',
    ],
    [
      'items',
      'action',
      '{"items":[{"id":14,"st":0},{"id":99,"st":5}],"type":4,"delay":0}',
      false,
      'en',
      ' Hall be off \n The item has been deleted or changed toggle status',
    ],
    ['scene', 'action', '{"id":"1700000001","delay":0,"type":1}', false, 'fa', 'سناریو Night اجرا شود'],
    ['scene gone', 'action', '{"id":"5","delay":0,"type":1}', false, 'en', 'scenario not found'],
    [
      'sms',
      'action',
      '{"message":"hi","id":0,"type":2,"delay":0,"item_id":26,"number":"0912"}',
      false,
      'en',
      'send hi message to 0912',
    ],
    [
      'call with file',
      'action',
      '{"id":6,"type":5,"delay":0,"record_name":"a.mp3","item_id":26}',
      false,
      'fa',
      'تماس با Sara و پخش فایل ضبط شده a.mp3',
    ],
    [
      'call to departed',
      'action',
      '{"id":77,"type":5,"delay":0,"number":"0912","item_id":26}',
      false,
      'en',
      'Call with ',
    ],
    ['panel action', 'action', '{"id":25,"mode":2,"type":3,"delay":0}', false, 'en', 'Alarm be off'],
    ['panel action mode 0', 'action', '{"id":25,"mode":0,"type":3,"delay":0}', false, 'en', 'Alarm sound the alarm'],
    [
      'remote long',
      'action',
      '{"remoteId":"9","remoteName":"TV","remoteButtonName":"Power","type":7,"command":{"duration":3000}}',
      false,
      'en',
      'button Power from TV pressed for long time',
    ],
    ['stop song', 'action', '{"music":{"id":32,"playState":0},"type":6,"delay":0}', false, 'en', 'Stop song on Player'],
    [
      'volume, player gone',
      'action',
      '{"music":{"id":99,"playState":10},"type":8,"delay":0}',
      false,
      'en',
      'Set Volume in The item has been deleted or changed',
    ],
    [
      'signal',
      'action',
      '{"status":3,"signalId":0,"type":9,"delay":0}',
      false,
      'fa',
      'سیگنال خطا برای آیتم مورد نظر حذف یا تغییر کرده است ایجاد شود',
    ],
    [
      'notice',
      'action',
      '{"userIds":[5,77,6],"message":"m","type":10}',
      false,
      'en',
      'Message:\nm\nis sent to the users Ali, Sara',
    ],
    [
      'notice in Persian',
      'action',
      '{"userIds":[5,77,6],"message":"m","type":10}',
      false,
      'fa',
      'پیام:\nm\nبه کاربران Ali، Sara ارسال می\u200cشود',
    ],
    [
      'notice in Arabic',
      'action',
      '{"userIds":[5],"message":"m","type":10}',
      false,
      'ar',
      'رسالة:\nm\nتُرسل إلى المستخدمين Ali',
    ],
    ['notice without message', 'action', '{"userIds":[5],"message":"","type":10}', false, 'en', 'Send a notice'],
    ['notice without message ar', 'action', '{"userIds":[5],"message":"","type":10}', false, 'ar', 'يتم الإشعار'],
    [
      'warning signal',
      'action',
      '{"status":2,"signalId":0,"type":9,"delay":0}',
      false,
      'en',
      'Create a warning signal for The item has been deleted or changed',
    ],
    [
      'success signal ar',
      'action',
      '{"status":0,"signalId":0,"type":9,"delay":0}',
      false,
      'ar',
      'إنشاء إشارة نجاح لـ تم حذف العنصر المطلوب أو تغييره',
    ],
    ['panel action ar', 'action', '{"id":25,"mode":2,"type":3,"delay":0}', false, 'ar', 'Alarm يتم إيقافه'],
  ] as const)('%s', (_, family, text, trigger, language, expected) => {
    // Nothing is trimmed before comparing, and an undefined language is passed on as it is.
    expect(say(row(family, text), trigger, language)).toBe(expected);
  });

  // An action's own sentence does not contain its delay; `delayText` supplies that part and the
  // two are joined by the caller.
  it('puts the delay in front of an action', () => {
    const r = row('action', '{"items":[{"id":14,"st":0}],"type":4,"delay":90000}');
    // 90000 milliseconds become 1 Minute and 30 Second. The delay text ends in spaces and the item
    // sentence starts with one, which gives the three spaces in the middle.
    expect(delayText(90000, 'en') + say(r, false, 'en')).toBe('After 1 Minute and 30 Second   Hall be off');
    // No delay gives an empty text, so it can be put in front of a sentence without a condition.
    expect(delayText(0, 'en')).toBe('');
  });
});

// Covers the message built from a whole program: which ticked rows it lists, how the ticks are
// numbered and how they shift when a row is removed.
describe('notice of a program', () => {
  // A clock trigger stands in for the time kind of the program model.
  beforeEach(() => {
    // The registry outlives a single test, so from the second run on the kind is already there and
    // must not be registered again. If another module had already registered code 1, that kind
    // would be used instead.
    if (rowKind('condition', 1)) return;
    registerRowKind({
      family: 'condition',
      codes: [1],
      hasKsTime: false,
      // Keeps the whole map as the fields, which is how `min1` reaches `describe`.
      read: (map) => ({ family: 'condition', type: 1, fields: map }),
      // A placeholder that satisfies the kind's shape; the tests of this group do not write rows.
      write: () => null,
      validate: () => true,
      // Minutes since midnight, minute part first: 1320 gives 1320 % 60 = 0 and 1320 / 60 = 22, so
      // the text is " 0 : 22".
      describe: (r) => ` ${Number(r.fields.min1) % 60} : ${Math.trunc(Number(r.fields.min1) / 60)}`,
      icon: () => 'Clock',
    });
  });

  // A function and not a constant, so each test gets rows of its own. The program has two
  // triggers, one condition and three actions, which makes the condition number 2 in the ticks,
  // right after triggers 0 and 1.
  const program = () => ({
    name: 'Night',
    triggers: [kindOf('condition', 1).read({ type: 1, min1: 1320 }), row('condition', '{"st":true,"id":12,"type":5}')],
    conditions: [row('condition', '{"id":25,"mode":1,"type":6}')],
    thenList: [
      row('action', '{"message":"x","type":2}'),
      row('action', '{"items":[{"id":14,"st":1}],"type":4}'),
      row('action', '{"userIds":[5],"type":10}'),
    ],
  });

  // Tick 0 is the clock trigger. The key trigger, number 1, is not ticked and must not appear, and
  // neither must the headings of sections with nothing to show.
  it('names the ticked trigger', () => {
    // The message is expected in Persian. The two spaces before 0 : 22 are the indent of the list
    // and the leading space of the row's own sentence.
    expect(composeNotice(program(), fx.building, [0], [])).toBe('کستروا\nبرنامه Night اجرا شد\n- اگر:\n  0 : 22');
  });

  // Conditions share one run of numbers with the triggers, while actions count from 0 again.
  it('numbers conditions after the triggers and leaves out SMS actions', () => {
    // Tick 2 is the panel condition, since 0 and 1 belong to the triggers. Actions 0 and 1 are
    // both ticked, but the SMS gets no line, so the item row stands alone under its heading.
    expect(composeNotice(program(), fx.building, [2], [0, 1])).toBe(
      'کستروا\nبرنامه Night اجرا شد\n- شرایط:\n Alarm فعال شود\n- آنگاه:\n  Hall وصل شود',
    );
  });

  // With no ticks the heading and the program line remain and no section follows.
  it('has two lines when nothing is ticked', () => {
    // The empty name is put in as it is, which is why two spaces stand in the middle of the second
    // line.
    expect(composeNotice({ ...program(), name: '' }, fx.building, [], [])).toBe('کستروا\nبرنامه  اجرا شد');
  });

  // Columns are title, deleted row, expected condition ticks and expected action ticks. Deleting
  // trigger 0 drops tick 0 and moves 1 and 2 down to 0 and 1. Condition 0 is number 2 after two
  // triggers, so dropping it leaves 0 and 1. Deleting action 1 leaves the condition ticks alone
  // and turns action ticks 0, 1, 2 into 0 and 1.
  it.each([
    ['a trigger', { section: 'trigger', index: 0 }, [0, 1], [0, 1, 2]],
    ['the condition', { section: 'condition', index: 0 }, [0, 1], [0, 1, 2]],
    ['an action', { section: 'action', index: 1 }, [0, 1, 2], [0, 1]],
  ] as const)('renumbers ticks after deleting %s', (_, deleted, conditions, thens) => {
    // Starts with three ticks in both lists, so a shift in the wrong list would show as well as a
    // missing one.
    const notice = row('action', '{"userIds":[5],"selectedConditionIds":[0,1,2],"selectedThenIds":[0,1,2],"type":10}');
    // Changes the notice row in place; the assertions below look at the same object. The last
    // argument matches the two triggers of the program above and places a deleted condition in the
    // shared numbering.
    renumberAfterDelete(notice, deleted, 2);
    expect(notice.fields.selectedConditionIds).toEqual(conditions);
    expect(notice.fields.selectedThenIds).toEqual(thens);
  });
});
