// The editors of the device and remote conditions. Each changes the row it is given in place and hands
// it on after its confirm has closed it; the panel condition writes only after the PIN matched.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Anemometer } from '../../items/anemometer/anemometer';
import { FireDetector } from '../../items/fire-detector/fire-detector';
import { JxInput } from '../../items/jx-input/jx-input';
import { JxKey } from '../../items/jx-key/jx-key';
import { LevelMeter, type LevelMeterSensor } from '../../items/level-meter/level-meter';
import { LuxMeter } from '../../items/lux-meter/lux-meter';
import { MultiMeter } from '../../items/multi-meter/multi-meter';
import { PirSensor } from '../../items/pir-sensor/pir-sensor';
import { PowerSensor } from '../../items/power-sensor/power-sensor';
import { Thermostat } from '../../items/thermostat/thermostat';
import { URRemote } from '../../items/universal-remote/model/remote-model';
import { UniversalRemote } from '../../items/universal-remote/universal-remote';
import { type Item, isOnOffItem } from '../../model/item';
import type { RowEditorProps } from '../row-editors';
import { rowKind } from '../row-kinds';
import {
  GAS_LEVELS,
  GAS_LEVELS_AR,
  GAS_LEVELS_EN,
  gasLevel,
  gasSensorsOf,
  gasTitle,
  windNumber,
} from './condition-kinds';
import {
  BiggerThanToggle,
  CompareToggle,
  DevicePickerButton,
  EditorFrame,
  KsTimeRow,
  NoDeviceFrame,
  NoDeviceNotice,
  PanelModeEditor,
  PickerButton,
  RegionDevicePicker,
  regionsFor,
  useCappedSize,
  useLanguage,
  useRowFields,
} from './editor-parts';
import { itemsOf, roundTenth } from './row-text';

/** The condition of one key, input or on/off item being on or off. */
export function DeviceStateEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.5, 400, 0.8, 800);
  // One editor serves three condition types: 5 is a key, 9 an input, and any other type falls to
  // on/off items. The kind also decides how the state is stored.
  const kind = row.type === 5 ? 'key' : row.type === 9 ? 'input' : 'item';
  const devices: Item[] =
    kind === 'key'
      ? itemsOf(building, JxKey)
      : kind === 'input'
        ? itemsOf(building, JxInput)
        : building.items.filter(isOnOffItem);
  // Items store their state as 1 or 0, keys and inputs as true or false, so each form needs its
  // own test. The id must match too, since the row holds a single state and only the chosen device
  // may show it.
  const on = (item: Item) => (kind === 'item' ? num('st') === 1 : row.fields.st === true) && item.id === num('id');
  const title =
    kind === 'key'
      ? t('کلید', 'Key', 'مفتاح')
      : kind === 'input'
        ? t('وضعیت ورودی', 'Input status', 'حالة المدخل')
        : t('تغییر وضعیت آیتم', 'Item status change', 'تغيير حالة العنصر');
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm={kind !== 'item' || num('id') !== 0 ? 'done' : undefined}
    >
      <RegionDevicePicker
        building={building}
        devices={devices}
        regionsOffered={kind === 'item' ? regionsFor(building, undefined) : undefined}
        chosenId={(item) => item.id === num('id')}
        isOn={on}
        onChoose={(item) => set('id', item.id)}
        onSwitch={(_, value) => set('st', kind === 'item' ? (value ? 1 : 0) : value)}
      />
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** Presence or absence at chosen motion sensors. */
export function SensorEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { setType, redraw } = useRowFields(row);
  const sensors = itemsOf(building, PirSensor);
  // Stored ids whose sensor is gone are dropped from the marks, so they cannot count towards the
  // enabled state of the time row. The row itself keeps its old list until the confirm.
  const [marked, setMarked] = useState(
    () =>
      new Set(
        (row.fields.sensors as Array<{ id: number }>).map((s) => s.id).filter((id) => sensors.some((p) => p.id === id)),
      ),
  );
  const toggle = (id: number) => {
    const next = new Set(marked);
    // `delete` returns false when the id was not in the set, and only then is it added. The change
    // is made on a copy because React compares state by reference and would ignore the same set.
    if (!next.delete(id)) next.add(id);
    setMarked(next);
  };
  return (
    <EditorFrame
      title={t('حضور یا عدم حضور', 'Presence or Absence', 'الحضور أو الغياب')}
      props={props}
      size={{ portraitSize: { width: 400, height: 800 }, landscapeSize: { width: 400, height: 800 } }}
      confirm={() => {
        // The list is rebuilt from the building's sensors, so it follows their order and not the
        // order of ticking. With sensors 3, 5, 8 and marks set as 8 then 3, the row gets 3 and 8.
        row.fields.sensors = sensors.filter((s) => marked.has(s.id)).map((s) => ({ id: s.id }));
        // The editor closes before the row is handed on, the order used by the other confirms of
        // these editors.
        props.onClose();
        props.onDone(row);
      }}
    >
      <CompareToggle
        ariaLabel={t('نوع', 'Kind', 'النوع')}
        labels={[t('حضور', 'presence', 'الحضور'), t('عدم حضور', 'absence', 'الغياب')]}
        value={row.type === 3 ? 0 : 1}
        onChange={(i) => setType(i === 0 ? 3 : 4)}
      />
      <Box>{t('در این ناحیه ها', 'In these regions', 'في هذه المناطق')}</Box>
      {sensors.map((s) => (
        <FormControlLabel
          key={s.id}
          control={<Checkbox checked={marked.has(s.id)} onChange={() => toggle(s.id)} />}
          label={s.name}
        />
      ))}
      {trigger && (
        <>
          <Box>
            {t(
              'حداقل زمان تشخیص عدم حضور در یک مکان ۳ دقیقه می باشد',
              'Absence in a place is detected after 3 minutes at the least',
              'أقل مدة لاكتشاف الغياب في مكان ما 3 دقائق',
            )}
          </Box>
          <KsTimeRow row={row} enabled={marked.size > 0} onChange={redraw} />
        </>
      )}
    </EditorFrame>
  );
}

