// The maker's addresses and the newer application's identity: settings, so a deployment (or the demo)
// points them elsewhere without a code change.
import { defineSettings } from '../core/settings';
import { port } from '../platform/platform';

export const makerSettings = defineSettings('maker', {
  /** The maker's web host: application packages and message pictures. */
  webHost: 'https://kestrova.ir',
  /** The maker's web site, opened for a manual download. */
  site: 'https://kestrova.ir/app',
  /** The web application; its guest links are this address + "/?guest=<uuid>". */
  webApp: 'https://app.kestrova.ir',
  /** The identity of the maker's newer application, the only receiver of the hand-off link. */
  newAppId: 'ir.kestrova.app',
});

const trimSlash = (address: string) => address.replace(/\/+$/, '');

/** The address of a file on the maker's web host. */
export function makerAddress(path: string): string {
  return `${trimSlash(makerSettings.webHost)}${path}`;
}

/** Opens an address with the system's browser; false when it could not be handed over. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    return await port('system').openUrl(url);
  } catch {
    return false;
  }
}

export const openMakerSite = () => openExternal(makerSettings.site);
export const openWebApp = () => openExternal(makerSettings.webApp);

/** The message picture address, or undefined for a name that is not one plain file name. */
export function messagePictureAddress(name: string): string | undefined {
  if (name === '' || name === '.' || /[/\\]/.test(name) || name.includes('..')) return undefined;
  return makerAddress(`/images/messages/${encodeURIComponent(name)}`);
}
