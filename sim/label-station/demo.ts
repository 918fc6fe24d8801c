// The provisioning part of `npm start`: the installer's label station, a board that belongs to no
// building yet and one of another account, both answering the local search on loopback addresses of
// their own. The new board's Wi-Fi module answers too, so it can be set up before registration. The
// app's label-station session and the search are pointed at them.
import { localUdpSettings } from '../../src/link/local-udp-settings';
import { BoardAdmin, DEMO_NETWORKS } from '../board/board-admin';
import { BoardProvisioning } from '../board/board-provisioning';
import { EmulatedBoard } from '../board/emulated-board';
import { DEMO_STATION_BOARDS, LabelStation } from './label-station';

export const STATION_ADDRESS = '127.0.0.161';
export const NEW_BOARD = { id: 3600, uid: 'KD3600N0', qrCode: 'QR-KD3600N0', address: '127.0.0.160' };
export const FOREIGN_BOARD = {
  id: 3520,
  uid: 'KD3520F0',
  qrCode: 'QR-KD3520F0',
  address: '127.0.0.163',
  buildingId: 9901,
};
/** The demo's registered LAN boards, listed by the search too. */
const DEMO_LAN = ['127.0.0.21', '127.0.0.22'];

export interface ProvisioningDemoContext {
  settings: Record<string, unknown>;
  log: (line: string) => void;
  /** The station's port (0: a free one; the demo takes the protocol's). */
  stationPort?: number;
  /** Where each of the demo's loopback addresses is taken (tests running side by side move them). */
  at?: (address: string) => string;
}

export interface ProvisioningDemo {
  station: LabelStation;
  boards: EmulatedBoard[];
  provisioning: BoardProvisioning[];
  /** The new board's Wi-Fi module: its log records each connect (a password only as its length). */
  newBoardWifi: BoardAdmin;
  settings: Record<string, unknown>;
  close(): Promise<void>;
}

export async function startDemo(context: ProvisioningDemoContext): Promise<ProvisioningDemo> {
  const boardPort = Number(context.settings['localUdp.boardPort'] ?? localUdpSettings.boardPort);
  const at = context.at ?? ((address: string) => address);
  const station = new LabelStation({
    address: at(STATION_ADDRESS),
    port: context.stationPort ?? 50456,
    boards: DEMO_STATION_BOARDS,
  });
  await station.start();
  const boards: EmulatedBoard[] = [];
  const provisioning: BoardProvisioning[] = [];
  const newBoardWifi = new BoardAdmin({ ip: at(NEW_BOARD.address), networks: DEMO_NETWORKS });
  // Two networks a page: the list arrives as a first page and an appended one.
  newBoardWifi.pageSize = 2;
  const close = async () => {
    for (const p of provisioning) p.stop();
    await Promise.all([station.stop(), ...boards.map((b) => b.stop())]);
  };
  try {
    for (const spec of [NEW_BOARD, FOREIGN_BOARD]) {
      const board = new EmulatedBoard({ id: spec.id, uid: spec.uid, address: at(spec.address), port: boardPort });
      await board.start();
      boards.push(board);
      const buildingId = 'buildingId' in spec ? Number(spec.buildingId) : undefined;
      provisioning.push(new BoardProvisioning(board, { qrCode: spec.qrCode, buildingId }));
      if (spec === NEW_BOARD) newBoardWifi.attachWifi(board);
    }
  } catch (error) {
    await close();
    throw error;
  }
  const before = context.settings['localUdp.fallbackAddresses'];
  const fallbacks = [
    ...(Array.isArray(before) ? (before as string[]) : []),
    ...[...DEMO_LAN, NEW_BOARD.address, FOREIGN_BOARD.address].map(at),
  ];
  context.log(
    `label station: ${station.address}:${station.port}; board ${NEW_BOARD.id} (${NEW_BOARD.uid}) waits for registration at ${at(NEW_BOARD.address)}`,
  );
  return {
    station,
    boards,
    provisioning,
    newBoardWifi,
    settings: {
      'localUdp.fallbackAddresses': [...new Set(fallbacks)],
      'deviceRegistration.bindAddress': at('127.0.0.1'),
      'deviceRegistration.defaultStationAddress': station.address,
      'deviceRegistration.stationPort': station.port,
      'deviceRegistration.loopbackIsOwn': true,
      'network.interfaces': [`rmnet0 ${at('127.0.0.1')}`, `wlan0 ${at('127.0.0.1')}`],
    },
    close,
  };
}
