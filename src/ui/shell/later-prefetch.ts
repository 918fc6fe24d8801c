// Code fetched ahead once the first page is painted: the item dialogs, the side menu and the other
// views a tap opens. None of it is needed before a tap, so none of it rides with the start-up.
import { prefetchCatalogueViews } from '../../catalogue/register-catalogue-views';
import { whenIdle } from '../../core/frame';
import { prefetchClimateDialogs } from '../../items/register-climate-views';
import { prefetchLightingDialogs } from '../../items/register-lighting-views';
import { prefetchMusicViews } from '../../items/register-music-views';
import { prefetchRemoteDialogs } from '../../items/register-remote-views';
import { prefetchSecurityDialogs } from '../../items/register-security-views';
import { prefetchSwitchingDialogs } from '../../items/register-switching-views';
import { prefetchItemDialogs } from '../../items/register-views';
import { prefetchRemoteTileDialogs } from '../../items/universal-remote/views/remote-tiles';
import { prefetchVolumeSheet } from '../../music/volume-sheet';
import { prefetchRowEditors } from '../../scenario/conditions/register-row-views';
import { prefetchSectionMenu } from '../building/action-bar';
import { prefetchTicketPage } from '../building/lazy-ticket-page';
import { prefetchRegionDialog } from '../building/region-tile';
import { prefetchHoverHint } from '../kit/buttons/hover-hint';
import { prefetchChoiceDialogs } from '../kit/dialogs/choice-dialogs-on-demand';
import { prefetchRenameDialog } from '../kit/dialogs/rename-dialog';
import { prefetchServerConnectionDialog } from '../kit/widgets/connection-indicators';
import { prefetchLogViews } from '../logs/register-log-views';
import { prefetchSideMenu } from './lazy-side-menu';

/** Fetches the views' code one piece at a time, each in a quiet moment: their modules run as they come in. */
export function prefetchLater(): void {
  const prefetches = [
    prefetchRegionDialog,
    prefetchChoiceDialogs,
    prefetchRenameDialog,
    prefetchSectionMenu,
    prefetchVolumeSheet,
    prefetchServerConnectionDialog,
    prefetchRemoteTileDialogs,
    prefetchHoverHint,
    prefetchSideMenu,
    prefetchTicketPage,
    prefetchItemDialogs,
    prefetchLightingDialogs,
    prefetchSwitchingDialogs,
    prefetchClimateDialogs,
    prefetchCatalogueViews,
    prefetchSecurityDialogs,
    prefetchRemoteDialogs,
    prefetchMusicViews,
    prefetchLogViews,
    () => void prefetchRowEditors().catch(() => undefined),
  ];
  const next = () => {
    const prefetch = prefetches.shift();
    if (!prefetch) return;
    prefetch();
    whenIdle(next);
  };
  // Called in a quiet moment already.
  next();
}
