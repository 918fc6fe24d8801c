// The catalogue's endpoints on the main API server (all POST, parameters in the query).
import { type Endpoint, Servers, UrlMethod } from '../app/api/urls';

/**
 * Ties the server and the method to one place, so the entries below differ in name and path alone.
 */
const post = (name: string, path: string): Endpoint => ({
  name,
  path,
  server: Servers.kestrova,
  method: UrlMethod.post,
});

/**
 * Each entry's name repeats its key. Keep the two equal when adding one, since the type below is
 * made from the keys while the endpoint carries the name.
 */
export const CatalogueUrls = {
  getSongs: post('getSongs', '/api/musicManager/songs/getSongs'),
  getPlaylists: post('getPlaylists', '/api/musicManager/playlists/getPlaylists'),
  getArtists: post('getArtists', '/api/musicManager/artists/getArtists'),
  getAlbums: post('getAlbums', '/api/musicManager/albums/getAlbums'),
  playlistFollowChanged: post('playlistFollowChanged', '/api/musicManager/playlists/followChanged'),
  artistFollowChanged: post('artistFollowChanged', '/api/musicManager/artists/artistFollowChanged'),
  likeSong: post('likeSong', '/api/musicManager/songs/likeSong'),
  createPlaylist: post('createPlaylist', '/api/musicManager/playlists/createPlaylist'),
  deletePlaylist: post('deletePlaylist', '/api/musicManager/playlists/deletePlaylist'),
  addToPlaylist: post('addToPlaylist', '/api/musicManager/playlists/addToPlaylist'),
  removeFromPlaylist: post('removeFromPlaylist', '/api/musicManager/playlists/removeFromPlaylist'),
} as const;

/**
 * Derived from the table, so a new entry extends it by itself and a misspelt endpoint name fails
 * to compile.
 */
export type CatalogueEndpointName = keyof typeof CatalogueUrls;
