// Copies one of the building's remotes of the same type under a new name for this item. A remote whose
// item is gone moves: the copy takes its place in the same stored list.
import Box from '@mui/material/Box';
import type { Building } from '../../../model/building';
import { useListenable } from '../../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../../ui/kit/dialogs/rename-dialog';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { FitText } from '../../../ui/kit/widgets/fit-text';
import { copyRemote } from '../model/remote-editing';
import { RemoteIcon, type RemoteType, type URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import type { UniversalRemote } from '../universal-remote';
import { PlainButton, useStoreRedraw, useText } from './remote-kit';
import { RemotePicture } from './remote-pictures';

/** Stores a copy of `source` for the item; a source without item is replaced by its copy in one upload. */
export function storeCopy(building: Building, source: URRemote, name: string, item: UniversalRemote): Promise<boolean> {
  const store = buildingRemotes(building);
  const copy = copyRemote(source, name, item);
  const orphan = store.remoteItemOf(source) === undefined;
  return store.saveRemote(copy, orphan ? { replacing: source } : {});
}

export function IRCopyRemoteDialog({
  item,
  building,
  type,
  barrierDismissible = true,
}: {
  item: UniversalRemote;
  building: Building;
  type: RemoteType;
  /** False keeps the dialog open on a tap outside it. */
  barrierDismissible?: boolean;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  const store = buildingRemotes(building);
  useStoreRedraw(store);
  useListenable(item);
  const size = { width: Math.min(screen.width, 400), height: Math.min(screen.height, 800) };
  const remotes = store.list.filter((r) => r.type === type);
  return (
    <BaseDialogStructure
      title={t('ریموت را انتخاب کنید', 'Select remote', 'اختر جهاز التحكم')}
      dismiss={close}
      barrierDismissible={barrierDismissible}
      portraitSize={size}
      landscapeSize={size}
    >
      <Box
        data-testid="copy-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: '10px', padding: '10px', overflowY: 'auto' }}
      >
        {remotes.map((remote) => (
          <PlainButton
            key={remote.id}
            aria-label={remote.name}
            sx={{ aspectRatio: '1', display: 'flex', flexDirection: 'column', padding: '6px' }}
            onClick={() =>
              showDialog(RenameDialog, {
                text: '',
                title: t('نام ریموت را وارد کنید', 'Enter remote name', 'أدخل الاسم البعيد'),
                minLength: 0,
                onSave: (name: string) => void storeCopy(building, remote, name, item),
              })
            }
          >
            <Box sx={{ flex: 1, minHeight: 0, width: '70%' }}>
              <RemotePicture name={new RemoteIcon(remote.viewType).getImage()} />
            </Box>
            <Box sx={{ width: '100%' }}>
              <FitText fontSize={16}>{remote.name}</FitText>
            </Box>
          </PlainButton>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
