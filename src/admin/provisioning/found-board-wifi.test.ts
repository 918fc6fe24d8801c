// A free board's Wi-Fi module over real loopback sockets: the pages of its network list reach the dialog's
// controller, a connect reaches the board at the address it answered from, and nothing goes elsewhere.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardAdmin, DEMO_NETWORKS } from '../../../sim/board/board-admin';
import { BoardProvisioning } from '../../../sim/board/board-provisioning';
import { EmulatedBoard } from '../../../sim/board/emulated-board';
import { testBoardPort } from '../../../sim/board/test-port';
import { installLoopbackUdp, resetLinkState, until } from '../../../sim/board/test-setup';
import { signInTestAccount } from '../../app/controllers/test-account';
import { resetServices } from '../../core/services';
import { type CommunicationManager, communicationManager } from '../../link/communication-manager';
import { foundBoardAt, isFoundBoard } from '../../link/found-boards';
import { serviceManager } from '../../link/services/service-manager';
import type { User } from '../../model/user';
import type { Command } from '../../protocol/command';
import { COMM_SEARCH_BOARD } from '../../protocol/commands/local/comm-search-board';
import { FoundBoardWifi } from '../device-wifi';
import { WifiInfoController } from '../wifi-info-controller';

const BOARD_PORT = testBoardPort();
const FREE = { id: 3600, uid: 'KD3600N0', address: '127.0.0.160' };
/** A board at the link's fallback address: where a command for a board without an address would go. */
const ELSEWHERE = { id: 3520, uid: 'KD3520F0', address: '127.0.0.2' };

let cm: CommunicationManager | undefined;
let boards: EmulatedBoard[] = [];
let brokerSends: string[];
let found: FoundBoardWifi | undefined;
let controller: WifiInfoController | undefined;
let user: User;

async function startBoard(spec: typeof FREE): Promise<{ board: EmulatedBoard; admin: BoardAdmin }> {
  const board = new EmulatedBoard({ ...spec, port: BOARD_PORT });
  const admin = new BoardAdmin({ ip: spec.address, networks: DEMO_NETWORKS });
  admin.pageSize = 2;
  admin.attachWifi(board);
  await board.start();
  boards.push(board);
  return { board, admin };
}

beforeEach(async () => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT, { settings: { 'localUdp.fallbackAddresses': [ELSEWHERE.address] } });
  user = signInTestAccount({ regions: [], items: [] });
  cm = communicationManager();
  brokerSends = [];
  cm.mqttServer = {
    send: (command: Command) => void brokerSends.push(command.type.name),
    sendAudioStream: () => {},
  };
  await cm.initReceiver();
});

afterEach(async () => {
  controller?.dispose();
  found?.drop();
  controller = undefined;
  found = undefined;
  await cm?.localUDP.stopListening();
  await Promise.all(boards.map((b) => b.stop()));
  boards = [];
  cm = undefined;
  resetServices();
});

const wifiFrames = (board: EmulatedBoard) => board.received.filter((f) => f.type.startsWith('COMM_SYS_WIFI'));

describe('a free board found by the search', () => {
  it('lists its networks page by page and takes a connect at the address it answered from, and only there', async () => {
    const free = await startBoard(FREE);
    const elsewhere = await startBoard(ELSEWHERE);
    const before = user.buildings.map((b) => b.devices.length);
    found = new FoundBoardWifi(FREE.uid, FREE.address);
    controller = new WifiInfoController(found.device);

    await until(() => controller!.networks.length === DEMO_NETWORKS.length, 'both pages of the network list');
    expect(controller.networks.map((n) => n.ssid)).toEqual(DEMO_NETWORKS.map((n) => n.ssid));
    expect(controller.ip).toBe(FREE.address);
    // Enciphered under the board's uid key: it has no session and no key of its own.
    expect(wifiFrames(free.board).map((f) => [f.type, f.format, f.from.address])).toEqual([
      ['COMM_SYS_WIFI_INFO', 'legacy-enciphered', '127.0.0.1'],
    ]);

    controller.connect(controller.networks[0], 'office-pass');
    await until(() => free.admin.commands('COMM_SYS_WIFI_CONNECT').length === 1, 'the connect');
    expect(free.admin.commands('COMM_SYS_WIFI_CONNECT')[0]).toMatchObject({
      ssid: 'Kestrova-Office',
      pass: '(11 characters)',
      uid: FREE.uid,
      auth: 0,
      sameAsMain: 0,
    });
    // The board's answer comes back to the module's reply handler.
    let answered = false;
    serviceManager().espManager.onConnected = (board) => {
      answered = board === found?.device;
    };
    controller.connect(controller.networks[1], 'guest-pass');
    await until(() => answered, 'the connect reply');

    expect(wifiFrames(elsewhere.board)).toEqual([]);
    expect(brokerSends).toEqual([]);
    expect(found.device.building).toBeUndefined();
    expect(user.buildings.map((b) => b.devices.length)).toEqual(before);
    expect(user.devices.some((d) => d.uid === FREE.uid)).toBe(false);
  });

  it('once dropped, its address leads to no record and its replies reach no controller', async () => {
    const free = await startBoard(FREE);
    found = new FoundBoardWifi(FREE.uid, FREE.address);
    const device = found.device;
    expect(isFoundBoard(device)).toBe(true);
    found.drop();
    expect(isFoundBoard(device)).toBe(false);
    expect(foundBoardAt(FREE.address)).toBeUndefined();

    // A controller that outlived the record still asks, but the answers are dropped on arrival. The
    // board answers in the order asked, so its search reply marks that the info pages were handled.
    new BoardProvisioning(free.board);
    const taken: unknown[] = [];
    serviceManager().espManager.addOnGetInfoListener((info) => taken.push(info));
    controller = new WifiInfoController(device);
    await until(() => free.admin.commands('COMM_SYS_WIFI_INFO').length === 1, 'the board asked');
    let searched = false;
    serviceManager().authenticationManagement.onSearchBoard = () => {
      searched = true;
    };
    await cm!.localUDP.sendCommandToIp(new COMM_SEARCH_BOARD(), FREE.address);
    await until(() => searched, 'a later reply from the board');
    expect(taken).toEqual([]);
    expect(controller.networks).toEqual([]);
  });
});
