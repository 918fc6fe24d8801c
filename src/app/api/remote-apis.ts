// The universal remotes' ways out of the model: the remote-list and IR code database endpoints of the
// main API server (with the account's token), the board file transfer for long raw codes, and the
// store's answer to "which remotes belong to this item".
import type { Hook } from '../../core/hook';
import {
  type CatalogueApi,
  type CatalogueEndpoint,
  catalogueApiHook,
} from '../../items/universal-remote/catalogue/ir-catalogue';
import { type BackupStorageApi, backupStorageApiHook } from '../../items/universal-remote/store/backup-storage';
import { buildingRemotes, type RemotesApi, remotesApiHook } from '../../items/universal-remote/store/building-remotes';
import {
  type BoardFileUpload,
  remoteFileUploadHook,
  remotesOfItemHook,
  type UniversalRemote,
} from '../../items/universal-remote/universal-remote';
import { boardLinkCode } from '../board-link';
import { ApiManager } from './api-manager';
import { Urls } from './urls';

/**
 * The satisfies clause makes the compiler demand an entry for each CatalogueEndpoint name and
 * refuse names outside it. The value type is unknown, so a name mapped to the wrong Urls member
 * still compiles: check the pairs by eye. For example, 'getBrands' leads to Urls.getIRBrands and
 * so to /api/remotes/getBrands.
 */
const ENDPOINTS = {
  getDevices: Urls.getIRDevices,
  getBrands: Urls.getIRBrands,
  getFrames: Urls.getIRFrames,
  getButtons: Urls.getIRButtons,
  setBrand: Urls.setIRBrand,
  setFrame: Urls.setIRFrame,
  setButtons: Urls.setIRButtons,
  activeEditingAccess: Urls.activeIREditingAccess,
  inactiveEditingAccess: Urls.inactiveIREditingAccess,
} satisfies Record<CatalogueEndpoint, unknown>;

const remotesApi: RemotesApi = {
  getVersion: (buildingId) =>
    new ApiManager(Urls.getRemotesVersion, {
      withToken: true,
      parameters: { building_id: String(buildingId) },
    }).connect(),
  // The version goes out as text beside the building id, so version 4 of building 12 is asked for
  // as '4' and '12'.
  download: (buildingId, version) =>
    new ApiManager(Urls.downloadRemotes, {
      withToken: true,
      parameters: { building_id: String(buildingId), version: String(version) },
    }).download(),
  // The server's answer is reduced to a boolean: an empty text gives false and any other text
  // gives true, whatever it says. A rejected upload is not turned into false; it rejects here too.
  upload: async (buildingId, bytes) =>
    (await new ApiManager(Urls.uploadRemotes, {
      withToken: true,
      parameters: { building_id: String(buildingId) },
    }).uploadFile('remotes', bytes)) !== '',
};

/**
 * Both methods look the endpoint up in ENDPOINTS and pass the optional path on as urlParam; they
 * differ just in the body flag given to connect.
 */
const catalogueApi: CatalogueApi = {
  post: (endpoint, parameters, path) =>
    new ApiManager(ENDPOINTS[endpoint], { withToken: true, parameters }).connect({ urlParam: path }),
  postJson: (endpoint, body, path) =>
    new ApiManager(ENDPOINTS[endpoint], { withToken: true, parameters: body }).connect({ body: true, urlParam: path }),
};

/**
 * Returns a new object at each call, so the methods below can spread it and add their own fields
 * without affecting one another.
 */
const storageParams = (buildingId: number, folder: string) => ({
  building_id: String(buildingId),
  folder_name: folder,
});

const backupStorageApi: BackupStorageApi = {
  list: (buildingId, folder) =>
    new ApiManager(Urls.getApiFileInDirectory, {
      withToken: true,
      parameters: storageParams(buildingId, folder),
    }).connect(),
  // The caller chooses the history count here, whereas apiFileStorage sends a fixed '1' to the
  // same endpoint.
  save: (buildingId, folder, historyCount, bytes) =>
    new ApiManager(Urls.saveToApiStorage, {
      withToken: true,
      parameters: { ...storageParams(buildingId, folder), history_file_count: String(historyCount) },
    }).uploadFile('file', bytes),
  download: (buildingId, folder, name) =>
    new ApiManager(Urls.downloadApiFile, {
      withToken: true,
      parameters: { ...storageParams(buildingId, folder), file_name: name },
    }).download(),
  remove: (buildingId, folder, name) =>
    new ApiManager(Urls.deleteApiFile, {
      withToken: true,
      parameters: { ...storageParams(buildingId, folder), file_name: name },
    }).connect(),
};

/**
 * The board link is awaited at each upload, so a failure to obtain it rejects the upload before
 * anything is sent.
 */
const upload: BoardFileUpload = async (board, path, data) =>
  (await boardLinkCode()).sendBoardFile(board, path, data, { replace: true });

const remotesOfItem = (item: UniversalRemote): string[] => {
  const building = item.getBuilding();
  // An item without a building has no remote store to search, so the answer is an empty list.
  if (!building) return [];
  // Keeps the store's order. With remotes a, b and c belonging to items 5, 8 and 5, item 5 gets
  // ['a', 'c'].
  return buildingRemotes(building)
    .list.filter((r) => r.itemId === item.id)
    .map((r) => r.id);
};

/** The remote hooks with their implementations, for the app's wiring list. */
export const remoteApis: ReadonlyArray<readonly [Hook<never>, unknown]> = [
  [remotesApiHook as unknown as Hook<never>, remotesApi],
  [catalogueApiHook as unknown as Hook<never>, catalogueApi],
  [remoteFileUploadHook as unknown as Hook<never>, upload],
  [remotesOfItemHook as unknown as Hook<never>, remotesOfItem],
  [backupStorageApiHook as unknown as Hook<never>, backupStorageApi],
];
