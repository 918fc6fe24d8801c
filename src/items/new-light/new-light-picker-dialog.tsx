// Picks a brightness and a colour temperature together (a presence or absence level); Ok hands them over.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ThemeManager } from '../../app/theme-manager';
import { sameSize } from '../../kit-logic/dialog-frame';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { buttonSx } from '../../ui/kit/styles/theme-styles';
import { CircularSlider } from '../dimmer/circular-slider';
import { LightingPicture } from '../pixel/lighting-pictures';
import { TemperatureSlider } from './temperature-slider';

/**
 * The pair the picker starts from and hands back. The numbers stay as the sliders deliver them;
 * the caller rounds them before sending.
 */
export interface NewLightPickerModel {
  br: number;
  temp: number;
}

/**
 * Keeps a private copy of the pair while the user moves the sliders, so nothing reaches the caller
 * until Ok. Dismissing the dialog calls onClose alone and drops the changes.
 */
export function NewLightPickerDialog({
  title,
  start,
  onSelect,
  onClose,
}: {
  title: string;
  start: NewLightPickerModel;
  /**
   * Runs once per press of Ok, after onClose, so it must not rely on the picker still being open.
   */
  onSelect: (model: NewLightPickerModel) => void;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // start is read on the first render only; a report that changes the binding while the picker is
  // open doesn't move the sliders.
  const [model, setModel] = useState<NewLightPickerModel>(start);
  // The dialog takes 80 % of the screen's width and half its height, each capped at 500: a 400 by
  // 800 screen gives 320 by 400. Each slider replaces its own field through a functional update,
  // which leaves the other field as last set.
  return (
    <BaseDialogStructure
      title={title}
      dismiss={onClose}
      {...sameSize({ width: Math.min(screen.width * 0.8, 500), height: Math.min(screen.height * 0.5, 500) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', gap: 1 }}>
        <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>
          <LeftToRight style={{ width: '100%', height: '100%' }}>
            <CircularSlider
              label={pick('شدت روشنایی', 'Brightness', 'السطوع')}
              value={model.br}
              onChange={(br) => setModel((m) => ({ ...m, br }))}
              onChangeEnd={(br) => setModel((m) => ({ ...m, br }))}
            >
              <Box sx={{ height: 100, mt: '30px' }}>
                <LightingPicture name="NewLightMax" />
              </Box>
              <Typography sx={{ fontSize: 24 }}>{`${Math.round(model.br)} %`}</Typography>
            </CircularSlider>
          </LeftToRight>
        </Box>
        <TemperatureSlider
          label={pick('دمای رنگ', 'Color temperature', 'درجة حرارة اللون')}
          value={model.temp}
          trackHeight={10}
          onChange={(temp) => setModel((m) => ({ ...m, temp }))}
        />
        <Button
          variant="contained"
          sx={buttonSx(ThemeManager.instance.accentButtonStyle)}
          onClick={() => {
            // Closing first loses nothing, since model is the value captured by the render whose
            // button was pressed.
            onClose();
            onSelect(model);
          }}
        >
          {pick('تایید', 'Ok', 'نعم')}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}
