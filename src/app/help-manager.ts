import { defineSettings } from './settings';

export const helpSettings = defineSettings('help', {
  /** The help site's address, without a trailing slash. */
  siteUrl: 'https://help.kestrova.ir',
});

/** The address of one help page, limited to a screen's tag. */
export function helpPageUrl(uuid: string, tag: string): string {
  return `${helpSettings.siteUrl}/helps/${encodeURIComponent(uuid)}?limitationTag=${encodeURIComponent(tag)}`;
}
