// The RGB light dialog: a colour ring (or three sliders) that colours every served light, the status page
// (on/off, mode, change time, colour count and slots), the sensor page with on and off colours, and the
// key page. The ring sends 250 ms after it stops moving; the sliders send on release.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import { Time } from '../../model/time';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { FULL_STATE_REQUEST } from '../../protocol/telegrams/outputs';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { CircleColorPicker } from '../../ui/kit/inputs/circle-color-picker';
import { ColorPickerDialog } from '../../ui/kit/inputs/color-picker-dialog';
import { type Channel, ColorSliders } from '../../ui/kit/inputs/color-sliders';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { servedItems, useKeyPage, useSensorPage, useSubDialog } from '../item-shared/binding-pages';
import type { ItemDialogProps } from '../item-shared/dialog-context';
import {
  ItemDialog,
  ItemDialogButton,
  type ItemDialogPageSpec,
  PersianTimePickerDialog,
  SliderPickerDialog,
} from '../item-shared/dialog-kit';
import { ItemPicture } from '../item-shared/item-picture';
import { useListenables } from '../item-shared/use-listenables';
import { type Color, colorBytes, cssColor, RGB_SLOT_COUNT, Rgb, RgbColor } from './rgb';

/** Delay between the ring's last movement and the telegram, in ms. */
export const RING_SEND_DELAY_MS = 250;

/** Height kept under the ring for its lightness slider. */
const LIGHTNESS_SLIDER_PX = 70;

/**
 * The ring's side: the smaller side of the space the dialog gives (its holder, sized by the dialog's layout,
 * not by the ring) less 50, and less the lightness slider below it; 250 until measured.
 */
