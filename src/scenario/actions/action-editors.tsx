// The editors of program actions. Each changes the row it is given in place and hands it on after its
// confirm has closed it; the panel action writes only after the PIN matched.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../core/json';
import { Gsm } from '../../items/gsm/gsm';
import { MusicPlayer } from '../../items/music-player/music-player';
import type { Security } from '../../items/security/security';
import { Signal } from '../../items/signal/signal';
import { VoiceRecorder } from '../../items/voice-recorder/voice-recorder';
import { type Item, isOnOffItem } from '../../model/item';
import type { User } from '../../model/user';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import {
  CompareToggle,
  EditorFrame,
  NoDeviceNotice,
  PanelModeEditor,
  PickerButton,
  RegionDevicePicker,
  regionsFor,
  useCappedSize,
  useLanguage,
  useRowFields,
} from '../conditions/editor-parts';
import { itemsOf, memberById } from '../conditions/row-text';
import type { RowEditorProps } from '../row-editors';
import { rowKind } from '../row-kinds';
import { ScenarioMusic } from '../scenario-music/scenario-music';
import { ScenarioMusicPlayerDialog } from '../scenario-music/scenario-music-dialogs';
import { generateDelayString, unknownRowText } from '../smart-scenario';
import { composeNotice, isNoticeable } from './notice-message';

// The lamp pictures of the three states: off, on, and the wider toggle.
function LampGlyph({ state }: { state: 0 | 1 | 2 }) {
  // Hidden from screen readers because the button around it carries the label. The toggle state
  // gets double width since its picture is three characters long.
  return (
    <Box
      aria-hidden
      sx={{
        width: state === 2 ? 70 : 35,
        height: 35,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 22,
      }}
    >
      {state === 0 ? '○' : state === 1 ? '●' : '○⇄●'}
    </Box>
  );
}

/** Switch off, on or toggle a list of on/off items. */
export function ItemsEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  const { set } = useRowFields(row);
  const size = useCappedSize(1, 500, 0.8, 800);
  // Read from the row again on each render. Changes put a new array in its place through set and
  // never edit this one.
  const entries = row.fields.items as Array<{ id: number; st: number }>;
  // Shared items are not offered, even when they can be switched.
  const devices = building.items.filter((i) => isOnOffItem(i) && !i.shared);
  // An item that is not in the list shows as off, the same state a newly ticked item starts with.
  const stateOf = (item: Item) => entries.find((e) => e.id === item.id)?.st ?? 0;
  // Ticking adds { id, st: 0 } and unticking drops the entry along with its state. An exclusive
  // toggle group reports null when the chosen button is tapped again; that is ignored, because
  // Number(null) is 0 and would silently turn "on" into "off". Confirm is passed only while at
  // least one item is ticked.
  return (
    <EditorFrame
      title={t('تغییر وضعیت آیتم', 'Item status change', 'تغيير حالة العنصر')}
      props={props}
      size={size}
      confirm={entries.length > 0 ? 'done' : undefined}
    >
      <RegionDevicePicker
        building={building}
        devices={devices}
        regionsOffered={regionsFor(building, undefined)}
        chosenId={(item) => entries.some((e) => e.id === item.id)}
        isOn={() => false}
        switches={false}
        onChoose={(item, ticked) =>
          set('items', ticked ? [...entries, { id: item.id, st: 0 }] : entries.filter((e) => e.id !== item.id))
        }
        onSwitch={() => {}}
        trailing={(item) => (
          <ToggleButtonGroup
            exclusive
            size="small"
            disabled={!entries.some((e) => e.id === item.id)}
            value={stateOf(item)}
            onChange={(_, v) =>
              v !== null &&
              set(
                'items',
                entries.map((e) => (e.id === item.id ? { ...e, st: Number(v) } : e)),
              )
            }
            aria-label={`${item.name} ${t('وضعیت', 'state', 'الحالة')}`}
          >
            <ToggleButton value={0} aria-label={t('خاموش', 'off', 'إيقاف')}>
              <LampGlyph state={0} />
            </ToggleButton>
            <ToggleButton value={1} aria-label={t('روشن', 'on', 'تشغيل')}>
              <LampGlyph state={1} />
            </ToggleButton>
            <ToggleButton value={2} aria-label={t('تغییر وضعیت', 'toggle', 'تبديل')}>
              <LampGlyph state={2} />
            </ToggleButton>
          </ToggleButtonGroup>
        )}
      />
    </EditorFrame>
  );
}

