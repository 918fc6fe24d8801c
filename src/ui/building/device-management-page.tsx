/*
 * Draws the installers' page: an app bar with back and settings, and one card per entry of a fixed
 * tile table. A tap hands the entry's dialog component to showDialog, so the dialog lives in the
 * outlet and not in this page's tree. Colours and texts are read from the theme and locale
 * singletons while rendering, and nothing here subscribes to them. The route component decides
 * whether the page is drawn at all or the user is sent to the dashboard.
 */
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect } from 'react';
import { DeviceLabelDialog, DeviceManagementSettingsDialog } from '../../admin/provisioning/device-label-dialog';
import { DeviceWarehouseDialog } from '../../admin/provisioning/device-warehouse-dialog';
import { PackageManagerDialog } from '../../admin/provisioning/package-manager-dialog';
import { mayManageDevices } from '../../app/device-management-access';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { AppNavigation, Routes } from '../../app/navigation';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { BackIcon } from './icons';
import { ChevronIcon, InventoryIcon, QrCodeIcon, SettingsIcon, WarehouseIcon } from './structure-icons';

/**
 * Each entry is icon, name and dialog. The name is a function so that the text is looked up at
 * every render; a plain string would be fixed in the language current when the module loaded. The
 * name also serves as the card's React key, so two tiles must not share a text.
 */
const tiles: ReadonlyArray<[ReactElement, () => string, (props: { onClose?: () => void }) => ReactElement]> = [
  [<InventoryIcon key="i" />, () => LocaleManager.instance.loc.dmPackages, PackageManagerDialog],
  [<QrCodeIcon key="q" />, () => LocaleManager.instance.loc.dmLabels, DeviceLabelDialog],
  [<WarehouseIcon key="w" />, () => LocaleManager.instance.loc.dmWarehouse, DeviceWarehouseDialog],
];

/** The installers' entry page: three tools and their common settings. */
export function DeviceManagementPage() {
  // Theme colours are ARGB numbers and pass through argbToCss before a style can use them.
  const theme = ThemeManager.instance;
  const text = argbToCss(theme.textColor);
  return (
    <main style={{ minHeight: '100vh', backgroundColor: argbToCss(theme.palette.buildingBackground) }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: argbToCss(theme.resolveAppBarColor()), color: text }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label={LocaleManager.instance.loc.ticketBack}
            color="inherit"
            onClick={() => AppNavigation.instance.back()}
          >
            <BackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            {LocaleManager.instance.loc.dmTitle}
          </Typography>
          <Tooltip title={LocaleManager.instance.loc.dmSettings}>
            <IconButton
              aria-label={LocaleManager.instance.loc.dmSettings}
              color="inherit"
              onClick={() => showDialog(DeviceManagementSettingsDialog, {})}
            >
              <SettingsIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <div style={{ overflowY: 'auto', padding: 8 }}>
        {tiles.map(([icon, name, dialog]) => (
          <Card key={name()} sx={{ marginBlock: '6px' }}>
            <List disablePadding>
              <ListItemButton onClick={() => showDialog(dialog, {})}>
                <ListItemIcon sx={{ color: text }}>{icon}</ListItemIcon>
                <ListItemText primary={name()} sx={{ textAlign: 'start' }} />
                <ChevronIcon sx={{ color: text }} />
              </ListItemButton>
            </List>
          </Card>
        ))}
      </div>
    </main>
  );
}

/** The '/deviceManagement' route: the page for those the side menu offers it to; anyone else goes to the dashboard. */
export function DeviceManagementRoute() {
  const allowed = mayManageDevices();
  // Navigation waits for the effect, since changing the route during render would update other
  // views in the middle of drawing. If a later render finds the access gone, the changed
  // dependency runs it again.
  useEffect(() => {
    if (!allowed) AppNavigation.instance.replaceAll(Routes.dashboard);
  }, [allowed]);
  // The effect runs only after this render, so returning null keeps the page from showing before
  // the redirect.
  return allowed ? <DeviceManagementPage /> : null;
}
