// The location page: the position picked on the map, the nearest province, and the save that the main
// board confirms before the server records it.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { type Province, Provinces } from '../app/provinces';
import type { JsonMap } from '../core/json';
import { Listenable } from '../core/listenable';
import { displaySnackbar } from '../core/messages';
import { communicationManager } from '../link/communication-manager';
import type { Building } from '../model/building';
import { COMM_SYS_GET_TIME, COMM_SYS_SET_LOCATION } from '../protocol/commands/system/requests';
import { currentBuilding, DONE_TEXT, isBuildingAdmin, replyMsg, tr } from './admin-common';
import { addSetLocationReplyListener, addTimeReplyListener } from './board-replies';

export interface LatLng {
  lat: number;
  lng: number;
}

export const INITIAL_CENTER: LatLng = { lat: 31.883864, lng: 54.368289 };
export const INITIAL_ZOOM = 5;
export const KNOWN_POINT_ZOOM = 13;

/** Vincenty's geodesic distance on WGS-84 in whole metres; 0 when the formula does not resolve. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  try {
    const d = new LatLon(a.lat, a.lng).distanceTo(new LatLon(b.lat, b.lng));
    return Number.isFinite(d) ? Math.round(d) : 0;
  } catch {
    // Antipodal points do not converge: counted as 0, as the table order then decides.
    return 0;
  }
}

/** The province whose centre is nearest; a tie keeps the earlier one in the table. */
export function findNearestProvince(point: LatLng): Province {
  let best = Provinces[0];
  let bestDistance = distanceMetres(point, { lat: best.latitude, lng: best.longitude });
  for (const province of Provinces.slice(1)) {
    const d = distanceMetres(point, { lat: province.latitude, lng: province.longitude });
    if (d < bestDistance) {
      best = province;
      bestDistance = d;
    }
  }
  return best;
}

/** Shortest decimal text that reads back to the same number, with a digit after the point (35 is "35.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const locationTitle = () => tr('موقعیت مکانی', 'Location', 'موقع');

/** A move of the map the view carries out. */
export interface MapMove {
  center: LatLng;
  zoom: number;
}

export class LocationModel extends Listenable {
  selectedLocation: LatLng | undefined;
  savedLocation: LatLng | undefined;
  selectedProvince: Province | undefined;
  /** The last move asked of the map; the view applies each new one once. */
  move: MapMove | undefined;
  moveCount = 0;
  private readonly stops: Array<() => void>;
  private disposed = false;

  constructor(readonly building: Building) {
    super();
    if (building.location && building.locationKnown) {
      this.savedLocation = { ...building.location };
      this.selectedProvince = findNearestProvince(this.savedLocation);
    }
    this.stops = [
      addSetLocationReplyListener((map, board) => {
        if (board.id === this.building.getDevice()?.id) void this.onSetLocationReply(map);
      }),
      addTimeReplyListener((map) => this.onTimeReply(map)),
    ];
    const board = building.getDevice();
    if (board) communicationManager().send(new COMM_SYS_GET_TIME(), board);
  }

  private moveTo(center: LatLng, zoom: number): void {
    this.move = { center, zoom };
    this.moveCount++;
  }

  /** The phone's own position, once read. */
  takeDevicePosition(position: LatLng): void {
    if (this.disposed) return;
    this.selectedLocation = position;
    this.selectedProvince = findNearestProvince(position);
    this.moveTo(position, KNOWN_POINT_ZOOM);
    this.notify();
  }

  private onTimeReply(map: JsonMap): void {
    const location = map.location as JsonMap | undefined;
    if (this.disposed || !location || typeof location !== 'object' || location.valid !== 1) return;
    const point = { lat: Number(location.lat), lng: Number(location.lng) };
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return;
    this.savedLocation = point;
    if (!this.selectedLocation) this.selectedProvince = findNearestProvince(point);
    this.moveTo(point, KNOWN_POINT_ZOOM);
    this.notify();
  }

  /** Every change of the map's view: its centre is the selected position. */
  onMapPositionChanged(center: LatLng): void {
    if (this.disposed) return;
    this.selectedLocation = center;
    this.selectedProvince = findNearestProvince(center);
    this.notify();
  }

  onProvinceChanged(province: Province): void {
    this.selectedProvince = province;
    this.selectedLocation = { lat: province.latitude, lng: province.longitude };
    this.moveTo(this.selectedLocation, province.zoom);
    this.notify();
  }

  /** Sends the selected position to the main board; the server hears of it after the board confirms. */
  setLocation(): boolean {
    if (!isBuildingAdmin(this.building)) return false;
    if (!this.selectedLocation) {
      displaySnackbar(
        locationTitle(),
        tr('ابتدا موقعیت را انتخاب کنید', 'Choose the location first', 'اختر الموقع أولًا'),
      );
      return false;
    }
    const board = this.building.getDevice();
    if (!board) return false;
    this.pending = { ...this.selectedLocation };
    communicationManager().send(
      new COMM_SYS_SET_LOCATION({ latitude: this.pending.lat, longitude: this.pending.lng }),
      board,
    );
    return true;
  }

  /** The position sent last, waiting for the board. */
  private pending: LatLng | undefined;

  private async onSetLocationReply(map: JsonMap): Promise<void> {
    const sent = this.pending;
    if (this.disposed || !sent || map.r !== 0) return;
    this.pending = undefined;
    displaySnackbar(
      tr('موقعیت مکانی', 'Location', 'الموقع'),
      tr('با موفقیت ثبت شد', 'Saved successfully', 'تم الحفظ بنجاح'),
    );
    for (const b of new Set([this.building, currentBuilding(this.building)])) {
      b.location = { ...sent };
      b.locationKnown = true;
    }
    this.savedLocation = { ...sent };
    this.notify();
    await this.setLocationToServer(sent);
  }

  async setLocationToServer(point: LatLng): Promise<boolean> {
    const reply = await new ApiManager(Urls.editBuilding, {
      withToken: true,
      parameters: {
        lat: coordinateText(point.lat),
        lng: coordinateText(point.lng),
        building_id: String(this.building.id),
      },
    }).connect();
    if (replyMsg(reply) === 'ok') {
      displaySnackbar(locationTitle(), DONE_TEXT());
      this.notify();
      return true;
    }
    displaySnackbar(
      locationTitle(),
      tr('ثبت موقعیت در سرور انجام نشد', 'The server did not record the location', 'لم يسجل الخادم الموقع'),
    );
    return false;
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops) stop();
  }
}
