// The building administration's start-up: the item-sharing controller for the run (the broker link
// hands it every share message), the building sections it owns, and the board Wi-Fi dialog that the
// provisioning dialogs open.
import { type ComponentType, type JSX, lazy, Suspense } from 'react';
import { auth } from '../app/auth';
import { dialogStack } from '../kit-logic/dialog-stack';
import { AccessTypes } from '../model/access-rules';
import type { Building } from '../model/building';
import type { KnxDevice } from '../model/knx-device';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { FoundBoardWifi, isFreeBoardRequest, registerDeviceWifiOpener } from './device-wifi';
import { itemShareController } from './item-share-controller';

// The dialogs load with their first opening: the start-up carries only the controller.
const GuestManagerDialog = lazyDialog(() => import('./guest-views').then((m) => m.GuestManagerDialog));
const SharedItemsDialog = lazyDialog(() => import('./share-views').then((m) => m.SharedItemsDialog));
const DeviceWifiDialog = lazyDialog(() => import('./wifi-views').then((m) => m.DeviceWifiDialog));
const ManualConnectionDialog = lazyDialog(() => import('./wifi-views').then((m) => m.ManualConnectionDialog));

function lazyDialog<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  const Loaded = lazy(() => load().then((c) => ({ default: c })));
  return (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...(props as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
}

function boardOf(uid: string, building?: Building): KnxDevice | undefined {
  const buildings = building ? [building] : (auth().user?.buildings ?? []);
  for (const b of buildings) {
    const board = b.devices.find((d) => d?.uid === uid);
    if (board) return board;
  }
  return undefined;
}

export function registerAdminViews(): void {
  // Made for the run; the wiring hands it the share messages.
  itemShareController();
  registerSectionTarget('guest', (building) => {
    if (building.checkAccess(AccessTypes.Guest)) showDialog(GuestManagerDialog, { building });
  });
  registerSectionTarget('sharedItems', (building) => showDialog(SharedItemsDialog, { building }));
  registerDeviceWifiOpener((request) => {
    const device = boardOf(request.uid, request.building);
    if (!device) {
      // A free board the search found: set up at the address it answered from, joining no building.
      if (!isFreeBoardRequest(request)) return false;
      const found = new FoundBoardWifi(request.uid, request.address);
      if (request.manual) {
        const props = { ssid: '', pass: '', device: found.device };
        showDialog(ManualConnectionDialog, props);
        found.dropWith(dialogStack(), props);
        return true;
      }
      // No building, so nothing to change on the server: the address card stays read-only.
      const props = { device: found.device, isAdmin: false };
      showDialog(DeviceWifiDialog, props);
      found.dropWith(dialogStack(), props);
      return true;
    }
    const owner = device.building;
    if (request.manual) {
      showDialog(ManualConnectionDialog, { ssid: '', pass: '', device });
      return true;
    }
    showDialog(DeviceWifiDialog, { device, mainDevice: owner?.getDevice(), isAdmin: owner?.isAdmin ?? false });
    return true;
  });
}

registerAdminViews();
