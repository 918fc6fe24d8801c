import { AppVersion } from '../model/version';

/** Run-wide values: this application's version and what the server announced. */
export const Statics = {
  appVersion: new AppVersion('11.5.3'),
  /** The newest version the server announced; replaced by the update check. */
  serverVersion: new AppVersion('0.0.0'),
  /** The hex SHA-256 the server gave for the announced package; empty when it gave none. */
  serverPackageSha256: '',
  /** Support-desk records of the buildings; replaced by the main service. */
  crmInfoList: [] as unknown[],
};
