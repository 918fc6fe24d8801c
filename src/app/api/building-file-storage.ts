// The per-building settings files on the main API server's storage, with the account token.
import type { BuildingFileStorage } from '../../model/building-settings';
import { ApiManager } from './api-manager';
import { Urls } from './urls';

const params = (buildingId: number, folder: string) => ({ building_id: String(buildingId), folder_name: folder });

/** The storage endpoints of the main API server, with the account token. */
export const apiFileStorage: BuildingFileStorage = {
  saveFile: (buildingId, folder, bytes) =>
    new ApiManager(Urls.saveToApiStorage, {
      withToken: true,
      parameters: { ...params(buildingId, folder), history_file_count: '1' },
    }).uploadFile('file', bytes),
  listFiles: (buildingId, folder) =>
    new ApiManager(Urls.getApiFileInDirectory, { withToken: true, parameters: params(buildingId, folder) }).connect(),
  downloadFile: (buildingId, folder) =>
    new ApiManager(Urls.downloadApiFile, { withToken: true, parameters: params(buildingId, folder) }).download(),
};
