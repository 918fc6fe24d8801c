// Small views the administration pages share: the bar buttons, the spinning refresh icon, the info
// card, and promises over the kit's dialogs.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showHelp } from '../app/help-manager';
import { argbToCss, ThemeManager } from '../app/theme-manager';
import { ConfirmationDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { tr } from './admin-common';
import { AdminIcon, type AdminIconName } from './admin-icons';

export const textColor = () => argbToCss(ThemeManager.instance.textColor);

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** Asks a yes-or-no question; resolves with the answer. */
export function confirm(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(ConfirmationDialog, { message, onResult: resolve });
  });
}

/** One icon button of a page's title bar: 32 × 32 with a 20-pixel icon. */
export function BarButton({
  icon,
  label,
  onClick,
  color,
  spin,
  disabled,
}: {
  icon: AdminIconName;
  label: string;
  onClick: () => void;
  color?: string;
  /** Each new value turns the icon once over 1500 ms. */
  spin?: number;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={disabled}
          sx={{ width: 32, height: 32, color: color ?? textColor() }}
        >
          <AdminIcon
            key={spin ?? 0}
            name={icon}
            sx={{ fontSize: 20, animation: spin ? `${turn} 1500ms ease-in-out 1` : 'none' }}
          />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function HelpButton({ tag }: { tag: string }) {
  return <BarButton icon="help" label={tr('راهنما', 'Help', 'مساعدة')} onClick={() => void showHelp(tag)} />;
}

/** The bar's buttons on one rounded card, 8 pixels apart. */
export function BarCard({ children }: { children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <Paper
      elevation={0}
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'center',
        paddingInline: '4px',
        borderRadius: '12px',
        background: 'rgba(255,255,255,0.08)',
      }}
    >
      {children}
    </Paper>
  );
}

/** An information card: icon, label, and the value below; both cut with an ellipsis. */
export function InfoCard({
  icon,
  label,
  value,
  onTap,
  editable,
}: {
  icon: AdminIconName;
  label: string;
  value: string;
  onTap?: () => void;
  editable?: boolean;
}) {
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '10px', minWidth: 0 }}>
      <AdminIcon name={icon} sx={{ color: textColor() }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...ellipsis, color: textColor(), opacity: 0.7, fontSize: 13 }}>{label}</Typography>
        <Typography sx={{ ...ellipsis, color: textColor() }} dir="auto">
          {value}
        </Typography>
      </Box>
      {editable ? <AdminIcon name="edit" sx={{ fontSize: 18, color: textColor() }} /> : null}
    </Box>
  );
  return (
    <Paper elevation={0} sx={{ borderRadius: '12px', background: 'rgba(255,255,255,0.06)' }}>
      {onTap ? (
        <Box
          component="button"
          type="button"
          aria-label={`${label}: ${value}`}
          onClick={onTap}
          sx={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
        >
          {body}
        </Box>
      ) : (
        <section aria-label={label}>{body}</section>
      )}
    </Paper>
  );
}
