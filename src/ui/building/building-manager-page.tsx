/*
 * Draws a full-screen dialog whose title, page and bottom navigation follow one tab index into a
 * list of page builders. The building on show is held in state because a synchronisation can
 * replace its record; refresh finds the successor by id and raises a generation counter. Counter
 * and index together form the key of the mounted page, so a change in either mounts it anew and
 * returns the shared scroll box to its top. The back button and the dialog's own close request
 * take the same way out, which selects the building before it navigates.
 */
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, useId, useLayoutEffect, useRef, useState } from 'react';
import { auth } from '../../app/auth';
import { buildingController } from '../../app/controllers/building-controller';
import { AppNavigation, Routes } from '../../app/navigation';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { dialogStack } from '../../kit-logic/dialog-stack';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { RefreshButton } from '../kit/buttons/refresh-button';
import { BackIcon } from './icons';
import { FloorPage } from './structure-floors';
import { FormIcon, HouseOfficeIcon, LightBulbIcon } from './structure-icons';
import { ItemPage } from './structure-items';
import { EditorScrollContext } from './structure-parts';
import { RegionPage } from './structure-regions';

/** One turn of the sync icon. */
const SYNC_TURN_MS = 1500;

interface TabPage {
  label: string;
  icon: ReactElement;
  /**
   * A function instead of a finished element, so only the selected tab is built, and with the
   * building record current at that moment.
   */
  page: (building: Building) => ReactElement;
}

/**
 * The building structure editor, opened over the building page: floors, regions and items in three tabs.
 * Every edit goes to the server first; back opens the building page afresh for this building.
 */
export function BuildingManagerPage({ building: initial, onClose }: { building: Building; onClose?: () => void }) {
  const { pick } = useLocalizations();
  const theme = ThemeManager.instance;
  // The prop gives only the first value; after a refresh the state holds the newer record, and a
  // later change of the prop is not taken over.
  const [building, setBuilding] = useState(initial);
  const [tab, setTab] = useState(0);
  const titleId = useId();
  // The scroll box, handed to the tab pages through `EditorScrollContext` and also used here to
  // reset the position.
  const body = useRef<HTMLDivElement | null>(null);
  // A new record after a refresh draws every tab afresh.
  const [generation, setGeneration] = useState(0);
  const pages = (): TabPage[] => [
    {
      label: pick('طبقه', 'Floor', 'طابق'),
      icon: <HouseOfficeIcon sx={{ fontSize: 25 }} />,
      page: (b) => <FloorPage building={b} />,
    },
    {
      label: pick('ناحیه', 'Region', 'منطقة'),
      icon: <FormIcon sx={{ fontSize: 25 }} />,
      page: (b) => <RegionPage building={b} />,
    },
    {
      label: pick('آیتم', 'Item', 'عنصر'),
      icon: <LightBulbIcon sx={{ fontSize: 25 }} />,
      page: (b) => <ItemPage building={b} />,
    },
  ];
  // Built on each render so that the labels follow the current language. The order fixes the tab
  // numbers: 0 floors, 1 regions, 2 items.
  const tabs = pages();
  const refresh = () =>
    void auth().synchronize(() => {
      // Looked up only once the synchronisation calls back, when the user's list can hold a new
      // record under the same id.
      const fresh = auth().user?.buildings.find((b) => b?.id === building.id);
      // If the building is no longer in the list, the old record stays on screen and the page is
      // not mounted again.
      if (!fresh) return;
      setBuilding(fresh);
      // Needed besides `setBuilding`, since a new prop alone would let the page keep its local
      // state. On tab 2 the key goes from '0-2' to '1-2', and React mounts a new page.
      setGeneration((n) => n + 1);
    });
  // The selection is set first, so the building page that the navigation opens can find this
  // building. Open dialogs are closed before the route is replaced, and the controller is told to
  // update last.
  const back = () => {
    auth().selectedBuildingId = building.id;
    dialogStack().closeAll();
    onClose?.();
    AppNavigation.instance.replaceAll(Routes.building);
    buildingController().update();
  };
  // Each tab, and each tab drawn afresh, opens at its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroll goes back whenever either changes.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new page is never seen at the old
    // page's scroll position.
    if (body.current) body.current.scrollTop = 0;
  }, [generation, tab]);
  // Put together from prefix, tab label and plural ending: 'Edit ' + 'Floor' + 's' gives 'Edit
  // Floors'. The Arabic ending is empty, so there the label stands as it is.
  const title = `${pick('ویرایش ', 'Edit ', 'تعديل ')}${tabs[tab].label}${pick(' ها', 's', '')}`;
  return (
    <Dialog fullScreen open aria-labelledby={titleId} onClose={back}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          backgroundColor: argbToCss(theme.palette.buildingBackground),
        }}
      >
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: argbToCss(theme.resolveAppBarColor()), color: argbToCss(theme.textColor) }}
        >
          <Toolbar sx={{ gap: 1 }}>
            <IconButton aria-label={pick('بازگشت', 'Back', 'العودة')} color="inherit" onClick={back}>
              <BackIcon />
            </IconButton>
            <Typography id={titleId} component="h1" variant="h6" noWrap sx={{ flex: 1 }}>
              {title}
            </Typography>
            <RefreshButton onPressed={refresh} turnMs={SYNC_TURN_MS} />
          </Toolbar>
        </AppBar>
        {/* The scroll box outlives the tabs, so a tab's first layout effects already find it. */}
        <div
          ref={body}
          role="tabpanel"
          aria-label={tabs[tab].label}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
        >
          <EditorScrollContext.Provider value={body}>
            <Fragment key={`${generation}-${tab}`}>{tabs[tab].page(building)}</Fragment>
          </EditorScrollContext.Provider>
        </div>
        <BottomNavigation
          showLabels
          value={tab}
          onChange={(_, index: number) => setTab(index)}
          sx={{ backgroundColor: argbToCss(theme.resolveAppBarColor()) }}
        >
          {tabs.map((t) => (
            <BottomNavigationAction
              key={t.label}
              label={t.label}
              icon={t.icon}
              sx={{ color: argbToCss(theme.textColor) }}
            />
          ))}
        </BottomNavigation>
      </div>
    </Dialog>
  );
}
