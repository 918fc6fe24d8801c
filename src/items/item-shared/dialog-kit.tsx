// The dialog pieces the item dialogs are built from: the paged item dialog with its pages and buttons,
// and the small pickers the pages open. Kept behind this one module so the item dialogs do not depend
// on where each piece lives.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { Item } from '../../model/item';
import type { ItemGroup } from '../../model/item-group';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { ItemDialogPage, ItemDialog as KitItemDialog } from '../../ui/kit/item-dialog';

export { ItemDialogButton, ItemDialogPage } from '../../ui/kit/item-dialog';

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
  onClose: () => void;
}

/** The paged control dialog of the kit, with the pages given as titles and contents. */
export function ItemDialog({ item, group, child, pages, onPageChanged, onClose }: ItemDialogProps) {
  return (
    <KitItemDialog
      item={item}
      group={group}
      child={child}
      onPageChanged={onPageChanged}
      onClose={onClose}
      pages={pages.map((p) => (
        <ItemDialogPage key={p.title} title={p.title}>
          {p.children}
        </ItemDialogPage>
      ))}
    />
  );
}

/** The delete icon beside a button's label; it sits inside the button, so it keeps its press to itself. */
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
      sx={{ fontSize: 32, lineHeight: 1, cursor: 'pointer', p: 0 }}
    >
      🗑
    </Box>
  );
}

function SmallDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { 'aria-label': title, sx: { minWidth: 300 } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</DialogContent>
    </Dialog>
  );
}

/** A one-column list picker: a press closes it, then reports the choice. */
export function PickerDialog<T>({
  title,
  items,
  label,
  onSelect,
  onClose,
}: {
  title: string;
  items: readonly T[];
  label: (item: T) => string;
  onSelect: (item: T) => void;
  onClose: () => void;
}) {
  return (
    <SmallDialog title={title} onClose={onClose}>
      {items.map((item, i) => (
        <Button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the picker is open
          key={i}
          variant="outlined"
          onClick={() => {
            onClose();
            onSelect(item);
          }}
        >
          {label(item)}
        </Button>
      ))}
    </SmallDialog>
  );
}

/** A slider from `min` to `max` in whole steps; Ok closes it, then reports the rounded value. */
export function SliderPickerDialog({
  title,
  value,
  min,
  max,
  onSelect,
  onClose,
}: {
  title: string;
  value: number;
  min: number;
  max: number;
  onSelect: (value: number) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const [current, setCurrent] = useState(Math.round(value));
  return (
    <SmallDialog title={title} onClose={onClose}>
      <Typography sx={{ textAlign: 'center' }}>{current}</Typography>
      <Slider
        aria-label={title}
        min={min}
        max={max}
        step={1}
        value={current}
        onChange={(_, v) => setCurrent(v as number)}
      />
      <Button
        variant="contained"
        onClick={() => {
          onClose();
          onSelect(Math.round(current));
        }}
      >
        {pick('تایید', 'Ok', 'نعم')}
      </Button>
    </SmallDialog>
  );
}

type Unit = 'day' | 'h' | 'm' | 's' | 'ms';

const UNIT_LIMITS: Record<Unit, number> = { day: 30, h: 23, m: 59, s: 59, ms: 980 };

/** A duration picker: one field per shown unit; Ok closes it, then reports the duration. */
export function PersianTimePickerDialog({
  time,
  hasMilliSecond = false,
  onSelect,
  onClose,
}: {
  time: Time;
  hasMilliSecond?: boolean;
  onSelect: (time: Time) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const units: Unit[] = hasMilliSecond ? ['h', 'm', 's', 'ms'] : ['h', 'm', 's'];
  const [parts, setParts] = useState(() => {
    const t = Time.fromMilliseconds(time.convertToMilliseconds());
    return { day: 0, h: t.h, m: t.m, s: t.s, ms: t.ms };
  });
  const names: Record<Unit, string> = {
    day: pick('روز', 'Day', 'يوم'),
    h: pick('ساعت', 'Hour', 'ساعة'),
    m: pick('دقیقه', 'Minute', 'دقيقة'),
    s: pick('ثانیه', 'Second', 'ثانية'),
    ms: pick('میلی ثانیه', 'Millisecond', 'ميلي ثانية'),
  };
  return (
    <SmallDialog title={pick('انتخاب زمان', 'Select time', 'اختر الوقت')} onClose={onClose}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {units.map((unit) => (
          <TextField
            key={unit}
            label={names[unit]}
            type="number"
            value={parts[unit]}
            slotProps={{ htmlInput: { min: 0, max: UNIT_LIMITS[unit], step: unit === 'ms' ? 20 : 1 } }}
            onChange={(e) => {
              const n = Math.round(Number(e.target.value));
              const v = Number.isFinite(n) ? Math.min(UNIT_LIMITS[unit], Math.max(0, n)) : 0;
              setParts((p) => ({ ...p, [unit]: v }));
            }}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => {
          onClose();
          onSelect(new Time(parts));
        }}
      >
        {pick('تایید', 'Ok', 'نعم')}
      </Button>
    </SmallDialog>
  );
}

/** A question with "انصراف" and "تایید"; a button closes it, then reports false or true. */
export function ConfirmationDialog({
  message,
  onResult,
  onClose,
}: {
  message: string;
  onResult: (yes: boolean) => void;
  onClose: () => void;
}) {
  return (
    <SmallDialog title={message} onClose={onClose}>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button
          onClick={() => {
            onClose();
            onResult(false);
          }}
        >
          انصراف
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            onClose();
            onResult(true);
          }}
        >
          تایید
        </Button>
      </Box>
    </SmallDialog>
  );
}
