import { defineHook, installWiring, type Wiring } from '../core/hook';
import { logger } from '../core/logger';
import { defineSettings } from '../core/settings';
import { StageModeManager } from '../core/stage-mode';
import { StorageManager } from '../core/storage-manager';
import { LocaleManager } from './l10n/locale-manager';
import { AppNavigation, Routes } from './navigation';

const log = logger('Startup');

export const startupSettings = defineSettings('startup', {
  /** Target of the wall-panel presence ping. */
  touchPanelAddress: '255.255.255.255',
  /** Delay before the one application-update check of a run. */
  updateCheckDelayMs: 5000,
  /** Period of the support-staff countdown. */
  supportCountdownPeriodMs: 60000,
});

/** A building as the support-staff countdown sees it. */
export interface CountdownBuilding {
  id: number;
  status: string;
  employeeMinutes: number;
  users?: ReadonlyArray<{ id: number } | null> | null;
  /** The signed-in user is an active support employee of this building. */
  isEmployee(): boolean;
}

/** The session as the countdown sees it. */
export interface CountdownSession {
  user: { id: number; buildings?: Array<CountdownBuilding | null> | null } | null | undefined;
  selectedBuildingId: number | null | undefined;
  save(): Promise<unknown>;
}

/** The board link as the life-cycle handler sees it. */
export interface LifecycleLink {
  isMqttConnected(): boolean;
  prepareMqtt(): Promise<unknown>;
  /** Tells the cloud link whether the page is in the foreground; it retries only then. */
  setForeground?(visible: boolean): void;
}

/** Steps owned by subsystems that plug in later. Each default does nothing; the wiring installs the app's. */
export interface StartupSeams {
  /** The application-update check, started 5 s after start-up. */
  checkForUpdate(): unknown;
  setUpNotifications(appName: string): unknown;
  createTouchPanelManager(targetAddress: string): void;
  /** Registers the long-lived controllers (building, region, sharing, tickets). */
  registerControllers(): void;
  initVolumeKeys(): void;
  hideStatusBar(): void;
  /** The account session for the support-staff countdown; undefined while none exists. */
  session(): CountdownSession | undefined;
  /** The board link for the life-cycle handler; undefined while none exists. */
  link(): LifecycleLink | undefined;
}

const noSeams: StartupSeams = {
  checkForUpdate() {},
  setUpNotifications() {},
  createTouchPanelManager() {},
  registerControllers() {},
  initVolumeKeys() {},
  hideStatusBar() {},
  session: () => undefined,
  link: () => undefined,
};

/** The steps the app fills; the others keep their default. */
export const startupSeamsHook = defineHook<Partial<StartupSeams>>('startupSeams', {});

const seams = (): StartupSeams => ({ ...noSeams, ...startupSeamsHook.current });

export type ErrorReporter = (source: string, error: unknown) => void;

export interface StartupOptions {
  /** The wiring list, installed first: the browser entry gives the whole one. */
  wiring: readonly Wiring[];
  /** Installs the platform's error hooks (view errors, unhandled rejections); runs before anything else. */
  installErrorHooks?(report: ErrorReporter): void;
  /** Installs the platform ports (HTTP clients, store, links); awaited before the store is opened. */
  installPorts?(): Promise<unknown>;
  /** Starts the root view; `report` is the hook for the view toolkit's errors. */
  startRoot(report: ErrorReporter): void;
}

export interface StartupHandle {
  /** Stops the run's timers (tests, host shutdown). */
  stop(): void;
}

const reportError: ErrorReporter = (source, error) => {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  log.warning(`${source}: ${String(error)}${stack}`, error);
};

/** The start-up sequence: error hooks first, then each step awaited in order inside one guard. */
export async function main(options: StartupOptions): Promise<StartupHandle> {
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const handle: StartupHandle = {
    stop() {
      for (const t of timers) clearTimeout(t);
      if (countdown !== undefined) clearInterval(countdown);
    },
  };
  let countdown: ReturnType<typeof setInterval> | undefined;
  try {
    options.installErrorHooks?.(reportError);
  } catch (error) {
    reportError('error hooks', error);
  }
  try {
    installWiring(options.wiring);
    await options.installPorts?.();
    await new StorageManager().init();
    await StageModeManager.instance.initialize();
    // The stored language's texts, fetched meanwhile, are in place before the root draws anything.
    const texts = LocaleManager.instance.ready;
    timers.push(
      setTimeout(() => {
        try {
          void Promise.resolve(seams().checkForUpdate()).catch((error) => reportError('update check', error));
        } catch (error) {
          reportError('update check', error);
        }
      }, startupSettings.updateCheckDelayMs),
    );
    await seams().setUpNotifications('Kestrova');
    seams().createTouchPanelManager(startupSettings.touchPanelAddress);
    seams().registerControllers();
    await texts;
    options.startRoot(reportError);
    seams().initVolumeKeys();
    seams().hideStatusBar();
    countdown = setInterval(() => {
      void supportStaffTick(seams().session()).catch((error) => log.debug(`countdown tick: ${String(error)}`));
    }, startupSettings.supportCountdownPeriodMs);
  } catch (error) {
    reportError('start-up zone', error);
  }
  return handle;
}

/**
 * One tick of the support-staff countdown: each building loses a minute of support access; at the last
 * minute a building the user reaches only as support staff is removed, the session saved, and the
 * dashboard opened when the selected building went. Errors skip a building, or the whole tick.
 */
export async function supportStaffTick(
  session: CountdownSession | undefined,
  navigation: AppNavigation = AppNavigation.instance,
): Promise<void> {
  try {
    const user = session?.user;
    if (!session || !user) return;
    const buildings = user.buildings ?? [];
    const marked = new Set<CountdownBuilding>();
    for (const building of buildings) {
      if (!building) continue;
      try {
        if (building.status === 'preparing' && building.isEmployee()) continue;
        const m = building.employeeMinutes;
        if (m > 1) building.employeeMinutes = m - 1;
        else if (m === 1) {
          const isMember = (building.users ?? []).some((u) => u?.id === user.id);
          if (building.isEmployee() && !isMember) marked.add(building);
        }
      } catch (error) {
        log.debug(`countdown skipped building ${building.id}: ${String(error)}`);
      }
    }
    if (marked.size === 0) return;
    const selectedRemoved = [...marked].some((b) => b.id === session.selectedBuildingId);
    user.buildings = buildings.filter((b) => !b || !marked.has(b));
    await session.save();
    if (selectedRemoved && navigation.currentRoute !== Routes.dashboard) navigation.replaceAllNow(Routes.dashboard);
  } catch (error) {
    log.debug(`countdown tick failed: ${String(error)}`);
  }
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Revives the cloud link when the application returns to the foreground. */
export function handleLifecycleChange(state: LifecycleState, link: LifecycleLink | undefined = seams().link()): void {
  // An inactive app is still on screen; the other states leave the foreground.
  if (state !== 'inactive') {
    try {
      link?.setForeground?.(state === 'resumed');
    } catch (error) {
      log.debug(`foreground: ${String(error)}`);
    }
  }
  if (state === 'hidden') return;
  log.debug(`app in ${state}`);
  if (state !== 'resumed' || !link) return;
  try {
    if (!link.isMqttConnected()) void link.prepareMqtt().catch((error) => log.debug(`prepareMqtt: ${String(error)}`));
  } catch (error) {
    log.debug(`resume: ${String(error)}`);
  }
}
