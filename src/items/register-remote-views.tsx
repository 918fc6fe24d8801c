// Registers the universal remotes' tiles, their list dialog, the remote screens and the remotes section;
// the UI entry imports it once.
import type { Building } from '../model/building';
import { registerItemComponents } from '../model/item-view-registry';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialog-outlet';
import type { ItemDialogProps } from './item-shared/dialog-context';
import { UniversalIRRemote } from './universal-ir-remote/universal-ir-remote';
import type { UniversalRemote } from './universal-remote/universal-remote';
import { IRACBrandEditor } from './universal-remote/views/ac-brand-editor';
import {
  ACDialog,
  ACEditDialog,
  AddACRemoteButtonDialog,
  AddACRemoteDialog,
} from './universal-remote/views/ac-dialogs';
import { IRCopyRemoteDialog } from './universal-remote/views/copy-remote-dialog';
import { RemoteBackupRestoreDialog } from './universal-remote/views/remote-backup-dialogs';
import { URRemoteEditDialog } from './universal-remote/views/remote-editor';
import { IRRemoteDialog } from './universal-remote/views/remote-keypad';
import { UniversalRemoteDialog } from './universal-remote/views/remote-list-dialog';
import { registerRemoteScreen } from './universal-remote/views/remote-screens';
import { UniversalRemoteView } from './universal-remote/views/remote-tiles';
import { UniversalRFRemote } from './universal-rf-remote/universal-rf-remote';

/** The list dialog of a tapped item: its building's remotes of that item. */
function ItemRemoteList({ item }: ItemDialogProps) {
  const remoteItem = item as UniversalRemote | undefined;
  const building = remoteItem?.getBuilding();
  if (!remoteItem || !building) return null;
  return <UniversalRemoteDialog building={building} item={remoteItem} />;
}

export function registerRemoteViews(): void {
  for (const itemClass of [UniversalIRRemote, UniversalRFRemote])
    registerItemComponents(itemClass, {
      tile: UniversalRemoteView,
      thumbnail: UniversalRemoteView,
      dialog: ItemRemoteList,
    });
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

registerRemoteViews();
