// The remote tiles: the item's tile content, one user-built remote's tile with its actions and scene
// mark, and the send-progress mark.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer } from 'react';
import { displaySnackbar } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { cancelRemoteScenarioCommands, hasRemoteScenarioCommand } from '../../../kit-logic/scene-recording';
import { shakeKeyframes } from '../../../kit-logic/shake';
import type { Building } from '../../../model/building';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { useLongPress } from '../../../ui/kit/hooks/use-long-press';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import type { ItemViewChildProps } from '../../../ui/kit/items/item-tiles';
import { FitText } from '../../../ui/kit/widgets/fit-text';
import { UniversalRFRemote } from '../../universal-rf-remote/universal-rf-remote';
import { AC_VIEW_TYPE, RemoteIcon, type URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { isUniversalRemote, Progress, type UniversalRemote } from '../universal-remote';
import { mayEditRemotes, PlainButton, useText } from './remote-kit';
import { RemotePicture } from './remote-pictures';
import { remoteScreen } from './remote-screens';

/** The item tile's picture: the IR or RF remote. */
export function UniversalRemoteView({ item }: ItemViewChildProps) {
  return <RemotePicture name={item instanceof UniversalRFRemote ? 'RFRemote' : 'UniversalRemote'} />;
}

/** The send-progress mark of an item: nothing, sending, done, or no confirmation. */
export function URProgressView({ item }: { item: UniversalRemote }) {
  const t = useText();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => redraw();
    item.onProgress = listener;
    return () => {
      if (item.onProgress === listener) item.onProgress = undefined;
    };
  }, [item]);
  const state = item.progressState;
  return (
    <Box
      data-testid="send-progress"
      data-state={state}
      sx={{
        width: 20,
        height: 20,
        marginInline: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === Progress.sending && (
        <CircularProgress size={18} aria-label={t('در حال ارسال', 'Sending', 'جارٍ الإرسال')} />
      )}
      {state === Progress.confirmed && (
        <KitIcon name="check" aria-label={t('انجام شد', 'Done', 'تم')} sx={{ color: '#4CAF50' }} />
      )}
      {state === Progress.unconfirmed && (
        <KitIcon
          name="warning"
          aria-label={t('بدون تایید', 'No confirmation', 'بلا تأكيد')}
          sx={{ color: '#FFC107' }}
        />
      )}
    </Box>
  );
}

const shake = keyframes`${shakeKeyframes()
  .map(([percent, degrees]) => `${percent}% { transform: rotate(${degrees * 0.3}deg); }`)
  .join('\n')}`;

export interface URRemoteViewProps {
  remote: URRemote;
  building: Building;
  thumbnail?: boolean;
  onPressed?: () => void;
}

/** Opens the remote's page: the air-conditioner page for the AC icon, else the key pad. */
export function openRemote(remote: URRemote, building: Building): void {
  const own = buildingRemotes(building).remoteItemOf(remote);
  if (remote.viewType === AC_VIEW_TYPE) {
    const page = remoteScreen('acPage');
    if (page && isUniversalRemote(own)) showDialog(page, { item: own, remote, building });
    return;
  }
  // A remote whose item is gone opens its key pad too, which offers to attach it to an item.
  const item = isUniversalRemote(own) ? own : building.items.find(isUniversalRemote);
  const pad = remoteScreen('keyPad');
  if (pad && item) showDialog(pad, { item, remote, building });
}

/** One user-built remote's tile. */
export function URRemoteView({ remote, building, thumbnail = false, onPressed }: URRemoteViewProps) {
  const t = useText();
  const store = buildingRemotes(building);
  const item = store.remoteItemOf(remote);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const longPressAllowed = !thumbnail && mayEditRemotes(store);
  const press = useLongPress(
    () => (onPressed ? onPressed() : openRemote(remote, building)),
    () => {
      if (longPressAllowed) showDialog(RemoteActionsDialog, { remote, building });
    },
  );
  const picture = <RemotePicture name={new RemoteIcon(remote.viewType).getImage()} />;
  if (thumbnail) return <Box sx={{ width: '100%', height: '100%' }}>{picture}</Box>;
  const marked = hasRemoteScenarioCommand(building, remote.remoteId);
  const name = remote.name === '' ? t('بدون نام', 'No name', 'بدون اسم') : remote.name;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <PlainButton
        aria-label={name}
        data-remote-id={remote.id}
        {...press}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', padding: '5px' }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            width: '70%',
            margin: '5px',
            animation: marked ? `${shake} 500ms linear infinite` : 'none',
          }}
        >
          {picture}
        </Box>
        <Box sx={{ width: '100%', margin: '0 0 10px' }}>
          <FitText fontSize={16}>{name}</FitText>
        </Box>
      </PlainButton>
      {marked && (
        <IconButton
          aria-label={t('لغو', 'Cancel', 'إلغاء')}
          onClick={() => {
            cancelRemoteScenarioCommands(building, remote.remoteId, item);
            redraw();
          }}
          style={{ position: 'absolute', top: 0, right: 0 }}
        >
          <KitIcon name="cancel" sx={{ fontSize: 40, color: '#F44336' }} />
        </IconButton>
      )}
    </Box>
  );
}

/** Long-press actions of a remote: delete, and edit (or assign, for a remote without device). */
export function RemoteActionsDialog({ remote, building }: { remote: URRemote; building: Building }) {
  const t = useText();
  const close = useDialogDismiss();
  const store = buildingRemotes(building);
  const orphan = store.isOrphan(remote);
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
            onResult: (yes: boolean) => {
              if (!yes) return;
              void store.deleteRemotes([remote]);
              close();
            },
          }),
        )}
        {orphan
          ? action('share', t('اختصاص به دستگاه', 'Assign to a device', 'تخصيص لجهاز'), () => {
              close();
              showDialog(AssignRemoteToItemDialog, { remote, building });
            })
          : action('edit', t('ویرایش', 'Edit', 'يحرر'), () => {
              close();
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
  remote: URRemote;
  building: Building;
  onAssigned?: () => void;
}) {
  const t = useText();
  const candidates = assignableItems(remote, building);
  const close = useDialogDismiss();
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
                remote.itemId = item.id;
                remote.regionId = item.regionId;
                const saved = buildingRemotes(building).saveRemote(remote);
                close();
                onAssigned?.();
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
  const screen = useScreenSize();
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
