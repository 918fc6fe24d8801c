import type { ReactElement } from 'react';
import { Navigate, Route, Routes as RouterRoutes } from 'react-router';
import type { AppLocalizations } from '../../app/l10n/app-localizations';
import { type RouteName, Routes } from '../../app/navigation';
import { BuildingPage } from '../building/building-page';
import { DashboardPage } from '../building/dashboard-page';
import { useLocalizations } from '../hooks/use-localizations';
import { CheckPhonePage } from '../sign-in/check-phone-page';
import { PlaceholderPage } from './placeholder-page';
import { SplashPage } from './splash-page';

/** A page title: from the language tables, or a fixed text shown in every language. */
type Title = ((loc: AppLocalizations) => string) | string;

function TitledPlaceholder({ title }: { title: Title }) {
  const { loc } = useLocalizations();
  return <PlaceholderPage title={typeof title === 'string' ? title : title(loc)} />;
}

const placeholder = (title: Title) => () => <TitledPlaceholder title={title} />;

/** The page of each named route, in route-table order; each opening builds a new page. */
export const routePages: ReadonlyArray<[RouteName, () => ReactElement]> = [
  [Routes.splash, () => <SplashPage />],
  [Routes.dashboard, () => <DashboardPage />],
  [Routes.deviceManagement, placeholder('مدیریت دستگاه ها')],
  [Routes.building, () => <BuildingPage />],
  [Routes.update, placeholder((loc) => loc.updateTitle)],
  [Routes.checkPhone, () => <CheckPhonePage />],
  [Routes.guestLogin, placeholder('ورود مهمان')],
  [Routes.guestWaiting, placeholder((loc) => loc.guestWaitingTitle)],
  [Routes.guestExpired, placeholder((loc) => loc.guestExpiredTitle)],
  [Routes.tpRegistration, placeholder((loc) => loc.tpRegistrationTitle)],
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
