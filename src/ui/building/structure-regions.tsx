/*
 * Draws each floor of a building as a card of region tiles and runs the dialogs that add, edit and
 * delete those regions. The page keeps no copy of the regions: it reads them from the `building`
 * object on each render, and the edit functions are handed that same object, so a finished edit
 * only has to trigger a redraw. A tile and the card's add button open the same dialog, which tells
 * an edit from an addition by whether a region was passed. Deletion goes through a confirmation
 * first and redraws the page only on an 'ok' result.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useReducer, useState } from 'react';
import { addRegion, deleteRegion, regionsOfFloor, saveRegion } from '../../app/controllers/structure-edits';
import { ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { structureTileWidth } from '../../kit-logic/structure-geometry';
import type { Building } from '../../model/building';
import type { Region } from '../../model/region';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { ConfirmationDialog } from '../kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { buttonSx, simpleInputSx } from '../kit/styles/theme-styles';
import { PlanBox } from './plan-box';
import { DeleteIcon } from './structure-icons';
import { SaveRow, SectionCard, StructureTile, useEditorSave } from './structure-parts';

/**
 * Shown when a deletion answers 'exists'. `pick` comes in as a parameter because it is obtained
 * from a hook, which can't be called from this plain function.
 */
const itemsLeft = (pick: (fa: string, en: string, ar: string) => string) =>
  pick(
    'در این ناحیه تعدادی آیتم وجود دارد، ابتدا آیتم ها را به ناحیه های دیگر انتقال دهید سپس این ناحیه را حذف نمایید.',
    'This region holds items: move them to other regions first, then delete this region.',
    'توجد عناصر في هذه المنطقة، انقلها أولاً إلى مناطق أخرى ثم احذف هذه المنطقة.',
  );

/** The region tab: per floor, its regions on copies of the plan, and the way to add one. */
export function RegionPage({ building }: { building: Building }) {
  const { pick } = useLocalizations();
  // The counter's value is never read: raising it makes React render again, and that render calls
  // `regionsOfFloor` afresh. Without it a finished edit would change no state of this page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Without `region` the dialog adds to `floorId`; with one it edits. `onDone(false)`, sent for an
  // empty name or a second press during a save, skips the redraw.
  const showRegionDialog = (floorId: number, region?: Region) =>
    showDialog(RegionDialog, { building, region, floorId, onDone: (done: boolean) => done && redraw() });
  return (
    <>
      {building.floors.map((floor) => (
        <SectionCard
          key={floor.id}
          title={floor.name}
          action={
            <Button
              variant="contained"
              size="small"
              onClick={() => showRegionDialog(floor.id)}
              sx={buttonSx(ThemeManager.instance.infoButtonStyle)}
            >
              {pick('افزودن ناحیه', 'Add region', 'إضافة منطقة')}
            </Button>
          }
        >
          {regionsOfFloor(building, floor.id).map((region) => (
            <RegionView
              key={region.id}
              building={building}
              region={region}
              onTap={(r) => showRegionDialog(r.floorId, r)}
              onDeleted={redraw}
            />
          ))}
        </SectionCard>
      ))}
    </>
  );
}

