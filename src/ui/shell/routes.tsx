import type { ReactElement } from 'react';
import { Navigate, Route, Routes as RouterRoutes } from 'react-router';
import { type RouteName, Routes } from '../../app/navigation';
import { DashboardPage } from '../building/dashboard-page';
import { GuestExpirePage, GuestLoginPage, GuestWaitingPage } from './guest-pages';
import { lazyPage } from './lazy-load';
import { SplashPage } from './splash-page';
import { UpdatePage } from './update-views';

// The splash and the dashboard come with the app; the building page's code is fetched when it first
// opens, or ahead of that by `prefetchPages`. The sign-in page's code comes when it opens: a stored
// session starts without it.
const buildingPage = lazyPage(
  async () => (await import('../building/building-page')).BuildingPage,
  (loc) => loc.buildingTitle,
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

/** Fetches the code of the pages that come later, once the first page is up. */
export function prefetchPages(): void {
  buildingPage.prefetch();
}

/** The page of each named route, in route-table order; each opening builds a new page. */
export const routePages: ReadonlyArray<[RouteName, () => ReactElement]> = [
  [Routes.splash, () => <SplashPage />],
  [Routes.dashboard, () => <DashboardPage />],
  [Routes.deviceManagement, deviceManagementPage],
  [Routes.building, buildingPage],
  [Routes.update, () => <UpdatePage />],
  [Routes.checkPhone, checkPhonePage],
  [Routes.guestLogin, () => <GuestLoginPage />],
  [Routes.guestWaiting, () => <GuestWaitingPage />],
  [Routes.guestExpired, () => <GuestExpirePage />],
  [Routes.tpRegistration, touchPanelRegistrationPage],
];

/** The route table; an unknown address starts again at the splash. */
export function AppRoutes() {
  return (
    <RouterRoutes>
      {routePages.map(([path, page]) => (
        <Route key={path} path={path} element={page()} />
      ))}
      <Route path="*" element={<Navigate to={Routes.splash} replace />} />
    </RouterRoutes>
  );
}
