// Opens a web page that needs request headers (the user's bearer token) in a tab of its own: the
// platform fetches it where a tab cannot send them and names an address this browser can open.
import { logger } from '../../../core/logger';
import { port } from '../../../platform/platform';

const log = logger('PageTab');

/** Opens `url` (fetched with `headers`) in a new tab; false when it cannot be fetched or the tab is refused. */
export async function openPageTab(url: string, headers: Record<string, string>): Promise<boolean> {
  let address: string | undefined;
  try {
    address = await port('system').showPage(url, headers);
  } catch (error) {
    log.debug(`page not fetched: ${String(error)}`);
  }
  if (!address) return false;
  const tab = globalThis.open?.(address, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
}
