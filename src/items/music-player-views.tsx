// The music players' tile and page, registered with the other item kinds before the building page
// first opens; the page's code comes with its first opening, after the catalogue part it shows.
import { laterRegistrations } from '../core/later-registrations';
import { registerItemComponents } from '../model/item-view-registry';
import { lazyDialog } from '../ui/shell/lazy-load';
import { MusicPlayer } from './music-player/music-player';
import { MusicPlayerView } from './music-player/music-player-view';

export const musicPage = () => import('../music/music-page');
export const MusicPlayerPage = lazyDialog(async () => (await musicPage()).MusicPlayerPage);
const MusicPlayerItemPage = lazyDialog(async () => {
  await laterRegistrations();
  return (await musicPage()).MusicPlayerItemPage;
});

registerItemComponents(MusicPlayer, {
  tile: MusicPlayerView,
  thumbnail: MusicPlayerView,
  dialog: MusicPlayerItemPage,
});
