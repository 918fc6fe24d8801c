// Registers the alarm panel's and the GSM modem's tiles and dialogs, and what the building's security and
// SMS sections open; the UI entry imports it once.
import { LocaleManager } from '../app/l10n/locale-manager';
import { registerItemComponents } from '../model/item-view-registry';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialog-outlet';
import { Gsm } from './gsm/gsm';
import { GsmDialog, GsmView } from './gsm/gsm-dialog';
import { SmsDialog } from './gsm/sms-dialogs';
import { Security } from './security/security';
import { openSecurityEntry, SecurityEntryDialog } from './security/security-login';
import { SecurityView } from './security/security-view';

export function registerSecurityViews(): void {
  registerItemComponents(Security, { tile: SecurityView, thumbnail: SecurityView, dialog: SecurityEntryDialog });
  registerItemComponents(Gsm, { tile: GsmView, thumbnail: GsmView, dialog: GsmDialog });
  registerSectionTarget('security', (building) => openSecurityEntry(building, LocaleManager.instance.languageCode));
  registerSectionTarget('sms', (building) => showDialog(SmsDialog, { building }));
}

registerSecurityViews();
