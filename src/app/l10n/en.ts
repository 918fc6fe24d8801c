/*
 * Supplies the English interface texts as plain strings, under the same keys as the Arabic and
 * Persian tables, so views can switch language without changing lookups.
 */
import type { AppLocalizations } from './app-localizations';

export const AppLocalizationsEn: AppLocalizations = {
  call: 'Call',
  name: 'name',
  appLocalName: 'Kestrova',
  version: 'Version',
  pleaseWait: 'Please Wait',
  warning: 'Warning',
  disconnect: 'Disconnect',
  dashboard: 'Dashboard',
  buildingTitle: 'Building',
  updateTitle: 'Update',
  checkPhoneTitle: 'Sign in',
  guestWaitingTitle: 'Waiting for the administrator',
  guestExpiredTitle: 'Guest access has ended',
  tpRegistrationTitle: 'Touch panel registration',
  refresh: 'Refresh',
};
