// The zoom buttons of a leaflet map, titled in the interface language.
import L from 'leaflet';
import { LocaleManager } from '../../../app/l10n/locale-manager';

/** Adds the zoom control to `map`, its titles read from the language tables. */
export function addZoomControl(map: L.Map): void {
  const loc = LocaleManager.instance.loc;
  L.control.zoom({ zoomInTitle: loc.mapZoomIn, zoomOutTitle: loc.mapZoomOut }).addTo(map);
}