function useRingSide(area: HTMLDivElement | null): number {
  const [side, setSide] = useState(250);
  useLayoutEffect(() => {
    const el = area?.parentElement;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const next = Math.min(el.clientWidth, el.clientHeight - LIGHTNESS_SLIDER_PX) - 50;
      if (next > 50) setSide(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [area]);
  return side;
}

function Swatch({ color }: { color: Color }) {
  return (
    <Box
      data-testid="sensor-swatch"
      sx={{
        flex: 6,
        alignSelf: 'stretch',
        borderRadius: '8px',
        bgcolor: cssColor(color),
        border: 1,
        borderColor: 'divider',
      }}
    />
  );
}

export function RgbDialog({ item, group, onClose }: ItemDialogProps<Rgb>) {
  const { loc, pick } = useLocalizations();
  const { items: rgbs, master } = useMemo(() => servedItems(Rgb, item, group), [item, group]);
  useListenables(rgbs);
  const [showCircle, setShowCircle] = useState(true);
  const [drag, setDrag] = useState<Partial<Record<Channel, number>>>({});
  const touchDownTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asked = useRef(false);
  // Which start the ring was given (its key), the colour it started at, and whether the user has moved it.
  const ring = useRef({ seed: 0, shows: '', moved: false });
  const [sub, open] = useSubDialog();
  const shown = master ?? new Rgb();
  // A callback ref: the dialog draws its content in a portal after the first commit.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const ringSide = useRingSide(area);

  // Each served light is asked for its full state, also while a scene is recorded.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    for (const light of rgbs) light.sendCommand(COMM_BR_SEND_TELEGRAM.of(new FULL_STATE_REQUEST(light.id)));
  }, [rgbs]);

  const colorPicker = (color: Color, onPick: (c: Color) => void) =>
    open((close) => <ColorPickerDialog color={color} onClose={close} onSelect={onPick} />);

  const sensorPage = useSensorPage({
    master: shown,
    items: rgbs,
    open,
    extra: (
      <>
        {(
          [
            [
              'MotionOff',
              shown.sensor.offColor,
              'offColor',
              pick('رنگ در زمان عدم حضور', 'Colour at the time of absence', 'اللون أثناء الغياب'),
            ],
            [
              'MotionOn',
              shown.sensor.onColor,
              'onColor',
              pick('رنگ در زمان حضور', 'Colour at the time of presence', 'اللون في وقت الحضور'),
            ],
          ] as const
        ).map(([picture, color, key, name]) => (
          <Button
            key={key}
            variant="contained"
            color="inherit"
            aria-label={name}
            onClick={() =>
              colorPicker(color, (c) => {
                for (const light of rgbs) light.sendSetSensorCommand({ [key]: c });
              })
            }
            sx={{ width: '100%', height: 60, mt: '10px', display: 'flex', gap: 1 }}
          >
            {/* The picture first: at the right in Persian. */}
            <Box sx={{ flex: 2, height: '100%' }}>
              <ItemPicture name={picture} />
            </Box>
            <Swatch color={color} />
          </Button>
        ))}
      </>
    ),
  });
  const keyPage = useKeyPage(shown, rgbs, open);
  if (!master) return null;

  const bytes = colorBytes(master.color);
  // Until it is first moved, the ring starts again at each colour a report brings (the answer to the
  // opening's full-state request above all), so it never shows another colour than the page and sliders.
  const reported = `${bytes.r},${bytes.g},${bytes.b}`;
  if (!ring.current.moved && ring.current.shows !== reported)
    ring.current = { seed: ring.current.seed + 1, shows: reported, moved: false };
  const sliderValues = { r: drag.r ?? bytes.r, g: drag.g ?? bytes.g, b: drag.b ?? bytes.b };
  const sendColor = (color: Color) => {
    for (const light of rgbs) light.sendOnOffCommand({ st: 1, multiColor: false, color });
  };
  const count = master.rgbColors.count;

  const statusPage: ItemDialogPageSpec = {
    title: loc.statusPageTitle,
    children: (
      <>
        <Box sx={{ display: 'flex', gap: '5px' }}>
          <Box sx={{ flex: 1 }}>
            <ItemDialogButton
              icon={<ItemPicture name={master.st !== 0 ? 'LampOn' : 'LampOff'} />}
              title={master.st !== 0 ? loc.lightOn : loc.lightOff}
              onPressed={() => {
                const st = master.st === 0 ? 1 : 0;
                for (const light of rgbs) light.sendOnOffCommand({ st });
              }}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <ItemDialogButton
              icon={
                master.multiColor ? (
                  <ItemPicture name="ColorCircle" />
                ) : (
                  // One colour: the swatch is the colour in force.
                  <ItemPicture name="Circle" tint={cssColor(master.color)} />
                )
              }
              title={master.multiColor ? loc.multipleColors : loc.singleColor}
              onPressed={() => {
                if (count <= 0) {
                  displaySnackbar(loc.warning, loc.setColorCountFirst);
                  return;
                }
                for (const light of rgbs) light.sendOnOffCommand({ changeMode: true });
              }}
            />
          </Box>
        </Box>
        <ItemDialogButton
          icon={<ItemPicture name="Clock" />}
          title={master.rgbColors.colorChangeTime.getTimeString()}
          onPressed={() =>
            open((close) => (
              <PersianTimePickerDialog
                time={new Time()}
                hasMilliSecond
                onClose={close}
                onSelect={(t) => {
                  for (const light of rgbs)
                    light.sendOnOffCommand({ colorChangeTime: new Time({ milliseconds: t.convertToMilliseconds() }) });
                }}
              />
            ))
          }
        />
        <ItemDialogButton
          icon={<ItemPicture name="ColorWheel" />}
          title={`${loc.numberOfColors} ${count}`}
          onPressed={() =>
            open((close) => (
              <SliderPickerDialog
                title={loc.selectDanceColorCount}
                value={count}
                min={0}
                max={RGB_SLOT_COUNT}
                onClose={close}
                onSelect={(n) => {
                  for (const light of rgbs) light.sendOnOffCommand({ numberOfColors: n });
                }}
              />
            ))
          }
        />
        {count > 0 && (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '5px', p: '10px' }}>
            {master.rgbColors.colors.slice(0, Math.min(count, RGB_SLOT_COUNT)).map((slot, i) => (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions
                key={i}
                aria-label={`${i + 1}`}
                onClick={() =>
                  colorPicker(slot.color, (c) => {
                    for (const light of rgbs) light.sendSlotColor(i, c);
                    master.rgbColors.colors[i] = new RgbColor(c);
                    master.notify();
                  })
                }
                sx={{ aspectRatio: '1', borderRadius: '15px', bgcolor: cssColor(slot.color), boxShadow: 1 }}
              />
            ))}
          </Box>
        )}
      </>
    ),
  };

  const pages: ItemDialogPageSpec[] = [statusPage];
  if (sensorPage) pages.push(sensorPage);
  if (keyPage) pages.push(keyPage);

  // The ring and the sliders keep their geometry in every language: a colour sits at its own place.
  const colourArea = (
    <LeftToRight style={{ width: '100%', height: '100%' }}>
      <Box
        ref={setArea}
        sx={{
          position: 'relative',
          p: '10px',
          width: '100%',
          height: '100%',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <IconButton
          aria-label={showCircle ? loc.rgbSliders : loc.rgbRing}
          onClick={() => setShowCircle((v) => !v)}
          sx={{ position: 'absolute', left: 10, top: 0, zIndex: 1, color: argbToCss(ThemeManager.instance.textColor) }}
        >
          ⇄
        </IconButton>
        {showCircle ? (
          <CircleColorPicker
            key={ring.current.seed}
            width={ringSide}
            color={master.color}
            onChanged={(color) => {
              ring.current.moved = true;
              clearTimeout(touchDownTimer.current);
              touchDownTimer.current = setTimeout(() => {
                touchDownTimer.current = undefined;
                sendColor(color);
              }, RING_SEND_DELAY_MS);
            }}
          />
        ) : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              width: '100%',
              height: '100%',
            }}
          >
            {/* The disc takes the free height, as a square. */}
            <Box
              aria-label={pick('پیش نمایش', 'Preview', 'معاينة')}
              sx={{
                height: '100%',
                aspectRatio: '1',
                maxWidth: '45%',
                flex: 'none',
                borderRadius: '50%',
                bgcolor: cssColor(master.color),
              }}
            />
            <ColorSliders
              values={sliderValues}
              onChange={(channel, v) => setDrag((d) => ({ ...d, [channel]: v }))}
              onCommit={(channel, v) => {
                setDrag({});
                sendColor({ ...master.color, [channel]: Math.round(v) / 255 });
              }}
            />
          </Box>
        )}
      </Box>
    </LeftToRight>
  );

  return (
    <>
      <ItemDialog item={master} group={group} child={colourArea} pages={pages} onClose={onClose} />
      {sub}
    </>
  );
}
