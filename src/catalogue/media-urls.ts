// Addresses of catalogue pictures and audio on the music service's media host. Names are encoded as
// one path segment each ("AC/DC ?#" stays one segment); a server file path keeps its "/" between
// parts, each part encoded.
import { defineSettings } from '../core/settings';

export const mediaSettings = defineSettings('music', {
  /** Host (and port) of the music service's media files. */
  mediaHost: 'media.kestrova.ir',
  mediaScheme: 'https',
});

const segment = (name: string) => encodeURIComponent(name);
const filePath = (path: string) =>
  path
    .split('/')
    .filter((p) => p !== '')
    .map(segment)
    .join('/');

/** "/music/<folder>/<file path>" on the media host; an empty file gives the empty text. */
export function mediaUrl(folder: string, file: string): string {
  if (file === '') return '';
  return `${mediaSettings.mediaScheme}://${mediaSettings.mediaHost}/music/${segment(folder)}/${filePath(file)}`;
}

/** A special (banner) cover; an empty one stays empty. */
export function specialUrl(file: string): string {
  return mediaUrl('specials', file);
}

export function playlistCoverUrl(file: string): string {
  return mediaUrl('playlists', file);
}

export const FAVORITES_COVER = 'favorite.jpg';
