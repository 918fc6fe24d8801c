import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A storage tab page: its content under a translucent 40-px bar with leading and action controls. */
export function MusicTabLayout({
  children,
  actions = [],
  leading = [],
}: {
  children: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode[];
}) {
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'auto' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          bgcolor: 'rgba(30,30,40,0.6)',
          backdropFilter: 'blur(8px)',
        }}
      >
        {leading}
        <Box sx={{ flex: 1 }} />
        {actions}
      </Box>
      {children}
    </Box>
  );
}
