// The online map tiles of the tracker maps: XYZ tiles in Web Mercator as PNG, reached with an API key.
// Both are deployment settings; the key is never written to the log.
import { defineSettings } from '../../core/settings';

export const mapSettings = defineSettings('map', {
  /** Tile address with {z}, {x} and {y}; empty: the maps show no tiles. */
  tileUrl: '',
  /** Sent as the query parameter "x-api-key"; empty: no key is sent. */
  apiKey: '',
});

/** The tile template with the key added as a query parameter. */
export function tileTemplate(template: string = mapSettings.tileUrl, key: string = mapSettings.apiKey): string {
  if (template === '' || key === '') return template;
  return `${template}${template.includes('?') ? '&' : '?'}x-api-key=${encodeURIComponent(key)}`;
}

/** The camera before the position is known, and once it is. */
export const DEFAULT_CAMERA = { lat: 31.883864, lng: 54.368289, zoom: 5 } as const;
export const KNOWN_ZOOM = 18;
export const ROUTE_ZOOM = 14;
