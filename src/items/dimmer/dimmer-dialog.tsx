// The dimmer dialog: a circular brightness slider around the dimmer's picture, and the sensor and key pages.
// Every action goes to each served dimmer; the slider sends only when the finger lifts.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { servedItems, useKeyPage, useSensorPage, useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import { ItemDialog, ItemDialogButton, type ItemDialogPageSpec, SliderPickerDialog } from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { useListenables } from '../item-shared/use-listenables';
import { CircularSlider } from './circular-slider';
import { Dimmer } from './dimmer';
import { DimmerView } from './dimmer-view';

/**
 * The master supplies every value shown, while the commands loop over `dimmers`. Nothing here
 * writes `br`, `st` or the sensor: the send methods leave the model alone, so the picture and
 * numbers change only after a report reaches `onUpdateItem`.
 */
export function DimmerDialog({ item, group, onClose }: ItemDialogProps<Dimmer>) {
  const { loc } = useLocalizations();
  // Memoised because each drag step re-renders the dialog; the list stays the same until `item` or
  // `group` changes.
  const { items: dimmers, master } = useMemo(() => servedItems(Dimmer, item, group), [item, group]);
  useListenables(dimmers);
  // Undefined means no drag is under way and the dial follows `master.br`.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const [sub, open] = useSubDialog();
  // The hooks below need a dimmer on every render, also when there is no master. This blank one is
  // never displayed, since the component then returns null.
  const shown = master ?? new Dimmer();
  const sensor = shown.sensor;
  const sensorPage = useSensorPage({
    master: shown,
    items: dimmers,
    open,
    flipOwnStatus: true,
    extra: (
      <>
        <ItemDialogButton
          icon={<ItemPicture name="MotionOff" label={loc.absenceBrightnessTitle.trim()} />}
          title={`${sensor.offBr} %`}
          onPressed={() =>
            open((close) => (
              <SliderPickerDialog
                title={loc.absenceBrightnessTitle}
                value={sensor.offBr}
                min={0}
                max={100}
                onClose={close}
                onSelect={(v) => {
                  // Only the changed level is given; `sendSetSensorCommand` fills the rest from
                  // each dimmer's own sensor. With `v` 5, a dimmer holding on_br 80 sends on_br 80
                  // and off_br 5, and its neighbours keep their own sensor and time-out.
                  for (const d of dimmers) d.sendSetSensorCommand({ offBrightness: v });
                }}
              />
            ))
          }
        />
        <ItemDialogButton
          icon={<ItemPicture name="MotionOn" label={loc.presenceBrightnessTitle.trim()} />}
          title={`${sensor.onBr} %`}
          onPressed={() =>
            open((close) => (
              <SliderPickerDialog
                title={loc.presenceBrightnessTitle}
                value={sensor.onBr}
                min={0}
                max={100}
                onClose={close}
                onSelect={(v) => {
                  // `sensorId` must stay out of this change: giving it, even unaltered, would
                  // force st 1 and put the time-out back to 10 s.
                  for (const d of dimmers) d.sendSetSensorCommand({ onBrightness: v });
                }}
              />
            ))
          }
        />
      </>
    ),
  });
  const keyPage = useKeyPage(shown, dimmers, open);
  // This return has to follow all the hooks, or their number would differ between renders.
  if (!master) return null;

  const pages: ItemDialogPageSpec[] = [];
  if (sensorPage) pages.push(sensorPage);
  if (keyPage) pages.push(keyPage);
  // `??` and not `||`, because 0 is a real drag position and must win over the reported level.
  const value = dragValue ?? master.br;

  return (
    <>
      <ItemDialog
        item={master}
        group={group}
        pages={pages}
        onClose={onClose}
        child={
          // The dial and its level keep their geometry in every language.
          <LeftToRight style={{ width: '100%', height: '100%' }}>
            <CircularSlider
              label={master.name}
              value={value}
              onChange={setDragValue}
              onChangeEnd={(v) => {
                // Ending the drag puts the dial back on the reported level. With `br` 70 and a
                // release at 25.4, each dimmer is sent 25 and the dial reads 70 until a report
                // brings the new level.
                setDragValue(undefined);
                const br = Math.round(v);
                for (const d of dimmers) d.sendOnOffCommand({ br });
              }}
            >
              <ButtonBase
                aria-label={master.st === 0 ? loc.lightOff : loc.lightOn}
                onPointerDown={(e) => e.stopPropagation()}
                onPointerUp={(e) => e.stopPropagation()}
                onKeyDown={(e) => e.stopPropagation()}
                onKeyUp={(e) => e.stopPropagation()}
                onClick={() => {
                  // The master decides one direction for all. Toggling each dimmer by itself would
                  // swap a mixed group instead of bringing it to one state. `sendOnOff` also
                  // replaces a level of 0 with 50.
                  const on = master.st === 0;
                  for (const d of dimmers) d.sendOnOff(on);
                }}
                sx={{ width: '40%', aspectRatio: '1', p: '6%' }}
              >
                <DimmerView item={master} />
              </ButtonBase>
              <Box>
                <Typography
                  sx={{ fontSize: 24, color: argbToCss(ThemeManager.instance.textColor) }}
                >{`${Math.round(value)} %`}</Typography>
              </Box>
            </CircularSlider>
          </LeftToRight>
        }
      />
      {sub}
    </>
  );
}
