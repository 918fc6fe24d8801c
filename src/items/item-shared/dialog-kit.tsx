// The dialog pieces the item dialogs are built from: the paged item dialog with its pages and buttons,
// and the small pickers the pages open. Kept behind this one module so the item dialogs do not depend
// on where each piece lives.
import Box from '@mui/material/Box';
import SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import type { Item } from '../../model/item';
import type { ItemGroup } from '../../model/item-group';
import { ItemDialogPage, ItemDialog as KitItemDialog } from '../../ui/kit/items/item-dialog';

export { ConfirmationDialog, PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
export { SliderPickerDialog } from '../../ui/kit/dialogs/input-dialogs';
export { PersianTimePickerDialog } from '../../ui/kit/inputs/persian-time-picker-dialog';
export { ItemDialogButton, ItemDialogPage } from '../../ui/kit/items/item-dialog';

export interface ItemDialogPageSpec {
  title: string;
  children: ReactNode;
}

export interface ItemDialogProps {
  item: Item;
  group?: ItemGroup;
  /** The main control. */
  child: ReactNode;
  pages: ItemDialogPageSpec[];
  onPageChanged?: (index: number) => void;
  /** Extra buttons of the left bar. */
  actions?: ReactNode[];
  onClose: () => void;
}

/** The paged control dialog of the kit, with the pages given as titles and contents. */
export function ItemDialog({ item, group, child, pages, onPageChanged, actions, onClose }: ItemDialogProps) {
  return (
    <KitItemDialog
      item={item}
      group={group}
      child={child}
      onPageChanged={onPageChanged}
      actions={actions}
      onClose={onClose}
      pages={pages.map((p) => (
        <ItemDialogPage key={p.title} title={p.title}>
          {p.children}
        </ItemDialogPage>
      ))}
    />
  );
}

/** The delete icon (32 high) beside a button's label; it sits inside the button, so it keeps its press to itself. */
export function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        e.stopPropagation();
        onClick();
      }}
      sx={{ fontSize: 32, lineHeight: 1, cursor: 'pointer', p: 0, display: 'inline-flex' }}
    >
      {/* Drawn, not a character: a font without emoji would leave the icon blank. */}
      <SvgIcon fontSize="inherit" aria-hidden>
        <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
      </SvgIcon>
    </Box>
  );
}
