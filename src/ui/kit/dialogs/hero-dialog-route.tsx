import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import type { TransitionProps } from '@mui/material/transitions';
import Zoom from '@mui/material/Zoom';
import { forwardRef, type ReactElement, type ReactNode, type Ref } from 'react';

const TRANSITION_MS = 300;

// Scale from 0 along a linear curve, with a fade along an ease-out curve inside it.
const ScaleFade = forwardRef(function ScaleFade(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  const { children, in: open, ...rest } = props;
  return (
    <Zoom ref={ref} in={open} easing="linear" timeout={TRANSITION_MS} {...rest}>
      <div>
        <Fade in={open} easing="ease-out" timeout={TRANSITION_MS}>
          {children}
        </Fade>
      </div>
    </Zoom>
  );
});

export interface HeroDialogRouteProps {
  open: boolean;
  onClose: () => void;
  /** Builds the page shown over the current one. */
  builder: () => ReactNode;
}

/** A page opened out of a tile: it scales and fades in over the page beneath, which stays painted. */
export function HeroDialogRoute({ open, onClose, builder }: HeroDialogRouteProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={false}
      maxWidth={false}
      slots={{ transition: ScaleFade }}
      slotProps={{
        backdrop: { 'aria-label': 'hero' } as object,
        paper: { sx: { background: 'transparent', boxShadow: 'none', margin: 0, maxHeight: '100%' } },
      }}
    >
      {open ? builder() : null}
    </Dialog>
  );
}
