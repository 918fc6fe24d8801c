// The parts the pixel-strip and stair-light dialogs share: the face (tile, brightness slider or colour
// sliders) and the status entries (smart control, effect, timings, absence and presence values).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { Time } from '../../model/time';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { ColorPickerDialog } from '../../ui/kit/inputs/color-picker-dialog';
import { type Channel, ColorSliders } from '../../ui/kit/inputs/color-sliders';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { type Color, colorBytes, cssColor, withChannel } from '../item-shared/color';
import { ItemDialogButton, PersianTimePickerDialog, PickerDialog, SliderPickerDialog } from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { LightingPicture } from './lighting-pictures';
import { EFFECT_COUNT, effectLabel, type PixelStripBase } from './pixel-strip';

/**
 * Shows a dialog built by `make`, which is handed the function that closes it. The entries below
 * keep no open or closed state of their own and leave that to whoever supplies this.
 */
export type Open = (make: (close: () => void) => ReactNode) => void;

/** A time-out below a second is sent as one second. */
export const MIN_TIMEOUT_MS = 1000;

/** The dialog's three colour values: 0 until the item's first refresh, then its colour at each refresh. */
export function useRefreshedChannels(item: PixelStripBase): Record<Channel, number> {
  // The item is a mutable object that React does not watch, so its colour is copied into state
  // whenever the item calls its view callbacks.
  const [values, setValues] = useState<Record<Channel, number>>({ r: 0, g: 0, b: 0 });
  useEffect(() => {
    const updateDialog = () => {
      const { r, g, b } = colorBytes(item.color);
      setValues({ r, g, b });
    };
    // Registering does not run the callback, so the zeros stay until the item next refreshes.
    item.viewCallbacks.push(updateDialog);
    return () => {
      // The position is looked up at clean-up because other views may have come or gone meanwhile.
      // The test for -1 matters: `splice(-1, 1)` would remove the last callback in the list, which
      // belongs to another view.
      const at = item.viewCallbacks.indexOf(updateDialog);
      if (at >= 0) item.viewCallbacks.splice(at, 1);
    };
  }, [item]);
  return values;
}

/**
 * The label gives the channel bytes in decimal, separated by commas, so that a swatch can be told
 * apart without seeing its colour.
 */
export function Swatch({ color, size = 30 }: { color: Color; size?: number }) {
  return (
    <Box
      aria-label={`#${Object.values(colorBytes(color)).join(',')}`}
      sx={{ width: size, height: size, borderRadius: '10px', bgcolor: cssColor(color), boxShadow: 1, flex: 'none' }}
    />
  );
}

/**
 * `brightness` and `colors` are independent switches set by the calling dialog; the face does not
 * work them out from the strip's type.
 */
export interface StripFaceProps {
  item: PixelStripBase;
  tile: ReactNode;
  note?: string;
  brightness: boolean;
  colors: boolean;
}

