// The building settings dialog: one tab per offered page; each switch makes the new page's tab object and
// disposes the old one, so a page's work (clocks, Wi-Fi, location) starts again on every visit.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import type { Building } from '../model/building';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { useDialogDismiss } from '../ui/kit/dialogs/dialog-outlet';
import { isPanel, tr } from './admin-common';
import { AdminIcon, type AdminIconName } from './admin-icons';
import { BarCard } from './admin-views';
import { CameraTab } from './camera-tab';
import { ClockTab } from './clock-tab';
import { GeneralTab } from './general-tab';
import { LocationTab } from './location-tab';
import { SettingPages, visiblePages } from './settings-pages';
import type { SettingsDialogState, SettingsTab } from './settings-tab';
import { UserTab } from './user-tab';
import { WifiTab } from './wifi-tab';

/**
 * Keyed by the whole enum, so a new page without an icon fails to compile.
 */
const ICONS: Record<SettingPages, AdminIconName> = {
  [SettingPages.General]: 'info',
  [SettingPages.Users]: 'people',
  [SettingPages.Wifi]: 'wifi',
  [SettingPages.Camera]: 'videocam',
  [SettingPages.Clock]: 'clock',
  [SettingPages.Location]: 'place',
};

/**
 * Every call builds a new tab object, and the caller owns it and must dispose it. There is no
 * default branch, so under strict checking a page added to the enum without a case here is a type
 * error.
 */
export function createTab(page: SettingPages, building: Building, dialog: SettingsDialogState): SettingsTab {
  switch (page) {
    case SettingPages.General:
      return new GeneralTab(building, dialog);
    case SettingPages.Users:
      return new UserTab(building, dialog);
    case SettingPages.Wifi:
      return new WifiTab(building, dialog);
    case SettingPages.Camera:
      return new CameraTab(building, dialog);
    case SettingPages.Clock:
      return new ClockTab(building, dialog);
    case SettingPages.Location:
      return new LocationTab(building, dialog);
  }
}

/** Each tab's accessible name: its page's title. */
export function pageTitle(page: SettingPages): string {
  switch (page) {
    case SettingPages.General:
      return tr('مشخصات', 'Details', 'تفاصيل');
    case SettingPages.Users:
      return tr('کاربران', 'Users', 'المستخدمين');
    case SettingPages.Wifi:
      return tr('ارتباط', 'Wifi', 'روابط');
    case SettingPages.Camera:
      return tr('دوربین', 'Camera', 'الكاميرا');
    case SettingPages.Clock:
      return tr('ساعت', 'Clock', 'الساعة');
    case SettingPages.Location:
      return tr('موقعیت مکانی', 'Location', 'موقع');
  }
}

/**
 * The current page and its tab object live in a ref, and a counter forces the redraws. Tabs are
 * plain objects, not components: they supply the title, side bar and body when this component
 * renders, and ask for a new render through the dialog state they were given.
 */
export function BuildingSettingsDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const [, force] = useReducer((n: number) => n + 1, 0);
  const spins = useRef(0);
  // One object serves every tab for the dialog's whole life, so its identity never changes and
  // loadPage stays stable for the same building. The spin count is a getter over a ref, so a tab
  // reads the present number and not the one from the render that created it.
  const dialog = useRef<SettingsDialogState>({
    redraw: () => force(),
    spin: () => {
      spins.current++;
      force();
    },
    get spinCount() {
      return spins.current;
    },
    close: () => close(),
  }).current;
  // Filled during the first render only, since the tab must exist before its title and body are
  // read below. A later render finds the ref set and makes no second tab.
  const state = useRef<{ page: SettingPages; tab: SettingsTab } | undefined>(undefined);
  if (!state.current)
    state.current = { page: SettingPages.General, tab: createTab(SettingPages.General, building, dialog) };
  // The ref is read when the cleanup runs, so closing the dialog disposes the tab open at that
  // moment, not the first one.
  useEffect(() => () => state.current?.tab.dispose(), []);
  const pages = visiblePages(building, { panelMode: isPanel() });
  const { page, tab } = state.current;
  const loadPage = useCallback(
    (next: SettingPages) => {
      const current = state.current!;
      // The offered pages are worked out again at the time of the tap, since they may differ from
      // those last drawn. The page already open is refused too, which keeps its tab and its state.
      if (!visiblePages(building, { panelMode: isPanel() }).includes(next) || next === current.page) return;
      const created = createTab(next, building, dialog);
      // The ref changes before the redraw is requested, so any render from here on reads the new
      // tab, even an urgent one that overtakes the transition.
      state.current = { page: next, tab: created };
      // A page of hundreds of rows is drawn in slices that let the browser answer in between.
      startTransition(() => force());
      // The old tab goes last, once nothing in the ref points to it. The transition may still be
      // pending, so its drawn content can stay on screen briefly after this call.
      current.tab.dispose();
    },
    [building, dialog],
  );
  // The tab strip works with positions in the offered list, not enum values: with General and Wifi
  // offered, Wifi is position 1. If the open page is no longer offered, indexOf gives -1 and the
  // clamp marks the first tab, while the panel goes on showing the open page.
  return (
    <BaseDialogStructure
      title={tab.title()}
      dismiss={close}
      portraitSize={{ width: 450, height: 900 }}
      landscapeSize={{ width: 450, height: 900 }}
      leftBar={tab.leftBar().length > 0 ? [<BarCard key="bar">{tab.leftBar()}</BarCard>] : []}
    >
      <Tabs
        value={Math.max(0, pages.indexOf(page))}
        onChange={(_, i: number) => loadPage(pages[i])}
        variant="scrollable"
        centered={false}
        sx={{ '& .MuiTabs-flexContainer': { justifyContent: 'center' } }}
      >
        {pages.map((p) => (
          <Tab
            key={p}
            aria-label={pageTitle(p)}
            icon={<AdminIcon name={ICONS[p]} sx={{ fontSize: 22, color: 'white' }} />}
            sx={{ minWidth: 56 }}
          />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={tab.title()} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {tab.mainPage()}
      </Box>
    </BaseDialogStructure>
  );
}
