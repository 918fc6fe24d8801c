// A remote's key pad: its rows of key groups; a tap sends the key's code, a key without code opens the
// key editor where editing is allowed. A remote whose item is gone offers to attach it to an item.
import Box from '@mui/material/Box';
import { useState } from 'react';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { accountSession } from '../../../model/account-session';
import type { Building } from '../../../model/building';
import { useListenable } from '../../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { RemoteIcon, type URKey, type URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { isUniversalRemote, type UniversalRemote } from '../universal-remote';
import { showButtonEditDialog } from './key-editor';
import { objectKey, RemoteRowView } from './key-views';
import { PlainButton, useStoreRedraw, useText } from './remote-kit';
import { RemotePicture } from './remote-pictures';
import { URProgressView } from './remote-tiles';

/** The pad's height: 300 for at most one row, else 700 (both within the screen). */
export const keyPadSize = (rows: number, screen: { width: number; height: number }) => ({
  width: Math.min(screen.width, 300),
  height: Math.min(screen.height, rows <= 1 ? 300 : 700),
});

/** A press on the pad: send the code, or learn it when the key has none and editing is allowed. */
export function pressKey(
  item: UniversalRemote,
  remote: URRemote,
  building: Building,
  key: URKey,
  longClicked: boolean,
) {
  const store = buildingRemotes(building);
  if (key.data.length === 0) {
    // Without rights a key without code sends nothing: no empty code goes to the board.
    if (!accountSession().panelMode && store.canEdit)
      showButtonEditDialog(item, remote, key, () => void store.saveRemote(remote));
    return;
  }
  item.sendCode(remote, key.data, remote.isRaw, {
    keyId: key.id,
    longClicked,
    v: key.v,
    remoteId: remote.remoteId,
  });
}

export function IRRemoteDialog({
  item,
  remote,
  building,
}: {
  item: UniversalRemote;
  remote: URRemote;
  building: Building;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  useListenable(item);
  const store = buildingRemotes(building);
  // A refused upload puts the remote back; the pad shows it as it is again.
  useStoreRedraw(store);
  const [hasDevice] = useState(() => store.remoteItemOf(remote) !== undefined);
  const leftBar = [
    <URProgressView key="progress" item={item} />,
    <Box key="icon" sx={{ width: 30, height: 30, marginInlineEnd: '10px' }}>
      <RemotePicture name={new RemoteIcon(remote.viewType).getImage()} />
    </Box>,
  ];
  const canAssign = !accountSession().panelMode && store.canEdit;
  return (
    <BaseDialogStructure
      title={remote.name}
      leftBar={leftBar}
      dismiss={close}
      {...sameSize(keyPadSize(remote.rows.length, screen))}
    >
      <Box
        data-testid="key-pad"
        sx={{ overflowY: 'auto', flex: 1, padding: '8px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {hasDevice ? (
          remote.rows.map((row) => (
            <RemoteRowView
              key={objectKey(row)}
              row={row}
              onPress={(key, long) => pressKey(item, remote, building, key, long)}
            />
          ))
        ) : (
          <>
            <Box>
              {t(
                'ریموت به دستگاهی متصل نمی باشد',
                'The remote is not connected to a device',
                'جهاز التحكم غير متصل بجهاز',
              )}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              {`${t('انتخاب دستگاه', 'Select the device', 'اختر الجهاز')} : `}
              <PlainButton
                disabled={!canAssign}
                onClick={() =>
                  showDialog(PickerDialog, {
                    title: t('انتخاب دستگاه', 'Select the device', 'اختر الجهاز'),
                    items: building.items.filter(isUniversalRemote),
                    itemLabel: (i: UniversalRemote) => i.name,
                    onSelect: (i: UniversalRemote) => {
                      remote.itemId = i.id;
                      void store.saveRemote(remote);
                    },
                  })
                }
              >
                {t('انتخاب نشده', 'Not selected', 'غير محدد')}
              </PlainButton>
            </Box>
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
