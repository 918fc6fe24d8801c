// The GSM modem's dialog: reception and operator, SIM activation, its number, its internet switch, USSD
// codes and charge inquiries, and, when the board has a voice recorder, the recording tab.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { showHelp } from '../../app/help-manager';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { saveGsmNumber } from '../../app/security/security-service';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../ui/kit/dialogs/input-dialogs';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { OperatorBadge, SecIcon, SignalBars } from '../security/security-pictures';
import { VoiceRecorderTab } from '../voice-recorder/voice-recorder-tab';
import { CHARGE_CODES, type Gsm } from './gsm';

export { GsmView } from './gsm-view';

/**
 * Keyed by the operator names in CHARGE_CODES. The key type is a plain string, so the compiler
 * does not tie the two lists together: an operator added there needs a colour added here, or its
 * badge gets undefined.
 */
const BADGE_COLORS: Record<string, string> = { Irancell: '#F9A825', Mci: '#0277BD', Rightel: '#6A1B9A' };

/**
 * Shows the waiting message, then sends the telegram; no answer comes back from this call. The
 * board's reply arrives later as a packet in Gsm.onUpdateItem, which stores the decoded text in
 * gsm.result and redraws the dialog. The charge inquiry buttons pass cancel 1, a typed code passes
 * 0.
 */
function sendUssd(gsm: Gsm, code: string, cancel: number): void {
  displaySnackbar(LocaleManager.instance.loc.gsmPleaseWait, LocaleManager.instance.loc.gsmProcessing);
  gsm.sendUssd(code, cancel);
}

/**
 * Owned by GsmDialog and handed down, because SettingsSection is unmounted while the recording tab
 * is shown and would lose any state of its own.
 */
interface UssdState {
  ussdCode: string;
  setUssdCode: (code: string) => void;
  showOperators: boolean;
  setShowOperators: (on: boolean) => void;
}

/**
 * Draws straight from the modem's fields and subscribes to nothing itself. It relies on
 * GsmDialog's useListenable to draw it again after a report, so placed elsewhere it would need a
 * parent that does the same.
 */
