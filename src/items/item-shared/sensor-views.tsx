// The wind and generator dialogs.
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { fixed } from '../../core/json';
import { sameSize } from '../../kit-logic/dialog-frame';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { NumberPickerDialog } from '../../ui/kit/dialogs/input-dialogs';
import type { Anemometer } from '../anemometer/anemometer';
import type { ATS } from '../ats/ats';
import { ClimatePicture, useItemRedraw } from './climate-views';
import type { ItemDialogProps } from './dialog-context';
import { ConfirmationDialog, ItemDialog, ItemDialogButton, PersianTimePickerDialog } from './dialog-kit';

/**
 * The wind speed in m/s under the picture. The dialog keeps no copy of the reading: each render
 * takes it from the item, and useItemRedraw ties those renders to the item. The text is set left
 * to right so that number and unit keep their order in a right-to-left language.
 */
export function AnemometerDialog({ item, onClose }: ItemDialogProps<Anemometer>) {
  const a = item as Anemometer;
  useItemRedraw(a);
  // Called on each render, even when onClose is given, because a hook may not depend on a
  // condition; onClose wins where both exist.
  const outlet = useDialogDismiss();
  return (
    <BaseDialogStructure title={a.name} dismiss={onClose ?? outlet} {...sameSize({ width: 360, height: 280 })}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <ClimatePicture name="Anemometer" size={100} />
        <Typography variant="h5" dir="ltr">{`${fixed(a.val, 1)} m/s`}</Typography>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * State and settings of the generator. The dialog holds no state of its own: what it shows is read
 * from the item on each render, and each control hands sendATSCommand just the field it changes.
 */
export function ATSDialog({ item, onClose }: ItemDialogProps<ATS>) {
  const { languageCode, pick, loc } = useLocalizations();
  const ats = item as ATS;
  // Here st is 0 for off, 1 for automatic and 2 for started by hand.
  const started = ats.st === 2;
  useItemRedraw(ats);
  // The time-out is held in ms, so 600000 is ten minutes. The same text serves the standby row and
  // the warning before a manual start.
  const standby = new Time({ milliseconds: ats.standbyTimeout });
  const standbyText = standby.getTimeString({ language: languageCode });
  const child = (
    <Box sx={{ width: 250, height: 250, maxWidth: '100%', alignSelf: 'center' }}>
      <ClimatePicture name="ATS" />
    </Box>
  );
  // The two toggles cover st 0 and 1 only; for any other state, such as 2, the group's value is
  // null and neither is lit. The commands hang on each button's own onClick and not on the group's
  // change event, so pressing the lit button sends its command again.
  const page = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ToggleButtonGroup
        exclusive
        value={ats.st === 0 || ats.st === 1 ? ats.st : null}
        sx={{
          alignSelf: 'center',
          // The state in force stands out of the other.
          '& .MuiToggleButton-root.Mui-selected': { backgroundColor: 'primary.main', color: 'primary.contrastText' },
          '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: 'primary.dark' },
        }}
      >
        <ToggleButton value={0} onClick={() => ats.sendATSCommand({ st: 0 })}>
          {LocaleManager.instance.loc.generatorOff}
        </ToggleButton>
        <ToggleButton value={1} onClick={() => ats.sendATSCommand({ st: 1 })}>
          {LocaleManager.instance.loc.generatorAuto}
        </ToggleButton>
      </ToggleButtonGroup>
      <ItemDialogButton
        icon={<span style={{ fontSize: 26 }}>▶</span>}
        title={LocaleManager.instance.loc.generatorManualStart}
        trailing={
          started ? (
            <Typography role="status" data-ats-started sx={{ color: 'warning.main', fontWeight: 600 }}>
              {loc.generatorStarted}
            </Typography>
          ) : undefined
        }
        onPressed={() =>
          showDialog(ConfirmationDialog, {
            message: LocaleManager.instance.loc.generatorManualStartWarning.replace('{time}', standbyText),
            // A manual start goes out only after a yes; a refusal sends nothing and leaves the
            // generator as it was.
            onResult: (ok: boolean) => {
              if (ok) ats.sendATSCommand({ st: 2 });
            },
          })
        }
      />
      <ItemDialogButton
        icon={<span style={{ fontSize: 26 }}>↻</span>}
        title={LocaleManager.instance.loc.generatorStartCount}
        trailing={
          <Typography>{LocaleManager.instance.loc.generatorTimes.replace('{n}', String(ats.startCount))}</Typography>
        }
        onPressed={() =>
          showDialog(NumberPickerDialog, {
            title: LocaleManager.instance.loc.generatorStartCount,
            value: ats.startCount,
            min: 1,
            max: 10,
            // The picker is bounded to 1 to 10 start attempts, and the chosen number is sent
            // alone.
            onSelect: (n: number) => ats.sendATSCommand({ startCount: n }),
          })
        }
      />
      <ItemDialogButton
        icon={<span style={{ fontSize: 26 }}>⏱</span>}
        title={LocaleManager.instance.loc.generatorStandby}
        trailing={<Typography>{standbyText}</Typography>}
        onPressed={() =>
          showDialog(PersianTimePickerDialog, {
            time: new Time({ milliseconds: ats.standbyTimeout }),
            hasDay: false,
            hasHour: false,
            hasMinutes: true,
            hasSecond: false,
            hasMilliSecond: false,
            // Only the minutes can be edited, but the command takes the whole time-out in ms: 1 h
            // 45 min goes out as 6300000, not as 45.
            onSelect: (t: Time) => ats.sendATSCommand({ standbyTimeout: t.convertToMilliseconds() }),
          })
        }
      />
    </Box>
  );
  return (
    <ItemDialog
      item={ats}
      child={child}
      pages={[{ title: pick('وضعیت', 'Status', 'الحالة'), children: page }]}
      onClose={onClose}
    />
  );
}
