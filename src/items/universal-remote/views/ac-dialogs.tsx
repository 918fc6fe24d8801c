// The air-conditioner screens: the control page (single and multi mode), the set-up wizard that learns a
// unit from its handset, the add-command dialog of a stored command, and the edit dialog.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo, useEffect, useState } from 'react';
import { sameSize } from '../../../kit-logic/dialog-frame';
import type { Building } from '../../../model/building';
import { useListenable, useListenableSelect } from '../../../ui/hooks/use-listenable';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../../ui/kit/dialogs/rename-dialog';
import { useLongPress } from '../../../ui/kit/hooks/use-long-press';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { type ACControl, ACMultiControl, type ACSingleControl, acControlFor } from '../ac/ac-control';
import { ACCommandLearner, ACWizard } from '../ac/ac-learning';
import { AC_FANS, AC_MODES, type URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import type { UniversalRemote } from '../universal-remote';
import { PlainButton, RoundButton, useText } from './remote-kit';
import { ACLCDView, Glyph, type GlyphName } from './remote-pictures';
import { URProgressView } from './remote-tiles';

/**
 * What the control page, the wizard, the command dialog and the edit dialog are opened with.
 * `building` selects the store that a changed remote is saved to.
 */
interface ACProps {
  item: UniversalRemote;
  remote: URRemote;
  building: Building;
}

/**
 * The control page of an air-conditioner remote. The page itself redraws on no report: the display
 * redraws when a value it shows changes, the progress mark on its own listener, the buttons never.
 */
export function ACDialog({ item, remote, building }: ACProps) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // Chosen once per opening and kept, so the display and the buttons work on the same control. The
  // effect below opens it after the first draw and closes it at unmount.
  const [control] = useState(() => acControlFor(item, remote));
  useEffect(() => {
    control.open();
    return () => control.close();
  }, [control]);
  // Wider than high puts the display beside the buttons: 800 × 600 gives a row, 600 × 800 a
  // column. A square screen counts as portrait.
  const landscape = screen.width > screen.height;
  // `valid` is looked at for a multi control alone; a single control goes straight to the normal
  // page. An invalid one gets the message in place of both display and buttons, so no command can
  // be sent from it here.
  const body =
    control instanceof ACMultiControl && !control.valid ? (
      <Box sx={{ margin: 'auto' }}>
        {t(
          'ریموت با فرمت صحیح وارد نشده است',
          'The remote was not entered in the correct format',
          'لم يتم إدخال جهاز التحكم بالتنسيق الصحيح',
        )}
      </Box>
    ) : (
      <Box
        sx={{
          display: 'flex',
          flexDirection: landscape ? 'row' : 'column',
          flex: 1,
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ACDisplay control={control} item={item} />
        </Box>
        <ACButtons control={control} building={building} />
      </Box>
    );
  return (
    <BaseDialogStructure
      title={remote.name}
      fullScreen
      dismiss={close}
      leftBar={[<URProgressView key="progress" item={item} />]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </BaseDialogStructure>
  );
}

/** The page's display: the set state and the room temperature. */
function ACDisplay({ control, item }: { control: ACControl; item: UniversalRemote }) {
  // The selected values are joined into one string because strings compare by content. A report
  // that alters none of them yields an equal string and no redraw, whereas a new array or object
  // would differ every time. Fan 0, mode 1, 24 °C, on, swinging and a room at 26 give "0 1 24
  // false true 26".
  const shown = useListenableSelect(
    () =>
      `${control.fan} ${control.mode} ${control.temperature} ${control.off} ${control.multi && control.swing} ${item.temperature}`,
    control,
    item,
  );
  // Must keep the order of the template above, and no value may contain a space. Everything comes
  // back as text, hence the `Number` calls and the comparisons with 'true'. A control that is not
  // multi yields no 'true' in the swing place, so it is drawn without swing.
  const [fan, mode, temp, off, swing, realTemp] = shown.split(' ');
  return (
    <ACLCDView
      fan={Number(fan)}
      mode={Number(mode)}
      temp={Number(temp)}
      off={off === 'true'}
      swing={swing === 'true'}
      realTemp={Number(realTemp)}
    />
  );
}

/** The page's buttons; they draw nothing of the state, so a change of it leaves them alone. */
const ACButtons = memo(function ACButtons({
  control,
  building,
}: {
  /**
   * Held in ACDialog's state, so it is the same object at each redraw; a new one every time would
   * defeat the `memo`. The handlers call methods on it at the moment of the press, so buttons that
   * were never redrawn still act on the current state.
   */
  control: ACMultiControl | ACSingleControl;
  building: Building;
}) {
  const t = useText();
  // Exactly one of `multi` and `single` is set. The cast rests on the prop's type having just
  // these two classes; a third kind of control would be treated as single.
  const multi = control instanceof ACMultiControl ? control : undefined;
  const single = multi ? undefined : (control as ACSingleControl);
  return (
    <Box sx={{ flex: 1, padding: '10px', display: 'flex', flexDirection: 'column', gap: '16px', width: '100%' }}>
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <RoundButton aria-label="−" onClick={() => (multi ? multi.decrease() : single?.tempDecrease())}>
          −
        </RoundButton>
        <span>{t('دما', 'Temp', 'الحرارة')}</span>
        <RoundButton aria-label="+" onClick={() => (multi ? multi.increase() : single?.tempIncrease())}>
          +
        </RoundButton>
        <RoundButton
          aria-label={t('روشن و خاموش', 'Power', 'التشغيل')}
          onClick={() => control.powerSwitch()}
          sx={{ backgroundColor: '#F44336', color: 'white', '&:hover': { backgroundColor: '#d32f2f' } }}
        >
          <Glyph name="power" color="white" />
        </RoundButton>
      </Box>
      {multi && (
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <PlainButton onClick={() => multi.modeChange()}>Mode</PlainButton>
          <PlainButton onClick={() => multi.swingChange()}>Swing</PlainButton>
          <PlainButton onClick={() => multi.fanChange()}>Fan</PlainButton>
        </Box>
      )}
      {single &&
        [
          [4, 3, 2, 1],
          [8, 7, 6, 5],
        ].map((row) => (
          <Box key={row[0]} sx={{ display: 'flex', justifyContent: 'space-around' }}>
            {row.map((n) => (
              <CommandButton key={n} n={n} control={single} building={building} />
            ))}
          </Box>
        ))}
    </Box>
  );
});

/**
 * One numbered key of a single control. A short press runs the command, or opens the dialog that
 * records it; a long press goes straight to that dialog, which is how an existing command is
 * recorded anew.
 */
function CommandButton({ n, control, building }: { n: number; control: ACSingleControl; building: Building }) {
  const t = useText();
  const open = () =>
    showDialog(AddACRemoteButtonDialog, { item: control.item, remote: control.remote, building, number: n });
  const press = useLongPress(
    () => {
      // A false result means that the control did not take the press, so the user is led to record
      // command `n`.
      if (!control.numbersPress(n)) open();
    },
    () => {
      // Recording is not offered while the control is busy; the long press is then ignored.
      if (!control.busy) open();
    },
  );
  return (
    <RoundButton aria-label={t(`دستور ${n}`, `Command ${n}`, `الأمر ${n}`)} {...press}>
      {n}
    </RoundButton>
  );
}

/**
 * `index` is passed to `chooseMode` and also picks the title from AC_MODES. Mode 0 is not offered
 * for learning.
 */
const MODE_CHOICES: Array<{ index: number; glyph: GlyphName }> = [
  { index: 1, glyph: 'snow' },
  { index: 2, glyph: 'drop' },
  { index: 3, glyph: 'fan' },
  { index: 4, glyph: 'sun' },
];

/**
 * The two choice steps, shared by the wizard and the command dialog. It keeps no state: each press
 * goes to the caller's learner, whose change of step redraws the dialog.
 */
function ModeAndFan({
  step,
  onMode,
  onFan,
}: {
  /**
   * Anything other than 'ModeSelect' draws the fan list, so callers must use this for the two
   * choice steps alone.
   */
  step: string;
  onMode: (i: number) => void;
  onFan: (i: number) => void;
}) {
  const t = useText();
  if (step === 'ModeSelect')
    return (
      <>
        <Box>{t('مد را انتخاب کنید', 'Select mode', 'اختر الوضع')}</Box>
        {MODE_CHOICES.map((m) => (
          <PlainButton key={m.index} onClick={() => onMode(m.index)}>
            <Glyph name={m.glyph} />
            &nbsp;{AC_MODES[m.index].title}
          </PlainButton>
        ))}
      </>
    );
  return (
    <>
      <Box>{t('سرعت فن را انتخاب کنید', 'Select fan speed', 'اختر سرعة المروحة')}</Box>
      {AC_FANS.map((f) => (
        <PlainButton key={f.index} onClick={() => onFan(f.index)}>
          {f.title}
        </PlainButton>
      ))}
    </>
  );
}

/**
 * Closing text of both the wizard and the command dialog. It has no third language, so `t` is
 * called with two texts there.
 */
const DONE_TEXT = {
  fa: 'تنظیم ریموت کولر گازی به اتمام رسید.',
  en: 'Setting the remote control of the air conditioner has been completed.',
};

/** The set-up wizard: mode, fan, then the handset's off, on and 16..32 °C codes. */
export function AddACRemoteDialog({ item, remote, building }: ACProps) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // One wizard per opening. It works on the remote it is given, not on a copy, and `useListenable`
  // redraws the dialog as its step or temperature changes.
  const [wizard] = useState(() => new ACWizard(item, remote));
  useListenable(wizard);
  // Opened after the first draw. The effect returns no cleanup; cancelling is wired to the
  // dialog's `onClose` below.
  useEffect(() => {
    wizard.open();
  }, [wizard]);
  // The pictures take mode and fan from the remote itself. A remote that has no code yet is drawn
  // as mode 0 and fan 0.
  const code = remote.code;
  const mode = code?.mode ?? 0;
  const fan = code?.fan ?? 0;
  let body: React.ReactNode;
  switch (wizard.step) {
    case 'ModeSelect':
    case 'FanSelect':
      body = <ModeAndFan step={wizard.step} onMode={(i) => wizard.chooseMode(i)} onFan={(i) => wizard.chooseFan(i)} />;
      break;
    case 'PowerOff':
      // This step and the next are drawn at a fixed 16 °C, the bottom of the range the wizard
      // learns; just the `off` flag tells the two pictures apart.
      body = (
        <>
          <Box>
            {t(
              'دما را روی حداقل و مد و فن را روی حالت انتخاب شده قرار دهید سپس کولر را خاموش کنید',
              'Set the temperature to the minimum and the mode and the fan to the selected mode, then turn off the cooler',
              'اضبط الحرارة على الحد الأدنى والوضع والمروحة على الوضع المحدد، ثم أطفئ المكيف',
            )}
          </Box>
          <ACLCDView fan={fan} mode={mode} temp={16} off size={220} />
        </>
      );
      break;
    case 'PowerOn':
      body = (
        <>
          <Box>{t('کولر را روشن کنید', 'Turn on the air conditioner', 'شغّل المكيف')}</Box>
          <ACLCDView fan={fan} mode={mode} temp={16} size={220} />
        </>
      );
      break;
    case 'TempSet':
      // The same screen serves every temperature: the wizard moves its `temperature` on and the
      // redraw updates both the text and the picture.
      body = (
        <>
          <Box data-testid="wizard-temp">
            {t(
              `دما را روی ${wizard.temperature} تنظیم کنید`,
              `Set temperature to ${wizard.temperature}`,
              `اضبط الحرارة على ${wizard.temperature}`,
            )}
          </Box>
          <ACLCDView fan={fan} mode={mode} temp={wizard.temperature} size={220} />
        </>
      );
      break;
    // Takes every step not named above, so a new wizard step without a case of its own would show
    // the completion text.
    default:
      body = <Box>{t(DONE_TEXT.fa, DONE_TEXT.en)}</Box>;
  }
  // The spinner and the ✓ depend on separate flags, not on the step, so they can appear together.
  const actions: React.ReactNode[] = [];
  if (wizard.waiting) actions.push(<CircularProgress key="wait" size={25} />);
  if (wizard.canSave)
    actions.push(
      <IconButton
        key="save"
        aria-label={t('ذخیره', 'Save', 'حفظ')}
        onClick={() => {
          // `finish` comes first so that whatever it completes on the remote is part of what is
          // sent. The save is not awaited: the dialog closes at once, whatever the outcome.
          wizard.finish();
          void buildingRemotes(building).saveRemote(remote);
          close();
        }}
      >
        <KitIcon name="check" />
      </IconButton>,
    );
  return (
    <BaseDialogStructure
      title={t('افزودن کولر گازی جدید', 'Add new air conditioner', 'إضافة مكيف جديد')}
      leftBar={actions}
      barrierDismissible={false}
      dismiss={close}
      onClose={() => wizard.cancel()}
      {...sameSize({ width: Math.min(screen.width, 300), height: Math.min(screen.height, 800) })}
    >
      <Box
        data-testid="ac-wizard"
        data-step={wizard.step}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          padding: '10px',
          alignItems: 'stretch',
          overflowY: 'auto',
        }}
      >
        {body}
      </Box>
    </BaseDialogStructure>
  );
}

