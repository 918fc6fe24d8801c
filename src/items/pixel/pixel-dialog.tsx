// The pixel strip's dialog: the face (tile, brightness or colour sliders), the status page (mode,
// smart control, effect, programs or timings) and the programs page (add, stop, play, open, copy,
// delete). Every control calls one operation of the strip.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { showHelp } from '../../app/help-manager';
import { displaySnackbar } from '../../core/messages';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { RenameDialog } from '../../ui/kit/dialogs/rename-dialog';
import { ItemDialog, ItemDialogPage } from '../../ui/kit/items/item-dialog';
import { useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ConfirmationDialog, ItemDialogButton, PickerDialog } from '../item-shared/dialog-kit';
import { useListenables } from '../item-shared/use-listenables';
import { LightingIcon } from './lighting-icons';
import type { Pixel } from './pixel';
import type { PixelProgram } from './pixel-program';
import { PixelProgramEditor } from './pixel-program-editor';
import { PixelView } from './pixel-view';
import { EffectEntry, type Open, SmartControlEntry, StripFace, TimingEntries } from './strip-controls';

/**
 * One button for one of the strip's three program slots. The name in which serves twice: it
 * selects the program whose name is shown, and it is the key of the config command that stores the
 * chosen id. With which set to startProgram, picking the program with id 7 sends startProgram with
 * 7.
 */
function ProgramEntry({
  item,
  open,
  label,
  which,
  title,
}: {
  item: Pixel;
  open: Open;
  label: string;
  which: 'defaultProgram' | 'startProgram' | 'endProgram';
  title: string;
}) {
  const { pick } = useLocalizations();
  return (
    <ItemDialogButton
      child={
        <Box sx={{ display: 'flex', width: '100%' }}>
          <span>{`${label} :`}</span>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            {item[which]?.name ?? pick('بدون برنامه', 'No program', 'لا يوجد برنامج')}
          </Box>
        </Box>
      }
      onPressed={() =>
        open((close) => (
          <PickerDialog
            title={title}
            items={item.programs}
            itemLabel={(p) => p.name}
            onClose={close}
            onSelect={(p) => item.sendConfigOutputCommand({ [which]: p.id ?? '' })}
          />
        ))
      }
    />
  );
}

/**
 * Builds the face and two pages from the strip's current values. The type and program mode decide
 * what is there: sliders need a dim or rgb strip in default mode, program slots need program mode.
 * Controls call the strip's own operations, and its notifications bring the result back to the
 * screen.
 */
