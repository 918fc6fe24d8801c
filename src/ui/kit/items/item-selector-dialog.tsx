// Picks one item of a building: a region drop-down (the regions that hold a candidate, the first chosen)
// above the candidates of the chosen region by name. A tap closes the dialog, then reports the item. With no
// candidate in any region the list is empty and nothing is selected.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useState } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { sameSize } from '../../../kit-logic/dialog-frame';
import type { Building } from '../../../model/building';
import type { Item } from '../../../model/item';
import { BaseDialogStructure } from '../dialogs/base-dialog-structure';
import { useScreenSize } from '../hooks/use-screen-size';
import { buttonSx } from '../styles/theme-styles';
import { regionLabel } from './region-label';

export function ItemSelectorDialog<T extends Item>({
  building,
  title,
  items,
  onSelect,
  onClose,
}: {
  building: Building | undefined;
  title: string;
  items: readonly T[];
  onSelect: (item: T) => void;
  onClose: () => void;
}) {
  const screen = useScreenSize();
  const regions = (building?.regions ?? []).filter((r) => r && items.some((i) => i.regionId === r.id));
  const [regionId, setRegionId] = useState(regions[0]?.id);
  const shown = regionId === undefined ? [] : items.filter((i) => i.regionId === regionId);
  return (
    <BaseDialogStructure
      title={title}
      dismiss={onClose}
      {...sameSize({ width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) })}
    >
      <Box sx={{ flex: 1, minHeight: 0, padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Select
          size="small"
          value={regionId ?? ''}
          inputProps={{ 'aria-label': title }}
          onChange={(e) => setRegionId(Number(e.target.value))}
        >
          {regions.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {regionLabel(r, building)}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {shown.map((item) => (
            <Button
              key={item.id}
              variant="contained"
              onClick={() => {
                onClose();
                onSelect(item);
              }}
              sx={{ ...(buttonSx(ThemeManager.instance.simpleButtonStyle) as object), flexShrink: 0, fontSize: 18 }}
            >
              {item.name}
            </Button>
          ))}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
