import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { groupFirstMember, groupMaster, switchGroup } from '../../app/controllers/region-contents';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { showGroupDialog } from '../../items/group-dialog';
import type { ItemGroup } from '../../model/item-group';
import { useShowDialogContext } from '../kit/dialogs/dialog-outlet';
import { useLongPress } from '../kit/hooks/use-long-press';
import { addStaticSheet } from '../kit/styles/static-sheet';
import { buttonSx } from '../kit/styles/theme-styles';
import { useItemRedraws } from './hooks';
import { ItemThumbnail } from './item-cells';

// The compact face: the group button's look (its colours and corners come from the theme) around the picture.
const GROUP_FACE_SHEET = `.kst-group-face { min-width: 0; padding: 0; text-transform: none; width: 100%; height: 100%;
  display: flex; align-items: center; justify-content: center; overflow: hidden; pointer-events: none; }`;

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
      // The dialog is chosen by the first member's kind: dimmer, RGB light, else the switch dialog.
      if (first) showGroupDialog(dialogs, group);
    },
  );
  const picture = master ? <ItemThumbnail item={master} /> : null;
  if (compact) {
    // Inactive and not a button: it sits inside the region tile's button, and a tap reaches that one.
    // A plain element with a shared class: a building page may hold many.
    addStaticSheet('group-face', GROUP_FACE_SHEET);
    const look = ThemeManager.instance.groupButtonStyle;
    return (
      <div
        role="img"
        aria-label={group.name}
        className="kst-group-face"
        style={{
          color: argbToCss(look.textColor),
          backgroundColor: argbToCss(look.background),
          borderRadius: `${look.cornerRadius}px`,
          border: look.bordered ? '1px solid #ffffff' : undefined,
        }}
      >
        {picture}
      </div>
    );
  }
  const base = buttonSx(ThemeManager.instance.groupButtonStyle) as Record<string, unknown>;
  const sx = { ...base, width: '100%', flex: 1, minHeight: 0 };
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