export function PixelDialog({ item, onClose }: ItemDialogProps<Pixel>) {
  const { pick, loc } = useLocalizations();
  // Subscribes to the strip so that a change it announces, item.notify() included, redraws the
  // dialog. An absent item gives an empty list, since the hook itself must run either way.
  useListenables(item ? [item] : []);
  // open shows a further dialog from a function that receives its close callback; sub is the
  // element for it, placed next to the main dialog at the end.
  const [sub, open] = useSubDialog();
  // Stays below the hooks: React needs the same hooks in the same order on each render, also when
  // item goes from null to a strip.
  if (!item) return null;
  const type = item.typeName;
  const programMode = item.programMode;

  // Shared by adding, opening and copying. The editor changes the program it is given, and notify
  // after a successful save makes this dialog show the list anew.
  const edit = (program: PixelProgram) =>
    open((close) => <PixelProgramEditor item={item} program={program} onSaved={() => item.notify()} onClose={close} />);

  // Program slots and timings exclude each other: the slots appear in program mode, the timings in
  // default mode. The levels follow the type: none for a relay, brightness for dim, colour for the
  // rest.
  const statusPage = (
    <ItemDialogPage key="status" title={pick('وضعیت', 'Status', 'الحالة')}>
      <ToggleButtonGroup
        exclusive
        value={programMode ? 1 : 0}
        sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}
        onChange={(_, v: number | null) => {
          // An exclusive group reports null when the chosen button is pressed again. Without this
          // return, null would reach changeProgramMode as false, and a second press on program
          // control would leave that mode.
          if (v === null) return;
          // The message informs without ending the handler; changeProgramMode is called with an
          // empty list too.
          if (item.programs.length === 0 && v === 1)
            displaySnackbar(
              loc.warning,
              pick(
                'برای کنترل با برنامه ابتدا برنامه بسازید',
                'To control with the program, create a program first',
                'للتحكم بالبرنامج، أنشئ برنامجاً أولاً',
              ),
            );
          item.changeProgramMode(v === 1);
        }}
      >
        <ToggleButton value={0} sx={{ minWidth: 120 }}>
          {pick('کنترل پیشفرض', 'Default control', 'التحكم الافتراضي')}
        </ToggleButton>
        <ToggleButton value={1} sx={{ minWidth: 120 }}>
          {pick('کنترل با برنامه', 'Control with program', 'التحكم بالبرنامج')}
        </ToggleButton>
      </ToggleButtonGroup>
      <SmartControlEntry item={item} />
      <EffectEntry item={item} open={open} />
      {programMode && (
        <>
          <ProgramEntry
            item={item}
            open={open}
            which="defaultProgram"
            label={pick('برنامه پیشفرض', 'Default program', 'البرنامج الافتراضي')}
            title={pick('برنامه پیش فرض را انتخاب کنید', 'Select default program', 'اختر البرنامج الافتراضي')}
          />
          <ProgramEntry
            item={item}
            open={open}
            which="startProgram"
            label={pick('برنامه سنسور ابتدایی', 'First sensor program', 'برنامج المستشعر الأول')}
            title={pick('انتخاب برنامه سنسور ابتدایی', 'Select first sensor program', 'اختر برنامج المستشعر الأول')}
          />
          <ProgramEntry
            item={item}
            open={open}
            which="endProgram"
            label={pick('برنامه سنسور انتهایی', 'Last sensor program', 'برنامج المستشعر الأخير')}
            title={pick('انتخاب برنامه سنسور انتهایی', 'Select last sensor program', 'اختر برنامج المستشعر الأخير')}
          />
        </>
      )}
      <TimingEntries
        item={item}
        open={open}
        timings={!programMode}
        levels={type === 'relay' ? 'none' : type === 'dim' ? 'brightness' : 'color'}
      />
    </ItemDialogPage>
  );

  // Adding takes two dialogs: the name first, then the editor on the program that newProgram
  // returns. Stop sends an on/off command with st 0 to the strip as a whole, not to one program.
  const programsPage = (
    <ItemDialogPage key="programs" title={pick('برنامه ها', 'Programs', 'البرامج')}>
      <Box sx={{ display: 'flex', gap: '10px', mt: 1 }}>
        <Button
          variant="contained"
          color="inherit"
          sx={{ flex: 1 }}
          onClick={() =>
            open((close) => (
              <RenameDialog
                text=""
                title={pick('نام را وارد کنید', 'Enter the name', 'أدخل الاسم')}
                minLength={0}
                onClose={close}
                onSave={(name) => edit(item.newProgram(name))}
              />
            ))
          }
        >
          <LightingIcon name="add" />
          {pick('افزودن', 'Add', 'يضيف')}
        </Button>
        <Button variant="contained" color="inherit" sx={{ flex: 1 }} onClick={() => item.sendOnOffCommand({ st: 0 })}>
          <LightingIcon name="pause" />
          {pick('توقف برنامه ها', 'Stop programs', 'إيقاف البرامج')}
        </Button>
      </Box>
      {item.programs.map((program, i) => {
        // The list entry supplies name and id. Opening and copying work on the object that
        // loadProgram hands to its callback, so the editor opens once that callback runs, not on
        // the press itself.
        const id = program.id ?? '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a board may list one id twice
          <Box key={`${id}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <IconButton
              aria-label={`${pick('اجرا', 'Play', 'تشغيل')} ${program.name}`}
              onClick={() => item.playProgram(id)}
            >
              <LightingIcon name="play" />
            </IconButton>
            <Button
              variant="contained"
              color="inherit"
              sx={{ flex: 1, textTransform: 'none' }}
              onClick={() => item.loadProgram(id, (loaded) => edit(loaded))}
            >
              {program.name}
            </Button>
            <IconButton
              aria-label={`${pick('کپی', 'Copy', 'نسخ')} ${program.name}`}
              onClick={() =>
                item.loadProgram(id, (loaded) => {
                  // The copy needs its own id before the editor opens, because saving writes to a
                  // path that ends in the id; with the old one the original would be overwritten.
                  // The ids in use go in so that the new one can differ from them.
                  loaded.generateId(item.programIds());
                  // In English a program named A becomes A - Copy.
                  loaded.name = `${loaded.name} - ${pick('کپی', 'Copy', 'نسخ')}`;
                  edit(loaded);
                })
              }
            >
              <LightingIcon name="copy" />
            </IconButton>
            <IconButton
              aria-label={`${pick('حذف', 'Delete', 'حذف')} ${program.name}`}
              onClick={() =>
                open((close) => (
                  <ConfirmationDialog
                    message={pick('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل انت متأكد من الحذف؟')}
                    onClose={close}
                    onResult={(ok) => {
                      // The press alone deletes nothing; declining leaves the list as it is.
                      if (ok) item.deleteProgram(id);
                    }}
                  />
                ))
              }
            >
              <LightingIcon name="delete" />
            </IconButton>
          </Box>
        );
      })}
    </ItemDialogPage>
  );

  return (
    <>
      <ItemDialog
        item={item}
        onClose={onClose}
        actions={[
          <IconButton
            key="help"
            aria-label={pick('راهنما', 'Help', 'مساعدة')}
            color="inherit"
            onClick={() => void showHelp('pixel')}
          >
            <LightingIcon name="help" />
          </IconButton>,
        ]}
        child={
          <StripFace
            item={item}
            tile={<PixelView item={item} />}
            note={
              programMode
                ? pick(
                    'جهت کنترل شدت نور و رنگ، به حالت کنترل پیشفرض بروید',
                    'Go to default control mode to control light intensity and color',
                    'انتقل إلى وضع التحكم الافتراضي للتحكم في شدة الإضاءة ولونها',
                  )
                : undefined
            }
            brightness={type === 'dim' && !programMode}
            colors={type === 'rgb' && !programMode}
          />
        }
        pages={[statusPage, programsPage]}
      />
      {sub}
    </>
  );
}
