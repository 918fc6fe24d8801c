import { afterFrame } from '../core/frame';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { service } from '../core/services';

const log = logger('AppNavigation');

/** The named routes of the application. */
export const Routes = {
  splash: '/',
  dashboard: '/dashboard',
  deviceManagement: '/deviceManagement',
  building: '/building',
  update: '/update',
  checkPhone: '/checkPhone',
  guestLogin: '/guestLogin',
  guestWaiting: '/guestWaiting',
  guestExpired: '/guestExpired',
  tpRegistration: '/tpRegistration',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const routeNames: readonly RouteName[] = Object.values(Routes);

/** What the view layer's router does for the headless core. */
export interface NavigationHandler {
  /** Replaces the whole navigation stack with one route. */
  replaceAll(route: RouteName): void;
  push(route: RouteName): void;
  back(): void;
}

/**
 * The headless face of the router: the session, the splash and timers move between pages through it.
 * The shell attaches the real router and reports every route change back.
 */
export class AppNavigation extends Listenable {
  private handler: NavigationHandler | undefined;
  private route = '/';
  private pending: RouteName | undefined;
  private locked: RouteName | undefined;

  static get instance(): AppNavigation {
    return service('AppNavigation', () => new AppNavigation());
  }

  get currentRoute(): string {
    return this.route;
  }

  /** Attaches the router; a replacement asked for before it was attached is applied now. */
  attach(handler: NavigationHandler): () => void {
    this.handler = handler;
    if (this.pending !== undefined) {
      const route = this.pending;
      this.pending = undefined;
      handler.replaceAll(route);
    }
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** The route the application is held on for the rest of the run, if any. */
  get lockedRoute(): RouteName | undefined {
    return this.locked;
  }

  /**
   * Holds the application on `route` for the rest of the run (a forced update): every later move
   * elsewhere, whoever asks for it, is refused, and a route reached behind our back is replaced.
   */
  lock(route: RouteName): void {
    this.locked = route;
    this.replaceAll(route);
  }

  private refused(route: string, how: string): boolean {
    if (this.locked === undefined || route === this.locked) return false;
    log.debug(`${how}(${route}) refused: held on ${this.locked}`);
    return true;
  }

  /** Called by the router whenever the shown route changes. */
  routeChanged(route: string): void {
    if (this.locked !== undefined && route !== this.locked && this.handler) {
      // Reached without asking us (the address bar, the back button): go back to the held route.
      this.replaceAllNow(this.locked);
      return;
    }
    if (route === this.route) return;
    this.route = route;
    this.notify();
  }

  /** Replaces the whole stack with `route` after the current frame has been drawn. */
  replaceAll(route: RouteName): void {
    afterFrame(() => this.replaceAllNow(route));
  }

  /** Replaces the whole stack at once (callers already past the frame). */
  replaceAllNow(route: RouteName): void {
    if (this.refused(route, 'replaceAll')) return;
    if (!this.handler) {
      this.pending = route;
      return;
    }
    try {
      this.handler.replaceAll(route);
    } catch (error) {
      log.warning(`replaceAll(${route}) failed`, error);
    }
  }

  push(route: RouteName): void {
    if (this.refused(route, 'push')) return;
    if (this.handler) this.handler.push(route);
    else log.debug(`push(${route}) without a router`);
  }

  back(): void {
    if (this.locked !== undefined) return;
    this.handler?.back();
  }
}
