// The online catalogue as the music page shows it: five tabs (home, songs, artists, playlists,
// search) that stay alive while another is shown. Only the tab bar and the home's "See all" change
// the tab; there is no swipe.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useMemo, useState } from 'react';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { useScreenSize } from '../ui/kit/hooks/use-screen-size';
import { CardScreenWidth } from './catalogue-cards';
import { type CatalogueEnv, EnvBox } from './catalogue-env';
import { catalogueHome } from './catalogue-home';
import { CatalogueIcon, type CatalogueIconName } from './catalogue-icons';
import { ServerArtistsTab, ServerHomeTab, ServerMusicsTab, ServerPlaylistsTab } from './catalogue-tabs';
import { MusicSearchTab } from './music-search-tab';

export interface MusicServerViewProps extends Omit<CatalogueEnv, 'changeTab'> {
  /** The tab shown, when the page drives it; otherwise the view keeps its own. */
  tab?: number;
  onTabChange?: (index: number) => void;
  /** Whether the view's page is the current route (the carousels turn only then). */
  active?: boolean;
  /** Draws the tab bar inside the view (when the page has none of its own). */
  withTabBar?: boolean;
}

const TAB_ICONS: CatalogueIconName[] = ['home', 'musicNote', 'person', 'queueMusic', 'search'];

export function MusicServerView(props: MusicServerViewProps) {
  const { pick } = useLocalizations();
  const [ownTab, setOwnTab] = useState(0);
  const tab = props.tab ?? ownTab;
  const changeTab = props.onTabChange ?? setOwnTab;
  const box = useMemo(() => new EnvBox(), []);
  box.env = { ...props, changeTab };
  const buildingId = props.building.id;
  // A building other than the last empties the home lists before the home tab asks for them.
  useMemo(() => catalogueHome().bind(buildingId), [buildingId]);
  const active = props.active ?? true;
  // Measured once here for every card of the tabs.
  const screenWidth = useScreenSize().width;
  const titles = [
    pick('خانه', 'Home', 'الرئيسية'),
    pick('آهنگ ها', 'Songs', 'أغاني'),
    pick('هنرمندان', 'Artists', 'فنانين'),
    pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل'),
    pick('جستجو', 'Search', 'بحث'),
  ];
  const pages = [
    <ServerHomeTab key="home" box={box} active={active && tab === 0} />,
    <ServerMusicsTab key="songs" box={box} active={active && tab === 1} />,
    <ServerArtistsTab key="artists" box={box} active={active && tab === 2} />,
    <ServerPlaylistsTab key="playlists" box={box} active={active && tab === 3} />,
    <MusicSearchTab key="search" box={box} />,
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }}>
      <CardScreenWidth.Provider value={screenWidth}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {pages.map((page, i) => (
            <Box
              key={page.key}
              role="tabpanel"
              aria-label={titles[i]}
              hidden={i !== tab}
              sx={{ position: 'absolute', inset: 0, display: i === tab ? 'block' : 'none' }}
            >
              {page}
            </Box>
          ))}
        </Box>
      </CardScreenWidth.Provider>
      {props.withTabBar !== false && (
        <Tabs
          value={tab}
          onChange={(_, v: number) => changeTab(v)}
          variant="fullWidth"
          aria-label={pick('کاتالوگ موسیقی', 'Music catalogue', 'كتالوج الموسيقى')}
        >
          {titles.map((title, i) => (
            <Tab key={title} aria-label={title} title={title} icon={<CatalogueIcon name={TAB_ICONS[i]} />} />
          ))}
        </Tabs>
      )}
    </Box>
  );
}
