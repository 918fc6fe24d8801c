// The "Programs" dialog: the main board's programs in numeric order with their run state; a switch
// per program, a tap opens the editor once the program has loaded, delete asks first.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useEffect, useReducer, useRef } from 'react';
import { auth } from '../../app/auth';
import type { Building } from '../../model/building';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { scenarioManagement } from '../scenario-actions';
import { changeProgramState, deleteProgram, loadProgram, requestPrograms, saveProgram } from '../scenario-files';
import { type SmartScenario, sortPrograms } from '../smart-scenario';
import { BackupRestoreMode } from './backup-dialogs';
import { listBarButtons } from './list-bar';
import { startNewProgram } from './row-adding';
import { ScenarioIcon } from './scenario-icons';
import { SmartScenarioViewDialog } from './smart-scenario-view-dialog';

/**
 * The same object is passed for landscape and portrait, so turning the screen leaves the requested
 * size unchanged.
 */
const SIZE = { width: 450, height: 1000 };
/**
 * Wait between a delete that went through and asking the board for its list again.
 */
const RELIST_AFTER_DELETE_MS = 3000;

/** The building's record again after a synchronisation replaced it, else the one given. */
function current(building: Building): Building {
  // The list can hold empty slots, hence `b?.id`. With no signed-in user or no match the argument
  // comes back, so callers get a building either way.
  return auth().user?.buildings.find((b) => b?.id === building.id) ?? building;
}

/**
 * Draws straight from mutable program objects, so a change to them shows only after `redraw`. The
 * render, the state callback and the save each look the record up again through `current`, because
 * a synchronisation can replace it while the dialog is up.
 */
export function SmartScenarioDialog({ building: given, onClose }: { building: Building; onClose?: () => void }) {
  const { pick, languageCode } = useLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The program of the new-program flow, from the add button until the next add.
  const creating = useRef<SmartScenario | undefined>(undefined);
  useEffect(() => {
    // Cleanup lowers this flag instead of emptying the callback slots on the shared manager, so a
    // callback still held there does nothing once the dialog has gone, and one installed since by
    // another instance is left alone.
    let open = true;
    const m = scenarioManagement();
    m.smartScenesDialogCallback = () => {
      if (open) redraw();
    };
    m.smartSceneStateDialogCallback = (id, active) => {
      if (!open) return;
      // The record is looked up when the callback runs, not when it is installed, so the new state
      // lands on the objects now being drawn. Program ids are strings, so the incoming id is
      // converted first: 7 matches '7'.
      for (const p of current(given).smartScenarios) if (p.id === String(id)) p.active = active;
      redraw();
    };
    const board = given.getDevice();
    if (board) requestPrograms(board);
    return () => {
      open = false;
    };
  }, [given]);
  const building = current(given);
  const board = building.getDevice();
  // The result is ignored: the list itself is put in order, and this must come before the rows are
  // mapped below.
  sortPrograms(building.smartScenarios);
  const openProgram = async (program: SmartScenario) => {
    if (!board) return;
    // A load that does not succeed ends here, and no editor opens on a program whose rows are not
    // loaded.
    if (await loadProgram(program, board)) showDialog(SmartScenarioViewDialog, { program, building });
  };
  const remove = (program: SmartScenario) =>
    showDialog(ConfirmationDialog, {
      message: pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل أنت متأكد من الحذف؟'),
      onResult: (ok: boolean) => {
        if (!ok || !board) return;
        // A falsy result leaves the list as it is, with neither a redraw nor a later request.
        if (!deleteProgram(program, board)) return;
        redraw();
        // The redraw above shows the local list at once; this request then brings the board's own
        // list 3 seconds later.
        setTimeout(() => requestPrograms(board), RELIST_AFTER_DELETE_MS);
      },
    });
  // Without a main board the flow still runs to its end; the save sends nothing.
  const saveSmartScenario = (program: SmartScenario) => {
    // The new-program flow may end long after the render that started it, so the board is taken
    // from the record valid at save time.
    const target = current(given).getDevice();
    if (target) void saveProgram(program, target);
  };
  const bar = [
    ...listBarButtons({
      building,
      mode: BackupRestoreMode.Program,
      helpTag: 'program',
      pick,
      onRestored: () => redraw(),
      onRefresh: () => {
        if (board) requestPrograms(board);
      },
    }),
    <IconButton
      key="add"
      aria-label={pick('برنامه جدید', 'New program', 'برنامج جديد')}
      onClick={() => {
        // Kept in a ref because storing it needs no redraw.
        creating.current = startNewProgram(building, pick, saveSmartScenario);
      }}
    >
      <ScenarioIcon name="add" sx={{ fontSize: 30 }} />
    </IconButton>,
    <Box key="gap" sx={{ width: 10 }} />,
  ];
  return (
    <BaseDialogStructure
      title={pick('برنامه ها', 'Programs', 'البرامج')}
      leftBar={bar}
      landscapeSize={SIZE}
      portraitSize={SIZE}
      onClose={onClose}
    >
      <Box role="list" aria-label={pick('برنامه ها', 'Programs', 'البرامج')} sx={{ overflowY: 'auto' }}>
        {building.smartScenarios
          .filter((p) => p)
          .map((program) => (
            <Box key={program.id} role="listitem" sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
              <ButtonBase
                aria-label={program.name}
                onClick={() => void openProgram(program)}
                sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, py: 1, textAlign: 'start' }}
              >
                <ScenarioIcon name="timer" />
                <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                  <span dir="auto">{program.name}</span>
                  <Box component="span" sx={{ fontSize: 12 }}>
                    {program.statusString(languageCode)}
                  </Box>
                </Box>
              </ButtonBase>
              <Switch
                checked={program.active !== 0}
                slotProps={{ input: { 'aria-label': `${pick('فعال', 'Active', 'نشط')} ${program.name}` } }}
                onChange={() => {
                  // The switch is controlled by `program.active`, where anything but 0 counts as
                  // on. This handler neither sets the value nor redraws; the state callback above
                  // does both when a state is reported.
                  if (board) changeProgramState(program, board);
                }}
              />
              <IconButton
                aria-label={`${pick('حذف', 'Delete', 'حذف')} ${program.name}`}
                onClick={() => remove(program)}
              >
                <ScenarioIcon name="delete" />
              </IconButton>
            </Box>
          ))}
      </Box>
    </BaseDialogStructure>
  );
}