/**
 * Each entry holds its texts in the order `t` takes them: Persian, English, Arabic. The labels go
 * to `PanelModeEditor` by position, so reordering the entries would move the texts to other modes.
 */
const SECURITY_MODES = [
  ['اگر امنیتی فعال شد', 'If security is activated', 'إذا تم تفعيل الحماية'],
  ['اگر امنیتی غیر فعال شد', 'If security is deactivated', 'إذا تم إلغاء تفعيل الحماية'],
  ['اگر آژیر امنیتی فعال شد', 'If the security horn is activated', 'إذا تم تفعيل صفارة الحماية'],
] as const;

/** Armed, disarmed or siren of one panel; written only after the panel's PIN. */
export function SecurityConditionEditor(props: RowEditorProps) {
  const { row, trigger } = props;
  const { t } = useLanguage();
  const { redraw } = useRowFields(row);
  const pickerTitle = t('دزدگیر مورد نظر را انتخاب کنید', 'Select the security', 'اختر المنبه المطلوب');
  // The panel choice and the PIN step belong to `PanelModeEditor`; this editor supplies labels,
  // picker and footer. The time row appears only for a trigger and is enabled only if the building
  // has a panel.
  return (
    <PanelModeEditor
      props={props}
      title={t('وضعیت امنیتی', 'Security status', 'حالة الأمان')}
      modeLabels={SECURITY_MODES.map(([fa, en, ar]) => t(fa, en, ar))}
      picker={(panels, panel, onPick) => (
        <>
          <Box>{pickerTitle}</Box>
          <DevicePickerButton title={pickerTitle} devices={panels} chosen={panel} onPick={onPick} />
        </>
      )}
      footer={(panels) => trigger && <KsTimeRow row={row} enabled={panels.length > 0} onChange={redraw} />}
    />
  );
}

/** Learns one remote code through the building's remote items. */
export function RemoteConditionEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  const { set } = useRowFields(row);
  const size = useCappedSize(0.5, 400, 0.8, 300);
  // The list is fixed at opening, so the items that get a capture callback are the same ones that
  // later lose it, even if the building's items change meanwhile.
  const remotes = useRef(itemsOf(building, UniversalRemote)).current;
  // One `Both` remote object is made for the editor's lifetime and passed to each `setLearn` call,
  // to start as well as to stop.
  const both = useRef(Object.assign(new URRemote(), { type: 'Both' as const })).current;
  // Learning starts only for a row without a code; a row that has one opens on the "received"
  // view.
  const [learning, setLearning] = useState((row.fields.data as number[]).length === 0);
  // Whether the boards were asked to learn and not yet told to stop.
  const asked = useRef(false);
  // The flag is set before the calls go out, so `finish` knows whether a stop is still owed.
  const learnAll = (enable: boolean) => {
    asked.current = enable;
    for (const r of remotes) r.setLearn(both, enable, false, () => {});
  };
  // Ending learning and dropping the callbacks, once, however the editor goes: Ok, a close or its page left.
  const finish = () => {
    // `learnAll(false)` clears the flag, so a second call sends no further stop. That matters
    // because a close runs this once itself and again as the effect's cleanup.
    if (asked.current) learnAll(false);
    for (const r of remotes) r.onCaptured = undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the editor opens
  useEffect(() => {
    // All remote items listen at once, and the one that captures becomes the condition's remote.
    // The callbacks stay attached after a capture, so learning again after "Remove code" needs no
    // new setup.
    for (const r of remotes)
      r.onCaptured = (_data, code) => {
        // The code is copied into the row before `set` writes the remote id, so the view that
        // follows finds both values in place.
        row.fields.data = [...code];
        set('remoteId', r.id);
        setLearning(false);
        // Stops learning at the capturing item only, and passes the first value of the code, or 0
        // for an empty one. The flag stays set, so the other items are told to stop when `finish`
        // runs.
        r.setLearn(both, false, false, () => {}, { code: code[0] ?? 0 });
      };
    // Comes after the callbacks are attached; asked earlier, an item could capture a code with
    // nobody listening.
    if ((row.fields.data as number[]).length === 0) learnAll(true);
    // As the cleanup, this covers the case where the editor disappears without any of its buttons
    // being used.
    return finish;
  }, []);
  const frameProps = {
    ...props,
    // The frame gets this wrapped close, so closing from the bar also ends learning before the
    // caller's own handler runs.
    onClose: () => {
      finish();
      props.onClose();
    },
  };
  return (
    <EditorFrame
      title={t('ریموت', 'Remote', 'جهاز التحكم')}
      props={frameProps}
      size={size}
      extraBar={[
        <Button
          key="ok"
          color="inherit"
          onClick={() => {
            // Learning ends first, then the editor closes and the row is handed on. It calls the
            // caller's `onClose` directly, as `finish` has already run.
            finish();
            props.onClose();
            props.onDone(row);
          }}
        >
          {t('تایید', 'Ok', 'نعم')}
        </Button>,
      ]}
    >
      {learning ? (
        <>
          <Box>{t('دکمه ریموت را فشار دهید', 'press remote key', 'اضغط زر جهاز التحكم')}</Box>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        </>
      ) : (
        <>
          <Box>{t('کد ریموت دریافت شده است', 'remote code received', 'تم استلام رمز جهاز التحكم')}</Box>
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            onClick={() => {
              // The stored code is emptied first, then the view changes and the items are asked
              // again. The effect runs only at opening and would not restart learning by itself.
              set('data', []);
              setLearning(true);
              learnAll(true);
            }}
          >
            {t('حذف کد', 'Remove code', 'إزالة الرمز')}
          </Button>
        </>
      )}
    </EditorFrame>
  );
}

