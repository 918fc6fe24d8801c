import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import useTheme from '@mui/material/styles/useTheme';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer } from 'react';
import { auth } from '../../app/auth';
import { buildingController } from '../../app/controllers/building-controller';
import { regionGridColumns, regionGridNearCount } from '../../app/controllers/layout';
import {
  gridRegions,
  initialFloor,
  inlineRegion,
  offersFloorPicker,
  pickableFloors,
  shownRegions,
} from '../../app/controllers/region-contents';
import { showHelp } from '../../app/help-manager';
import { AppNavigation, Routes } from '../../app/navigation';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { ticketController } from '../../app/tickets/ticket-controller';
import { afterFrame, inTasks } from '../../core/frame';
import { logger } from '../../core/logger';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import { ACTION_BAR_PX } from '../../kit-logic/action-bar';
import { linkOf } from '../../link/supervision';
import type { Building } from '../../model/building';
import { buildingSettings } from '../../model/building-settings';
import { sendThroughSink } from '../../model/command-sink';
import type { Floor } from '../../model/floor';
import { Time } from '../../model/time';
import { hasPort, port } from '../../platform/platform';
import { COMM_BR_GET_SCENE } from '../../protocol/commands/bridge/bridge-commands';
import { COMM_SYS_NET_DEVICES } from '../../protocol/commands/system/net-devices';
import { ConnectionMode } from '../../protocol/connection-mode';
import { useLocalizations } from '../hooks/use-localizations';
import { PlainIconButton } from '../kit/buttons/plain-icon-button';
import { RefreshButton } from '../kit/buttons/refresh-button';
import { PickerOnDemand } from '../kit/dialogs/choice-dialogs-on-demand';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { RenameDialog } from '../kit/dialogs/rename-dialog';
import { FlowMenu } from './action-bar';
import { BuildingSettingsDialog } from './building-settings-dialog';
import { MainBoardConnection } from './connection-icon';
import { NEAR_VIEW_ROOT, useBuildingController, useScreenSize } from './hooks';
import { BackIcon, CheckIcon, CloseIcon, HeadsetIcon, HelpIcon, LogoutIcon, StairsIcon } from './icons';
import { TicketConversationPage } from './lazy-ticket-page';
import { BarActions, BarText, BarTitle, DotBadge, PageBar } from './page-bar';
import { PlanArea, usePlanPicture } from './plan-area';
import { recordKey } from './record-key';
import { RegionDialogFrame } from './region-popup';
import { RegionView } from './region-tile';
import { registerSectionTarget } from './section-targets';

const log = logger('BuildingPage');

/** The scene list is asked for this long after the page opens. */
const SCENE_REQUEST_DELAY_MS = 5000;
/** The building page's hold on the screen's wake lock. */
const WAKE_HOLDER = 'building-page';
/** Room a scroll bar takes at most beside the region grid. */
const GRID_SCROLLBAR_PX = 20;
/** One turn of the refresh icon. */
const REFRESH_TURN_MS = 1500;

registerSectionTarget('settings', (building) => showDialog(BuildingSettingsDialog, { building }));

/** The building the session names: the selected id's, else the first. Looked up on every build. */
function sessionBuilding(): Building | undefined {
  const user = auth().user;
  if (!user) return undefined;
  const id = auth().selectedBuildingId;
  if (id === undefined) return user.buildings[0] ?? undefined;
  return user.buildings.find((b) => b?.id === id) ?? undefined;
}

/**
 * The '/building' route. It follows the session's building record: a synchronisation that replaces
 * the account's buildings rebinds the page to the new record, so its tiles show the items that get
 * the board reports.
 */
export function BuildingPage() {
  useBuildingController();
  usePanelWakeLock();
  const building = sessionBuilding();
  if (!building) return <NoBuilding />;
  // A new record mounts a new screen, so the old record's tiles and their item callbacks go away.
  return <BuildingScreen key={recordKey(building)} building={building} />;
}

/**
 * On a wall panel the screen stays on while the page is shown and in the foreground; anywhere else, in the
 * background and once the page is left, the page holds no wake lock.
 */
function usePanelWakeLock(): void {
  useEffect(() => {
    if (!hasPort('wakeLock')) return;
    const lock = port('wakeLock');
    const follow = () => {
      if (auth().isTouchPanel && document.visibilityState === 'visible') lock?.acquire(WAKE_HOLDER);
      else lock?.release(WAKE_HOLDER);
    };
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      lock?.release(WAKE_HOLDER);
    };
  }, []);
}

