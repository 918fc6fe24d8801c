// The server endpoint table: every endpoint the app calls, with its path, its server and its method.
import { Servers } from '../../core/servers';

export { apiSettings, isStageMode, Servers, SslMode, serverHost, serverScheme } from '../../core/servers';

/**
 * The method is stated per table row because it cannot be told from an endpoint's name:
 * deleteApiFile and removeUser are both POST, and displayImage is the one GET row.
 */
export enum UrlMethod {
  post = 'post',
  get = 'get',
  delete = 'delete',
  patch = 'patch',
}

/**
 * One table row as an object. The readonly marks bind at compile time alone; buildUrls also
 * freezes each object, so the shared entries cannot be changed at run time either.
 */
export interface Endpoint {
  /**
   * Equals the key under which the endpoint stands in Urls, so code that holds just the endpoint
   * can still tell which one it is.
   */
  readonly name: string;
  /**
   * Holds no host and may lack its leading slash; pass the endpoint through absolutePath before
   * joining the path to a host.
   */
  readonly path: string;
  readonly server: Servers;
  readonly method: UrlMethod;
}

/**
 * The short constants keep each table row on one line. M and C choose the server: the ticket rows,
 * initDataCrm and getHelpList use C, the others M.
 */
const M = Servers.kestrova;
const C = Servers.crm;
const P = UrlMethod.post;
const G = UrlMethod.get;

// name, path, server, method; in declaration order.
const table = [
  ['checkPhone', '/api/newCheckPhone', M, P],
  ['changeBuildingAdminConfirmation', '/api/building/changeBuildingAdminConfirmation', M, P],
  ['changeBuildingAdmin', '/api/building/changeBuildingAdmin', M, P],
  ['login', '/api/mobileLogin', M, P],
  ['loginGuest', '/api/guest/login', M, P],
  ['synchronization', '/api/synchronization', M, P],
  ['getAvailableLogs', '/api/building/getAvailableLogs', M, P],
  ['downloadLog', '/api/building/downloadLog', M, P],
  ['guestSynchronization', '/api/guest/synchronization', M, P],
  ['getStatus', '/api/getStatus', M, P],
  ['information', '/api/information', M, P],
  ['getUsers', '/api/building/getUsers', M, P],
  ['addUser', '/api/building/addUser', M, P],
  ['removeUser', '/api/building/removeUser', M, P],
  ['getQrCode', '/api/building/guest/getQrCode', M, P],
  ['getActiveSessions', '/api/building/guest/getActiveSession', M, P],
  ['guestCheck', '/api/guest/authCheck', M, P],
  ['removeSession', '/api/building/guest/removeSession', M, P],
  ['guestAdminConfirmation', '/api/building/guest/adminConfirmation', M, P],
  ['clearSessions', '/api/building/guest/clearSessions', M, P],
  ['editProfile', '/api/user/editProfile', M, P],
  ['displayImage', 'api/building/floors/displayImage', M, G],
  ['setIpAddress', '/api/building/devices/setIpAddress', M, P],
  ['addCamera', '/api/building/cameras/store', M, P],
  ['removeCamera', '/api/building/cameras/removeCamera', M, P],
  ['addCameraToRegion', '/api/building/cameras/addCameraToRegion', M, P],
  ['removeCameraFromRegion', '/api/building/cameras/removeCameraFromRegion', M, P],
  ['checkVersion', '/api/checkVersion', M, P],
  ['downloadConfig', '/api/downloadConfig', M, P],
  ['tickets', '/api/tickets/index', C, P],
  ['getConversation', '/api/tickets/getConversation', C, P],
  ['ticketAnswer', '/api/tickets/answer', C, P],
  ['ticketDownload', 'api/tickets/download', C, P],
  ['initDataCrm', '/api/initData', C, P],
  ['addSecurityUser', '/api/building/security/addUser', M, P],
  ['setSecurityAdmin', '/api/building/security/makeAdmin', M, P],
  ['deleteSecurityUser', '/api/building/security/deleteUser', M, P],
  ['addContact', '/api/building/security/addContact', M, P],
  ['deleteContact', '/api/building/security/deleteContact', M, P],
  ['userCall', '/api/building/security/userCall', M, P],
  ['renameItem', '/api/building/items/update', M, P],
  ['renameGroup', '/api/building/items/renameItemGroup', M, P],
  ['storeFloor', '/api/building/floors/store', M, P],
  ['editItem', '/api/building/items/moveItem', M, P],
  ['storeRegion', '/api/building/regions/store', M, P],
  ['destroyRegion', '/api/building/regions/destroy', M, P],
  ['getIRDevices', '/api/remotes/getDevices', M, P],
  ['getIRBrands', '/api/remotes/getBrands', M, P],
  ['getIRFrames', '/api/remotes/getFrames', M, P],
  ['getIRButtons', '/api/remotes/getButtons', M, P],
  ['setIRBrand', '/api/remotes/setBrand', M, P],
  ['setIRFrame', '/api/remotes/setFrame', M, P],
  ['setIRButtons', '/api/remotes/setButtons', M, P],
  ['activeIREditingAccess', '/api/remotes/activeEditingAccess', M, P],
  ['inactiveIREditingAccess', '/api/remotes/inactiveEditingAccess', M, P],
  ['enableEmployeeAccess', '/api/building/users/activeEmployeeAccess', M, P],
  ['getEmployeeAccessTime', '/api/building/users/employeeAccessTime', M, P],
  ['cancelEmployeeAccess', '/api/building/users/cancelEmployeeAccess', M, P],
  ['getHelpList', '/api/Helps/tagSearch', C, P],
  ['getRemotesVersion', '/api/remotes/getRemotesVersion', M, P],
  ['downloadRemotes', '/api/remotes/downloadRemotes', M, P],
  ['uploadRemotes', '/api/remotes/uploadRemotes', M, P],
  ['editBuilding', '/api/building/editBuilding', M, P],
  ['editGsm', '/api/building/items/gsm/update', M, P],
  ['editStair', '/api/building/items/stair/update', M, P],
  ['editTouchPanel', '/api/building/items/touchPanel/update', M, P],
  ['changeSecurityPassword', '/api/building/security/changePassword', M, P],
  ['changeSecurityPasswordVerification', '/api/building/security/changePasswordVerification', M, P],
  ['verifyEmail', '/api/user/verifyEmail', M, P],
  ['getSongs', '/api/musicManager/songs/getSongs', M, P],
  ['getPlaylists', '/api/musicManager/playlists/getPlaylists', M, P],
  ['getArtists', '/api/musicManager/artists/getArtists', M, P],
  ['getAlbums', '/api/musicManager/albums/getAlbums', M, P],
  ['playlistFollowChanged', '/api/musicManager/playlists/followChanged', M, P],
  ['artistFollowChanged', '/api/musicManager/artists/artistFollowChanged', M, P],
  ['likeSong', '/api/musicManager/songs/likeSong', M, P],
  ['createPlaylist', '/api/musicManager/playlists/createPlaylist', M, P],
  ['deletePlaylist', '/api/musicManager/playlists/deletePlaylist', M, P],
  ['addToPlaylist', '/api/musicManager/playlists/addToPlaylist', M, P],
  ['removeFromPlaylist', '/api/musicManager/playlists/removeFromPlaylist', M, P],
  ['saveToApiStorage', '/api/building/apiStorage/saveFile', M, P],
  ['downloadApiFile', '/api/building/apiStorage/downloadFile', M, P],
  ['deleteApiFile', '/api/building/apiStorage/deleteFile', M, P],
  ['deviceReservation', '/api/device/deviceReservation', M, P],
  ['getWarehouses', '/api/device/warehouse/getWarehouses', M, P],
  ['transferToWarehouse', '/api/device/warehouse/transferToWarehouse', M, P],
  ['getDeviceInfoQr', '/api/device/getDeviceInfoQr', M, P],
  ['deviceReservationDetails', '/api/device/deviceReservationDetails', M, P],
  ['certificateSign', '/api/signCertificate', M, P],
  ['shareItemVerifyCode', '/api/building/items/shareItems/shareItemVerifyCode', M, P],
  ['shareItemConfirmation', '/api/building/items/shareItems/shareItemConfirmation', M, P],
  ['shareItemDestroy', '/api/building/items/shareItems/destroy', M, P],
  ['getSharedItemDevices', '/api/building/items/shareItems/getSharedItemDevices', M, P],
  ['getApiFileInDirectory', '/api/building/apiStorage/getFilesInDirectory', M, P],
] as const;

