/*
 * Builds the dialog in which an item is controlled: a frame with a left bar, the main control and,
 * if there are settings pages, a pager beside or below it. Size and arrangement come from
 * `itemDialogLayout`, which is given the screen and the number of pages. The pager turns pointer
 * and key events into calls on one `PagerState`, whose current page in turn drives the strip's
 * shift, the dots and which page can be reached. Renaming runs beside this: the left bar opens a
 * prompt, and a successful save on the server redraws the title. Callers fill the pages with the
 * page card and button exported here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import useTheme from '@mui/material/styles/useTheme';
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { type Size, sameSize } from '../../../kit-logic/dialog-frame';
import { itemDialogLayout, PagerState, sharedSourceName } from '../../../kit-logic/item-dialog-layout';
import { currentName, renameOnServer, renamePrompt } from '../../../kit-logic/item-rename';
import type { Item } from '../../../model/item';
import type { ItemGroup } from '../../../model/item-group';
import { useListenable } from '../../hooks/use-listenable';
import { useLocalizations } from '../../hooks/use-localizations';
import { KitIcon } from '../buttons/kit-icons';
import { BaseDialogStructure } from '../dialogs/base-dialog-structure';
import { useDialogDismiss } from '../dialogs/dialog-outlet';
import { RenameDialog } from '../dialogs/rename-dialog';
import { useScreenSize } from '../hooks/use-screen-size';
import { BLUE } from '../styles/kit-colors';
import { buttonSx } from '../styles/theme-styles';

/**
 * Shared by the slide of the strip and the colour change of the dots, so that both finish
 * together.
 */
const PAGE_MS = 300;
/** Horizontal travel past which a press is a drag of the pages, not a tap of what lies under it. */
const DRAG_SLOP_PX = 18;

export interface ItemDialogProps {
  /** The item shown; for a group, the group's master item. */
  item: Item;
  /**
   * When given, its name replaces the item's in the title and it is passed on as part of the
   * rename target. The shared-source card still depends on the item.
   */
  group?: ItemGroup;
  /** The main control. */
  child: ReactNode;
  /**
   * Receives the index counted from 0.
   */
  onPageChanged?: (index: number) => void;
  /** `ItemDialogPage` elements, possibly none. */
  pages: ReactNode[];
  /** Extra actions at the end of the left bar. */
  actions?: ReactNode[];
  /** Closes the dialog; by default the dialog outlet's close. */
  onClose?: () => void;
  /**
   * Takes the place of the measured window size, both for the layout and for the dialog structure.
   */
  screen?: Size;
}

/**
 * All pages stay mounted side by side in a strip, each as wide as the pane, and the strip is
 * shifted by whole panes. Page content thus keeps its state while it is out of view.
 */
