import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import useTheme from '@mui/material/styles/useTheme';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useContext, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { allRegions, keepsLog, saveItem } from '../../app/controllers/structure-edits';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { sameSize } from '../../kit-logic/dialog-frame';
import { itemCellWidth } from '../../kit-logic/structure-geometry';
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import type { Region } from '../../model/region';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialogs/dialog-outlet';
import { useScreenSize } from '../kit/hooks/use-screen-size';
import { ItemThumbnailView } from '../kit/items/item-tiles';
import { addStaticSheet } from '../kit/styles/static-sheet';
import { simpleInputSx } from '../kit/styles/theme-styles';
import { ArrowDownIcon, ClearIcon } from './structure-icons';
import { CardHeader, EditorScrollContext, SaveRow, useEditorSave } from './structure-parts';

/** Layout of the item tab's region cards, in pixels. */
const CARD_MARGIN = 8;
const CARD_PADDING = 8;
const CELL_GAP = 8;
const HEADER_HEIGHT = 42;

/** One row of the item tab: a card's header, a row of its cells, or its closing edge. */
type ItemRow =
  | { kind: 'header'; region: Region }
  | { kind: 'cells'; region: Region; items: Item[] }
  | { kind: 'end'; region: Region };

/** Height of a row: the header carries the gap above its card, a row of cells the gap above it. */
function rowHeight(row: ItemRow, cell: number): number {
  if (row.kind === 'header') return CARD_MARGIN + HEADER_HEIGHT;
  if (row.kind === 'cells') return CELL_GAP + cell;
  return CARD_PADDING;
}

/** How many cells of `cell` pixels fit side by side in a card of a box `boxWidth` wide. */
export function cellsPerRow(boxWidth: number, cell: number): number {
  const inner = boxWidth - 2 * CARD_MARGIN - 2 * CARD_PADDING;
  return Math.max(1, Math.floor((inner + CELL_GAP) / (cell + CELL_GAP)));
}

/** The rows of every region card, in building order, with `perRow` cells to a row. */
export function itemRows(building: Building, perRow: number): ItemRow[] {
  const byRegion = new Map<number, Item[]>();
  for (const item of building.items) {
    if (!item) continue;
    const list = byRegion.get(item.regionId);
    if (list) list.push(item);
    else byRegion.set(item.regionId, [item]);
  }
  const rows: ItemRow[] = [];
  for (const region of allRegions(building)) {
    rows.push({ kind: 'header', region });
    const items = byRegion.get(region.id) ?? [];
    for (let n = 0; n < items.length; n += perRow)
      rows.push({ kind: 'cells', region, items: items.slice(n, n + perRow) });
    rows.push({ kind: 'end', region });
  }
  return rows;
}

/**
 * The item tab: per region of every floor, in building order, a card with the cells of its items. The
 * cards are laid out as rows of fixed height and only the rows in view (and a few around) are mounted,
 * so a large building opens as fast as a small one; the rows of one card in view share one section.
 */