/** Run one of the building's scenes: a tap chooses and confirms. */
export function ScenarioEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  const size = useCappedSize(0.9, 400, 0.9, 600);
  return (
    <EditorFrame title={t('اجرای سناریو', 'Scenario executation', 'تنفيذ السيناريو')} props={props} size={size}>
      {building.scenarios.map((scene) => (
        <Button
          key={String(scene.id)}
          variant="contained"
          onClick={() => {
            // Kept as text whatever type the scene's id has; a scene without an id gives an empty
            // string.
            row.fields.id = String(scene.id ?? '');
            // There is no confirm step, so the tap itself follows the same order as the other
            // editors: write the row, close, then hand it on.
            props.onClose();
            props.onDone(row);
          }}
        >
          {String(scene.name ?? '')}
        </Button>
      ))}
    </EditorFrame>
  );
}

const members = (users: readonly User[]) => users.filter((u) => !u.guest);

function MemberButton({ users, id, onPick }: { users: readonly User[]; id: number; onPick: (user: User) => void }) {
  const { t } = useLanguage();
  const selectUser = t('انتخاب کاربر', 'select user', 'اختر المستخدم');
  // Looked up among all users while the picker offers only non-guests, so a guest already stored
  // still shows by name. An id of 0 normally matches nobody and gives the prompt, as does an empty
  // name.
  const name = users.find((u) => u.id === id)?.name;
  return (
    <PickerButton<User> title={selectUser} items={members(users)} itemLabel={(u) => u.name} onSelect={onPick}>
      {name || selectUser}
    </PickerButton>
  );
}

/**
 * The caller owns the choice: this shows the modem whose id it is given, reports a pick and stores
 * nothing itself. An id that matches no modem reads as "Unknown".
 */
function GsmButton({ modems, id, onPick }: { modems: readonly Gsm[]; id: number; onPick: (gsm: Gsm) => void }) {
  const { t } = useLanguage();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <span>{t('با سیم کارت :', 'Whit SimCard', 'بالشريحة')}</span>
      <PickerButton<Gsm>
        title={t('انتخاب سیم کارت', 'Select SimCard', 'اختر الشريحة')}
        items={modems}
        itemLabel={(g) => g.name}
        onSelect={onPick}
      >
        {modems.find((g) => g.id === id)?.name ?? t('نامشخص', 'Unknown', 'غير معروف')}
      </PickerButton>
    </Box>
  );
}

/**
 * Drops everything but digits and then cuts to 11, so "+12 (34)" becomes "1234". Stripping comes
 * before cutting, so separators do not use up the length.
 */
const digits = (text: string) => text.replace(/\D/g, '').slice(0, 11);

/**
 * Cleaning happens as the user types. A number that was stored earlier is shown as it is until it
 * is edited.
 */
