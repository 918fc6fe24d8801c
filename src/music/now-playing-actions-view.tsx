// The catalogue's part of the now-playing dialog (categories, download, like, add to playlist, the
// artist), which the online catalogue registers here at start-up; until then the dialog shows none.
import type { ComponentType } from 'react';
import type { MusicPlayer } from '../items/music-player/music-player';

export interface NowPlayingActionsProps {
  /** A free player that plays a catalogue song. */
  player: MusicPlayer;
  /** Closes the now-playing dialog (a category's search or the artist's page opens behind it). */
  closeDialog: () => void;
}

let view: ComponentType<NowPlayingActionsProps> | undefined;

export function registerNowPlayingActionsView(component: ComponentType<NowPlayingActionsProps>): void {
  view = component;
}

export function nowPlayingActionsView(): ComponentType<NowPlayingActionsProps> | undefined {
  return view;
}
