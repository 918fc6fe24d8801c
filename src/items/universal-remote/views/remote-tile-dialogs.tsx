// A user-built remote's long-press actions, the item a remote is assigned to, and the icon picker.
import Box from '@mui/material/Box';
import { displaySnackbar } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import type { Building } from '../../../model/building';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { UniversalRFRemote } from '../../universal-rf-remote/universal-rf-remote';
import { AC_VIEW_TYPE, RemoteIcon, type URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { isUniversalRemote, type UniversalRemote } from '../universal-remote';
import { PlainButton, useText } from './remote-kit';
import { RemotePicture } from './remote-pictures';
import { remoteScreen } from './remote-screens';

/** Long-press actions of a remote: delete, and edit (or assign, for a remote without device). */
export function RemoteActionsDialog({ remote, building }: { remote: URRemote; building: Building }) {
  // The three texts passed to `t` are Persian, English and Arabic, in that order, here and in the
  // other dialogs.
  const t = useText();
  const close = useDialogDismiss();
  const store = buildingRemotes(building);
  // Decides the second button: a remote without a device gets the assign action, because editing
  // needs the item that the remote belongs to.
  const orphan = store.isOrphan(remote);
  // Builds one of the two buttons. The label is also the React key, so labels shown together must
  // differ.
  const action = (icon: 'cancel' | 'edit' | 'share', label: string, run: () => void) => (
    <PlainButton
      key={label}
      onClick={run}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '4px', height: '100%' }}
    >
      <KitIcon name={icon} sx={{ fontSize: 35 }} />
      {label}
    </PlainButton>
  );
  return (
    <BaseDialogStructure
      title={t('اقدامات ', 'Actions for ', 'إجراءات لـ ') + remote.name}
      dismiss={close}
      {...sameSize({ width: 200, height: 200 })}
    >
      <Box sx={{ display: 'flex', gap: '10px', padding: '10px', flex: 1 }}>
        {action('cancel', t('حذف', 'Delete', 'يمسح'), () =>
          showDialog(ConfirmationDialog, {
            message: t('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل انت متأكد من الحذف؟'),
            // On a no, this dialog stays open behind the question. On a yes, the deletion is
            // started and the dialog closes at once, without waiting for the result.
            onResult: (yes: boolean) => {
              if (!yes) return;
              void store.deleteRemotes([remote]);
              close();
            },
          }),
        )}
        {orphan
          ? action('share', t('اختصاص به دستگاه', 'Assign to a device', 'تخصيص لجهاز'), () => {
              // Closing first means that the assign dialog replaces these actions; leaving it does
              // not lead back to them.
              close();
              showDialog(AssignRemoteToItemDialog, { remote, building });
            })
          : action('edit', t('ویرایش', 'Edit', 'يحرر'), () => {
              close();
              // The dialog is already closed at this point. If the item is not found or the chosen
              // screen is not registered, nothing opens in its place.
              const item = store.remoteItemOf(remote);
              const editor = remote.viewType === AC_VIEW_TYPE ? remoteScreen('acEdit') : remoteScreen('editor');
              if (editor && item) showDialog(editor, { item, remote, building });
            })}
      </Box>
    </BaseDialogStructure>
  );
}

/** The building's remote items a remote of this kind can be given to, in item order. */
export function assignableItems(remote: URRemote, building: Building): UniversalRemote[] {
  // Other kinds of item drop out first. A 'Both' remote then fits every remote item; otherwise two
  // booleans must agree. For 'RF', true === instanceof keeps the RF items, and for 'IR', false ===
  // instanceof keeps those that are not RF. No parentheses are needed on the right, since
  // instanceof binds tighter than ===.
  return building.items.filter(
    (i): i is UniversalRemote =>
      isUniversalRemote(i) && (remote.type === 'Both' || (remote.type === 'RF') === i instanceof UniversalRFRemote),
  );
}

