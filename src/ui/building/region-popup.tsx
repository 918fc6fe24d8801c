/*
 * Draws the inside of a region's popup: a bar of actions, the camera pages when switched on, and
 * the grid of tiles. The frame asks `regionActions` which buttons apply, and the grid asks
 * `regionPopupContents` for its cells and for the items whose changes must redraw it. Whether the
 * cameras show is kept on the region record, while the fades and the chosen camera page are state
 * of the views. The screen's orientation decides the layout: the bar stands below the content in
 * portrait and ahead of it in landscape.
 */
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { lazy, memo, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { popupGridColumns } from '../../app/controllers/layout';
import { regionActions, regionPopupContents, switchRegionLights } from '../../app/controllers/region-contents';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import type { VolumeInput } from '../../items/music-player/volume';
import type { Building } from '../../model/building';
import type { Item } from '../../model/item';
import type { Region } from '../../model/region';
import { showVolumeBottomSheet } from '../../music/volume-sheet';
import { useListenable } from '../hooks/use-listenable';
import { useLocalizations } from '../hooks/use-localizations';
import { PickerOnDemand } from '../kit/dialogs/choice-dialogs-on-demand';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { REGION_DEFAULT_BORDER, regionColor } from './colors';
import { GroupView } from './group-tile';
import { useItemRedraws, useScreenSize } from './hooks';
import { BulbIcon, BulbOutlineIcon, CameraIcon, InputIcon, SpeakerIcon } from './icons';
import { ItemMainCell, RemoteMainCell } from './item-cells';

/**
 * The action bar and the item names stay transparent for the delay and then fade in, so they are
 * fully visible 500 + 300 = 800 ms after their view starts.
 */
const FADE_DELAY_MS = 500;
const FADE_MS = 300;
const GRID_GAP = 10;

/** True 500 ms after the view starts; nothing happens when it is gone by then. */
function useShownAfterDelay(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

const iconColor = () => argbToCss(ThemeManager.instance.textColor);

// The camera panel comes with the camera pages' code, when a room first shows its cameras.
const CameraView = lazy(() => import('../../admin/camera-tab').then((m) => ({ default: m.CameraView })));

/** The body of a region: its action bar, its camera pages and its tile grid. */
export function RegionDialogFrame({ region, building }: { region: Region; building: Building }) {
  const { pick } = useLocalizations();
  const { portrait } = useScreenSize();
  const barShown = useShownAfterDelay();
  // `showCameras` is a plain field of the region, which React does not watch, so the camera button
  // raises this number to get a redraw.
  const [, setRevision] = useState(0);
  // Asked once, when the frame mounts. Cameras added later bring the button only after a fresh
  // mount, which `RegionDialog` causes with its key when the building record is replaced.
  const [hasCamera] = useState(() => region.hasCamera(building));
  const actions = regionActions(building, region);
  const buttons: ReactNode[] = [];
  const sx = { color: iconColor() };
  // Both light buttons make up one entry of the bar, and their wrapper turns with the orientation
  // so that they stay in line with the rest.
  if (actions.lights) {
    buttons.push(
      <div key="lights" style={{ display: 'flex', flexDirection: portrait ? 'row' : 'column' }}>
        <IconButton
          aria-label={pick('خاموش کردن چراغ ها', 'All lights off', 'إطفاء كل الأضواء')}
          sx={sx}
          onClick={() => switchRegionLights(building, region, false)}
        >
          <BulbOutlineIcon />
        </IconButton>
        <IconButton
          aria-label={pick('روشن کردن چراغ ها', 'All lights on', 'تشغيل كل الأضواء')}
          sx={sx}
          onClick={() => switchRegionLights(building, region, true)}
        >
          <BulbIcon />
        </IconButton>
      </div>,
    );
  }
  // `reg` narrows the sheet to this region's row. The test is repeated in the handler because
  // TypeScript does not carry the outer check into a callback.
  if (actions.volume)
    buttons.push(
      <IconButton
        key="volume"
        aria-label={pick('صدا', 'Volume', 'الصوت')}
        sx={sx}
        onClick={() => actions.volume && showVolumeBottomSheet(actions.volume, { reg: region.id })}
      >
        <SpeakerIcon />
      </IconButton>,
    );
  if (actions.input)
    buttons.push(
      <IconButton
        key="input"
        aria-label={pick('ورودی', 'Input', 'الإدخال')}
        sx={sx}
        onClick={() => {
          // Held in a constant so that the check below also covers the callbacks, and so that the
          // list and the choice belong to the same player.
          const player = actions.input;
          if (!player) return;
          showDialog(PickerOnDemand<VolumeInput>, {
            title: pick('ورودی مورد نظر را انتخاب کنید', 'Choose the input', 'اختر الإدخال المطلوب'),
            items: player.volume.inputs,
            itemLabel: (input: VolumeInput) => input.name,
            // Sends the input's own index, not its place in the list, so the command does not
            // depend on how the picker orders the names.
            onSelect: (input: VolumeInput) => player.selectInput(input.index),
          });
        }}
      >
        <InputIcon />
      </IconButton>,
    );
  if (hasCamera)
    buttons.push(
      <IconButton
        key="camera"
        aria-label={pick('دوربین', 'Camera', 'الكاميرا')}
        aria-pressed={region.showCameras}
        sx={sx}
        onClick={() => {
          // Written to the record itself, so a popup closed and opened again on the same record
          // still shows its cameras.
          region.showCameras = !region.showCameras;
          setRevision((n) => n + 1);
        }}
      >
        <CameraIcon />
      </IconButton>,
    );
  const color = argbToCss(regionColor(region, building) ?? REGION_DEFAULT_BORDER);
  // With no buttons there is no bar at all, instead of an empty coloured strip. Otherwise the bar
  // takes up its room from the start and only its opacity changes, so the grid does not move when
  // it fades in; its buttons can be pressed even before that.
  const bar =
    buttons.length === 0 ? null : (
      <Paper
        role="toolbar"
        sx={{
          display: 'flex',
          flexDirection: portrait ? 'row' : 'column',
          justifyContent: 'center',
          backgroundColor: color,
          borderRadius: '15px',
          margin: '8px',
          // Beside the grid in landscape, both stand at the top.
          alignSelf: portrait ? 'stretch' : 'flex-start',
          opacity: barShown ? 1 : 0,
          transition: `opacity ${FADE_MS}ms`,
        }}
      >
        {buttons}
      </Paper>
    );
  // The cameras and the grid share the space equally. The zero minimum sizes let them shrink below
  // their content, so a long grid scrolls inside its own box instead of stretching the popup.
  return (
    <div style={{ display: 'flex', flexDirection: portrait ? 'column' : 'row', height: '100%', alignItems: 'stretch' }}>
      {portrait ? null : bar}
      <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: portrait ? 'column' : 'row' }}>
        {region.showCameras ? <CameraPages building={building} region={region} portrait={portrait} /> : null}
        <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>
          <RegionDialogContent region={region} building={building} />
        </div>
      </div>
      {portrait ? bar : null}
    </div>
  );
}

