// Starts the demo building's emulated boards: the LAN side of each board that has one, and, when the
// demo's brokers are known, the broker side of every board.
import { MqttBoard } from '../board/board-mqtt';
import { EmulatedBoard } from '../board/emulated-board';
import { DEMO_BOARDS, demoBoardItems } from './demo-building';

/** The brokers of the demo run, as the broker part reports them. */
export interface DemoBrokers {
  caPem: string;
  endpoints: Array<{ name: string; host: string; port: number }>;
}

export interface DemoBuildingContext {
  settings: Record<string, unknown>;
  log: (line: string) => void;
  brokers?: DemoBrokers;
}

/** The demo part of `npm start`. */
export async function startDemo(
  context: DemoBuildingContext,
): Promise<{ lan: EmulatedBoard[]; cloud: MqttBoard[]; close(): Promise<void> }> {
  const port = Number(context.settings['localUdp.boardPort'] ?? 50123);
  const lan: EmulatedBoard[] = [];
  for (const board of DEMO_BOARDS) {
    if (!board.lanAddress) continue;
    lan.push(
      new EmulatedBoard({
        id: board.id,
        uid: board.uid,
        pk: board.pk,
        address: board.lanAddress,
        port,
        items: demoBoardItems(board.id),
        pingIntervalMs: 5000,
      }),
    );
  }
  await Promise.all(lan.map((b) => b.start()));
  context.log(`demo building: ${lan.length} boards on the LAN (${lan.map((b) => b.address).join(', ')})`);
  const cloud: MqttBoard[] = [];
  if (context.brokers && context.brokers.endpoints.length > 0) {
    const { caPem, endpoints } = context.brokers;
    for (const board of DEMO_BOARDS) {
      const side = new MqttBoard({ id: board.id, uid: board.uid, pk: board.pk, brokers: endpoints, caPem });
      // Both sides of one board share its item states, so each path reports what the other set.
      const states = lan.find((b) => b.id === board.id)?.items;
      for (const item of demoBoardItems(board.id)) side.items.set(item.id, states?.get(item.id) ?? item.state);
      cloud.push(side);
    }
    await Promise.all(cloud.map((b) => b.start()));
    context.log(`demo building: ${cloud.length} boards on the brokers`);
  } else {
    context.log('demo building: no brokers given, the cloud-only board stays unreachable');
  }
  return {
    lan,
    cloud,
    async close() {
      await Promise.all([...lan.map((b) => b.stop()), ...cloud.map((b) => b.stop())]);
    },
  };
}
