// The remote tiles: the item's tile content, one user-built remote's tile with its actions and scene
// mark, and the send-progress mark.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer } from 'react';
import { cancelRemoteScenarioCommands, hasRemoteScenarioCommand } from '../../../kit-logic/scene-recording';
import { shakeKeyframes } from '../../../kit-logic/shake';
import type { Building } from '../../../model/building';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { showDialog } from '../../../ui/kit/dialogs/dialog-outlet';
import { useLongPress } from '../../../ui/kit/hooks/use-long-press';
import type { ItemViewChildProps } from '../../../ui/kit/items/item-tiles';
import { FitText } from '../../../ui/kit/widgets/fit-text';
import { type Closable, lazyDialog } from '../../../ui/shell/lazy-load';
import { UniversalRFRemote } from '../../universal-rf-remote/universal-rf-remote';
import { AC_VIEW_TYPE, RemoteIcon, type URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { isUniversalRemote, Progress, type UniversalRemote } from '../universal-remote';
import { mayEditRemotes, PlainButton, useText } from './remote-kit';
import { RemotePicture } from './remote-pictures';
import { remoteScreen } from './remote-screens';

// A remote's long-press actions come on their first opening, or ahead by `prefetchRemoteTileDialogs`.
const RemoteActionsDialog = lazyDialog<Closable<{ remote: URRemote; building: Building }>>(
  async () => (await import('./remote-tile-dialogs')).RemoteActionsDialog,
);

/** Fetches the code of a remote's long-press actions ahead of their first opening. */
export function prefetchRemoteTileDialogs(): void {
  RemoteActionsDialog.prefetch();
}

/** The item tile's picture: the IR or RF remote. */
export function UniversalRemoteView({ item }: ItemViewChildProps) {
  // The two pictures differ in the dot alone, blue for RF and red for the other; no label is
  // given, so the picture counts as decoration.
  return <RemotePicture name={item instanceof UniversalRFRemote ? 'RFRemote' : 'UniversalRemote'} />;
}

/** The send-progress mark of an item: nothing, sending, done, or no confirmation. */
export function URProgressView({ item }: { item: UniversalRemote }) {
  const t = useText();
  // The progress lives on the item, outside React state. The counter's value is ignored; raising
  // it just forces a render that reads the item again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Each run of the effect makes a new function, which lets the cleanup tell its own listener
    // from another view's. The item has one slot, so the view mounted last receives the progress.
    const listener = () => redraw();
    item.onProgress = listener;
    return () => {
      // If a second view of the same item has taken the slot meanwhile, unmounting this one must
      // not clear it, or the second would stop updating.
      if (item.onProgress === listener) item.onProgress = undefined;
    };
  }, [item]);
  const state = item.progressState;
  // The box keeps its 20 pixels when none of the three marks applies, so the content beside it
  // does not shift as sending starts and ends.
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

/**
 * Turns each pair of percent and degrees into one keyframe step at 0.3 of the angle: 50 and 10
 * would give `50% { transform: rotate(3deg); }`. Built once, when the module loads.
 */
const shake = keyframes`${shakeKeyframes()
  .map(([percent, degrees]) => `${percent}% { transform: rotate(${degrees * 0.3}deg); }`)
  .join('\n')}`;

export interface URRemoteViewProps {
  remote: URRemote;
  building: Building;
  /**
   * Gives the bare picture: no name, no press handling and no scene mark.
   */
  thumbnail?: boolean;
  /**
   * Replaces the opening of the remote on a short press; the long-press actions stay as they are.
   */
  onPressed?: () => void;
}

/** Opens the remote's page: the air-conditioner page for the AC icon, else the key pad. */
export function openRemote(remote: URRemote, building: Building): void {
  const own = buildingRemotes(building).remoteItemOf(remote);
  // This branch returns in every case, so an air conditioner remote whose page or item is missing
  // opens nothing instead of falling through to the key pad.
  if (remote.viewType === AC_VIEW_TYPE) {
    const page = remoteScreen('acPage');
    if (page && isUniversalRemote(own)) showDialog(page, { item: own, remote, building });
    return;
  }
  // A remote whose item is gone opens its key pad too, which offers to attach it to an item.
  const item = isUniversalRemote(own) ? own : building.items.find(isUniversalRemote);
  // With no item of its own, the remote borrows the building's first remote item, because the pad
  // needs one. A building without any remote item opens nothing.
  const pad = remoteScreen('keyPad');
  if (pad && item) showDialog(pad, { item, remote, building });
}

/** One user-built remote's tile. */
export function URRemoteView({ remote, building, thumbnail = false, onPressed }: URRemoteViewProps) {
  const t = useText();
  const store = buildingRemotes(building);
  const item = store.remoteItemOf(remote);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Checked again in the long-press handler, so without edit rights a long press does nothing,
  // while a short press still opens the remote.
  const longPressAllowed = !thumbnail && mayEditRemotes(store);
  // Must stay above the early return for thumbnails: React needs the same hooks in the same order
  // on each render, even if `thumbnail` changes.
  const press = useLongPress(
    () => (onPressed ? onPressed() : openRemote(remote, building)),
    () => {
      if (longPressAllowed) showDialog(RemoteActionsDialog, { remote, building });
    },
  );
  const picture = <RemotePicture name={new RemoteIcon(remote.viewType).getImage()} />;
  if (thumbnail) return <Box sx={{ width: '100%', height: '100%' }}>{picture}</Box>;
  // Scene commands are looked up by `remoteId`, not by the `id` that goes into the tile's data
  // attribute; the cancel button below has to use the same key. While marked, the picture shakes.
  const marked = hasRemoteScenarioCommand(building, remote.remoteId);
  const name = remote.name === '' ? t('بدون نام', 'No name', 'بدون اسم') : remote.name;
  // The cancel button is a sibling laid over the tile button, not its child. A tap on it therefore
  // does not also open the remote, and no button is nested in another.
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
            // The recorded commands are not React state, so without the redraw the tile would go
            // on shaking and keep its cancel button.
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
