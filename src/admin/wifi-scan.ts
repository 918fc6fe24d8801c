// The phone's own Wi-Fi scan as the manual connection form reads it.
import { port } from '../platform/platform';
import type { AccessPoint, WifiScanPort } from '../platform/ports';

export type { AccessPoint };

export function wifiScanPort(): WifiScanPort {
  return port('wifiScan');
}
