// The building's settings, opened from its action bar and its section menu; the pages live with the
// building administration.
export { BuildingSettingsDialog } from '../../admin/building-settings-dialog';