function NumberField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const { t } = useLanguage();
  const enter = t('شماره تماس وارد کنید', 'Enter the phone number', 'أدخل رقم الهاتف');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <span>{t('و یا شماره :', 'Or number :', 'أو الرقم :')}</span>
      <TextField
        size="small"
        value={value}
        placeholder={enter}
        onChange={(e) => onChange(digits(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': enter } }}
      />
    </Box>
  );
}

/** The first modem is chosen when none is. */
function useModem(row: RowEditorProps['row'], modems: readonly Gsm[]) {
  // The initializer is used for its timing: it runs during the first render, before the caller
  // reads item_id, so the modem button is right at once and no redraw is needed. An effect would
  // run only after that render. Running it twice does no harm, since the second pass finds item_id
  // already set.
  useState(() => {
    // A missing id counts as 0. With no modems the field is left alone.
    if (Number(row.fields.item_id ?? 0) === 0 && modems.length > 0) row.fields.item_id = modems[0].id;
    return true;
  });
}

/** A text message to a member or a number through a modem. */
export function SmsEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  // The member and modem go into the row as soon as they are picked, whereas message and number
  // wait in local state until confirm. Closing without confirming therefore loses the typed text
  // but not the picks.
  const { num, set } = useRowFields(row);
  const size = useCappedSize(0.9, 400, 0.9, 370);
  const modems = itemsOf(building, Gsm);
  // Has to run before the markup below reads item_id.
  useModem(row, modems);
  const [message, setMessage] = useState(String(row.fields.message ?? ''));
  const [number, setNumber] = useState(String(row.fields.number ?? ''));
  return (
    <EditorFrame
      title={t('ارسال پیامک', 'Send SMS', 'إرسال رسالة قصيرة')}
      props={props}
      size={size}
      confirm={() => {
        // Both texts are copied into the row before onDone, because the receiver gets the row
        // itself and not the local state.
        row.fields.message = message;
        row.fields.number = number;
        props.onClose();
        props.onDone(row);
      }}
    >
      <TextField
        label={t('متن پیامک', 'SMS text', 'نص الرسالة القصيرة')}
        value={message}
        multiline
        maxRows={2}
        onChange={(e) => setMessage(e.target.value)}
        slotProps={{ htmlInput: { dir: 'auto', style: { fontSize: 16 } } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span>{`${t('ارسال به', 'Send to', 'إرسال إلى')} : `}</span>
        <MemberButton users={building.users} id={num('id')} onPick={(u) => set('id', u.id)} />
        {num('id') !== 0 && (
          <IconButton aria-label={t('حذف', 'Delete', 'حذف')} onClick={() => set('id', 0)}>
            <KitIcon name="close" />
          </IconButton>
        )}
      </Box>
      <NumberField value={number} onChange={setNumber} />
      <GsmButton modems={modems} id={num('item_id')} onPick={(g) => set('item_id', g.id)} />
    </EditorFrame>
  );
}

/** A call to a member or a number, with a recorded file of the modem's board. */
export function CallEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  // redraw is needed beside set because several handlers below write row fields directly, which
  // React does not notice.
  const { num, set, redraw } = useRowFields(row);
  const modems = itemsOf(building, Gsm);
  const recorders = itemsOf(building, VoiceRecorder);
  useModem(row, modems);
  const modem = modems.find((g) => g.id === num('item_id'));
  // Modem and recorder belong together when they share a deviceId. This is derived on each render,
  // so it follows the modem when another one is picked.
  const recorder = modem ? recorders.find((r) => r.deviceId === modem.deviceId) : undefined;
  // The taller dialog makes room for the recorded-file line, which appears only with a recorder.
  const size = useCappedSize(0.9, 350, 0.9, recorder ? 380 : 280);
  const [number, setNumber] = useState(String(row.fields.number ?? ''));
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the editor opens
  useEffect(() => {
    // The stored recorder is brought into line with the modem each time the editor opens. A stored
    // file name survives only when there is a recorder for it to belong to.
    if (recorder) row.fields.recorder_id = recorder.id;
    else {
      row.fields.recorder_id = 0;
      row.fields.record_name = '';
    }
    // Asks all the recorders and not just this modem's, as another modem, and with it another
    // recorder, can be picked while the editor is open.
    if (recorder) for (const r of recorders) r.fullStateRequest();
    // The file line depends on recorder_id, which was written straight to the row above.
    redraw();
  }, []);
  const record = String(row.fields.record_name ?? '');
  // The row stores a file's name, not an id. If the recorder does not list that name, the button
  // shows the prompt, while the delete button still appears because it looks at the stored name.
  const file = recorder?.files.find((f) => f.name === record);
  return (
    <EditorFrame
      title={t('تماس', 'Call', 'اتصال')}
      props={props}
      size={size}
      confirm={() => {
        // The member, modem and file are already in the row; only the typed number is still
        // outstanding.
        row.fields.number = number;
        props.onClose();
        props.onDone(row);
      }}
    >
      <CompareToggle
        ariaLabel={t('نوع تماس', 'Call kind', 'نوع الاتصال')}
        labels={[
          t('تماس با کاربر', 'Call a user', 'الاتصال بمستخدم'),
          t('تماس با شماره', 'Call a number', 'الاتصال برقم'),
        ]}
        value={num('id') !== 0 ? 0 : 1}
        onChange={(i) => {
          // There is no separate field for the kind of call: an id of 0 means a number is called
          // and any other id means that member. Switching to "number" is therefore just clearing
          // the id, and the typed number is left as it was.
          if (i === 1) return set('id', 0);
          // The number lives in two places, the row and the input's state. Both are emptied, or
          // confirm would write the old one back beside the member.
          row.fields.number = '';
          setNumber('');
          // Starts with the building's own userId, which another member can then replace.
          set('id', building.userId);
        }}
      />
      {num('id') !== 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <span>{t('تماس با :', 'Contact with', 'الاتصال بـ')}</span>
          <MemberButton users={building.users} id={num('id')} onPick={(u) => set('id', u.id)} />
          <IconButton aria-label={t('حذف', 'Delete', 'حذف')} onClick={() => set('id', 0)}>
            <KitIcon name="close" />
          </IconButton>
        </Box>
      ) : (
        <NumberField value={number} onChange={setNumber} />
      )}
      <GsmButton
        modems={modems}
        id={num('item_id')}
        onPick={(g) => {
          // Modem, recorder and, without a recorder, the file name change together, followed by
          // one redraw, so no render shows the new modem with the old recorder.
          row.fields.item_id = g.id;
          const r = recorders.find((x) => x.deviceId === g.deviceId);
          // 0 stands for "no recorder" and hides the file line.
          row.fields.recorder_id = r?.id ?? 0;
          if (!r) row.fields.record_name = '';
          redraw();
        }}
      />
      {num('recorder_id') !== 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <span>{t('فایل ضبط شده : ', 'Recorded file : ', 'الملف المسجل : ')}</span>
          <Button
            variant="outlined"
            color="inherit"
            onClick={() =>
              recorder &&
              showDialog(PickerDialog<{ name: string }>, {
                title: t('انتخاب پخش کننده', 'Select player', 'اختر المشغل'),
                items: recorder.files,
                itemLabel: (f) => f.name,
                // Choosing stores the name at once; the delete button beside it stores an empty
                // string, which means no file.
                onSelect: (f) => set('record_name', f.name),
              })
            }
          >
            {file?.name ?? t('انتخاب فایل ضبط شده', 'Select a recorded file', 'اختر ملفًا مسجلًا')}
          </Button>
          {record !== '' && (
            <IconButton aria-label={t('حذف فایل', 'Delete file', 'حذف الملف')} onClick={() => set('record_name', '')}>
              <KitIcon name="close" />
            </IconButton>
          )}
        </Box>
      )}
    </EditorFrame>
  );
}

