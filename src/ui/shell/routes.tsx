import { type ReactElement, useEffect } from 'react';
import { pickText } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { type RouteName, Routes } from '../../app/navigation';
import { routeMatches, useRouteHistory, useRouteLocation } from './hash-route';
import { lazyPage } from './lazy-load';
import { SplashPage } from './splash-page';

// The splash comes with the app; the building page's and the dashboard's code is fetched when either
// first opens, or ahead of that by `prefetchPages`. The sign-in, guest and update pages' code comes
// when they open: a stored session starts without them.
// The item kinds' tiles and sections come first, each piece's code run in a task of its own.
const buildingPage = lazyPage(
  async () => {
    await import('../building/item-views');
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (await import('../building/building-page')).BuildingPage;
  },
  (loc) => loc.buildingTitle,
);
const dashboardPage = lazyPage(
  async () => (await import('../building/dashboard-page')).DashboardPage,
  (loc) => loc.dashboard,
);
const updatePage = lazyPage(
  async () => (await import('./update-views')).UpdatePage,
  (loc) => loc.updateTitle,
);
const guestLoginPage = lazyPage(
  async () => (await import('./guest-pages')).GuestLoginPage,
  () => pickText(LocaleManager.instance.languageCode, 'ورود مهمان', 'Guest sign-in', 'دخول الضيف'),
);
const guestWaitingPage = lazyPage(
  async () => (await import('./guest-pages')).GuestWaitingPage,
  (loc) => loc.guestWaitingTitle,
);
const guestExpiredPage = lazyPage(
  async () => (await import('./guest-pages')).GuestExpirePage,
  (loc) => loc.guestExpiredTitle,
);
const checkPhonePage = lazyPage(
  async () => (await import('../sign-in/check-phone-page')).CheckPhonePage,
  (loc) => loc.checkPhoneTitle,
);

// The installers' page brings the provisioning tools and the QR reader: fetched when it opens.
const deviceManagementPage = lazyPage(
  async () => (await import('../building/device-management-page')).DeviceManagementRoute,
  'مدیریت دستگاه ها',
);

const touchPanelRegistrationPage = lazyPage(
  async () => (await import('../../admin/provisioning/touch-panel-registration-page')).TouchPanelRegistrationPage,
  (loc) => loc.tpRegistrationTitle,
);

/** Fetches the code of the pages a stored session opens first: the building page, then the dashboard. */
export function prefetchPages(): void {
  void buildingPage
    .ready()
    .catch(() => undefined)
    .then(() => dashboardPage.prefetch());
}

/** The page of each named route, in route-table order; each opening builds a new page. */
export const routePages: ReadonlyArray<[RouteName, () => ReactElement]> = [
  [Routes.splash, () => <SplashPage />],
  [Routes.dashboard, dashboardPage],
  [Routes.deviceManagement, deviceManagementPage],
  [Routes.building, buildingPage],
  [Routes.update, updatePage],
  [Routes.checkPhone, checkPhonePage],
  [Routes.guestLogin, guestLoginPage],
  [Routes.guestWaiting, guestWaitingPage],
  [Routes.guestExpired, guestExpiredPage],
  [Routes.tpRegistration, touchPanelRegistrationPage],
];

/** Puts the splash in place of an unknown address. */
function ToSplash() {
  const history = useRouteHistory();
  // After each drawing: an unknown address reached from another one is replaced too.
  useEffect(() => {
    history.replace(Routes.splash);
  });
  return null;
}

/** The page of the route shown; an unknown address starts again at the splash. */
export function AppRoutes() {
  const { pathname } = useRouteLocation();
  const page = routePages.find(([route]) => routeMatches(route, pathname));
  return page ? page[1]() : <ToSplash />;
}
