// The building page's bar of quick actions: the apps button for the whole section menu, and direct
// buttons for scenes, programs, security, music and the building settings.
import useTheme from '@mui/material/styles/useTheme';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { MusicPlayer } from '../../items/music-player/music-player';
import { ACTION_BAR_PX, type ActionButton, actionButtons } from '../../kit-logic/action-bar';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { PlainIconButton } from '../kit/buttons/plain-icon-button';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { type Closable, lazyDialog } from '../shell/lazy-load';
import { AppsIcon } from './icons';
import { openSectionOf } from './section-menu';
import { SectionPicture, type SectionPictureName } from './section-pictures';
import type { SectionKey } from './section-targets';

// The whole section menu comes on its first opening, or ahead by `prefetchSectionMenu`.
const FlowMenuDialog = lazyDialog<Closable<{ building?: Building }>>(
  async () => (await import('./section-menu-dialog')).FlowMenuDialog,
);

/** Fetches the section menu's code ahead of its first opening. */
export function prefetchSectionMenu(): void {
  // Starts only the loading of the lazily imported module; no dialog is opened.
  FlowMenuDialog.prefetch();
}

/**
 * What each direct button opens and shows. 'apps' is excluded because it opens the menu dialog
 * instead of a section. As a Record over the remaining names, the table fails to type-check if a
 * button is added without an entry. Labels are three-part tuples in the order Persian, English,
 * Arabic, so they can be spread straight into `pick`.
 */
const BUTTONS: Record<
  Exclude<ActionButton, 'apps'>,
  { section: SectionKey; picture: SectionPictureName; label: [string, string, string] }
> = {
  scenes: { section: 'scenarios', picture: 'Scenario', label: ['سناریوها', 'Scenarios', 'سيناريوهات'] },
  programs: { section: 'programs', picture: 'SmartScenario', label: ['برنامه ها', 'Programs', 'البرامج'] },
  security: { section: 'security', picture: 'RedShield', label: ['امنیتی', 'Security', 'حماية'] },
  music: { section: 'music', picture: 'Music', label: ['موسیقی', 'Music', 'موسيقى'] },
  settings: {
    section: 'settings',
    picture: 'Settings',
    label: ['تنظیمات', 'Settings', 'إعدادات'],
  },
};

/**
 * Turns the names returned by `actionButtons` into icon buttons, in the order given. The component
 * decides nothing about which buttons appear; it gathers the facts for that choice and looks up
 * picture, label and target for the names that come back.
 */
export function FlowMenu({ building }: { building: Building }) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // The icon button's own colour, which its ripple takes.
  const theme = useTheme();
  // Strictly wider than high, so a square screen counts as portrait and gets the horizontal bar.
  const landscape = screen.width > screen.height;
  // The choice rests on the screen size, on whether the building is in scenario mode, on its
  // access rights and on whether it has a music player, for which one such item is enough. These
  // are worked out again on each render, so a change in the building shows here only once
  // something renders the bar.
  const buttons = actionButtons({
    width: screen.width,
    height: screen.height,
    recording: building.scenarioMode,
    hasMusicPlayer: building.items.some((item) => item instanceof MusicPlayer),
    access: {
      scenario: building.checkAccess(AccessTypes.Scenario),
      smartScenario: building.checkAccess(AccessTypes.SmartScenario),
      security: building.checkAccess(AccessTypes.Security),
      music: building.checkAccess(AccessTypes.Music),
      settings: building.checkAccess(AccessTypes.Settings),
    },
  });
  // The bar has one fixed measure, ACTION_BAR_PX: its width as a column in landscape, its height
  // as a row in portrait. `flex: 'none'` keeps the surrounding layout from squeezing it. The
  // 'apps' case needs its own branch below because it has no entry in BUTTONS; its icon takes the
  // theme manager's text colour, while the others set the Material theme's active colour.
  return (
    <nav
      aria-label={pick('نوار اقدامات', 'Action bar', 'شريط الإجراءات')}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: landscape ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        backgroundColor: argbToCss(ThemeManager.instance.palette.flowMenuColor),
        ...(landscape ? { width: ACTION_BAR_PX } : { height: ACTION_BAR_PX }),
      }}
    >
      {buttons.map((button) =>
        button === 'apps' ? (
          <PlainIconButton
            key="apps"
            aria-label={pick('همه بخش ها', 'All sections', 'كل الأقسام')}
            onClick={() => showDialog(FlowMenuDialog, { building })}
            style={{ width: 45, height: 45, color: argbToCss(ThemeManager.instance.textColor) }}
          >
            <AppsIcon style={{ fontSize: 45 }} />
          </PlainIconButton>
        ) : (
          <PlainIconButton
            key={button}
            aria-label={pick(...BUTTONS[button].label)}
            onClick={() => openSectionOf(BUTTONS[button].section, building)}
            style={{ width: 45, height: 45, padding: 5, color: theme.palette.action.active }}
          >
            <SectionPicture name={BUTTONS[button].picture} size={35} />
          </PlainIconButton>
        ),
      )}
    </nav>
  );
}
