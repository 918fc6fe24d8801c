// Registers the alarm panel's and the GSM modem's tiles and dialogs, and what the building's security and
// SMS sections open; the UI entry imports it once. The dialogs' code comes when one first opens.
import { LocaleManager } from '../app/l10n/locale-manager';
import { registerItemComponents } from '../model/item-view-registry';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { lazyDialog } from '../ui/shell/lazy-load';
import { Gsm } from './gsm/gsm';
import { GsmView } from './gsm/gsm-view';
import { Security } from './security/security';
import { SecurityView } from './security/security-view';

const GsmDialog = lazyDialog(async () => (await import('./gsm/gsm-dialog')).GsmDialog);
const SmsDialog = lazyDialog(async () => (await import('./gsm/sms-dialogs')).SmsDialog);
const SecurityEntryDialog = lazyDialog(async () => (await import('./security/security-login')).SecurityEntryDialog);

/** Fetches the dialogs' code ahead of their first opening. */
export function prefetchSecurityDialogs(): void {
  for (const dialog of [GsmDialog, SmsDialog, SecurityEntryDialog]) dialog.prefetch();
}

export function registerSecurityViews(): void {
  registerItemComponents(Security, { tile: SecurityView, thumbnail: SecurityView, dialog: SecurityEntryDialog });
  registerItemComponents(Gsm, { tile: GsmView, thumbnail: GsmView, dialog: GsmDialog });
  registerSectionTarget('security', async (building) =>
    (await import('./security/security-login')).openSecurityEntry(building, LocaleManager.instance.languageCode),
  );
  registerSectionTarget('sms', (building) => showDialog(SmsDialog, { building }));
}

registerSecurityViews();
