/*
 * Runs the alarm panel against a signed-in fixture building with one member, two motion sensors
 * and one panel. Reports go in through `onUpdateItem`, and the tests look at three results: the
 * panel's fields, the messages shown to the user and the exact text of the telegrams sent. The
 * panel is rebuilt before each test with status -1 and no reported zones, so a test that needs a
 * reported state has to send that report first. The frame scheduler and language hooks are global
 * and are put back after use.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { languageCodeHook } from '../../core/language';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { Item } from '../../model/item';
import { User } from '../../model/user';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { PirSensor } from '../pir-sensor/pir-sensor';
import { Security, SecurityTexts } from './security';

/**
 * Eleven digits matter here: their base64 text is 16 characters long, just the key length AES-128
 * needs. A 13-digit number would give 20 characters, and `createCipheriv` would throw.
 */
const MOBILE = '09120000002';

/** A PIN as the server keeps it: AES-128-ECB under base64(mobile), NUL-filled, no padding, base64. */
function serverPin(pin: string, mobile = MOBILE, filler = '\u0000'): string {
  const key = Buffer.from(Buffer.from(mobile, 'utf8').toString('base64'), 'utf8');
  // One AES block full of the filler, whose start the PIN then overwrites: '1234' leaves 12 filler
  // bytes behind it. A PIN longer than 16 bytes would be cut.
  const plain = Buffer.alloc(16, filler);
  plain.write(pin);
  // ECB takes no initialisation vector, hence the null. With automatic padding on, the full block
  // would gain a second one, and the result would no longer have the stored form.
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

let fx: Fixture;
let panel: Security;

/**
 * Goes through the variable at call time, so it reads the collector that the current test's setup
 * installed.
 */
function snackbars(): string[] {
  return keptMessages();
}

let keptMessages = (): string[] => [];

beforeEach(() => {
  // Runs scheduled work at once, so whatever is handed to the scheduler has finished before the
  // assertions.
  frameSchedulerHook.install((show) => show());
  fx = signInFixture();
  fx.building.name = 'خانه';
  // Id 5 is also the signed-in account, which the access test relies on, and the mobile has to be
  // the one `serverPin` uses, or the PIN does not decipher.
  fx.building.users = [new User({ id: 5, name: 'سارا', mobile: MOBILE })];
  // The `on` values 3 and 4 are the output numbers by which faults name a zone; they also become
  // the ports in the board options.
  fx.add(
    new PirSensor(Item.fromJson(record({ id: 61, on: 3, name: 'PIR هال' }))),
    new PirSensor(Item.fromJson(record({ id: 62, on: 4, name: 'PIR اتاق' }))),
  );
  // The null status of sensor 62 reads as 0. These options reach the panel's lists when
  // `fillOptions` runs, directly or through a call such as `setActivation(0)`.
  [panel] = fx.add(
    new Security(
      Item.fromJson(
        record({
          id: 70,
          options: {
            sensors: [
              { sensor_id: 61, status: 1 },
              { sensor_id: 62, status: null },
            ],
            users: [{ user_id: 5, is_admin: 1, password: serverPin('1234'), call: 1 }],
            contacts: [{ id: 9, call: 0, mobile: '09350000009', name: 'همسایه' }],
          },
        }),
      ),
    ),
  );
  keptMessages = keepShownMessages();
});

// Both undo what the setup installed globally, so nothing leaks into the next test.
afterEach(() => {
  signOutFixture();
  frameSchedulerHook.uninstall();
});

describe('Security state reports', () => {
  // Columns: title, status before the first report, reports in order, fields expected afterwards,
  // messages expected. The last row shows that fields read before the bad value stay applied:
  // `enableDelay` becomes 45, while `guardTime`, read after it, keeps 0.
  it.each<[string, number, Array<Record<string, unknown>>, Partial<Security>, string[]]>([
    ['a first report of 1 is silent', -1, [{ status: 1 }], { status: 1 }, []],
    [
      '0 to 1 twice is announced once',
      0,
      [{ status: 1 }, { status: 1 }],
      { status: 1 },
      [`خانه: ${SecurityTexts.armed}`],
    ],
    ['1 to 0 is announced', 1, [{ status: 0 }], { status: 0 }, [`خانه: ${SecurityTexts.disarmed}`]],
    [
      'timings and flags are copied',
      0,
      [{ enableDelay: 15, alarmOff: 300, guardTime: 2, alarm: true, delayCounter: 4, voice: 'a.mp3' }],
      { enableDelay: 15, alarmOff: 300, guardTime: 2, alarm: true, delayCounter: 4, voice: 'a.mp3' },
      [],
    ],
    [
      'a voice of another type is skipped, the rest applies',
      0,
      [{ voice: 3, enableDelay: 30 }],
      { voice: '', enableDelay: 30 },
      [],
    ],
    [
      'a wrong type ends the report there',
      0,
      [{ enableDelay: 45, alarmOff: 'x', guardTime: 9 }],
      { enableDelay: 45, guardTime: 0 },
      [],
    ],
  ])('%s', (_, start, reports, fields, shown) => {
    // Set directly, not by a report, so that reaching the starting status shows no message.
    panel.status = start;
    for (const report of reports) panel.onUpdateItem(report);
    expect(panel).toMatchObject(fields);
    expect(snackbars()).toEqual(shown);
  });

  it('faults mark the zone of that output number; com 17 says the arming was refused', () => {
    // The zones have to be there first, since a fault is marked on zone objects already listed.
    panel.onUpdateItem({
      zones: [
        { id: 61, status: 1 },
        { id: 62, status: 0 },
      ],
    });
    // Output 3 belongs to sensor 61 and output 4 to sensor 62, so the first zone alone is flagged.
    panel.onUpdateItem({ com: 17, faults: [3] });
    expect(panel.zones.map((z) => z.fault)).toEqual([true, false]);
    expect(panel.faults).toEqual([3]);
    expect(snackbars()).toEqual([`${SecurityTexts.refusedTitle}: ${SecurityTexts.refused}`]);
  });

  it('a fresh zone list starts without faults; a bad zone entry cuts the list, the rest applies', () => {
    panel.onUpdateItem({ zones: [{ id: 61, status: 1 }], faults: [3] });
    // The second zone lacks its status, which ends the list after the first. That first zone is a
    // new object, so the fault flagged by the previous report is gone.
    panel.onUpdateItem({ zones: [{ id: 61, status: 1 }, { id: 62 }], enableDelay: 60 });
    expect(panel.zones).toHaveLength(1);
    expect(panel.zones[0].fault).toBe(false);
    expect(panel.enableDelay).toBe(60);
  });

  it('names a key fob without a name by its index', () => {
    panel.onUpdateItem({ remotes: [{ index: 2, code: 77, enableKey: 1, disableKey: 2 }] });
    expect(panel.remotes.map((r) => r.name)).toEqual(['ریموت 2']);
  });
});

describe('Security telegrams', () => {
  // Expected text of a settings telegram. It is compared as a string, so key order counts, and the
  // fields written out here hold the panel's initial values.
  const SET = (status: number, zones: string, extra = '"enableDelay":0,"alarmOff":0') =>
    `{"id":70,"com":4,"status":${status},${extra},"guardTime":0,"alarm":false,"delayCounter":0,"voice":"","zones":${zones}}`;

  // The actions are closures because this table is built before any setup has run, when `panel` is
  // still undefined.
  it.each<[string, () => void, string[]]>([
    ['arming before any zone report sends nothing', () => panel.setActivation(1), []],
    [
      'a disarm before any zone report carries the configured zones',
      () => panel.setActivation(0),
      [SET(0, '[{"id":61,"status":1},{"id":62,"status":0}]')],
    ],
    [
      'arming with an active zone sends status 1',
      () => {
        // The status 1 in the telegram is the requested one; the panel itself still holds the
        // reported 0.
        panel.onUpdateItem({ status: 0, zones: [{ id: 61, status: 1 }] });
        panel.setActivation(1);
      },
      [SET(1, '[{"id":61,"status":1}]')],
    ],
    [
      'a zone switched before zone reports sends every configured zone',
      () => {
        // Without this report the status would be -1 and `set` would send nothing. The zones are
        // not reported, so they come from the options.
        panel.onUpdateItem({ status: 0 });
        panel.setSecurityRegionState(62, 1);
      },
      [SET(0, '[{"id":61,"status":1},{"id":62,"status":1}]')],
    ],
    [
      'a cut-off of 5 minutes is sent as 300 s',
      () => {
        // `set` does not fall back to the configured zones, hence the empty list in the telegram.
        panel.onUpdateItem({ status: 0 });
        panel.alarmOff = 5 * 60;
        panel.set();
      },
      [SET(0, '[]', '"enableDelay":0,"alarmOff":300')],
    ],
    ['no settings go out before the panel reports a status', () => panel.set(), []],
    ['an unknown zone changes nothing', () => panel.setSecurityRegionState(99, 1), []],
  ])('%s', (_, act, packets) => {
    act();
    expect(fx.packets()).toEqual(packets);
  });

  it('warns when arming without an active zone', () => {
    // Sensor 61 is active in the options, but configured zones do not count here until they are in
    // `zones`.
    panel.setActivation(1);
    expect(snackbars()).toEqual([`${SecurityTexts.noZoneTitle}: ${SecurityTexts.noZone}`]);
  });

  it('key fob telegrams', () => {
    // Four calls give five telegrams, because `setRemote` also sends a learn 0 after saving.
    panel.enableLearn(1);
    panel.setRemote({ name: '', code: 7, enableKey: 1, disableKey: 2 });
    panel.getRemotes();
    panel.removeRemote({ name: 'x', code: 7, enableKey: 1, disableKey: 2 });
    expect(fx.packets()).toEqual([
      '{"id":70,"learn":1,"com":21,"sensor":0}',
      '{"id":70,"com":13,"code":7,"name":"","enableKey":1,"disableKey":2}',
      '{"id":70,"learn":0,"com":21,"sensor":0}',
      '{"id":70,"com":14}',
      '{"id":70,"com":15,"code":7,"enableKey":1,"disableKey":2}',
    ]);
  });
});

describe('Security options', () => {
  // Comparing the serialised text checks the key order as well as the values.
  it('writes the board database options with the PIN in clear', () => {
    expect(JSON.stringify(panel.generateOptions())).toBe(
      '{"sensors":[{"id":61,"port":3},{"id":62,"port":4}],"users":[{"id":5,"mobile":"09120000002","call":1,"pass":"1234"}],"numbers":[{"id":9,"mobile":"09350000009","call":0}],"admin":5}',
    );
  });

  // `trim` alone would leave both fillers in place, since neither character counts as whitespace.
  it.each([
    ['NUL', '\u0000'],
    ['backspace', '\u0008'],
  ])('strips %s filling from a deciphered PIN', (_, filler) => {
    panel.options = { users: [{ user_id: 5, is_admin: 1, password: serverPin('1234', MOBILE, filler) }] };
    panel.fillOptions();
    expect(panel.users[0].decryptedPassword(fx.building)).toBe('1234');
  });

  it('gives no options without an admin, and keeps a list that does not read', () => {
    panel.fillOptions();
    // The users are read before the contacts, so the list without an admin takes effect, and then
    // the unreadable contacts leave the entry read earlier.
    panel.options = { users: [{ user_id: 5, is_admin: 0, password: serverPin('1') }], contacts: 'x' };
    expect(() => panel.generateOptions()).toThrow(/admin/);
    expect(panel.contacts).toHaveLength(1);
  });
});

describe('Security event log', () => {
  it('converts the fifteen codes, with the status reset winning, and a second run changes nothing', () => {
    panel.remotes = [];
    panel.onUpdateItem({ remotes: [{ index: 1, code: 8, name: 'کلید', enableKey: 11, disableKey: 12 }] });
    // Each `t` is unique and serves as the lookup key below. Ids 404 and 99 match nothing, to get
    // the unknown names. Id 12 is the fob's disarming key in an arming event, and still finds the
    // fob.
    const entries = [
      { log: 1, id: 5, t: 1 },
      { log: 2, id: 404, t: 2 },
      { log: 3, t: 3 },
      { log: 4, t: 4 },
      { log: 5, id: 12, t: 5 },
      { log: 6, id: 99, t: 6 },
      { log: 7, id: 3, t: 7 },
      { log: 8, id: 3, t: 8 },
      { log: 9, id: 61, t: 9 },
      { log: 10, id: 3, t: 10, status: 1 },
      { log: 11, t: 11 },
      { log: 12, t: 12 },
      { log: 13, t: 13 },
      { log: 14, t: 14 },
      { log: 15, t: 15 },
      { log: 9, id: 62, t: 16, status: 0 },
    ];
    // The report converts the log itself, so the explicit `convertLogs` call below is the second
    // run.
    panel.onUpdateItem({ com: 19, log: entries, append: false });
    const once = JSON.stringify(panel.log);
    panel.convertLogs();
    expect(JSON.stringify(panel.log)).toBe(once);
    const by = (t: number) => panel.log.find((e) => e.t === t) as Record<string, unknown>;
    expect(by(1)).toMatchObject({ enabledByUser: 1, value: 'توسط کاربر سارا فعال شد' });
    expect(by(2)).toMatchObject({ enabledByUser: 0, value: 'توسط کاربر نامشخص غیر فعال شد' });
    expect(by(3)).toMatchObject({ enabledBySMS: 1, value: 'توسط پیامک فعال شد' });
    expect(by(4)).toMatchObject({ enabledBySMS: 0, value: 'توسط پیامک غیر فعال شد' });
    expect(by(5)).toMatchObject({ enabledByRemote: 1, value: 'توسط ریموت کلید فعال شد' });
    expect(by(6)).toMatchObject({ enabledByRemote: 0, value: 'توسط ریموت نامشخص غیر فعال شد' });
    expect(by(7)).toMatchObject({ enabledByTarvelo: 1, value: 'توسط برنامه نامشخص فعال شد' });
    expect(by(8)).toMatchObject({ enabledByTarvelo: 0 });
    expect(by(9)).toMatchObject({ alarmEnabledBySensor: 1, value: 'آلارم توسط سنسور PIR هال  فعال شد' });
    expect(by(10)).toMatchObject({ alarmEnabledByTarvelo: 1, value: 'آلارم توسط برنامه نامشخص  فعال شد' });
    expect(by(11)).toMatchObject({ fireAlarm: 1, value: 'آلارم اطفاء حریق فعال شد' });
    expect(by(12)).toMatchObject({ enableSms: 1 });
    expect(by(13)).toMatchObject({ enableSms: 0 });
    expect(by(14)).toMatchObject({ alarmSms: 1 });
    expect(by(15)).toMatchObject({ call: 1 });
    expect(by(16)).toMatchObject({ alarmEnabledBySensor: 0, fireAlarm: 0, call: 0, alarmSms: 0 });
  });
});

describe('Security texts in the interface language', () => {
  // Taken while the tests are being collected, before any of them installs another language.
  const wired = languageCodeHook.current;
  afterEach(() => languageCodeHook.install(wired));

  it.each([
    [
      'fa',
      'توسط کاربر سارا فعال شد',
      'توسط پیامک غیر فعال شد',
      'آلارم توسط سنسور PIR هال  فعال شد',
      'تغییر وضعیت توسط کاربر',
      'غیر فعال',
      'هشدار',
    ],
    [
      'en',
      'Armed by user سارا',
      'Disarmed by SMS',
      'Alarm raised by sensor PIR هال',
      'Changed by a user',
      'Inactive',
      'Warning',
    ],
    [
      'ar',
      'تم التفعيل بواسطة المستخدم سارا',
      'تم إلغاء التفعيل بواسطة رسالة قصيرة',
      'تم تشغيل الإنذار بواسطة المستشعر PIR هال',
      'تغيير الحالة بواسطة مستخدم',
      'غير مفعّل',
      'تحذير',
    ],
  ])('writes the log, its legend and the warning in %s', (language, user, sms, sensor, legend, off, warning) => {
    // Has to come before the report: the sentences are stored as text when the log is converted,
    // in the language of that moment.
    languageCodeHook.install(() => language);
    panel.onUpdateItem({
      com: 19,
      log: [
        { log: 1, id: 5, t: 1 },
        { log: 4, t: 2 },
        { log: 9, id: 61, t: 3 },
      ],
      append: false,
    });
    expect(panel.log.map((e) => e.value)).toEqual([user, sms, sensor]);
    const tag = panel.logTags().find((t) => t.key === 'enabledByUser');
    expect([tag?.title, tag?.valueFor(0)?.label]).toEqual([legend, off]);
    panel.setActivation(1);
    expect(snackbars()[0]?.startsWith(`${warning}: `)).toBe(true);
  });
});

describe('Security access', () => {
  it('shows the tile to its users only', () => {
    panel.fillOptions();
    expect(panel.hasAccess()).toBe(true);
    // User 6 is an admin of the panel but not the signed-in account, so being listed is what
    // counts for a member.
    panel.options = { users: [{ user_id: 6, is_admin: 1, password: '' }] };
    panel.fillOptions();
    expect(panel.hasAccess()).toBe(false);
  });
});
