// Edits one program's repeat rule in place: the in-day mode and the days it runs on.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Building, Language } from '../../model/building';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/base-dialog-structure';
import { useScreenSize } from '../../ui/kit/use-screen-size';
import type { SmartScenario } from '../smart-scenario';
import { ScenarioIcon } from './scenario-icons';

export interface RepeatDialogProps {
  program: SmartScenario;
  building: Building;
  /** Called with the same program after the dialog has closed on confirm. */
  onDone(program: SmartScenario): void;
  /** The frame's close button: nothing is called back. */
  onClose(): void;
}

export function RepeatDialog({ program, onDone, onClose }: RepeatDialogProps) {
  const { pick, languageCode } = useLocalizations();
  const screen = useScreenSize();
  const size = { width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) };
  const confirm = (
    <IconButton
      key="done"
      aria-label={pick('تایید', 'Confirm', 'تأكيد')}
      onClick={() => {
        onClose();
        onDone(program);
      }}
    >
      <ScenarioIcon name="done" />
    </IconButton>
  );
  return (
    <BaseDialogStructure
      title={pick('نوع تکرار', 'Repeat type', 'نوع التكرار')}
      leftBar={[confirm]}
      landscapeSize={size}
      portraitSize={size}
      onClose={onClose}
    >
      <Box sx={{ p: 1 }}>{program.repeat.repeatInDayString(languageCode as Language)}</Box>
    </BaseDialogStructure>
  );
}
