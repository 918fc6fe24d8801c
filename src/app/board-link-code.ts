// The board link's code that the app reaches: fetched after the first page (see board-link.ts).
export { refreshBuilding } from '../link/building-refresh';
export { communicationManager, touchPanelManager } from '../link/communication-manager';
export { FTP, receiveBoardFile, sendBoardFile } from '../link/ftp/ftp';
export { FtpData, ftpDataList, removeNonMusicTransfers } from '../link/ftp/ftp-data';
export { mqttServer } from '../link/mqtt';
export { MQTTServer } from '../link/mqtt/mqtt-server';
export { linkOf, stopSupervision, superviseAccountBoards } from '../link/supervision';
