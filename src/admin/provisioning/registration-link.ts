// A scanned board label opened as the board's registration page on the API host, signed in with the
// user's bearer token, so the board is registered under the signed-in account.

import { apiSession } from '../../app/api/api-session';
import { Servers, serverHost } from '../../app/api/urls';
import { logger } from '../../core/logger';
import { boardSettings } from '../../model/knx-device';
import { port } from '../../platform/platform';

const log = logger('RegistrationLink');

const REGISTER_PATH = 'deviceRegister/';
/** A board code: what a label may carry after the registration path, and nothing else. */
const BOARD_CODE = /^[A-Za-z0-9_-]+$/;

function makerPrefix(): string {
  const site = boardSettings.makerSiteUrl;
  return site.endsWith('/') ? site : `${site}/`;
}

/**
 * The API host's registration link for a scanned label, or undefined when the code is not the maker's
 * registration link of one board code (an unrelated code, another path, a query, a code with other signs).
 */
export function movedRegistrationLink(scanned: string): string | undefined {
  const prefix = makerPrefix();
  if (!scanned.startsWith(prefix)) return undefined;
  const rest = scanned.slice(prefix.length);
  if (!rest.startsWith(REGISTER_PATH)) return undefined;
  const code = rest.slice(REGISTER_PATH.length);
  if (!BOARD_CODE.test(code)) return undefined;
  return `https://${serverHost(Servers.kestrova)}/${REGISTER_PATH}${code}`;
}

/**
 * Opens a board's registration page with the user's bearer token (through `open`, the system's browser
 * by default); false when it could not be opened.
 */
export async function openRegistrationLink(
  link: string,
  open: (url: string, headers: Record<string, string>) => Promise<boolean> = (url, headers) =>
    port('system').openUrl(url, headers),
): Promise<boolean> {
  try {
    const token = await apiSession().getToken(Servers.kestrova);
    const opened = await open(link, { Authorization: `Bearer ${token}` });
    if (!opened) log.debug(`Could not launch ${link}`);
    return opened;
  } catch (error) {
    log.debug(`Could not launch ${link}: ${String(error)}`);
    return false;
  }
}

/** Opens a plain link (a board's registration link on the maker's site). */
export async function openLink(link: string): Promise<boolean> {
  try {
    const opened = await port('system').openUrl(link);
    if (!opened) log.debug(`Could not launch ${link}`);
    return opened;
  } catch (error) {
    log.debug(`Could not launch ${link}: ${String(error)}`);
    return false;
  }
}
