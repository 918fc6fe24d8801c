// Printing a board's label through the label station, and the station's address setting.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import useTheme from '@mui/material/styles/useTheme';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useState } from 'react';
import { auth } from '../../app/auth';
import { StorageManager } from '../../core/storage-manager';
import { sameSize } from '../../kit-logic/dialog-frame';
import { isIpv4 } from '../../protocol/ip-address';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { DeviceRegistrationInput } from '../../ui/kit/inputs/device-registration-input';
import { tr } from '../admin-common';
import { DeviceLabelController, type LabelChoice, type MessageTone } from './device-label';
import {
  DeviceRegistrationSession,
  deviceRegistrationSettings,
  STATION_ADDRESS_KEY,
} from './device-registration-session';
import { ProvisioningIcon } from './provisioning-icons';

/**
 * Gives back a function, so the theme is read once per render and a tone can be turned into a
 * colour inside the markup. A tone other than success or error yields undefined, which leaves the
 * text in its inherited colour.
 */
export function useToneColor(): (tone: MessageTone) => string | undefined {
  const theme = useTheme();
  return (tone) =>
    tone === 'success' ? theme.palette.success.main : tone === 'error' ? theme.palette.error.main : undefined;
}

/** How the list names a colour or series; the label itself is printed with the choice's own name. */
const CHOICE_WORDS: Readonly<Record<string, readonly [string, string, string]>> = {
  white: ['سفید', 'White', 'أبيض'],
  black: ['مشکی', 'Black', 'أسود'],
  grey: ['طوسی', 'Grey', 'رمادي'],
  gold: ['طلایی', 'Gold', 'ذهبي'],
  ava: ['آوا', 'Ava', 'آوا'],
  nila: ['نیلا', 'Nila', 'نيلا'],
  toranj: ['ترنج', 'Toranj', 'ترنج'],
  sepehr: ['سپهر', 'Sepehr', 'سپهر'],
};

function choiceName(choice: LabelChoice): string {
  // The own-property check matters because the key is an arbitrary string: a key such as
  // 'toString' would otherwise find an inherited function instead of words. 'gold' finds its three
  // words and `tr` picks among them, while a key outside the table falls back to the choice's own
  // name.
  const words = Object.hasOwn(CHOICE_WORDS, choice.key) ? CHOICE_WORDS[choice.key] : undefined;
  return words ? tr(words[0], words[1], words[2]) : choice.name;
}

/**
 * A controlled list that keeps no selection itself: it reports the picked key and shows whatever
 * `chosen` the parent passes back. With no choices it is disabled even if `disabled` is false, as
 * happens to the type list for a board that offers colours only.
 */
