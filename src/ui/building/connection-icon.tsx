import { knxDeviceController, linkOf } from '../../link/supervision';
import type { Building } from '../../model/building';
import { ConnectionMode } from '../../protocol/connection-mode';
import { useListenable } from '../hooks/use-listenable';
import { ConnectionStatus } from '../kit/widgets/connection-indicators';

/** The main board's connection icon, redrawn whenever a board's link changes; a blank space without a main board. */
export function MainBoardConnection({ building }: { building: Building }) {
  useListenable(knxDeviceController());
  const main = building.getDevice();
  if (!main) return <span style={{ display: 'inline-block', width: 30, height: 30 }} />;
  const mode = ConnectionMode[linkOf(main).connectionMode] ?? 'unknown';
  return (
    <span data-connection={mode} style={{ display: 'inline-flex' }}>
      <ConnectionStatus device={main} />
    </span>
  );
}