/** The device of a single-device condition: the stored one, else the first, written at once. */
function useSingleDevice<T extends Item>(props: RowEditorProps, devices: readonly T[], write = true): T | undefined {
  const { row } = props;
  const id = Number(row.fields.id ?? 0);
  // With a stored id 9 that is gone and devices 4 and 6, device 4 is chosen. An empty list gives
  // undefined, on which the callers show their "no device" frame.
  const chosen = devices.find((d) => d.id === id) ?? devices[0];
  // Written while rendering, without a redraw: the caller gets the same device back and draws it
  // in this pass. The next render finds matching ids and writes nothing. With `write` false the
  // row stays as it was.
  if (write && chosen && chosen.id !== id) row.fields.id = chosen.id;
  return chosen;
}

/** The bar's device choice of a single-device condition, named by title first. */
function barPicker<T extends Item>(
  title: string,
  devices: readonly T[],
  chosen: T,
  onPick: (device: T) => void,
  label: (device: T) => string = (d) => d.title || d.name,
) {
  // Returned as an array because the frame takes its extra bar entries as a list, hence also the
  // key. An empty title falls back to the name unless the caller passes its own `label`.
  return [
    <DevicePickerButton key="device" title={title} devices={devices} chosen={chosen} label={label} onPick={onPick} />,
  ];
}

// Whole-number entries of a threshold: temperatures reach below zero, with a "-0" for −0.9 to −0.1.
const TEMP_WHOLES = [
  ...Array.from({ length: 10 }, (_, i) => `-${10 - i}`),
  '-0',
  ...Array.from({ length: 101 }, (_, i) => String(i)),
];
/**
 * Humidity runs from 0 to 100 with no negative entries, while the temperature list starts at -10.
 * A value outside its list has no matching entry in the picker.
 */
const HUM_WHOLES = Array.from({ length: 101 }, (_, i) => String(i));

const TENTHS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * The sign is kept in the text, so -0.5 gives '-0' and not '0'. The tiny addition makes up for
 * floating point: 2.9999999999 counts as 3, where plain truncation would give 2.
 */
const wholeOf = (v: number) => (v < 0 ? `-${Math.trunc(-v + 1e-9)}` : String(Math.trunc(v + 1e-9)));
/**
 * Takes the digit from the absolute value, so -3.4 gives 34 after scaling and then 4. Rounding
 * comes before the remainder because the product may be slightly off a whole number.
 */
const tenthOf = (v: number) => Math.round(Math.abs(v) * 10) % 10;

/** Composes a threshold from its entries; tenths count away from zero. */
export function thresholdOf(whole: string, tenth: number): number {
  // The sign is read from the text because '-0' parses to a zero whose size says nothing about it.
  // So '-0' with tenth 5 gives -0.5.
  const negative = whole.startsWith('-');
  // Whole and tenth are added as sizes and the sign comes last: '-3' with 4 is 3.4 and then -3.4.
  // Adding the tenth to -3 directly would give -2.6.
  const magnitude = Math.abs(Number.parseInt(whole, 10)) + tenth / 10;
  return roundTenth(negative ? -magnitude : magnitude);
}

