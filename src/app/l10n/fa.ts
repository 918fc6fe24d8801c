/*
 * Supplies the Persian interface texts; LocaleManager starts on the Persian locale whenever the
 * wanted language's own table still has to be fetched.
 */
import type { AppLocalizations } from './app-localizations';

export const AppLocalizationsFa: AppLocalizations = {
  call: 'تماس',
  name: 'نام',
  appLocalName: 'کستروا',
  version: 'نسخه',
  pleaseWait: 'لطفا شکیبا باشید',
  warning: 'اخطار',
  disconnect: 'قطع ارتباط',
  dashboard: 'داشبورد',
  buildingTitle: 'ساختمان',
  updateTitle: 'بروزرسانی',
  checkPhoneTitle: 'ورود',
  guestWaitingTitle: 'در انتظار تایید مدیر',
  guestExpiredTitle: 'دسترسی مهمان به پایان رسیده است',
  tpRegistrationTitle: 'ثبت پنل لمسی',
  refresh: 'بروزرسانی',
};
