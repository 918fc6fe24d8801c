// Keeps each board's database in step with the server: the version check after a login or ping, the
// upload of the database image, its backup on the server, and the server configuration file.

import { utf8Bytes } from '../core/crypto/bytes';
import { writeJson } from '../core/json';
import { logger } from '../core/logger';
import { defineSettings } from '../core/settings';
import { BoardDb, DB_PATH } from '../model/board-database';
import { FTP } from './ftp/ftp';
import { FtpData, ftpDataList } from './ftp/ftp-data';
import { isSubBoard, type LinkBoard } from './link-context';
import { type DatabasePushDeps, databasePushDepsHook } from './link-hooks';
import { linkOf } from './supervision';

const log = logger('BoardDatabase');

export const boardDatabaseSettings = defineSettings('boardDatabase', {
  /** Pause between the decision to push and the push (the board settles after its login). */
  pushDelayMs: 2000,
  /** The address boards download firmware from, written into their server configuration. */
  firmwareUrl: 'https://firmware.kestrova.com/',
  /** A failed server configuration push is tried again after this long, this many times. */
  serverConfigRetryMs: 30000,
  serverConfigRetries: 3,
});

export const SERVER_CONFIG_PATH = '/0:/serverConfig.txt';

export { type DatabasePushDeps, databasePushDepsHook };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The database image of `board` as the bytes that go to the board. */
export function databaseImage(board: LinkBoard): Uint8Array {
  const building = board.building;
  if (!building) throw new Error(`databaseImage: board ${board.id} has no building`);
  return utf8Bytes(writeJson(new BoardDb().initFromBuilding(building, board).toJson()));
}

export class DatabasePush {
  private overrides: Partial<DatabasePushDeps> = {};

  private get deps(): DatabasePushDeps {
    return { ...databasePushDepsHook.current, ...this.overrides };
  }
  /** Boards whose push waits for its delay: a second trigger meanwhile starts nothing. */
  private readonly pending = new Set<string>();
  private syncStarted = false;
  private readonly configRetries = new Map<string, number>();

  setDeps(deps: Partial<DatabasePushDeps> | undefined): void {
    this.overrides = { ...(deps ?? {}) };
  }

  /** After a board reported its database version: push when it is behind, or while the first push is owed. */
  async checkVersion(reportedDv: number, board: LinkBoard): Promise<void> {
    if (isSubBoard(board)) return;
    if (await this.deps.forceDbUpdate()) {
      await this.updateDevice(board);
      return;
    }
    if (reportedDv === board.dv) return;
    if (board.dv < reportedDv) {
      if (this.syncStarted || this.deps.hasSynchronized()) return;
      this.syncStarted = true;
      this.deps.synchronizeAndShowDashboard();
      return;
    }
    await this.updateDevice(board);
  }

  /** Builds the board's database image and uploads it; resolves with the transfer result (undefined: not run). */
  async updateDevice(board: LinkBoard): Promise<number | undefined> {
    if (isSubBoard(board) || FtpData.existsBefore(DB_PATH, board) || this.pending.has(board.uid)) return undefined;
    this.pending.add(board.uid);
    let bytes: Uint8Array;
    try {
      log.debug('**********************Start updating device********************');
      await delay(boardDatabaseSettings.pushDelayMs);
      const building = board.building;
      if (!building) throw new Error(`board ${board.id} has no building`);
      await building.fillSharedDevices();
      bytes = databaseImage(board);
    } catch (error) {
      log.warning('Device database not built', error);
      this.pending.delete(board.uid);
      return undefined;
    }
    const result = await new Promise<number | undefined>((resolve) => {
      const started = new FTP(board).send(true, DB_PATH, bytes, resolve, undefined, true, true);
      this.pending.delete(board.uid);
      if (!started) resolve(undefined);
    });
    if (result !== 0) {
      log.debug(`Device database push ended with ${String(result)}`);
      return result;
    }
    log.debug('**********************Update device finished********************');
    try {
      const reply = await this.deps.uploadBackup(board.building?.id ?? 0, bytes);
      if (reply !== 'OK') log.warning('Device database backup upload failed');
    } catch (error) {
      log.warning('Device database backup upload failed', error);
    }
    await this.deps.forceDbUpdateDone();
    return result;
  }

  /** Cancels a running database transfer to the board (a board logging in over the Internet). */
  cancelDatabaseTransfer(board: LinkBoard): void {
    const running = ftpDataList().find((t) => t.path === DB_PATH && t.device.uid === board.uid);
    running?.cancel();
  }

  /**
   * Pushes the server configuration file. It counts as sent only when the board accepted it (r 0);
   * otherwise it is tried again later, a few times. `onDone` gets each transfer's result.
   */
  sendServerConfig(board: LinkBoard, onDone: (r: number) => void = () => undefined): boolean {
    try {
      const link = linkOf(board);
      const settings = this.deps.serverSettings();
      if (this.deps.mqttVersion() <= 1 || link.serverConfigSent || !settings) return false;
      if (FtpData.existsBefore(SERVER_CONFIG_PATH, board)) return false;
      const text =
        settings.deviceUrl === undefined || settings.deviceUrl === null || String(settings.deviceUrl) === ''
          ? settings.text
          : settings.text.split(String(settings.deviceUrl)).join(boardDatabaseSettings.firmwareUrl);
      return new FTP(board).send(
        true,
        SERVER_CONFIG_PATH,
        utf8Bytes(text),
        (r) => {
          log.debug(`sendServerConfig FTP callback result: ${r}`);
          if (r === 0) {
            link.serverConfigSent = true;
            this.configRetries.delete(board.uid);
          } else this.retryServerConfig(board, onDone);
          onDone(r);
          log.debug('sendServerConfig finished');
        },
        undefined,
        true,
        true,
      );
    } catch (error) {
      log.warning('sendServerConfig failed', error);
      return false;
    }
  }

  private retryServerConfig(board: LinkBoard, onDone: (r: number) => void): void {
    const tries = this.configRetries.get(board.uid) ?? 0;
    if (tries >= boardDatabaseSettings.serverConfigRetries) return;
    this.configRetries.set(board.uid, tries + 1);
    setTimeout(() => this.sendServerConfig(board, onDone), boardDatabaseSettings.serverConfigRetryMs);
  }
}
