// The tunable-white light's dialog: a circular brightness slider around the light's picture (a tap
// switches it), a temperature slider below, and the sensor and key pages. The sliders send when let go;
// presence and absence levels are picked as brightness and temperature together.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { CircularSlider } from '../dimmer/circular-slider';
import { useKeyPage, useSensorPage, useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton, type ItemDialogPageSpec } from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { useListenables } from '../item-shared/use-listenables';
import type { NewLight } from './new-light';
import { NewLightPickerDialog } from './new-light-picker-dialog';
import { NewLightView } from './new-light-view';
import { TemperatureSlider } from './temperature-slider';

/** Rounds halves up. */
const round = (v: number) => Math.floor(v + 0.5);

/**
 * Brightness and temperature travel in one command, so each slider sends its own new value
 * together with the other's current one. The hooks run even without an item, and only then does
 * the component return null.
 */
export function NewLightDialog({ item, onClose }: ItemDialogProps<NewLight>) {
  const { loc, pick } = useLocalizations();
  useListenables(item ? [item] : []);
  const [sub, open] = useSubDialog();
  // The starting values come from the item at first render; after that, reports move them. br is
  // never set by the dial: it is the brightness that goes along when the temperature slider
  // commits. temp follows both the reports and the temperature slider's own moves.
  const [br, setBr] = useState(item?.br ?? 0);
  const [temp, setTemp] = useState(item?.temp ?? 0);
  // Holds the dial's value during a drag and is undefined otherwise, when the dial shows item.br.
  // A report arriving in mid-drag therefore doesn't pull the dial away.
  const [dragBr, setDragBr] = useState<number | undefined>(undefined);
  // Each report moves both sliders to the reported values.
  useEffect(() => {
    if (!item) return;
    const update = () => {
      setBr(item.br);
      setTemp(item.temp);
    };
    // The callback list belongs to the item and outlives this dialog, so the cleanup must take out
    // exactly this function.
    item.viewCallbacks.push(update);
    return () => {
      const at = item.viewCallbacks.indexOf(update);
      // The check matters because splice(-1, 1) would remove the last callback in the list, which
      // may belong to another view.
      if (at >= 0) item.viewCallbacks.splice(at, 1);
    };
  }, [item]);
  const shown = item;
  // Builds the button for one level of the sensor binding: absence when off is true, presence
  // otherwise. With offBr 3 and offTemp 7 the absence button reads "3 %" and its picker starts at
  // 3 and 7. Ok sends just that pair as the change, and sendSetSensorCommand fills in the rest of
  // the binding.
  const level = (off: boolean) => {
    const sensor = shown?.sensor;
    if (!sensor || !shown) return null;
    const title = off ? loc.absenceBrightnessTitle : loc.presenceBrightnessTitle;
    return (
      <ItemDialogButton
        key={off ? 'off' : 'on'}
        icon={<ItemPicture name={off ? 'MotionOff' : 'MotionOn'} label={title.trim()} />}
        title={`${off ? sensor.offBr : sensor.onBr} %`}
        onPressed={() =>
          open((close) => (
            <NewLightPickerDialog
              title={title}
              start={off ? { br: sensor.offBr, temp: sensor.offTemp } : { br: sensor.onBr, temp: sensor.onTemp }}
              onClose={close}
              onSelect={(m) =>
                shown.sendSetSensorCommand(
                  off
                    ? { offBrightness: round(m.br), offTemperature: round(m.temp) }
                    : { onBrightness: round(m.br), onTemperature: round(m.temp) },
                )
              }
            />
          ))
        }
      />
    );
  };
  // Called before the null check below because React needs the same hooks in the same order on
  // each render. The cast only quiets the type checker: master can still be undefined here, while
  // items is then an empty list.
  const sensorPage = useSensorPage({
    master: shown as NewLight,
    items: shown ? [shown] : [],
    open,
    alwaysDelete: true,
    extra: (
      <>
        {level(true)}
        {level(false)}
      </>
    ),
  });
  const keyPage = useKeyPage(shown as NewLight, shown ? [shown] : [], open, false, true);
  // Must stay below the last hook call; returning earlier would change the number of hooks between
  // renders with and without an item.
  if (!item) return null;
  const pages: ItemDialogPageSpec[] = [];
  if (sensorPage) pages.push(sensorPage);
  if (keyPage) pages.push(keyPage);

  // The open picker or other sub-dialog is rendered as a sibling after the main dialog. The
  // picture button inside the dial stops pointer and key events from bubbling, so a tap that
  // switches the light doesn't also turn the dial.
  return (
    <>
      <ItemDialog
        item={item}
        pages={pages}
        onClose={onClose}
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center' }}>
            <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>
              <LeftToRight style={{ width: '100%', height: '100%' }}>
                <CircularSlider
                  label={pick('شدت روشنایی', 'Brightness', 'السطوع')}
                  value={dragBr ?? item.br}
                  onChange={setDragBr}
                  onChangeEnd={(v) => {
                    // Ends the drag, so the dial goes back to item.br.
                    setDragBr(undefined);
                    // Sends whole numbers: a release at 98.5 goes out as 99, with the temperature
                    // slider's present value beside it.
                    item.sendOnOffCommand({ br: round(v), temp: round(temp) });
                  }}
                >
                  <ButtonBase
                    aria-label={item.st === 0 ? loc.lightOff : loc.lightOn}
                    onPointerDown={(e) => e.stopPropagation()}
                    onPointerUp={(e) => e.stopPropagation()}
                    onKeyDown={(e) => e.stopPropagation()}
                    onKeyUp={(e) => e.stopPropagation()}
                    onClick={() => item.sendTelegram(item.getOnOffCommand(item.st === 0))}
                    sx={{ width: '40%', aspectRatio: '1', p: '30px', boxSizing: 'border-box' }}
                  >
                    <NewLightView item={item} />
                  </ButtonBase>
                </CircularSlider>
              </LeftToRight>
            </Box>
            <TemperatureSlider
              label={pick('دمای رنگ', 'Color temperature', 'درجة حرارة اللون')}
              value={temp}
              trackHeight={8}
              onChange={setTemp}
              onCommit={(v) => item.sendOnOffCommand({ temp: round(v), br: round(br) })}
            />
          </Box>
        }
      />
      {sub}
    </>
  );
}