/** The tile in a 150-wide box (a tap toggles), then the brightness slider or the three colour sliders. */
export function StripFace({ item, tile, note, brightness, colors }: StripFaceProps) {
  const { pick } = useLocalizations();
  const channels = useRefreshedChannels(item);
  // Holds just the channels being dragged; the others fall back to the refreshed values. With
  // refreshed values of 10, 20, 30 and green dragged to 120, the sliders show 10, 120, 30, and a
  // refresh during the drag does not pull green away from the finger.
  const [drag, setDrag] = useState<Partial<Record<Channel, number>>>({});
  const textColor = argbToCss(ThemeManager.instance.textColor);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ButtonBase
        aria-label={item.name}
        onClick={() => item.onClick()}
        sx={{ width: 150, p: '30px', boxSizing: 'border-box', flex: 'none' }}
      >
        {tile}
      </ButtonBase>
      {note && <Box sx={{ color: textColor, textAlign: 'center', p: 1 }}>{note}</Box>}
      {brightness && (
        <LeftToRight style={{ width: '90%' }}>
          <Slider
            aria-label={pick('شدت روشنایی', 'Brightness', 'السطوع')}
            min={0}
            max={100}
            step={1}
            value={Math.min(item.br, 100)}
            valueLabelDisplay="on"
            onChange={(_, v) => {
              // The slider's position is `item.br`, so the value must be written to the item and
              // the views notified for the thumb to follow the drag. Nothing goes to the board
              // until the thumb is released, which keeps a drag from sending a telegram for each
              // step.
              item.br = Math.round(v as number);
              item.notify();
            }}
            onChangeCommitted={(_, v) => item.sendOnOffCommand({ br: Math.round(v as number) })}
            sx={{ color: textColor, mt: 4 }}
          />
        </LeftToRight>
      )}
      {colors && (
        <LeftToRight style={{ width: '90%' }}>
          <ColorSliders
            values={{ r: drag.r ?? channels.r, g: drag.g ?? channels.g, b: drag.b ?? channels.b }}
            onChange={(channel, v) => setDrag((d) => ({ ...d, [channel]: v }))}
            onCommit={(channel, v) => {
              // Clearing the entry hands the slider back to the refreshed value, so it follows the
              // item's colour again. The command carries `st` 1, as choosing a colour also
              // switches the strip on.
              setDrag((d) => ({ ...d, [channel]: undefined }));
              // The other two channels are the last reported ones.
              item.sendOnOffCommand({ st: 1, color: withChannel(item.color, channel, v) });
            }}
          />
        </LeftToRight>
      )}
    </Box>
  );
}

/**
 * The absence and presence entries need both `timings` and a `levels` other than "none"; with
 * `timings` false the value of `levels` has no effect.
 */
export interface StatusEntriesOptions {
  item: PixelStripBase;
  open: Open;
  /** Step delay, time-out and the absence and presence values (not in program mode); the deactivation time shows always. */
  timings: boolean;
  /** "brightness": percentages; "color": swatches; "none": no absence and presence entries. */
  levels: 'brightness' | 'color' | 'none';
}

const duration = (ms: number) => Time.fromMilliseconds(ms).getTimeString();

/**
 * The press sends the opposite of the last known state, and a `sensorState` other than 1 counts as
 * off, so it sends 1. The picture is drawn from the item and not from the press, so it changes
 * only once the item's own value has changed and the view is drawn again.
 */
export function SmartControlEntry({ item }: { item: PixelStripBase }) {
  const { pick } = useLocalizations();
  return (
    <ItemDialogButton
      icon={<ItemPicture name={item.sensorState === 1 ? 'Checked' : 'Cancel'} />}
      title={pick('کنترل هوشمند', 'Smart control', 'تحكم ذكي')}
      onPressed={() => item.sendConfigOutputCommand({ sensorState: item.sensorState === 1 ? 0 : 1 })}
    />
  );
}

export function EffectEntry({ item, open }: { item: PixelStripBase; open: Open }) {
  // This hook stays above the early return so that React sees the same hooks in each render, even
  // when the effect count goes from zero to a positive number.
  const { pick } = useLocalizations();
  // A count of zero or less means there is nothing to choose from, so the entry is left out
  // altogether.
  if (item.effectsCount <= 0) return null;
  // The effects are plain indices from 0, and the index chosen is the value sent. The list stops
  // at the smaller of the reported count and `EFFECT_COUNT`, so a board that reports more effects
  // than this program knows does not add entries beyond the known ones. A count of 5 gives 0 to 4
  // when at least five are known.
  const effects = Array.from({ length: Math.min(item.effectsCount, EFFECT_COUNT) }, (_, i) => i);
  return (
    <ItemDialogButton
      icon={<LightingPicture name="Effect" />}
      title={effectLabel(item.effect)}
      onPressed={() =>
        open((close) => (
          <PickerDialog
            title={pick('انتخاب افکت', 'Select Effect', 'اختر التأثير')}
            items={effects}
            itemLabel={effectLabel}
            onClose={close}
            onSelect={(effect) => item.sendConfigOutputCommand({ effect })}
          />
        ))
      }
    />
  );
}

/**
 * The picker is asked to leave out hours and minutes. The change is passed under the key
 * `deactive`, although the item's field is `deactiveTime`, and unlike the time-out it has no lower
 * limit here, so a choice of zero is sent as zero.
 */
