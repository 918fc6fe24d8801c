// Registers the universal remotes' tiles, their list dialog, the remote screens and the remotes section;
// the UI entry imports it once. Tiles come with the app; the dialogs' and screens' code when one first opens.
import type { ComponentType } from 'react';
import type { Building } from '../model/building';
import { registerItemComponents } from '../model/item-view-registry';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { lazyDialog } from '../ui/shell/lazy-load';
import type { ItemDialogProps } from './item-shared/dialog-context';
import { UniversalIRRemote } from './universal-ir-remote/universal-ir-remote';
import type { UniversalRemote } from './universal-remote/universal-remote';
import { registerRemoteScreen } from './universal-remote/views/remote-screens';
import { UniversalRemoteView } from './universal-remote/views/remote-tiles';
import { UniversalRFRemote } from './universal-rf-remote/universal-rf-remote';

// The screens take their own props, as the registry has them.
type AnyDialog = ComponentType<any>;
/**
 * One loader serves the four dialogs below because they are exports of the same module. A module
 * is evaluated once, so the first of the four to load brings the code of the other three with it.
 */
const acDialogs = () => import('./universal-remote/views/ac-dialogs');
const ACDialog = lazyDialog<any>(async () => (await acDialogs()).ACDialog as AnyDialog);
const ACEditDialog = lazyDialog<any>(async () => (await acDialogs()).ACEditDialog as AnyDialog);
const AddACRemoteDialog = lazyDialog<any>(async () => (await acDialogs()).AddACRemoteDialog as AnyDialog);
const AddACRemoteButtonDialog = lazyDialog<any>(async () => (await acDialogs()).AddACRemoteButtonDialog as AnyDialog);
const IRACBrandEditor = lazyDialog<any>(
  async () => (await import('./universal-remote/views/ac-brand-editor')).IRACBrandEditor as AnyDialog,
);
const IRRemoteDialog = lazyDialog<any>(
  async () => (await import('./universal-remote/views/remote-keypad')).IRRemoteDialog as AnyDialog,
);
const URRemoteEditDialog = lazyDialog<any>(
  async () => (await import('./universal-remote/views/remote-editor')).URRemoteEditDialog as AnyDialog,
);
const IRCopyRemoteDialog = lazyDialog<any>(
  async () => (await import('./universal-remote/views/copy-remote-dialog')).IRCopyRemoteDialog as AnyDialog,
);
const RemoteBackupRestoreDialog = lazyDialog<any>(
  async () => (await import('./universal-remote/views/remote-backup-dialogs')).RemoteBackupRestoreDialog as AnyDialog,
);
/**
 * The item is optional because the dialog has two ways in: a tapped tile passes its remote item,
 * the remotes section passes the building alone.
 */
const UniversalRemoteDialog = lazyDialog<{ building: Building; item?: UniversalRemote; onClose: () => void }>(
  async () => (await import('./universal-remote/views/remote-list-dialog')).UniversalRemoteDialog,
);

/** Fetches the dialogs' and screens' code ahead of their first opening. */
export function prefetchRemoteDialogs(): void {
  // Only three of the ten lazy dialogs are named. ACDialog's module also holds the other three
  // loaded through acDialogs, so their code arrives too; the brand editor, remote editor, copy and
  // backup dialogs still wait for their first opening.
  for (const dialog of [UniversalRemoteDialog, IRRemoteDialog, ACDialog]) dialog.prefetch();
}

/** The list dialog of a tapped item: its building's remotes of that item. */
function ItemRemoteList({ item, onClose }: ItemDialogProps) {
  // The cast checks nothing at run time. It relies on this component being registered below for
  // the two remote classes alone, so keep it off other item classes.
  const remoteItem = item as UniversalRemote | undefined;
  const building = remoteItem?.getBuilding();
  // Draws nothing when there is no item or the item gives no building, since the list dialog
  // requires a building.
  if (!remoteItem || !building) return null;
  return <UniversalRemoteDialog building={building} item={remoteItem} onClose={onClose} />;
}

export function registerRemoteViews(): void {
  // Both remote classes share one view for tile and thumbnail and one list dialog, so a change to
  // any of these shows in both.
  for (const itemClass of [UniversalIRRemote, UniversalRFRemote])
    registerItemComponents(itemClass, {
      tile: UniversalRemoteView,
      thumbnail: UniversalRemoteView,
      dialog: ItemRemoteList,
    });
  // Screen names do not follow the component names: 'acCommand' opens AddACRemoteButtonDialog and
  // 'keyEditor' opens IRACBrandEditor. Trace a screen by its string, and keep that string in step
  // with the code that asks for it.
  registerRemoteScreen('acPage', ACDialog);
  registerRemoteScreen('acEdit', ACEditDialog);
  registerRemoteScreen('acWizard', AddACRemoteDialog);
  registerRemoteScreen('acCommand', AddACRemoteButtonDialog);
  registerRemoteScreen('keyEditor', IRACBrandEditor);
  registerRemoteScreen('keyPad', IRRemoteDialog);
  registerRemoteScreen('editor', URRemoteEditDialog);
  registerRemoteScreen('copy', IRCopyRemoteDialog);
  registerRemoteScreen('backup', RemoteBackupRestoreDialog);
  registerSectionTarget('remotes', (building: Building) => showDialog(UniversalRemoteDialog, { building }));
}

// Registration is a side effect of importing the module. Later imports reuse the evaluated module
// and do not register again.
registerRemoteViews();