function ChoiceList({
  label,
  choices,
  chosen,
  disabled,
  onChoose,
}: {
  label: string;
  choices: LabelChoice[];
  /**
   * Undefined until something is picked; the select then gets '' rather than undefined, which
   * keeps it controlled from the first render.
   */
  chosen: LabelChoice | undefined;
  disabled: boolean;
  onChoose: (key: string) => void;
}) {
  // Ties the label to its select. Two of these lists stand side by side in one dialog, so a fixed
  // id would occur twice in the page.
  const id = useId();
  return (
    <FormControl fullWidth size="small" disabled={disabled || choices.length === 0}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={chosen?.key ?? ''} onChange={(e) => onChoose(String(e.target.value))}>
        {choices.map((c) => (
          <MenuItem key={c.key} value={c.key}>
            {choiceName(c)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The view of a `DeviceLabelController`: typed codes, choices and button presses go to the
 * controller, and everything shown is read back from it on the next render. The component holds no
 * label state of its own.
 */
export function DeviceLabelDialog({ onClose }: { onClose?: () => void }) {
  const outlet = useDialogDismiss();
  // The empty dependency list keeps one controller and one session for as long as the dialog is
  // mounted; a new one per render would lose the code, the choices and any reply being waited for.
  // The user is passed as a function, so the controller can read the current one when it needs it.
  const controller = useMemo(() => new DeviceLabelController(new DeviceRegistrationSession(), () => auth().user), []);
  // The controller's fields change outside React, so this subscription is what makes a reply or an
  // expired wait show up on screen.
  useListenable(controller);
  const { loc } = useLocalizations();
  const toneColor = useToneColor();
  // Opens the controller after mounting and closes it on unmount. The promise is not awaited
  // because an effect has to return its cleanup function directly.
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  const c = controller;
  // The preview depends on `boardId` and not on the text, because a known board can have an empty
  // top line, which is then spelled out as "No text". Choices are locked during a look-up. While
  // printing, the button's words give way to a spinner, so the `aria-label` keeps its accessible
  // name.
  return (
    <BaseDialogStructure
      title={tr('چاپ لیبل دستگاه', 'Print device label', 'طباعة ملصق الجهاز')}
      dismiss={onClose ?? outlet}
      {...sameSize({ width: 420, height: 510 })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, padding: '12px', flex: 1, overflowY: 'auto' }}>
        <DeviceRegistrationInput
          session={c.session}
          text={c.code}
          onTextChange={(t) => c.setCode(t)}
          onSubmit={(t) => c.request(t)}
          forceServer={c.forceServer}
          onForceServerChange={(on) => c.setForceServer(on)}
          actionLabel={tr('ارسال', 'Send', 'إرسال')}
          enabled
        />
        {c.uid !== undefined && c.uid !== '' && (
          <Typography dir="ltr" sx={{ userSelect: 'text' }}>
            UID: {c.uid}
          </Typography>
        )}
        {c.isLookingUp && <LinearProgress />}
        {c.message !== undefined && (
          <Typography role="status" sx={{ textAlign: 'center', color: toneColor(c.tone) }}>
            {c.messageIn(loc)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <ChoiceList
            label={tr('رنگ دستگاه', 'Device colour', 'لون الجهاز')}
            choices={c.colors}
            chosen={c.color}
            disabled={c.isLookingUp}
            onChoose={(key) => c.choose('color', key)}
          />
          <ChoiceList
            label={tr('نوع دستگاه', 'Device type', 'نوع الجهاز')}
            choices={c.types}
            chosen={c.type}
            disabled={c.isLookingUp}
            onChoose={(key) => c.choose('type', key)}
          />
        </Box>
        {c.boardId !== undefined && (
          <Box
            component="fieldset"
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1, paddingInline: 1.5, margin: 0 }}
          >
            <legend>{tr('پیشنمایش', 'Preview', 'معاينة')}</legend>
            <Typography aria-label={tr('پیشنمایش', 'Preview', 'معاينة')}>
              {c.topText === '' ? tr('متن خالی', 'No text', 'نص فارغ') : c.topText}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ padding: '8px' }}>
        <Button
          fullWidth
          variant="contained"
          sx={{ height: 64 }}
          disabled={!c.canPrint}
          onClick={() => c.print()}
          startIcon={c.isPrinting ? undefined : <ProvisioningIcon name="print" />}
          aria-label={tr('چاپ', 'Print', 'طباعة')}
        >
          {c.isPrinting ? <CircularProgress size={20} /> : tr('چاپ', 'Print', 'طباعة')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Edits the label station's address in local state; storage is touched only on save, so dismissing
 * the dialog discards what was typed.
 */
export function DeviceManagementSettingsDialog({ onClose }: { onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const store = new StorageManager();
  // The function form reads storage on the first render only, so later renders do not overwrite
  // the typing. The test is on the key and not on the value: a stored address wins over the
  // default even if it is empty.
  const [address, setAddress] = useState(() =>
    store.containsKey(STATION_ADDRESS_KEY)
      ? store.readString(STATION_ADDRESS_KEY)
      : deviceRegistrationSettings.defaultStationAddress,
  );
  // True while the write runs: it locks the field and the button and withholds the dialog's close
  // button.
  const [saving, setSaving] = useState(false);
  // Set and cleared only by a save attempt, so the error stays visible while the user types a
  // correction, until the next save passes the check.
  const [invalid, setInvalid] = useState(false);
  const [open, setOpen] = useState(true);
  useEffect(() => () => setOpen(false), []);
  const save = async () => {
    if (saving) return;
    const text = address.trim();
    // Rejected text stays in the field for correction, and the stored address is left as it was.
    if (!isIpv4(text)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setSaving(true);
    const written = await new StorageManager().writeString(STATION_ADDRESS_KEY, text);
    if (!open) return;
    setSaving(false);
    // A write that reports failure keeps the dialog open with the text in place and the controls
    // enabled, so the user can press save again.
    if (written) close();
  };
  return (
    <BaseDialogStructure
      title={tr('تنظیمات مدیریت دستگاه ها', 'Device management settings', 'إعدادات إدارة الأجهزة')}
      dismiss={close}
      closeButton={!saving}
      {...sameSize({ width: 440, height: 260 })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '16px' }}>
        <TextField
          label={tr('IP اپ ثبت دستگاه ها', 'Label station IP', 'عنوان IP لتطبيق تسجيل الأجهزة')}
          placeholder="192.168.1.100"
          value={address}
          disabled={saving}
          error={invalid}
          helperText={
            invalid
              ? tr('یک آدرس IPv4 معتبر وارد کنید', 'Enter a valid IPv4 address', 'أدخل عنوان IPv4 صالحًا')
              : undefined
          }
          onChange={(e) => setAddress(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <Button
          variant="contained"
          sx={{ height: 48 }}
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? undefined : <ProvisioningIcon name="save" />}
        >
          {saving ? <CircularProgress size={20} /> : tr('ذخیره', 'Save', 'حفظ')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
