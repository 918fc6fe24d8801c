// The log screens' dialog: one controller per opening, the actions in its bar, the filters above the results.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { LogController as Controller, type LogController } from '../../logs/log-controller';
import { logText } from '../../logs/log-text';
import type { Building } from '../../model/building';
import { useListenable } from '../hooks/use-listenable';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { LogDialogActions } from './log-dialog-actions';
import { LogFilterSection } from './log-filters';
import { LogResultsView } from './log-results';

/** The log module of a building; one controller per opening. */
export function LogModuleDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  // Null until the effect has run, so the first render shows nothing.
  const [controller, setController] = useState<LogController | null>(null);
  // The controller is created in the effect, not during rendering, so that each one created is
  // paired with a cleanup that closes it. Another building closes the old controller and starts a
  // new one.
  useEffect(() => {
    const c = new Controller(building);
    c.onInit();
    setController(c);
    // Work still running can find out through isClosed that its dialog has gone.
    return () => c.onClose();
  }, [building]);
  if (!controller) return null;
  return <LogDialogContent controller={controller} onClose={onClose} />;
}

/**
 * A component of its own, so that its hook gets a controller from the first render on.
 */
function LogDialogContent({ controller, onClose }: { controller: LogController; onClose: () => void }) {
  // The controller is one object that changes in place. This subscription renders the whole
  // content again on its notifications, including the bar actions and the filters, which do not
  // subscribe themselves.
  useListenable(controller);
  const isAdmin = controller.showsRejected;
  return (
    <BaseDialogStructure
      title={logText('گزارشات', 'Logs', 'السجلات')}
      fullScreen
      opaque
      closeButton
      dismiss={onClose}
      leftBar={LogDialogActions({ controller })}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2, pt: 0.5, height: '100%', minHeight: 0 }}
      >
        <LogFilterSection controller={controller} />
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <LogResultsView controller={controller} isAdmin={isAdmin} />
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
