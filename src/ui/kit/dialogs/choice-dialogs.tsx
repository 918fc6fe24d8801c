/*
 * Builds the ready-made choice dialogs: a list to pick from, a cancel-or-confirm question, a
 * notice, and a pair of actions. They keep no state of their own: the content comes in as props
 * and the user's choice leaves through a callback. The close function is the onClose prop or, when
 * that is absent, the one the surrounding dialog outlet provides through context. The pair of
 * actions draws on a bare Dialog while the others sit in BaseDialogStructure, so a change to that
 * shared frame does not reach it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { useLocalizations } from '../../hooks/use-localizations';
import { useScreenSize } from '../hooks/use-screen-size';
import { buttonSx } from '../styles/theme-styles';
import { FitText } from '../widgets/fit-text';
import { BaseDialogStructure } from './base-dialog-structure';
import { useDialogDismiss } from './dialog-outlet';

// Every button first closes its dialog and then calls back, so the callback may open the next dialog.

function useClose(onClose: (() => void) | undefined): () => void {
  // The context is read even when onClose is given, since React needs the same hooks to run on
  // every render.
  const outlet = useDialogDismiss();
  return onClose ?? outlet;
}

/**
 * T is free because the dialog never looks inside an item: itemLabel turns it into text for the
 * button, and the same item goes to onSelect.
 */
export interface PickerDialogProps<T> {
  title: string;
  /**
   * An empty list is allowed and leaves just the title and the close button.
   */
  items: readonly T[];
  itemLabel: (item: T) => string;
  onSelect: (item: T) => void;
  /** Closes the dialog; by default the dialog outlet's close. */
  onClose?: () => void;
}

/** Pick one item of a list: one full-width button per item. */
export function PickerDialog<T>({ title, items, itemLabel, onSelect, onClose }: PickerDialogProps<T>) {
  const close = useClose(onClose);
  const screen = useScreenSize();
  // Half the screen, capped at 300: a screen 1000 wide gives min(500, 300) = 300, one 400 wide
  // gives 200. The height works the same way with 80% and 500, and a longer list scrolls inside
  // the frame.
  const width = Math.min(screen.width * 0.5, 300);
  return (
    <BaseDialogStructure
      title={title}
      dismiss={close}
      {...sameSize({ width, height: Math.min(screen.height * 0.8, 500) })}
    >
      <Box sx={{ overflowY: 'auto', flex: 1, padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {items.map((item, i) => (
          <Button
            // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat labels
            key={i}
            variant="contained"
            onClick={() => {
              close();
              // The item comes from this row's closure, so two rows with equal labels still hand
              // over their own items.
              onSelect(item);
            }}
            sx={{
              ...(buttonSx(ThemeManager.instance.simpleButtonStyle) as object),
              width: '100%',
              aspectRatio: '5',
              flexShrink: 0,
            }}
          >
            <FitText fontSize={20}>{itemLabel(item)}</FitText>
          </Button>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

export interface ConfirmationDialogProps {
  message: string;
  /**
   * Receives true for the confirm button and false for the cancel button.
   */
  onResult: (confirmed: boolean) => void;
  onClose?: () => void;
}

/** Cancel or confirm; no close button, so each answer calls back exactly once. */
export function ConfirmationDialog({ message, onResult, onClose }: ConfirmationDialogProps) {
  const close = useClose(onClose);
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // Both buttons go through this one function, which keeps the order of closing and answering the
  // same for either answer.
  const answer = (confirmed: boolean) => {
    close();
    onResult(confirmed);
  };
  return (
    <BaseDialogStructure
      title=" "
      closeButton={false}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width * 0.9, 400), height: 200 })}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        {message}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', padding: '10px' }}>
        <Button
          variant="contained"
          onClick={() => answer(false)}
          sx={buttonSx(ThemeManager.instance.accentButtonStyle)}
        >
          {pick('انصراف', 'Cancel', 'يلغي')}
        </Button>
        <Button variant="contained" onClick={() => answer(true)} sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}>
          {pick('تایید', 'Ok', 'نعم')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Title and text are plain strings; a text longer than the fixed height of 200 scrolls above the
 * button.
 */
export interface DetailsDialogProps {
  title: string;
  text: string;
  /** Called after the acknowledge button; what it raises is dropped. */
  onAcknowledge?: () => void;
  onClose?: () => void;
}

/** A notice with one acknowledge button. */
export function DetailsDialog({ title, text, onAcknowledge, onClose }: DetailsDialogProps) {
  const close = useClose(onClose);
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  return (
    <BaseDialogStructure
      title={title}
      closeButton={false}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: 200 })}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '10px' }}>{text}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '10px' }}>
        <Button
          variant="contained"
          sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}
          onClick={() => {
            // Closing stands outside the try block, so the dialog has already been told to close
            // when the callback runs, whatever the callback does.
            close();
            try {
              onAcknowledge?.();
            } catch {
              // The opener's failure does not reach the dialog.
            }
          }}
        >
          {pick('متوجه شدم', 'Understand', 'أدركت')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Button1 stands for the button with firstLabel, Button2 for the one with secondLabel. Button1 is
 * 0 and therefore falsy, so compare a result with the enum member instead of testing its truth.
 */
export enum TwoButtons {
  Button1 = 0,
  Button2 = 1,
}

export interface TwoButtonsDialogProps {
  message: string;
  firstLabel: string;
  secondLabel: string;
  /**
   * Runs for the two buttons only. A tap on the card around them, or Escape, closes the dialog
   * without an answer.
   */
  onResult: (button: TwoButtons) => void;
  onClose?: () => void;
}

/** Two actions on a dark card over a blurred screen, always right to left; a tap beside them calls nothing. */
export function TwoButtonsDialog({ message, firstLabel, secondLabel, onResult, onClose }: TwoButtonsDialogProps) {
  const close = useClose(onClose);
  const choose = (button: TwoButtons) => {
    close();
    onResult(button);
  };
  const style = buttonSx(ThemeManager.instance.simpleButtonStyle) as object;
  // The full-screen paper lies over the backdrop, so a tap does not reach the backdrop and the
  // card carries its own click handler for closing. Escape still arrives through the Dialog's
  // onClose.
  return (
    <Dialog
      open
      fullScreen
      onClose={() => close()}
      aria-label={message}
      slotProps={{
        backdrop: { sx: { backdropFilter: 'blur(10px)' } },
        paper: { sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } },
      }}
    >
      <Box
        dir="rtl"
        data-testid="two-buttons-card"
        onClick={() => close()}
        sx={{
          position: 'absolute',
          insetInline: '20px',
          insetBlock: '24px',
          backgroundColor: 'rgba(0, 0, 0, 0.38)',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          color: argbToCss(ThemeManager.instance.textColor),
        }}
      >
        <Box sx={{ textAlign: 'center', paddingInline: '16px' }}>{message}</Box>
        <Button
          variant="contained"
          sx={style}
          onClick={(e) => {
            // The button sits inside the card, whose click handler closes the dialog. Without this
            // stop the click would bubble up and call close a second time after the answer.
            e.stopPropagation();
            choose(TwoButtons.Button1);
          }}
        >
          {firstLabel}
        </Button>
        <Button
          variant="contained"
          sx={style}
          onClick={(e) => {
            // Stops the click for the same reason as on the first button.
            e.stopPropagation();
            choose(TwoButtons.Button2);
          }}
        >
          {secondLabel}
        </Button>
      </Box>
    </Dialog>
  );
}