function ThresholdPicker({
  label,
  value,
  wholes,
  onChange,
}: {
  label: string;
  value: number;
  wholes: readonly string[];
  onChange: (value: number) => void;
}) {
  // The picker holds no state. Both lists are derived from `value`, and a change in one is
  // combined with the other part of the current value, so picking a new whole number keeps the
  // tenth.
  return (
    <Box sx={{ display: 'flex', gap: '4px', direction: 'ltr' }}>
      <Select
        size="small"
        value={wholeOf(value)}
        onChange={(e) => onChange(thresholdOf(String(e.target.value), tenthOf(value)))}
        inputProps={{ 'aria-label': label }}
      >
        {wholes.map((w) => (
          <MenuItem key={w} value={w}>
            {w}
          </MenuItem>
        ))}
      </Select>
      <Select
        size="small"
        value={tenthOf(value)}
        onChange={(e) => onChange(thresholdOf(wholeOf(value), Number(e.target.value)))}
        inputProps={{ 'aria-label': `${label} .` }}
      >
        {TENTHS.map((i) => (
          <MenuItem key={i} value={i}>{`${i}.`}</MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** Temperature or humidity of one thermostat against one or two thresholds. */
export function ThermostatEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, set, setType, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 500, 0.9, 300);
  const thermostats = itemsOf(building, Thermostat);
  // Opening may already change the row: if the stored thermostat is gone, the first one's id is
  // written here.
  const chosen = useSingleDevice(props, thermostats);
  const title = t('دما و رطوبت', 'Temp and Hum', 'الحرارة والرطوبة');
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!chosen)
    return (
      <NoDeviceFrame
        title={title}
        props={props}
        size={size}
        text={t(
          'دماسنجی در این ساختمان یافت نشد',
          'No thermostat in this building',
          'لا يوجد مقياس حرارة في هذا المبنى',
        )}
      />
    );
  // Type 10 is temperature and anything else is handled as humidity, type 11. The row's type, not
  // a field, carries the quantity.
  const temp = row.type === 10;
  // Only what the chosen thermostat measures is offered. With both, the toggle's index picks the
  // type; with one, the index says nothing and the type follows from `hasTemp`.
  const quantities = [
    ...(chosen.hasTemp ? [{ label: t('دما', 'temperature', 'الحرارة'), type: 10 }] : []),
    ...(chosen.hasHumidity ? [{ label: t('رطوبت', 'humidity', 'الرطوبة'), type: 11 }] : []),
  ];
  // "Between" needs two thresholds and is offered only for a condition, not for a trigger. A
  // stored code that is not in this list, such as 3 in a trigger, shows as an empty choice.
  const compares = [
    // While `compare` is 0 "equal to" stays on offer, so the stored choice shows.
    ...(num('compare') === 0 ? [{ label: t('برابر با', 'equal to', 'يساوي'), code: 0 }] : []),
    { label: t('کمتر از', 'less than', 'أقل من'), code: 1 },
    { label: t('بیشتر از', 'more than', 'أكثر من'), code: 2 },
    ...(trigger ? [] : [{ label: t('بین', 'between', 'بين'), code: 3 }]),
  ];
  // Each quantity has its own pair of thresholds, so switching from temperature to humidity and
  // back finds the earlier values again. The second of the pair is shown only for "between".
  const [k1, k2] = temp ? ['temp1', 'temp2'] : ['hum1', 'hum2'];
  const wholes = temp ? TEMP_WHOLES : HUM_WHOLES;
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm="done"
      extraBar={barPicker(t('انتخاب دماسنج', 'select thermostat', 'اختر مقياس الحرارة'), thermostats, chosen, (d) =>
        set('id', d.id),
      )}
    >
      <CompareToggle
        ariaLabel={t('کمیت', 'Quantity', 'الكمية')}
        labels={quantities.map((q) => q.label)}
        value={quantities.findIndex((q) => q.type === row.type)}
        onChange={(i) => setType(quantities.length === 2 ? quantities[i].type : chosen.hasTemp ? 10 : 11)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <span>{`${temp ? t('دما', 'temperature', 'الحرارة') : t('رطوبت', 'humidity', 'الرطوبة')} `}</span>
        <Select
          size="small"
          value={compares.some((c) => c.code === num('compare')) ? num('compare') : ''}
          onChange={(e) => set('compare', Number(e.target.value))}
          inputProps={{ 'aria-label': t('مقایسه', 'Comparison', 'المقارنة') }}
        >
          {compares.map((c) => (
            <MenuItem key={c.code} value={c.code}>
              {c.label}
            </MenuItem>
          ))}
        </Select>
        <ThresholdPicker
          label={t('مقدار اول', 'First value', 'القيمة الأولى')}
          value={num(k1)}
          wholes={wholes}
          onChange={(v) => set(k1, v)}
        />
        {num('compare') === 3 && (
          <>
            <span> {t('و', 'and', 'و')} </span>
            <ThresholdPicker
              label={t('مقدار دوم', 'Second value', 'القيمة الثانية')}
              value={num(k2)}
              wholes={wholes}
              onChange={(v) => set(k2, v)}
            />
          </>
        )}
      </Box>
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** Brightness of one light meter above or below a percentage. */
export function LuxEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.5, 400, 0.8, 250);
  const meters = itemsOf(building, LuxMeter);
  // As in the thermostat editor, a missing or unknown meter is replaced in the row by the first
  // one as soon as the editor opens.
  const chosen = useSingleDevice(props, meters);
  const title = t('تغییر شدت روشنایی', 'Brightness change', 'تغيير السطوع');
  if (!chosen)
    return (
      <NoDeviceFrame
        title={title}
        props={props}
        size={size}
        text={t(
          'نورسنجی در این ساختمان یافت نشد',
          'No light meter in this building',
          'لا يوجد مقياس ضوء في هذا المبنى',
        )}
      />
    );
  // The slider writes to the row on each move, cut to a whole number from 0 to 100, so the confirm
  // has nothing left to collect.
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm="done"
      extraBar={barPicker(t('انتخاب نورسنج', 'Select LuxMeter', 'اختر مقياس الضوء'), meters, chosen, (d) =>
        set('id', d.id),
      )}
    >
      <BiggerThanToggle row={row} onChange={(bigger) => set('biggerThan', bigger)} />
      <Slider
        min={0}
        max={100}
        value={num('value')}
        onChange={(_, v) => set('value', Math.trunc(v as number))}
        aria-label={t('آستانه', 'Threshold', 'العتبة')}
        sx={{ direction: 'ltr' }}
      />
      <Box sx={{ textAlign: 'center' }}>{`${num('value')} % `}</Box>
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** Keeps digits, one point and two decimals; a comma counts as the point. */
export function filterMeterText(text: string): string {
  // Each part of the pattern is optional, so it also matches an empty start and the rest is cut
  // off: '12,345' gives '12.34', '1.2.3' gives '1.2', and '-5' gives an empty string because no
  // sign is accepted.
  return /^\d*\.?\d{0,2}/.exec(text.replaceAll(',', '.'))?.[0] ?? '';
}

/** The measured value of one multi-meter against one threshold or a range. */
export function MultiMeterEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t, language } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.5, 400, 0.8, 250);
  const meters = itemsOf(building, MultiMeter);
  const chosen = useSingleDevice(props, meters);
  // The typed text is kept apart from the row, so unfinished input such as '5.' is not rewritten
  // while typing. A stored 5 opens as '5.00', and the row gets its value only at the confirm.
  const [text1, setText1] = useState(num('value1').toFixed(2));
  const [text2, setText2] = useState(num('value2').toFixed(2));
  const title = t('مولتی متر', 'Multi Meter', 'مقياس متعدد');
  if (!chosen)
    return (
      <NoDeviceFrame
        title={title}
        props={props}
        size={size}
        text={t(
          'مولتی متری در این ساختمان یافت نشد',
          'No multi-meter in this building',
          'لا يوجد مقياس متعدد في هذا المبنى',
        )}
      />
    );
  // An empty field (or a lone point) keeps the value it had.
  const take = (key: string, text: string) => {
    // `parseFloat` gives NaN for an empty text or a lone point, and the finite test then skips the
    // assignment.
    const v = Number.parseFloat(text);
    if (Number.isFinite(v)) row.fields[key] = v;
  };
  // Builds either threshold field. All input passes `filterMeterText` before it reaches the state,
  // so the confirm only meets digits, at most one point and two decimals.
  const field = (value: string, onChange: (v: string) => void, label: string) => (
    <TextField
      size="small"
      value={value}
      onChange={(e) => onChange(filterMeterText(e.target.value))}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'center', direction: 'ltr' } },
      }}
      sx={{ width: 110 }}
    />
  );
  // The comparison is stored as the toggle's index: 0 less, 1 more, 2 between. These codes differ
  // from the thermostat's, where the same choices are 1, 2 and 3, so the two lists cannot be
  // shared.
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm={() => {
        take('value1', text1);
        // The second value is taken even while its field is hidden, so what was typed under
        // "between" is kept when the comparison is changed before the confirm.
        take('value2', text2);
        props.onClose();
        props.onDone(row);
      }}
      extraBar={barPicker(t('انتخاب آیتم', 'Select Item', 'اختر العنصر'), meters, chosen, (d) => set('id', d.id))}
    >
      <CompareToggle
        ariaLabel={t('مقایسه', 'Comparison', 'المقارنة')}
        labels={[
          t('کمتر از', 'less than', 'أقل من'),
          t('بیشتر از', 'more than', 'أكثر من'),
          ...(trigger ? [] : [t('بین', 'between', 'بين')]),
        ]}
        value={num('compare')}
        onChange={(i) => set('compare', i)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', direction: 'ltr' }}>
        {field(text1, setText1, t('مقدار اول', 'First value', 'القيمة الأولى'))}
        {num('compare') === 2 && (
          <>
            <span>{t('و', 'and', 'و')}</span>
            {field(text2, setText2, t('مقدار دوم', 'Second value', 'القيمة الثانية'))}
          </>
        )}
        <span>{chosen.getPrefixName(language)}</span>
      </Box>
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/**
 * The index of a character in these strings is its digit value, so the order from zero to nine
 * must be kept.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** A typed wind speed: Persian and Arabic-Indic digits read as ASCII; undefined when not a number. */
export function parseWind(text: string): number | undefined {
  // Works character by character and replaces only known digits; signs, points and anything else
  // pass through for the pattern below to judge.
  const ascii = [...text.trim()]
    .map((c) => {
      const p = PERSIAN_DIGITS.indexOf(c);
      if (p >= 0) return String(p);
      const a = ARABIC_DIGITS.indexOf(c);
      return a >= 0 ? String(a) : c;
    })
    .join('');
  // Accepts an optional sign with '5', '5.', '2.5' or '.5'. The whole text must match, so an empty
  // string, '1e3' and '2,5' are refused. `Number` alone would read the first as 0 and the second
  // as 1000.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(ascii)) return undefined;
  return Number(ascii);
}

/** Wind speed of one anemometer above or below a threshold. */
export function WindEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 400, 0.8, 300);
  const meters = itemsOf(building, Anemometer);
  const chosen = useSingleDevice(props, meters);
  // Text and row value are kept side by side: the text may be unfinished, while the row holds the
  // last number that could be read.
  const [text, setText] = useState(windNumber(num('value')));
  const title = t('باد سنج', 'Anemometer', 'مقياس الرياح');
  // Puts the name before the title, the reverse of `barPicker`'s default, and uses the editor's
  // own title when both are empty.
  const label = (d: Item) => d.name || d.title || title;
  if (!chosen)
    return (
      <NoDeviceFrame
        title={title}
        props={props}
        size={size}
        text={t(
          'هیچ بادسنجی در این ساختمان یافت نشد',
          'No anemometer was found in this building',
          'لا يوجد مقياس رياح في هذا المبنى',
        )}
      />
    );
  const step = (by: number) => {
    // Steps start from what the field shows. If that is not a number, the row's last value is the
    // base, so the buttons still work beside unreadable text.
    const base = parseWind(text) ?? num('value');
    // Adding 1 to a decimal can leave floating-point residue, so the sum is rounded before it is
    // stored and shown: 2.3 becomes 3.3.
    const next = roundTenth(base + by);
    set('value', next);
    setText(windNumber(next));
  };
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm={
        num('id') !== 0
          ? () => {
              const parsed = parseWind(text);
              // Text that cannot be read leaves the row's value alone, so the editor still closes
              // and hands on the last readable speed.
              if (parsed !== undefined) row.fields.value = parsed;
              props.onClose();
              props.onDone(row);
            }
          : undefined
      }
      extraBar={barPicker(
        t('انتخاب باد سنج', 'Select the anemometer', 'اختر مقياس الرياح'),
        meters,
        chosen,
        (d) => set('id', d.id),
        label,
      )}
    >
      <BiggerThanToggle row={row} onChange={(bigger) => set('biggerThan', bigger)} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', direction: 'ltr' }}>
        <IconButton aria-label="-" onClick={() => step(-1)}>
          −
        </IconButton>
        <TextField
          size="small"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The text follows each keystroke, the row only readable input. Typing '3.' stores 3
            // while the field keeps the point, so a decimal can still be added.
            const v = parseWind(e.target.value);
            if (v !== undefined) set('value', v);
          }}
          slotProps={{
            htmlInput: { 'aria-label': t('سرعت', 'Speed', 'السرعة'), style: { textAlign: 'center' } },
            input: { endAdornment: 'm/s' },
          }}
          sx={{ width: 120 }}
        />
        <IconButton aria-label="+" onClick={() => step(1)}>
          +
        </IconButton>
      </Box>
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** Fire at one detector. */
export function FireEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = { portraitSize: { width: 400, height: 500 }, landscapeSize: { width: 400, height: 500 } };
  const detectors = itemsOf(building, FireDetector);
  // A detector whose region is not found gets an empty region name, so its button is still drawn.
  const regionName = (d: Item) => building.regions.find((r) => r.id === d.regionId)?.name ?? '';
  // Nothing is chosen on opening, unlike in the single-device editors. The confirm appears and the
  // time row becomes enabled only once the row has an id other than 0.
  return (
    <EditorFrame
      title={t('انتخاب سنسور اعلان حریق', 'Select the fire detector', 'اختر كاشف الحريق')}
      props={props}
      size={size}
      confirm={num('id') !== 0 ? 'done' : undefined}
    >
      {detectors.length === 0 && (
        <NoDeviceNotice
          text={t(
            'آشکارساز حریقی در این ساختمان یافت نشد',
            'No fire detector was found in this building',
            'لا يوجد كاشف حريق في هذا المبنى',
          )}
        />
      )}
      {detectors.map((d) => (
        <Button
          key={d.id}
          variant="contained"
          color="inherit"
          sx={{ textTransform: 'none' }}
          onClick={() => set('id', d.id)}
        >
          {`${d.name} ${t('در ناحیه', 'in the region', 'في المنطقة')} ${regionName(d)}`}
        </Button>
      ))}
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** One level sensor of one level meter; opening writes the meter and sensor at once. */
export function LevelEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 400, 0.8, 400);
  const meters = itemsOf(building, LevelMeter);
  // A stored meter that is gone gives way to the first, in the row too, as the card shows it.
  const [meter, setMeter] = useState<LevelMeter | undefined>(() => {
    if (meters.length === 0) return undefined;
    const found = meters.find((m) => m.id === num('id')) ?? meters[0];
    // Runs in the state's initializer, so the row is corrected once at opening and not on later
    // renders. Running it twice would do no harm, since the same meter is found again.
    row.fields.id = found.id;
    return found;
  });
  const [sensor, setSensor] = useState<LevelMeterSensor | undefined>(() => {
    // Depends on the `meter` state set up just above, so these two must stay in this order.
    // Without a meter or sensors the row is left as it was.
    if (!meter || meter.sensors.length === 0) return undefined;
    // Sensor id 0 means none stored and skips the search. Both that case and an id unknown to this
    // meter end at the meter's first sensor.
    const s =
      (num('sensorId') !== 0 ? meter.sensors.find((x) => x.id === num('sensorId')) : undefined) ?? meter.sensors[0];
    row.fields.sensorId = s.id;
    // The percentage is copied from the sensor at opening and replaces the stored one, so the row
    // agrees with the meter's present definition.
    row.fields.percentage = s.percentage;
    return s;
  });
  const chooseSensor = (s: LevelMeterSensor | undefined) => {
    // The state and both row fields change together. Choosing no sensor writes 0 for the id and
    // the percentage, so nothing of a former meter's sensor remains.
    setSensor(s);
    row.fields.sensorId = s?.id ?? 0;
    row.fields.percentage = s?.percentage ?? 0;
  };
  // Rounds for display only: a sensor at 33.4 shows as 33%, while the row keeps 33.4.
  const percent = (s: LevelMeterSensor) => `${Math.round(s.percentage)}%`;
  return (
    <EditorFrame
      title={t('شرط سطحسنج', 'Level meter condition', 'شرط مقياس المستوى')}
      props={props}
      size={size}
      confirm={() => {
        // Without a sensor the confirm does nothing and the editor stays open, as is the case for
        // a meter that has none.
        if (!sensor) return;
        props.onClose();
        props.onDone(row);
      }}
    >
      {!meter ? (
        <NoDeviceNotice
          text={t(
            'سطحسنجی در این ساختمان یافت نشد',
            'No level meter was found in this building',
            'لا يوجد مقياس مستوى في هذا المبنى',
          )}
        />
      ) : (
        <>
          <PickerButton<LevelMeter>
            title={t('انتخاب سطحسنج', 'Select the level meter', 'اختر مقياس المستوى')}
            items={meters}
            itemLabel={(m) => m.name}
            onSelect={(m) => {
              // A sensor belongs to one meter, so changing the meter also moves to the new one's
              // first sensor. For a meter without sensors that is undefined, and `chooseSensor`
              // clears the fields.
              setMeter(m);
              row.fields.id = m.id;
              chooseSensor(m.sensors[0]);
            }}
          >
            {t('سطحسنج', 'Level meter', 'مقياس المستوى')}: <b>{meter.name}</b>
          </PickerButton>
          {meter.sensors.length > 0 ? (
            <PickerButton<LevelMeterSensor>
              title={t('انتخاب سنسور', 'Select sensor', 'اختر المستشعر')}
              items={meter.sensors}
              itemLabel={percent}
              onSelect={chooseSensor}
            >
              {t('سنسور', 'Sensor', 'المستشعر')}: <b>{sensor ? percent(sensor) : t('انتخاب کنید', 'Select', 'اختر')}</b>
            </PickerButton>
          ) : (
            <Box sx={{ color: 'grey' }}>
              {t(
                'سنسوری برای این سطحسنج تعریف نشده است',
                'This level meter has no sensor',
                'لا يوجد مستشعر معرف لمقياس المستوى هذا',
              )}
            </Box>
          )}
          {sensor && (
            <Box sx={{ textAlign: 'center', backgroundColor: 'action.hover', padding: '8px' }}>
              {t(
                `وقتی سطح به ${Math.round(sensor.percentage)}% رسید`,
                `When the level reaches ${Math.round(sensor.percentage)}%`,
                `عندما يصل المستوى إلى ${Math.round(sensor.percentage)}%`,
              )}
            </Box>
          )}
        </>
      )}
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** One power source connected or disconnected; opening writes the source it shows at once. */
export function PowerEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { t } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 400, 0.8, 500);
  const sources = itemsOf(building, PowerSensor);
  // A stored source that is gone gives way to the first, in the row too, as the card shows it.
  const [chosen] = useState(() => {
    if (sources.length === 0) return undefined;
    // Like the level editor, this corrects the row once at opening. With no source in the building
    // the id is not touched.
    const found = sources.find((s) => s.id === num('id')) ?? sources[0];
    row.fields.id = found.id;
    return found;
  });
  // Looked up from the row on each render, so a source picked later is shown. The one found at
  // opening is only the fallback.
  const selected = sources.find((s) => s.id === num('id')) ?? chosen;
  // Only a stored true counts as connected; a missing state shows as off, and the row is not
  // changed until the toggle is used.
  const on = row.fields.st === true;
  return (
    <EditorFrame
      title={t('شرط تغییر وضعیت منبع', 'Power source change condition', 'شرط تغيير حالة مصدر الطاقة')}
      props={props}
      size={size}
      confirm={num('id') !== 0 ? 'done' : undefined}
    >
      {!selected ? (
        <NoDeviceNotice
          text={t(
            'منبعی در این ساختمان یافت نشد',
            'No power source was found in this building',
            'لا يوجد مصدر طاقة في هذا المبنى',
          )}
        />
      ) : (
        <>
          <PickerButton<PowerSensor>
            title={t('انتخاب منبع ', 'Select the source', 'اختر المصدر')}
            items={sources}
            itemLabel={(s) => s.name}
            onSelect={(s) => set('id', s.id)}
          >
            {t('منبع', 'Source', 'المصدر')} : <b>{selected.name}</b>
          </PickerButton>
          <Box sx={{ fontWeight: 'bold' }}>{t('وضعیت منبع دستگاه:', 'State of the source:', 'حالة المصدر:')}</Box>
          <CompareToggle
            ariaLabel={t('وضعیت منبع', 'Source state', 'حالة المصدر')}
            labels={[t('وصل', 'On', 'متصل'), t('قطع', 'Off', 'مقطوع')]}
            value={on ? 0 : 1}
            onChange={(i) => set('st', i === 0)}
          />
          <Box sx={{ textAlign: 'center', backgroundColor: 'action.hover', padding: '8px' }}>
            {on
              ? t(
                  `هنگامی که پاور ${selected.name} وصل شد`,
                  `When the power ${selected.name} is on`,
                  `عندما يتصل ${selected.name}`,
                )
              : t(
                  `هنگامی که پاور ${selected.name} قطع شد`,
                  `When the power ${selected.name} is off`,
                  `عندما ينقطع ${selected.name}`,
                )}
          </Box>
        </>
      )}
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}

