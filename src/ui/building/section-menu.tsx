import Button from '@mui/material/Button';
import { auth } from '../../app/auth';
import { pickText } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { laterRegistrations } from '../../core/later-registrations';
import { displaySnackbar } from '../../core/messages';
import { Gsm } from '../../items/gsm/gsm';
import { MusicPlayer } from '../../items/music-player/music-player';
import { Power } from '../../items/power/power';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { UniversalRFRemote } from '../../items/universal-rf-remote/universal-rf-remote';
import { sameSize } from '../../kit-logic/dialog-frame';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { buttonSx } from '../kit/styles/theme-styles';
import { FitText } from '../kit/widgets/fit-text';
import { BuildingSettingsDialog } from './building-settings-dialog';
import { useBuildingController } from './hooks';
import { SectionPicture, type SectionPictureName } from './section-pictures';
import { openSection, type SectionKey } from './section-targets';

interface SectionEntry {
  key: SectionKey;
  label: [string, string, string];
  picture: SectionPictureName;
  shown: (building: Building) => boolean;
}

const has = (building: Building, ...kinds: Array<abstract new (...args: never[]) => unknown>) =>
  building.items.some((item) => kinds.some((kind) => item instanceof kind));

/** The sections in menu order, with the rule that shows each. */
export const SECTION_ENTRIES: readonly SectionEntry[] = [
  { key: 'sms', label: ['پیام کوتاه', 'SMS', 'الرسائل القصيرة'], picture: 'Sms', shown: (b) => has(b, Gsm) },
  { key: 'devices', label: ['دستگاه ها', 'Devices', 'الأجهزة'], picture: 'Device', shown: () => true },
  {
    key: 'programs',
    label: ['برنامه ها', 'Programs', 'البرامج'],
    picture: 'SmartScenario',
    shown: (b) => b.checkAccess(AccessTypes.Scenario),
  },
  {
    key: 'scenarios',
    label: ['سناریوها', 'Scenarios', 'سيناريوهات'],
    picture: 'Scenario',
    shown: (b) => b.checkAccess(AccessTypes.Scenario),
  },
  {
    key: 'security',
    label: ['امنیتی', 'Security', 'حماية'],
    picture: 'RedShield',
    shown: (b) => b.checkAccess(AccessTypes.Security),
  },
  {
    key: 'music',
    label: ['موسیقی', 'Music', 'موسيقى'],
    picture: 'Music',
    shown: (b) => has(b, MusicPlayer) && b.checkAccess(AccessTypes.Music),
  },
  {
    key: 'voxmeran',
    label: ['وکسمران', 'Voxmeran', 'وکسمران'],
    picture: 'Microphone',
    shown: (b) => has(b, MusicPlayer) && b.checkAccess(AccessTypes.Music),
  },
  {
    key: 'power',
    label: ['مدیریت ولتاژ', 'Power Manager', 'إدارة الجهد الكهربائي'],
    picture: 'Power',
    shown: (b) => has(b, Power),
  },
  {
    key: 'tempHum',
    label: ['دما و رطوبت', 'Temp and Hum', 'الحرارة والرطوبة'],
    picture: 'TempHumidity',
    shown: (b) => has(b, Thermostat),
  },
  {
    key: 'settings',
    label: ['تنظیمات', 'Settings', 'إعدادات'],
    picture: 'Settings',
    shown: (b) => b.checkAccess(AccessTypes.Settings),
  },
  { key: 'guest', label: ['مهمان', 'Guest', 'ضيف'], picture: 'Team', shown: (b) => b.checkAccess(AccessTypes.Guest) },
  { key: 'logs', label: ['گزارشات', 'Logs', 'السجلات'], picture: 'Log', shown: () => true },
  {
    key: 'remotes',
    label: ['ریموت ها', 'Remotes', 'أجهزة التحكم عن بعد'],
    picture: 'Remote',
    shown: (b) => has(b, UniversalIRRemote, UniversalRFRemote) && b.checkAccess(AccessTypes.Remote),
  },
  {
    key: 'sharedItems',
    label: ['آیتم های مشترک', 'Shared Items', 'العناصر المشتركة'],
    picture: 'SharedItem',
    shown: () => true,
  },
];

/** The building's sections the user may use, in menu order. */
export function shownSections(building: Building): SectionEntry[] {
  return SECTION_ENTRIES.filter((entry) => entry.shown(building));
}

/** The size of the menu for a screen: 90 % wide at most 450, 80 % high at most 600 (landscape) or 800. */
export function sectionMenuSize(screen: { width: number; height: number }): { width: number; height: number } {
  const landscape = screen.width > screen.height;
  return {
    width: Math.min(screen.width * 0.9, 450),
    height: Math.min(screen.height * 0.8, landscape ? 600 : 800),
  };
}

/**
 * Opens a section; one whose views are not registered yet opens once they are in. The building settings
 * open their dialog while no feature registered its own.
 */
export function openSectionOf(key: SectionKey, building: Building): void {
  if (openSection(key, building)) return;
  void laterRegistrations().then(
    () => {
      if (openSection(key, building)) return;
      if (key === 'settings') showDialog(BuildingSettingsDialog, { building });
    },
    () =>
      displaySnackbar(
        LocaleManager.instance.loc.snackError,
        pickText(LocaleManager.instance.languageCode, 'خطا در ارتباط', 'Connection error', 'خطأ في الاتصال'),
      ),
  );
}

/**
 * The menu of a building's sections; each button opens its section above the menu. It follows the
 * building controller, so a synchronisation or an access change shows at once.
 */
export function FlowMenuDialog({ building: given }: { building?: Building }) {
  useBuildingController();
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  const screen = useScreenSize();
  const building = auth().selectedBuilding() ?? given;
  const text = argbToCss(ThemeManager.instance.textColor);
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  const size = sectionMenuSize(screen);
  const columns = screen.width > screen.height ? 4 : 3;
  return (
    <BaseDialogStructure title=" " dismiss={dismiss} barrierDismissible={false} {...sameSize(size)}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: 5,
          padding: 5,
          overflowY: 'auto',
          flex: 1,
          alignContent: 'start',
        }}
      >
        {(building ? shownSections(building) : []).map((entry) => (
          <Button
            key={entry.key}
            variant="contained"
            aria-label={pick(...entry.label)}
            onClick={() => building && openSectionOf(entry.key, building)}
            sx={{
              ...style,
              aspectRatio: '0.8',
              display: 'flex',
              flexDirection: 'column',
              padding: '6px',
              minWidth: 0,
            }}
          >
            <span style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
              <SectionPicture name={entry.picture} size="100%" />
            </span>
            <span style={{ width: '100%', height: 24 }}>
              <FitText fontSize={14} color={text}>
                {pick(...entry.label)}
              </FitText>
            </span>
          </Button>
        ))}
      </div>
    </BaseDialogStructure>
  );
}