function Pager({ pages, onPageChanged }: { pages: ReactNode[]; onPageChanged?: (index: number) => void }) {
  const { loc } = useLocalizations();
  const rtl = useTheme().direction === 'rtl';
  // `PagerState` is created once and keeps the callback it got then. Going through this ref,
  // refreshed on each render, lets it reach the caller's current `onPageChanged` instead of the
  // one from the first render.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const [pager] = useState(() => new PagerState(pages.length, (i) => changed.current?.(i)));
  useListenable(pager);
  // The pager outlives changes to the page list, so a new count has to be handed to it; the
  // constructor saw just the first one.
  useEffect(() => pager.setPageCount(pages.length), [pager, pages.length]);
  // The x position of the press in progress, undefined when there is none. A release without a
  // recorded press is ignored.
  const start = useRef<number | undefined>(undefined);
  // A drag of the pages swallows the click its release makes on a button under it.
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const page = pager.page;
  const textColor = argbToCss(ThemeManager.instance.textColor);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
    // A new press starts clean, so a drag that was followed by no click can't swallow the click of
    // a later tap.
    dragged.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (start.current === undefined) return;
    // Towards the reading end: leftwards in a left-to-right layout, rightwards right to left.
    const moved = rtl ? e.clientX - start.current : start.current - e.clientX;
    start.current = undefined;
    // The sign is dropped, since a drag in either direction must not press a button. Exactly 18
    // pixels still counts as a tap: 300 to 282 presses, 300 to 281 does not.
    dragged.current = Math.abs(moved) > DRAG_SLOP_PX;
    // The width gives the swipe its scale. `||` rather than `??` is needed here, because an
    // element without layout reports a width of 0, which must also fall back to 250.
    pager.swipe(moved, box.current?.clientWidth || 250);
  };
  // Runs in the capture phase, before the click reaches a button inside the page, so stopping it
  // here keeps `onPressed` from running. The flag is cleared first, so one drag costs one click.
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Enter or Space on a focused button also arrives as a click. Clearing the flag on any key
    // keeps a drag that ended without a click from swallowing it.
    dragged.current = false;
    // The arrows follow the screen, not the page order: right to left the next page lies on the
    // left, so ArrowLeft moves on.
    if (e.key === 'ArrowRight') rtl ? pager.previous() : pager.next();
    else if (e.key === 'ArrowLeft') rtl ? pager.next() : pager.previous();
    else return;
    // Reached for the two arrow keys alone; other keys keep their normal effect, such as Enter on
    // a button within the page.
    e.preventDefault();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 6, minHeight: 0, minWidth: 0 }}>
      <Box
        ref={box}
        tabIndex={0}
        role="region"
        aria-roledescription="pager"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onClickCapture={onClickCapture}
        onKeyDown={onKeyDown}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            // Written left to right: the direction's style flip turns the shift for right to left.
            transform: `translateX(${-page * 100}%)`,
            transition: `transform ${PAGE_MS}ms ease-out`,
          }}
        >
          {pages.map((p, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
              key={i}
              aria-hidden={i !== page}
              inert={i !== page}
              sx={{ flex: '0 0 100%', height: '100%', minWidth: 0, boxSizing: 'border-box', paddingInline: '4px' }}
            >
              {p}
            </Box>
          ))}
        </Box>
      </Box>
      {pages.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', paddingBlock: '8px' }}>
          {pages.map((_, i) => (
            <Box
              component="button"
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
              key={i}
              aria-label={`${loc.pageLabel} ${i + 1}`}
              aria-current={i === page ? 'page' : undefined}
              onClick={() => pager.goTo(i)}
              sx={{
                width: 16,
                height: 16,
                padding: 0,
                borderRadius: '50%',
                border: '1px solid grey',
                backgroundColor: i === page ? textColor : 'transparent',
                transition: `background-color ${PAGE_MS}ms`,
                cursor: 'pointer',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The common frame of item control dialogs: titled with the item's (or group's) name, a left bar with the
 * shared-source card, the rename button and the caller's actions, the main control and the paged settings.
 */
export function ItemDialog({
  item,
  group,
  child,
  onPageChanged,
  pages,
  actions,
  onClose,
  screen: given,
}: ItemDialogProps) {
  // Redraws the dialog when the item notifies its listeners, which keeps the name and the shared
  // card current while it is open.
  useListenable(item);
  const { loc } = useLocalizations();
  const outletDismiss = useDialogDismiss();
  // The outlet's hook is called even when `onClose` is given, as hooks must run in the same order
  // on each render. The same holds for the window size below.
  const dismiss = onClose ?? outletDismiss;
  const windowSize = useScreenSize();
  const screen = given ?? windowSize;
  const [renaming, setRenaming] = useState(false);
  // The value is unused; raising it forces a render, because a changed name on the item or group
  // is not React state.
  const [, redraw] = useState(0);
  const layout = itemDialogLayout(screen, pages.length);
  const textColor = argbToCss(ThemeManager.instance.textColor);
  const target = { item, group };
  // Filled in display order: the shared card if there is one, then rename, then the caller's
  // actions. The elements need keys because they are passed on as an array.
  const leftBar: ReactNode[] = [];
  if (item.shared) {
    leftBar.push(
      <Box
        key="shared"
        data-testid="shared-source"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          backgroundColor: BLUE,
          borderRadius: '8px',
          paddingInline: '8px',
          paddingBlock: '4px',
          marginInline: '4px',
        }}
      >
        <KitIcon name="share" sx={{ fontSize: 18 }} />
        <span>{sharedSourceName(item)}</span>
      </Box>,
    );
  }
  leftBar.push(
    <IconButton key="rename" aria-label={loc.itemRename} onClick={() => setRenaming(true)} sx={{ color: textColor }}>
      <KitIcon name="edit" />
    </IconButton>,
  );
  // Without this check an empty `actions` array would still add an empty box to the bar.
  if (actions && actions.length > 0) {
    leftBar.push(
      <Box key="actions" sx={{ display: 'flex', alignItems: 'center' }}>
        {actions}
      </Box>,
    );
  }
  // With pages the main control gets 4 parts against the pager's 6, that is 40% of the space left
  // after the gap; without pages it fills the content area.
  const main = (
    <Box sx={{ flex: pages.length > 0 ? 4 : 1, minHeight: 0, minWidth: 0, marginBlockEnd: '10px', display: 'flex' }}>
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{child}</Box>
    </Box>
  );
  return (
    <>
      <BaseDialogStructure
        title={group ? group.name : item.name}
        fullScreen={layout.fullScreen}
        {...sameSize(layout.size)}
        leftBar={leftBar}
        dismiss={dismiss}
        screen={screen}
      >
        <Box
          data-testid="item-dialog-content"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: layout.sideBySide ? 'row' : 'column',
            gap: '8px',
            padding: '8px',
          }}
        >
          {main}
          {pages.length > 0 && <Pager pages={pages} onPageChanged={onPageChanged} />}
        </Box>
      </BaseDialogStructure>
      {renaming && (
        <RenameDialog
          text={currentName(target)}
          title={renamePrompt(target)}
          onClose={() => setRenaming(false)}
          onSave={(name) => {
            // Redraws just when the rename reports success, so the title shows the new name after
            // the server has taken it. `void` marks that the save handler does not wait for the
            // result.
            void renameOnServer(target, name).then((done) => done && redraw((n) => n + 1));
          }}
        />
      )}
    </>
  );
}

export interface ItemDialogPageProps {
  title: string;
  children?: ReactNode;
}

/** One page of an item dialog: a card with its title and a scrolling list. */
export function ItemDialogPage({ title, children }: ItemDialogPageProps) {
  // Colours are read from the theme manager on each render instead of being kept, so a redraw
  // picks up the theme then in force.
  const theme = ThemeManager.instance;
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.palette.dialogBackground),
        borderRadius: '16px',
        padding: '10px',
      }}
    >
      <Box sx={{ color: argbToCss(theme.textColor), fontSize: 18, paddingBlockEnd: '6px' }}>{title}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/**
 * Everything is optional in the type because there are two ways to fill the button; the component
 * checks at run time that one of them is complete.
 */
export interface ItemDialogButtonProps {
  icon?: ReactNode;
  title?: string;
  /** Replaces icon, label and trailing view. */
  child?: ReactNode;
  trailing?: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: () => void;
}

/** A raised button of an item dialog page: an icon, a centred label and a trailing view, or its own child. */
export function ItemDialogButton({ icon, title, child, trailing, onPressed }: ItemDialogButtonProps) {
  // Fails at once on a half-described button, for example one with a title and no icon. Just
  // undefined counts as absent, so an empty title is accepted.
  if (child === undefined && (icon === undefined || title === undefined))
    throw new Error('ItemDialogButton: give `child`, or both `icon` and `title`');
  return (
    <Button
      variant="contained"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{ ...(buttonSx(ThemeManager.instance.simpleButtonStyle) as object), width: '100%', marginBlockStart: '10px' }}
    >
      {child ?? (
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box sx={{ width: 35, height: 35, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {icon}
          </Box>
          <Box sx={{ flex: 1, textAlign: 'center' }}>{title}</Box>
          {trailing}
        </Box>
      )}
    </Button>
  );
}
