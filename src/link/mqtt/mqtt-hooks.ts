// What the broker link asks of the session, the views and the platform when a push or a panel message
// arrives. Defaults use the session where it offers the call; views and hosts install the rest.
import { ApiManager } from '../../app/api/api-manager';
import { Urls } from '../../app/api/urls';
import { auth } from '../../app/auth';
import { AppNavigation, type RouteName } from '../../app/navigation';
import { logger } from '../../core/logger';

const log = logger('MQTTServer');

/** The one-line text dialog that asks an administrator to admit a guest. */
export interface GuestPrompt {
  title: string;
  initialText: string;
  minLength: number;
}

export interface MqttHooks {
  /** The account synchronisation; `onDone` runs after it succeeded. False when it did not start. */
  synchronize(onDone: () => void): Promise<boolean>;
  save(): Promise<boolean>;
  saveGuest(uuid: string): Promise<boolean>;
  navigateToDashboard(): void;
  currentRoute(): string;
  /** Replaces the whole navigation stack with `route`. */
  navigate(route: RouteName): void;
  refreshDashboard(): void;
  /** The item-sharing controller's hand-over of a "ShareItem/" message. */
  listenToShareItem(topic: string, text: string): void;
  /** A local notification; `onTap` runs when the user taps it. */
  showNotification(title: string, body: string, onTap: () => void): void;
  openUrl(url: string): void;
  /** Shows the prompt; the saved text, or undefined when closed without saving. */
  askGuestAdmission(prompt: GuestPrompt): Promise<string | undefined>;
  confirmGuest(parameters: { building_id: string; id: unknown; name: string }): Promise<void>;
}

type SessionCalls = {
  synchronize?(onDone: () => void): Promise<boolean>;
  save?(): Promise<boolean>;
  saveGuest?(uuid: string): Promise<boolean>;
  _navigateToDashboard?(): void;
};

const session = () => auth() as unknown as SessionCalls;

const defaults: MqttHooks = {
  synchronize: async (onDone) => {
    const s = session();
    if (!s.synchronize) {
      log.debug('no synchronisation installed');
      return false;
    }
    return s.synchronize(onDone);
  },
  save: async () => (await session().save?.()) ?? false,
  saveGuest: async (uuid) => (await session().saveGuest?.(uuid)) ?? false,
  navigateToDashboard: () => {
    const s = session();
    if (s._navigateToDashboard) s._navigateToDashboard();
    else AppNavigation.instance.replaceAll('/dashboard');
  },
  currentRoute: () => AppNavigation.instance.currentRoute,
  navigate: (route) => AppNavigation.instance.replaceAll(route),
  refreshDashboard: () => log.debug('no dashboard refresh installed'),
  listenToShareItem: () => log.debug('no item-sharing controller installed'),
  showNotification: () => log.debug('no notifications installed'),
  openUrl: () => log.debug('no browser installed'),
  askGuestAdmission: async () => undefined,
  confirmGuest: async (parameters) => {
    await new ApiManager(Urls.guestAdminConfirmation, { withToken: true, parameters }).connect({ body: true });
  },
};

let hooks: MqttHooks = defaults;

/** Installs hooks; missing members keep their defaults. `undefined` restores every default. */
export function setMqttHooks(next: Partial<MqttHooks> | undefined): void {
  hooks = { ...defaults, ...(next ?? {}) };
}

export function mqttHooks(): MqttHooks {
  return hooks;
}
