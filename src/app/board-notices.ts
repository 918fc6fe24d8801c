import { displaySnackbar } from '../core/messages';
import { LocaleManager } from './l10n/locale-manager';

/** Tells the user that a command found no way to its board, in the active language. */
export function noticeUnreachableBoard(): void {
  const { loc } = LocaleManager.instance;
  displaySnackbar(loc.snackError, loc.deviceNotAvailable);
}
