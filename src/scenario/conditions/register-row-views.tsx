// The editors of every condition and action kind and their tiles in the two selectors, beside the kinds
// themselves. Run once the first page is painted (ui/shell/later-registrations.ts).

import type { ComponentType } from 'react';
import { Anemometer } from '../../items/anemometer/anemometer';
import { FireDetector } from '../../items/fire-detector/fire-detector';
import { Gsm } from '../../items/gsm/gsm';
import { JxInput } from '../../items/jx-input/jx-input';
import { JxKey } from '../../items/jx-key/jx-key';
import { LevelMeter } from '../../items/level-meter/level-meter';
import { LuxMeter } from '../../items/lux-meter/lux-meter';
import { MultiMeter } from '../../items/multi-meter/multi-meter';
import { MusicPlayer } from '../../items/music-player/music-player';
import { PirSensor } from '../../items/pir-sensor/pir-sensor';
import { PowerSensor } from '../../items/power-sensor/power-sensor';
import { Security } from '../../items/security/security';
import { Signal } from '../../items/signal/signal';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalRemote } from '../../items/universal-remote/universal-remote';
import type { Building } from '../../model/building';
import { isOnOffItem } from '../../model/item';
import { lazyDialog } from '../../ui/shell/lazy-load';
import { DEFAULT_MUSIC_RECORD } from '../actions/action-kinds';
import { type RowEditorProps, registerRowEditor, registerSelectorTile } from '../row-editors';
import { type ProgramRow, type RowFamily, rowKind } from '../row-kinds';
import { newTimeCondition } from '../time-condition';
import { gasSensorsOf } from './condition-kinds';
import { registerProgramRowKinds } from './register-row-kinds';
import { hasItemOf, itemsOf } from './row-text';

// The editors are dialogs: their code comes with the first opening (or `prefetchRowEditors`).
type Editors = Record<string, ComponentType<RowEditorProps>>;
/**
 * Filled as a side effect of each `lazyEditor` call while this module is evaluated, and read later
 * by `prefetchRowEditors`. An editor wrapped with `lazyDialog` directly would miss the list and so
 * the prefetch.
 */
const lazyEditors: Array<{ ready(): Promise<void> }> = [];
/**
 * Takes a function rather than a promise, so that registering an editor does not itself start the
 * `import()`. `name` must match an export of the loaded module exactly: the cast to `Editors`
 * hides the module's real shape from the compiler, and a wrong name would give undefined.
 */
function lazyEditor(load: () => Promise<unknown>, name: string) {
  const view = lazyDialog<RowEditorProps>(async () => ((await load()) as Editors)[name]);
  lazyEditors.push(view);
  return view;
}
/**
 * `keyof typeof import(...)` exists only in the types, so it turns a misspelt editor name into a
 * compile error without pulling the module in at start. Several views load the same module, but
 * the module system evaluates it once and hands each the same exports.
 */
const conditionEditor = (name: keyof typeof import('./condition-editors')) =>
  lazyEditor(() => import('./condition-editors'), name);
const actionEditor = (name: keyof typeof import('../actions/action-editors')) =>
  lazyEditor(() => import('../actions/action-editors'), name);

/** Fetches every editor's code; settles once all are in. */
export async function prefetchRowEditors(): Promise<void> {
  // Rejects as soon as one view fails to load, while the other loads carry on; a caller has to
  // handle that rejection.
  await Promise.all(lazyEditors.map((view) => view.ready()));
}

// Importing `register-row-kinds` has already run this at the end of that module, so the
// `registered` flag makes this call return at once. It spells out what the tiles below depend on:
// `fresh` throws for a kind that is not in the registry.
registerProgramRowKinds();

