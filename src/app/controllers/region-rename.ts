// Renaming a region: the server first; only its "ok" changes the region and saves the session. A rename
// whose answer is lost may have been taken: the person is told, and the account is read again from the
// server, so the app shows the name the server holds.

import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
import type { Region } from '../../model/region';
import { ApiManager, ApiRequestException } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';

const log = logger('RegionRename');

const replyLostText = () =>
  inLanguage(
    'پاسخ سرور به تغییر نام نرسید؛ نامی که سرور نگه داشته دوباره خوانده می‌شود.',
    "The server's answer to the rename did not arrive; the name the server holds is read again.",
    'لم يصل رد الخادم على تغيير الاسم؛ يُقرأ من جديد الاسم الذي يحتفظ به الخادم.',
  );

/** True when the server took the new name; any other reply or failure leaves the region as it was. */
export async function renameRegion(region: Region, name: string): Promise<boolean> {
  try {
    const reply = await new ApiManager(Urls.storeRegion, {
      withToken: true,
      parameters: { id: String(region.id), name },
    }).connect({ throwOnError: true });
    const json = JSON.parse(reply) as { msg?: unknown } | null;
    if (json?.msg !== 'ok') return false;
  } catch (error) {
    log.debug(`region ${region.id} not renamed: ${String(error)}`);
    if (!(error instanceof ApiRequestException) && !(error instanceof SyntaxError)) {
      // No answer at all: the server may hold the new name.
      displaySnackbar(SnackbarTitles.warning, replyLostText());
      const reread = await auth().synchronize();
      if (!reread) log.debug(`account not read again after region ${region.id}'s lost rename`);
    }
    return false;
  }
  // The server holds the new name now; a failed save leaves the next synchronisation to bring it.
  region.name = name;
  try {
    await auth().save();
  } catch (error) {
    log.debug(`session not saved after renaming region ${region.id}: ${String(error)}`);
  }
  return true;
}