/** No building of the account to show: the app bar's way back to the dashboard, nothing else. */
function NoBuilding() {
  const { pick, loc } = useLocalizations();
  return (
    <main style={{ minHeight: '100vh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            aria-label={pick('بازگشت', 'Back', 'العودة')}
            color="inherit"
            onClick={() => AppNavigation.instance.replaceAll(Routes.dashboard)}
          >
            <BackIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            {loc.buildingTitle}
          </Typography>
        </Toolbar>
      </AppBar>
    </main>
  );
}

/** The name of the scene being recorded. */
function recordingName(building: Building): string {
  return building.scenario.name;
}

/** The opening steps, run for each building record the page shows. */
function useOpening(building: Building, redraw: () => void): void {
  useEffect(() => {
    const controller = buildingController();
    controller.setSelectedBuilding(building.id);
    const main = building.getDevice();
    if (!building.selectedFloor) building.selectedFloor = initialFloor(building);
    const refresh = !building.scenarioMode;
    // The boards are asked once the page is on the screen: sealing their frames takes a while.
    // One message per task, so the first frames are not held back behind all of them.
    afterFrame(() => {
      const failed = (error: unknown) => log.warning(`the boards were not asked: ${String(error)}`, error);
      const run = inTasks(failed);
      try {
        if (main) run(() => sendThroughSink(new COMM_SYS_NET_DEVICES(), main, ConnectionMode.Local));
        if (refresh) building.refreshAction(run);
      } catch (error) {
        failed(error);
      }
    });
    // Not tied to the page: the request goes out even when the page is left within the delay.
    setTimeout(() => {
      try {
        const board = building.getDevice();
        if (board) sendThroughSink(new COMM_BR_GET_SCENE({ r: null }), board);
      } catch (error) {
        log.debug(`scene list not asked: ${String(error)}`);
      }
    }, SCENE_REQUEST_DELAY_MS);
    building.onRemotesChanged = () => {
      try {
        redraw();
        // An open region popup shows the stored remotes too.
        controller.update();
      } catch (error) {
        log.debug(`redraw after remotes failed: ${String(error)}`);
      }
    };
    // Each building record loads its view settings once: the stored copy, then the server's if newer.
    // A synchronisation makes new records, so the page loads again for them.
    if (building.needsInitialLoad) {
      building.needsInitialLoad = false;
      const settings = buildingSettings(building);
      settings.onChange = () => {
        try {
          redraw();
        } catch (error) {
          log.debug(`redraw after settings failed: ${String(error)}`);
        }
      };
      settings.loadSettings();
      void buildingRemotes(building).loadRemotes();
    }
    // The first drawing showed the floor selected here already: nothing to draw again until a change.
    return () => {
      if (building.onRemotesChanged) building.onRemotesChanged = undefined;
    };
  }, [building, redraw]);
}

function BuildingScreen({ building }: { building: Building }) {
  const { pick, loc } = useLocalizations();
  // Physical, in an inline style: where the reading direction starts.
  const startSide = useTheme().direction === 'rtl' ? 'right' : 'left';
  const { width, height, portrait } = useScreenSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useOpening(building, redraw as () => void);
  const user = auth().user;
  const isGuest = user?.guest === true;
  const recording = building.scenarioMode;
  // The floor the opening step will select is shown from the first paint on.
  const floor = building.selectedFloor ?? initialFloor(building);
  const plan = usePlanPicture(floor);
  const planLoaded = plan.size !== undefined;
  const regions = shownRegions(building, floor);
  const several = building.floors.length > 1;
  const staffTime =
    !recording && building.isEmployee() && building.status !== 'preparing' ? (
      <Button size="small" aria-label={pick('زمان پشتیبانی', 'Support time', 'وقت الدعم')}>
        {new Time({ m: building.employeeAccessMinutes }).getTimeString()}
      </Button>
    ) : null;
  const selectFloor = (floor: Floor) => {
    building.selectedFloor = floor;
    void auth().save();
    redraw();
  };
  // The scene module comes with the first recording: the page itself opens without it.
  const scenes = () => import('../../scenario/scenario-actions');
  const endRecording = () => void scenes().then((m) => m.endRecording(building));
  const appBar = (
    <PageBar
      background={auth().isTouchPanel ? 'indigo' : argbToCss(ThemeManager.instance.resolveAppBarColor())}
      color={argbToCss(ThemeManager.instance.textColor)}
    >
      {recording ? (
        <PlainIconButton
          aria-label={pick('ذخیره سناریو', 'Save scene', 'حفظ المشهد')}
          onClick={() =>
            showDialog(RenameDialog, {
              text: recordingName(building),
              title: 'نام سناریو را وارد کنید',
              minLength: 0,
              // The recording ends only once the board has stored the scene.
              onSave: (name: string) => void scenes().then((m) => m.confirmRecording(building, name)),
            })
          }
        >
          <CheckIcon />
        </PlainIconButton>
      ) : (
        <PlainIconButton
          aria-label={pick('بازگشت', 'Back', 'العودة')}
          onClick={() => {
            if (isGuest) void auth().logout();
            else AppNavigation.instance.replaceAll(Routes.dashboard);
          }}
        >
          {isGuest ? <LogoutIcon /> : <BackIcon />}
        </PlainIconButton>
      )}
      {/* The name in its own direction, so a long one is cut at its end. */}
      <BarTitle style={{ flex: 1, textAlign: startSide }}>
        {recording ? recordingName(building) : building.name}
      </BarTitle>
      <BarActions>
        <PlainIconButton
          aria-label={pick('پشتیبانی', 'Support', 'الدعم')}
          onClick={() => {
            ticketController().setBuilding(building);
            showDialog(TicketConversationPage, {});
          }}
        >
          <DotBadge invisible={!building.hasNewTicket}>
            <HeadsetIcon />
          </DotBadge>
        </PlainIconButton>
        {offersFloorPicker(building) ? (
          <PlainIconButton
            aria-label={pick('انتخاب طبقه', 'Select Floor', 'حدد الكلمة')}
            onClick={() =>
              showDialog(PickerOnDemand<Floor>, {
                title: loc.selectFloor,
                items: pickableFloors(building),
                itemLabel: (f: Floor) => f.name,
                onSelect: selectFloor,
              })
            }
          >
            <StairsIcon />
          </PlainIconButton>
        ) : null}
        {!portrait && several ? <BarText>{floor?.name}</BarText> : null}
        <PlainIconButton aria-label={pick('راهنما', 'Help', 'مساعدة')} onClick={() => void showHelp('general')}>
          <HelpIcon />
        </PlainIconButton>
        {recording ? null : <RefreshButton turnMs={REFRESH_TURN_MS} onPressed={() => building.refreshAction()} />}
        {recording ? null : <MainBoardConnection building={building} />}
        {recording ? (
          <PlainIconButton aria-label={pick('بستن', 'Close', 'إغلاق')} onClick={endRecording}>
            <CloseIcon />
          </PlainIconButton>
        ) : null}
        {!portrait && !building.users.some((u) => u?.id === user?.id) ? staffTime : null}
        <span style={{ width: 20 }} />
      </BarActions>
    </PageBar>
  );
  const statusRow =
    building.status === 'active' ? null : (
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 12px' }}>
        <Typography>{pick('وضعیت ساختمان', 'Building Status', 'حالة المبنى')}</Typography>
        <StatusCard building={building} />
      </div>
    );
  // The tiles in reach at the opening draw their cells in their first drawing; the action bar and a
  // scroll bar stand beside the grid at most.
  const nearCount = regionGridNearCount(width, height, ACTION_BAR_PX + GRID_SCROLLBAR_PX);
  const single = inlineRegion(building);
  const content = single ? (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {statusRow}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RegionDialogFrame region={single} building={building} />
      </div>
    </div>
  ) : (
    <div style={{ height: '100%', overflowY: 'auto' }} {...{ [NEAR_VIEW_ROOT]: '' }}>
      <ModemRow building={building} />
      {statusRow}
      {portrait && several ? (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, padding: 4 }}>
          <Typography>{floor?.name}</Typography>
          {staffTime}
        </div>
      ) : null}
      <section
        aria-label={loc.buildingTitle}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${regionGridColumns(width)}, minmax(0, 1fr))`,
          gap: 10,
          padding: 20,
        }}
      >
        {gridRegions(building, floor).map((region, index) => (
          <RegionView key={region.id} region={region} building={building} gridMode nearAtStart={index < nearCount} />
        ))}
      </section>
    </div>
  );
  const showPlan = !portrait && planLoaded && plan.size !== undefined;
  return (
    <main
      style={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(ThemeManager.instance.palette.buildingBackground),
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: portrait ? 'column' : 'row' }}>
        {showPlan && plan.size ? (
          <PlanArea building={building} regions={regions} url={plan.url} size={plan.size} onLoaded={plan.onLoaded} />
        ) : (
          <div style={{ flex: 1, minHeight: 0, minWidth: 0 }}>{content}</div>
        )}
        {isGuest || recording ? null : <FlowMenu building={building} />}
      </div>
    </main>
  );
}

const STATUS_COLORS = { deepPurple: '#673ab7', green: '#4caf50', redAccent: '#ff5252' } as const;

function StatusCard({ building }: { building: Building }) {
  const { languageCode } = useLocalizations();
  const language = languageCode === 'fa' || languageCode === 'en' ? languageCode : 'ar';
  return (
    <Paper sx={{ backgroundColor: STATUS_COLORS[building.getStatusColor()], padding: '4px 10px' }}>
      <Typography>{building.getStatusString(language)}</Typography>
    </Paper>
  );
}

/** A main board on the LAN without internet, for its administrator: the way to its Wi-Fi setup. */
function ModemRow({ building }: { building: Building }) {
  const { pick } = useLocalizations();
  const main = building.getDevice();
  if (!main || !building.isAdmin) return null;
  const link = linkOf(main);
  if (!link.networkConnected || link.isLinked) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 12px' }}>
      <Button
        variant="contained"
        color="error"
        onClick={() => void import('../../admin/wifi-views').then((m) => m.openManualConnection('', '', main))}
      >
        {pick('اتصال به مودم', 'Connect to the modem', 'الاتصال بالمودم')}
      </Button>
    </div>
  );
}
