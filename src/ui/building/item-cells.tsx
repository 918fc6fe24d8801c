import ButtonBase from '@mui/material/ButtonBase';
import { type ComponentType, createContext, type ReactNode, useContext, useRef, useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import type { DialogContext, DialogRequest, ItemDialogProps } from '../../items/item-shared/dialog-context';
import type { Item } from '../../model/item';
import { itemComponentsFor } from '../../model/item-view-registry';
import { ensureTileStyles } from './tile-styles';

const LONG_PRESS_MS = 500;

/** Where item tiles open their dialogs: the nearest dialog host. */
const DialogHostContext = createContext<DialogContext | undefined>(undefined);

/** The dialog context that item operations receive. */
export function useDialogHost(): DialogContext | undefined {
  return useContext(DialogHostContext);
}

/** Shows the dialogs that item tiles below it ask for, one at a time. */
export function ItemDialogHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<DialogRequest | undefined>(undefined);
  const context = useRef<DialogContext>({ showDialog: (next) => setRequest(next) });
  const Dialog = request?.component as ComponentType<ItemDialogProps> | undefined;
  return (
    <DialogHostContext.Provider value={context.current}>
      {children}
      {Dialog && request ? <Dialog {...request.props} onClose={() => setRequest(undefined)} /> : null}
    </DialogHostContext.Provider>
  );
}

/** The state a tile exposes for checks: the item's `st` when it has one. */
function stateOf(item: Item): string | undefined {
  const st = (item as { st?: unknown }).st;
  return typeof st === 'number' ? String(st) : undefined;
}

function Content({ item, which }: { item: Item; which: 'tile' | 'thumbnail' }) {
  const components = itemComponentsFor(item);
  const View = (which === 'tile' ? (components?.tile ?? components?.thumbnail) : components?.thumbnail) as
    | ComponentType<{ item: Item }>
    | undefined;
  return View ? <View item={item} /> : null;
}

/** The main tile of an item: tap runs its click, a long press its long click; both then redraw its views. */
export function ItemMainTile({ item }: { item: Item }) {
  const dialogs = useContext(DialogHostContext);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const style = ThemeManager.instance.zeroPaddingButtonStyle;
  return (
    <ButtonBase
      aria-label={item.name}
      data-item-id={item.id}
      data-st={stateOf(item)}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: `${style.cornerRadius}px`,
        backgroundColor: item.shared ? 'blue' : 'transparent',
        color: argbToCss(style.textColor),
        boxShadow: 2,
      }}
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          item.onLongClick(dialogs);
          item.updateViews();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        cancel();
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        item.onClick(dialogs);
        item.updateViews();
      }}
    >
      <Content item={item} which="tile" />
    </ButtonBase>
  );
}

/** The small picture of an item, without touch handling. */
export function ItemThumbnail({ item, square = false }: { item: Item; square?: boolean }) {
  ensureTileStyles();
  const View = itemComponentsFor(item)?.thumbnail as ComponentType<{ item: Item }> | undefined;
  return (
    <div className={square ? 'kst-thumb kst-square' : 'kst-thumb'} data-item-id={item.id} data-st={stateOf(item)}>
      {View ? <View item={item} /> : null}
      {item.shared ? <span className="kst-shared-dot" /> : null}
    </div>
  );
}
