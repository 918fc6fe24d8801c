import { defineHook } from '../core/hook';
import { displaySnackbar } from '../core/messages';
import { defineSettings } from '../core/settings';
import { ApiManager } from './api/api-manager';
import { apiSession } from './api/api-session';
import { Servers, Urls } from './api/urls';
import { LocaleManager } from './l10n/locale-manager';

export const helpSettings = defineSettings('help', {
  /** The help site's address, without a trailing slash. */
  siteUrl: 'https://help.kestrova.ir',
});

/** One help page found for a tag. */
export interface HelpEntry {
  uuid: string;
  [field: string]: unknown;
}

/** What showing help needs of the platform and the dialogs. */
export interface HelpSeams {
  /** Opens an address in the system browser with extra request headers; false when it cannot. */
  openUrl(url: string, headers: Record<string, string>): Promise<boolean>;
  /** Lets the user pick one of several help pages. */
  showHelpList(tag: string, entries: HelpEntry[]): void;
}

const noHelpSeams: HelpSeams = {
  openUrl: async () => false,
  showHelpList: () => {},
};

/** The browser tab and the help list; the views install them at start-up. */
export const helpSeamsHook = defineHook<HelpSeams>('helpSeams', noHelpSeams);

/** The address of one help page, limited to a screen's tag. */
export function helpPageUrl(uuid: string, tag: string): string {
  return `${helpSettings.siteUrl}/helps/${encodeURIComponent(uuid)}?limitationTag=${encodeURIComponent(tag)}`;
}

async function launch(uuid: string, tag: string): Promise<void> {
  const url = helpPageUrl(uuid, tag);
  const token = await apiSession().getToken(Servers.kestrova);
  if (!(await helpSeamsHook.current.openUrl(url, { Authorization: `Bearer ${token}` })))
    throw new Error(`Could not launch ${url}`);
}

/** Tells the user that the help did not open; the error still goes to the caller. */
function notOpened(error: unknown): never {
  const { loc } = LocaleManager.instance;
  displaySnackbar(loc.errorTitle, loc.helpNotOpened);
  throw error;
}

/** Opens one help page with the signed-in user's token; throws "Could not launch " + address when it cannot. */
export async function openHelpPage(uuid: string, tag: string): Promise<void> {
  await launch(uuid, tag).catch(notOpened);
}

/**
 * The help of a screen: one page found opens at once, several open the list. A failing request or a
 * reply that is not a JSON list is an error to the caller; the user is told the help did not open.
 */
export async function showHelp(tag: string): Promise<void> {
  try {
    const text = await new ApiManager(Urls.getHelpList, { withToken: true, parameters: { tag } }).connect({
      body: true,
      throwOnError: true,
    });
    const entries: unknown = JSON.parse(text);
    if (!Array.isArray(entries)) throw new TypeError('showHelp: the reply is not a list');
    if (entries.length === 0) return;
    const list = entries as HelpEntry[];
    if (list.length === 1) await launch(String(list[0].uuid), tag);
    else helpSeamsHook.current.showHelpList(tag, list);
  } catch (error) {
    notOpened(error);
  }
}
