import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { Gsm } from '../../items/gsm/gsm';
import { MusicPlayer } from '../../items/music-player/music-player';
import { Power } from '../../items/power/power';
import { Thermostat } from '../../items/thermostat/thermostat';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { UniversalRFRemote } from '../../items/universal-rf-remote/universal-rf-remote';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/base-dialog-structure';
import { useDialogDismiss } from '../kit/dialog-outlet';
import { openSection, type SectionKey } from './section-targets';

interface SectionEntry {
  key: SectionKey;
  label: [string, string, string];
  shown: (building: Building) => boolean;
}

const has = (building: Building, ...kinds: Array<abstract new (...args: never[]) => unknown>) =>
  building.items.some((item) => kinds.some((kind) => item instanceof kind));

/** The sections in menu order, with the rule that shows each. */
export const SECTION_ENTRIES: readonly SectionEntry[] = [
  { key: 'sms', label: ['پیام کوتاه', 'SMS', 'الرسائل القصيرة'], shown: (b) => has(b, Gsm) },
  { key: 'devices', label: ['دستگاه ها', 'Devices', 'الأجهزة'], shown: () => true },
  { key: 'programs', label: ['برنامه ها', 'Programs', 'البرامج'], shown: (b) => b.checkAccess(AccessTypes.Scenario) },
  {
    key: 'scenarios',
    label: ['سناریوها', 'Scenarios', 'سيناريوهات'],
    shown: (b) => b.checkAccess(AccessTypes.Scenario),
  },
  { key: 'security', label: ['امنیتی', 'Security', 'حماية'], shown: (b) => b.checkAccess(AccessTypes.Security) },
  {
    key: 'music',
    label: ['موسیقی', 'Music', 'موسيقى'],
    shown: (b) => has(b, MusicPlayer) && b.checkAccess(AccessTypes.Music),
  },
  {
    key: 'voxmeran',
    label: ['وکسمران', 'Voxmeran', 'وکسمران'],
    shown: (b) => has(b, MusicPlayer) && b.checkAccess(AccessTypes.Music),
  },
  { key: 'power', label: ['مدیریت ولتاژ', 'Power Manager', 'إدارة الجهد الكهربائي'], shown: (b) => has(b, Power) },
  { key: 'tempHum', label: ['دما و رطوبت', 'Temp and Hum', 'الحرارة والرطوبة'], shown: (b) => has(b, Thermostat) },
  { key: 'settings', label: ['تنظیمات', 'Settings', 'إعدادات'], shown: (b) => b.checkAccess(AccessTypes.Settings) },
  { key: 'guest', label: ['مهمان', 'Guest', 'ضيف'], shown: (b) => b.checkAccess(AccessTypes.Guest) },
  { key: 'logs', label: ['گزارشات', 'Logs', 'السجلات'], shown: () => true },
  {
    key: 'remotes',
    label: ['ریموت ها', 'Remotes', 'أجهزة التحكم عن بعد'],
    shown: (b) => has(b, UniversalIRRemote, UniversalRFRemote) && b.checkAccess(AccessTypes.Remote),
  },
  { key: 'sharedItems', label: ['آیتم های مشترک', 'Shared Items', 'Shared Items'], shown: () => true },
];

/** The building's sections the user may use, in menu order. */
export function shownSections(building: Building): SectionEntry[] {
  return SECTION_ENTRIES.filter((entry) => entry.shown(building));
}

/** The menu of a building's sections; each button opens its section above the menu. */
export function FlowMenuDialog({ building }: { building: Building }) {
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  const text = argbToCss(ThemeManager.instance.textColor);
  return (
    <BaseDialogStructure title=" " dismiss={dismiss} barrierDismissible={false}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 5, padding: 5 }}>
        {shownSections(building).map((entry) => (
          <Button
            key={entry.key}
            variant="contained"
            color="inherit"
            onClick={() => openSection(entry.key, building)}
            sx={{ aspectRatio: '0.8', textTransform: 'none' }}
          >
            <Typography noWrap sx={{ color: text }}>
              {pick(...entry.label)}
            </Typography>
          </Button>
        ))}
      </div>
    </BaseDialogStructure>
  );
}