registerRowEditor(
  'condition',
  [1, 2],
  lazyEditor(() => import('./time-condition-dialog'), 'TimeConditionDialog'),
);
// The tiles below start a row of type 3 but none of type 4, so `defaults` holds no entry for 4.
// Type 4 is still listed here so that both codes lead to the same editor; types 10 and 11 are
// handled alike.
registerRowEditor('condition', [3, 4], conditionEditor('SensorEditor'));
// One editor serves three codes, though their starting values differ: `st` is true for 5 and 9 but
// the number 0 for 7.
registerRowEditor('condition', [5, 7, 9], conditionEditor('DeviceStateEditor'));
registerRowEditor('condition', [6], conditionEditor('SecurityConditionEditor'));
registerRowEditor('condition', [8], conditionEditor('RemoteConditionEditor'));
registerRowEditor('condition', [10, 11], conditionEditor('ThermostatEditor'));
registerRowEditor('condition', [12], conditionEditor('LuxEditor'));
registerRowEditor('condition', [13], conditionEditor('MultiMeterEditor'));
registerRowEditor('condition', [14], conditionEditor('FireEditor'));
registerRowEditor('condition', [15], conditionEditor('LevelEditor'));
registerRowEditor('condition', [16], conditionEditor('PowerEditor'));
registerRowEditor('condition', [17], conditionEditor('GasEditor'));
registerRowEditor('condition', [18], conditionEditor('WindEditor'));
// Action codes are numbered apart from condition codes, so 1 here has nothing to do with condition
// 1. The same overlap is why `defaults` is keyed by family and type together.
registerRowEditor('action', [1], actionEditor('ScenarioEditor'));
registerRowEditor('action', [2], actionEditor('SmsEditor'));
registerRowEditor('action', [3], actionEditor('SecurityActionEditor'));
registerRowEditor('action', [4], actionEditor('ItemsEditor'));
registerRowEditor('action', [5], actionEditor('CallEditor'));
registerRowEditor('action', [6, 8], actionEditor('MusicEditor'));
// This editor lives in a module of its own, so it bypasses `actionEditor`, and its name is a plain
// string that the compiler does not check against the exports.
registerRowEditor(
  'action',
  [7],
  lazyEditor(() => import('../actions/remote-key-editor'), 'RemoteKeyEditor'),
);
registerRowEditor('action', [9], actionEditor('SignalEditor'));
registerRowEditor('action', [10], actionEditor('NoticeEditor'));

/** A new row of a registered kind: the kind's defaults, then the tile's starting values. */
function fresh(family: RowFamily, type: number, values: Record<string, unknown> = {}): ProgramRow {
  const kind = rowKind(family, type);
  // There is no fallback here, unlike in `actionKind`. A tile with an unregistered type registers
  // without complaint and throws only when its row is created.
  if (!kind) throw new Error(`no ${family} kind ${type}`);
  // Later spreads win: `values` overrides the defaults, and `type` comes last so neither can
  // replace it. For example, `fresh('condition', 12)` reads `{ biggerThan: true, value: 0, id: 0,
  // type: 12 }` and then sets the family to 'condition'. A type without defaults spreads
  // undefined, which adds nothing.
  return { ...kind.read({ ...defaults[`${family}:${type}`], ...values, type }), family };
}

// Starting values of every kind, complete so each reads without a stored file.
const defaults: Record<string, Record<string, unknown>> = {
  'condition:3': { sensors: [] },
  'condition:5': { st: true, id: 0 },
  'condition:9': { st: true, id: 0 },
  'condition:7': { id: 0, st: 0 },
  'condition:6': { id: 0, mode: 1 },
  'condition:10': { id: 0, compare: 0, temp1: 20, temp2: 30, hum1: 60, hum2: 70 },
  'condition:8': { remoteId: 0, data: [] },
  'condition:12': { biggerThan: true, value: 0, id: 0 },
  'condition:13': { compare: 0, value1: 0, value2: 0, id: 0 },
  'condition:14': { id: 0 },
  'condition:15': { id: 0, sensorId: 0, percentage: 0 },
  'condition:16': { id: 0, st: true },
  'condition:17': { id: 0, st: 0 },
  'condition:18': { biggerThan: true, value: 0, id: 0 },
  'action:1': { id: '' },
  'action:2': {},
  'action:3': { id: 0, mode: 1 },
  'action:4': { items: [] },
  'action:5': { id: 0 },
  'action:6': { music: DEFAULT_MUSIC_RECORD },
  'action:7': { remoteId: '', remoteName: '', remoteButtonName: '' },
  'action:8': { music: DEFAULT_MUSIC_RECORD },
  'action:9': {},
  'action:10': {},
};

/**
 * `abstract new` with `never[]` arguments accepts item classes whatever their constructor
 * parameters, abstract ones included, since the class serves only for matching and is not
 * constructed here.
 */
type Cls = abstract new (...args: never[]) => import('../../model/item').Item;
const has = (cls: Cls) => (b: Building) => hasItemOf(b, cls);

/**
 * Each tuple is order, Persian, English and Arabic title, icon, visibility test, row type. The
 * first and last numbers are unrelated: the input tile has order 4 and makes type 9. Order 1 is
 * left to the time tile below. The remote key tile also needs `trigger`, so it stays hidden
 * outside triggers even when the building has a remote.
 */
const CONDITION_TILES: Array<
  [number, string, string, string, string, (b: Building, trigger: boolean) => boolean, number]
