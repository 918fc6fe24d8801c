/*
 * Decides which sections of a building a user sees and opens the one chosen. The section table
 * pairs each key with its labels, its picture and a rule, and the menu is that table filtered by
 * running the rules against the building, so the result follows the building's items and access
 * rights at the moment of the call. Opening goes through the target table in section-targets; when
 * no target is there, the code waits for the later registrations and looks a second time before it
 * falls back or gives up.
 */
import { pickText } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { laterRegistrations } from '../../core/later-registrations';
import { displaySnackbar } from '../../core/messages';
import { Gsm } from '../../items/gsm/gsm';
import { MusicPlayer } from '../../items/music-player/music-player';
import { Power } from '../../items/power/power';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { UniversalRFRemote } from '../../items/universal-rf-remote/universal-rf-remote';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { BuildingSettingsDialog } from './building-settings-dialog';
import type { SectionPictureName } from './section-pictures';
import { openSection, type SectionKey } from './section-targets';

interface SectionEntry {
  key: SectionKey;
  /**
   * Persian, English, Arabic: the order in which pickText takes its texts, so the positions must
   * not be swapped.
   */
  label: [string, string, string];
  picture: SectionPictureName;
  shown: (building: Building) => boolean;
}

/**
 * True when at least one item is an instance of at least one of the kinds, subclasses included; a
 * building without items gives false. The abstract constructor type lets abstract item classes be
 * passed as well.
 */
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
    // Same rule as the music entry, so the two appear and disappear together.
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
    // Either kind of remote is enough, but the access right is needed too: a building with only an
    // RF remote shows the entry to a user with Remote access and hides it from others.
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
  // A square screen counts as portrait, so its height cap is 800.
  const landscape = screen.width > screen.height;
  // A 1000 x 700 screen is landscape and gives 450 x 560: the width meets its cap (900 is over
  // 450), the height does not (560 is under 600).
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
  // A registered target runs at once, within the caller's press; only a missing one takes the
  // waiting path below.
  if (openSection(key, building)) return;
  // The caller gets no promise to await. A failed load ends in the connection message and opens
  // nothing.
  void laterRegistrations().then(
    () => {
      // The table has to be read again, as the registrations may have filled it during the wait.
      if (openSection(key, building)) return;
      // Any other key that still has no target ends here silently.
      if (key === 'settings') showDialog(BuildingSettingsDialog, { building });
    },
    () =>
      displaySnackbar(
        LocaleManager.instance.loc.snackError,
        pickText(LocaleManager.instance.languageCode, 'خطا در ارتباط', 'Connection error', 'خطأ في الاتصال'),
      ),
  );
}
