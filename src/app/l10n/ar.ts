/*
 * Supplies the Arabic interface texts as one constant; its AppLocalizations annotation lets the
 * compiler reject a missing required key or an unknown one.
 */
import type { AppLocalizations } from './app-localizations';

export const AppLocalizationsAr: AppLocalizations = {
  call: 'نداء',
  name: 'name',
  appLocalName: 'کستروا',
  version: 'روشتة',
  pleaseWait: 'انتظر من فضلك',
  warning: 'تحذير',
  disconnect: 'قطع الاتصال',
  dashboard: 'لوحة القيادة',
  buildingTitle: 'المبنى',
  updateTitle: 'تحديث',
  checkPhoneTitle: 'تسجيل الدخول',
  guestWaitingTitle: 'في انتظار موافقة المسؤول',
  guestExpiredTitle: 'انتهى وصول الضيف',
  tpRegistrationTitle: 'تسجيل لوحة اللمس',
  refresh: 'تحديث',
};
