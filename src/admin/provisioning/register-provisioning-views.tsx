// Start-up registration of the provisioning views: the building's "devices" section opens the devices
// dialog of that building.
import type { ComponentProps } from 'react';

import { registerSectionTarget } from '../../ui/building/section-targets';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { type Closable, lazyDialog } from '../../ui/shell/lazy-load';
import type { DevicesDialog as DevicesDialogView } from './devices-dialog';

const DevicesDialog = lazyDialog<Closable<ComponentProps<typeof DevicesDialogView>>>(
  async () => (await import('./devices-dialog')).DevicesDialog,
);

registerSectionTarget('devices', (building) => {
  showDialog(DevicesDialog, { building });
});
