/*
 * Shows a building's floors as tiles and renames a floor through a dialog. A press on a tile opens
 * the dialog, whose save asks the server through saveFloor; the outcome travels back through
 * onDone to the page. The building is edited in place, outside React's state, so the page has to
 * redraw itself after a successful save for the tile to show the new name.
 */
import TextField from '@mui/material/TextField';
import { useReducer, useState } from 'react';
import { saveFloor } from '../../app/controllers/structure-edits';
import { sameSize } from '../../kit-logic/dialog-frame';
import { structureTileWidth } from '../../kit-logic/structure-geometry';
import type { Building } from '../../model/building';
import type { Floor } from '../../model/floor';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { simpleInputSx } from '../kit/styles/theme-styles';
import { PlanBox } from './plan-box';
import { SaveRow, SectionCard, StructureTile, useEditorSave } from './structure-parts';

/** The floor tab: one tile per floor, in building order; a tile opens the floor's dialog. */
export function FloorPage({ building }: { building: Building }) {
  const { pick } = useLocalizations();
  // The count itself is never read; raising it is what makes the component render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A save that did not succeed reports false and leaves the page as it is.
  const showItemEditDialog = (floor: Floor) =>
    showDialog(FloorEditDialog, { building, floor, onDone: (done: boolean) => done && redraw() });
  return (
    <SectionCard title={pick('طبقه ها', 'Floors', 'الطوابق')}>
      {building.floors.map((floor) => (
        <FloorView key={floor.id} building={building} floor={floor} onTap={showItemEditDialog} />
      ))}
    </SectionCard>
  );
}

/** A floor tile: the floor's plan and its name. */
export function FloorView({ floor, onTap }: { building: Building; floor: Floor; onTap: (floor: Floor) => void }) {
  const { width } = useScreenSize();
  return (
    <StructureTile
      width={structureTileWidth(width)}
      label={floor.name}
      picture={<PlanBox floor={floor} point={undefined} />}
      onTap={() => onTap(floor)}
    />
  );
}

export interface FloorEditDialogProps {
  building: Building;
  floor: Floor;
  onDone: (done: boolean) => void;
  /**
   * Replaces the outlet's own dismissal when given; the title bar and a finished save both use
   * whichever applies.
   */
  onClose?: () => void;
}

/** Renames a floor: the server first; "ok" renames it and closes the dialog. */
export function FloorEditDialog({ building, floor, onDone, onClose }: FloorEditDialogProps) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const screen = useScreenSize();
  // A copy of the name, taken when the dialog opens. Typing changes only this copy, so closing
  // without saving leaves the floor untouched.
  const [name, setName] = useState(floor.name);
  const [error, setError] = useState('');
  const { saving, run } = useEditorSave(close, onDone);
  const save = () => {
    // Set on every press, so a message from an earlier empty try goes away once a name is there.
    setError(name === '' ? pick('نام طبقه را وارد کنید', 'Enter the floor name', 'أدخل اسم الطابق') : '');
    // The first argument marks the form as invalid, in which case nothing is sent. The save is
    // passed as a function so that run decides whether it starts, which is also how a second press
    // during a save stays without effect.
    return run(name === '', () => saveFloor(building, floor, name));
  };
  return (
    <BaseDialogStructure
      title={pick('ویرایش طبقه', 'Edit floor', 'تعديل الطابق')}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width, 350), height: Math.min(screen.height, 200) })}
    >
      <div style={{ padding: 8 }}>
        <TextField
          fullWidth
          size="small"
          value={name}
          placeholder={pick('نام طبقه', 'Floor name', 'اسم الطابق')}
          error={error !== ''}
          helperText={error || undefined}
          onChange={(e) => setName(e.target.value)}
          sx={simpleInputSx}
          slotProps={{ htmlInput: { 'aria-label': pick('نام طبقه', 'Floor name', 'اسم الطابق') } }}
        />
        <SaveRow saving={saving} label={pick('ذخیره طبقه', 'Save floor', 'حفظ الطابق')} onSave={() => void save()} />
      </div>
    </BaseDialogStructure>
  );
}