/**
 * Passed on as a list of labels with no keys, so an entry's place is all that tells the modes
 * apart. Keep the order when changing the wording.
 */
const SECURITY_ACTION_MODES = [
  ['امنیتی فعال شود', 'Security be activated', 'يتم تفعيل الحماية'],
  ['امنیتی غیر فعال شود', 'Security be deactivated', 'يتم إلغاء تفعيل الحماية'],
  ['آژیر امنیتی فعال شود', 'Security horn be activated', 'يتم تفعيل صفارة الحماية'],
] as const;

/** Arm, disarm or sound one panel; written only after the panel's PIN. */
export function SecurityActionEditor(props: RowEditorProps) {
  // Supplies only the title, the mode labels and the look of the panel picker. The choice of panel
  // comes in and goes out through the picker's arguments, so PanelModeEditor holds it.
  const { t } = useLanguage();
  const pickerTitle = t('دزدگیر مورد نظر را انتخاب کنید', 'Select the security', 'اختر نظام الأمان');
  return (
    <PanelModeEditor
      props={props}
      title={t('امنیتی', 'Security', 'حماية')}
      modeLabels={SECURITY_ACTION_MODES.map(([fa, en, ar]) => t(fa, en, ar))}
      picker={(panels, panel, onPick) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <span>{pickerTitle}</span>
          <PickerButton<Security> title={pickerTitle} items={panels} itemLabel={(p) => p.name} onSelect={onPick}>
            {panel?.name ?? ''}
          </PickerButton>
        </Box>
      )}
    />
  );
}

