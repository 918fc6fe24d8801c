// The log module's start-up: the building menu's "logs" entry opens the log dialog, and board log
// replies reach the log service.
import { installLogService } from '../../logs/log-service';
import { registerSectionTarget } from '../building/section-targets';
import { showDialog } from '../kit/dialog-outlet';
import { LogModuleDialog } from './log-dialog';

export function registerLogViews(): void {
  installLogService();
  registerSectionTarget('logs', (building) => showDialog(LogModuleDialog, { building }));
}

registerLogViews();
