// The thermostat dialog: its readings, a warning while they are not valid, the calibration panel for
// administrators and support staff, and a picker to move to another thermostat of the building.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatReal } from '../../core/json';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../ui/kit/dialogs/dialog-outlet';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { ClimatePicture, useItemRedraw } from '../item-shared/climate-views';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { PickerDialog } from '../item-shared/dialog-kit';
import { Thermostat } from './thermostat';

/**
 * Marks readings that are not valid, and the warning sign that goes with them.
 */
const RED_ACCENT = '#ff5252';

/**
 * Holds no state of its own: the thumb moves only if the parent stores what onDrag reports and
 * renders again. The text takes the value as it is, while the slider gets it clamped, so with
 * range 5 a value of 7 reads as 7 while the thumb rests at 5.
 */
function Calibration({
  title,
  unit,
  value,
  range,
  onDrag,
  onRelease,
}: {
  title: string;
  unit: string;
  value: number;
  /**
   * A positive magnitude, used for both ends: 5 gives a slider from -5 to 5 in whole steps.
   */
  range: number;
  /**
   * Called repeatedly while the thumb moves, so it should stay local and send nothing.
   */
  onDrag: (v: number) => void;
  /**
   * Called once the movement ends; sending from here gives one telegram per drag instead of one
   * per step.
   */
  onRelease: (v: number) => void;
}) {
  return (
    <Card sx={{ p: 1, flex: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>{title}</Typography>
        <Typography>{`${formatReal(value)}${unit}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography>{`-${range}`}</Typography>
        <Slider
          aria-label={title}
          min={-range}
          max={range}
          step={1}
          value={Math.min(range, Math.max(-range, value))}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v}${unit}`}
          onChange={(_, v) => onDrag(v as number)}
          onChangeCommitted={(_, v) => onRelease(v as number)}
        />
        <Typography>{`+${range}`}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The thermostat on display is kept in state, so the picker can swap it without closing the
 * dialog. Readings and offsets are not copied: each render takes them from the item. A drag
 * therefore writes the offset into the item and asks for a redraw, and the release sends it to the
 * board.
 */
export function ThermostatDialog({ item, onClose }: ItemDialogProps<Thermostat>) {
  // Called even when onClose is given, because React needs the same hooks in the same order on
  // each render.
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  // The prop is just the starting value; a later change of it does not replace the thermostat
  // shown.
  const [shown, setShown] = useState(item as Thermostat);
  const [panelOpen, setPanelOpen] = useState(false);
  // Follows the shown thermostat, not the prop, so that after a switch the dialog redraws for the
  // new one. Its fields are plain properties, and changing them does not make React render by
  // itself.
  useItemRedraw(shown);
  const { pick } = useLocalizations();
  const building = shown.getBuilding();
  // Without a building there are no roles to ask, so calibration stays hidden.
  const mayCalibrate = building ? building.isAdmin || building.isEmployee() : false;
  // The list includes the thermostat now shown, which is why the picker button needs more than one
  // entry.
  const thermostats = (building?.items ?? []).filter((i): i is Thermostat => i instanceof Thermostat);
  const colour = shown.valid ? undefined : RED_ACCENT;
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render and its boxes would be mounted again each time.
  const reading = (picture: 'Temperature' | 'Humidity', unit: string, value: number) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <Box sx={{ flex: 6, minHeight: 0, aspectRatio: '1' }}>
        <ClimatePicture name={picture} />
      </Box>
      <Box dir="ltr" sx={{ flex: 3, display: 'flex', alignItems: 'baseline', color: colour }}>
        <Typography sx={{ fontSize: 70, color: 'inherit', lineHeight: 1 }}>{formatReal(value)}</Typography>
        <Typography sx={{ fontSize: 35, color: 'inherit', whiteSpace: 'nowrap' }}>{unit}</Typography>
      </Box>
    </Box>
  );
  // Conditions that fail leave false in the list, which the filter at the end removes. The keys
  // let React keep the other buttons as they are when the warning comes or goes.
  const bar = [
    mayCalibrate && (
      <IconButton
        key="gear"
        aria-label={pick('تنظیمات', 'Settings', 'الإعدادات')}
        onClick={() => setPanelOpen((o) => !o)}
      >
        <span aria-hidden="true" style={{ fontSize: 22 }}>
          ⚙
        </span>
      </IconButton>
    ),
    !shown.valid && (
      <Box
        key="warn"
        role="img"
        aria-label={pick('نامعتبر', 'Invalid', 'غير صالح')}
        sx={{ color: RED_ACCENT, fontSize: 24 }}
      >
        ⚠
      </Box>
    ),
    thermostats.length > 1 && (
      <IconButton
        key="pick"
        aria-label={pick('دماسنج ها', 'Thermostats', 'مقاييس الحرارة')}
        onClick={() =>
          showDialog(PickerDialog<Thermostat>, {
            title: pick('ناحیه مورد نظر را انتخاب کنید', 'Choose the region', 'اختر المنطقة المطلوبة'),
            items: thermostats,
            itemLabel: (t: Thermostat) => t.name,
            // Only the thermostat changes; panelOpen is separate state, so an open calibration
            // panel stays open for the next one.
            onSelect: (t: Thermostat) => setShown(t),
          })
        }
      >
        <KitIcon name="expandMore" />
      </IconButton>
    ),
  ].filter(Boolean);
  return (
    <BaseDialogStructure
      title={shown.name}
      dismiss={close}
      rightBar={bar}
      landscapeSize={{ width: 500, height: 500 }}
      portraitSize={{ width: 500, height: 560 }}
    >
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {mayCalibrate && (
          <Collapse in={panelOpen} timeout={{ enter: 500, exit: 300 }} sx={{ width: '100%', maxWidth: 500 }}>
            <LeftToRight style={{ display: 'flex', gap: 8 }}>
              {shown.hasTemp && (
                <Calibration
                  title={pick('کالیبر دما', 'Temperature calibration', 'معايرة الحرارة')}
                  unit={pick(' درجه', ' degrees', ' درجة')}
                  value={shown.tempCal}
                  range={5}
                  onDrag={(v) => {
                    // The item is changed before the redraw, so the slider and the text both
                    // render the dragged value.
                    shown.tempCal = v;
                    shown.updateViews();
                  }}
                  onRelease={(v) => shown.sendCalibration({ tempCal: v })}
                />
              )}
              {shown.hasHumidity && (
                <Calibration
                  title={pick('کالیبر رطوبت', 'Humidity calibration', 'معايرة الرطوبة')}
                  unit={pick(' درصد', ' percent', ' بالمئة')}
                  value={shown.humCal}
                  range={20}
                  onDrag={(v) => {
                    // Same path as for temperature. The release passes humCal alone, since
                    // sendCalibration would choose com 1 if tempCal were present too.
                    shown.humCal = v;
                    shown.updateViews();
                  }}
                  onRelease={(v) => shown.sendCalibration({ humCal: v })}
                />
              )}
            </LeftToRight>
          </Collapse>
        )}
        <Box
          sx={{
            width: '90%',
            height: '20vh',
            minHeight: 150,
            m: '20px',
            display: 'flex',
            justifyContent: 'space-evenly',
          }}
        >
          {shown.hasTemp && reading('Temperature', '°C', shown.temp)}
          {shown.hasHumidity && reading('Humidity', '%', shown.hum)}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