/** The in-app notice: its members, and the rows of the program whose sentences it carries. */
export function NoticeEditor(props: RowEditorProps) {
  const { building, row, program } = props;
  const { t, language } = useLanguage();
  const { set } = useRowFields(row);
  const size = useCappedSize(0.9, 450, 0.9, 800);
  // Taken before the clean-up below and used only by it. The list to show is read from the row
  // again further down.
  const ids = row.fields.userIds as number[];
  // Rebuilds the message from the rows ticked at this moment and replaces whatever was stored.
  // Without a program it does nothing, so a stored message is kept.
  const compose = () => {
    if (program)
      row.fields.message = composeNotice(
        program,
        building,
        row.fields.selectedConditionIds as number[],
        row.fields.selectedThenIds as number[],
      );
  };
  // Runs during the first render, so the recipients are already clean when they are drawn.
  useState(() => {
    // Drops members the building no longer has, and repeats, keeping the first of each: with 7
    // gone, [5, 7, 5] becomes [5].
    row.fields.userIds = ids.filter((id, i) => memberById(building, id) !== undefined && ids.indexOf(id) === i);
    // The program may have changed since the message was stored, so it is composed afresh on
    // opening.
    compose();
    return true;
  });
  // n is a row's place. Triggers and conditions share one count, triggers first: with two
  // triggers, the first condition is number 2. Actions are counted over the whole thenList,
  // including those that are not noticeable and get no checkbox, so a number still points at the
  // right action.
  const tick = (key: 'selectedConditionIds' | 'selectedThenIds', n: number) => {
    const list = row.fields[key] as number[];
    // A new number goes at the end, so the list is in the order of ticking and not of the program.
    row.fields[key] = list.includes(n) ? list.filter((x) => x !== n) : [...list, n];
    // Must follow the write above, because compose reads the ticked numbers from the row.
    compose();
    // The value is already in the row; set is called for the redraw, which also shows confirm or
    // hides it according to the new message.
    set(key, row.fields[key]);
  };
  const title = t('ارسال با سیمکارت مجازی', 'Send with virtual SIM', 'إرسال عبر الشريحة الافتراضية');
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (!program)
    return (
      <EditorFrame title={title} props={props} size={size}>
        <NoDeviceNotice
          text={t('Smart Scenario مورد نیاز است', 'Smart Scenario is required', 'Smart Scenario مطلوب')}
        />
      </EditorFrame>
    );
  // Read after the clean-up, unlike ids above, which may still hold departed members.
  const userIds = row.fields.userIds as number[];
  // The sentence for one row, used both as visible text and as the checkbox's label. trigger is
  // passed on since the same row kind can be described as a trigger or as a condition.
  const rowLine = (r: (typeof program.triggers)[number], trigger: boolean) => {
    // A type with no registered kind still gets a line, through unknownRowText, and does not break
    // the list.
    const kind = rowKind(r.family, r.type);
    const text = kind ? kind.describe(r, { building, trigger, language }) : unknownRowText(r, language);
    // Only actions carry a delay. An item action delayed by 90000 reads "After 1 Minute" and so
    // on, followed by its own sentence.
    return r.family === 'action' ? generateDelayString(r, language) + text : text;
  };
  return (
    <EditorFrame
      title={title}
      props={props}
      size={size}
      confirm={
        userIds.length > 0 && String(row.fields.message ?? '') !== ''
          ? () => {
              // Composed once more so that the row handed on matches the rows ticked now. Confirm
              // is offered only with at least one recipient and a message that is not empty.
              compose();
              props.onClose();
              props.onDone(row);
            }
          : undefined
      }
    >
      <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>
        {t('دریافت کنندگان پیامک:', 'SMS recipients:', 'مستلمو الرسالة:')}
      </Box>
      <Box sx={{ maxHeight: 200, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {building.users
          .filter((u) => !u.isGuest)
          .map((u) => (
            <FormControlLabel
              key={u.id}
              control={
                <Checkbox
                  checked={userIds.includes(u.id)}
                  onChange={() =>
                    set('userIds', userIds.includes(u.id) ? userIds.filter((x) => x !== u.id) : [...userIds, u.id])
                  }
                />
              }
              label={u.name ?? ''}
            />
          ))}
      </Box>
      {program.triggers.length + program.conditions.length > 0 && (
        <Box>
          <Box sx={{ fontWeight: 'bold' }}>{t('اگر', 'If', ' لو')}</Box>
          {[
            ...program.triggers.map((r) => [r, true] as const),
            ...program.conditions.map((r) => [r, false] as const),
          ].map(([r, trigger], n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row's number is its place
            <Box key={`c${n}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Checkbox
                checked={(row.fields.selectedConditionIds as number[]).includes(n)}
                onChange={() => tick('selectedConditionIds', n)}
                slotProps={{ input: { 'aria-label': rowLine(r, trigger) } }}
              />
              <span>{rowLine(r, trigger)}</span>
            </Box>
          ))}
        </Box>
      )}
      {program.thenList.length > 0 && (
        <Box>
          <Box sx={{ fontWeight: 'bold' }}>{t('آنگاه', 'Then', 'ثم')}</Box>
          {program.thenList.map((r, k) =>
            isNoticeable(r) ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: an action's number is its place
              <Box key={`t${k}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Checkbox
                  checked={(row.fields.selectedThenIds as number[]).includes(k)}
                  onChange={() => tick('selectedThenIds', k)}
                  slotProps={{ input: { 'aria-label': rowLine(r, false) } }}
                />
                <span>{rowLine(r, false)}</span>
              </Box>
            ) : null,
          )}
        </Box>
      )}
    </EditorFrame>
  );
}

// The action's record as the player sheet edits it; a record short of a key starts from the player.
function entryOf(record: JsonMap, player: MusicPlayer): ScenarioMusic {
  // fromJson throws on a record it cannot read, and that is an expected case here, not an error to
  // report.
  try {
    return ScenarioMusic.fromJson(record);
  } catch {
    // Built from the player alone: nothing from the unreadable record is carried over.
    return ScenarioMusic.forPlayer(player);
  }
}

// The sheet's entry as the action's record, in the record's key order; the program writes `scenId`.
const recordOf = (entry: ScenarioMusic): JsonMap => ({
  id: entry.id,
  playState: entry.playState,
  volume: entry.volume,
  dir: entry.dir,
  playMode: entry.playMode,
  shuffle: entry.shuffle,
  port: entry.port,
  onlineMusics: entry.onlineMusics.map((o) => ({ listId: o.listId, listType: o.listType })),
});

/** The player sheet of a music or volume action; the action's own record keeps what the sheet changed. */
function ActionPlayerSheet({
  player,
  entry,
  volumeOnly,
  own,
  props,
  onClose,
}: {
  player: MusicPlayer;
  entry: ScenarioMusic;
  volumeOnly: boolean;
  /**
   * True when the entry was read from the action's existing record, false when the player was just
   * tapped in the list. It decides whether edits are kept on closing or only on confirm.
   */
  own: boolean;
  props: RowEditorProps;
  onClose: () => void;
}) {
  const keep = () => {
    // Merges into the existing object and does not replace it, so keys that recordOf leaves out,
    // such as scenId, survive. For a newly picked player this does nothing.
    if (own) Object.assign(props.row.fields.music as JsonMap, recordOf(entry));
  };
  return (
    <ScenarioMusicPlayerDialog
      player={player}
      entry={entry}
      volumeOnly={volumeOnly}
      onClose={() => {
        // An existing action keeps its changes even when the sheet is closed without confirming.
        // For a new one keep is idle, so closing leaves the action without a player.
        keep();
        onClose();
      }}
      onDone={(done) => {
        // For an existing action the entry being edited is merged into its record. For a new one
        // the sheet's result becomes the record, and this is the first time the row learns of its
        // player.
        if (own) keep();
        else props.row.fields.music = recordOf(done);
        // Calls the original editor's onDone. That editor closed before the sheet opened, but its
        // props were handed on for this purpose.
        props.onDone(props.row);
      }}
    />
  );
}

/** A music or volume action: an action with its player goes straight to the player sheet. */
export function MusicEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  const size = useCappedSize(0.5, 400, 0.8, 800);
  const players = itemsOf(building, MusicPlayer);
  // Type 8 is the volume action and type 6 the music command; both use this editor and differ only
  // in this flag.
  const volumeOnly = row.type === 8;
  const open = (player: MusicPlayer, own: boolean) => {
    const record = row.fields.music as JsonMap;
    // A tapped player starts from a fresh entry even when the action already holds a record for
    // it, and that record stays untouched until the sheet is confirmed.
    const entry = own ? entryOf(record, player) : ScenarioMusic.forPlayer(player);
    // The list closes before the sheet is shown, so the two are not stacked and closing the sheet
    // does not lead back to the list.
    props.onClose();
    showDialog(ActionPlayerSheet, { player, entry, volumeOnly, own, props });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the editor opens
  useEffect(() => {
    // A missing record or id counts as 0, which means no player has been chosen yet.
    const id = Number((row.fields.music as JsonMap | undefined)?.id ?? 0);
    const player = id === 0 ? undefined : players.find((p) => p.id === id);
    // A stored player that the building no longer has ends here too, leaving the list open so that
    // another can be picked.
    if (!player) return;
    // Waits briefly so the editor is mounted before it is closed and replaced. The clean-up below
    // cancels the timer if the editor goes away first, so the sheet cannot open by itself
    // afterwards.
    const timer = setTimeout(() => open(player, true), 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <EditorFrame title={t('موسیقی', 'Music', 'الموسيقى')} props={props} size={size}>
      {players.map((p) => (
        <Button key={p.id} variant="contained" onClick={() => open(p, false)}>
          {p.name}
        </Button>
      ))}
    </EditorFrame>
  );
}

/** A signal item's status; the building never holds a signal item to pick. */
export function SignalEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  const { num, set } = useRowFields(row);
  // The picker offers just these. When signalId matches none of them, the button stays blank.
  const signals = itemsOf(building, Signal);
  // Both fields are written as soon as they are picked, and confirm is offered whether or not a
  // signal is chosen. A status is the place of its label: 0 success, 1 error, 2 warning. A larger
  // stored value, say 3, is passed as -1, which matches no label, and it stays in the row until
  // the user picks one.
  return (
    <EditorFrame
      title={t('آنگاه سیگنال', 'Then Signal', 'ثم الإشارة')}
      props={props}
      size={{ portraitSize: { width: 400, height: 200 }, landscapeSize: { width: 400, height: 200 } }}
      confirm="done"
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{t('انتخاب سیگنال : ', 'Select signal : ', 'اختر الإشارة : ')}</span>
        <Button
          variant="outlined"
          onClick={() =>
            showDialog(PickerDialog<Signal>, {
              title: t('سیگنال', 'Signal', 'الإشارة'),
              items: signals,
              itemLabel: (s) => s.name,
              onSelect: (s) => set('signalId', s.id),
            })
          }
        >
          {signals.find((s) => s.id === num('signalId'))?.name ?? ''}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{t('انتخاب وضعیت : ', 'Select status : ', 'اختر الحالة : ')}</span>
        <CompareToggle
          ariaLabel={t('وضعیت', 'Status', 'الحالة')}
          labels={[t('موفقیت', 'Success', 'نجاح'), t('خطا', 'Error', 'خطأ'), t('هشدار', 'Warning', 'تحذير')]}
          value={num('status') <= 2 ? num('status') : -1}
          onChange={(i) => set('status', i)}
        />
      </Box>
    </EditorFrame>
  );
}
