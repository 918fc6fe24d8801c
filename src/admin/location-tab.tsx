// The location page: a province picker and a Leaflet map whose centre is the selected position (red),
// with the position the board already knows (blue).
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { LocaleManager } from '../app/l10n/locale-manager';
import { Provinces } from '../app/provinces';
import { tileTemplate } from '../items/tracker/map-settings';
import { port } from '../platform/platform';
import { useListenable } from '../ui/hooks/use-listenable';
import { addZoomControl } from '../ui/kit/pictures/map-zoom';
import { tr } from './admin-common';
import { BarButton, HelpButton } from './admin-views';
import { INITIAL_CENTER, INITIAL_ZOOM, LocationModel } from './location';
import { SettingsTab } from './settings-tab';

/**
 * Keeps one model for the life of the tab. Buttons, device position and map view all go through
 * that model, so the page has no position state of its own.
 */
export class LocationTab extends SettingsTab {
  /**
   * Initialised right after super() returns, hence before the constructor calls initLocation.
   * Creating the model already registers its reply listeners and asks the board for its time,
   * whose reply can carry a position.
   */
  readonly model = new LocationModel(this.building);

  constructor(...args: ConstructorParameters<typeof SettingsTab>) {
    super(...args);
    // Not awaited, as a constructor cannot wait. The position may arrive after the tab is
    // disposed; the model then ignores it.
    void this.initLocation();
  }

  /** The phone's position, when the machine tells it; anything else ends quietly. */
  async initLocation(): Promise<void> {
    try {
      const position = await port('geolocation').position();
      if (position) this.model.takeDevicePosition(position);
    } catch {
      // No position service here: the map, the provinces and the board's position remain.
    }
  }

  title(): string {
    return tr('موقعیت مکانی', 'Location', 'موقع');
  }

  leftBar() {
    return [
      <HelpButton key="help" tag="locationTab" />,
      <BarButton
        key="save"
        icon="save"
        label={tr('ذخیره موقعیت', 'Save location', 'حفظ الموقع')}
        onClick={() => this.model.setLocation()}
      />,
    ];
  }

  mainPage() {
    return <LocationTabMain model={this.model} />;
  }

  /**
   * Removes the model's reply listeners and makes it drop positions and replies that arrive later.
   */
  override dispose(): void {
    this.model.dispose();
  }
}

/**
 * The anchor is the middle of the box, so the drawing is centred on the coordinate whatever the
 * box size: a box of 80 is anchored at 40,40 and one of 120 at 60,60, with the same 50 px drawing
 * in both.
 */
function markerIcon(color: string, box: number, label: string): L.DivIcon {
  const size = 50;
  return L.divIcon({
    className: '',
    iconSize: [box, box],
    iconAnchor: [box / 2, box / 2],
    html: `<div data-marker="${label}" style="width:${box}px;height:${box}px;display:flex;align-items:center;justify-content:center;pointer-events:none"><svg role="img" aria-label="${label}" width="${size}" height="${size}" viewBox="0 0 24 24"><path fill="${color}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg></div>`,
  });
}

/**
 * Leaflet's objects live in refs because React does not draw them. The first effect owns the map;
 * the second brings it in line with the model after each render.
 */
export function LocationTabMain({ model }: { model: LocationModel }) {
  useListenable(model);
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const selected = useRef<L.Marker | undefined>(undefined);
  const saved = useRef<L.Marker | undefined>(undefined);
  const moves = useRef(0);
  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, { zoomControl: false, attributionControl: false, zoomSnap: 0.1 });
    map.current = m;
    addZoomControl(m);
    const template = tileTemplate();
    if (template !== '') L.tileLayer(template, { maxZoom: 19 }).addTo(m);
    // Set before the moveend handler is attached, so the starting centre does not count as a
    // selected position.
    m.setView([INITIAL_CENTER.lat, INITIAL_CENTER.lng], INITIAL_ZOOM);
    let ready = false;
    // Every change of view, by hand or by a move asked here, makes its centre the selected position.
    m.on('moveend', () => {
      if (!ready) return;
      const c = m.getCenter();
      model.onMapPositionChanged({ lat: c.lat, lng: c.lng });
    });
    ready = true;
    // Removing the map takes its markers with it. The refs are cleared so that a following map
    // gets new markers instead of moving detached ones.
    return () => {
      m.remove();
      map.current = undefined;
      selected.current = undefined;
      saved.current = undefined;
    };
  }, [model]);
  // Has no dependency list on purpose: the model changes in place, so only running after every
  // render catches new positions and moves.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    // Applies each requested move once. Without the count check, the render after a hand pan would
    // pull the map back to the last requested centre. If moveCount goes from 0 to 1, the view is
    // set, its moveend causes another render, and 1 equals 1 ends the cycle.
    if (model.move && model.moveCount !== moves.current) {
      moves.current = model.moveCount;
      m.setView([model.move.center.lat, model.move.center.lng], model.move.zoom);
    }
    const place = (
      ref: React.MutableRefObject<L.Marker | undefined>,
      at: { lat: number; lng: number } | undefined,
      icon: L.DivIcon,
    ) => {
      // A position that is gone takes its marker off the map; clearing the ref lets a later
      // position create it again. The icon is used only at creation.
      if (!at) {
        ref.current?.remove();
        ref.current = undefined;
        return;
      }
      if (!ref.current) ref.current = L.marker([at.lat, at.lng], { icon, interactive: false }).addTo(m);
      else ref.current.setLatLng([at.lat, at.lng]);
    };
    place(saved, model.savedLocation, markerIcon('#2196f3', 80, 'saved'));
    place(selected, model.selectedLocation, markerIcon('#f44336', 120, 'selected'));
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px', height: '100%', minHeight: 420 }}>
      <TextField
        select
        label={LocaleManager.instance.loc.locationPickProvince}
        value={model.selectedProvince?.key ?? ''}
        onChange={(e) => {
          // The model turns the choice into a move, and the moveend that follows works out the
          // nearest province again from the map's centre.
          const province = Provinces.find((p) => p.key === e.target.value);
          if (province) model.onProvinceChanged(province);
        }}
      >
        {Provinces.map((p) => (
          <MenuItem key={p.key} value={p.key}>
            {p.name}
          </MenuItem>
        ))}
      </TextField>
      <Box
        ref={box}
        role="application"
        aria-label={tr('نقشه', 'Map', 'الخريطة')}
        data-lat={model.selectedLocation?.lat ?? ''}
        data-lng={model.selectedLocation?.lng ?? ''}
        sx={{ flex: 1, minHeight: 320, borderRadius: '12px', overflow: 'hidden' }}
      />
    </Box>
  );
}
