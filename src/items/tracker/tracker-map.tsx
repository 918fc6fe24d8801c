// Leaflet maps of the tracker: the live position and the route. The map is made once per mount and
// changed in place; React draws only the frame around it.
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { addZoomControl } from '../../ui/kit/pictures/map-zoom';
import { DEFAULT_CAMERA, KNOWN_ZOOM, ROUTE_ZOOM, tileTemplate } from './map-settings';
import type { LatLng } from './tracker';

/** A location pin as a Leaflet icon of `size` in a `box` square. */
function pinIcon(color: string, size: number, box: number, label: string): L.DivIcon {
  return L.divIcon({
    className: '',
    iconSize: [box, box],
    iconAnchor: [box / 2, box / 2 + size / 2],
    html: `<div style="width:${box}px;height:${box}px;display:flex;align-items:center;justify-content:center"><svg role="img" aria-label="${label}" width="${size}" height="${size}" viewBox="0 0 48 48"><path d="M24 4 A 13 13 0 0 1 37 17 C 37 27, 24 44, 24 44 C 24 44, 11 27, 11 17 A 13 13 0 0 1 24 4 Z M24 11 A 6 6 0 1 0 24 23 A 6 6 0 1 0 24 11 Z" fill="${color}" fill-rule="evenodd"/></svg></div>`,
  });
}

function useLeaflet(onReady: (map: L.Map) => (() => void) | undefined) {
  const box = useRef<HTMLDivElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;
  const mapRef = useRef<L.Map | undefined>(undefined);
  useEffect(() => {
    if (!box.current) return;
    const map = L.map(box.current, { zoomControl: false, attributionControl: false });
    mapRef.current = map;
    addZoomControl(map);
    const template = tileTemplate();
    if (template !== '') L.tileLayer(template, { maxZoom: 19 }).addTo(map);
    const cleanup = ready.current(map);
    return () => {
      cleanup?.();
      map.remove();
      mapRef.current = undefined;
    };
  }, []);
  return { box, mapRef };
}

const FRAME = { flex: 1, minHeight: 240, p: '10px', boxSizing: 'border-box' } as const;
const MAP = { width: '100%', height: '100%', minHeight: 220, borderRadius: '12px', overflow: 'hidden' } as const;

/** The live map: the marker at the position once known, the camera following it at zoom 18. */
export function TrackerMap({ position }: { position: LatLng | undefined }) {
  const { pick } = useLocalizations();
  const here = pick('موقعیت فعلی', 'Current position', 'الموقع الحالي');
  const marker = useRef<L.Marker | undefined>(undefined);
  const { box, mapRef } = useLeaflet((map) => {
    if (position) map.setView([position.lat, position.lng], KNOWN_ZOOM);
    else map.setView([DEFAULT_CAMERA.lat, DEFAULT_CAMERA.lng], DEFAULT_CAMERA.zoom);
    return undefined;
  });
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!position) {
      marker.current?.remove();
      marker.current = undefined;
      return;
    }
    // The pin is named in the interface language, and named again when the language changes.
    const icon = pinIcon('#ff5252', 50, 80, here);
    if (!marker.current) marker.current = L.marker([position.lat, position.lng], { icon }).addTo(map);
    else marker.current.setLatLng([position.lat, position.lng]).setIcon(icon);
    map.setView([position.lat, position.lng], KNOWN_ZOOM);
  }, [position?.lat, position?.lng, mapRef, position, here]);
  return (
    <Box sx={FRAME}>
      <Box ref={box} data-testid="tracker-map" sx={MAP} />
    </Box>
  );
}

/** The route: a dashed blue line through the points and a pin at each, green first and red last. */
export function RouteMap({ points }: { points: readonly LatLng[] }) {
  const { pick } = useLocalizations();
  const names = {
    first: pick('نقطه شروع', 'Start', 'نقطة البداية'),
    last: pick('نقطه پایان', 'End', 'نقطة النهاية'),
    point: pick('نقطه مسیر', 'Route point', 'نقطة على المسار'),
  };
  const { box } = useLeaflet((map) => {
    const n = points.length;
    const lat = points.reduce((s, p) => s + p.lat, 0) / n;
    const lng = points.reduce((s, p) => s + p.lng, 0) / n;
    map.setView([lat, lng], ROUTE_ZOOM);
    if (n >= 2)
      L.polyline(
        points.map((p) => [p.lat, p.lng] as [number, number]),
        { color: '#2196f3', weight: 4, lineCap: 'round', lineJoin: 'round', dashArray: '8 4' },
      ).addTo(map);
    points.forEach((p, i) => {
      const color = i === 0 ? '#4caf50' : i === n - 1 ? '#ff5252' : '#2196f3';
      L.marker([p.lat, p.lng], {
        icon: pinIcon(color, 40, 50, i === 0 ? names.first : i === n - 1 ? names.last : names.point),
      }).addTo(map);
    });
    return undefined;
  });
  return (
    <Box sx={FRAME}>
      <Box ref={box} data-testid="route-map" sx={MAP} />
    </Box>
  );
}
