// The way into an alarm panel: the panel is chosen (when more than one fits), its PIN is typed and
// checked, and a right PIN opens the panel's dialog. The PIN recovery asks the server for a code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { auth } from '../../app/auth';
import { checkPin, RecoveryFlow, requestRecoveryCode } from '../../app/security/security-service';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import type { Building } from '../../model/building';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { Keypad } from '../../ui/kit/inputs/keypad';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import type { Security } from './security';
import { SecurityDialog } from './security-dialog';

/**
 * Leads from a building or a panel's tile to the panel's dialog and runs the PIN recovery. Both
 * entry points, openSecurityEntry and SecurityEntryDialog, end in LoginDialog, which leaves the
 * check to checkPin; the caller's onResult then opens SecurityDialog. The change-password button
 * leads to forgetPassword, which replaces the current dialog with the recovery, whose step and
 * entered PIN live in RecoveryFlow.
 */
function openSecurityDialog(security: Security): void {
  showDialog(SecurityDialog, { security });
}

type Lang = 'fa' | 'en' | 'ar';
/**
 * Any code other than fa and en becomes ar, so "de" gives Arabic and the text tables below always
 * have an entry for the result.
 */
const langOf = (code: string): Lang => (code === 'fa' || code === 'en' ? code : 'ar');

/**
 * onResult is called only with true: a wrong PIN keeps the prompt open and reports nothing, and
 * dismissing it calls onClose alone.
 */
export interface LoginDialogProps {
  security: Security;
  building: Building;
  title: string;
  showChangePin: boolean;
  onChangePin?: () => void;
  onResult: (right: boolean) => void;
  onClose: () => void;
}

