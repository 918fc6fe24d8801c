import { ConnectionMode } from '../../link/connection-mode';
import { knxDeviceController, linkOf } from '../../link/supervision';
import type { Building } from '../../model/building';
import { useListenable } from '../hooks/use-listenable';

const MODE_COLORS: Record<number, string> = {
  [ConnectionMode.Local]: '#4caf50',
  [ConnectionMode.Internet]: '#2196f3',
};

/** The main board's link as a dot, redrawn whenever a board's link changes; a blank space without a main board. */
export function MainBoardConnection({ building }: { building: Building }) {
  useListenable(knxDeviceController());
  const main = building.getDevice();
  if (!main) return <span style={{ width: 30, height: 30 }} />;
  const mode = linkOf(main).connectionMode;
  return (
    <span
      role="img"
      aria-label={ConnectionMode[mode] ?? String(mode)}
      data-connection={ConnectionMode[mode] ?? String(mode)}
      style={{ width: 30, height: 30, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ width: 14, height: 14, borderRadius: 7, background: MODE_COLORS[mode] ?? '#9e9e9e' }} />
    </span>
  );
}
