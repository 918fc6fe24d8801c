// The bar buttons that the scene and program lists share: backup, help and refresh (its icon turns once per tap).
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { showHelp } from '../../app/help-manager';
import type { Building } from '../../model/building';
import { RefreshButton } from '../../ui/kit/buttons/refresh-button';
import { type BackupRestoreMode, openBackups } from './backup-dialogs';
import { ScenarioIcon } from './scenario-icons';

/** One turn of the refresh icon per tap. */
const REFRESH_TURN_MS = 1500;

export function listBarButtons({
  building,
  mode,
  helpTag,
  pick,
  onRestored,
  onRefresh,
}: {
  building: Building;
  mode: BackupRestoreMode;
  helpTag: string;
  pick: (fa: string, en: string, ar: string) => string;
  onRestored: () => void;
  onRefresh: () => void;
}): ReactNode[] {
  return [
    <IconButton
      key="backup"
      aria-label={pick('پشتیبان', 'Backup', 'نسخة احتياطية')}
      onClick={() => openBackups(building, mode, onRestored)}
    >
      <ScenarioIcon name="backup" />
    </IconButton>,
    <IconButton key="help" aria-label={pick('راهنما', 'Help', 'مساعدة')} onClick={() => void showHelp(helpTag)}>
      <ScenarioIcon name="help" />
    </IconButton>,
    <RefreshButton key="refresh" onPressed={onRefresh} turnMs={REFRESH_TURN_MS} />,
  ];
}
