import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { groupFirstMember, groupMaster, switchGroup } from '../../app/controllers/region-contents';
import { ThemeManager } from '../../app/theme-manager';
import { showItemDialog } from '../../items/item-shared/dialog-context';
import type { ItemGroup } from '../../model/item-group';
import { buttonSx } from '../kit/theme-styles';
import { useItemRedraws } from './hooks';
import { ItemThumbnail, useDialogHost } from './item-cells';

const LONG_PRESS_MS = 500;

/**
 * One tile for an item group. Full form (popup): the master's picture on a button that switches the
 * group, the name below, a long press for the group dialog. Compact form (region tile): the picture
 * alone on an inactive button.
 */
export function GroupView({ group, compact }: { group: ItemGroup; compact: boolean }) {
  const first = groupFirstMember(group);
  useItemRedraws(first ? [first] : []);
  const dialogs = useDialogHost();
  const master = groupMaster(group);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const picture = master ? <ItemThumbnail item={master} /> : null;
  const base = buttonSx(ThemeManager.instance.groupButtonStyle) as Record<string, unknown>;
  const sx = { ...base, width: '100%', flex: 1, minHeight: 0 };
  if (compact) {
    // Inactive: it takes no touches, so a tap reaches the region tile around it.
    return (
      <Button
        disabled
        variant="contained"
        sx={{ ...sx, height: '100%', padding: 0, pointerEvents: 'none', '&.Mui-disabled': { ...base } }}
        aria-label={group.name}
      >
        {picture}
      </Button>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <Button
        variant="contained"
        aria-label={group.name}
        data-group-id={group.id}
        sx={{ ...sx, padding: '8px' }}
        onPointerDown={() => {
          longPressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            if (first) showItemDialog(dialogs, first, group);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          cancel();
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          switchGroup(group);
        }}
      >
        {picture}
      </Button>
      <Typography noWrap sx={{ textAlign: 'center' }}>
        {group.name}
      </Typography>
    </div>
  );
}