/** Gives a remote without device one of the building's remote items of its kind. */
export function AssignRemoteToItemDialog({
  remote,
  building,
  onAssigned,
}: {
  /**
   * Changed in place when an item is picked, so whoever holds this object sees the new item and
   * region.
   */
  remote: URRemote;
  building: Building;
  /**
   * Runs right after the dialog closes, while the save may still be under way, so it must not take
   * the assignment as stored.
   */
  onAssigned?: () => void;
}) {
  const t = useText();
  const candidates = assignableItems(remote, building);
  const close = useDialogDismiss();
  // Used just for the message of an empty list; it plays no part in choosing the candidates.
  const kind = remote.type === 'IR' ? 'IR' : 'RF';
  return (
    <BaseDialogStructure
      title={t('اختصاص ریموت به دستگاه', 'Assign the remote to a device', 'تخصيص جهاز التحكم لجهاز')}
      dismiss={close}
      {...sameSize({ width: 300, height: 500 })}
    >
      {candidates.length === 0 ? (
        <Box
          role="status"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2 }}
        >
          {t(
            `هیچ آیتم ${kind} معتبری پیدا نشد`,
            `No valid ${kind} item was found`,
            `لم يتم العثور على عنصر ${kind} صالح`,
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto' }}>
          {candidates.map((item) => (
            <PlainButton
              key={item.id}
              sx={{ width: '100%', fontSize: 16 }}
              onClick={() => {
                // Item and region are set together, before the save, so that the remote handed to
                // the store already belongs to the new device and to that device's region.
                remote.itemId = item.id;
                remote.regionId = item.regionId;
                // The save starts before the dialog closes, and its promise is kept so that the
                // outcome can be reported afterwards.
                const saved = buildingRemotes(building).saveRemote(remote);
                close();
                onAssigned?.();
                // The success message depends on the result, but the change callback is outside
                // the `if` and runs for a false result as well. The snackbar can outlive this
                // dialog, which is already gone by then.
                void saved.then((ok) => {
                  if (ok)
                    displaySnackbar(
                      '',
                      t(
                        'ریموت با موفقیت به دستگاه اختصاص داده شد',
                        'The remote was given to the device',
                        'تم تخصيص جهاز التحكم للجهاز بنجاح',
                      ),
                    );
                  building.onRemotesChanged?.();
                });
              }}
            >
              {item.title}
            </PlainButton>
          ))}
        </Box>
      )}
    </BaseDialogStructure>
  );
}

/** Icon ids offered for a remote: 1..19 without the air conditioner's 9; an RF item lists them from 19 down. */
export function iconChoices(item: UniversalRemote): number[] {
  // Indexes 0..18 become ids 1..19, and dropping the air conditioner leaves 18. An RF item gets
  // 19, 18 and so on down to 10, then 8 to 1, which puts the RF icons first. `reverse` works in
  // place, but on an array made anew by each call.
  const ids = Array.from({ length: 19 }, (_, i) => i + 1).filter((id) => id !== AC_VIEW_TYPE);
  return item instanceof UniversalRFRemote ? ids.reverse() : ids;
}

/** What each icon shows, as a screen reader names its button. */
const ICON_LABELS: Readonly<Record<number, readonly [string, string, string]>> = {
  1: ['تلویزیون', 'TV', 'تلفاز'],
  2: ['گیرنده تلویزیون', 'TV box', 'جهاز استقبال التلفاز'],
  3: ['ویدئو پروژکتور', 'Projector', 'جهاز عرض'],
  4: ['دی وی دی', 'DVD player', 'مشغل DVD'],
  5: ['بلوری', 'Blu-ray player', 'مشغل بلو راي'],
  6: ['ریموت', 'Remote', 'جهاز تحكم'],
  7: ['سینمای خانگی', 'Home theatre', 'مسرح منزلي'],
  8: ['ساندبار', 'Sound bar', 'مكبر صوت شريطي'],
  10: ['چراغ رومیزی', 'Table lamp', 'مصباح طاولة'],
  11: ['چراغ مطالعه', 'Desk lamp', 'مصباح مكتب'],
  12: ['لوستر', 'Chandelier', 'ثريا'],
  13: ['پریز', 'Socket', 'مقبس'],
  14: ['کلید', 'Switch', 'مفتاح'],
  15: ['پنکه', 'Standing fan', 'مروحة'],
  16: ['درب پارکینگ', 'Garage door', 'باب المرآب'],
  17: ['پرده افقی', 'Horizontal curtain', 'ستارة أفقية'],
  18: ['پرده عمودی', 'Vertical curtain', 'ستارة عمودية'],
  19: ['ریموت RF', 'RF remote', 'جهاز تحكم RF'],
};

/** Picks a remote's icon; a tap closes the selector and hands over the id. */
export function IconSelectorDialog({ item, onSelect }: { item: UniversalRemote; onSelect: (id: number) => void }) {
  const t = useText();
  const close = useDialogDismiss();
  // The dialog takes 90% of the screen up to 400 by 600: a screen 360 wide gives 324, one 1000
  // wide gives 400.
  const screen = useScreenSize();
  // An id without an entry in ICON_LABELS takes the label of entry 6, Remote, so its button still
  // has a name for a screen reader.
  return (
    <BaseDialogStructure
      title={t('انتخاب آیکن', 'Select icon', 'اختر الأيقونة')}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width * 0.9, 400), height: Math.min(screen.height * 0.9, 600) })}
    >
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px', padding: '10px', overflowY: 'auto' }}
      >
        {iconChoices(item).map((id) => (
          <PlainButton
            key={id}
            aria-label={t(...(ICON_LABELS[id] ?? ICON_LABELS[6]))}
            data-icon-id={id}
            onClick={() => {
              // The selector closes before the callback runs, so a dialog opened by `onSelect`
              // does not land on top of it.
              close();
              onSelect(id);
            }}
            sx={{ aspectRatio: '1' }}
          >
            <RemotePicture name={new RemoteIcon(id).getImage()} />
          </PlainButton>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