/**
 * The union of the first column of the table. It depends on the table's "as const": without that
 * the names would widen to string, and a misspelled member of Urls would no longer be a compile
 * error. A new row extends this type by itself.
 */
export type UrlName = (typeof table)[number][0];

/**
 * Turns the rows into an object keyed by name. The mapped return type gives each name in the table
 * an Endpoint, so callers need no undefined check.
 */
function buildUrls(): { readonly [K in UrlName]: Endpoint } {
  // The cast claims all keys while the object is still empty. That becomes true once the loop
  // ends, because UrlName is taken from the same rows the loop walks; do not read from it earlier.
  const out = {} as Record<UrlName, Endpoint>;
  // The row for loginGuest becomes { name: 'loginGuest', path: '/api/guest/login', server: M,
  // method: 'post' }. Names must be unique: a second row with the same name would silently replace
  // the first, with no compile error. Keys are added in row order, which allUrls relies on when it
  // takes the object's values.
  for (const [name, path, server, method] of table) out[name] = Object.freeze({ name, path, server, method });
  // Object.freeze is shallow, so this locks the set of names while the freeze inside the loop
  // locks each endpoint; both are needed. Writing to either throws a TypeError in module code.
  return Object.freeze(out);
}

/** Every endpoint by its member name, in declaration order. */
export const Urls = buildUrls();

/** The endpoints in declaration order. */
export const allUrls: readonly Endpoint[] = Object.values(Urls);

/** The one device-request endpoint that carries every wrapped panel-mode request to the main server. */
export const DEVICE_REQUESTS_PATH = '/api/mtls/deviceRequests';
/** The mutual-TLS token endpoint; the panel's device id follows as one more path segment. */
export const MTLS_TOKEN_PATH = '/api/mtls/getToken';

/** The endpoint's path made absolute (two rows of the table lack the leading slash). */
export function absolutePath(endpoint: Endpoint): string {
  // The rows displayImage and ticketDownload take the second branch: 'api/tickets/download'
  // becomes '/api/tickets/download', while '/api/getStatus' comes back unchanged. The endpoint
  // itself is frozen and keeps its raw path, so code that reads endpoint.path directly still sees
  // the form without the slash.
  return endpoint.path.startsWith('/') ? endpoint.path : `/${endpoint.path}`;
}
