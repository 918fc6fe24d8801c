import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

export interface AppbarButtonProps {
  /** Without it the button is shown disabled and ignores taps. */
  onPressed?: () => void;
  children: ReactNode;
  color?: string;
  padding?: number | string;
  'aria-label'?: string;
}

/** The compact rounded button of app bars and dialog bars. */
export function AppbarButton({ onPressed, children, color, padding, 'aria-label': ariaLabel }: AppbarButtonProps) {
  return (
    <Button
      variant="text"
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={ariaLabel}
      sx={{
        borderRadius: '10px',
        minWidth: '10px',
        marginBlock: '5px',
        backgroundColor: color,
        padding,
        color: 'inherit',
        '&:hover': { backgroundColor: color },
      }}
    >
      {children}
    </Button>
  );
}