/** Records stored command `number` of a learned air conditioner. */
export function AddACRemoteButtonDialog({ item, remote, building, number }: ACProps & { number: number }) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // Bound to this `number` for the whole opening; another command needs a newly opened dialog.
  const [learner] = useState(() => new ACCommandLearner(item, remote, number));
  useListenable(learner);
  // As in the wizard, there is no cleanup here; `onClose` cancels the learner.
  useEffect(() => {
    learner.open();
  }, [learner]);
  // The command being built, read again at each redraw; its mode, fan and temperature feed the
  // pictures below.
  const b = learner.button;
  // Used by the temperature and switch-off steps, which the user can leave by hand. The switch-on
  // step has no such button, so the learner itself has to move on from there.
  const next = (
    <PlainButton onClick={() => learner.nextStep()}>{t('مرحله بعد', 'next step', 'الخطوة التالية')}</PlainButton>
  );
  let body: React.ReactNode;
  switch (learner.step) {
    case 'ModeSelect':
    case 'FanSelect':
      body = (
        <ModeAndFan step={learner.step} onMode={(i) => learner.chooseMode(i)} onFan={(i) => learner.chooseFan(i)} />
      );
      break;
    // The − and + buttons ask for a change of one degree, and the number shown is read back from
    // the learner, so any limit is the learner's to keep.
    case 'TempSelect':
      body = (
        <>
          <Box>
            {t(
              'دما را روی مقدار مورد نظر تنظیم کنید',
              'Set the temperature to the desired value',
              'اضبط الحرارة على القيمة المطلوبة',
            )}
          </Box>
          <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
            <RoundButton onClick={() => learner.changeTemp(-1)}>−</RoundButton>
            <span>{learner.temperature}</span>
            <RoundButton onClick={() => learner.changeTemp(1)}>+</RoundButton>
          </Box>
          {next}
        </>
      );
      break;
    // Unlike the wizard's, this picture shows the chosen temperature: after picking 24 the handset
    // has to stand at 24, not 16, when it is switched off.
    case 'PowerOff':
      body = (
        <>
          <Box>
            {t(
              'دما را روی مقدار انتخاب شد و مد و فن را روی حالت انتخاب شده قرار دهید سپس کولر را خاموش کنید',
              'Set the temperature to the selected value and set the mode and fan to the selected state, then turn off the cooler',
              'اضبط الحرارة على القيمة المحددة والوضع والمروحة على الحالة المحددة، ثم أطفئ المكيف',
            )}
          </Box>
          <ACLCDView fan={b.fan} mode={b.mode} temp={b.temp} size={220} />
          {next}
        </>
      );
      break;
    case 'PowerOn':
      body = (
        <>
          <Box>{t('کولر را روشن کنید', 'Turn on the air conditioner', 'شغّل المكيف')}</Box>
          <ACLCDView fan={b.fan} mode={b.mode} temp={b.temp} size={220} />
        </>
      );
      break;
    default:
      body = <Box>{t(DONE_TEXT.fa, DONE_TEXT.en)}</Box>;
  }
  // The ✓ exists in the 'Save' step alone, so a half-recorded command cannot be stored from this
  // dialog.
  const actions =
    learner.step === 'Save'
      ? [
          <IconButton
            key="save"
            aria-label={t('ذخیره', 'Save', 'حفظ')}
            onClick={() => {
              // Same order as in the wizard: complete the command, send the whole remote, then
              // close without waiting for the answer.
              learner.finish();
              void buildingRemotes(building).saveRemote(remote);
              close();
            }}
          >
            <KitIcon name="check" />
          </IconButton>,
        ]
      : [];
  return (
    <BaseDialogStructure
      title={t(`افزودن دستور ${number}`, `Add command ${number}`, `إضافة الأمر ${number}`)}
      leftBar={actions}
      dismiss={close}
      onClose={() => learner.cancel()}
      {...sameSize({ width: Math.min(screen.width, 300), height: Math.min(screen.height, 800) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto' }}>
        {body}
      </Box>
    </BaseDialogStructure>
  );
}

/** Renames an air-conditioner remote and moves it to another region; works on a copy until ✓. */
export function ACEditDialog({ item, remote, building }: ACProps) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  const store = buildingRemotes(building);
  // Copied once per opening. The name and region change on the copy alone, so closing without ✓
  // leaves `remote` as it was.
  const [draft] = useState(() => remote.copy());
  const [, setTick] = useState(0);
  // The draft is changed in place, which React does not notice; raising the counter is what forces
  // the redraw. Each change to `draft` has to be followed by this call, or the old value stays on
  // screen.
  const redraw = () => setTick((n) => n + 1);
  // The item's own building is asked first; the `building` prop fills in when the item has none.
  const regions = (item.getBuilding() ?? building).regions;
  // Undefined when the draft's id matches no region of the building; the button then shows a dash.
  const region = regions.find((r) => r.id === draft.regionId);
  return (
    <BaseDialogStructure
      title={`${t('ویرایش', 'Edit', 'يحرر')} ${draft.name}`}
      dismiss={close}
      leftBar={[
        <IconButton
          key="save"
          aria-label={t('ذخیره', 'Save', 'حفظ')}
          disabled={!store.canEdit}
          onClick={() => {
            // The draft itself is handed to the store; this dialog never writes the new values
            // back into `remote`.
            void store.saveRemote(draft);
            close();
          }}
        >
          <KitIcon name="check" />
        </IconButton>,
      ]}
      {...sameSize({ width: Math.min(screen.width, 300), height: Math.min(screen.height, 500) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
        <PlainButton
          sx={{ height: 70 }}
          onClick={() =>
            showDialog(RenameDialog, {
              text: draft.name,
              title: t('تغییر نام', 'Rename', 'تغيير الاسم'),
              minLength: 0,
              onSave: (name: string) => {
                draft.name = name;
                redraw();
              },
            })
          }
        >
          {`${t('نام', 'name', 'الاسم')} : ${draft.name}`}
        </PlainButton>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <span>{t('انتخاب ناحیه', 'Select Region', 'اختر المنطقة')} : </span>
          <PlainButton
            onClick={() =>
              showDialog(PickerDialog, {
                title: t('انتخاب ناحیه', 'Select Region', 'اختر المنطقة'),
                items: regions,
                itemLabel: (r: { name: string }) => r.name,
                onSelect: (r: { id: number }) => {
                  // Just the id is kept. Picking region 7 sets `regionId` to 7, and the redraw
                  // looks up its name in `regions` again.
                  draft.regionId = r.id;
                  redraw();
                },
              })
            }
          >
            {region?.name ?? '—'}
          </PlainButton>
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
