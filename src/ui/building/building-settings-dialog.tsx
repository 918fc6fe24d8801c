import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import type { Building } from '../../model/building';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../kit/dialog-outlet';
import { BuildingManagerPage } from './building-manager-page';
import { EditIcon } from './icons';

/**
 * The building's settings, opened from its action bar. The general tab's bar offers a building
 * administrator the structure editor, opened as a full page over the building page.
 */
export function BuildingSettingsDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const { pick } = useLocalizations();
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const [tab, setTab] = useState(0);
  const text = argbToCss(ThemeManager.instance.textColor);
  const editor = building.isAdmin ? (
    <IconButton
      key="editor"
      aria-label={pick('ویرایش ساختمان', 'Edit structure', 'تعديل المبنى')}
      sx={{ color: text }}
      onClick={() => showDialog(BuildingManagerPage, { building })}
    >
      <EditIcon />
    </IconButton>
  ) : null;
  return (
    <BaseDialogStructure title={pick('مشخصات', 'Details', 'تفاصيل')} dismiss={close} leftBar={editor ? [editor] : []}>
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="scrollable">
        <Tab label={pick('عمومی', 'General', 'عام')} />
      </Tabs>
      <div style={{ padding: 12 }}>
        <Typography sx={{ color: text }}>{building.name}</Typography>
      </div>
    </BaseDialogStructure>
  );
}