/** The 4-digit PIN prompt of a panel; a right PIN closes it and reports true. */
export function LoginDialog({
  security,
  building,
  title,
  showChangePin,
  onChangePin,
  onResult,
  onClose,
}: LoginDialogProps) {
  const { pick, languageCode } = useLocalizations();
  // Serves as the Keypad's key. Each PIN that is not right raises it, so React mounts a fresh
  // keypad and the typed digits are gone.
  const [entry, setEntry] = useState(0);
  // An employee of the building does not get the change-password button, even when showChangePin
  // is true.
  return (
    <BaseDialogStructure title={title} dismiss={onClose} {...sameSize({ width: 400, height: 600 })}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Keypad
            key={entry}
            length={4}
            prefix=""
            secret
            onSubmit={(typed) => {
              const result = checkPin(security, building, typed.trim(), langOf(languageCode));
              if (result === 'right') {
                // The prompt closes before the result is reported, so the panel's dialog does not
                // open on top of it.
                onClose();
                onResult(true);
              } else setEntry((n) => n + 1);
            }}
          />
        </Box>
        {showChangePin && !building.isEmployee() && (
          <Button sx={{ margin: '10px' }} variant="outlined" onClick={() => onChangePin?.()}>
            {pick('تغییر کلمه عبور', 'Change Password', 'تغيير كلمة المرور')}
          </Button>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/** The three steps of a PIN recovery. */
export function SecurityRecoverPasswordDialog({
  building,
  security,
  onClose,
}: {
  building: Building;
  security: Security;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  // Memoised so that the step and the entered PIN survive redraws; a different building or panel
  // object starts a new flow.
  const flow = useMemo(() => new RecoveryFlow(building, security), [building, security]);
  useListenable(flow);
  // Steps count from 1, so the text is taken at step - 1: step 2 asks for the new password.
  const prompts = [
    pick('کد ارسال شده را وارد کنید', 'Enter sent code', 'أدخل الرمز المرسل'),
    pick('کلمه عبور جدید را وارد کنید', 'Enter new password', 'أدخل كلمة المرور الجديدة'),
    pick('کلمه عبور جدید را مجددا وارد کنید', 'Enter new password again', 'أدخل كلمة المرور الجديدة مرة أخرى'),
  ];
  const counter = `${flow.step}${pick(' از ', ' of ', ' من ')}3`;
  // The keypad is keyed by step and PIN, so it starts empty whenever either changes. The sent code
  // is typed in the open, and the entries from step 2 on are hidden.
  return (
    <BaseDialogStructure
      title={pick('بازیابی کلمه عبور', 'Recover Password', 'استعادة كلمة المرور')}
      dismiss={onClose}
      leftBar={[
        <Box key="step" sx={{ marginInlineEnd: '10px' }}>
          {counter}
        </Box>,
      ]}
      {...sameSize({ width: 500, height: 600 })}
    >
      <Box sx={{ textAlign: 'center', padding: '8px' }}>{prompts[flow.step - 1]}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Keypad
          key={`${flow.step}-${flow.pin}`}
          length={flow.digits}
          prefix=""
          secret={flow.step > 1}
          onSubmit={(typed) => {
            // Only a mismatch brings a message here; progress shows through the listener on the
            // flow.
            void flow.submit(typed.trim()).then((outcome) => {
              if (outcome === 'mismatch')
                displaySnackbar(
                  pick('اخطار', 'Warning', 'تحذير'),
                  pick('تکرار کلمه عبور یکسان نیست', 'The passwords do not match', 'كلمتا المرور غير متطابقتين'),
                );
            });
          }}
        />
      </Box>
    </BaseDialogStructure>
  );
}

/** Asks for a recovery code; once the server has sent it, `closeCurrent` runs and the recovery opens. */
export async function forgetPassword(building: Building, security: Security, closeCurrent: () => void): Promise<void> {
  // When the request does not succeed, the current dialog stays open and the user can try again
  // from it.
  if (!(await requestRecoveryCode(building, security))) return;
  closeCurrent();
  showDialog(SecurityRecoverPasswordDialog, { building, security });
}

/** The panels the signed-in account may open. */
export function securityCandidates(building: Building): Security[] {
  const account = auth().user;
  const employee = building.isEmployee();
  // An employee gets every panel of the building, others only those that list their account: for
  // account 7, a panel with users 7 and 9 stays and one with only 9 drops out. Without a signed-in
  // account, a non-employee gets none.
  return building
    .getSecurities()
    .filter((s) => employee || s.fillOptions().users.some((u) => account !== undefined && u.id === account.id));
}

function showLoginDialog(building: Building, security: Security, titles: { prompt: string }): void {
  const close = showDialog(LoginDialog, {
    security,
    building,
    title: titles.prompt,
    showChangePin: true,
    // close is the constant being assigned by this very call. That works because the arrow
    // function reads it only on a tap, after showDialog has returned.
    onChangePin: () => void forgetPassword(building, security, () => close()),
    onResult: () => openSecurityDialog(security),
  });
}

const PROMPT = { fa: 'رمز امنیتی را وارد کنید', en: 'Enter Security Password', ar: 'أدخل كلمة المرور الأمنية' };
const PICKER = { fa: 'دزدگیر مورد نظر را انتخاب کنید', en: 'Select the security', ar: 'اختر المنبه المطلوب' };

/** The entry flow: straight to the PIN for a chosen panel or the only candidate, else a picker. */
export function openSecurityEntry(building: Building, language: string, selected?: Security): void {
  const lang = langOf(language);
  const candidates = selected ? [selected] : securityCandidates(building);
  // For a chosen panel, candidates[0] is that panel itself. Two or more candidates go on to the
  // picker, and so does an empty list.
  if (selected || candidates.length === 1) {
    showLoginDialog(building, candidates[0], { prompt: PROMPT[lang] });
    return;
  }
  showDialog(PickerDialog<Security>, {
    title: PICKER[lang],
    items: candidates,
    itemLabel: (s: Security) => s.name,
    onSelect: (s: Security) => showLoginDialog(building, s, { prompt: PROMPT[lang] }),
  });
}

/** The panel's registered dialog: its tile's tap opens the PIN prompt for it at once. */
export function SecurityEntryDialog({ item, onClose }: ItemDialogProps<Security>) {
  const { languageCode } = useLocalizations();
  const building = item?.getBuilding();
  // Without a panel or its building there is nothing to check a PIN against, so no prompt is
  // drawn. The hook above has to run before this return.
  if (!item || !building) return null;
  // This component is itself the open dialog, so its own onClose is what both the login and the
  // recovery use to close it.
  return (
    <LoginDialog
      security={item}
      building={building}
      title={PROMPT[langOf(languageCode)]}
      showChangePin
      onChangePin={() => void forgetPassword(building, item, onClose)}
      onResult={() => openSecurityDialog(item)}
      onClose={onClose}
    />
  );
}
