import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useReducer, useState } from 'react';
import { allRegions, itemsOfRegion, keepsLog, saveItem } from '../../app/controllers/structure-edits';
import { sameSize } from '../../kit-logic/dialog-frame';
import { itemCellWidth } from '../../kit-logic/structure-geometry';
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialog-outlet';
import { ItemThumbnailView } from '../kit/item-tiles';
import { simpleInputSx } from '../kit/theme-styles';
import { useScreenSize } from '../kit/use-screen-size';
import { ArrowDownIcon, ClearIcon } from './structure-icons';
import { EditorScrollContext, SaveRow, SectionCard, StructureTile, useEditorSave } from './structure-parts';

/** Room a region card takes before it is measured: its header and rows of cells. */
function estimatedCardHeight(items: number, screenWidth: number): number {
  const cell = itemCellWidth(screenWidth) + 8;
  const perRow = Math.max(1, Math.floor((screenWidth - 32) / cell));
  return 60 + Math.ceil(items / perRow) * cell;
}

/**
 * The item tab: per region of every floor, in building order, the cells of its items. Only the region
 * cards in view (and a few around) are mounted, so a large building opens as fast as a small one.
 */
export function ItemPage({ building }: { building: Building }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useContext(EditorScrollContext);
  const { width } = useScreenSize();
  const showItemEditDialog = (item: Item) =>
    showDialog(ItemEditDialog, { building, item, onDone: (done: boolean) => done && redraw() });
  const regions = allRegions(building);
  const virtualizer = useVirtualizer({
    count: regions.length,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: (n) => estimatedCardHeight(itemsOfRegion(building, regions[n].id).length, width),
    overscan: 1,
    getItemKey: (n) => regions[n].id,
    // Without a scroll box yet (or in a test without layout), a first screenful is drawn.
    initialRect: { width, height: 800 },
  });
  const card = (n: number) => {
    const region = regions[n];
    return (
      <SectionCard title={region.name}>
        {itemsOfRegion(building, region.id).map((item) => (
          <ItemView key={item.id} building={building} item={item} onTap={showItemEditDialog} />
        ))}
      </SectionCard>
    );
  };
  const rows = virtualizer.getVirtualItems();
  // A box without a layout (no size yet) lists every card.
  if (rows.length === 0) {
    return (
      <>
        {regions.map((region, n) => (
          <div key={region.id}>{card(n)}</div>
        ))}
      </>
    );
  }
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            transform: `translateY(${row.start}px)`,
          }}
        >
          {card(row.index)}
        </div>
      ))}
    </div>
  );
}

/** An editor item cell: the item's thumbnail and name. */
export function ItemView({ item, onTap }: { building: Building; item: Item; onTap: (item: Item) => void }) {
  const { width } = useScreenSize();
  return (
    <StructureTile
      width={itemCellWidth(width)}
      label={item.name}
      picture={<ItemThumbnailView item={item} />}
      onTap={() => onTap(item)}
    />
  );
}

export interface ItemEditDialogProps {
  building: Building;
  item: Item;
  onDone: (done: boolean) => void;
  onClose?: () => void;
}

/** Renames an item, moves it to a region of any floor and sets its log flag; the server first. */
export function ItemEditDialog({ building, item, onDone, onClose }: ItemEditDialogProps) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const screen = useScreenSize();
  const [name, setName] = useState(item.name);
  const [regionId, setRegionId] = useState<number | ''>(item.regionId);
  const [log, setLog] = useState(item.logEnabled);
  const [errors, setErrors] = useState({ name: '', region: '' });
  const { saving, run } = useEditorSave(close, onDone);
  const regions = allRegions(building);
  const chosen = regions.some((r) => r.id === regionId) ? regionId : '';
  const save = () => {
    const found = {
      name: name === '' ? 'نام آیتم را وارد کنید' : '',
      region: chosen === '' ? 'ناحیه را انتخاب کنید' : '',
    };
    setErrors(found);
    return run(found.name !== '' || found.region !== '', () => saveItem(building, item, name, Number(chosen), log));
  };
  const toggleSx = (selectedColor: string) => ({
    borderRadius: '20px',
    color: '#ffffff',
    backgroundColor: '#9e9e9e',
    '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: selectedColor, color: '#ffffff' },
  });
  return (
    <BaseDialogStructure
      title={pick('ویرایش آیتم', 'Edit item', 'تعديل العنصر')}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width, 350), height: Math.min(screen.height, 320) })}
    >
      <div style={{ padding: 8, direction: 'rtl', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <TextField
          fullWidth
          size="small"
          value={name}
          placeholder={pick('نام آیتم', 'Item name', 'اسم العنصر')}
          error={errors.name !== ''}
          helperText={errors.name || undefined}
          onChange={(e) => setName(e.target.value)}
          sx={simpleInputSx}
          slotProps={{ htmlInput: { 'aria-label': pick('نام آیتم', 'Item name', 'اسم العنصر') } }}
        />
        <TextField
          select
          fullWidth
          size="small"
          label={pick('انتخاب ناحیه', 'Select region', 'اختر المنطقة')}
          value={chosen}
          error={errors.region !== ''}
          helperText={errors.region || undefined}
          onChange={(e) => setRegionId(Number(e.target.value))}
          sx={simpleInputSx}
          slotProps={{ select: { IconComponent: ArrowDownIcon } }}
        >
          {regions.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {r.name}
            </MenuItem>
          ))}
        </TextField>
        {keepsLog(item) ? (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
            <span style={{ fontSize: 15 }}>لاگ :</span>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={log ? 'on' : 'off'}
              aria-label={pick('لاگ', 'Log', 'السجل')}
              onChange={(_, value: 'on' | 'off' | null) => value && setLog(value === 'on')}
            >
              <ToggleButton value="on" sx={{ ...toggleSx('#00bcd4'), width: 70 }}>
                فعال
              </ToggleButton>
              <ToggleButton
                value="off"
                aria-label={pick('غیرفعال', 'Off', 'معطل')}
                sx={{ ...toggleSx('#ff5252'), width: 50 }}
              >
                <ClearIcon fontSize="small" />
              </ToggleButton>
            </ToggleButtonGroup>
          </div>
        ) : null}
        <SaveRow saving={saving} label={pick('ذخیره آیتم', 'Save item', 'حفظ العنصر')} onSave={() => void save()} />
      </div>
    </BaseDialogStructure>
  );
}
