// The switch dialog: the lamp that switches every served switch, the sensor and key pages, and for a
// single switch with schedules the programs page, whose main view shows the schedule last asked for.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { LocaleManager } from '../../app/l10n/locale-manager';
import type { Schedule } from '../../model/schedule';
import { SWC_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { WeekView } from '../../ui/kit/inputs/week-view';
import { servedItems, useKeyPage, useSensorPage, useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import {
  ConfirmationDialog,
  DeleteButton,
  ItemDialog,
  ItemDialogButton,
  type ItemDialogPageSpec,
} from '../item-shared/dialog-kit';
import { useListenables } from '../item-shared/use-listenables';
import { ScheduleEditor } from './schedule-editor';
import { Swl } from './swl';
import { SwlView } from './swl-view';

/**
 * Shows the schedule that the master currently holds, which is filled by the board's answer to a
 * request. Until then, or when more than one switch is served, it shows a notice instead.
 */
function ScheduleView({ master, swls }: { master: Swl; swls: Swl[] }) {
  const { pick } = useLocalizations();
  const schedule: Schedule | undefined = master.schedule;
  // Stays above the early return, because hooks must run in the same order on every render.
  const [, redraw] = useState(0);
  if (!schedule || swls.length !== 1) {
    return (
      <Typography sx={{ alignSelf: 'center' }}>
        {pick('هیچ برنامه ای انتخاب نشده', 'No program is chosen', 'لم يتم اختيار أي برنامج')}
      </Typography>
    );
  }
  // Matches by name and counts from 1, the same numbering as the rows on the programs page: the
  // first schedule in the list is Program 1. A name that is not in the list gives -1 + 1 = 0.
  const position = master.schedules.findIndex((s) => s.name === schedule.name) + 1;
  return (
    <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography>{pick('تکرار', 'Repeat', 'التكرار')}</Typography>
        <WeekView axis="vertical" editable={false} days={schedule.days} />
      </Box>
      <Box sx={{ flex: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>{`${pick('برنامه', 'Program', 'البرنامج')} ${position}`}</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={schedule.isOn}
            onChange={(_, isOn: boolean | null) => {
              // Pressing the active choice again reports null; without this check the schedule's
              // flag would be overwritten with it.
              if (isOn === null) return;
              // Changed before sending, so the telegram carries the new flag along with the rest
              // of the schedule. Unlike the lamp, this toggle shows the new value at once and does
              // not wait for a report.
              schedule.isOn = isOn;
              for (const swl of swls) swl.saveSchedule(schedule);
              redraw((n) => n + 1);
            }}
          >
            <ToggleButton value={true}>{pick('فعال', 'Active', 'مفعل')}</ToggleButton>
            <ToggleButton value={false}>{pick('غیر فعال', 'Inactive', 'غير مفعل')}</ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <Card sx={{ p: 1, whiteSpace: 'pre-line' }}>{schedule.first.getText()}</Card>
        {schedule.hasNext ? (
          <Card sx={{ p: 1, whiteSpace: 'pre-line', bgcolor: 'action.selected' }}>{schedule.next.getText()}</Card>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

export function SwlDialog({ item, group, onClose }: ItemDialogProps<Swl>) {
  const { loc, pick } = useLocalizations();
  // Recomputed only when the item or group changes, so the same list is passed to the hooks below
  // across redraws.
  const { items: swls, master } = useMemo(() => servedItems(Swl, item, group), [item, group]);
  useListenables(swls);
  // Undefined until the user turns a page: a programs page that is the only (first) page shows its view at once.
  const [turnedToSchedule, setShowSchedule] = useState<boolean | undefined>(undefined);
  const [sub, open] = useSubDialog();
  // The hooks for both pages must run on every render, even when there is no master. An empty
  // switch takes its place then, and the null return comes only after them.
  const sensorPage = useSensorPage({ master: master ?? new Swl(), items: swls, open, byRegion: true });
  const keyPage = useKeyPage(master ?? new Swl(), swls, open, true);
  if (!master) return null;

  const pages: ItemDialogPageSpec[] = [];
  if (sensorPage) pages.push(sensorPage);
  if (keyPage) pages.push(keyPage);
  // Taken before the programs page is added, so it is that page's index if it exists: 2 after both
  // binding pages, 0 when neither is offered.
  const programsIndex = pages.length;
  if (master.hasSchedule && swls.length === 1) {
    pages.push({
      title: loc.programsPageTitle,
      children: (
        <>
          <ItemDialogButton
            icon={<Box sx={{ fontSize: 28 }}>+</Box>}
            title={LocaleManager.instance.loc.lightAddProgram}
            onPressed={() =>
              open((close) => (
                <ScheduleEditor
                  item={master}
                  schedule={master.newSchedule()}
                  onClose={close}
                  onDone={(schedule) => {
                    // The editor calls this once, on saving, and a cancelled run sends nothing.
                    for (const swl of swls) swl.saveSchedule(schedule);
                  }}
                />
              ))
            }
          />
          {master.schedules.map((schedule, i) => (
            <ItemDialogButton
              key={schedule.name}
              icon={<Box />}
              title={`${pick('برنامه', 'Program', 'البرنامج')} ${i + 1}`}
              onPressed={() => {
                // Only asks for the schedule. The main view changes when the answer arrives and
                // the switch notifies its listeners.
                for (const swl of swls) swl.requestSchedule(schedule.name);
              }}
              trailing={
                <DeleteButton
                  label={`${pick('حذف برنامه', 'Delete program', 'حذف البرنامج')} ${i + 1}`}
                  onClick={() =>
                    open((close) => (
                      <ConfirmationDialog
                        message={pick(
                          'آیا از حذف برنامه اطمینان دارید؟',
                          'Do you want to delete the program?',
                          'هل تريد حذف البرنامج؟',
                        )}
                        onClose={close}
                        onResult={(yes) => {
                          // Answering no leaves the schedule alone; the delete telegram is tied to
                          // an explicit yes.
                          if (yes) for (const swl of swls) swl.deleteSchedule(schedule.name);
                        }}
                      />
                    ))
                  }
                />
              }
            />
          ))}
        </>
      ),
    });
  }

  // The length has passed the stored index only if the programs page was added. Without this check
  // an index equal to `programsIndex` could be taken for a page that does not exist.
  const hasPrograms = pages.length > programsIndex;
  // `??` and not `||`: a false set by turning to another page must stand, and only undefined falls
  // back to the default. With programs as the sole page the default is true; after a sensor or key
  // page it is false.
  const showSchedule = turnedToSchedule ?? (hasPrograms && programsIndex === 0);

  const lamp = (
    <ButtonBase
      aria-label={master.name}
      onClick={() => {
        // The new state is worked out once, from the master, and sent to each served switch. A
        // group whose switches differ therefore ends up with one common state instead of each
        // being flipped.
        const st = master.st === 0 ? 1 : 0;
        for (const swl of swls) swl.sendTelegram(new SWC_UPDATE_OUTPUT(swl.id, st));
      }}
      sx={{ width: 250, height: 250, maxWidth: '100%', maxHeight: '100%' }}
    >
      <SwlView item={master} />
    </ButtonBase>
  );
  // The lamp has a size limit but no place of its own, so this box fills the main view and centres
  // it.
  const centred = (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {lamp}
    </Box>
  );

  // The sub-dialog is rendered beside the item dialog rather than inside it, so the editor,
  // pickers and confirmations do not depend on which page is showing.
  return (
    <>
      <ItemDialog
        item={master}
        group={group}
        child={showSchedule ? <ScheduleView master={master} swls={swls} /> : centred}
        pages={pages}
        onPageChanged={(i) => setShowSchedule(i === programsIndex && hasPrograms)}
        onClose={onClose}
      />
      {sub}
    </>
  );
}
