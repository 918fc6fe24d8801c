/*
 * Provides the dialogs that ask for a number or a code: a slider, a wheel, and two uses of the
 * keypad. The slider and the wheel keep a draft value in state and hand it over only when Ok is
 * pressed, so leaving them any other way changes nothing for the opener. The keypad dialogs hold
 * no value themselves and take the finished text from Keypad's onSubmit. Apart from the mobile
 * number pad, each closes before it calls back, so the callback may open another dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { sliderStep } from '../../../kit-logic/picker-values';
import { useLocalizations } from '../../hooks/use-localizations';
import { useScreenSize } from '../hooks/use-screen-size';
import { Keypad } from '../inputs/keypad';
import { NumberWheel, numberRange } from '../inputs/number-wheel';
import { LeftToRight } from '../styles/left-to-right';
import { buttonSx } from '../styles/theme-styles';
import { BaseDialogStructure } from './base-dialog-structure';
import { useDialogDismiss } from './dialog-outlet';

export { RenameDialog, type RenameDialogProps } from './rename-dialog';

/** The props every kit dialog takes besides its own: `onClose` closes it (the dialog outlet gives one). */
export interface ClosableDialogProps {
  onClose?: () => void;
}

/**
 * Chooses between the caller's close and the outlet's; the context hook runs in both cases to keep
 * the order of hooks stable.
 */
function useClose(onClose: (() => void) | undefined): () => void {
  const outlet = useDialogDismiss();
  return onClose ?? outlet;
}

export interface SliderPickerDialogProps extends ClosableDialogProps {
  onSelect: (value: number) => void;
  title: string;
  value: number;
  min: number;
  max: number;
}

/** A whole number on a slider over `min`..`max` with `max` divisions. */
export function SliderPickerDialog({ onSelect, title, value: start, min, max, onClose }: SliderPickerDialogProps) {
  const close = useClose(onClose);
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // The prop is only the starting value. A new value passed in while the dialog is open does not
  // move the slider.
  const [value, setValue] = useState(start);
  const textColor = argbToCss(ThemeManager.instance.textColor);
  // The step comes from sliderStep: 0 to 100 moves by 1, while -20 to 20 moves by 40 / 20 = 2. The
  // slider's value is rounded before it is stored, so onSelect receives a whole number.
  return (
    <BaseDialogStructure
      title={title}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width * 0.8, 500), height: Math.min(screen.height * 0.5, 200) })}
    >
      {/* Left to right in every language: the slider's minimum stays at the left. */}
      <LeftToRight style={{ paddingInline: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Slider
          aria-label={title}
          min={min}
          max={max}
          step={sliderStep(min, max)}
          value={value}
          valueLabelDisplay="auto"
          onChange={(_, v) => setValue(Math.round(v as number))}
          sx={{ color: textColor }}
        />
        <Button
          variant="contained"
          sx={buttonSx(ThemeManager.instance.accentButtonStyle)}
          onClick={() => {
            close();
            // Passes the draft as last drawn; without any movement this is the start value.
            onSelect(value);
          }}
        >
          {pick('تایید', 'Ok', 'نعم')}
        </Button>
      </LeftToRight>
    </BaseDialogStructure>
  );
}

export interface NumberPickerDialogProps extends ClosableDialogProps {
  onSelect: (value: number) => void;
  title: string;
  value: number;
  /**
   * Both min and max can be chosen: 1 and 10 put ten numbers on the wheel.
   */
  min: number;
  max: number;
}

/** A whole number on a wheel, in a plain rounded dialog without a close button. */
export function NumberPickerDialog({ onSelect, title, value: start, min, max, onClose }: NumberPickerDialogProps) {
  const close = useClose(onClose);
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // The wheel is controlled: it draws this value and reports each turn back through setValue, so
  // Ok and the wheel cannot disagree.
  const [value, setValue] = useState(start);
  // Uses a bare Dialog, so size, background and text colour are set here and not by
  // BaseDialogStructure. The size is 80% of the screen up to 350 by 250: a screen 400 wide gives
  // 320. A tap on the backdrop or Escape closes it without calling onSelect.
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-label={title}
      maxWidth={false}
      slotProps={{
        paper: {
          style: { width: Math.min(screen.width * 0.8, 350), height: Math.min(screen.height * 0.8, 250) },
          sx: {
            borderRadius: '12px',
            backgroundColor: argbToCss(ThemeManager.instance.palette.dialogBackground),
            backgroundImage: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '8px',
          },
        },
      }}
    >
      <Box sx={{ textAlign: 'center', color: argbToCss(ThemeManager.instance.textColor) }}>{title}</Box>
      <NumberWheel label={title} values={numberRange(min, max)} value={value} onChange={setValue} />
      <Button
        variant="contained"
        sx={buttonSx(ThemeManager.instance.simpleButtonStyle)}
        onClick={() => {
          close();
          onSelect(value);
        }}
      >
        {pick('تایید', 'Ok', 'نعم')}
      </Button>
    </Dialog>
  );
}

export interface CodePadDialogProps extends ClosableDialogProps {
  /**
   * Runs once the keypad submits, after the dialog has been closed. Dismissing the dialog earlier
   * gives the opener no call at all.
   */
  onResult: (code: string) => void;
  length: number;
  /**
   * Shown above the keypad; when left out, the localized request for the sent code takes its
   * place.
   */
  title?: string;
  /** A PIN: its digits show as dots. */
  secret?: boolean;
}

/** A numeric code of fixed length on the keypad; the full code closes the dialog and is handed over. */
export function CodePadDialog({ onResult, length, title, secret, onClose }: CodePadDialogProps) {
  const close = useClose(onClose);
  const { loc } = useLocalizations();
  return (
    <BaseDialogStructure dismiss={close} {...sameSize({ width: 400, height: 600 })}>
      <Box sx={{ textAlign: 'center', paddingBlock: '8px' }}>{title ?? loc.enterSentCode}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Keypad
          length={length}
          prefix=" "
          secret={secret}
          onSubmit={(code) => {
            // The pad has no Ok button of its own in this dialog: the keypad's submit is what
            // closes it.
            close();
            onResult(code);
          }}
        />
      </Box>
    </BaseDialogStructure>
  );
}

export interface MobilePadDialogProps extends ClosableDialogProps {
  /**
   * May run while the dialog is still on screen, so the opener can refuse a number and leave the
   * user where they are.
   */
  onResult: (mobile: string) => void;
}

/** A mobile number ("09" and nine digits) on the keypad; it stays open, the opener closes it. */
export function MobilePadDialog({ onResult, onClose }: MobilePadDialogProps) {
  // Serves only the frame's dismissal here; submitting a number does not call it.
  const close = useClose(onClose);
  const { loc } = useLocalizations();
  // The length of 11 counts the prefix: two characters for "09" and nine typed digits. onResult
  // goes to the keypad directly, with no closing step in between.
  return (
    <BaseDialogStructure dismiss={close} {...sameSize({ width: 500, height: 600 })}>
      <Box sx={{ textAlign: 'center', paddingBlock: '8px' }}>{loc.enterMobileNumber}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Keypad length={11} prefix="09" onSubmit={onResult} />
      </Box>
    </BaseDialogStructure>
  );
}
