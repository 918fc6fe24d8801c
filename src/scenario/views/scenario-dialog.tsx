// The scene list of a building: a grid of scene tiles (tap runs, long press edits or deletes), and the
// bar's backup, help, refresh and record-a-new-scene buttons.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer } from 'react';
import { auth } from '../../app/auth';
import type { Building } from '../../model/building';
import { TouchPanelScenarioAccess } from '../../model/user-panel-config';
import { SectionPicture } from '../../ui/building/section-pictures';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { useLongPress } from '../../ui/kit/hooks/use-long-press';
import type { Scenario } from '../scenario';
import { editScene, scenarioManagement, startNewScene } from '../scenario-actions';
import { deleteScenario, requestScenes, runScenario } from '../scenario-files';
import { BackupRestoreMode } from './backup-dialogs';
import { listBarButtons } from './list-bar';
import { ScenarioIcon } from './scenario-icons';

/**
 * Passed for both landscape and portrait, so turning the screen does not change the size asked
 * for.
 */
const SIZE = { width: 450, height: 1000 };
/**
 * Period of the redraw that picks up changes to the building's scenes which reach the dialog
 * without any notice.
 */
const REDRAW_MS = 3000;

/** Whether the app runs as a wall panel whose scene access is other than Enable. */
export function scenesReadOnly(): boolean {
  const a = auth();
  // Outside a touch panel this is false whatever the user's setting. On a panel with no user the
  // setting reads as undefined, which differs from Enable, so the result is read-only.
  return a.isTouchPanel && a.user?.tpConfig.scenario !== TouchPanelScenarioAccess.Enable;
}

/**
 * Reads the scenes straight from the building object, which React does not watch. Redraws
 * therefore have to be forced: by the timer, by the scene manager's callback and after a restore.
 */
export function ScenarioDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const { pick } = useLocalizations();
  // The count itself is never read; raising it is just a way to make React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The callback stays registered after the dialog has gone, and this flag turns it into a no-op
    // from then on.
    let open = true;
    const timer = setInterval(() => redraw(), REDRAW_MS);
    // A single slot: assigning it replaces the callback that was there before, so the dialog whose
    // effect ran last is the one notified.
    scenarioManagement().scenesDialogCallback = () => {
      if (open) redraw();
    };
    const board = building.getDevice();
    // Asks the main board for the scenes as the dialog opens. Without a board nothing is requested
    // and the building's present list is shown.
    if (board) requestScenes(board);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [building]);
  const readOnly = scenesReadOnly();
  // Looked up again at each render, so the refresh button uses the board the building had at the
  // last redraw, not the one from when the dialog opened.
  const board = building.getDevice();
  const bar = [
    ...listBarButtons({
      building,
      mode: BackupRestoreMode.Scenario,
      helpTag: 'scenario',
      pick,
      onRestored: () => redraw(),
      // Only sends the request. The answer becomes visible through the callback or, at the latest,
      // the next timed redraw.
      onRefresh: () => {
        if (board) requestScenes(board);
      },
    }),
    ...(readOnly
      ? []
      : [
          <IconButton
            key="add"
            aria-label={pick('سناریو جدید', 'New scene', 'مشهد جديد')}
            onClick={() => startNewScene(building)}
          >
            <ScenarioIcon name="add" sx={{ fontSize: 30 }} />
          </IconButton>,
        ]),
  ];
  return (
    <BaseDialogStructure
      title={pick('سناریوها', 'Scenarios', 'السيناريوهات')}
      leftBar={bar}
      landscapeSize={SIZE}
      portraitSize={SIZE}
      onClose={onClose}
    >
      <Box
        role="list"
        aria-label={pick('سناریوها', 'Scenarios', 'السيناريوهات')}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, p: 1, overflowY: 'auto' }}
      >
        {building.scenarios
          .filter((s) => s)
          .map((scene) => (
            <ScenarioView key={scene.id} scenario={scene} building={building} readOnly={readOnly} />
          ))}
      </Box>
    </BaseDialogStructure>
  );
}

/** One scene tile: tap runs it on the main board, long press opens the edit dialog. */
export function ScenarioView({
  scenario,
  building,
  readOnly,
}: {
  scenario: Scenario;
  building: Building;
  readOnly: boolean;
}) {
  // The first function handles a tap, the second a long press.
  const press = useLongPress(
    () => {
      // Looked up at the moment of the tap. Without a main board the tap does nothing.
      const board = building.getDevice();
      if (board) runScenario(scenario, board);
    },
    () => {
      // Read-only blocks editing and deleting, but a tap still runs the scene.
      if (!readOnly) showDialog(ScenarioEditDialog, { scenario, building });
    },
  );
  return (
    <Box role="listitem" sx={{ aspectRatio: '0.7', display: 'flex' }}>
      <Button
        {...press}
        aria-label={scenario.name}
        sx={{ flex: 1, flexDirection: 'column', textTransform: 'none', minWidth: 0 }}
      >
        <Box sx={{ width: '100%', flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <SectionPicture name="Scenario" size="100%" />
        </Box>
        <Box
          component="span"
          dir="auto"
          sx={{ fontSize: 16, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {scenario.name}
        </Box>
      </Button>
    </Box>
  );
}

/** Edit or delete one scene. */
export function ScenarioEditDialog({
  scenario,
  building,
  onClose,
}: {
  scenario: Scenario;
  building: Building;
  onClose?: () => void;
}) {
  const { pick } = useLocalizations();
  const dismiss = useDialogDismiss();
  // The stack's own dismissal is used only when the opener gave no onClose.
  const close = onClose ?? dismiss;
  // Both buttons use the board found at this render; if there was none, Edit does nothing and a
  // confirmed delete is dropped.
  const board = building.getDevice();
  return (
    <Dialog
      open
      onClose={close}
      aria-label={scenario.name}
      slotProps={{
        paper: {
          sx: {
            borderRadius: 3,
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            width: 'min(50vw, 200px)',
            minHeight: 'min(50vh, 150px)',
          },
        },
      }}
    >
      <Button
        startIcon={<ScenarioIcon name="edit" />}
        sx={{ flex: 1 }}
        onClick={() => {
          // The promise is deliberately not awaited, so the click handler returns at once.
          if (board) void editScene(scenario, building);
        }}
      >
        {pick('ویرایش', 'Edit', 'تعديل')}
      </Button>
      <Button
        startIcon={<ScenarioIcon name="delete" />}
        sx={{ flex: 1 }}
        onClick={() => {
          // Closes this dialog first, so the confirmation takes its place and nothing is left
          // behind it once the user has answered.
          close();
          showDialog(ConfirmationDialog, {
            message: pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل أنت متأكد من الحذف؟'),
            onResult: (ok: boolean) => {
              // Only a confirmed answer deletes. The scene and board are still at hand here
              // because the closure keeps them after the edit dialog has closed.
              if (ok && board) deleteScenario(scenario, board);
            },
          });
        }}
      >
        {pick('حذف', 'Delete', 'حذف')}
      </Button>
    </Dialog>
  );
}