/** One page per camera link of the region, with page dots; the camera panels belong to the camera views. */
function CameraPages({ building, region, portrait }: { building: Building; region: Region; portrait: boolean }) {
  const { pick } = useLocalizations();
  // The pages follow the order of the building's cameras. A camera linked twice to the region
  // gives two pages, and a link whose camera is not in the list gives none.
  const links = building.cameras.flatMap((camera) =>
    building.cameraRegions
      .filter((l) => l.cameraId === camera.id && l.regionId === region.id)
      .map((link) => ({ camera, link })),
  );
  const [page, setPage] = useState(0);
  // Keeps the index within the list if links disappear: page 2 with two links left becomes min(2,
  // 1) = 1. With no links the index is 0, `current` is undefined and the panel stays empty.
  const current = links[Math.min(page, Math.max(0, links.length - 1))];
  // The camera view is keyed by its link, so another page mounts a new view instead of handing the
  // old one a different link. Nothing is drawn in its place while its code is being fetched.
  return (
    <Paper
      aria-label={pick('دوربین ها', 'Cameras', 'الكاميرات')}
      sx={{
        flex: 1,
        margin: '8px',
        backgroundColor: argbToCss(ThemeManager.instance.resolveAppBarColor()),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {current ? (
          <Suspense fallback={null}>
            <CameraView key={current.link.id} link={current.link} portrait={portrait} />
          </Suspense>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 6 }}>
        {links.map((l, n) => (
          <button
            type="button"
            key={l.link.id}
            aria-label={`${n + 1}`}
            onClick={() => setPage(n)}
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              border: '1px solid grey',
              padding: 0,
              background: n === page ? iconColor() : 'transparent',
            }}
          />
        ))}
      </div>
    </Paper>
  );
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  // The effect runs once, so the ref has to sit on an element that is there from the first drawing
  // and stays. The width is 0 in that first pass, but the measuring happens before the browser
  // paints.
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    // `clientWidth` is read again rather than the observer's own figure, so both measures mean the
    // same: padding included, a scroll bar left out.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The region's tile grid: group tiles, then item cells, from the start of the reading direction. */
export function RegionDialogContent({ region, building }: { region: Region; building: Building }) {
  const { cells, watched } = regionPopupContents(building, region);
  useItemRedraws(watched);
  const [ref, width] = useWidth<HTMLDivElement>();
  // The columns come from the whole width given to the grid, its outer gaps included.
  const columns = popupGridColumns(width);
  // The ref is on the scrolling box, outside the padding. At 560 px with four columns, two outer
  // and three inner gaps of 10 leave 510, so a cell is 127.5 wide and, at the ratio 0.8, about 159
  // high. The letters in the keys keep a group, an item and a remote with the same id apart.
  return (
    <div ref={ref} style={{ height: '100%', overflowY: 'auto' }}>
      <div
        data-region-grid={region.id}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: GRID_GAP,
          padding: GRID_GAP,
        }}
      >
        {cells.map((cell) =>
          cell.kind === 'group' ? (
            <div key={`g${cell.group.id}`} style={{ aspectRatio: '0.8' }}>
              <GroupView group={cell.group} compact={false} />
            </div>
          ) : cell.kind === 'item' ? (
            <PopupItemView key={`i${cell.item.id}`} item={cell.item} />
          ) : (
            <div key={`r${cell.remote.id}`} style={{ aspectRatio: '0.8', minWidth: 0 }}>
              <RemoteMainCell remote={cell.remote} building={building} />
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * One cell of the popup grid: the item's main tile and its name, which fades in. Memoised: a redraw of
 * the grid for one item's change leaves the other cells alone; a cell redraws when its own item notifies.
 */
const PopupItemView = memo(function PopupItemView({ item }: { item: Item }) {
  // The memo compares only the reference of `item`, so a change inside the same object would not
  // get past it without this listener.
  useListenable(item);
  // Each cell has its own timer, so a cell added later fades its name in after its own start. The
  // name's line is laid out from the beginning, and the tile above keeps its size.
  const nameShown = useShownAfterDelay();
  return (
    <div style={{ aspectRatio: '0.8', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ItemMainCell item={item} />
      </div>
      <Typography
        noWrap
        dir="auto"
        sx={{
          fontSize: 16,
          color: iconColor(),
          textAlign: 'center',
          opacity: nameShown ? 1 : 0,
          transition: `opacity ${FADE_MS}ms`,
        }}
      >
        {item.name}
      </Typography>
    </div>
  );
});
