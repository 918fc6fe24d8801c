import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { groupFirstMember, groupMaster, switchGroup } from '../../app/controllers/region-contents';
import { ThemeManager } from '../../app/theme-manager';
import { showItemDialog } from '../../items/item-shared/dialog-context';
import type { ItemGroup } from '../../model/item-group';
import { useShowDialogContext } from '../kit/dialog-outlet';
import { buttonSx } from '../kit/theme-styles';
import { useLongPress } from '../kit/use-long-press';
import { useItemRedraws } from './hooks';
import { ItemThumbnail } from './item-cells';

const _LONG_PRESS_MS = 500;

/**
 * One tile for an item group. Full form (popup): the master's picture on a button that switches the
 * group, the name below, a long press for the group dialog. Compact form (region tile): the picture
 * alone on an inactive button.
 */
export function GroupView({ group, compact }: { group: ItemGroup; compact: boolean }) {
  const first = groupFirstMember(group);
  useItemRedraws(first ? [first] : []);
  const dialogs = useShowDialogContext();
  const master = groupMaster(group);
  const press = useLongPress(
    () => switchGroup(group),
    () => {
      if (first) showItemDialog(dialogs, first, group);
    },
  );
  const picture = master ? <ItemThumbnail item={master} /> : null;
  const base = buttonSx(ThemeManager.instance.groupButtonStyle) as Record<string, unknown>;
  const sx = { ...base, width: '100%', flex: 1, minHeight: 0 };
  if (compact) {
    // Inactive and not a button: it sits inside the region tile's button, and a tap reaches that one.
    return (
      <Box
        role="img"
        aria-label={group.name}
        sx={{
          ...base,
          width: '100%',
          height: '100%',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {picture}
      </Box>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <Button
        variant="contained"
        aria-label={group.name}
        data-group-id={group.id}
        sx={{ ...sx, padding: '8px' }}
        {...press}
      >
        {picture}
      </Button>
      <Typography noWrap dir="auto" sx={{ textAlign: 'center' }}>
        {group.name}
      </Typography>
    </div>
  );
}