> = [
  [2, 'حضور یا عدم حضور', 'Presence or Absence', 'الحضور أو الغياب', 'MotionOn', has(PirSensor), 3],
  [3, 'کلید', 'Key', 'مفتاح', 'Key', has(JxKey), 5],
  [4, 'ورودی', 'Input', 'المدخل', 'Input', has(JxInput), 9],
  [5, 'تغییر وضعیت آیتم', 'Item status change', 'تغيير حالة العنصر', 'LampOff', (b) => b.items.some(isOnOffItem), 7],
  [6, 'امنیتی', 'Security', 'حماية', 'RedShield', has(Security), 6],
  [
    7,
    'دما و رطوبت',
    'Temp and Hum',
    'الحرارة والرطوبة',
    'TempHumidity',
    (b) => itemsOf(b, Thermostat).some((t) => t.hasAtLeastOne),
    10,
  ],
  [
    8,
    'فشردن دکمه ریموت',
    'Remote key press',
    'الضغط على زر جهاز التحكم',
    'UniversalRemote',
    (b, trigger) => trigger && has(UniversalRemote)(b),
    8,
  ],
  [9, 'تغییر شدت روشنایی', 'Brightness change', 'تغيير شدة الإضاءة', 'LuxMeterIcon', has(LuxMeter), 12],
  [10, 'مولتی متر', 'Multi Meter', 'جهاز القياس المتعدد', 'MultiMeter', has(MultiMeter), 13],
  [11, 'اعلان حریق', 'Fire Detection', 'كشف الحريق', 'FireDetector', has(FireDetector), 14],
  [12, 'سطح سنج', 'Level meter', 'مقياس المستوى', 'LevelMeter', has(LevelMeter), 15],
  [13, 'سنسور پاور', 'Power sensor', 'حساس الطاقة', 'Power', has(PowerSensor), 16],
  [14, 'سنسور گاز', 'Gas sensor', 'حساس الغاز', 'Warning', (b) => gasSensorsOf(b).length > 0, 17],
  [15, 'باد سنج', 'Anemometer', 'مقياس الرياح', 'Anemometer', has(Anemometer), 18],
];

// Registered apart from the table because its row comes from `newTimeCondition` instead of
// `fresh`; `defaults` has no entry for types 1 and 2.
registerSelectorTile({
  family: 'condition',
  order: 1,
  title: { fa: 'زمان', en: 'Time', ar: 'الوقت' },
  icon: 'Clock',
  shownWhen: () => true,
  create: newTimeCondition,
});

for (const [order, fa, en, ar, icon, shownWhen, type] of CONDITION_TILES)
  registerSelectorTile({
    family: 'condition',
    order,
    title: { fa, en, ar },
    icon,
    shownWhen,
    // Deferred until the tile is used, so every call builds a new row, and `const` in the loop
    // gives each closure its own `type`.
    create: () => fresh('condition', type),
  });

/**
 * Same tuple layout as the condition tiles, but the tests take no `trigger`. Order and type cross
 * over in places: the call tile is third with type 5 and the security tile fifth with type 3,
 * while volume is seventh with type 8 and the remote code eighth with type 7.
 */
const ACTION_TILES: Array<[number, string, string, string, string, (b: Building) => boolean, number]> = [
  [1, 'اجرای سناریو', 'Scenario executation', 'تنفيذ السيناريو', 'Scenario', (b) => b.scenarios.length > 0, 1],
  [2, 'ارسال پیامک', 'Send SMS', 'إرسال رسالة قصيرة', 'Sms', has(Gsm), 2],
  [3, 'تماس', 'Call', 'اتصال', 'Call', has(Gsm), 5],
  [4, 'تغییر وضعیت آیتم', 'Item status change', 'تغيير حالة العنصر', 'LampOff', () => true, 4],
  [5, 'امنیتی', 'Security', 'حماية', 'RedShield', has(Security), 3],
  [6, 'موسیقی', 'Music', 'الموسيقى', 'Music', has(MusicPlayer), 6],
  [7, 'تنظیم صدا', 'Set Volume', 'ضبط مستوى الصوت', 'AmplifierOn', has(MusicPlayer), 8],
  [8, 'اجرای کد ریموت', 'Remote code execution', 'تنفيذ رمز جهاز التحكم', 'UniversalRemote', has(UniversalRemote), 7],
  [9, 'سیگنال', 'Signal', 'الإشارة', 'Signal', has(Signal), 9],
  [
    10,
    'ارسال با سیمکارت مجازی',
    'Send with virtual SIM',
    'إرسال عبر الشريحة الافتراضية',
    'SimCardCloud',
    () => true,
    10,
  ],
];

for (const [order, fa, en, ar, icon, shownWhen, type] of ACTION_TILES)
  registerSelectorTile({
    family: 'action',
    order,
    title: { fa, en, ar },
    icon,
    shownWhen,
    create: () => fresh('action', type),
  });
