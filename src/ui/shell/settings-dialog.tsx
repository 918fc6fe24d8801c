// The application's own settings: the language, the staging-server switch for staff and, in the
// advanced form, whether the side menu offers sign-out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import { auth } from '../../app/auth';
import { supportedLocales } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
import { StageModeManager } from '../../core/stage-mode';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useListenable } from '../hooks/use-listenable';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { buttonSx } from '../kit/styles/theme-styles';
import { ShellIcon } from './shell-icons';

/**
 * Each entry follows the argument order of `pick`: Persian, English, Arabic. The three texts are
 * the same, so a language is called by its own name whatever language is in force. A code not
 * listed here falls back to the Persian entry.
 */
const LANGUAGE_NAMES: Record<string, [string, string, string]> = {
  fa: ['فارسی', 'فارسی', 'فارسی'],
  en: ['English', 'English', 'English'],
  ar: ['العربیة', 'العربیة', 'العربیة'],
};

/** The stored "showLogout" as a truth value: absent or unreadable counts as true. */
export function showLogoutValue(store = new StorageManager()): boolean {
  try {
    // Only the exact text "false" turns it off; "False" or "0" would still count as true.
    return store.readString(StorageKeys.showLogout) !== 'false';
  } catch {
    return true;
  }
}

/**
 * The advanced form adds the sign-out toggle and changes the title; the language button and, for
 * staff, the stage switch appear in both forms.
 */
export function ApplicationSettingsDialog({ advanced = false, onClose }: { advanced?: boolean; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const { pick, loc } = useLocalizations();
  const stageName = pick('مد استیج', 'Stage mode', 'وضع المسرح');
  const locale = LocaleManager.instance;
  // Redraws the dialog when the language changes, so its texts switch while it is still open.
  useListenable(locale);
  // The switch shows the manager's own value and not a local copy, so it moves only once the mode
  // has really changed. During a pending change it stays where it was.
  useListenable(StageModeManager.instance);
  const [changing, setChanging] = useState(false);
  // The sign-out setting is read from the store on each render and nothing announces its change,
  // so the toggle asks for a redraw itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const textColor = argbToCss(ThemeManager.instance.textColor);
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  const user = auth().user;
  // Both conditions are needed: with nobody signed in there is no role to judge, and the switch
  // stays hidden.
  const showStage = user !== undefined && !user.isUser;

  // Opens the picker above this dialog, which stays open and turns to the chosen language through
  // the listener above.
  const chooseLanguage = () =>
    showDialog(PickerDialog<(typeof supportedLocales)[number]>, {
      title: pick('زبان مورد نظر را انتخاب کنید', 'Select Language', 'اختر اللغة'),
      items: supportedLocales,
      itemLabel: (entry) => entry.title,
      // The theme in force is built again by the root with the new language's font.
      onSelect: (entry) => void locale.setLanguage(entry.locale.languageCode),
    });

  const changeStageMode = async (value: boolean) => {
    // Disables the switch until the answer comes, so a second click cannot start another change
    // meanwhile.
    setChanging(true);
    // A thrown error and an answer of false end the same way: `done` is false, the switch is
    // enabled again and the error message appears.
    let done = false;
    try {
      done = await auth().changeStageMode(value);
    } catch {
      done = false;
    }
    // After a successful change `changing` is left true, so the switch stays disabled for as long
    // as this dialog is mounted.
    if (done) return;
    setChanging(false);
    displaySnackbar(
      SnackbarTitles.error,
      pick('ذخیره مد استیج انجام نشد', 'The stage mode was not saved', 'لم يتم حفظ وضع المسرح'),
    );
  };

  // Read again on each render, so the box shows what is stored. With nothing stored yet it starts
  // ticked.
  const shownLogout = showLogoutValue();
  return (
    <BaseDialogStructure
      title={
        advanced
          ? pick('تنظیمات پیشرفته', 'Advanced Settings', 'الإعدادات المتقدمة')
          : pick('تنظیمات', 'Settings', 'إعدادات')
      }
      closeButton={false}
      dismiss={close}
      {...sameSize({ width: 400, height: 200 })}
      leftBar={[
        <IconButton key="done" aria-label={loc.ok} onClick={close} sx={{ color: textColor }}>
          <ShellIcon name="check" />
        </IconButton>,
      ]}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '10px', display: 'flex', flexDirection: 'column' }}>
        <Button
          variant="contained"
          onClick={chooseLanguage}
          sx={{ ...style, padding: '10px', justifyContent: 'space-between', flex: 'none' }}
        >
          <span>
            {pick('زبان', 'Language', 'لغة')}
            {' : '}
          </span>
          <span>{pick(...(LANGUAGE_NAMES[locale.languageCode] ?? LANGUAGE_NAMES.fa))}</span>
        </Button>
        <Box sx={{ height: 10, flex: 'none' }} />
        {showStage && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: textColor, flex: 'none' }}>
            <ShellIcon name="flask" />
            <Box sx={{ flex: 1 }}>
              <Typography>{stageName}</Typography>
              <Typography variant="caption">
                {pick(
                  'ارسال درخواستها به سرور استیج',
                  'Requests go to the stage server',
                  'تُرسل الطلبات إلى خادم المسرح',
                )}
              </Typography>
            </Box>
            <Switch
              slotProps={{ input: { 'aria-label': stageName } }}
              checked={StageModeManager.instance.enabled}
              disabled={changing}
              onChange={(_, on) => void changeStageMode(on)}
            />
          </Box>
        )}
        <Box sx={{ height: 10, flex: 'none' }} />
        {advanced && (
          <Button
            variant="contained"
            onClick={async () => {
              // The write must finish before the redraw, which reads the store again. Starting
              // from an absent value, the first click stores "false" and the second "true"; the
              // entry does not become absent again.
              await new StorageManager().writeString(StorageKeys.showLogout, shownLogout ? 'false' : 'true');
              redraw();
            }}
            sx={{ ...style, padding: '5px', justifyContent: 'flex-start', gap: '10px', flex: 'none' }}
          >
            <Checkbox checked={shownLogout} tabIndex={-1} sx={{ padding: 0, pointerEvents: 'none' }} />
            {pick('نمایش خروج از حساب کاربری', 'Show Logout', 'إظهار تسجيل الخروج')}
          </Button>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