export function ItemPage({ building }: { building: Building }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useContext(EditorScrollContext);
  const { width } = useScreenSize();
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const cell = itemCellWidth(width);
  // What the measure compares with: the screen and cell of the last drawing.
  const drawn = useRef({ width, cell });
  drawn.current = { width, cell };
  useLayoutEffect(() => {
    const box = scroller?.current;
    if (!box) return;
    // A width that fits as many cells to a row as the one drawn with changes nothing: the tab is not
    // drawn again for it.
    const measure = () => {
      const measured = box.clientWidth > 0 ? box.clientWidth : undefined;
      setBoxWidth((shown) => {
        const { width: screen, cell: side } = drawn.current;
        const fits = (w: number | undefined) => cellsPerRow(w ?? screen - 20, side);
        return fits(measured) === fits(shown) ? shown : measured;
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [scroller]);
  const showItemEditDialog = (item: Item) =>
    showDialog(ItemEditDialog, { building, item, onDone: (done: boolean) => done && redraw() });
  // Before the box is measured, the screen less room for a scroll bar.
  const perRow = cellsPerRow(boxWidth ?? width - 20, cell);
  const rows = itemRows(building, perRow);
  const [firstRect] = useState(() => ({ width, height: scroller?.current?.clientHeight || 800 }));
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: (n) => rowHeight(rows[n], cell),
    overscan: 2,
    getItemKey: (n) => `${rows[n].region.id}-${n}`,
    // The scroll box's own height from the start, so the rows first drawn are the ones in view; without
    // a scroll box yet (or in a test without layout), a first screenful.
    initialRect: firstRect,
  });
  let shown: Array<{ index: number; start: number }> = virtualizer.getVirtualItems();
  // A box without a layout (no height, as in a test) lists every row.
  if ((virtualizer.scrollRect?.height ?? 0) === 0) {
    let start = 0;
    shown = rows.map((row, index) => {
      const at = { index, start };
      start += rowHeight(row, cell);
      return at;
    });
  }
  // Consecutive rows in view of one region make one section.
  const groups: Array<{ region: Region; start: number; rows: ItemRow[] }> = [];
  for (const v of shown) {
    const row = rows[v.index];
    const last = groups.at(-1);
    if (last && last.region === row.region) last.rows.push(row);
    else groups.push({ region: row.region, start: v.start, rows: [row] });
  }
  return (
    // The cells' colours are set once here, for all of them to inherit.
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%', ...cellColours() }}>
      {groups.map((group) => {
        const top = group.rows[0].kind === 'header';
        const bottom = group.rows.at(-1)?.kind === 'end';
        return (
          <Paper
            key={`${group.region.id}`}
            component="section"
            aria-label={group.region.name}
            sx={{ position: 'absolute', top: 0, insetInlineStart: CARD_MARGIN, insetInlineEnd: CARD_MARGIN }}
            // What changes with the scroll stays out of the style sheet: a new rule would restyle the page.
            style={{
              transform: `translateY(${group.start + (top ? CARD_MARGIN : 0)}px)`,
              overflow: 'hidden',
              borderStartStartRadius: top ? undefined : 0,
              borderStartEndRadius: top ? undefined : 0,
              borderEndStartRadius: bottom ? undefined : 0,
              borderEndEndRadius: bottom ? undefined : 0,
            }}
          >
            {group.rows.map((row, n) =>
              row.kind === 'header' ? (
                <CardHeader key="header" title={row.region.name} />
              ) : row.kind === 'end' ? (
                <div key="end" style={{ height: CARD_PADDING }} />
              ) : (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the card.
                  key={n}
                  style={{
                    display: 'flex',
                    justifyContent: 'center',
                    gap: CELL_GAP,
                    paddingTop: CELL_GAP,
                    height: cell,
                    boxSizing: 'content-box',
                  }}
                >
                  {row.items.map((item) => (
                    <ItemView key={item.id} building={building} item={item} onTap={showItemEditDialog} />
                  ))}
                </div>
              ),
            )}
          </Paper>
        );
      })}
    </div>
  );
}

// The item cell's static look as one sheet added once: the tab may show a hundred cells, each one plain
// button with a class rather than a styled component (the colours come from the theme as variables).
const CELL_SHEET = `
.kst-item-cell { display: flex; flex-direction: column; box-sizing: border-box; margin: 0; border: 0; padding: 0;
  border-radius: 10px; background: var(--kst-cell-bg); color: var(--kst-cell-fg); font: inherit; cursor: pointer;
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12); }
.kst-item-cell:hover { filter: brightness(1.15); }
.kst-item-cell:focus-visible { outline: 2px solid var(--kst-cell-fg); outline-offset: 1px; }
.kst-item-cell > .kst-item-picture { flex: 1; min-height: 0; width: 100%; }
.kst-item-cell > .kst-item-label { display: block; width: 100%; height: 34px; line-height: 34px; padding-inline: 6px;
  box-sizing: border-box; overflow: hidden; white-space: nowrap; text-align: start; }
`;

function ensureCellSheet(): void {
  addStaticSheet('structure-cells', CELL_SHEET);
}

/** The theme's cell colours as the variables the cell sheet reads (set on the tab, not on each cell). */
function cellColours(): CSSProperties {
  const theme = ThemeManager.instance;
  const style = theme.zeroPaddingButtonStyle;
  return {
    '--kst-cell-bg': argbToCss(style.background),
    '--kst-cell-fg': argbToCss(style.textColor),
  } as CSSProperties;
}

let measureContext: CanvasRenderingContext2D | null | undefined;
/** The font last given to the canvas: setting it again is parsed again. */
let measureFont = '';

/**
 * The scale (at most 1) that fits `text` at `fontPx` into `room` pixels, measured on a canvas: the
 * cells need no layout pass of their own to size their captions. 1 where there is no canvas.
 */
function captionScale(text: string, fontPx: number, fontFamily: string, room: number): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext || room <= 0) return 1;
  const font = `${fontPx}px ${fontFamily}`;
  if (font !== measureFont) {
    measureContext.font = font;
    measureFont = font;
  }
  const natural = measureContext.measureText(text).width;
  return natural > room ? room / natural : 1;
}

const CAPTION_PX = 18;
/** The caption's inner space on each side. */
const CAPTION_INSET = 6;

/** An editor item cell: the item's thumbnail and its name on one line, scaled down to fit. */
export function ItemView({ item, onTap }: { building: Building; item: Item; onTap: (item: Item) => void }) {
  const { width } = useScreenSize();
  const theme = useTheme();
  const side = itemCellWidth(width);
  ensureCellSheet();
  const scale = captionScale(item.name, CAPTION_PX, String(theme.typography.fontFamily), side - 2 * CAPTION_INSET);
  return (
    <button
      type="button"
      className="kst-item-cell"
      aria-label={item.name}
      onClick={() => onTap(item)}
      style={{ width: side, height: side }}
    >
      <div className="kst-item-picture">
        <ItemThumbnailView item={item} />
      </div>
      <span className="kst-item-label" style={{ fontSize: CAPTION_PX * scale }}>
        {item.name}
      </span>
    </button>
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
      name: name === '' ? pick('نام آیتم را وارد کنید', 'Enter the item name', 'أدخل اسم العنصر') : '',
      region: chosen === '' ? pick('ناحیه را انتخاب کنید', 'Select a region', 'اختر منطقة') : '',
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
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 10 }}>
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
            <span style={{ fontSize: 15 }}>{`${pick('لاگ', 'Log', 'السجل')} :`}</span>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={log ? 'on' : 'off'}
              aria-label={pick('لاگ', 'Log', 'السجل')}
              onChange={(_, value: 'on' | 'off' | null) => value && setLog(value === 'on')}
            >
              <ToggleButton value="on" sx={{ ...toggleSx('#00bcd4'), width: 70 }}>
                {pick('فعال', 'On', 'مفعل')}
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
