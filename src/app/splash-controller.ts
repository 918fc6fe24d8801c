import { afterFrame } from '../core/frame';
import { defineHook } from '../core/hook';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { AppNavigation, Routes } from './navigation';

const log = logger('Splash');

export const SPLASH_FADE_IN_MS = 1000;
export const SPLASH_FALLBACK_MS = 10000;

/** The account session as the splash uses it. */
export interface SplashSession {
  /** Restores the stored session; moves on to the right page by itself. */
  auth(): Promise<unknown>;
  /** Signs in a guest by link id. */
  authGuest(uuid: string): Promise<unknown>;
  readonly user: { buildings?: readonly unknown[] | null } | null | undefined;
  /** Opens the single building or the dashboard. */
  navigateToDashboard(): void;
}

/** The local board receiver the splash starts after a restore. */
export interface SplashReceiver {
  initReceiver(): unknown;
}

const noSession: SplashSession = {
  auth: async () => undefined,
  authGuest: async () => undefined,
  user: undefined,
  navigateToDashboard: () => AppNavigation.instance.replaceAll(Routes.dashboard),
};

export interface SplashSeams {
  session(): SplashSession;
  receiver(): SplashReceiver | undefined;
}

/** The account session and the local receiver; start-up installs them. */
export const splashSeamsHook = defineHook<SplashSeams>('splashSeams', {
  session: () => noSession,
  receiver: () => undefined,
});

function nonBlank(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** The guest link id: the route's "guest" parameter, else the page address's query "guest"; blanks count as absent. */
export function readGuestUuid(
  routeParam: string | null | undefined,
  pageQuery: string | null | undefined,
): string | undefined {
  const fromRoute = nonBlank(routeParam);
  if (fromRoute) return fromRoute;
  if (!pageQuery) return undefined;
  return nonBlank(new URLSearchParams(pageQuery).get('guest'));
}

/**
 * The splash's behaviour: restore (or guest sign-in), start the local receiver, fade in after 1 s, and
 * after 10 s decide where to go if nothing has moved on.
 */
export class SplashController extends Listenable {
  private isHidden = true;
  private startupHandled = false;
  private disposed = false;
  private timer1: ReturnType<typeof setTimeout> | undefined;
  private timerRetry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly guestUuid: string | undefined,
    private readonly navigation: AppNavigation = AppNavigation.instance,
    private readonly session: () => SplashSession = () => splashSeamsHook.current.session(),
    private readonly receiver: () => SplashReceiver | undefined = () => splashSeamsHook.current.receiver(),
  ) {
    super();
  }

  /** While true every element of the page is transparent. */
  get hidden(): boolean {
    return this.isHidden;
  }

  runTimers(): void {
    void this.authenticate();
    this.timerRetry = setTimeout(() => this.continueAfterStartupTimeout(), SPLASH_FALLBACK_MS);
    this.timer1 = setTimeout(() => {
      this.isHidden = false;
      this.notify();
    }, SPLASH_FADE_IN_MS);
  }

  async authenticate(): Promise<void> {
    try {
      const session = this.session();
      if (this.guestUuid === undefined) await session.auth();
      else await session.authGuest(this.guestUuid);
    } catch (error) {
      log.debug(`restore failed: ${String(error)}`);
      afterFrame(() => this.navigation.replaceAllNow(Routes.checkPhone));
      return;
    }
    try {
      await this.receiver()?.initReceiver();
    } catch (error) {
      log.debug(`local receiver: ${String(error)}`);
    }
  }

  continueAfterStartupTimeout(): void {
    if (this.startupHandled || this.disposed) return;
    if (this.navigation.currentRoute !== Routes.splash) return;
    this.startupHandled = true;
    const session = this.session();
    if (!session.user?.buildings) {
      this.navigation.replaceAllNow(this.guestUuid !== undefined ? Routes.guestExpired : Routes.checkPhone);
      return;
    }
    session.navigateToDashboard();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer1 !== undefined) clearTimeout(this.timer1);
    if (this.timerRetry !== undefined) clearTimeout(this.timerRetry);
  }
}
