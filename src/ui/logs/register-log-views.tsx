// The log module's start-up: the building menu's "logs" entry opens the log dialog, and board log
// replies reach the log service. The dialog's code (the chart library with it) comes on its first opening.
import { installLogService } from '../../logs/log-service';
import { registerSectionTarget } from '../building/section-targets';
import { showDialog } from '../kit/dialog-outlet';
import { lazyDialog } from '../shell/lazy-load';

const LogModuleDialog = lazyDialog(async () => (await import('./log-dialog')).LogModuleDialog);

export function registerLogViews(): void {
  installLogService();
  registerSectionTarget('logs', (building) => showDialog(LogModuleDialog, { building }));
}

registerLogViews();
