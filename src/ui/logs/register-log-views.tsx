// The log module's start-up: the building menu's "logs" entry opens the log dialog, and board log
// replies reach the log service. The dialog's code (the chart library with it) comes on its first
// opening; the service's (the log decoder with it) on the first log reply, or ahead with the dialog's.
import { logger } from '../../core/logger';
import { serviceManager } from '../../link/services/service-manager';
import { registerSectionTarget } from '../building/section-targets';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { lazyDialog } from '../shell/lazy-load';

const LogModuleDialog = lazyDialog(async () => (await import('./log-dialog')).LogModuleDialog);

const log = logger('LogViews');

let service: Promise<typeof import('../../logs/log-service')> | undefined;
/** The service's code; once in, it takes the replies itself. */
const logService = () => {
  service ??= import('../../logs/log-service').then(
    (module) => {
      module.installLogService();
      return module;
    },
    (error: unknown) => {
      service = undefined;
      throw error;
    },
  );
  return service;
};

export function registerLogViews(): void {
  // Until then, replies are handed on in the order they came, once the code is in.
  serviceManager().logService = {
    handleDeviceLogsResponse: (board, text) =>
      void logService().then(
        ({ LogService }) => LogService.handleDeviceLogsResponse(board, text),
        (error: unknown) => log.warning(`a log reply was dropped: the log code could not be fetched: ${String(error)}`),
      ),
  };
  registerSectionTarget('logs', (building) => showDialog(LogModuleDialog, { building }));
}

/** Fetches the log dialog's and the log service's code ahead of their first use. */
export function prefetchLogViews(): void {
  LogModuleDialog.prefetch();
  void logService().catch(() => undefined);
}

registerLogViews();
