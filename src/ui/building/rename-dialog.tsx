/*
 * Two small dialogs, one for typing a name and one for choosing from a list. Both are drawn open
 * for as long as they are mounted, so the parent must remove them when onClose is called.
 * Cancelling or dismissing calls onClose alone.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useLocalizations } from '../hooks/use-localizations';

/** Asks for a new name; the answer button closes the dialog first, then hands the name over. */
export function RenameDialog({
  text,
  title,
  onClose,
  onSave,
}: {
  text: string;
  title: string;
  onClose: () => void;
  onSave: (name: string) => void;
}) {
  const { pick } = useLocalizations();
  // The prop only seeds the draft: a different text passed while the dialog stays mounted does not
  // replace what is in the field.
  const [value, setValue] = useState(text);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth value={value} onChange={(e) => setValue(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{pick('انصراف', 'Cancel', 'إلغاء')}</Button>
        <Button
          onClick={() => {
            onClose();
            // The draft goes over exactly as typed, untrimmed and possibly empty, so checking it
            // is up to the caller.
            onSave(value);
          }}
        >
          {pick('ذخیره', 'Save', 'حفظ')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A list of choices; choosing one closes the dialog first, then calls back. */
export function PickerDialog<T>({
  title,
  items,
  itemLabel,
  onSelect,
  onClose,
}: {
  title: string;
  items: readonly T[];
  /**
   * The label doubles as the React key, so two items in one list must not share a label.
   */
  itemLabel: (item: T) => string;
  onSelect: (item: T) => void;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {items.map((item) => (
          <Button
            key={itemLabel(item)}
            fullWidth
            onClick={() => {
              onClose();
              onSelect(item);
            }}
          >
            {itemLabel(item)}
          </Button>
        ))}
      </DialogContent>
    </Dialog>
  );
}
