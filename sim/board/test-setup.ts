// Shared setup for tests and benches that run the app's link against emulated boards on loopback.
import { createNodeUdpPort } from '../../host/ports/node-udp';
// The session first: the command base reads it, and the account model imports the item kinds.
import '../../src/app/auth';
import { setLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { applySettings, resetSettings } from '../../src/core/settings';
import { until } from '../../src/core/test-waits';
import type { CommunicationManager } from '../../src/link/communication-manager';
import { serviceManager } from '../../src/link/services/service-manager';
import { linkOf, stopSupervision } from '../../src/link/supervision';
import type { KnxDevice } from '../../src/model/knx-device';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import type { Platform } from '../../src/platform/ports';
import { commandSessionHook } from '../../src/protocol/command';
import { COMM_SYS_NET_DEVICES } from '../../src/protocol/commands/system/net-devices';
import { ConnectionMode } from '../../src/protocol/connection-mode';
import type { BoardFiles } from './board-ftp';
import type { Fixture } from './fixture-building';

export { until };

/** Fresh services, settings and platform, no log output, and a session of user 42 (not in panel mode). */
export function resetLinkState(): void {
  resetServices();
  resetSettings();
  resetPlatform();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
}

/** The local link on loopback: the app on 127.0.0.1, boards answering on `boardPort` (main board 127.0.0.2). */
export function installLoopbackUdp(
  boardPort: number,
  extra: { ports?: Partial<Platform>; settings?: Record<string, unknown> } = {},
): void {
  installPlatform({ udp: createNodeUdpPort(), ...extra.ports });
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  applySettings({
    'localUdp.bindAddress': '127.0.0.1',
    'localUdp.port': 0,
    'localUdp.boardPort': boardPort,
    'localUdp.fallbackAddresses': ['127.0.0.2'],
    'localUdp.probeAddress': '127.0.0.1',
    ...extra.settings,
  });
}

/** Logs in to `board` over the local link and waits for local mode. */
export async function logInLocally(board: KnxDevice, limitMs?: number): Promise<void> {
  linkOf(board).sendLogin();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Local, 'login', limitMs);
}

/**
 * Waits until the app has read every answer `board` sent so far: a board answers in order, so the app
 * reading its answer to a request sent now proves it.
 */
export async function answersRead(cm: CommunicationManager, board: KnxDevice, limitMs?: number): Promise<void> {
  const auth = serviceManager().authenticationManagement;
  const own = Object.hasOwn(auth, 'handleNetDevices');
  const read = auth.handleNetDevices;
  let answered = false;
  auth.handleNetDevices = (from, map, origin) => {
    if (from === board) answered = true;
    read.call(auth, from, map, origin);
  };
  try {
    cm.send(new COMM_SYS_NET_DEVICES(), board, ConnectionMode.Local);
    await until(() => answered, `the answer of board ${board.id} to a later request`, limitMs);
  } finally {
    if (own) auth.handleNetDevices = read;
    else delete (auth as Partial<typeof auth>).handleNetDevices;
  }
}

/** Stops supervision of every board, the file store, the app's receiver and the emulators. */
export async function stopLocalBoards(
  fixture: Fixture | undefined,
  cm: CommunicationManager | undefined,
  files?: BoardFiles,
): Promise<void> {
  for (const b of fixture?.boards ?? []) stopSupervision(b);
  files?.stop();
  await cm?.localUDP.stopListening();
  await fixture?.stop();
}