function SettingsSection({ gsm, ussd }: { gsm: Gsm; ussd: UssdState }) {
  const { pick } = useLocalizations();
  const { ussdCode, setUssdCode, showOperators, setShowOperators } = ussd;
  // Undefined counts as usable: until a report carries "active", the controls work and the
  // activation checkbox is left out. An explicit false dims the controls and shows the checkbox
  // unticked; true shows it ticked and locked.
  const usable = gsm.active !== false;
  const activeLabel = gsm.active ? LocaleManager.instance.loc.gsmSimActive : LocaleManager.instance.loc.gsmActivateSim;
  // The number is typed and shown left to right even when the interface is Persian or Arabic, so
  // that its digits and any plus sign keep their order.
  const editNumber = () =>
    showDialog(RenameDialog, {
      text: gsm.mobile,
      title: pick('شماره موبایل را وارد نمایید', 'Enter the mobile number', 'أدخل رقم الجوال'),
      minLength: 0,
      textDirection: 'ltr' as const,
      // The promise is dropped, so this callback returns before the save has finished.
      onSave: (number: string) => void saveGsmNumber(gsm, number),
    });
  // The activation checkbox stands outside the dimmed box, because it has to stay clickable while
  // the SIM is inactive. It works one way: only ticking sends a command, and once active it is
  // disabled. sendActiveCommand sets gsm.active and redraws at once, so the controls below open up
  // without waiting for the board's report.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', flex: 1 }}>
      {gsm.active !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            checked={gsm.active}
            disabled={gsm.active}
            onChange={(_, on) => on && gsm.sendActiveCommand(true)}
            slotProps={{ input: { 'aria-label': activeLabel } }}
          />
          {activeLabel}
        </Box>
      )}
      <Box
        sx={{
          opacity: usable ? 1 : 0.5,
          pointerEvents: usable ? 'auto' : 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <IconButton
            aria-label={pick('حذف شماره', 'Delete number', 'حذف الرقم')}
            onClick={() =>
              showDialog(ConfirmationDialog, {
                message: pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل انت متأكد من الحذف؟'),
                // Deleting is saving an empty number through the same call as editing. An empty
                // gsm.mobile reads as a dash on the number button. Answering no saves nothing.
                onResult: (yes: boolean) => yes && void saveGsmNumber(gsm, ''),
              })
            }
          >
            <SecIcon name="delete" />
          </IconButton>
          <Button
            variant="outlined"
            onClick={editNumber}
            dir="ltr"
            aria-label={pick('شماره سیم کارت', 'SIM number', 'رقم الشريحة')}
          >
            {gsm.mobile || '—'}
          </Button>
          <Box sx={{ flex: 1 }}>{pick('شماره دستگاه', 'Device number', 'رقم الجهاز')}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Switch
            checked={gsm.enableInternet}
            slotProps={{
              input: {
                'aria-label': pick('استفاده از اینترنت سیم کارت', 'Use Sim card internet', 'استخدام إنترنت الشريحة'),
              },
            }}
            onChange={(_, on) => {
              // Turning on is sent at once, while turning off asks first, since a modem that is
              // the only way to the internet could then be reached by SMS alone. sendConfig leaves
              // gsm.enableInternet as it is, so the switch keeps its old position until a report
              // brings the new value: 1 is on, any other number is off.
              if (on) gsm.sendConfig(true);
              else
                showDialog(ConfirmationDialog, {
                  message: pick(
                    'فعال سازی مجدد در صورت نبود اینترنت، فقط از طریق پیامک امکان پذیر می باشد. ادامه می دهید؟',
                    'Reactivation is possible only through SMS if there is no internet. Do you continue?',
                    'عند انقطاع الإنترنت لا يمكن إعادة التفعيل إلا عبر رسالة قصيرة. هل تتابع؟',
                  ),
                  // After a no, nothing has to be put back: the switch is drawn from
                  // gsm.enableInternet, which is still true.
                  onResult: (yes: boolean) => yes && gsm.sendConfig(false),
                });
            }}
          />
          {pick('استفاده از اینترنت سیم کارت', 'Use Sim card internet', 'استخدام إنترنت الشريحة')}
        </Box>
        {showOperators ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', maxWidth: 400, height: 70, alignSelf: 'center' }}
          >
            <IconButton aria-label={pick('بازگشت', 'Back', 'رجوع')} onClick={() => setShowOperators(false)}>
              <SecIcon name="back" />
            </IconButton>
            {CHARGE_CODES.map((op) => (
              <Button key={op.operator} aria-label={op.operator} onClick={() => sendUssd(gsm, op.code, 1)}>
                <OperatorBadge label={op.label} color={BADGE_COLORS[op.operator]} />
              </Button>
            ))}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              dir="ltr"
              onClick={() =>
                showDialog(RenameDialog, {
                  text: ussdCode,
                  title: pick('دستور مورد نظر را وارد کنید', 'Enter USSD command', 'أدخل أمر USSD'),
                  minLength: 0,
                  textDirection: 'ltr' as const,
                  onSave: (code: string) => {
                    // Keeping the code in the dialog's state puts it on the button and makes it
                    // the starting text the next time the input opens.
                    setUssdCode(code);
                    sendUssd(gsm, code, 0);
                  },
                })
              }
            >
              {ussdCode || pick('اجرای کد USSD', 'Run USSD', 'تنفيذ USSD')}
            </Button>
            <Button variant="outlined" sx={{ flex: 1 }} onClick={() => setShowOperators(true)}>
              {pick('استعلام شارژ', 'Charge Inquiry', 'الاستعلام عن الرصيد')}
            </Button>
          </Box>
        )}
        <Box
          role="status"
          aria-label={pick('نتیجه USSD', 'USSD result', 'نتيجة USSD')}
          sx={{ textAlign: 'center', minHeight: 60, whiteSpace: 'pre-wrap' }}
        >
          {gsm.result}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds the state shared by both tabs and is the one place here that listens to the modem:
 * Gsm.updateViews redraws it, and SettingsSection with it.
 */
export function GsmDialog({ item, onClose }: ItemDialogProps<Gsm>) {
  const { pick } = useLocalizations();
  useListenable(item);
  const [tab, setTab] = useState(0);
  // The typed code and the operator row live as long as the dialog, across its tabs.
  const [ussdCode, setUssdCode] = useState('');
  // Changed only by the charge inquiry button and the back button. Sending an operator's code
  // leaves the row open, so a second operator can be asked straight away.
  const [showOperators, setShowOperators] = useState(false);
  const ussd = { ussdCode, setUssdCode, showOperators, setShowOperators };
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without an item.
  if (!item) return null;
  // Looked up on each render among the items of the modem's board. Without a board or a recorder
  // it is undefined, and the settings are then shown without tabs, whatever value tab holds.
  const recorder = item.getRecorder();
  const text = argbToCss(ThemeManager.instance.textColor);
  // Both branches pass the same ussd object, and just one tab's content is mounted at a time.
  return (
    <BaseDialogStructure
      title={item.name}
      dismiss={onClose}
      leftBar={[
        <IconButton key="help" aria-label={pick('راهنما', 'Help', 'مساعدة')} onClick={() => void showHelp('simTab')}>
          ?
        </IconButton>,
        <Box key="signal" sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginInlineEnd: '8px' }}>
          <span>{item.operator}</span>
          <SignalBars signal={item.signal} color={text} />
        </Box>,
      ]}
      {...sameSize({ width: 400, height: 900 })}
    >
      {recorder ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
            <Tab label={LocaleManager.instance.loc.gsmSettingsTab} />
            <Tab label={LocaleManager.instance.loc.gsmRecorderTab} />
          </Tabs>
          {tab === 0 ? <SettingsSection gsm={item} ussd={ussd} /> : <VoiceRecorderTab recorder={recorder} />}
        </Box>
      ) : (
        <SettingsSection gsm={item} ussd={ussd} />
      )}
    </BaseDialogStructure>
  );
}