/** A drop-down of numbers with its label on its frame. */
function LabelledSelect({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  /**
   * The empty string stands for "nothing chosen", which lets the drop-down show no entry while
   * staying controlled.
   */
  value: number | '';
  onChange: (value: number) => void;
  children: ReactNode;
}) {
  // The generated id ties the label to its drop-down. `GasEditor` draws two of these at once, so a
  // fixed id would join both labels to the same one.
  const id = useId();
  return (
    <FormControl size="small">
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {children}
      </Select>
    </FormControl>
  );
}

/** The quality level of one gas sensor. */
export function GasEditor(props: RowEditorProps) {
  const { building, row, trigger } = props;
  const { language, t } = useLanguage();
  const { num, set, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 420, 0.8, 420);
  // The sensor list is taken once and kept while the editor is open. The same step brings the row
  // in line with it, before the sentence below is composed from the row.
  const [sensors] = useState(() => {
    const list = gasSensorsOf(building);
    // Keeps the stored sensor if it is still listed, otherwise takes the first. With an empty list
    // the id stays, `chosen` is undefined and no confirm is offered.
    if (list.length > 0) row.fields.id = (list.find((s) => s.id === num('id')) ?? list[0]).id;
    // The state passes through `gasLevel` before use, because the drop-down's entries are the
    // positions in `GAS_LEVELS`.
    row.fields.st = gasLevel(num('st'));
    return list;
  });
  const entry = (s: Item) => {
    const title = gasTitle(s) ?? s.name;
    const region = building.regions.find((r) => r.id === s.regionId)?.name;
    // The gas title is added only when it says more than the name, compared without case or outer
    // spaces. 'co' with title 'CO' stays 'co', while 'Kitchen' becomes 'Kitchen (CO)', and with a
    // region 'Kitchen (CO) - Hall'.
    const base = s.name.trim().toUpperCase() === title.toUpperCase() ? s.name : `${s.name} (${title})`;
    return region === undefined ? base : `${base} - ${region}`;
  };
  const chosen = sensors.find((s) => s.id === num('id'));
  // The preview uses the condition kind's own `describe`, so its wording cannot drift from the
  // sentence made elsewhere for the same row. It is computed on each render and follows the
  // choices at once.
  const sentence = rowKind('condition', 17)?.describe(row, { building, trigger, language }) ?? '';
  return (
    <EditorFrame
      title={t('شرط سنسور گاز', 'Gas sensor condition', 'شرط حساس الغاز')}
      props={props}
      size={size}
      confirm={chosen ? 'done' : undefined}
    >
      <LabelledSelect
        label={t('انتخاب سنسور', 'Select sensor', 'اختر المستشعر')}
        value={chosen ? chosen.id : ''}
        onChange={(v) => set('id', v)}
      >
        {sensors.map((s) => (
          <MenuItem key={s.id} value={s.id}>
            {entry(s)}
          </MenuItem>
        ))}
      </LabelledSelect>
      <LabelledSelect
        label={t('وضعیت گاز', 'Gas state', 'حالة الغاز')}
        value={gasLevel(num('st'))}
        onChange={(v) => set('st', v)}
      >
        {GAS_LEVELS.map((label, i) => (
          <MenuItem key={label} value={i}>
            {t(label, GAS_LEVELS_EN[i], GAS_LEVELS_AR[i])}
          </MenuItem>
        ))}
      </LabelledSelect>
      <Box sx={{ textAlign: 'center', backgroundColor: 'action.hover', padding: '8px' }}>{sentence}</Box>
      {trigger && <KsTimeRow row={row} enabled={num('id') !== 0} onChange={redraw} />}
    </EditorFrame>
  );
}
