// Refreshing a building from its boards: ask the main board for every item state and its device
// list, and log in the boards whose links are down.

import type { Building, StepRunner } from '../model/building';
import { VersionCommunicationMode } from '../model/catalogues';
import { sendThroughSink } from '../model/command-sink';
import type { KnxDevice } from '../model/knx-device';
import { COMM_BR_GET_ALL_ITEM_STATES } from '../protocol/commands/bridge/bridge-commands';
import { COMM_SYS_NET_DEVICES } from '../protocol/commands/system/net-devices';
import { ConnectionMode } from '../protocol/connection-mode';
import { linkOf } from './supervision';

/** Logs the board in on each path it is not reached by. */
function loginWhereDown(board: KnxDevice): void {
  const link = linkOf(board);
  if (link.connectionMode !== ConnectionMode.Local) link.sendLogin();
  if (link.connectionMode !== ConnectionMode.Internet) link.sendMQTTLogin();
}

const atOnce: StepRunner = (step) => step();

/**
 * Does nothing for a building without a main board. Each board's messages are one step of `run`, in
 * order: a runner that spreads them over tasks keeps their sealing from holding the page for long.
 */
export function refreshBuilding(building: Building, run: StepRunner = atOnce): void {
  const main = building.getDevice();
  if (!main) return;
  run(() => sendThroughSink(new COMM_BR_GET_ALL_ITEM_STATES(), main));
  run(() => sendThroughSink(new COMM_SYS_NET_DEVICES(), main, ConnectionMode.Local));
  run(() => loginWhereDown(main));
  for (const board of building.devices) {
    if (board.id === building.deviceId) continue;
    // Boards whose version is not in the catalogue are skipped.
    if (board.getVersion()?.communicationMode === VersionCommunicationMode.ip) run(() => loginWhereDown(board));
  }
}
