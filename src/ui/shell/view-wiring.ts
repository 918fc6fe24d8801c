// The views' part of the wiring list: what the lower floors ask of the page (its frames and idle time,
// the help tab and list, the server pushes' prompt) and of the feature views (the music volume keys,
// the item-sharing controller). Joined to the app's list, it is the whole list start-up installs.

import { boardLinkStartHook } from '../../app/board-link';
import { buildingControllerSeamsHook } from '../../app/controllers/building-controller';
import { helpSeamsHook } from '../../app/help-manager';
import { type PushViews, pushViewsHook } from '../../app/push-views';
import { shareItemReceiverHook } from '../../app/share-item-receiver';
import { appWiring } from '../../app/wiring';
import { frameSchedulerHook, idleSchedulerHook } from '../../core/frame';
import { type Wiring, wire } from '../../core/hook';
import { laterRegistrationsHook } from '../../core/later-registrations';
import { musicVolumeManager } from '../../music/volume-manager';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import type { HelpDialogProps } from '../kit/dialogs/help-dialog';
import { openPageTab } from '../kit/widgets/page-tab';
import { loadLaterViews } from './later-views';
import { type Closable, lazyDialog } from './lazy-load';

// After the next painted frame; a hidden page paints no frames, so a short timer stands in for it.
const afterPaint = (callback: () => void) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
};

// Idle work waits for a quiet moment, but not for ever.
const whenPageIdle = (callback: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 2000 });
  else setTimeout(callback, 50);
};

// The help list and the admission prompt come with their first showing.
const HelpDialog = lazyDialog<Closable<HelpDialogProps>>(
  async () => (await import('../kit/dialogs/help-dialog')).HelpDialog,
);
const askGuestAdmission: PushViews['askGuestAdmission'] = async (prompt) =>
  (await import('../building/guest-admission')).askGuestAdmission(prompt);

const openUrl = (url: string) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/** The hooks the views fill. */
export const viewWiring: readonly Wiring[] = [
  wire(frameSchedulerHook, afterPaint),
  wire(idleSchedulerHook, whenPageIdle),
  // A tab cannot be opened with request headers: the host fetches a help page with the token and the
  // tab shows it from the host. Several pages for one screen are offered in the help list.
  wire(helpSeamsHook, {
    openUrl: openPageTab,
    showHelpList: (tag, entries) => showDialog(HelpDialog, { tag, helpPages: entries }),
  }),
  // A server push asks the administrator over the current page; a notification's tap opens its address.
  wire(pushViewsHook, { askGuestAdmission, openUrl }),
  // The volume keys drive the players of the building the building controller selects.
  wire(buildingControllerSeamsHook, {
    setCurrentMusicBuilding: (building) => musicVolumeManager().setCurrentBuilding(building),
  }),
  // Share messages come over the brokers, after the link's code; in the order they came.
  wire(shareItemReceiverHook, (topic, text) => {
    void import('../../admin/item-share-controller').then(({ itemShareController }) =>
      itemShareController().listenToMqtt(topic, text),
    );
  }),
  // The board link starts with the splash, its code fetched meanwhile: the first page shows the local
  // link's state as it is, not as off until a later start.
  wire(boardLinkStartHook, () => Promise.resolve()),
  // The views registered after the first paint, for a reader that needs them sooner.
  wire(laterRegistrationsHook, loadLaterViews),
];

/** The whole wiring list: the app's and the views'. */
export const wholeWiring: readonly Wiring[] = [...appWiring, ...viewWiring];
