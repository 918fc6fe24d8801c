import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ComponentType, ReactNode } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { cancelScenarioCommands, hasScenarioCommand } from '../../../kit-logic/scene-recording';
import { SHAKE_CYCLE_MS, shakeKeyframes } from '../../../kit-logic/shake';
import type { Item } from '../../../model/item';
import { useListenable } from '../../hooks/use-listenable';
import { useLocalizations } from '../../hooks/use-localizations';
import { KitIcon } from '../buttons/kit-icons';
import { useShowDialogContext } from '../dialogs/dialog-outlet';
import { PRESS_ATTRIBUTE, useDelegatedPress } from '../hooks/use-delegated-press';
import { BLUE, RED_ACCENT } from '../styles/kit-colors';
import { addStaticSheet } from '../styles/static-sheet';
import { buttonSx } from '../styles/theme-styles';

/** What every content view of an item tile receives: the item whose state it draws. */
export interface ItemViewChildProps<T extends Item = Item> {
  item: T;
}

/**
 * The content view of a tile or thumbnail. It draws from the item's fields on every render and registers
 * nothing on the item: the wrapper around it redraws when the item changes.
 */
export type ItemViewChild<T extends Item = Item> = ComponentType<ItemViewChildProps<T>>;

const shake = keyframes`${shakeKeyframes()
  .map(([percent, degrees]) => `${percent}% { transform: rotate(${degrees}deg); }`)
  .join('\n')}`;

/** The rotating box around a content view; it turns only while the item has commands in a recorded scene. */
function ShakeBox({ shaking, children }: { shaking: boolean; children: ReactNode }) {
  return (
    <Box
      data-shaking={shaking}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: shaking ? `${shake} ${SHAKE_CYCLE_MS}ms linear infinite` : 'none',
        transform: 'rotate(0deg)',
      }}
    >
      {children}
    </Box>
  );
}

/** The content view to draw: the given one, else the one the item's type gives for the view. */
function contentOf(child: ItemViewChild | undefined, fallback: unknown): ItemViewChild | undefined {
  return child ?? (fallback as ItemViewChild | undefined);
}

export interface ItemMainViewProps {
  item: Item;
  /** The content view; by default the tile registered for the item's class. */
  child?: ItemViewChild;
}

/**
 * The main tile of an item: a tap runs the item's click operation and a long press its long-click
 * operation, each followed by a redraw of the item's views. It redraws whenever the item notifies.
 */
export function ItemMainView({ item, child }: ItemMainViewProps) {
  useListenable(item);
  const { loc } = useLocalizations();
  const context = useShowDialogContext();
  // The ripple is drawn straight into the button: no React state redrawn on each press.
  const press = useDelegatedPress(
    () => item,
    () => {
      item.onClick(context);
      item.updateViews();
    },
    () => {
      item.onLongClick(context);
      item.updateViews();
    },
  );
  const Content = contentOf(child, item.getView(context)?.component);
  const shaking = hasScenarioCommand(item);
  const style = ThemeManager.instance.zeroPaddingButtonStyle;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Button
        variant="contained"
        aria-label={item.name}
        disableRipple
        {...{ [PRESS_ATTRIBUTE]: '' }}
        {...press}
        sx={{
          ...(buttonSx(style) as object),
          width: '100%',
          height: '100%',
          backgroundColor: item.shared ? BLUE : 'transparent',
          '&:hover': { backgroundColor: item.shared ? BLUE : 'transparent' },
        }}
      >
        <ShakeBox shaking={shaking}>{Content && <Content item={item} />}</ShakeBox>
      </Button>
      {shaking && (
        <IconButton
          aria-label={loc.dialogCancel}
          onClick={() => cancelScenarioCommands(item)}
          style={{ position: 'absolute', top: 0, right: 0 }}
        >
          <KitIcon name="cancel" sx={{ fontSize: 40, color: RED_ACCENT }} />
        </IconButton>
      )}
    </Box>
  );
}

// The thumbnail's static styles as one sheet added once: a building page may hold hundreds of thumbnails,
// so each is one plain element with a class rather than nested styled boxes.
const THUMBNAIL_SHEET = `
.kst-thumb-view { position: relative; width: 100%; height: 100%; pointer-events: none; transform: rotate(0deg); }
.kst-thumb-view[data-shaking="true"] { animation: kst-thumb-shake ${SHAKE_CYCLE_MS}ms linear infinite; }
.kst-thumb-dot { position: absolute; top: 0; right: 0; width: 10px; height: 10px; border-radius: 50%; background-color: ${BLUE}; }
@keyframes kst-thumb-shake { ${shakeKeyframes()
  .map(([percent, degrees]) => `${percent}% { transform: rotate(${degrees}deg); }`)
  .join(' ')} }
`;

function ensureThumbnailSheet(): void {
  addStaticSheet('thumbnails', THUMBNAIL_SHEET);
}

/**
 * The small picture of an item: no touch handling, a blue dot for a shared item. It redraws whenever
 * the item notifies, unless `followed`: a view around it that redraws on the item draws it afresh.
 */
export function ItemThumbnailView({ item, child, followed = false }: ItemMainViewProps & { followed?: boolean }) {
  useListenable(followed ? undefined : item);
  const Content = contentOf(child, item.getThumbnail().component);
  // A type without a thumbnail draws nothing and does not shake.
  if (!Content) return null;
  ensureThumbnailSheet();
  return (
    <div role="img" aria-label={item.name} className="kst-thumb-view" data-shaking={hasScenarioCommand(item)}>
      <Content item={item} />
      {item.shared && <span data-testid="shared-dot" className="kst-thumb-dot" />}
    </div>
  );
}
