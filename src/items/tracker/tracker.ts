// A GPS tracker behind a board: the last valid position, the sleep flag, the speed, and every report
// received this run (the latest ones, up to a bound) for the history and the route map.
import { copyJsonValue, formatReal, isMap, isWrittenReal, type JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { showItemDialog } from '../item-shared/dialog-context';

/** Reports kept in memory; older ones are dropped first. */
export const HISTORY_LIMIT = 2000;
/** The most points a route map draws. */
export const ROUTE_POINTS = 50;

export interface LatLng {
  lat: number;
  lng: number;
}

/** A coordinate as a number, or a text holding a decimal number; anything else is missing. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

const LAT_KEYS = ['lat', 'latitude'] as const;
const LNG_KEYS = ['long', 'lng', 'lon', 'longitude'] as const;

function first(data: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) if (Object.hasOwn(data, key)) return coordinate(data[key]);
  return undefined;
}

export function isValidCoord(p: LatLng): boolean {
  return p.lat >= -90 && p.lat <= 90 && p.lng >= -180 && p.lng <= 180;
}

/** The position a report gives: `lat`|`latitude`, `long`|`lng`|`lon`|`longitude`, in range; else undefined. */
export function reportPosition(data: JsonMap): LatLng | undefined {
  const lat = first(data, LAT_KEYS);
  const lng = first(data, LNG_KEYS);
  if (lat === undefined || lng === undefined) return undefined;
  const p = { lat, lng };
  return isValidCoord(p) ? p : undefined;
}

/** Whether a position stands for one: (0, 0) stands for none. */
export function isKnown(p: LatLng): boolean {
  return !(p.lat === 0 && p.lng === 0);
}

/** The route over a history, oldest first: every report with a known position in range. */
export function extractRoutePoints(history: readonly JsonMap[]): LatLng[] {
  const route: LatLng[] = [];
  for (const data of history) {
    const p = reportPosition(data);
    if (p && isKnown(p)) route.push(p);
  }
  return route;
}

/** At most 50 points: index round(i(n−1)/49) for i = 0..49, so the first and the last stay. */
export function limitPoints(route: readonly LatLng[]): LatLng[] {
  const n = route.length;
  if (n <= ROUTE_POINTS) return [...route];
  const out: LatLng[] = [];
  for (let i = 0; i < ROUTE_POINTS; i++) out.push(route[Math.round((i * (n - 1)) / (ROUTE_POINTS - 1))]);
  return out;
}

export class Tracker extends Item {
  latitude = 0;
  longitude = 0;
  /** "1": asleep. */
  sleep = '0';
  speed = '-';
  /** The last report as indented JSON. */
  rawData = '';
  dataHistory: JsonMap[] = [];
  historyTimes: Date[] = [];

  override get showInRegion(): boolean {
    return true;
  }

  get hasPosition(): boolean {
    return isKnown({ lat: this.latitude, lng: this.longitude });
  }

  override onClick(context?: unknown): void {
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const data = packet.data;
    if (!isMap(data)) return;
    this.dataHistory.push(copyJsonValue(data) as JsonMap);
    this.historyTimes.push(new Date());
    if (this.dataHistory.length > HISTORY_LIMIT) {
      const extra = this.dataHistory.length - HISTORY_LIMIT;
      this.dataHistory.splice(0, extra);
      this.historyTimes.splice(0, extra);
    }
    const p = reportPosition(data);
    if (p) {
      this.latitude = p.lat;
      this.longitude = p.lng;
    }
    if (Object.hasOwn(data, 'sleep')) this.sleep = textOf(data, 'sleep');
    if (Object.hasOwn(data, 'speed')) this.speed = textOf(data, 'speed');
    try {
      this.rawData = JSON.stringify(data, null, 2);
    } catch {
      this.rawData = String(data);
    }
    this.updateViews();
  }

  clearDataHistory(): void {
    this.dataHistory = [];
    this.historyTimes = [];
    this.updateViews();
  }

  routePoints(): LatLng[] {
    return extractRoutePoints(this.dataHistory);
  }

  override generateOptions(): JsonMap {
    return {};
  }
}

/** A report value as text; a number written as a real keeps its point ("1.0"). */
function textOf(data: JsonMap, key: string): string {
  const value = data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && isWrittenReal(data, key)) return formatReal(value);
  return JSON.stringify(value) ?? String(value);
}
