// The editor of the remote-key action: the building's user remotes, then the chosen remote's rows of key
// groups as its pad draws them. A short or long press stores the send-code telegram the board is to send.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { JsonMap } from '../../core/json';
import type { URKey, URRemote } from '../../items/universal-remote/model/remote-model';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import { UniversalRemote } from '../../items/universal-remote/universal-remote';
import { objectKey, RemoteRowView } from '../../items/universal-remote/views/key-views';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { DetailsDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { EditorFrame, useCappedSize, useLanguage, useRowFields } from '../conditions/editor-parts';
import { itemById } from '../conditions/row-text';
import type { RowEditorProps } from '../row-editors';

/** One key of a user remote, pressed short or long, stored as the telegram the board is to send. */
export function RemoteKeyEditor(props: RowEditorProps) {
  const { building, row } = props;
  const { t } = useLanguage();
  const { set, redraw } = useRowFields(row);
  const size = useCappedSize(0.9, 600, 0.9, 600);
  const store = buildingRemotes(building);
  // Only remotes whose item still exists as a `UniversalRemote` are offered, because a press
  // builds its telegram for that item. Remotes marked `ac` are left out.
  const remotes = store.list.filter(
    (r) => !r.ac && r.itemId !== 0 && itemById(building, r.itemId) instanceof UniversalRemote,
  );
  // Searches the whole store and not the filtered list, so a stored remote opens even when it
  // would not be offered. One that is gone gives undefined, which shows the choice of remotes.
  const [selected, setSelected] = useState<URRemote | undefined>(() =>
    row.fields.remoteId ? store.list.find((r) => r.id === row.fields.remoteId) : undefined,
  );
  const command = row.fields.command as JsonMap | null;
  const press = (remote: URRemote, key: URKey, long: boolean) => {
    // A key without code data leaves before the row is touched, so a key stored earlier stays in
    // place.
    if (key.data.length === 0) {
      showDialog(DetailsDialog, {
        title: t('اخطار', 'Warning', 'تحذير'),
        text: t('دکمه انتخاب شده کد ندارد', 'The chosen key has no code', 'الزر المحدد ليس له رمز'),
      });
      return;
    }
    const item = itemById(building, remote.itemId);
    // Needed because the remote restored on opening may have lost its item; then nothing is
    // written.
    if (!(item instanceof UniversalRemote)) return;
    // The type is the position in the list plus one: IR gives 1, RF 2 and Both 3. `data` is
    // copied, so a later change to the key's own array does not reach the stored telegram.
    const body: JsonMap = {
      ac: false,
      keyId: key.id,
      v: key.v,
      remoteId: remote.id,
      duration: long ? 3000 : 500,
      type: ['IR', 'RF', 'Both'].indexOf(remote.type) + 1,
      data: [...key.data],
    };
    // The names are stored beside the id because the action's sentence is built from them without
    // looking the remote up.
    row.fields.remoteId = remote.id;
    row.fields.remoteButtonName = key.tag;
    row.fields.remoteName = remote.name;
    // The send-code telegram of the remote item, code 5, then the body.
    row.fields.command = { id: item.id, com: 5, ...body };
    // Keeps the newest six bodies: with six already queued, a seventh pushes out the oldest. The
    // queue is replaced by a new array instead of being changed in place.
    item.sentQueue = [...item.sentQueue, body].slice(-6);
    // The fields above were assigned directly, so the view has to be redrawn by hand.
    redraw();
  };
  // Deleting clears only `command`. The remote's id and names stay in the row, while the status
  // line and the confirm go away until another key is pressed.
  const bar = command
    ? [
        <IconButton key="delete" aria-label={t('حذف', 'Delete', 'حذف')} onClick={() => set('command', null)}>
          <KitIcon name="close" />
        </IconButton>,
      ]
    : [];
  return (
    <EditorFrame
      title={selected ? selected.name : t('اجرای کد ریموت', 'Remote code execution', 'تنفيذ رمز جهاز التحكم')}
      props={props}
      size={size}
      extraBar={bar}
      confirm={command ? 'done' : undefined}
    >
      {!selected ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: '10px' }}>
          {remotes.map((r) => (
            <Button key={r.id} variant="contained" sx={{ aspectRatio: '1' }} onClick={() => setSelected(r)}>
              {r.name}
            </Button>
          ))}
        </Box>
      ) : (
        <>
          <Button variant="text" onClick={() => setSelected(undefined)} aria-label={t('بازگشت', 'Back', 'رجوع')}>
            ‹ {t('ریموت ها', 'Remotes', 'أجهزة التحكم')}
          </Button>
          <Box data-testid="key-pad" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {selected.rows.map((r) => (
              <RemoteRowView key={objectKey(r)} row={r} onPress={(key, long) => press(selected, key, long)} />
            ))}
          </Box>
        </>
      )}
      {command && (
        <Box role="status">
          {`${String(row.fields.remoteButtonName)} ${
            command.duration === 3000
              ? t('در حالت فشردن طولانی انتخاب شده', 'selected in long press mode', 'محدد في وضع الضغط الطويل')
              : t('در حالت فشردن کوتاه انتخاب شده', 'selected in short press mode', 'محدد في وضع الضغط القصير')
          }`}
        </Box>
      )}
    </EditorFrame>
  );
}
