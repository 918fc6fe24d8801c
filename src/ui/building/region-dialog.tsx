// The popup of one region, opened from its tile (see region-tile.tsx); its body is the region frame.
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useState } from 'react';
import { currentUser } from '../../app/auth';
import { buildingController } from '../../app/controllers/building-controller';
import { renameRegion } from '../../app/controllers/region-rename';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import type { Building } from '../../model/building';
import { buildingSettings } from '../../model/building-settings';
import type { Region } from '../../model/region';
import { useLocalizations } from '../hooks/use-localizations';
import { BaseDialogStructure } from '../kit/dialogs/base-dialog-structure';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { RenameDialog } from '../kit/dialogs/rename-dialog';
import { RegionColorSelector } from '../kit/inputs/region-color-selector';
import { REGION_DEFAULT_BORDER, regionColor } from './colors';
import { useBuildingController } from './hooks';
import { EditIcon, PaletteIcon } from './icons';
import { recordKey } from './record-key';
import { RegionDialogFrame } from './region-popup';

/**
 * A function rather than a constant, so each drawing takes the text colour the theme has at that
 * time.
 */
const iconColor = () => argbToCss(ThemeManager.instance.textColor);

/** The popup of one region: its name, the colour and rename buttons, and the region's body. */
export function RegionDialog(props: { region: Region; building: Building; onClose?: () => void }) {
  const { onClose } = props;
  // A synchronisation that replaces the account's buildings hands the open popup the new records.
  useBuildingController();
  // The records are looked up by id at each drawing. The ones the popup was opened with serve only
  // when the search finds nothing, for example when nobody is signed in or the building has left
  // the account.
  const building = currentUser()?.buildings.find((b) => b?.id === props.building.id) ?? props.building;
  // Searched in the building just found, so that the region and the building normally come from
  // the same set of records.
  const region = building.regions.find((r) => r?.id === props.region.id) ?? props.region;
  const { pick } = useLocalizations();
  // The number is never read; raising it makes the popup draw again and read the name and colour
  // from the record once more.
  const [, setRevision] = useState(0);
  const redraw = () => setRevision((n) => n + 1);
  const rename = async (name: string) => {
    displaySnackbar(
      pick('لطفا شکیبا باشید', 'Please wait', 'يرجى الانتظار'),
      pick('در حال برقراری ارتباط با سرور', 'Connecting to the server', 'جارٍ الاتصال بالخادم'),
    );
    // The name is redrawn and the success message shown only after a truthy answer; otherwise
    // nothing more is said from here.
    if (await renameRegion(region, name)) {
      redraw();
      displaySnackbar('', pick('تغییرات با موفقیت انجام شد', 'The changes were made', 'تم إجراء التغييرات بنجاح'));
    }
  };
  // The order of pushing is the order in the bar: the palette, for administrators only, comes
  // before the rename button.
  const leftBar: ReactNode[] = [];
  if (building.isAdmin)
    leftBar.push(
      <IconButton
        key="palette"
        aria-label={pick('رنگ ناحیه', 'Region colour', 'لون المنطقة')}
        sx={{ color: iconColor() }}
        onClick={() =>
          showDialog(RegionColorSelector, {
            region,
            settings: buildingSettings(building),
            // The page's tile takes the colour too, not only this popup.
            onChange: () => {
              redraw();
              buildingController().update();
            },
          })
        }
      >
        <PaletteIcon />
      </IconButton>,
    );
  leftBar.push(
    <IconButton
      key="rename"
      aria-label={pick('تغییر نام', 'Rename', 'إعادة التسمية')}
      sx={{ color: iconColor() }}
      onClick={() =>
        showDialog(RenameDialog, {
          text: region.name,
          title: pick('نام جدید ناحیه را وارد کنید', 'Enter the new name of the region', 'أدخل الاسم الجديد للمنطقة'),
          minLength: 0,
          // The promise is dropped on purpose with `void`: the dialog does not wait for the
          // server, and the outcome is told by the messages of `rename`.
          onSave: (name: string) => void rename(name),
        })
      }
    >
      <EditIcon />
    </IconButton>,
  );
  // The body is keyed by the building record. A new record mounts it afresh, which matters because
  // the frame looks for cameras only once, at its start; a redraw with the same record keeps its
  // state, such as the bar already faded in.
  return (
    <BaseDialogStructure
      title={region.name}
      borderColor={regionColor(region, building) ?? REGION_DEFAULT_BORDER}
      leftBar={leftBar}
      onClose={onClose}
    >
      <div data-hero={`region-${region.id}`} style={{ flex: 1, minHeight: 0 }}>
        <RegionDialogFrame key={recordKey(building)} region={region} building={building} />
      </div>
    </BaseDialogStructure>
  );
}
