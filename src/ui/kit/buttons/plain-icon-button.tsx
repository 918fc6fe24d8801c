import useTheme from '@mui/material/styles/useTheme';
import type { CSSProperties, FocusEvent, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';
import { addStaticSheet } from '../styles/static-sheet';
import { startRipple, stopAllRipples, stopRipple } from './press-ripple';

// The toolkit's icon button as one plain element with a shared class: round, 8px around its icon, the
// theme's hover wash, the press ripple and the focus pulse. Bars that draw on a page's first paint use
// it, so their buttons add no styles of their own. Its ripple starts from the middle, as the icon button's.
const SHEET = `
.kst-icon-button { display: inline-flex; align-items: center; justify-content: center; position: relative;
  box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0;
  border: 0; margin: 0; padding: 8px; border-radius: 50%; cursor: pointer; user-select: none; vertical-align: middle;
  appearance: none; text-decoration: none; color: inherit; text-align: center; flex: 0 0 auto; font-size: 1.5rem;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1); }
.kst-icon-button::-moz-focus-inner { border-style: none; }
.kst-icon-button:hover { background-color: var(--kst-icon-button-hover); }
@media (hover: none) { .kst-icon-button:hover { background-color: transparent; } }
@media print { .kst-icon-button { print-color-adjust: exact; } }
`;

export interface PlainIconButtonProps {
  'aria-label': string;
  onClick: () => void;
  children: ReactNode;
  /** Size, padding or colour other than the icon button's own. */
  style?: CSSProperties;
}

const press = (event: PointerEvent<HTMLButtonElement>) =>
  startRipple(event.currentTarget, { touch: event.pointerType === 'touch' });
const release = (event: PointerEvent<HTMLButtonElement> | MouseEvent<HTMLButtonElement>) =>
  stopRipple(event.currentTarget);
const leave = (event: PointerEvent<HTMLButtonElement>) => {
  const to = event.relatedTarget;
  if (!(to instanceof Node && event.currentTarget.contains(to))) stopRipple(event.currentTarget);
};
const focus = (event: FocusEvent<HTMLButtonElement>) => {
  if (event.currentTarget.matches(':focus-visible')) startRipple(event.currentTarget, { pulsate: true });
};
const blur = (event: FocusEvent<HTMLButtonElement>) => stopAllRipples(event.currentTarget);
// Space on a focused button: a wave from the middle while the key is held, then the pulse again.
const keyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
  if (event.key !== ' ' || event.repeat) return;
  stopAllRipples(event.currentTarget);
  startRipple(event.currentTarget);
};
const keyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
  if (event.key !== ' ') return;
  stopAllRipples(event.currentTarget);
  if (event.currentTarget.matches(':focus-visible')) startRipple(event.currentTarget, { pulsate: true });
};

/** A round icon button; a tap calls `onClick`. */
export function PlainIconButton({ 'aria-label': label, onClick, children, style }: PlainIconButtonProps) {
  addStaticSheet('icon-button', SHEET);
  const hover = useTheme().palette.action.hover;
  return (
    <button
      type="button"
      className="kst-icon-button"
      aria-label={label}
      onClick={onClick}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerOut={leave}
      onFocus={focus}
      onBlur={blur}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      style={{ '--kst-icon-button-hover': hover, ...style } as CSSProperties}
    >
      {children}
    </button>
  );
}