function DeactivationEntry({ item, open }: { item: PixelStripBase; open: Open }) {
  return (
    <ItemDialogButton
      icon={<LightingPicture name="Invisible" />}
      title={duration(item.deactiveTime)}
      onPressed={() =>
        open((close) => (
          <PersianTimePickerDialog
            time={Time.fromMilliseconds(item.deactiveTime)}
            hasHour={false}
            hasMinutes={false}
            onClose={close}
            onSelect={(t) => item.sendConfigOutputCommand({ deactive: t.convertToMilliseconds() })}
          />
        ))
      }
    />
  );
}

/** Step delay and time-out, the deactivation time, then the absence and presence values. */
export function TimingEntries({ item, open, timings, levels }: StatusEntriesOptions) {
  const { pick } = useLocalizations();
  const absenceTitle = pick(
    ' شدت روشنایی در زمان عدم حضور',
    'light intensity at the time of absence',
    'شدة السطوع أثناء الغياب',
  );
  const presenceTitle = pick(
    ' شدت روشنایی در زمان حضور',
    'light intensity at the time of presence',
    'شدة السطوع في وقت الحضور',
  );
  // Builds both the absence and the presence entry, with `off` deciding which configuration key a
  // choice changes. Picking 20 for the absence brightness sends `{ off_br: 20 }`, and picking a
  // colour for presence sends `{ on_color: c }`. Whatever is not "brightness" is treated as a
  // colour, so "none" has to be ruled out before this is called, as the condition at the end does.
  // Swapping the flag would silently write one state's value into the other.
  const level = (picture: 'MotionOff' | 'MotionOn', br: number, color: Color, title: string, off: boolean) => (
    <ItemDialogButton
      key={picture}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: 35 }}>
          <Box sx={{ width: 35, height: 35 }}>
            <ItemPicture name={picture} label={title.trim()} />
          </Box>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {levels === 'brightness' ? `${br} %` : <Swatch color={color} />}
          </Box>
        </Box>
      }
      onPressed={() =>
        open((close) =>
          levels === 'brightness' ? (
            <SliderPickerDialog
              title={title}
              value={br}
              min={0}
              max={100}
              onClose={close}
              onSelect={(v) => item.sendConfigOutputCommand(off ? { off_br: v } : { on_br: v })}
            />
          ) : (
            <ColorPickerDialog
              color={color}
              onClose={close}
              onSelect={(c) => item.sendConfigOutputCommand(off ? { off_color: c } : { on_color: c })}
            />
          ),
        )
      }
    />
  );
  // The step delay may be very short, so its picker offers milliseconds and the choice is sent
  // unchanged. The time-out is raised to the minimum on the way out: 0 or 400 is sent as 1000,
  // while 5000 stays 5000. The limit applies only to a new choice, so a shorter time-out already
  // held by the item is still shown as it is.
  return (
    <>
      {timings && (
        <>
          <ItemDialogButton
            icon={<LightingPicture name="StairSpeed" />}
            title={duration(item.stepDelay)}
            onPressed={() =>
              open((close) => (
                <PersianTimePickerDialog
                  time={Time.fromMilliseconds(item.stepDelay)}
                  hasHour={false}
                  hasMilliSecond
                  onClose={close}
                  onSelect={(t) => item.sendConfigOutputCommand({ stepDelay: t.convertToMilliseconds() })}
                />
              ))
            }
          />
          <ItemDialogButton
            icon={<ItemPicture name="Clock" />}
            title={duration(item.timeout)}
            onPressed={() =>
              open((close) => (
                <PersianTimePickerDialog
                  time={Time.fromMilliseconds(item.timeout)}
                  onClose={close}
                  onSelect={(t) =>
                    item.sendConfigOutputCommand({ timeout: Math.max(MIN_TIMEOUT_MS, t.convertToMilliseconds()) })
                  }
                />
              ))
            }
          />
        </>
      )}
      <DeactivationEntry item={item} open={open} />
      {timings && levels !== 'none' && (
        <>
          {level('MotionOff', item.offBr, item.offColor, absenceTitle, true)}
          {level('MotionOn', item.onBr, item.onColor, presenceTitle, false)}
        </>
      )}
    </>
  );
}
