import Collapse from '@mui/material/Collapse';
import type { ReactNode } from 'react';

const EXPAND_MS = 500;
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A part of a view that opens and closes by animating its height. The child stays anchored at its
 * bottom edge while the height changes; a change of `expand` mid-way reverses from where it is.
 */
export function ExpandableSection({ expand, children }: { expand: boolean; children: ReactNode }) {
  return (
    <Collapse
      in={expand}
      timeout={EXPAND_MS}
      easing={STANDARD_EASING}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        '& > .MuiCollapse-wrapper': { flexShrink: 0 },
      }}
    >
      {children}
    </Collapse>
  );
}
