// The page's own stand-ins for the phone's Wi-Fi scan, clipboard, share sheet and position. The scan list
// and its permission are settings (the host passes its own), since a desktop has no scan to offer.
import { defineSettings } from '../../core/settings';
import type {
  AccessPoint,
  ClipboardPort,
  GeolocationPort,
  LocationPermission,
  SharePort,
  WifiScanPort,
  WifiScanStart,
} from '../ports';

export const wifiScanSettings = defineSettings('wifiScan', {
  /** The networks the stand-in reports, each "ssid:level" (level in dBm, after the last colon). */
  networks: [] as string[],
  /** What a scan start answers ("yes", "notSupported", "noLocationPermissionDenied", ...). */
  permission: 'yes',
  /** What a request for the location permission answers ("granted", "denied", "permanentlyDenied"). */
  permissionRequest: 'denied',
});

/** "ssid:level" as an access point; a text without a level reads −100 dBm. */
export function accessPointOf(entry: string): AccessPoint {
  const at = entry.lastIndexOf(':');
  const level = at < 0 ? Number.NaN : Number(entry.slice(at + 1));
  return Number.isFinite(level) ? { ssid: entry.slice(0, at), level } : { ssid: entry, level: -100 };
}

export function settingsWifiScan(): WifiScanPort {
  // A permission granted on request stands for the rest of the run.
  let granted = false;
  const start = (): WifiScanStart => (granted ? 'yes' : (wifiScanSettings.permission as WifiScanStart));
  return {
    canStartScan: async () => start(),
    async requestLocationPermission() {
      const answer = wifiScanSettings.permissionRequest as LocationPermission;
      if (answer === 'granted') granted = true;
      return answer;
    },
    openAppSettings: async () => false,
    canGetScannedResults: async () => start() === 'yes',
    onScannedResults(listener) {
      const timer = setTimeout(() => listener(wifiScanSettings.networks.map(accessPointOf)), 0);
      return () => clearTimeout(timer);
    },
  };
}

export function webClipboard(): ClipboardPort {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // No clipboard permission (an unfocused page): the caller says nothing was copied.
        return false;
      }
    },
    async paste() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        // Reading refused: as an empty clipboard.
        return '';
      }
    },
  };
}

/** The browser's share sheet, else a copy of the text. */
export function webShare(clipboard: ClipboardPort): SharePort {
  return {
    async share(title, text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text });
          return true;
        } catch {
          // Cancelled or refused: the copy below stands in.
        }
      }
      return clipboard.copy(text);
    },
  };
}

export function webGeolocation(): GeolocationPort {
  return {
    position: () =>
      new Promise((resolve) => {
        if (!('geolocation' in navigator)) return resolve(undefined);
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          () => resolve(undefined),
          { timeout: 10_000 },
        );
      }),
  };
}

/** All four, for either way the page runs. */
export function devicePorts(): {
  wifiScan: WifiScanPort;
  clipboard: ClipboardPort;
  share: SharePort;
  geolocation: GeolocationPort;
} {
  const clipboard = webClipboard();
  return { wifiScan: settingsWifiScan(), clipboard, share: webShare(clipboard), geolocation: webGeolocation() };
}
