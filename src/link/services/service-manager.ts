// The owner of the board reply handlers, one for the whole run.

import type { JsonMap } from '../../core/json';
import { service } from '../../core/services';
import type { Command } from '../../protocol/command';
import type { CommandType } from '../../protocol/command-types';
import type { LinkBoard, LinkBuilding } from '../link-context';
import { AuthenticationManagement } from './authentication-management';
import { EspManager } from './esp-manager';
import { FirmwareUpdateManagement } from './firmware-update-management';
import { GsmManagement } from './gsm-management';
import { RemoteManagement } from './remote-management';
import type { TouchPanelManager } from './touch-panel-manager';

/** A handler of board replies that another module installs. */
export interface BoardReplyHandler {
  handleCommand(board: LinkBoard, command: Command, map: JsonMap): void;
}

export class ServiceManager {
  readonly authenticationManagement = new AuthenticationManagement();
  readonly firmwareUpdateManagement = new FirmwareUpdateManagement();
  /** Scene and program replies; installed by the scenes module. */
  scenarioManagement: BoardReplyHandler | undefined;
  readonly gsmManagement = new GsmManagement();
  readonly espManager = new EspManager();
  /** SD-card explorer replies; installed by the music module. */
  serviceFileExplorer: BoardReplyHandler | undefined;
  readonly remoteManagement = new RemoteManagement();
  /** Present only while the app runs a touch-panel manager. */
  touchPanelManager: TouchPanelManager | undefined;
  /** Board log replies; installed by the log module. */
  logService: { handleDeviceLogsResponse(board: LinkBoard, text: string): void } | undefined;
  /** Opens the Bluetooth pairing dialog; `onClose` must run when it is answered or closed. */
  bluetoothRequest: ((building: LinkBuilding, map: JsonMap, board: LinkBoard, onClose: () => void) => void) | undefined;
  /** Offers a transfer reply to the running file transfers; installed by the transfer module. */
  ftpDone: ((type: CommandType, text: string) => void) | undefined;
}

/** The application's service manager, made on first use. */
export function serviceManager(): ServiceManager {
  return service('ServiceManager', newServiceManager);
}
const newServiceManager = (): ServiceManager => new ServiceManager();
