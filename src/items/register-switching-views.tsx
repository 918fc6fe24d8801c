// Registers the tiles and dialogs of the curtains, doors, locks, fans, outlets, touch keys and wall
// panels; the UI entry imports it once. A dialog's code is fetched when it first opens.
import { registerItemComponents } from '../model/item-view-registry';
import { lazyDialog } from '../ui/shell/lazy-load';
import { Curtain } from './curtain/curtain';
import { CurtainView } from './curtain/curtain-view';
import { Door } from './door/door';
import { DoorView } from './door/door-view';
import { DoorLock } from './door-lock/door-lock';
import { DoorLockView } from './door-lock/door-lock-view';
import { Fan } from './fan/fan';
import { FanView } from './fan/fan-view';
import { Outlet } from './outlet/outlet';
import { OutletView } from './outlet/outlet-view';
import { TouchKeyToggle } from './touch-key-toggle/touch-key-toggle';
import { TouchKeyToggleThumbnail, TouchKeyToggleView } from './touch-key-toggle/touch-key-toggle-view';
import { TouchPanel } from './touch-panel/touch-panel';
import { TouchPanelView } from './touch-panel/touch-panel-view';

/**
 * The dialogs are reached only through import() inside a function, while the views above are
 * imported statically. A static import of a dialog module here would load its code together with
 * the tiles and defeat the delay.
 */
const CurtainDialog = lazyDialog(async () => (await import('./curtain/curtain-dialog')).CurtainDialog);
const DoorDialog = lazyDialog(async () => (await import('./door/door-dialog')).DoorDialog);
const DoorLockDialog = lazyDialog(async () => (await import('./door-lock/door-lock-dialog')).DoorLockDialog);
const FanDialog = lazyDialog(async () => (await import('./fan/fan-dialog')).FanDialog);
const OutletDialog = lazyDialog(async () => (await import('./outlet/outlet-dialog')).OutletDialog);
const TouchKeyToggleDialog = lazyDialog(
  async () => (await import('./touch-key-toggle/touch-key-toggle-dialog')).TouchKeyToggleDialog,
);
const TouchPanelPage = lazyDialog(async () => (await import('./touch-panel/touch-panel-page')).TouchPanelPage);

/** Fetches the dialogs' code ahead of their first opening. */
export function prefetchSwitchingDialogs(): void {
  // Lists all seven lazy components declared above. A new dialog has to be added here as well, or
  // its code waits for the first opening.
  for (const dialog of [
    CurtainDialog,
    DoorDialog,
    DoorLockDialog,
    FanDialog,
    OutletDialog,
    TouchKeyToggleDialog,
    TouchPanelPage,
  ])
    dialog.prefetch();
}

/**
 * Ties each item class to the components that draw it, with the class itself as the key.
 */
export function registerSwitchingViews(): void {
  registerItemComponents(Curtain, { tile: CurtainView, thumbnail: CurtainView, dialog: CurtainDialog });
  registerItemComponents(Door, { tile: DoorView, thumbnail: DoorView, dialog: DoorDialog });
  registerItemComponents(DoorLock, { tile: DoorLockView, thumbnail: DoorLockView, dialog: DoorLockDialog });
  registerItemComponents(Fan, { tile: FanView, thumbnail: FanView, dialog: FanDialog });
  registerItemComponents(Outlet, { tile: OutletView, thumbnail: OutletView, dialog: OutletDialog });
  // The one kind here whose thumbnail is a component of its own; the other six reuse their tile
  // view for both.
  registerItemComponents(TouchKeyToggle, {
    tile: TouchKeyToggleView,
    thumbnail: TouchKeyToggleThumbnail,
    dialog: TouchKeyToggleDialog,
  });
  // What opens for a touch panel is a page component, registered in the same dialog slot as the
  // others.
  registerItemComponents(TouchPanel, { tile: TouchPanelView, thumbnail: TouchPanelView, dialog: TouchPanelPage });
}

// Importing the module runs the registration, so the import matters even where no export of it is
// used.
registerSwitchingViews();