/** An editor region tile: the plan of its floor with its marker, its name and a delete button. */
export function RegionView({
  building,
  region,
  onTap,
  onDeleted,
}: {
  building: Building;
  region: Region;
  onTap: (region: Region) => void;
  onDeleted: () => void;
}) {
  const { pick } = useLocalizations();
  const { width } = useScreenSize();
  // Undefined when no floor has the region's `floorId`; `PlanBox` is then handed no floor.
  const floor = building.floors.find((f) => f.id === region.floorId);
  const remove = () =>
    showDialog(ConfirmationDialog, {
      message: pick(
        'آیا از حذف این ناحیه اطمینان دارید؟',
        'Do you want to delete this region?',
        'هل تريد حذف هذه المنطقة؟',
      ),
      onResult: async (confirmed: boolean) => {
        if (!confirmed) return;
        // The tile stays until the reply is in. 'ok' makes the page redraw through `onDeleted`,
        // 'exists' leaves the region and explains why, and any other result changes nothing here.
        const result = await deleteRegion(building, region);
        if (result === 'ok') onDeleted();
        else if (result === 'exists') displaySnackbar('', itemsLeft(pick));
      },
    });
  return (
    <StructureTile
      width={structureTileWidth(width)}
      label={region.name}
      picture={<PlanBox floor={floor} point={{ x: region.x, y: region.y }} />}
      onTap={() => onTap(region)}
      caption={
        <IconButton aria-label={`${pick('حذف', 'Delete', 'حذف')} ${region.name}`} onClick={remove}>
          <DeleteIcon sx={{ color: '#ff5252' }} />
        </IconButton>
      }
    />
  );
}

export interface RegionDialogProps {
  building: Building;
  /** The region edited; without one the dialog makes a new region on the floor. */
  region?: Region;
  /**
   * Chooses the plan that is drawn and, for a new region, the floor it is added to. An edit
   * doesn't pass it to `saveRegion`, so saving here doesn't ask for a move to another floor.
   */
  floorId: number;
  onDone: (done: boolean) => void;
  onClose?: () => void;
}

/** Names and places a region (or a new one) on the plan of floor `floorId`; the server first. */
export function RegionDialog({ building, region, floorId, onDone, onClose }: RegionDialogProps) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  // The dismiss hook runs whether or not `onClose` is given, which keeps the hook order fixed. The
  // chosen function serves both the frame's dismissal and a successful save.
  const close = onClose ?? outlet;
  const screen = useScreenSize();
  const [name, setName] = useState(region?.name ?? '');
  // A draft, like the name: touching the plan changes only this state, and dismissing the dialog
  // drops it. A new region starts at 0, 0; `??` replaces only a missing coordinate, so a stored 0
  // is kept.
  const [point, setPoint] = useState({ x: region?.x ?? 0, y: region?.y ?? 0 });
  const [error, setError] = useState('');
  const { saving, run } = useEditorSave(close, onDone);
  const floor = building.floors.find((f) => f.id === floorId);
  // The name is tested again for `run` rather than read from `error`, because a state update shows
  // only in the next render. Setting the error on each press also clears an old message once a
  // name is typed.
  const save = () => {
    setError(name === '' ? pick('نام ناحیه را وارد کنید', 'Enter the region name', 'أدخل اسم المنطقة') : '');
    // `run` needs a boolean to decide whether to close. `saveRegion` supplies one directly, while
    // `addRegion` signals failure with undefined, so its result is compared.
    return run(name === '', async () =>
      region
        ? saveRegion(building, region, name, point.x, point.y)
        : (await addRegion(building, floorId, name, point.x, point.y)) !== undefined,
    );
  };
  return (
    <BaseDialogStructure
      title={pick('ویرایش ناحیه', 'Edit region', 'تعديل المنطقة')}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width, 400), height: Math.min(screen.height, 400) })}
    >
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <TextField
          fullWidth
          size="small"
          value={name}
          placeholder={pick('نام ناحیه', 'Region name', 'اسم المنطقة')}
          error={error !== ''}
          helperText={error || undefined}
          onChange={(e) => setName(e.target.value)}
          sx={simpleInputSx}
          slotProps={{ htmlInput: { 'aria-label': pick('نام ناحیه', 'Region name', 'اسم المنطقة') } }}
        />
        <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
          <PlanBox
            floor={floor}
            point={point}
            onTouch={setPoint}
            label={pick('محل ناحیه', 'Region place', 'مكان المنطقة')}
          />
        </div>
        <SaveRow saving={saving} label={pick('ذخیره ناحیه', 'Save region', 'حفظ المنطقة')} onSave={() => void save()} />
      </div>
    </BaseDialogStructure>
  );
}
