// Start-up registration of the provisioning views: the building's "devices" section opens the devices
// dialog of that building.
import { registerSectionTarget } from '../../ui/building/section-targets';
import { showDialog } from '../../ui/kit/dialog-outlet';
import { DevicesDialog } from './devices-dialog';

registerSectionTarget('devices', (building) => {
  showDialog(DevicesDialog, { building });
});
