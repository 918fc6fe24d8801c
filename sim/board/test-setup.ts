// Shared setup for tests and benches that run the app's link against emulated boards on loopback.
import { createNodeUdpPort } from '../../host/ports/node-udp';
// The session first: the command base reads it, and the account model imports the item kinds.
import '../../src/app/auth';
import { setLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { applySettings, resetSettings } from '../../src/core/settings';
import { until } from '../../src/core/test-waits';
import type { CommunicationManager } from '../../src/link/communication-manager';
import { linkOf, stopSupervision } from '../../src/link/supervision';
import type { KnxDevice } from '../../src/model/knx-device';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import type { Platform } from '../../src/platform/ports';
import { setCommandSession } from '../../src/protocol/command';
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
  setCommandSession(() => ({ isPanelMode: false, userId: 42 }));
}

/** The local link on loopback: the app on 127.0.0.1, boards answering on `boardPort` (main board 127.0.0.2). */
export function installLoopbackUdp(
  boardPort: number,
  extra: { ports?: Partial<Platform>; settings?: Record<string, unknown> } = {},
): void {
  installPlatform({ udp: createNodeUdpPort(), ...extra.ports });
  setCommandSession(() => ({ isPanelMode: false, userId: 42 }));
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
